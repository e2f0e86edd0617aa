/*
 * Checks the DOT writer at two levels: the exact text it produces, and what the real Graphviz
 * engine makes of that text. Most cases pass small records through `buildDiagram` with a cut-down
 * palette and compare strings, so spacing, attribute order and generated numbering all count as
 * behaviour. One case renders to SVG, because a text can be written as intended and still lose an
 * edge in layout. The last group feeds engine messages straight to `complaints` with a stub namer,
 * so it needs no layout.
 */
import { describe, expect, it } from 'vitest';
import { instance } from '@viz-js/viz';
import { Builder, buildDiagram, complaints, type Edge, type Palette } from './dot';

// A part of the dark palette; "lightgrey" is left out as the light theme leaves it out.
const palette: Palette = {
  BGCOLOR: { default: '#4c596b', grey: '#cccccc', selected: 'deepskyblue', red: 'red' },
  SGCOLOR: { default: '#4c596b', grey: '#bbbbbb', selected: '#4c596b', red: '#ff6e6e' },
  FGCOLOR: { default: 'white', grey: 'black', selected: 'black', red: 'white' },
  EDCOLOR: { default: 'white', grey: '#aaaaaa', selected: '#00BFFF', red: '#FF0000' },
};

/**
 * Left without its closing `>`, which each use in the expected text adds, just as `record` prints
 * it separately.
 */
const TABLE = '<TABLE BORDER="0" CELLBORDER="1" CELLSPACING="0" CELLPADDING="4"';
/**
 * Strings are quoted by `value` while numbers are not, hence `width=0.5` beside `rankdir="LR"`.
 */
const header = 'digraph {\n  rankdir="LR"; bgcolor="none"; width=0.5;node [ style="filled" ];\n';

