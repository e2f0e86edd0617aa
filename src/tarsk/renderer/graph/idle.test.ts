/*
 * Checks when `Frames` pauses and resumes its animation, with fake timers and a clock moved by
 * hand. `calls` records the order of pauses and resumes, and is emptied before each test along
 * with the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Frames } from './idle';

describe('the frames of a 3D drawing', () => {
  let now = 0;
  const calls: string[] = [];
  const frames = (): Frames => new Frames({ pause: () => calls.push('pause'), resume: () => calls.push('resume') }, () => now);
  // The clock moves before the timers fire, because `arm` reads it again in the timer's callback:
  // with the old time it would find some wait left and set another timer instead of pausing.
  const after = (ms: number): void => { now += ms; vi.advanceTimersByTime(ms); };
  beforeEach(() => { vi.useFakeTimers(); now = 0; calls.length = 0; });
  afterEach(() => { vi.useRealTimers(); });

  it('pause once nothing moves, and resume at the next wake', () => {
    const f = frames();
    f.wake(500);
    after(499);
    expect(f.running).toBe(true);
    after(1);
    expect([f.running, calls]).toEqual([false, ['pause']]);
    f.wake(100);
    expect([f.running, calls]).toEqual([true, ['pause', 'resume']]);
    after(100);
    expect(calls).toEqual(['pause', 'resume', 'pause']);
  });

  it('run as long as a reason holds, however long ago the last wake was', () => {
    const f = frames();
    f.wake(100);
    f.hold('layout', true);
    f.hold('particles', true);
    after(5000);
    f.hold('layout', false);
    after(5000);
    expect(f.running).toBe(true);
    f.hold('particles', false);
    // Released long after the wake: the frames stop at once.
    expect([f.running, calls]).toEqual([false, ['pause']]);
    // Releasing a reason that is no longer held does nothing, so no second pause is recorded.
    f.hold('particles', false);
    expect(calls).toEqual(['pause']);
  });

  it('keep the latest of two wakes, and stay paused once ended', () => {
    const f = frames();
    f.wake(1000);
    // The end stays at 1000, the later of 1000 and 200.
    f.wake(200);
    after(500);
    expect(f.running).toBe(true);
    after(500);
    expect(f.running).toBe(false);
    f.end();
    f.wake(100);
    f.hold('layout', true);
    expect(calls).toEqual(['pause']);
  });
});
