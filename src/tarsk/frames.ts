// Cutting a byte stream into text frames, each a header letter, the payload's UTF-8 length in
// as many hexadecimal digits as the letter calls for, then the payload. The page, its host
// relay (a worker) and Node processes use the same reader: `frameReader` is written so that
// its source stands on its own, and the relay's script is made of it.

/** How a stream is cut: the digits of the length after each header letter, and the bound. */
export interface FrameFormat {
  /** Header letters, each with the count of hexadecimal digits of the length that follows it. */
  readonly heads: { readonly [letter: string]: number };
  /** Largest payload accepted: a longer one means a corrupt stream. */
  readonly max: number;
}

/** The payloads of the frames completed by a chunk, in order, and the fault met, if any. */
export interface FramesRead {
  frames: string[];
  error?: string;
}

export interface FrameReaderState {
  /** Adds a chunk. On an unreadable header the buffer is emptied and `error` is set; the
   * frames completed before it are still returned, so that nothing before the fault is lost. */
  push(chunk: Uint8Array): FramesRead;
  /** Bytes held that are not yet part of a complete frame. */
  buffered(): number;
  clear(): void;
}

/** Received chunks kept as a list, and joined only for what is taken across them. */
export interface ByteQueue {
  /** Bytes held. */
  size(): number;
  push(chunk: Uint8Array): void;
  /** The byte at offset i of what is held (i < size). */
  byteAt(i: number): number;
  /** Removes the first n bytes held (n <= size) and gives them, a view when one chunk holds them. */
  take(n: number): Uint8Array;
  clear(): void;
}

/**
 * A queue of received bytes, so that a large payload arriving in many chunks is copied once.
 *
 * Self-contained (no reference outside its own body): the host relay runs its source text.
 */
export function byteQueue(): ByteQueue {
  let chunks: Uint8Array[] = [];
  let size = 0;
  const byteAt = (i: number): number => {
    let k = 0;
    while (i >= chunks[k].length) { i -= chunks[k].length; k++; }
    return chunks[k][i];
  };
  const take = (n: number): Uint8Array => {
    if (n === 0) return new Uint8Array(0);
    size -= n;
    const head = chunks[0];
    if (head.length >= n) {
      if (head.length === n) chunks.shift();
      else chunks[0] = head.subarray(n);
      return head.subarray(0, n);
    }
    const out = new Uint8Array(n);
    let filled = 0;
    while (filled < n) {
      const c = chunks[0];
      const part = Math.min(c.length, n - filled);
      out.set(part === c.length ? c : c.subarray(0, part), filled);
      filled += part;
      if (part === c.length) chunks.shift();
      else chunks[0] = c.subarray(part);
    }
    return out;
  };
  const push = (chunk: Uint8Array): void => {
    if (chunk.length === 0) return;
    chunks.push(chunk);
    size += chunk.length;
  };
  const clear = (): void => { chunks = []; size = 0; };
  return { size: () => size, push, byteAt, take, clear };
}

/** Turns a payload's UTF-8 bytes into its text, as TextDecoder does (a leading BOM dropped). */
export type PayloadDecoder = (bytes: Uint8Array) => string;

/**
 * A reader of the format over the queue given (a fresh `byteQueue()`). Payloads are decoded by
 * `decode`, a TextDecoder by default: a runtime with a quicker decoder of its own passes it.
 *
 * Self-contained (no reference outside its own body): the host relay runs its source text.
 */
export function frameReader(format: FrameFormat, queue: ByteQueue, decode?: PayloadDecoder): FrameReaderState {
  const digits = new Int8Array(256);
  for (const letter of Object.keys(format.heads)) digits[letter.charCodeAt(0) & 0xff] = format.heads[letter];
  const decoder = new TextDecoder('utf-8');
  const text: PayloadDecoder = decode ?? ((bytes) => decoder.decode(bytes));

  const hex = (c: number): number => {
    if (c >= 0x30 && c <= 0x39) return c - 0x30;
    if (c >= 0x41 && c <= 0x46) return c - 0x37;
    if (c >= 0x61 && c <= 0x66) return c - 0x57;
    return -1;
  };

  const headText = (n: number): string => {
    let s = '';
    for (let i = 0; i < n && i < queue.size(); i++) s += String.fromCharCode(queue.byteAt(i));
    return JSON.stringify(s);
  };

  const push = (chunk: Uint8Array): FramesRead => {
    queue.push(chunk);
    const frames: string[] = [];
    while (queue.size() > 0) {
      const first = queue.byteAt(0);
      const count = digits[first];
      if (count === 0) {
        queue.clear();
        return { frames, error: `Invalid frame header: unexpected byte 0x${first.toString(16).padStart(2, '0')}` };
      }
      if (queue.size() < 1 + count) break;
      let length = 0;
      for (let i = 1; i <= count; i++) {
        const d = hex(queue.byteAt(i));
        if (d < 0) {
          const error = `Invalid frame header: ${headText(1 + count)}`;
          queue.clear();
          return { frames, error };
        }
        length = length * 16 + d;
      }
      if (length > format.max) {
        queue.clear();
        return { frames, error: `Frame too large: ${length} bytes` };
      }
      if (queue.size() < 1 + count + length) break;
      queue.take(1 + count);
      frames.push(length === 0 ? '' : text(queue.take(length)));
    }
    return { frames };
  };

  return { push, buffered: () => queue.size(), clear: () => queue.clear() };
}
