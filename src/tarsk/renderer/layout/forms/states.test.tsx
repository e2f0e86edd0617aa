// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useCallback, useState as useReactState } from 'react';
import {
  inRange, isValid, useFilter, useLatency, useProperty, useState, useValid, validate,
} from './states';
import type { Callback, FieldError, FieldState } from './states';
import { displayNumber, displaySpinner, readNumber } from './fields';

/**
 * Same order as the arguments of Callback: value, error, reset flag.
 */
type Call<A> = [A, FieldError, boolean];

/** A source state that records every change it receives and shows the last one. */
function useSource<A>(initial: A, reset?: A): FieldState<A> & { calls: Call<A>[] } {
  // One array for the whole life of the hook, filled by push. Pushing redraws nothing by itself;
  // the two setters below do that.
  const [calls] = useReactState<Call<A>[]>(() => []);
  const [value, setValue] = useReactState(initial);
  const [error, setError] = useReactState<FieldError>(undefined);
  // Stable, as the states of the accessors are: a latency timer belongs to one operation.
  const onChanged = useCallback<Callback<A>>((v, e, f) => {
    calls.push([v, e, f]);
    setValue(v);
    setError(e);
  }, [calls]);
  const s: FieldState<A> & { calls: Call<A>[] } = { value, error, onChanged, calls };
  // The key is added only when a value is given, because its mere presence makes a state
  // resettable, even when it holds undefined.
  if (reset !== undefined) s.reset = reset;
  return s;
}

describe('errors and checks', () => {
  it('tells errors from valid values', () => {
    // An empty record, an empty list and a record holding only undefined all count as errors,
    // since isValid does not look inside. That is why the property state must replace an all-valid
    // record by undefined.
    const cases: [FieldError, boolean][] = [
      [undefined, true], [false, true], ['', true],
      [true, false], ['bad', false], [{}, false], [{ a: undefined }, false], [[], false],
    ];
    for (const [err, valid] of cases) expect(isValid(err), JSON.stringify(err)).toBe(valid);
  });

  it('validates with a checker', () => {
    const r = inRange(1, 3);
    // Both bounds are included, and a rejection by false is turned into the error true.
    expect([1, 2.5, 3, 0, 4].map((v) => validate(v, r))).toEqual([undefined, undefined, undefined, true, true]);
    expect(validate('x', () => '')).toBe('');
    expect(isValid(validate('x', () => ''))).toBe(true);
    expect(validate('x', () => { throw new Error('boom'); })).toBe('Error: boom');
    expect(validate('x', undefined)).toBeUndefined();
  });
});

describe('state accessors', () => {
  it('a local state: the checker error replaces the error of the change', () => {
    // At 20 the checker's text wins over 'own'; at 5 the checker accepts, so 'own' stays. The
    // rejected 20 is still stored and shown.
    const { result } = renderHook(() => useState<number>(0, (v) => (v > 10 ? 'too big' : true)));
    act(() => result.current.onChanged(20, 'own', false));
    expect(result.current).toMatchObject({ value: 20, error: 'too big' });
    act(() => result.current.onChanged(5, 'own', false));
    expect(result.current).toMatchObject({ value: 5, error: 'own' });
  });

  it('a state over a pair writes only error-free values', () => {
    const { result } = renderHook(() => {
      const pair = useReactState(1);
      return { pair, state: useValid(pair) };
    });
    // The erroneous 7 is held locally while the pair keeps 1, which is also the reset value
    // offered.
    act(() => result.current.state.onChanged(7, 'bad', false));
    expect(result.current.pair[0]).toBe(1);
    expect(result.current.state).toMatchObject({ value: 7, error: 'bad', reset: 1 });
    act(() => result.current.state.onChanged(8, undefined, false));
    expect(result.current.pair[0]).toBe(8);
    expect(result.current.state.value).toBe(8);
  });

  it('a conversion keeps a text it cannot convert, even while the source changes', () => {
    const { result } = renderHook(() => {
      const source = useSource<number | undefined>(3, 0);
      return { source, text: useFilter(source, displaySpinner, readNumber, '') };
    });
    // A reset value of 0 is a reset value.
    expect(result.current.text.reset).toBe('0');
    act(() => result.current.text.onChanged('12abc', undefined, false));
    expect(result.current.text).toMatchObject({ value: '12abc', error: 'Error: Invalid number' });
    // The failed conversion stops before the source is called, so nothing is recorded.
    expect(result.current.source.calls).toEqual([]);
    // The source moves to 4, but the unconverted text stays on display until a later text
    // converts.
    act(() => result.current.source.onChanged(4, undefined, false));
    expect(result.current.text.value).toBe('12abc');
    // This text converts, which releases the held one; from then on the display is computed from
    // the source's 15.
    act(() => result.current.text.onChanged('15', undefined, true));
    expect(result.current.source.calls.at(-1)).toEqual([15, undefined, true]);
    expect(result.current.text).toMatchObject({ value: '15' });
  });

  it('a property state passes the record of errors on, and none once all are corrected', () => {
    const { result } = renderHook(() => {
      const source = useSource({ a: 1, b: 2 });
      return { source, a: useProperty(source, 'a', (v) => v >= 0), b: useProperty(source, 'b') };
    });
    act(() => result.current.a.onChanged(-1, undefined, true));
    // The check v >= 0 rejects -1, so the record of errors is sent and the raised flag is lowered
    // to false.
    expect(result.current.source.calls.at(-1)).toEqual([{ a: -1, b: 2 }, { a: true }, false]);
    // Each change needs its own act: the new record is built from the one captured at the last
    // drawing, so without a redraw the -1 in a would be lost.
    act(() => result.current.b.onChanged(5, undefined, true));
    expect(result.current.source.calls.at(-1)).toEqual([{ a: -1, b: 5 }, { a: true, b: undefined }, false]);
    act(() => result.current.a.onChanged(1, undefined, true));
    // Every entry is valid again, so the record collapses to undefined and the flag gets through.
    expect(result.current.source.calls.at(-1)).toEqual([{ a: 1, b: 5 }, undefined, true]);
  });
});

