/*
 * Checks the wire framing byte by byte. The writer's headers are compared with literal strings,
 * then the reader is fed streams built by that same writer, whole, cut in two or one byte at a
 * time, and must return the same payloads. Hand-written headers cover forms the writer does not
 * produce, and faulty ones show what the reader keeps and drops.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, frameHeader, FrameReader, MAX_PAYLOAD } from './framing';

const enc = new TextEncoder();
const dec = new TextDecoder();
const bytes = (s: string): Uint8Array => enc.encode(s);
const concat = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) { out.set(p, o); o += p.length; }
  return out;
};

describe('frame writer', () => {
  it.each([
    [0, 'S000'],
    [6, 'S006'],
    [4095, 'SFFF'],
    [4096, 'L0001000'],
    [0xfffffff, 'LFFFFFFF'],
    [0x10000000, 'W000000010000000'],
  ])('a payload of %i bytes has the header %s', (n, head) => {
    expect(frameHeader(n)).toBe(head);
  });

  it('frames the poll message as six bytes', () => {
    expect(dec.decode(encodeFrame(JSON.stringify('POLL')))).toBe('S006"POLL"');
  });

  it('counts the payload in UTF-8 bytes, not characters', () => {
    const text = JSON.stringify('é€𝄞');
    // Two quotes, two single units and a surrogate pair make 6 UTF-16 units, but the bytes are 2 +
    // 2 + 3 + 4 = 11, hence 0B in the header.
    expect(text.length).toBe(6);
    expect(dec.decode(encodeFrame(text).subarray(0, 4))).toBe('S00B');
  });

  it('uses the L header from 4096 bytes of payload', () => {
    const frame = encodeFrame('"' + 'a'.repeat(4094) + '"');
    expect(dec.decode(frame.subarray(0, 8))).toBe('L0001000');
    expect(frame.length).toBe(8 + 4096);
  });
});

describe('frame reader', () => {
  // The empty payload is a frame of its header alone, and the 5000-byte one needs an L header, so
  // both sizes of header get cut below.
  const payloads = ['{"res":"DATA","id":"RQ.0","data":"é€𝄞"}', '"CMDLINEOFF"', '', 'x'.repeat(5000)];
  const stream = concat(...payloads.map((p) => encodeFrame(p)));

  it('reads frames merged in one chunk, in order', () => {
    const r = new FrameReader();
    expect(r.push(stream)).toEqual({ frames: payloads });
    expect(r.buffered).toBe(0);
  });

  it('reads the same frames when the stream is split at every byte', () => {
    // Some cuts fall inside a header or a multi-byte character, so text may be decoded only once a
    // payload is complete.
    for (let cut = 1; cut < stream.length; cut++) {
      const r = new FrameReader();
      const got = [...r.push(stream.subarray(0, cut)).frames, ...r.push(stream.subarray(cut)).frames];
      expect(got).toEqual(payloads);
    }
  });

  it('reads a stream delivered one byte at a time', () => {
    const r = new FrameReader();
    const got: string[] = [];
    for (let i = 0; i < stream.length; i++) got.push(...r.push(stream.subarray(i, i + 1)).frames);
    expect(got).toEqual(payloads);
  });

  it('reads W headers and lower-case digits', () => {
    const r = new FrameReader();
    const got = r.push(concat(bytes('W000000000000002{}'), bytes('S00a"abcdefgh"'), bytes('L000000a"12345678"')));
    expect(got).toEqual({ frames: ['{}', '"abcdefgh"', '"12345678"'] });
  });

  it.each([
    ['an unknown letter', 'X003abc', /unexpected byte 0x58/],
    ['non-hexadecimal digits', 'S0g3abc', /Invalid frame header/],
    ['a length beyond the bound', 'W' + (MAX_PAYLOAD + 1).toString(16).padStart(15, '0'), /too large/],
  ])('gives an error on %s, keeping the frames before it', (_what, bad, message) => {
    const r = new FrameReader();
    // The frame after the fault is well formed, yet it must not come back: without a known length
    // nothing tells where it starts.
    const { frames, error } = r.push(concat(encodeFrame('"before"'), bytes(bad), encodeFrame('"after"')));
    expect(frames).toEqual(['"before"']);
    expect(error?.message).toMatch(message);
    expect(r.buffered).toBe(0);
  });
});
