// @vitest-environment jsdom
// The call-graph rules as tables: conversion, filtering, parent and child searches, what
// each display mode shows, link colours and widths, and the click rule.
import { describe, expect, it, vi } from 'vitest';

// Checks the call-graph model on small hand-made graphs, with the module that moves the current
// scope replaced by a mock. The model is imported after the mock is declared, so its clicks reach
// the mock and no real selection. Small helpers build server graphs, links and selectors, and the
// tables give the expected ids, colours and widths. The scope mock is shared by the whole file and
// no test clears it, so the order of the click tests matters.
vi.mock('lorvane/selection', () => ({ setCurrentScope: vi.fn() }));

const M = await import('./model');
const { setCurrentScope } = await import('lorvane/selection');
type CGLink = import('./model').CGLink;
type IThreeStateButton = import('./model').IThreeStateButton;
type Graph = import('lorvane/plugins/callgraph/api').graph;

/**
 * Ids are the name with a leading '#', so 'main' becomes '#main'. Ids and labels therefore differ,
 * and a mix-up of the two would show in the conversion tests.
 */
const v = (name: string) => ({ name, decl: `#${name}`, is_root: false, root: '#main' });
const e = (src: string, dst: string) => ({ src: `#${src}`, dst: `#${dst}`, kind: 'inter_functions' });
const graphOf = (names: string[], edges: [string, string][]): Graph =>
  ({ vertices: names.map(v), edges: edges.map(([a, b]) => e(a, b)) }) as unknown as Graph;
const link = (a: string, b: string): CGLink => ({ source: a, target: b });
/**
 * The value of 1 is there to be ignored: an unlimited selector must not stop after one level.
 */
const ALL: IThreeStateButton = { active: true, max: true, value: 1 };
const OFF: IThreeStateButton = { active: false, max: false, value: 1 };
const levels = (value: number): IThreeStateButton => ({ active: true, max: false, value });
/**
 * The order in which a search finds its nodes is not part of what is checked, so results are
 * compared as sorted lists without duplicates.
 */
const sorted = (ids: string[]) => [...new Set(ids)].sort();

describe('conversion of the server graph', () => {
  it('flags self calls instead of linking them, keeps repeated edges and ignores self calls of unknown functions', () => {
    // Five edges give three links: 'fact' calling itself becomes a flag, the two equal calls to
    // 'fold' both stay, and 'ghost' has no vertex to flag.
    const g = graphOf(['main', 'fact', 'fold'], [['main', 'fact'], ['fact', 'fact'], ['main', 'fold'], ['main', 'fold'], ['ghost', 'ghost']]);
    const data = M.convertGraph(g, [], [], []);
    // The conversion sets the flag only on recursive functions, so a missing flag is read as false
    // here.
    expect(data.nodes.map((n) => [n.id, n.label, n.isRecursive ?? false])).toEqual([
      ['#main', 'main', false], ['#fact', 'fact', true], ['#fold', 'fold', false],
    ]);
    expect(data.links).toEqual([link('#main', '#fact'), link('#main', '#fold'), link('#main', '#fold')]);
    expect(M.convertGraph(undefined, [], [], [])).toEqual({ nodes: [], links: [] });
  });

  it('carries statistics and one taint tag per property of the function', () => {
    const g = graphOf(['main', 'fact'], []);
    const stats = [{ key: '#fact', fctName: 'fact', coverage: { reachable: 3, dead: 1 }, alarmCount: [{ category: 'overflow', count: 1 }], alarmStatuses: { valid: 1, unknown: 2, invalid: 0 } }];
    // Each property tests one path: p1 has a taint, p2 has no Sarvo record, p3 has an empty taint,
    // and p4 has no scope and must reach no function.
    const status = [{ key: 'p1', scope: '#fact' }, { key: 'p2', scope: '#fact' }, { key: 'p3', scope: '#main' }, { key: 'p4' }];
    const props = [{ key: 'p1', priority: false, taint: 'direct_taint' }, { key: 'p3', priority: false, taint: '' }];
    // The records hold only the fields the conversion reads, hence the casts.
    const data = M.convertGraph(g, stats as never, status as never, props as never);
    const [main, fact] = data.nodes;
    expect(fact.alarmStatuses).toEqual({ valid: 1, unknown: 2, invalid: 0 });
    expect(fact.coverage).toEqual({ reachable: 3, dead: 1 });
    expect(fact.taintStatus).toEqual([{ name: 'direct_taint' }, { name: 'not_computed' }]);
    expect(main.taintStatus).toEqual([{ name: 'not_computed' }]);
    expect(main.alarmStatuses).toBeUndefined();
  });

  it('filters out functions together with their links, which cuts the paths through them', () => {
    const data = M.convertGraph(graphOf(['a', 'b', 'c'], [['a', 'b'], ['b', 'c']]), [], [], []);
    // Without '#b' both links lose an end and go. The unlimited search from '#a' then finds just
    // '#a', although 'c' could be reached in the full graph.
    const f = M.getFilteredGraph(data, ['#a', '#c']);
    expect(f.nodes.map((n) => n.id)).toEqual(['#a', '#c']);
    expect(f.links).toEqual([]);
    expect(M.getSuccessor(f.links, new Set(['#a']), ALL)).toEqual(['#a']);
    // Leaving out the keys keeps nothing; it does not mean "no filter".
    expect(M.getFilteredGraph(data).nodes).toEqual([]);
  });
});

