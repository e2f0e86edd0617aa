/*
 * Checks endProcess against a fake child under fake timers, so that grace periods pass without
 * real waiting. The child keeps the signals sent to it, and `ended` starts the ending, moves the
 * clock and gives the fake milliseconds until it resolved. The fake clock must be in place before
 * an ending starts, because the grace period and the child's exit are both timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endProcess, type EndableChild } from './endProcess';
import { KILL_GRACE_MS, type KillSignal } from './systemTypes';

/** A child that records the signals it gets and ends on those it does not ignore. */
class FakeChild implements EndableChild {
  readonly pid = 42;
  exitCode: number | null = null;
  signalCode: string | null = null;
  readonly signals: KillSignal[] = [];
  private readonly exits: (() => void)[] = [];
  constructor(private readonly endsOn: readonly KillSignal[], private readonly delivers = true) {}
  on(_event: 'exit', listener: () => void): void { this.exits.push(listener); }
  kill(signal: KillSignal = 'SIGTERM'): boolean {
    this.signals.push(signal);
    // The signal is recorded even when it is not delivered, so a test can tell a failed attempt
    // from none; no exit follows it.
    if (!this.delivers) return false;
    if (this.endsOn.includes(signal)) setTimeout(() => this.exit(signal), 10);
    return true;
  }
  /**
   * exitCode stays null, so after `exit(null)` only the listeners tell that the child has gone.
   */
  exit(signal: string | null): void {
    this.signalCode = signal;
    for (const cb of this.exits) cb();
  }
}

describe('ending a child process', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  /** Ends the child and tells after how long the ending resolved. */
  async function ended(child: FakeChild, options: Parameters<typeof endProcess>[1] = {}): Promise<number> {
    const t0 = Date.now();
    let at: number | undefined;
    void endProcess(child, options).then(() => { at = Date.now() - t0; });
    // Nothing else moves the fake clock, so awaiting the ending directly would hang. The span has
    // to cover the longest path: the grace period, then the 500 ms allowed after SIGKILL.
    await vi.advanceTimersByTimeAsync(3 * KILL_GRACE_MS);
    if (at === undefined) throw new Error('the ending never resolved');
    return at;
  }

  // The last two columns bound the time. The three endings resolve at 10 ms, at the grace period
  // plus 10 ms, and at the grace period plus 500 ms.
  it.each<[string, KillSignal[], KillSignal[], number, number]>([
    ['a child that ends on SIGTERM is not killed', ['SIGTERM', 'SIGKILL'], ['SIGTERM'], 0, KILL_GRACE_MS - 1],
    ['a child that ignores SIGTERM gets SIGKILL after the grace period', ['SIGKILL'], ['SIGTERM', 'SIGKILL'], KILL_GRACE_MS, KILL_GRACE_MS + 100],
    ['a child that ignores both is given up shortly after SIGKILL', [], ['SIGTERM', 'SIGKILL'], KILL_GRACE_MS + 100, KILL_GRACE_MS + 1000],
  ])('%s', async (_name, endsOn, sent, from, to) => {
    const child = new FakeChild(endsOn);
    const at = await ended(child);
    expect(child.signals).toEqual(sent);
    expect(at).toBeGreaterThanOrEqual(from);
    expect(at).toBeLessThanOrEqual(to);
  });

  it('sends nothing to a child that has exited, and gives up on one the signal cannot reach', async () => {
    const gone = new FakeChild(['SIGTERM']);
    gone.exitCode = 0;
    expect(await ended(gone)).toBe(0);
    expect(gone.signals).toEqual([]);
    const unreachable = new FakeChild(['SIGTERM'], false);
    const warn = vi.fn();
    // Resolving at 0 with a single warning shows that the failed SIGTERM also cancels the grace
    // timer: no SIGKILL is tried later.
    expect(await ended(unreachable, { warn })).toBe(0);
    expect(unreachable.signals).toEqual(['SIGTERM']);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('asks in the way given instead of SIGTERM, and sends SIGTERM when that way fails', async () => {
    const quits = new FakeChild(['SIGKILL']);
    const asked = await ended(quits, { ask: () => { setTimeout(() => quits.exit(null), 10); return true; } });
    expect(quits.signals).toEqual([]);
    expect(asked).toBeLessThan(KILL_GRACE_MS);
    // A plain false, a promise of false and a rejection must all fall back to SIGTERM.
    for (const ask of [() => false, () => Promise.resolve(false), () => Promise.reject(new Error('pipe closed'))]) {
      const child = new FakeChild(['SIGTERM']);
      await ended(child, { ask });
      expect(child.signals).toEqual(['SIGTERM']);
    }
  });

  it('shares one ending between callers, with its own grace period', async () => {
    const child = new FakeChild(['SIGKILL']);
    const first = endProcess(child, { graceMs: 50 });
    expect(endProcess(child)).toBe(first);
    // SIGKILL goes out at 50 ms and the exit comes at 60, well before the ending would be given up
    // at 550.
    await vi.advanceTimersByTimeAsync(100);
    expect(child.signals).toEqual(['SIGTERM', 'SIGKILL']);
    await first;
  });
});
