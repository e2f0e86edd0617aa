/*
 * Checks `drawnNodes` on a small fixed tree: which nodes a budget reaches, and which elements
 * survive from one slice to the next. Subtree sizes are computed here and passed in, since the
 * function uses them to tell a subtree that fits from one it must cut.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { drawnNodes } from './growingTree';

interface N { id: string; children: Map<string, N> }
const n = (id: string, ...children: N[]): N => ({ id, children: new Map(children.map((c) => [c.id, c])) });

// a(a1, a2(a21)), b(b1), c: seven nodes in drawing order a a1 a2 a21 b b1 c.
const roots = [n('a', n('a1'), n('a2', n('a21'))), n('b', n('b1')), n('c')];
const sizes = new Map<N, number>();
const count = (x: N): number => {
  const k = 1 + [...x.children.values()].reduce((s, c) => s + count(c), 0);
  sizes.set(x, k);
  return k;
};
roots.forEach(count);
const text = (x: N, children: ReactNode[]): ReactNode => (children.length ? `${x.id}(${children.join(' ')})` : x.id);

describe('a tree drawn a slice at a time', () => {
  it.each([
    [1, ['a']],
    [3, ['a(a1 a2)']],
    [4, ['a(a1 a2(a21))']],
    [5, ['a(a1 a2(a21))', 'b']],
    [7, ['a(a1 a2(a21))', 'b(b1)', 'c']],
    [100, ['a(a1 a2(a21))', 'b(b1)', 'c']],
  ])('draws the first %i nodes in drawing order', (budget, drawn) => {
    // With a budget of 3, a and a1 use two; a2 needs two but one is left, so it is drawn without
    // a21. A fresh `kept` map isolates each case.
    expect(drawnNodes(roots, budget, sizes, new Map(), text)).toEqual(drawn);
  });

  it('keeps the element of a subtree drawn whole from one slice to the next, and builds the others anew', () => {
    const kept = new Map<N, ReactNode>();
    const built: string[] = [];
    const draw = (x: N, children: ReactNode[]): ReactNode => {
      built.push(x.id);
      // A new object per call lets `toBe` tell a kept element from a rebuilt one.
      return { id: x.id, children } as unknown as ReactNode;
    };
    const first = drawnNodes(roots, 5, sizes, kept, draw);
    // Children are built before their parent; b is cut, needing 2 with 1 left.
    expect(built).toEqual(['a1', 'a21', 'a2', 'a', 'b']);
    built.length = 0;
    const second = drawnNodes(roots, 7, sizes, kept, draw);
    // Only b, cut short before, and the new c are built again.
    expect(built).toEqual(['b1', 'b', 'c']);
    expect(second[0]).toBe(first[0]);
  });
});
