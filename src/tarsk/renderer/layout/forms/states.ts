// The model under every form field: what a field shows, how its changes travel back to
// whoever owns the data, and the accessors that stack a check, a conversion or a delay
// between a field and its source.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** Absent, false and the empty text stand for "no error"; anything else is an error. */
export type FieldError = undefined | boolean | string | FieldErrorRecord | FieldError[];
export interface FieldErrorRecord { [property: string]: FieldError }

/** Accepts with true or nothing, rejects with false, or gives the error itself. */
export type Checker<A> = (value: A) => boolean | FieldError | void;

/** The reset flag marks a final change (a reset or a commit) as opposed to an edit in progress. */
export type Callback<A> = (value: A, error: FieldError, reset: boolean) => void;

/**
 * What a field shows and how it changes. The presence of `reset` (tested with `in`, so an
 * absent value counts when the key is there) makes the state resettable.
 */
export interface FieldState<A> {
  value: A;
  error?: FieldError;
  reset?: A;
  onChanged: Callback<A>;
}

export type Equal<A> = (a: A, b: A) => boolean;

/** Identity: same number, boolean or text, or the very same object. */
export const identical = <A>(a: A, b: A): boolean => Object.is(a, b);

export function isValid(err: FieldError): boolean {
  return err === undefined || err === false || err === '';
}

export const isError = <A>(s: FieldState<A>): boolean => !isValid(s.error);
export const isResetAble = <A>(s: FieldState<A>): boolean => 'reset' in s;
export const isCommitAble = <A>(s: FieldState<A>): boolean => isResetAble(s) && !isError(s);
export const isStable = <A>(s: FieldState<A>): boolean => !isResetAble(s) && !isError(s);

export function isErrorRecord(err: FieldError): err is FieldErrorRecord {
  return typeof err === 'object' && err !== null && !Array.isArray(err);
}

/** The text of a caught failure ("Kind: message"), empty when it carries nothing. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message ? `${failure.name}: ${failure.message}` : '';
  if (typeof failure === 'string') return failure;
  return '';
}

export function inRange(a: number, b: number): Checker<number> {
  return (v: number) => a <= v && v <= b;
}

export function validate<A>(value: A, checker: Checker<A> | undefined): FieldError {
  if (!checker) return undefined;
  try {
    const r = checker(value);
    if (r === true || r === undefined) return undefined;
    if (r === false) return true;
    return r;
  } catch (failure) {
    return failureText(failure) || true;
  }
}

/** The checker's error wins over the error carried by the change. */
function effective<A>(value: A, error: FieldError, checker: Checker<A> | undefined): FieldError {
  const c = validate(value, checker);
  return isValid(c) ? error : c;
}

/** A state built from parts, with a reset value only when one is given. */
export function makeState<A>(
  value: A, error: FieldError, onChanged: Callback<A>, reset?: { value: A },
): FieldState<A> {
  const s: FieldState<A> = { value, onChanged };
  if (error !== undefined) s.error = error;
  if (reset) s.reset = reset.value;
  return s;
}

const resetOf = <A>(s: FieldState<A>): { value: A } | undefined =>
  isResetAble(s) ? { value: s.reset as A } : undefined;

// --------------------------------------------------------------------------
// State accessors
// --------------------------------------------------------------------------

interface Local<A> { value: A; error: FieldError }

/** A state owned by the calling view. */
function useState_<A>(initial: A, checker?: Checker<A>, onChange?: Callback<A>): FieldState<A> {
  const [local, setLocal] = useState<Local<A>>({ value: initial, error: undefined });
  const onChanged = useCallback<Callback<A>>((v, e) => {
    const error = effective(v, e, checker);
    setLocal({ value: v, error });
    onChange?.(v, error, false);
  }, [checker, onChange]);
  return makeState(local.value, local.error, onChanged);
}
export { useState_ as useState };

/** Over a settings value or a global state: only error-free values are written. */
export function useValid<A>([value, setValue]: [A, (a: A) => void]): FieldState<A> {
  const [local, setLocal] = useState<Local<A>>(() => ({ value, error: undefined }));
  const onChanged = useCallback<Callback<A>>((v, e) => {
    setLocal({ value: v, error: e });
    if (isValid(e)) setValue(v);
  }, [setValue]);
  const shown = isValid(local.error) ? value : local.value;
  return makeState(shown, local.error, onChanged, { value });
}

export function useDefault<A>(state: FieldState<A | undefined>, defaultValue: A): FieldState<A> {
  const { onChanged } = state;
  const value = state.value === undefined ? defaultValue : state.value;
  return makeState<A>(value, state.error, onChanged as Callback<A>, resetOf(state) as { value: A } | undefined);
}

/** Changes to an absent value are dropped. */
export function useDefined<A>(state: FieldState<A>): FieldState<A | undefined> {
  const { onChanged: source } = state;
  const onChanged = useCallback<Callback<A | undefined>>((v, e, f) => {
    if (v !== undefined) source(v, e, f);
  }, [source]);
  return makeState<A | undefined>(state.value, state.error, onChanged, resetOf(state));
}

/** A change to an absent value becomes an error on the value the source had at first. */
export function useRequired<A>(state: FieldState<A>, message?: string): FieldState<A | undefined> {
  const remembered = useRef(state.value);
  const { onChanged: source } = state;
  const onChanged = useCallback<Callback<A | undefined>>((v, e, f) => {
    if (v === undefined) source(remembered.current, message || 'Required field', false);
    else source(v, e, f && isValid(e));
  }, [source, message]);
  return makeState<A | undefined>(state.value, state.error, onChanged, resetOf(state));
}

