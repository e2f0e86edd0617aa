// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitter } from 'tarsk/system';
import { Sampler, useClock, useTimer } from './clocks';
import type { Timer } from './clocks';

beforeEach(() => { vi.useFakeTimers(); });
// Unmounting comes first, while the fake timers are still in force. The map of clocks outlives a
// test: a clock whose last user left without a further tick stays there with a dead timer, so each
// test that mounts a view takes a period of its own.
afterEach(() => { cleanup(); vi.useRealTimers(); });

describe('shared clocks', () => {
  it('gives two views of one period the same time at each tick, and goes away after them', () => {
    const times: [string, number][] = [];
    function Poll({ id }: { id: string }) {
      useTimer(250, (t) => times.push([id, t]));
      return null;
    }
    const r = render(<><Poll id="a" /><Poll id="b" /></>);
    act(() => { vi.advanceTimersByTime(250); });
    expect(times.map(([id]) => id)).toEqual(['a', 'b']);
    expect(times[0]?.[1]).toBe(times[1]?.[1]);
    r.unmount();
    // Releasing the last use does not stop the interval; the next tick finds no users, clears it
    // and emits nothing, hence still two entries in times.
    expect(vi.getTimerCount()).toBe(1);
    act(() => { vi.advanceTimersByTime(250); });
    expect(vi.getTimerCount()).toBe(0);
    expect(emitter.listenerCount('tarsk.clock.250')).toBe(0);
    expect(times).toHaveLength(2);
  });

  it('keeps the clock for a view that releases and re-acquires it between ticks', () => {
    const ticks: number[] = [];
    function Poll(_: { n: number }) {
      // A new action at every drawing: released and acquired again after each one.
      useTimer(100, (t) => { ticks.push(t); });
      return null;
    }
    const r = render(<Poll n={1} />);
    act(() => { vi.advanceTimersByTime(50); });
    // The clock drops to zero users and is taken again at 50 ms. A new clock would first tick at
    // 150 ms, leaving ticks empty at 100.
    r.rerender(<Poll n={2} />);
    act(() => { vi.advanceTimersByTime(50); });
    expect(ticks).toHaveLength(1);
    r.unmount();
  });

  it('counts a timer from the first tick after the start: 0, 1000, 2000', () => {
    let timer: Timer | undefined;
    function View() {
      timer = useClock(1000, true);
      return null;
    }
    render(<View />);
    const seen: [number, number, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      act(() => { vi.advanceTimersByTime(1000); });
      if (timer) seen.push([timer.time, timer.periods, timer.blink]);
    }
    // The first tick only sets the mark, so time stays 0; later ticks give their distance from it,
    // and blink is true for odd periods.
    expect(seen).toEqual([[0, 0, false], [1000, 1, true], [2000, 2, false]]);
    act(() => timer?.stop());
    expect(timer?.running).toBe(false);
    expect(timer?.time).toBe(0);
  });
});

describe('Sampler', () => {
  it('keeps a ring of samples with its total, mean and range', () => {
    const s = new Sampler(3);
    expect(s.getMean()).toBeUndefined();
    expect(s.getRange()).toEqual([0, 0]);
    // The fourth value overwrites the oldest, 5, leaving 7, 1, 9.
    for (const v of [5, 1, 9, 7]) s.pushValue(v);
    expect(s.getTotal()).toBe(17);
    expect(s.getMean()).toBeCloseTo(17 / 3);
    expect(s.getRange()).toEqual([1, 9]);
    // This evicts 1, the cached minimum, so the range must be scanned again: 7, 2, 9.
    s.pushValue(2);
    expect(s.getRange()).toEqual([2, 9]);
    expect(s.getTotal()).toBe(18);
  });

  it('records the instant value built with setValue and addValue', () => {
    const s = new Sampler(2);
    s.setValue(3);
    s.addValue(4);
    s.flush();
    // Flushing keeps the instant value, so 7 is recorded twice.
    s.flush();
    expect(s.getTotal()).toBe(14);
    s.reset();
    expect(s.getTotal()).toBe(0);
    expect(s.getMean()).toBeUndefined();
  });
});
