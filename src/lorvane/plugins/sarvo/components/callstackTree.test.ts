/*
 * Checks the callstack tree on one small call graph, from the linking of nodes to the drawn
 * result. The fixtures build descriptions that buildTree turns into a shared tree; the filter
 * cases pass it through visibleSet and then shownTree, and compare nested keys. Sharing is
 * possible because shownTree copies the nodes it draws and leaves the tree as it was. The
 * selection helpers are checked apart, on plain lists of identifiers.
 */
import { describe, expect, it } from 'vitest';
import type { decl, marker } from 'lorvane/kernel/api/ast';
import type { callsite, callstack } from 'lorvane/plugins/sarvo/api/callstack';
import { buildTree, flipped, isSelected, reminderText, shownTree, visibleSet, type Filters, type Info, type TreeNode } from './callstackTree';

/**
 * A cast for the type checker alone; the value stays a plain string, which is why labels and
 * scopes compare with literals.
 */
const D = (name: string): decl => name as decl;
const site = (caller: string, callee: string, stmt: string, rank = 0): callsite =>
  ({ caller: D(caller), callee: D(callee), stmt: stmt as marker, rank });
const info = (id: number, stack: callsite[], analyzed = true, thread = 'main', entry = 'main'): Info =>
  ({ callstack: id as callstack, thread, entryPoint: D(entry), stack, analyzed });

// main -> f -> g (analysed), main -> f -> ext (not analysed), main -> h, and an orphan whose
// caller (main -> k) was never listed.
const mf = site('main', 'f', 's1');
/**
 * Stacks list the innermost call first, and identifiers equal positions, so node keys run from '0'
 * to '5'. Callstack 5 has calls but its caller is not listed: it gets no parent and is no root
 * either.
 */
const infos: Info[] = [
  info(0, []),
  info(1, [mf]),
  info(2, [site('f', 'g', 's2'), mf]),
  info(3, [site('f', 'ext', 's3'), mf], false),
  info(4, [site('main', 'h', 's4')]),
  info(5, [site('k', 'z', 's5'), site('main', 'k', 's6')]),
];
const tree = buildTree(infos, (d) => `fn ${d}`);

/** The drawn tree as nested keys, for comparison. */
const shape = (nodes: Iterable<TreeNode>): unknown[] =>
  [...nodes].map((n) => (n.children.size ? [n.key, shape(n.children.values())] : n.key));

const F = (selected: boolean, scope: boolean, analyzed: boolean, unanalyzed: boolean): Filters =>
  ({ selected, scope, analyzed, unanalyzed });

describe('callstack tree', () => {
  // Rank 7 matches neither twin, so callstack 3 finds a parent only because ranks are ignored.
  // Both twins then share one key and the first listed, 1, wins.
  it('links each callstack to the first callstack of its caller, ranks aside', () => {
    const twins = buildTree([
      info(0, []), info(1, [site('main', 'f', 's1', 0)]), info(2, [site('main', 'f', 's1', 1)]),
      info(3, [site('f', 'g', 's2'), site('main', 'f', 's1', 7)]),
    ], String);
    expect(twins.nodes.get('3')?.parent).toBe('1');
    expect(shape(twins.roots.values())).toEqual([['0', [['1', ['3']], '2']]]);
  });

  it('names each node after the function it reaches', () => {
    expect(tree.nodes.get('0')?.label).toBe('fn main');
    expect(tree.nodes.get('2')?.decl).toBe('g');
  });

  // Without its last call the worker's stack is empty, like that of callstack 0; only the thread
  // keeps their keys apart.
  it('keeps callstacks of another thread or entry point apart', () => {
    const t = buildTree([info(0, []), info(1, [mf], true, 'worker')], String);
    expect(t.nodes.get('1')?.parent).toBeUndefined();
  });

  // Each row gives a title, the filters, the selected identifiers, the scope and the expected
  // shape. Sibling order follows the visible keys: with 4 selected and scope g, the keys are 2, 4,
  // then the ancestors 1 and 0, so 4 is drawn before 1 under the root.
  it.each([
    ['defaults at f: callers above, analysed callees below', F(true, true, false, false), [], 'f', [['0', [['1', ['2']]]]]],
    ['analysed and others: the whole tree', F(false, false, true, true), [], undefined, [['0', [['1', ['2', '3']], '4']]]],
    ['all filters off: nothing', F(false, false, false, false), [1], 'f', []],
    ['current function without a scope adds nothing', F(false, true, false, false), [], undefined, []],
    ['a selected callstack with its ancestors, away from the scope', F(true, true, false, false), [4], 'g', [['0', ['4', ['1', ['2']]]]]],
    ['a selected id naming no node', F(true, false, false, false), [99], undefined, []],
    ['other functions only, under their ancestors', F(false, false, false, true), [], undefined, [['0', [['1', ['3']]]]]],
    ['analysed only, without ancestors added', F(false, false, true, false), [], undefined, [['0', [['1', ['2']], '4']]]],
    ['the orphan is never shown', F(false, true, false, false), [], 'z', []],
  ] as [string, Filters, number[], string | undefined, unknown[]][])('%s', (_, filters, selection, scope, expected) => {
    const visible = visibleSet(tree, filters, selection as callstack[], scope === undefined ? undefined : D(scope));
    expect(shape(shownTree(tree, visible))).toEqual(expected);
  });

  // Scope f gathers 1, whose ancestor is 0. Of its children 2 and 3 only 2 is analysed, so 3 is
  // left out.
  it('orders gathered keys, then ancestors, then analysed children', () => {
    expect(visibleSet(tree, F(false, true, false, false), [], D('f'))).toEqual(['1', '0', '2']);
  });
});

describe('callstack selection', () => {
  const c = (...ids: number[]): callstack[] => ids as callstack[];
  // An added identifier goes last, and a removal keeps the order of the others.
  it.each([
    [c(), 3, c(3)],
    [c(1, 2), 3, c(1, 2, 3)],
    [c(1, 3, 2), 3, c(1, 2)],
  ])('flipping %j by %i gives %j', (sel, id, expected) => {
    expect(flipped(sel, id as callstack)).toEqual(expected);
  });

  it('tells what is selected', () => {
    expect(isSelected(c(), 1 as callstack)).toBe(false);
    expect(isSelected(c(2, 1), 1 as callstack)).toBe(true);
  });

  it.each([[1, 'Only 1 callstack is currently shown'], [3, 'Only 3 callstacks are currently shown']])(
    'reminds of %i', (n, text) => { expect(reminderText(n)).toBe(text); },
  );
});
