// The proof views send their commands without waiting: the server's new state comes back
// through the proof signals and the goals array, so a failure only goes to the debug log.
import { Debug } from 'tarsk';
import type { Request, RqKind } from 'lorvane/server';
import { send } from 'lorvane/requests';
import type { node } from './api/tip';

const D = new Debug('Tork');

export function fire<K extends RqKind, In, Out>(rq: Request<K, In, Out>, input: In): void {
  send(rq, input).catch((err: unknown) => D.warn(`${rq.name}:`, err instanceof Error ? err.message : String(err)));
}

/**
 * Node 0 stands for no node, and so does -1, the catalogue's index of nothing (what a proof
 * status holds before the server's first reply): neither gets a navigation entry, a selection
 * or a command, which the server would refuse.
 */
export function isNode(n: node | undefined | null): n is node {
  return typeof n === 'number' && n > 0;
}
