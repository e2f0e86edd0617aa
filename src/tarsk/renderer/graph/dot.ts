// Writes a diagram described as plain records into the DOT language.
// Caller identifiers never reach the DOT syntax: each one is replaced by a generated name,
// so identifiers from the server cannot break a statement.

export type Direction = 'LR' | 'TD';
export type Font = 'serif' | 'sans' | 'mono';
export type Shape = 'point' | 'box' | 'diamond' | 'hexagon' | 'circle' | 'ellipse' | 'note' | 'tab' | 'folder' | 'cds';
export type Anchor = 'n' | 'ne' | 'e' | 'se' | 's' | 'sw' | 'w' | 'nw' | 'c' | '_';
export type Arrow = 'none' | 'arrow' | 'tee' | 'box' | 'dot';
export type Line = 'solid' | 'dashed' | 'dotted';

/** A record field: a bare text, or a text with a port that edges can attach to. */
export type Cell = string | { label: string; port: string };
/** A record field or a nested sub-record. */
export type Box = Cell | Box[];

export interface Node {
  id: string;
  cluster?: string;
  label?: string;
  title?: string;
  font?: Font;
  color?: string;
  shape?: Shape | Box[];
}

export interface Edge {
  source: string;
  sourcePort?: string;
  target: string;
  targetPort?: string;
  line?: Line;
  color?: string;
  head?: Arrow;
  headLabel?: string;
  headAnchor?: Anchor;
  tail?: Arrow;
  tailLabel?: string;
  tailAnchor?: Anchor;
  font?: Font;
  label?: string;
  title?: string;
  constraint?: boolean;
  aligned?: boolean;
}

export interface Cluster {
  id: string;
  label?: string;
  title?: string;
  color?: string;
}

/** The graph palette: for each category, a colour text per colour name. */
export interface Palette {
  BGCOLOR: Readonly<Record<string, string>>;
  SGCOLOR: Readonly<Record<string, string>>;
  FGCOLOR: Readonly<Record<string, string>>;
  EDCOLOR: Readonly<Record<string, string>>;
}

const fonts: Record<Font, string> = { serif: 'Times', sans: 'sans-serif', mono: 'Courier' };

