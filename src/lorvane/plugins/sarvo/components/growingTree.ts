// A tree of thousands of nodes drawn a slice at a time: the first rows at once, the next
// ones in later turns of the event loop, each short enough for the window to keep answering
// between them. A node whose whole subtree is drawn keeps its element from one slice to the
// next, so that each slice builds only the rows it adds and the path down to them.
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

export interface Branch<N> {
  children: Map<string, N>;
}

/** How many nodes each subtree holds, itself included. */
function sizes<N extends Branch<N>>(roots: readonly N[]): Map<N, number> {
  const out = new Map<N, number>();
  const count = (n: N): number => {
    let k = 1;
    for (const c of n.children.values()) k += count(c);
    out.set(n, k);
    return k;
  };
  for (const r of roots) count(r);
  return out;
}

/**
 * The elements of the first `budget` nodes of the tree in drawing order; `draw` makes the
 * element of a node from those of its drawn children. Elements of whole subtrees are kept in
 * `kept`.
 */
export function drawnNodes<N extends Branch<N>>(
  roots: readonly N[], budget: number, size: Map<N, number>, kept: Map<N, ReactNode>,
  draw: (node: N, children: ReactNode[]) => ReactNode,
): ReactNode[] {
  let left = budget;
  const whole = (n: N): ReactNode => {
    let el = kept.get(n);
    if (el === undefined) {
      el = draw(n, [...n.children.values()].map(whole));
      kept.set(n, el);
    }
    return el;
  };
  const part = (n: N): ReactNode => {
    const k = size.get(n) ?? 1;
    if (k <= left) {
      left -= k;
      return whole(n);
    }
    left -= 1;
    const children: ReactNode[] = [];
    for (const c of n.children.values()) {
      if (left <= 0) break;
      children.push(part(c));
    }
    return draw(n, children);
  };
  const out: ReactNode[] = [];
  for (const r of roots) {
    if (left <= 0) break;
    out.push(part(r));
  }
  return out;
}

export interface GrowingTree {
  nodes: ReactNode[];
  /** Some nodes are still to be drawn. */
  growing: boolean;
}

/**
 * Draws the tree `slice` nodes more at each turn until it is whole. A tree that grows past
 * what is drawn is drawn on from there; one that shrinks lets the next large tree start again
 * from a slice. `key` names what the drawing of a node depends on besides the node.
 */
export function useGrowingTree<N extends Branch<N>>(
  roots: readonly N[], key: string, slice: number, draw: (node: N, children: ReactNode[]) => ReactNode,
): GrowingTree {
  const size = useMemo(() => sizes(roots), [roots]);
  const total = useMemo(() => roots.reduce((k, r) => k + (size.get(r) ?? 1), 0), [roots, size]);
  const kept = useMemo(() => new Map<N, ReactNode>(), [roots, key]); // eslint-disable-line react-hooks/exhaustive-deps
  const [budget, setBudget] = useState(slice);
  const growing = budget < total;
  useEffect(() => {
    if (!growing) {
      if (budget > Math.max(slice, total)) setBudget(Math.max(slice, total));
      return undefined;
    }
    const timer = setTimeout(() => setBudget(budget + slice), 0);
    return () => clearTimeout(timer);
  }, [growing, budget, total, slice]);
  const nodes = useMemo(() => drawnNodes(roots, budget, size, kept, draw), [roots, budget, size, kept]); // eslint-disable-line react-hooks/exhaustive-deps
  return { nodes, growing };
}
