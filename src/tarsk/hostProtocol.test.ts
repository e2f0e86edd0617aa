/*
 * Checks that length-prefixed records and letter-headed frames are recovered from a byte stream
 * wherever its chunks end. Expected bodies are built with the protocol's own writers, then fed
 * through readers that keep incomplete input in a queue.
 */
import { describe, expect, it } from 'vitest';
import { binaryFrame, recordHeader, recordReader } from './hostProtocol';
import { byteQueue, frameReader } from './frames';

const concat = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) { out.set(p, o); o += p.length; }
  return out;
};
const record = (body: Uint8Array): Uint8Array => concat(recordHeader(body.length), body);

describe("the host's stream records", () => {
  // The empty body makes a record of four header bytes alone, which must still yield a body.
  const bodies = [binaryFrame(3, 7, new Uint8Array(300).fill(9)), new Uint8Array(0), binaryFrame(0, 0, new TextEncoder().encode('{"t":"x"}'))];
  const stream = concat(...bodies.map(record));

  it('gives every body, in order, however the stream is cut', () => {
    // Both ends are included, so one push may be empty, and cuts fall inside headers too.
    for (let cut = 0; cut <= stream.length; cut++) {
      const r = recordReader(byteQueue());
      const got = [...r.push(stream.subarray(0, cut)), ...r.push(stream.subarray(cut))];
      expect(got).toEqual(bodies);
      expect(r.buffered()).toBe(0);
    }
  });

  it('holds a body whose bytes have not all come, header included', () => {
    const r = recordReader(byteQueue());
    expect(r.push(stream.subarray(0, 10))).toEqual([]);
    expect(r.buffered()).toBe(10);
    // The first record takes 4 + 305 bytes; the two extra bytes begin the next header and must
    // yield nothing yet.
    expect(r.push(stream.subarray(10, 2 + record(bodies[0]).length))).toEqual([bodies[0]]);
  });

  it('reads a length beyond 2^31 as unsigned', () => {
    const r = recordReader(byteQueue());
    // The top byte 0x80 means 2147483648; read as signed it would be negative, and the reader
    // would not wait for more bytes.
    expect(r.push(new Uint8Array([0, 0, 0, 0x80, 1]))).toEqual([]);
    expect(r.buffered()).toBe(5);
  });
});

describe('frame readers of another format', () => {
  it('cut by the header letters given, and refuse the others', () => {
    const r = frameReader({ heads: { A: 2, B: 4 }, max: 100 }, byteQueue());
    const text = new TextEncoder().encode('A02hiB0003abcA00C01x');
    // Frames completed before the bad letter are still returned with the error.
    expect(r.push(text)).toEqual({ frames: ['hi', 'abc', ''], error: 'Invalid frame header: unexpected byte 0x43' });
    // Lengths are hexadecimal: 65 is 101, over the maximum of 100, and is refused before a body
    // arrives.
    expect(r.push(new TextEncoder().encode('A65'))).toEqual({ frames: [], error: 'Frame too large: 101 bytes' });
  });
});
