/*
 * Drives the closing handshake through its requests, confirmations and timeouts, with actions that
 * only write their names to a list. The order of that list shows what the handshake did, and the
 * return values show how each call was taken. The timeout tests replace the global timers with
 * fake ones, which works because the default timers look up setTimeout at each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClosingHandshake, type CloseActions } from './closing';

/**
 * The reason is part of the recorded text, so a test can tell a confirmed close from a forced one.
 */
function handshake(timeoutMs = 1000): { h: ClosingHandshake; calls: string[] } {
  const calls: string[] = [];
  const actions: CloseActions = {
    record: () => calls.push('record'),
    ask: () => calls.push('ask'),
    closeNow: (reason) => calls.push(`close:${reason}`),
  };
  return { h: new ClosingHandshake(actions, timeoutMs), calls };
}

describe('the closing handshake', () => {
  it('holds the first request back and closes on the confirmation', () => {
    const { h, calls } = handshake();
    expect(h.request()).toBe('held');
    expect(calls).toEqual(['record', 'ask']);
    expect(h.confirm()).toBe(true);
    expect(calls).toEqual(['record', 'ask', 'close:confirmed']);
    expect(h.current).toBe('closed');
  });

  it('closes at once on a second request during the handshake', () => {
    const { h, calls } = handshake();
    h.request();
    expect(h.request()).toBe('closed');
    expect(calls.at(-1)).toBe('close:second request');
    // A late confirmation changes nothing.
    expect(h.confirm()).toBe(false);
    // Counts the closes, since a confirmation that closed again would leave a second entry here.
    expect(calls.filter((c) => c.startsWith('close'))).toHaveLength(1);
  });

  it('ignores a confirmation that no request asked for', () => {
    const { h, calls } = handshake();
    expect(h.confirm()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('forces the close when the page never confirms, and not before', () => {
    vi.useFakeTimers();
    try {
      const { h, calls } = handshake(5000);
      h.request();
      // One millisecond short of 5000 the state is still closing; the next millisecond fires the
      // timer.
      vi.advanceTimersByTime(4999);
      expect(h.current).toBe('closing');
      vi.advanceTimersByTime(1);
      expect(calls.at(-1)).toBe('close:timeout');
      expect(h.request()).toBe('ignored');
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops its timer when the window goes by itself', () => {
    vi.useFakeTimers();
    try {
      const { h, calls } = handshake(100);
      h.request();
      h.destroyed();
      // Runs far past the 100 ms limit: a timer left running would have added a close entry.
      vi.advanceTimersByTime(1000);
      expect(calls).toEqual(['record', 'ask']);
    } finally {
      vi.useRealTimers();
    }
  });
});
