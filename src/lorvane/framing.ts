// Byte framing of the server socket, used by the client and by the stand-in server alike:
// a size letter ("S", "L" or "W"), the payload's byte length in 3, 7 or 15 hexadecimal
// digits, then the UTF-8 payload. Pure code: no Node or browser API beyond TextEncoder.

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/** Largest payload the reader accepts: a longer header means a corrupt stream. */
export const MAX_PAYLOAD = 1 << 30;

const S_MAX = 0xfff;
const L_MAX = 0xfffffff;

/** A header that cannot be read: the stream has no frame boundary any more. */
export class FrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FrameError';
  }
}

/** The header of a payload of that many bytes: the smallest letter that fits. */
export function frameHeader(length: number): string {
  const hex = length.toString(16).toUpperCase();
  if (length <= S_MAX) return 'S' + hex.padStart(3, '0');
  if (length <= L_MAX) return 'L' + hex.padStart(7, '0');
  return 'W' + hex.padStart(15, '0');
}

/** One frame holding the given text (already JSON) as its UTF-8 payload. */
export function encodeFrame(text: string): Uint8Array {
  const payload = encoder.encode(text);
  const head = encoder.encode(frameHeader(payload.length));
  const frame = new Uint8Array(head.length + payload.length);
  frame.set(head, 0);
  frame.set(payload, head.length);
  return frame;
}

const S = 0x53, L = 0x4c, W = 0x57;

function isHexDigit(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

/**
 * Collects received chunks and cuts complete frames out of them. Chunks are kept as a
 * list and joined only when a frame is complete, so that a large payload arriving in
 * many small chunks is copied once.
 */
export class FrameReader {
  private chunks: Uint8Array[] = [];
  private size = 0;

  /** Bytes held that are not yet part of a complete frame. */
  get buffered(): number { return this.size; }

  clear(): void {
    this.chunks = [];
    this.size = 0;
  }

  /**
   * Adds a chunk and returns the payloads of every frame now complete, in order. On an
   * unreadable header the buffer is emptied and `error` is set; the frames completed
   * before it are still returned, so that no reply before the fault is lost.
   */
  push(chunk: Uint8Array): { frames: string[]; error?: FrameError } {
    if (chunk.length > 0) {
      this.chunks.push(chunk);
      this.size += chunk.length;
    }
    const frames: string[] = [];
    while (this.size > 0) {
      const first = this.chunks[0][0];
      const headSize = first === S ? 4 : first === L ? 8 : 16;
      if (first !== S && first !== L && first !== W) {
        this.clear();
        return { frames, error: new FrameError(`Invalid frame header: unexpected byte 0x${first.toString(16).padStart(2, '0')}`) };
      }
      if (this.size < headSize) break;
      const head = this.take(headSize, false);
      let length = 0;
      for (let i = 1; i < headSize; i++) {
        const c = head[i];
        if (!isHexDigit(c)) {
          this.clear();
          return { frames, error: new FrameError(`Invalid frame header: ${JSON.stringify(decoder.decode(head))}`) };
        }
        length = length * 16 + parseInt(String.fromCharCode(c), 16);
      }
      if (length > MAX_PAYLOAD) {
        this.clear();
        return { frames, error: new FrameError(`Frame too large: ${length} bytes`) };
      }
      if (this.size < headSize + length) break;
      this.take(headSize, true);
      frames.push(decoder.decode(this.take(length, true)));
    }
    return { frames };
  }

  /** The first n bytes held, removed when `consume`. */
  private take(n: number, consume: boolean): Uint8Array {
    if (n === 0) return new Uint8Array(0);
    const head = this.chunks[0];
    let out: Uint8Array;
    if (head.length >= n) {
      out = head.subarray(0, n);
      if (consume) {
        if (head.length === n) this.chunks.shift();
        else this.chunks[0] = head.subarray(n);
      }
    } else {
      out = new Uint8Array(n);
      let filled = 0;
      let i = 0;
      while (filled < n) {
        const c = this.chunks[i];
        const part = Math.min(c.length, n - filled);
        out.set(c.subarray(0, part), filled);
        filled += part;
        if (consume && part === c.length) {
          this.chunks.shift();
        } else {
          if (consume) this.chunks[i] = c.subarray(part);
          i++;
        }
      }
    }
    if (consume) this.size -= n;
    return out;
  }
}
