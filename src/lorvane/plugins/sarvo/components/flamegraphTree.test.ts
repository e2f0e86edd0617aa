/*
 * Feeds hand-made callstack rows to `buildFlamegraph` and checks the tree that comes back, then
 * the hover text and the rounding it relies on. Trees are compared through `shape`, which leaves
 * `info` out, so the figures attached to a node are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import type { decl } from 'lorvane/kernel/api/ast';
import type { flamegraphData } from 'lorvane/plugins/sarvo/api/stats';
import { buildFlamegraph, nodeText, round, type Flamegraph } from './flamegraphTree';

/**
 * `totalTime` stays at 99 whatever the row, so a tree that summed it instead of `selfTime` would
 * fail.
 */
const row = (key: string, names: string[], selfTime: number, nbCalls = 1): flamegraphData =>
  ({ key: key as flamegraphData['key'], stackNames: names, nbCalls, selfTime, totalTime: 99, kfDecl: names[names.length - 1] as decl });

const shape = (n: Flamegraph): unknown => [n.name, n.value, n.children.map(shape)];

describe('flame graph tree', () => {
  it('sums self times up the stack, newest child first', () => {
    const root = buildFlamegraph([row('a', ['main'], 1), row('b', ['main', 'f'], 2), row('c', ['main', 'g'], 3)]);
    // The root sums 1 + 2 + 3 = 6; g precedes f because new children are put in front.
    expect(root && shape(root)).toEqual(['main', 6, [['g', 3, []], ['f', 2, []]]]);
  });

  it('shares one node between call sites, the last row giving its figures', () => {
    const root = buildFlamegraph([row('a', ['main', 'f', 'h'], 1, 4), row('b', ['main', 'f', 'h'], 2, 5)]);
    const h = root?.children[0].children[0];
    expect(root && shape(root)).toEqual(['main', 3, [['f', 3, [['h', 3, []]]]]]);
    // Self times add up, but `info` is overwritten: 5 calls, not 4 + 5.
    expect(h?.info?.nbCalls).toBe(5);
    expect(root?.children[0].info).toBeUndefined();
  });

  it('draws each entry point as a root of its own, in the order they come, under a frame that counts them', () => {
    const root = buildFlamegraph([row('a', ['main'], 1, 2), row('b', ['worker'], 4, 9), row('c', ['main', 'f'], 2), row('d', ['worker', 'g'], 1)]);
    // 1 + 2 = 3 for main, 4 + 1 = 5 for worker, 8 above them. Roots keep insertion order, unlike
    // children.
    expect(root && shape(root)).toEqual(['2 entry points', 8, [['main', 3, [['f', 2, []]]], ['worker', 5, [['g', 1, []]]]]]);
    expect(root?.info).toBeUndefined();
    expect(root?.children.map((e) => e.info?.nbCalls)).toEqual([2, 9]);
  });

  it('gives no tree for no rows, and survives a row without names', () => {
    expect(buildFlamegraph([])).toBeUndefined();
    expect(buildFlamegraph([row('a', [], 1)])?.value).toBe(1);
  });

  it('prints the figures of a hovered frame', () => {
    const root = buildFlamegraph([row('a', ['main'], 1), row('b', ['main', 'f'], 2, 3), row('c', ['main', 'g'], 3)]) as Flamegraph;
    // Row c came later, so g is at 0 and f at 1; f's share is 2 of 6.
    const f = root.children[1];
    expect(nodeText(f, root)).toBe([
      'f:', '  callstack analyzed 3 times',
      '  total time (including called functions): 2s.,  33.3%', '  time for f only: 2s.',
    ].join('\n'));
    expect(nodeText({ name: 'x', value: 1, children: [] }, root)).toBe('');
  });

  // 0.125 gives floor(12.5 + 0.5) = 13, hence 0.13: halves go up.
  it.each([[12.346, 2, '12.35'], [3, 2, '3'], [12.5, 2, '12.5'], [100 / 3, 1, '33.3'], [0.125, 2, '0.13']])(
    'rounds %d to %i decimals as %s', (x, d, text) => { expect(round(x, d)).toBe(text); },
  );
});
