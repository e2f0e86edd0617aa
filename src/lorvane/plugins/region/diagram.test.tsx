// @vitest-environment jsdom
// The region diagram: colours by accesses, record cells with their gaps, roots and notes,
// the selected-marker note, the access list's order and the attribute line.
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { accessRows, addSelected, makeDiagram, makeRecord, regionColor } from './diagram';
import { Attributes } from './RegionView';

type Region = import('./api').region;
type Access = import('./api').access;

const acc = (rank: number, marker: string, source = 'code'): Access => ({ rank, access: 'x', source, typeof: 'int', marker }) as Access;
const region = (extra: Partial<Region> = {}): Region => ({
  node: 0, result: false, cvars: [], roots: [], labels: [], parents: [], sizeof: 32, ranges: [],
  reads: [], writes: [], inits: [], typed: true, singleton: true, label: 'r', title: 'R', ...extra,
}) as Region;
const R = [acc(0, '#r')];
const W = [acc(0, '#w')];

describe('region colours', () => {
  it.each<[string, Partial<Region>, string | undefined]>([
    ['untyped with accesses, whatever its pointer', { typed: false, reads: R, pointed: 2 as never }, 'red'],
    ['typed and only initialised', { inits: R }, undefined],
    ['typed pointer read, never written', { reads: R, pointed: 1 as never }, 'yellow'],
    ['typed pointer written', { reads: R, writes: W, pointed: 1 as never }, 'orange'],
    ['read and written', { reads: R, writes: W }, 'green'],
    ['written, not read', { writes: W }, 'pink'],
    ['read, not written', { reads: R }, 'grey'],
    ['untyped without access', { typed: false }, undefined],
  ])('%s', (_, extra, color) => {
    expect(regionColor(region(extra))).toBe(color);
  });
});

describe('record cells', () => {
  const rg = (offset: number, length: number, data = 5) => ({ label: `[${offset}]`, offset, length, cells: 1, data }) as Region['ranges'][number];
  it.each<[string, number, Region['ranges'], unknown[]]>([
    ['a middle range gets gaps on both sides', 16, [rg(4, 8)], ['#4b', { label: '[4]', port: 'P0' }, '#4b']],
    ['ranges covering the region give no gap', 16, [rg(0, 8), rg(8, 8)], [{ label: '[0]', port: 'P0' }, { label: '[8]', port: 'P1' }]],
    ['a trailing gap up to the size', 16, [rg(0, 8)], [{ label: '[0]', port: 'P0' }, '#8b']],
    ['no ranges, no cells', 16, [], []],
  ])('%s', (_, size, ranges, cells) => {
    const edges: import('tarsk/graph/diagram').Edge[] = [];
    expect(makeRecord(edges, 'n0', size, ranges)).toEqual(cells);
    expect(edges.map((e) => [e.sourcePort, e.target, e.line, e.head])).toEqual(ranges.map((_r, i) => [`P${i}`, 'n5', 'dashed', 'none']));
  });
});

describe('the diagram', () => {
  const regions = [
    region({ node: 0 as never, labels: ['buffer'], cvars: [{ name: 'buffer', label: 'buffer', title: 'int buffer[8]', cells: 8 }], result: true,
      roots: [{ range: 'buffer[0..7]', typeof: 'int [8]', attrs: [], marker: '#m' as never }], pointed: 1 as never }),
    region({ node: 1 as never }),
  ];
  it('draws roots and notes that lead to their region, and the pointer edge', () => {
    const d = makeDiagram(regions);
    expect(d.nodes.map((n) => n.id)).toEqual(['n0', 'L0', '\\result', 'Xbuffer', 'A0#0', 'n1']);
    for (const id of ['L0', '\\result', 'Xbuffer', 'A0#0']) expect(d.index.get(id)).toBe(regions[0]);
    expect(d.target.get(regions[1])).toBe('n1');
    expect(d.edges.map((e) => `${e.source}>${e.target}:${e.headAnchor ?? ''}`)).toEqual(
      ['L0>n0:s', '\\result>n0:e', 'Xbuffer>n0:e', 'A0#0>n0:e', 'n0>n1:'],
    );
    expect(d.nodes[1]).toMatchObject({ label: 'buffer:', shape: 'note' });
  });

  it('adds the note of the selected marker, also for region 0, and only with a description', () => {
    const d = makeDiagram(regions);
    const s = addSelected(d, regions[0], 'buffer[i]');
    expect(s.nodes.at(-1)).toMatchObject({ id: '\\selected', label: 'buffer[i]', color: 'selected' });
    expect(s.edges.at(-1)).toMatchObject({ source: '\\selected', target: 'n0', headAnchor: 's', tailAnchor: 'n' });
    expect(s.index.get('\\selected')).toBe(regions[0]);
    expect(addSelected(d, regions[0], '')).toBe(d);
    expect(addSelected(d, undefined, 'x')).toBe(d);
  });
});

describe('accesses and attributes', () => {
  it('lists roots first, then by rank, marker and source', () => {
    const r = region({
      roots: [{ range: 'buffer', typeof: 'int', attrs: ['a', 'b'], marker: '#z' as never }],
      inits: [acc(1, '#b')], reads: [acc(0, '#c'), acc(1, '#a')], writes: [acc(1, '#a', 'aaa')],
    });
    expect(accessRows(r).map((a) => `${a.kind} ${a.rank} ${a.marker} ${a.source}`)).toEqual([
      'Region -1 #z a, b', 'Read 0 #c code', 'Write 1 #a aaa', 'Read 1 #a code', 'Init 1 #b code',
    ]);
  });

  it.each<[string, Partial<Region>, string]>([
    ['one read', { reads: R }, '#0 1 read (R) R'],
    ['two reads and an init', { reads: [...R, ...R], inits: R }, '#0 1 init (I) 2 reads (R) R'],
    ['untyped, no range, one write: garbled', { typed: false, writes: W }, '#0 1 write (W) Garbled R'],
    ['untyped with a range: not garbled', { typed: false, writes: W, ranges: [{ label: 'a', offset: 0, length: 32, cells: 1, data: 1 as never }] }, '#0 1 write (W) R'],
  ])('%s', (_, extra, text) => {
    const { container, unmount } = render(<Attributes region={region(extra)} />);
    const labels = [...container.querySelectorAll('.tarsk-xLabel')].map((l) => {
      const c = l.cloneNode(true) as Element;
      c.querySelectorAll('title').forEach((t) => t.remove());
      return c.textContent?.trim();
    });
    expect(labels.join(' ')).toBe(text);
    unmount();
  });
});
