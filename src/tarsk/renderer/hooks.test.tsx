// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { update } from './events';
import { useDebounced, useFlipSettings, usePromise, useProtected, useThrottled, useUpdate } from './hooks';
import type { PromiseHook } from './hooks';

// The debounce and throttle cases step the clock by hand, so their delays are exact and take no
// real time.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { cleanup(); vi.useRealTimers(); });

describe('per-view accessors', () => {
  it('usePromise shows a failure, then keeps loading false while a second job runs', async () => {
    let hook: PromiseHook<number> | undefined;
    function View({ job }: { job: Promise<number> }) {
      hook = usePromise(job);
      return null;
    }
    const failing = Promise.reject(new Error('no'));
    const r = render(<View job={failing} />);
    expect(hook?.loading).toBe(true);
    // Waiting for the rejection inside act lets the hook's own handler run and its redraw finish
    // before the checks.
    await act(async () => { await failing.catch(() => {}); });
    expect(hook?.loading).toBe(false);
    expect(hook?.result).toBeUndefined();
    expect(String(hook?.error)).toContain('no');
    let resolve: (n: number) => void = () => {};
    const second = new Promise<number>((res) => { resolve = res; });
    r.rerender(<View job={second} />);
    // A new job does not reset the state: the old failure stays, with loading false, until the
    // second job settles.
    expect(hook?.loading).toBe(false);
    await act(async () => { resolve(4); await second; });
    expect(hook?.result).toBe(4);
  });

  it('useUpdate without events redraws at "tarsk.update"', () => {
    let draws = 0;
    function View() {
      useUpdate();
      draws++;
      return null;
    }
    render(<View />);
    // Compared with a count taken after the first drawing, so only the redraw caused by the event
    // is measured.
    const before = draws;
    act(() => update.emit());
    expect(draws).toBe(before + 1);
  });

  it('useProtected calls the latest action, and nothing once the view is gone', () => {
    const calls: string[] = [];
    let guarded: (s: string) => void = () => {};
    function View({ tag }: { tag: string }) {
      guarded = useProtected((s: string) => calls.push(`${tag}:${s}`));
      return null;
    }
    const r = render(<View tag="a" />);
    const first = guarded;
    r.rerender(<View tag="b" />);
    // The function keeps its identity across draws, yet calls the action of the latest draw: hence
    // "b:x" below, though it was obtained under tag a.
    expect(guarded).toBe(first);
    first('x');
    r.unmount();
    first('y');
    expect(calls).toEqual(['b:x']);
  });

  it('debounces to one call with the last argument, after the quiet delay', () => {
    const action = vi.fn();
    let trigger: (n: number) => void = () => {};
    function View() {
      trigger = useDebounced<number>(action, 100);
      return null;
    }
    render(<View />);
    trigger(1);
    vi.advanceTimersByTime(60);
    trigger(2);
    // The second call at 60 ms restarts the delay, so the action is due at 160: nothing at 159,
    // one call 1 ms later.
    vi.advanceTimersByTime(99);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action.mock.calls).toEqual([[2]]);
  });

  it('throttles: at once, then one call with the latest argument at the end of the window', () => {
    const action = vi.fn();
    let trigger: (n: number) => void = () => {};
    function View() {
      trigger = useThrottled<number>(action, 100);
      return null;
    }
    const r = render(<View />);
    trigger(1);
    trigger(2);
    // Replaces the waiting 2, as only one pending argument is kept.
    trigger(3);
    expect(action.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(100);
    expect(action.mock.calls).toEqual([[1], [3]]);
    // The delayed call with 3 opened a window of its own, so 4 has to wait; the view is gone when
    // that window ends, and 4 is dropped.
    trigger(4);
    r.unmount();
    vi.advanceTimersByTime(200);
    expect(action.mock.calls).toEqual([[1], [3]]);
  });

  it('useFlipSettings without key flips a value kept by the view; a new view starts from the default', () => {
    let flip: () => void = () => {};
    function View() {
      const [v, f] = useFlipSettings(undefined, false);
      // Taken anew at each draw, because flip negates the value its draw saw; an old one called
      // twice would store the same value twice.
      flip = f;
      return <span data-testid="v">{String(v)}</span>;
    }
    const a = render(<View />);
    act(() => flip());
    expect(a.getByTestId('v').textContent).toBe('true');
    a.unmount();
    const b = render(<View />);
    expect(b.getByTestId('v').textContent).toBe('false');
  });
});