describe('parents and children of the selection', () => {
  // a -> b -> c -> d, x -> b, mutual recursion c <-> e; link ends may be node records.
  const links: CGLink[] = [
    link('a', 'b'), { source: { id: 'b' }, target: { id: 'c' } }, link('c', 'd'), link('x', 'b'), link('c', 'e'), link('e', 'c'),
  ];
  // Two levels of parents from c: the first pass finds b and e, the second finds a and x, and c
  // itself is already known. Unlimited children from a find b, then c, then d and e; the link from
  // e back to c adds nothing, so the search ends.
  it.each<[string, string[], 'children' | 'parents', IThreeStateButton, string[]]>([
    ['unlimited children end on the cycle', ['a'], 'children', ALL, ['a', 'b', 'c', 'd', 'e']],
    ['one level of children', ['b'], 'children', levels(1), ['b', 'c']],
    ['a limited selector at 0 keeps the selection', ['b'], 'children', levels(0), ['b']],
    ['an inactive selector keeps the selection', ['b'], 'parents', OFF, ['b']],
    ['two levels of parents', ['c'], 'parents', levels(2), ['a', 'b', 'c', 'e', 'x']],
    ['unlimited parents from the cycle', ['e'], 'parents', ALL, ['a', 'b', 'c', 'e', 'x']],
    ['an empty selection finds nothing', [], 'children', ALL, []],
  ])('%s', (_, selection, side, selector, expected) => {
    const found = side === 'children'
      ? M.getSuccessor(links, new Set(selection), selector)
      : M.getPredecessors(links, new Set(selection), selector);
    expect(sorted(found)).toEqual(expected);
  });
});