const escapeValue = (s: string): string => s.replace(/["{}|\\]/g, '\\$&');
// Records are written as tables of the engine's HTML-like labels: unlike its record shape,
// these can stand on the same rank as a node they are linked to (a note beside its region).
// Their texts are markup, so every character that means something there is an entity.
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeMarkup = (s: string): string => s.replace(/[&<>"']/g, (c) => ENTITIES[c] as string);
const TABLE = '<TABLE BORDER="0" CELLBORDER="1" CELLSPACING="0" CELLPADDING="4"';

interface ClusterEntry {
  cluster: Cluster;
  nodes: Node[];
}

export class Builder {
  private text = '';
  private counter = 0;
  private readonly names = new Map<string, string>();
  private readonly reverse = new Map<string, string>();
  private clusterTable = new Map<string, ClusterEntry>();
  private selected: string | undefined;
  private direction: Direction = 'LR';

  constructor(readonly palette: Palette) {}

  index(id: string): string {
    let name = this.names.get(id);
    if (name === undefined) {
      name = `DNODE_${this.counter++}`;
      this.names.set(id, name);
      this.reverse.set(name, id);
    }
    return name;
  }

  findCluster(id: string): ClusterEntry {
    let entry = this.clusterTable.get(id);
    if (!entry) {
      entry = { cluster: { id }, nodes: [] };
      this.clusterTable.set(id, entry);
    }
    return entry;
  }

  addClusterNode(node: Node): this {
    if (node.cluster !== undefined) this.findCluster(node.cluster).nodes.push(node);
    return this;
  }

  setClusterProps(cluster: Cluster): this {
    this.findCluster(cluster.id).cluster = cluster;
    return this;
  }

  /** The caller identifier behind a generated name; any other text comes back unchanged. */
  nodeId(elementId: string): string {
    return this.reverse.get(elementId) ?? elementId;
  }

  init(direction: Direction = 'LR'): this {
    this.text = 'digraph {\n';
    this.selected = undefined;
    this.direction = direction;
    this.clusterTable = new Map();
    return this;
  }

  select(id: string | undefined): this {
    this.selected = id;
    return this;
  }

  flush(): string {
    return `${this.text}}`;
  }

  print(...texts: string[]): this {
    this.text += texts.join('');
    return this;
  }

  println(...texts: string[]): this {
    return this.print(...texts, '\n');
  }

  escaped(text: string): this {
    return this.print(escapeValue(text));
  }

  value(v: string | number | boolean): this {
    return typeof v === 'string' ? this.print('"', escapeValue(v), '"') : this.print(String(v));
  }

  attr(name: string, v: string | number | boolean | undefined): this {
    if (v === undefined || v === '') return this;
    return this.print(' ', name, '=').value(v).print(';');
  }

  port(id: string, port?: string): this {
    this.print(this.index(id));
    if (port) this.print(':', this.index(port));
    return this;
  }

  /**
   * A record's fields as table cells. Fields run across the graph's direction (one above the
   * other in a left-to-right graph) and each nested list turns the run by a right angle.
   */
  record(box: Box, across: boolean): this {
    if (!Array.isArray(box)) {
      if (typeof box === 'string') return this.print('<TD>', escapeMarkup(box), '</TD>');
      return this.print('<TD PORT="', this.index(box.port), '">', escapeMarkup(box.label), '</TD>');
    }
    this.print(TABLE, '>');
    // A table needs a cell: an empty record is drawn as one empty field.
    if (box.length === 0) return this.print('<TR><TD> </TD></TR></TABLE>');
    if (!across) this.print('<TR>');
    for (const b of box) {
      if (across) this.print('<TR>');
      if (Array.isArray(b)) this.print('<TD BORDER="0" CELLPADDING="0">').record(b, !across).print('</TD>');
      else this.record(b, across);
      if (across) this.print('</TR>');
    }
    if (!across) this.print('</TR>');
    return this.print('</TABLE>');
  }

  private colorOf(id: string, color: string | undefined): string {
    return id === this.selected ? 'selected' : (color ?? 'default');
  }

  node(node: Node): this {
    const color = this.colorOf(node.id, node.color);
    const font = node.font && fonts[node.font];
    this.print('  ', this.index(node.id), ' [');
    const shape = node.shape;
    if (Array.isArray(shape)) {
      this.attr('id', node.id).attr('fontname', font).attr('shape', 'plain');
      this.print(' label=<').record(shape, this.direction === 'LR').print('>;');
      this.attr('tooltip', node.title !== undefined ? node.title : node.id);
    } else {
      let label = node.label || node.id;
      if (shape === 'cds') label += ' ';
      this.attr('id', node.id).attr('fontname', font).attr('label', label).attr('shape', shape);
      this.attr('tooltip', node.title || node.label || node.id);
    }
    this.attr('fontcolor', this.palette.FGCOLOR[color]).attr('fillcolor', this.palette.BGCOLOR[color]);
    return this.println(' ];');
  }

  cluster(entry: ClusterEntry): this {
    const { cluster, nodes } = entry;
    const color = cluster.color ?? 'grey';
    this.println('  subgraph cluster_', this.index(cluster.id), ' {').print('   ');
    this.attr('style', 'filled')
      .attr('label', cluster.label)
      .attr('tooltip', cluster.title !== undefined ? cluster.title : cluster.id)
      .attr('fontcolor', this.palette.FGCOLOR[color])
      .attr('fillcolor', this.palette.SGCOLOR[color]);
    this.print('\n   ');
    for (const n of nodes) this.print(' ', this.index(n.id), ';');
    return this.println('\n  }');
  }

  edge(edge: Edge): this {
    const head = edge.head ?? 'arrow';
    const tail = edge.tail ?? 'none';
    const tooltip = edge.title !== undefined ? edge.title : edge.label;
    const color = this.palette.EDCOLOR[edge.color ?? 'default'];
    let dir: string | undefined;
    if (head === 'none') dir = tail === 'none' ? 'none' : 'back';
    else dir = tail === 'none' ? undefined : 'both';
    if (edge.aligned) {
      this.println('{ rank=same; ', this.index(edge.source), ' ', this.index(edge.target), ' };');
    }
    this.print('  ').port(edge.source, edge.sourcePort).print(' -> ').port(edge.target, edge.targetPort).print(' [');
    this.attr('label', edge.label)
      .attr('fontname', edge.font && fonts[edge.font])
      .attr('headport', edge.tailAnchor)
      .attr('tailport', edge.headAnchor)
      .attr('headlabel', edge.headLabel)
      .attr('taillabel', edge.tailLabel)
      .attr('constraint', edge.constraint === false ? false : undefined)
      .attr('labeltooltip', edge.label ? tooltip : undefined)
      .attr('headtooltip', edge.headLabel ? tooltip : undefined)
      .attr('tailtooltip', edge.tailLabel ? tooltip : undefined)
      .attr('tooltip', tooltip)
      .attr('dir', dir)
      .attr('color', color)
      .attr('fontcolor', color)
      .attr('style', edge.line !== 'solid' ? edge.line : undefined)
      .attr('arrowhead', head !== 'arrow' ? head : undefined)
      .attr('arrowtail', tail !== 'arrow' ? tail : undefined);
    return this.println('];');
  }

  clusters(clusters: readonly Cluster[]): this {
    for (const c of clusters) this.setClusterProps(c);
    return this;
  }

  nodes(nodes: readonly Node[]): this {
    for (const n of nodes) this.addClusterNode(n);
    for (const entry of this.clusterTable.values()) this.cluster(entry);
    for (const n of nodes) this.node(n);
    return this;
  }

  edges(edges: readonly Edge[]): this {
    for (const e of edges) this.edge(e);
    return this;
  }
}

export interface DiagramModel {
  nodes?: readonly Node[];
  edges?: readonly Edge[];
  clusters?: readonly Cluster[];
  selected?: string;
  direction?: Direction;
}

/** The whole DOT text of one drawing. */
export function buildDiagram(builder: Builder, model: DiagramModel): string {
  builder.init(model.direction ?? 'LR').select(model.selected);
  builder
    .print(' ')
    .attr('rankdir', model.direction ?? 'LR')
    .attr('bgcolor', 'none')
    .attr('width', 0.5)
    .println('node [ style="filled" ];');
  return builder
    .clusters(model.clusters ?? [])
    .nodes(model.nodes ?? [])
    .edges(model.edges ?? [])
    .flush();
}

/** A message of the layout engine. */
export interface EngineMessage { level?: string; message: string }

/** Names a generated node name by what the user sees of its node. */
export type Namer = (name: string) => string;

/**
 * The engine's complaints, without its warnings (font metrics and the like), in the user's
 * words: the generated names of nodes become what the namer says of them, and the edges the
 * engine lost are said as such.
 */
export function complaints(errors: readonly EngineMessage[], nameOf: Namer): string[] {
  return errors.filter((e) => e.level !== 'warning').map((e) => e.message.trim()).filter(Boolean)
    .map((m) => {
      const lost = /^lost (\S+) (\S+) edge$/.exec(m);
      if (lost) return `The link from ${nameOf(lost[1]!)} to ${nameOf(lost[2]!)} could not be drawn`;
      return m.replace(/DNODE_\d+/g, nameOf);
    });
}
