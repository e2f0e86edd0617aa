// Prepared replies: the data of a request's next replies, serialised ahead of time and sent
// as they stand to the next requests of that name. Benchmarks of the client use it, so that
// the stand-in's own serialisation is done before their clock starts and not counted in it.
import { frameHeader } from '../lorvane/framing';
import type { Json, SyncArray } from './registry';

export interface Prepared {
  /** The request whose replies are prepared. */
  name: string;
  /** The input each of them answers; a request with another input is served by the handler. */
  inputs: Json[];
  /** The "data" member of each reply, as JSON text, in the order they are to be sent. */
  payloads: string[];
  /** Requests that change what the prepared replies hold: they drop what is left. */
  invalidatedBy: string[];
  /** Called when prepared replies are dropped before being sent (the source starts over). */
  onDrop(): void;
}

interface Queue extends Prepared {
  /** The payloads as UTF-8, each emptied once sent. */
  bytes: Buffer[];
  /** Index of the next reply to send. */
  next: number;
}

export class Replay {
  private readonly queues = new Map<string, Queue>();

  prepare(p: Prepared): void {
    this.queues.set(p.name, { ...p, bytes: p.payloads.map((t) => Buffer.from(t, 'utf8')), payloads: [], next: 0 });
  }

  /** Prepared replies not yet sent, over every request. */
  get left(): number {
    let n = 0;
    for (const q of this.queues.values()) n += q.bytes.length - q.next;
    return n;
  }

  /**
   * The prepared data for this request, if any, taken out of its queue. A request that
   * invalidates a queue, or a request of a prepared name with another input, drops the
   * queue first.
   */
  take(name: string, input: Json | undefined): Buffer | undefined {
    for (const q of [...this.queues.values()]) {
      if (q.invalidatedBy.includes(name)) this.drop(q);
    }
    const q = this.queues.get(name);
    if (!q) return undefined;
    if (JSON.stringify(input ?? null) !== JSON.stringify(q.inputs[q.next])) { this.drop(q); return undefined; }
    const data = q.bytes[q.next];
    q.bytes[q.next++] = Buffer.alloc(0);
    if (q.next >= q.bytes.length) this.queues.delete(name);
    return data;
  }

  private drop(q: Queue): void {
    this.queues.delete(q.name);
    if (q.next < q.bytes.length) q.onDrop();
  }
}

/**
 * The bytes of a DATA reply to request `id` whose data is the prepared text, as the parts
 * of one frame: header and opening, the data itself (not copied), the closing brace.
 */
export function dataReplyFrame(id: string, data: Buffer): Buffer[] {
  const open = Buffer.from(`{"res":"DATA","id":${JSON.stringify(id)},"data":`, 'utf8');
  const close = Buffer.from('}', 'utf8');
  const head = Buffer.from(frameHeader(open.length + data.length + close.length), 'ascii');
  return [Buffer.concat([head, open]), data, close];
}

/**
 * Prepares every fetch reply of a synchronised array as the client will ask for them, the
 * k-th (from 0) for `sizeOf(k)` rows. Asking for a reload, or another batch size, drops what
 * is left and the array starts over with a reload.
 */
export function prepareArray<A extends { [key: string]: Json }>(
  replay: Replay, array: SyncArray<A>, sizeOf: (k: number) => number, invalidatedBy: string[] = [],
): void {
  const payloads: string[] = [];
  const inputs: Json[] = [];
  do {
    const size = sizeOf(inputs.length);
    inputs.push(size);
    payloads.push(JSON.stringify(array.fetch(size)));
  } while (array.pending > 0);
  replay.prepare({
    name: array.names.fetch, inputs, payloads,
    invalidatedBy: [array.names.reload, ...invalidatedBy],
    onDrop: () => array.reload(),
  });
}