describe('display modes', () => {
  const data = { nodes: [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'lone' }], links: [link('a', 'b'), link('b', 'c')] };
  // The space in ' green' is deliberate input: the colour test expects 'green', so the value must
  // be trimmed when read.
  const style = { getPropertyValue: (n: string) => ({ '--graph-ed-color-green': ' green', '--graph-ed-color-red': 'red', '--graph-ed-color-blue': 'blue' })[n] ?? '' } as CSSStyleDeclaration;
  // Runs both searches first, as the styling takes their results and does not search by itself. By
  // default one level of children is followed and no parents.
  const styled = (mode: 'all' | 'linked' | 'selected', selection: string[], children = levels(1), parents = OFF) => {
    const sel = new Set(selection);
    const succ = M.getSuccessor(data.links, sel, children);
    const pred = M.getPredecessors(data.links, sel, parents);
    return M.getStyledGraph(mode, pred, succ, sel, style, 2, data);
  };
  const visibleIds = (g: { nodes: { id: string; visible?: boolean }[] }) => g.nodes.filter((n) => n.visible).map((n) => n.id);

  // With b selected, one level of children shows b and c. The link from a to b is hidden because a
  // is not shown, while the link from b to c has both ends shown.
  it.each<['all' | 'linked' | 'selected', string[], string[], boolean[]]>([
    ['all', [], ['a', 'b', 'c', 'lone'], [true, true]],
    ['linked', [], ['a', 'b', 'c'], [true, true]],
    ['selected', [], [], [false, false]],
    ['selected', ['b'], ['b', 'c'], [false, true]],
  ])('mode %s with selection %j', (mode, selection, nodes, linksShown) => {
    const g = styled(mode, selection);
    expect(visibleIds(g)).toEqual(nodes);
    expect(g.links.map((l) => l.visible)).toEqual(linksShown);
    // The test for a single node and the styling of the whole graph hold the same rule in separate
    // code, so every node is checked through both.
    for (const n of data.nodes) {
      const sel = new Set(selection);
      expect(M.getNodeVisibility(data.links, mode, n.id, M.getSuccessor(data.links, sel, levels(1)), M.getPredecessors(data.links, sel, OFF)))
        .toBe(nodes.includes(n.id));
    }
  });

  it('colours and widens the links by which ends are selected', () => {
    // The base thickness is 2. With c selected, the first link touches no selected node and stays
    // grey at 2, while the second ends in c and becomes red at 3.
    const cases: [string[], string[], number[]][] = [
      [['a', 'b'], ['green', 'blue'], [3, 3]],
      [['c'], ['grey', 'red'], [2, 3]],
      [['b'], ['red', 'blue'], [3, 3]],
      [[], ['grey', 'grey'], [2, 2]],
    ];
    for (const [selection, colors, widths] of cases) {
      const g = styled('all', selection);
      expect(g.links.map((l) => l.color), selection.join()).toEqual(colors);
      expect(g.links.map((l) => l.width)).toEqual(widths);
    }
    // The styled graph is a copy: the data keeps no drawing fields.
    expect(data.links[0]).toEqual(link('a', 'b'));
  });
});

describe('a click on a node', () => {
  it.each<[string, { ctrlKey: boolean; altKey: boolean }, string[], string[], boolean]>([
    ['plain click selects only the node', { ctrlKey: false, altKey: false }, ['a', 'b'], ['c'], false],
    ['Control adds a node', { ctrlKey: true, altKey: false }, ['a'], ['a', 'c'], false],
    ['Control removes a selected node', { ctrlKey: true, altKey: false }, ['a', 'c'], ['a'], false],
    ['Control wins over Alt', { ctrlKey: true, altKey: true }, ['a'], ['a', 'c'], false],
  ])('%s', (_, mods, before, after, scoped) => {
    // The setter accepts a set or a list, and spreading it gives one form to compare. An added id
    // comes last because a set keeps insertion order.
    let stored: string[] | undefined;
    M.onNodeClickMultiSelect([new Set(before), (ids) => { stored = [...ids]; }], 'c', mods);
    expect(stored).toEqual(after);
    // The calls counted are those of the whole file so far, so this table must run before the Alt
    // test below, which does call the mock.
    expect(vi.mocked(setCurrentScope).mock.calls.length > 0).toBe(scoped);
  });

  it('Alt moves the current scope and leaves the selection', () => {
    const set = vi.fn();
    M.onNodeClickMultiSelect([new Set(['a']), set], '#fact', { ctrlKey: false, altKey: true });
    expect(set).not.toHaveBeenCalled();
    expect(setCurrentScope).toHaveBeenCalledWith('#fact');
  });
});