export function useChecker<A>(state: FieldState<A>, checker?: Checker<A>): FieldState<A> {
  const { onChanged: source } = state;
  const onChanged = useCallback<Callback<A>>((v, e, f) => {
    const error = effective(v, e, checker);
    source(v, error, f && isValid(error));
  }, [source, checker]);
  return makeState(state.value, state.error, onChanged, resetOf(state));
}

interface Dangling<B> { value: B; error: FieldError; dangling: boolean }

/** A state over another type, through two conversions meant to be inverse. */
export function useFilter<A, B>(
  state: FieldState<A>, input: (a: A) => B, output: (b: B) => A, defaultValue: B,
): FieldState<B> {
  const [local, setLocal] = useState<Dangling<B>>({ value: defaultValue, error: undefined, dangling: false });
  const { onChanged: source } = state;
  const onChanged = useCallback<Callback<B>>((b, e, f) => {
    let a: A;
    try {
      a = output(b);
    } catch (failure) {
      const error = isValid(e) ? failureText(failure) || 'Invalid value' : e;
      setLocal({ value: b, error, dangling: true });
      return;
    }
    if (isValid(e)) {
      setLocal({ value: b, error: e, dangling: false });
      source(a, undefined, f);
    } else {
      setLocal((l) => ({ value: b, error: e, dangling: l.dangling }));
    }
  }, [source, output]);
  let reset: { value: B } | undefined;
  if (isResetAble(state)) {
    try { reset = { value: input(state.reset as A) }; } catch { reset = undefined; }
  }
  if (local.dangling) return makeState(local.value, local.error, onChanged, reset);
  try {
    return makeState(input(state.value), state.error, onChanged, reset);
  } catch (failure) {
    return makeState(local.value, failureText(failure) || 'Invalid input', onChanged, reset);
  }
}

interface Delayer<A> {
  push(v: A, e: FieldError, f: boolean): void;
}

/** Changes wait for a quiet period before they reach the source; only the last one goes on. */
export function useLatency<A>(state: FieldState<A>, latency?: number): FieldState<A> {
  const period = latency ?? 0;
  const [local, setLocal] = useState<Dangling<A | undefined>>({ value: undefined, error: undefined, dangling: false });
  const generation = useRef(0);
  const { onChanged: source } = state;
  // One timer per pair (period, source operation): a change waiting on a former timer still
  // reaches the operation it was meant for. A change still waiting when the view goes away is
  // delivered all the same: what the user typed last is not lost.
  const delayer = useMemo<Delayer<A>>(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return {
      push(v, e, f) {
        const gen = ++generation.current;
        setLocal({ value: v, error: e, dangling: true });
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          if (gen === generation.current) setLocal((l) => ({ ...l, dangling: false }));
          source(v, e, f && isValid(e));
        }, period);
      },
    };
  }, [period, source]);
  const onChanged = useCallback<Callback<A>>((v, e, f) => delayer.push(v, e, f), [delayer]);
  useEffect(() => {
    if (period <= 0 && local.dangling) setLocal((l) => ({ ...l, dangling: false }));
  }, [period, local.dangling]);
  if (period <= 0) return state;
  if (local.dangling) return makeState(local.value as A, local.error, onChanged, resetOf(state));
  return makeState(state.value, state.error, onChanged, resetOf(state));
}

/** The state of one property of a record state. */
export function useProperty<A extends object, K extends keyof A & string>(
  state: FieldState<A>, property: K, checker?: Checker<A[K]>,
): FieldState<A[K]> {
  const { value: record, error: recordError, onChanged: source } = state;
  const onChanged = useCallback<Callback<A[K]>>((p, e, f) => {
    const next = { ...record, [property]: p } as A;
    const errors: FieldErrorRecord = isErrorRecord(recordError) ? { ...recordError } : {};
    errors[property] = effective(p, e, checker);
    const final = Object.values(errors).every(isValid) ? undefined : errors;
    source(next, final, f && final === undefined);
  }, [record, recordError, source, property, checker]);
  const error = isErrorRecord(recordError) ? recordError[property] : undefined;
  const reset = isResetAble(state) ? { value: (state.reset as A)[property] } : undefined;
  return makeState(record[property], error, onChanged, reset);
}

/** The state of one element of a list state. */
export function useIndex<A>(state: FieldState<A[]>, index: number, checker?: Checker<A>): FieldState<A> {
  const { value: list, error: listError, onChanged: source } = state;
  const onChanged = useCallback<Callback<A>>((v, e, f) => {
    const next = list.slice();
    next[index] = v;
    const errors: FieldError[] = Array.isArray(listError) ? listError.slice() : [];
    errors[index] = effective(v, e, checker);
    // Entries never set are holes: they count as valid.
    let allValid = true;
    for (let k = 0; k < errors.length; k++) if (!isValid(errors[k])) allValid = false;
    const final = allValid ? undefined : errors;
    source(next, final, f && final === undefined);
  }, [list, listError, source, index, checker]);
  const error = Array.isArray(listError) ? listError[index] : undefined;
  const reset = isResetAble(state) ? { value: (state.reset as A[])[index] as A } : undefined;
  return makeState(list[index] as A, error, onChanged, reset);
}