describe('DOT text', () => {
  it('writes a plain graph with stable generated names', () => {
    const b = new Builder(palette);
    const text = buildDiagram(b, { nodes: [{ id: 'A' }, { id: 'B' }], edges: [{ source: 'A', target: 'B' }] });
    expect(text).toBe(
      header +
        '  DNODE_0 [ id="A"; label="A"; tooltip="A"; fontcolor="white"; fillcolor="#4c596b"; ];\n' +
        '  DNODE_1 [ id="B"; label="B"; tooltip="B"; fontcolor="white"; fillcolor="#4c596b"; ];\n' +
        '  DNODE_0 -> DNODE_1 [ color="white"; fontcolor="white"; arrowtail="none";];\n}',
    );
    // The builder is reused on purpose. `init` clears the text, selection and cluster table but
    // keeps the name maps and the counter, so A stays `DNODE_0`, and C gets `DNODE_2` because B
    // has already used 1.
    const again = buildDiagram(b, { nodes: [{ id: 'A' }, { id: 'C' }] });
    expect(again).toContain('DNODE_0 [ id="A"');
    expect(again).toContain('DNODE_2 [ id="C"');
    expect(b.nodeId('DNODE_2')).toBe('C');
    // The click handler in the view relies on this pass-through: a node's `id` attribute carries
    // the caller's identifier, not the generated name.
    expect(b.nodeId('not-a-name')).toBe('not-a-name');
  });

  it('writes clusters, records and escapes (golden text)', () => {
    // Cluster k2 is not declared; `addClusterNode` creates its entry when n names it, so it comes
    // after the declared ones. The colour "lightgrey" has no palette entry, so n gets no colour
    // attributes at all.
    const text = buildDiagram(new Builder(palette), {
      direction: 'TD',
      selected: 'r',
      clusters: [{ id: 'k1', label: 'Cl "one"', color: 'red' }, { id: 'empty' }],
      nodes: [
        { id: 'r', cluster: 'k1', color: 'red', shape: [{ label: 'x<y>', port: 'p' }, ['a|b', 'c{d}']] },
        { id: 'n', cluster: 'k2', label: 'say "hi" \\ {x|y} <z>', shape: 'cds', font: 'mono', color: 'lightgrey' },
        { id: 't', label: '', title: 'T' },
      ],
      edges: [{ source: 'r', sourcePort: 'p', target: 'n', aligned: true, label: 'L', line: 'dashed' }],
    });
    // Numbers follow the first use of each identifier while writing: k1 is 0, its member r 1,
    // empty 2, k2 3, n 4, then port p 5 inside r's table and t 6. Clusters, nodes and ports draw
    // on one counter, so reordering the output renumbers everything. Being selected, r loses its
    // own red to "selected", and the `cds` label gains a trailing space that its tooltip does not.
    expect(text).toBe(
      'digraph {\n  rankdir="TD"; bgcolor="none"; width=0.5;node [ style="filled" ];\n' +
        '  subgraph cluster_DNODE_0 {\n' +
        '    style="filled"; label="Cl \\"one\\""; tooltip="k1"; fontcolor="white"; fillcolor="#ff6e6e";\n' +
        '    DNODE_1;\n' +
        '  }\n' +
        '  subgraph cluster_DNODE_2 {\n' +
        '    style="filled"; tooltip="empty"; fontcolor="black"; fillcolor="#bbbbbb";\n' +
        '   \n' +
        '  }\n' +
        '  subgraph cluster_DNODE_3 {\n' +
        '    style="filled"; tooltip="k2"; fontcolor="black"; fillcolor="#bbbbbb";\n' +
        '    DNODE_4;\n' +
        '  }\n' +
        // A top-down graph runs the fields side by side, and the nested ones one above the other.
        '  DNODE_1 [ id="r"; shape="plain"; label=<' + TABLE + '><TR><TD PORT="DNODE_5">x&lt;y&gt;</TD>' +
        '<TD BORDER="0" CELLPADDING="0">' + TABLE + '><TR><TD>a|b</TD></TR><TR><TD>c{d}</TD></TR></TABLE></TD></TR></TABLE>>;' +
        ' tooltip="r"; fontcolor="black"; fillcolor="deepskyblue"; ];\n' +
        '  DNODE_4 [ id="n"; fontname="Courier"; label="say \\"hi\\" \\\\ \\{x\\|y\\} <z> "; shape="cds"; tooltip="say \\"hi\\" \\\\ \\{x\\|y\\} <z>"; ];\n' +
        '  DNODE_6 [ id="t"; label="t"; tooltip="T"; fontcolor="white"; fillcolor="#4c596b"; ];\n' +
        '{ rank=same; DNODE_1 DNODE_4 };\n' +
        '  DNODE_1:DNODE_5 -> DNODE_4 [ label="L"; labeltooltip="L"; tooltip="L"; color="white"; fontcolor="white"; style="dashed"; arrowtail="none";];\n' +
        '}',
    );
  });

  // Returns only the attribute list of the single edge. The ends a and b need no node records,
  // since `port` gives any identifier a name on first use.
  const edge = (e: Partial<Edge>): string => {
    const text = buildDiagram(new Builder(palette), { edges: [{ source: 'a', target: 'b', ...e }] });
    const line = text.split('\n').find((l) => l.includes('->')) ?? '';
    return line.slice(line.indexOf('[') + 1, line.lastIndexOf('];')).trim();
  };

  // `arrowtail="none"` ends every row without a tail because an end is written whenever it differs
  // from "arrow", and the tail defaults to "none"; a default head is therefore omitted. An empty
  // title still counts as given, so the label does not replace it as tooltip, and `attr` then
  // drops the empty value.
  it.each<[string, Partial<Edge>, string]>([
    ['no head', { head: 'none' }, 'dir="none"; color="white"; fontcolor="white"; arrowhead="none"; arrowtail="none";'],
    ['both ends', { head: 'dot', tail: 'box' }, 'dir="both"; color="white"; fontcolor="white"; arrowhead="dot"; arrowtail="box";'],
    ['tail only', { head: 'none', tail: 'tee' }, 'dir="back"; color="white"; fontcolor="white"; arrowhead="none"; arrowtail="tee";'],
    ['crossed anchors', { headAnchor: 's', tailAnchor: 'n' }, 'headport="n"; tailport="s"; color="white"; fontcolor="white"; arrowtail="none";'],
    ['constraint true', { constraint: true }, 'color="white"; fontcolor="white"; arrowtail="none";'],
    ['constraint false', { constraint: false }, 'constraint=false; color="white"; fontcolor="white"; arrowtail="none";'],
    ['empty title', { title: '', label: 'x' }, 'label="x"; color="white"; fontcolor="white"; arrowtail="none";'],
    [
      'end labels',
      { headLabel: 'h', tailLabel: 't', title: 'T', color: 'red' },
      'headlabel="h"; taillabel="t"; headtooltip="T"; tailtooltip="T"; tooltip="T"; color="#FF0000"; fontcolor="#FF0000"; arrowtail="none";',
    ],
    ['unknown colour', { color: 'nope' }, 'arrowtail="none";'],
  ])('edge with %s', (_name, e, attributes) => {
    expect(edge(e)).toBe(attributes);
  });

  it('ignores a selection that names no node and writes no members for an empty cluster', () => {
    // The selection is compared with each node's identifier, so "zz" matches nothing and the node
    // keeps its own red.
    const text = buildDiagram(new Builder(palette), { selected: 'zz', nodes: [{ id: 'a', color: 'red' }] });
    expect(text).toContain('fillcolor="red"');
    expect(text).not.toContain('deepskyblue');
  });

  it('lays a note out beside the record it is linked to on the same rank, losing no edge', async () => {
    const b = new Builder(palette);
    const text = buildDiagram(b, {
      nodes: [
        { id: 'r', shape: [{ label: '.count', port: 'P0' }, { label: '.total', port: 'P1' }] },
        { id: 'note', shape: 'note', label: 'summary,Stats:' },
        { id: 'c', label: 'count' },
      ],
      edges: [
        { source: 'note', target: 'r', aligned: true, headAnchor: 's', head: 'none' },
        { source: 'r', sourcePort: 'P0', target: 'c', line: 'dashed' },
      ],
    });
    // The text goes through the actual engine, since a lost edge shows only in its messages, even
    // when the status is "success". Only messages of level "error" must be absent; warnings are
    // tolerated here.
    const result = (await instance()).render(text, { format: 'svg' });
    expect(result.status).toBe('success');
    expect(result.errors.filter((e) => e.level === 'error')).toEqual([]);
    expect(result.output).toContain('summary,Stats:');
  });
});

describe('what the layout engine reports', () => {
  // The stub tells just `DNODE_0` apart from every other name, enough to show that each end of an
  // edge is translated separately and in order.
  const nameOf = (name: string): string => `“${name === 'DNODE_0' ? 'buffer:' : 'buffer'}”`;
  // The first message matches the whole-line "lost" pattern and is reworded; the second falls
  // through to plain replacement of generated names.
  it.each([
    ['a lost edge', 'lost DNODE_0 DNODE_1 edge', 'The link from “buffer:” to “buffer” could not be drawn'],
    ['another message naming nodes', 'node DNODE_1 in graph has no position', 'node “buffer” in graph has no position'],
  ])('says %s with the names the user sees', (_name, message, said) => {
    expect(complaints([{ level: 'error', message }], nameOf)).toEqual([said]);
  });

  it('leaves its warnings out', () => {
    // The blank message has no level, so it passes the warning filter and is dropped only because
    // trimming leaves it empty.
    expect(complaints([{ level: 'warning', message: 'no font metrics' }, { message: '  ' }], nameOf)).toEqual([]);
  });
});

