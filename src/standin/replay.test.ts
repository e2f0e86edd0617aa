/*
 * Checks that replies serialised ahead of time match what the array would have sent, and that
 * dropping them loses no rows. Preparing already drains the array, so from then on the rows exist
 * for the client only in the queue, until a drop makes the array start over.
 */
import { describe, expect, it } from 'vitest';
import { FrameReader } from '../lorvane/framing';
import { Registry, SyncArray } from './registry';
import { dataReplyFrame, prepareArray, Replay } from './replay';

type Row = { key: string; v: string };
/**
 * The `é` takes two bytes in UTF-8, so a length counted in characters would differ from the byte
 * length.
 */
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ key: `k${i}`, v: `é${i}` }));

function setup(n: number): { arr: SyncArray<Row>; replay: Replay } {
  const reg = new Registry();
  reg.attach({ sendSignal: () => {}, commandLine: (job) => Promise.resolve(job()) });
  const arr = new SyncArray<Row>('p', 'items', (r) => r.key, rows(n), reg);
  const replay = new Replay();
  // Sizes 5, 20, 20, 20 cover 50 rows in four replies, the last holding the 5 rows left.
  prepareArray(replay, arr, (k) => (k === 0 ? 5 : 20), ['p.change']);
  return { arr, replay };
}

const parse = (b: Buffer | undefined): { reload: boolean; updated: Row[]; pending: number } => JSON.parse(String(b));

describe('prepared replies', () => {
  it('answer the fetches in order with what the array would have sent, then leave it to the handler', () => {
    const { arr, replay } = setup(50);
    const replies = [5, 20, 20, 20].map((size) => parse(replay.take('p.fetchItems', size)));
    expect(replies.map((r) => [r.reload, r.updated.length, r.pending])).toEqual([[true, 5, 45], [false, 20, 25], [false, 20, 5], [false, 5, 0]]);
    expect(replies.flatMap((r) => r.updated)).toEqual(rows(50));
    // Taking the last reply deletes the queue, so a further request falls through to the handler.
    expect(replay.take('p.fetchItems', 20)).toBeUndefined();
    expect(arr.fetch(20)).toEqual({ reload: false, removed: [], updated: [], pending: 0 });
  });

  it.each([
    ['a reload request', 'p.reloadItems', 20],
    ['a change named as invalidating', 'p.change', 20],
    ['a fetch of another batch size', 'p.fetchItems', 7],
  ])('are dropped by %s, and the array starts over with every row', (_what, name, input) => {
    const { arr, replay } = setup(50);
    // Leaves three replies queued, the next prepared for size 20; a fetch of 7 therefore
    // mismatches.
    replay.take('p.fetchItems', 5);
    expect(replay.take(name, input)).toBeUndefined();
    expect(replay.left).toBe(0);
    const again = arr.fetch(100);
    // All 50 rows return, including the 5 already taken, because the drop calls the array's
    // `reload`.
    expect([again.reload, again.updated.length, again.pending]).toEqual([true, 50, 0]);
  });

  it('go out as one frame holding the reply to the request', () => {
    const data = Buffer.from(JSON.stringify({ s: 'é' }));
    const bytes = new Uint8Array(Buffer.concat(dataReplyFrame('RQ.12', data)));
    const { frames } = new FrameReader().push(bytes);
    expect(frames.map((f) => JSON.parse(f))).toEqual([{ res: 'DATA', id: 'RQ.12', data: { s: 'é' } }]);
  });
});
