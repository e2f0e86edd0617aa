/*
 * Checks that `graphData` returns the kept object itself while node ids and link ends match in
 * order, and new arrays once they differ. Each case builds a two-node, one-link graph with
 * `first()` and passes it back as the kept records of a second call.
 */
import { describe, expect, it } from 'vitest';
import { graphData, type GraphData } from './graphData';
import type { Edge, Node } from './graphOptions';

type N = Node & { x?: number; fx?: number; mark?: string };

describe('the records handed to the renderer', () => {
  const first = (): GraphData<N> => graphData<N>(undefined, [{ id: 'a' }, { id: 'b' }], [{ source: 'a', target: 'b', color: 'grey' }]);

  it('are kept, with the new look copied in, while the graph keeps its shape', () => {
    const kept = first();
    // The renderer placed the nodes and joined the link to its node records.
    Object.assign(kept.nodes[0]!, { x: 10, fx: 10 });
    kept.links[0]!.source = kept.nodes[0]!;
    // The kept link now holds a node record as its source while the new one holds 'a': ends are
    // compared by id, so the shape still matches. The incoming x of 0 is skipped as a placement
    // field, leaving 10, while `mark`, `color` and `width` are copied in.
    const next = graphData<N>(kept, [{ id: 'a', x: 0, mark: 'selected' }, { id: 'b' }], [{ source: 'a', target: 'b', color: 'red', width: 2 }]);
    expect(next).toBe(kept);
    expect(next.nodes[0]).toEqual({ id: 'a', x: 10, fx: 10, mark: 'selected' });
    expect(next.links[0]).toEqual({ source: kept.nodes[0], target: 'b', color: 'red', width: 2 });
  });

  it.each<[string, N[], Edge[]]>([
    ['a node more', [{ id: 'a' }, { id: 'b' }, { id: 'c' }], [{ source: 'a', target: 'b' }]],
    ['nodes in another order', [{ id: 'b' }, { id: 'a' }], [{ source: 'a', target: 'b' }]],
    ['a link turned round', [{ id: 'a' }, { id: 'b' }], [{ source: 'b', target: 'a' }]],
    ['a link less', [{ id: 'a' }, { id: 'b' }], []],
  ])('are fresh for another graph: %s', (_what, nodes, edges) => {
    const kept = first();
    const next = graphData<N>(kept, nodes, edges);
    expect(next).not.toBe(kept);
    expect(next.nodes).toEqual(nodes);
    // Only the arrays are new; the records in them are still the caller's own.
    expect(next.nodes).not.toBe(nodes);
    expect(next.links).toEqual(edges);
  });
});
