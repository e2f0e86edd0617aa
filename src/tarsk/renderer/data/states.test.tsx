// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalState, index, keyOf, local, useGlobalState } from './states';
import type { State } from './states';

afterEach(() => { cleanup(); vi.restoreAllMocks(); });

describe('GlobalState', () => {
  it('notifies only when the new value differs deeply, unless forced', () => {
    const old = { a: [1] };
    const s = new GlobalState(old);
    const seen: unknown[] = [];
    s.on((v) => seen.push(v));
    s.setValue({ a: [1] });
    expect(seen).toEqual([]);
    // An equal value is dropped before the assignment, so the state keeps the object it had; toBe
    // tells it from the equal copy.
    expect(s.getValue()).toBe(old);
    s.setValue(old, true);
    expect(seen).toEqual([old]);
    expect(seen[0]).toBe(old);
    s.setValue({ a: [2] });
    expect(seen).toEqual([old, { a: [2] }]);
  });

  it('writes NaN over NaN without notifying', () => {
    const s = new GlobalState(NaN);
    const cb = vi.fn();
    s.on(cb);
    // NaN === NaN is false, so a plain comparison would notify at every such write; the deep
    // equality has to count NaN as equal to itself.
    s.setValue(NaN);
    expect(cb).not.toHaveBeenCalled();
  });

  it('calls a subscriber registered twice twice, and off removes one registration', () => {
    const s = new GlobalState(0);
    const cb = vi.fn();
    s.on(cb);
    s.on(cb);
    s.setValue(1);
    expect(cb).toHaveBeenCalledTimes(2);
    s.off(cb);
    s.setValue(2);
    expect(cb).toHaveBeenCalledTimes(3);
    s.off(() => {});
  });

  it('keeps getValue and setValue tied to their state when handed out alone', () => {
    const s = new GlobalState('a');
    // Both are arrow functions held in fields, so they keep their this after destructuring.
    // useGlobalState relies on that when it passes s.getValue bare to React.
    const { getValue, setValue } = s;
    setValue('b');
    expect(getValue()).toBe('b');
  });

  it('notifies re-entrant changes before the outer pass goes on, on the list as it began', () => {
    const s = new GlobalState(0);
    const order: string[] = [];
    const late = (v: number): void => { order.push(`late ${v}`); };
    s.on((v) => {
      order.push(`first ${v}`);
      // The write of 1 runs over [first, second]. Inside first, late joins and the write of 2
      // makes its own pass over all three, which ends before second hears 1. So late never gets 1,
      // and second gets the older value last: a subscriber that needs the current value must ask
      // getValue.
      if (v === 1) { s.on(late); s.setValue(2); }
    });
    s.on((v) => order.push(`second ${v}`));
    s.setValue(1);
    expect(order).toEqual(['first 1', 'first 2', 'second 2', 'late 2', 'second 1']);
  });

  it('keeps the value when a subscriber fails, and stops the pass', () => {
    const s = new GlobalState(0);
    const after = vi.fn();
    s.on(() => { throw new Error('boom'); });
    s.on(after);
    // The value is stored before the loop over the subscribers, and the loop catches nothing: the
    // error reaches the caller of setValue and the later subscribers are skipped.
    expect(() => s.setValue(1)).toThrow('boom');
    expect(s.getValue()).toBe(1);
    expect(after).not.toHaveBeenCalled();
  });

  it('warns once past 200 subscribers and still accepts them', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new GlobalState(0);
    // The 201st registration passes the limit of 200 and warns; the 202nd passes it too and shows
    // that the warning is not repeated.
    const cbs = Array.from({ length: 202 }, () => vi.fn());
    cbs.forEach((cb) => s.on(cb));
    expect(warn).toHaveBeenCalledTimes(1);
    s.setValue(1);
    expect(cbs[201]).toHaveBeenCalledWith(1);
  });
});