describe('latency', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('only the last change of a burst reaches the source, 600 ms after it', () => {
    const { result } = renderHook(() => {
      const source = useSource('');
      return { source, delayed: useLatency(source, 600) };
    });
    // The changes fall at 0, 100 and 200 ms, and each restarts the wait, so the last is due at
    // 800. The loop ends at 300; 499 more gives 799, still silent, and the final 1 delivers it.
    for (const t of ['a', 'ab', 'abc']) {
      act(() => result.current.delayed.onChanged(t, undefined, false));
      // The field shows the typed text at once, although the source has not received it yet.
      expect(result.current.delayed.value).toBe(t);
      act(() => { vi.advanceTimersByTime(100); });
    }
    expect(result.current.source.calls).toEqual([]);
    act(() => { vi.advanceTimersByTime(499); });
    expect(result.current.source.calls).toEqual([]);
    act(() => { vi.advanceTimersByTime(1); });
    expect(result.current.source.calls).toEqual([['abc', undefined, false]]);
    expect(result.current.delayed.value).toBe('abc');
  });

  it('a change with an error loses its reset flag; without latency changes go on at once', () => {
    const { result } = renderHook(() => {
      const source = useSource('');
      // Two accessors over one source, so both record into the same calls. A period of 0 hands
      // back the source state itself.
      return { source, delayed: useLatency(source, 50), direct: useLatency(source, 0) };
    });
    act(() => result.current.delayed.onChanged('x', 'bad', true));
    act(() => { vi.advanceTimersByTime(50); });
    expect(result.current.source.calls).toEqual([['x', 'bad', false]]);
    // No timer is advanced here: the change must be recorded immediately, with its flag intact.
    act(() => result.current.direct.onChanged('y', undefined, true));
    expect(result.current.source.calls.at(-1)).toEqual(['y', undefined, true]);
  });
});

describe('number texts', () => {
  it('displays grouped numbers and plain spinner numbers', () => {
    expect(displayNumber(1234.5678)).toBe('1,234.568');
    expect(displayNumber(undefined)).toBe('');
    expect(displaySpinner(20000)).toBe('20000');
    // The call is wrapped in a function so that expect can catch the failure itself.
    expect(() => displayNumber(Number.NaN)).toThrow('Invalid number');
  });

  it('reads separators but rejects trailing characters', () => {
    // The word 'error' marks texts that must throw, as opposed to the empty text, which reads as
    // undefined. '12abc' must fail as a whole rather than yield 12 as parseFloat would.
    const cases: [string, number | undefined | 'error'][] = [
      ['', undefined], ['1,234.5', 1234.5], ['1 234.5', 1234.5], ['-3e2', -300], ['.5', 0.5],
      ['12abc', 'error'], ['abc', 'error'], ['1.2.3', 'error'],
    ];
    for (const [text, expected] of cases) {
      if (expected === 'error') expect(() => readNumber(text), text).toThrow('Invalid number');
      else expect(readNumber(text), text).toBe(expected);
    }
  });
});
