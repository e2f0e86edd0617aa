// The proof views send their commands without waiting: the server's new state comes back
// through the proof signals and the goals array, so a failure only goes to the debug log.
import { Debug } from 'tarsk';
import { send, type Request, type RqKind } from 'lorvane/server';
import type { node } from './api/tip';

const D = new Debug('Tork');

export function fire<K extends RqKind, In, Out>(rq: Request<K, In, Out>, input: In): void {
  send(rq, input).catch((err: unknown) => D.warn(`${rq.name}:`, err instanceof Error ? err.message : String(err)));
}

/** Node 0 stands for no node: it gets no navigation entry, selection or prover command. */
export function isNode(n: node | undefined | null): n is node {
  return n !== undefined && n !== null && n !== 0;
}
