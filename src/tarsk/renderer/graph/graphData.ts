// The records the renderer lays out. A new drawing of the same graph (the same nodes and links,
// in the same order) that only changes how they look keeps the records the renderer holds, with
// the new fields copied in: the layout is not started again, the nodes stay where they are and
// the camera stays where the user took it. Another graph gets fresh arrays.
import type { Edge, Node } from './graphOptions';

export interface GraphData<N extends Node = Node> {
  nodes: N[];
  links: Edge[];
}

const endId = (end: string | Node): string => (typeof end === 'string' ? end : end.id);

/** What the renderer writes on a node record: its position, speed and pinning, and its objects. */
const placement = (key: string): boolean => /^(x|y|z|vx|vy|vz|fx|fy|fz|index)$/.test(key) || key.startsWith('__');

function copyLook<T extends object>(kept: T, next: T, skip: (key: string) => boolean): void {
  if (kept === next) return;
  for (const [key, value] of Object.entries(next)) if (!skip(key)) (kept as Record<string, unknown>)[key] = value;
}

function sameShape(kept: GraphData, nodes: readonly Node[], edges: readonly Edge[]): boolean {
  return kept.nodes.length === nodes.length && kept.links.length === edges.length
    && nodes.every((n, k) => kept.nodes[k]!.id === n.id)
    && edges.every((e, k) => {
      const l = kept.links[k]!;
      return endId(l.source) === endId(e.source) && endId(l.target) === endId(e.target);
    });
}

/** The records to hand the renderer for these nodes and links, after `kept`. */
export function graphData<N extends Node>(kept: GraphData<N> | undefined, nodes: readonly N[], edges: readonly Edge[]): GraphData<N> {
  if (!kept || !sameShape(kept, nodes, edges)) return { nodes: [...nodes], links: [...edges] };
  nodes.forEach((n, k) => copyLook(kept.nodes[k]!, n, placement));
  edges.forEach((e, k) => copyLook(kept.links[k]!, e, (key) => key === 'source' || key === 'target' || key.startsWith('__')));
  return kept;
}
