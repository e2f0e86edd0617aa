/*
 * Exercises the NUL framer and the DevTools client in memory, without a browser. The framer gets
 * hand-cut chunks directly. The client sits between two PassThrough streams: one collects the
 * commands it writes, the other plays the browser's replies and events. The client tests settle
 * commands through replies, errors or the end of the input stream.
 */
import { describe, expect, it } from 'vitest';
import { PassThrough } from 'node:stream';
import { Cdp, NulFramer } from './cdp';

describe('NUL framing', () => {
  it('splits messages and keeps a partial one across chunks, multi-byte characters included', () => {
    const f = new NulFramer();
    const text = Buffer.from('{"a":"é"}\0{"b":1}\0{"c":"', 'utf8');
    // Cut inside the two bytes of "é".
    const cut = text.indexOf(0xc3) + 1;
    // No NUL has come yet, so nothing is returned. The chunk ends on the lone lead byte 0xC3,
    // which would be garbled if it were decoded now.
    expect(f.push(text.subarray(0, cut))).toEqual([]);
    expect(f.push(text.subarray(cut))).toEqual(['{"a":"é"}', '{"b":1}']);
    expect(f.push(Buffer.from('x"}\0'))).toEqual(['{"c":"x"}']);
  });
});

describe('the DevTools client', () => {
  function pair(): { cdp: Cdp; toBrowser: PassThrough; fromBrowser: PassThrough; sent: () => { id: number; method: string; sessionId?: string }[] } {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const chunks: Buffer[] = [];
    toBrowser.on('data', (c: Buffer) => chunks.push(c));
    const cdp = new Cdp(toBrowser, fromBrowser);
    // Parses everything written so far on each call; the filter drops the empty piece after the
    // last NUL.
    const sent = (): { id: number; method: string; sessionId?: string }[] =>
      Buffer.concat(chunks).toString('utf8').split('\0').filter(Boolean).map((t) => JSON.parse(t) as { id: number; method: string });
    return { cdp, toBrowser, fromBrowser, sent };
  }

  it('matches replies to their commands, in any order, and rejects errors', async () => {
    const { cdp, fromBrowser, sent } = pair();
    const a = cdp.send('Target.getTargets');
    const b = cdp.send('Browser.getVersion', undefined, 'S1');
    // The PassThrough starts flowing on a later tick, so the written commands reach the chunk list
    // only after this wait.
    await new Promise((r) => setImmediate(r));
    const [ma, mb] = sent();
    expect(mb).toMatchObject({ method: 'Browser.getVersion', sessionId: 'S1' });
    // Answers the second command first, with both replies in one chunk, so matching must go by id
    // and not by arrival.
    fromBrowser.write(`${JSON.stringify({ id: mb.id, error: { message: 'nope' } })}\0${JSON.stringify({ id: ma.id, result: { targetInfos: [] } })}\0`);
    await expect(a).resolves.toEqual({ targetInfos: [] });
    await expect(b).rejects.toThrow('Browser.getVersion: nope');
  });

  it('delivers events with their session and rejects what is pending when the browser goes', async () => {
    const { cdp, fromBrowser } = pair();
    const seen: unknown[] = [];
    cdp.on('Target.targetDestroyed', (p, sid) => seen.push([p.targetId, sid]));
    fromBrowser.write(`${JSON.stringify({ method: 'Target.targetDestroyed', params: { targetId: 'T' }, sessionId: 'S' })}\0not json\0`);
    const pending = cdp.send('Target.getTargets');
    // The stream emits its end only after the buffered data is read, so the event above is
    // delivered before the disconnect.
    fromBrowser.end();
    await expect(pending).rejects.toThrow('browser disconnected');
    expect(seen).toEqual([['T', 'S']]);
    await expect(cdp.send('Target.getTargets')).rejects.toThrow('browser disconnected');
  });
});
