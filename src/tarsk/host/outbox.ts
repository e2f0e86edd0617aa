// Binary stream data on its way from the host to the page. A socket or a child's output is
// read in chunks of at most 64 KB, several in one turn of the event loop when data comes
// fast; each chunk sent as a record of its own costs the page's relay a record, and the page
// a message event and a buffer, of its own. The chunks of a stream read in one turn are sent
// as one record instead, once the turn ends or as soon as they reach `FLUSH_BYTES`.
import { binaryFrame } from '../hostProtocol';

/**
 * Bytes of one stream held before they are sent without waiting for the turn's end, so that
 * the page gets a large transfer in pieces as it comes rather than all at its end.
 */
export const FLUSH_BYTES = 256 << 10;

interface Pending { kind: number; id: number; chunks: Uint8Array[]; size: number }

/** Messages leave through `send`, each a binary frame of one stream's bytes in read order. */
export class Outbox {
  private readonly pending = new Map<string, Pending>();
  private scheduled = false;

  constructor(
    private readonly send: (frame: Uint8Array) => void,
    private readonly later: (fn: () => void) => void = setImmediate,
  ) {}

  /** Queues a chunk of a stream. */
  add(kind: number, id: number, data: Uint8Array): void {
    if (data.byteLength === 0) return;
    const key = `${kind}:${id}`;
    let p = this.pending.get(key);
    if (!p) { p = { kind, id, chunks: [], size: 0 }; this.pending.set(key, p); }
    p.chunks.push(data);
    p.size += data.byteLength;
    if (p.size >= FLUSH_BYTES) {
      this.pending.delete(key);
      this.emit(p);
    } else if (!this.scheduled) {
      this.scheduled = true;
      this.later(() => { this.scheduled = false; this.flush(); });
    }
  }

  /**
   * Sends everything held now. Called before any other message to the page, so that what
   * the page hears of a stream (its end, an error) never overtakes the stream's bytes.
   */
  flush(): void {
    if (this.pending.size === 0) return;
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) this.emit(p);
  }

  /** Drops what is held (the page is gone). */
  clear(): void { this.pending.clear(); }

  private emit(p: Pending): void {
    if (p.chunks.length === 1) { this.send(binaryFrame(p.kind, p.id, p.chunks[0] as Uint8Array)); return; }
    // The frame's header and every chunk copied once into the message.
    const frame = binaryFrame(p.kind, p.id, new Uint8Array(0));
    const out = new Uint8Array(frame.byteLength + p.size);
    out.set(frame, 0);
    let at = frame.byteLength;
    for (const c of p.chunks) { out.set(c, at); at += c.byteLength; }
    this.send(out);
  }
}
