// The memory regions of a function as a DOT diagram: one record per region with a cell per
// typed range, the variables, result and array ranges that root it, and pointer edges.
import type { Cell, Edge, Node } from 'tarsk/graph/diagram';
import type { range, region } from './api';

export interface RegionDiagram {
  nodes: Node[];
  edges: Edge[];
  /** The region each diagram node belongs to. */
  index: Map<string, region>;
  /** The diagram node of each region. */
  target: Map<region, string>;
}

export function regionColor(r: region): string | undefined {
  const read = r.reads.length > 0;
  const written = r.writes.length > 0;
  if (!read && !written) return undefined;
  if (!r.typed) return 'red';
  if (r.pointed !== undefined) return written ? 'orange' : 'yellow';
  if (read && written) return 'green';
  return written ? 'pink' : 'grey';
}

export function makeRecord(edges: Edge[], source: string, size: number, ranges: readonly range[]): Cell[] {
  if (ranges.length === 0) return [];
  const cells: Cell[] = [];
  let position = 0;
  ranges.forEach((rg, i) => {
    edges.push({ source, sourcePort: `P${i}`, target: `n${rg.data}`, line: 'dashed', head: 'none' });
    if (position !== rg.offset) cells.push(`#${rg.offset - position}b`);
    position = rg.offset + rg.length;
    cells.push({ label: rg.label, port: `P${i}` });
  });
  if (position !== size) cells.push(`#${size - position}b`);
  return cells;
}

export function makeDiagram(regions: readonly region[]): RegionDiagram {
  const d: RegionDiagram = { nodes: [], edges: [], index: new Map(), target: new Map() };
  const root = (node: Node, r: region, id: string): void => {
    d.nodes.push(node);
    d.index.set(node.id, r);
    d.edges.push({ source: node.id, target: id, headAnchor: 'e', head: 'none', color: 'grey' });
  };
  for (const r of regions) {
    const id = `n${r.node}`;
    const cells = makeRecord(d.edges, id, r.sizeof, r.ranges);
    d.nodes.push({
      id, label: r.label, title: r.title, color: regionColor(r),
      font: r.ranges.length > 0 ? 'mono' : 'sans', shape: cells.length > 0 ? cells : undefined,
    });
    d.index.set(id, r);
    d.target.set(r, id);
    if (r.labels.length > 0) {
      const note = `L${r.node}`;
      d.nodes.push({ id: note, shape: 'note', font: 'mono', color: 'lightgrey', label: `${r.labels.join(',')}:`, title: r.label });
      d.index.set(note, r);
      d.edges.push({ source: note, target: id, aligned: true, headAnchor: 's', head: 'none', color: 'grey' });
    }
    if (r.result) root({ id: '\\result', shape: 'cds', font: 'mono', label: '\\result', title: 'Returned value' }, r, id);
    for (const v of r.cvars) root({ id: `X${v.name}`, shape: 'cds', font: 'mono', label: v.label, title: v.title }, r, id);
    r.roots.forEach((a, k) => {
      root({ id: `A${r.node}#${k}`, shape: 'cds', font: 'mono', color: 'blue', label: a.range, title: a.typeof }, r, id);
    });
    if (r.pointed !== undefined) d.edges.push({ source: id, target: `n${r.pointed}` });
  }
  return d;
}

/** The diagram with the note of the selected marker pointing at its region, when there is one. */
export function addSelected(d: RegionDiagram, localized?: region, label?: string): RegionDiagram {
  if (!localized || !label) return d;
  const index = new Map(d.index);
  index.set('\\selected', localized);
  return {
    ...d,
    nodes: [...d.nodes, { id: '\\selected', shape: 'note', color: 'selected', label, title: 'Selected Marker' }],
    edges: [...d.edges, { source: '\\selected', target: `n${localized.node}`, aligned: true, headAnchor: 's', tailAnchor: 'n' }],
    index,
  };
}

export interface AccessRow {
  kind: 'Region' | 'Init' | 'Read' | 'Write';
  rank: number;
  access: string;
  typeof: string;
  source: string;
  marker: string;
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The rows of the access list: roots, then initialisations, reads and writes, by rank. */
export function accessRows(r: region): AccessRow[] {
  const rows: AccessRow[] = [
    ...r.roots.map((x): AccessRow => ({ kind: 'Region', rank: -1, access: x.range, typeof: x.typeof, source: x.attrs.join(', '), marker: x.marker })),
    ...r.inits.map((a): AccessRow => ({ kind: 'Init', ...a })),
    ...r.reads.map((a): AccessRow => ({ kind: 'Read', ...a })),
    ...r.writes.map((a): AccessRow => ({ kind: 'Write', ...a })),
  ];
  // The sort is stable: rows equal on the keys keep the order above.
  return rows.sort((a, b) => a.rank - b.rank || byText(a.marker, b.marker) || byText(a.source, b.source));
}