function Show({ s, id, out }: { s: GlobalState<number>; id: string; out: Map<string, State<number>> }) {
  const st = useGlobalState(s);
  out.set(id, st);
  return <span data-testid={id}>{st[0]}</span>;
}

describe('useGlobalState', () => {
  it('redraws every view and calls module-level subscribers on a write through either pair', () => {
    const s = new GlobalState(1);
    const module = vi.fn();
    s.on(module);
    const out = new Map<string, State<number>>();
    const { getByTestId } = render(<><Show s={s} id="a" out={out} /><Show s={s} id="b" out={out} /></>);
    act(() => out.get('a')?.[1](5));
    expect(getByTestId('a').textContent).toBe('5');
    expect(getByTestId('b').textContent).toBe('5');
    expect(module).toHaveBeenCalledWith(5);
  });

  it('follows a new state object, its value at once and its changes only', () => {
    const s1 = new GlobalState(1);
    const s2 = new GlobalState(2);
    const out = new Map<string, State<number>>();
    const { getByTestId, rerender, unmount } = render(<Show s={s1} id="a" out={out} />);
    // The new state changes the subscribe function, so React leaves s1 and subscribes to s2; the 9
    // written to s1 afterwards must not show.
    rerender(<Show s={s2} id="a" out={out} />);
    expect(getByTestId('a').textContent).toBe('2');
    act(() => s2.setValue(3));
    expect(getByTestId('a').textContent).toBe('3');
    act(() => s1.setValue(9));
    expect(getByTestId('a').textContent).toBe('3');
    unmount();
  });
});

describe('useGlobalState against a write in the commit that mounts it', () => {
  // A write from an effect that runs after the view's first drawing but before the view
  // subscribed must still reach it.
  function Writer({ s, layout }: { s: GlobalState<number>; layout: boolean }) {
    // One effect hook runs either way, and a mounted Writer keeps its layout prop, so the hook
    // order stays stable.
    (layout ? useLayoutEffect : useEffect)(() => { s.setValue(7); }, [s]);
    return null;
  }

  // Layout effects run before the passive effect in which React subscribes, whatever the sibling
  // order. Passive effects of siblings run in tree order, so an earlier writer comes before the
  // subscription and a later one after it, where the ordinary notification delivers the 7.
  it.each([
    ['a layout effect after the view', true, false],
    ['a layout effect before the view', true, true],
    ['an effect of an earlier sibling', false, true],
    ['an effect of a later sibling', false, false],
  ])('sees a write from %s', (_what, layout, writerFirst) => {
    const s = new GlobalState(0);
    const out = new Map<string, State<number>>();
    const view = <Show s={s} id="a" out={out} />;
    const writer = <Writer s={s} layout={layout} />;
    const { getByTestId } = render(writerFirst ? <>{writer}{view}</> : <>{view}{writer}</>);
    expect(getByTestId('a').textContent).toBe('7');
    // A catch-up read alone would give the 7; the 8 arrives only through a working subscription.
    act(() => s.setValue(8));
    expect(getByTestId('a').textContent).toBe('8');
  });
});

describe('derived pairs', () => {
  it('write a field or an item through a copy handed to the parent setter', () => {
    const rec = { a: 1, b: 2 };
    const setRec = vi.fn();
    const [a, setA] = keyOf([rec, setRec], 'a');
    expect(a).toBe(1);
    setA(5);
    expect(setRec).toHaveBeenCalledWith({ a: 5, b: 2 });
    expect(rec).toEqual({ a: 1, b: 2 });

    const setList = vi.fn();
    const [, setItem] = index([['x'], setList], 2);
    // Position 2 in a list of length 1 leaves a hole at 1, which the comparison takes as
    // undefined.
    setItem('z');
    expect(setList).toHaveBeenCalledWith(['x', undefined, 'z']);

    const [v, setV] = local(3);
    setV(4);
    expect(v).toBe(3);
  });
});
