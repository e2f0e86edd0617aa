/*
 * Drives an `Outbox` whose turn end is under the test's control: `setup` collects the deferred
 * callbacks in `turns`, and `endTurn` runs them. Frames sent are decoded into `sent`, so the
 * expectations show both how chunks were joined and when they left.
 */
import { describe, expect, it } from 'vitest';
import { BIN_SOCKET, BIN_STDOUT, readBinaryFrame } from '../hostProtocol';
import { FLUSH_BYTES, Outbox } from './outbox';

function setup() {
  const sent: { kind: number; id: number; text: string }[] = [];
  const turns: (() => void)[] = [];
  const box = new Outbox((frame) => {
    // Latin-1 gives one character per byte, so text lengths below count bytes.
    const f = readBinaryFrame(frame);
    if (f) sent.push({ kind: f.kind, id: f.id, text: Buffer.from(f.data).toString('latin1') });
  }, (fn) => turns.push(fn));
  const endTurn = (): void => { for (const fn of turns.splice(0)) fn(); };
  return { sent, box, endTurn };
}
const bytes = (s: string): Uint8Array => Buffer.from(s, 'latin1');

describe('host outbox', () => {
  it('sends the chunks of a stream read in one turn as one message, each stream apart, in order', () => {
    const { sent, box, endTurn } = setup();
    box.add(BIN_SOCKET, 1, bytes('ab'));
    box.add(BIN_STDOUT, 1, bytes('out'));
    box.add(BIN_SOCKET, 1, bytes('cd'));
    // An empty chunk returns before an entry is made, so stream 2 yields no frame.
    box.add(BIN_SOCKET, 2, bytes(''));
    expect(sent).toEqual([]);
    endTurn();
    // Order follows each stream's first chunk; the kind is part of the key, so equal ids stay
    // apart.
    expect(sent).toEqual([{ kind: BIN_SOCKET, id: 1, text: 'abcd' }, { kind: BIN_STDOUT, id: 1, text: 'out' }]);
    box.add(BIN_SOCKET, 1, bytes('e'));
    endTurn();
    expect(sent[2]).toEqual({ kind: BIN_SOCKET, id: 1, text: 'e' });
  });

  it('sends a stream at once when it holds enough, and everything when flushed', () => {
    const { sent, box, endTurn } = setup();
    box.add(BIN_SOCKET, 1, bytes('x'));
    box.add(BIN_SOCKET, 1, new Uint8Array(FLUSH_BYTES));
    // 1 + 262144 bytes reach the limit, so the frame leaves without `endTurn`.
    expect(sent.map((s) => s.text.length)).toEqual([FLUSH_BYTES + 1]);
    box.add(BIN_SOCKET, 1, bytes('tail'));
    // What follows the bytes (e.g. the socket's end) must not overtake them.
    box.flush();
    expect(sent[1]?.text).toBe('tail');
    box.add(BIN_SOCKET, 1, bytes('gone'));
    box.clear();
    // The callback scheduled by 'x' is still waiting; it runs now and finds nothing held.
    endTurn();
    expect(sent).toHaveLength(2);
  });
});
