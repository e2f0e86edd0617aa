// Byte framing of the server socket, used by the client and by the stand-in server alike:
// a size letter ("S", "L" or "W"), the payload's byte length in 3, 7 or 15 hexadecimal
// digits, then the UTF-8 payload. Pure code: no Node or browser API beyond TextEncoder and
// TextDecoder.

import { byteQueue, frameReader, type FrameFormat } from '../tarsk/frames';

const encoder = new TextEncoder();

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

/** The stream's format, for readers: the page's relay cuts the server's stream by it. */
export const FRAME_FORMAT: FrameFormat = { heads: { S: 3, L: 7, W: 15 }, max: MAX_PAYLOAD };

/** Collects received chunks and cuts complete frames out of them. */
export class FrameReader {
  private readonly reader = frameReader(FRAME_FORMAT, byteQueue());

  /** Bytes held that are not yet part of a complete frame. */
  get buffered(): number { return this.reader.buffered(); }

  clear(): void { this.reader.clear(); }

  /**
   * Adds a chunk and returns the payloads of every frame now complete, in order. On an
   * unreadable header the buffer is emptied and `error` is set; the frames completed
   * before it are still returned, so that no reply before the fault is lost.
   */
  push(chunk: Uint8Array): { frames: string[]; error?: FrameError } {
    const { frames, error } = this.reader.push(chunk);
    return error === undefined ? { frames } : { frames, error: new FrameError(error) };
  }
}
