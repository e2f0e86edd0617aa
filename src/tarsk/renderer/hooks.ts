// Small per-view accessors: redraws, flips, pending results, memos, guarded, debounced and
// throttled actions, file contents, and shorthands for window and global settings.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { readFile } from 'tarsk/system';
import { GlobalSettings, useGlobalSettings as useGlobalSetting, useWindowSettings } from 'tarsk/data/settings';
import { jBoolean, jNumber, jOption, jString } from 'tarsk/data/json';
import type { Decoder } from 'tarsk/data/json';
import { identity, type Encoder } from 'tarsk/data/encoders';
import type { State } from 'tarsk/data/states';
import { update } from './events';

/** Any event: its payload is not looked at. */
interface Redrawing { on(listener: () => void): void; off(listener: () => void): void }

export type Callback<A> = (a: A) => void;
export type Serialize<K> = (k: K) => string;

/** An action, the same for the view's whole life, that redraws the view. */
export function useForceUpdate(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw as () => void;
}

/** A boolean whose update sets it to the given value, or negates it when given nothing. */
export function useFlipState(initial: boolean): [boolean, (b?: boolean) => void] {
  const [value, setValue] = useState(initial);
  const flip = useCallback((b?: boolean) => setValue((v) => (b === undefined ? !v : b)), []);
  return [value, flip];
}

/** Redraws the view at each emission of one of the events; without events, at each "tarsk.update". */
export function useUpdate(...events: Redrawing[]): void {
  const redraw = useForceUpdate();
  useEffect(() => {
    const evts: Redrawing[] = events.length > 0 ? events : [update];
    const listener = (): void => redraw();
    for (const e of evts) e.on(listener);
    return () => { for (const e of evts) e.off(listener); };
  });
}

export interface PromiseHook<A> {
  result: A | undefined;
  error: unknown;
  loading: boolean;
}

/** Follows the latest pending result given; an earlier one settling later changes nothing. */
export function usePromise<A>(job: Promise<A>): PromiseHook<A> {
  const [state, setState] = useState<PromiseHook<A>>({ result: undefined, error: undefined, loading: true });
  useEffect(() => {
    let live = true;
    job.then(
      (result) => { if (live) setState({ result, error: undefined, loading: false }); },
      (error: unknown) => { if (live) setState({ result: undefined, error, loading: false }); },
    );
    return () => { live = false; };
  }, [job]);
  return state;
}

/** A memoised form of the function, with a table kept for the view's whole life. */
export function useCache<K, R>(fn: (k: K) => R, toText?: Serialize<K>): (k: K) => R {
  const table = useRef(new Map<string, R>());
  return (k: K) => {
    const t = toText ? toText(k) : String(k);
    const cache = table.current;
    if (cache.has(t)) return cache.get(t) as R;
    const r = fn(k);
    cache.set(t, r);
    return r;
  };
}

/** An action, the same for the view's whole life, calling the latest action given while the view is shown. */
export function useProtected<Args extends unknown[]>(
  fn: ((...args: Args) => void) | undefined | null,
): (...args: Args) => void {
  const latest = useRef(fn);
  const alive = useRef(true);
  useEffect(() => { latest.current = fn; });
  useEffect(() => {
    alive.current = true;
    return () => { alive.current = false; };
  }, []);
  return useCallback((...args: Args) => {
    const f = latest.current;
    if (alive.current && f) f(...args);
  }, []);
}

/** The text of the file, read again when the path changes; the empty text at first. */
export function useFileContent(path: string): string {
  const [text, setText] = useState('');
  useEffect(() => {
    let live = true;
    readFile(path).then(
      (content) => { if (live) setText(content); },
      (err: unknown) => { console.error('Error while loading the file :', err); },
    );
    return () => { live = false; };
  }, [path]);
  return text;
}

function useLatest<A>(value: A): { current: A } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

function useAlive(): { current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => { alive.current = false; };
  }, []);
  return alive;
}

/** Calls the latest action once, with the last argument, d ms after the last call. */
export function useDebounced<A = void>(action: Callback<A> | undefined | null, d: number): Callback<A> {
  const latest = useLatest(action);
  const alive = useAlive();
  const trigger = useMemo(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const call = (a: A): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        if (alive.current) latest.current?.(a);
      }, d);
    };
    return call;
  }, [d, alive, latest]);
  return trigger;
}

/** Calls the latest action at once, then at most once per t ms, with the latest argument. */
export function useThrottled<A = void>(action: Callback<A> | undefined | null, t: number): Callback<A> {
  const latest = useLatest(action);
  const alive = useAlive();
  const trigger = useMemo(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pending: { arg: A } | undefined;
    const run = (a: A): void => {
      if (alive.current) latest.current?.(a);
      timer = setTimeout(endOfWindow, t);
    };
    const endOfWindow = (): void => {
      timer = undefined;
      if (pending) {
        const { arg } = pending;
        pending = undefined;
        run(arg);
      }
    };
    return (a: A): void => {
      if (timer === undefined) run(a);
      else pending = { arg: a };
    };
  }, [t, alive, latest]);
  return trigger;
}

// --------------------------------------------------------------------------
// Settings shorthands
// --------------------------------------------------------------------------

const jStringOpt: Decoder<string | undefined> = jOption(jString);

export function useBoolSettings(key: string | undefined, defaultValue = false): State<boolean> {
  return useWindowSettings(key, jBoolean, defaultValue);
}

/** [value, flip]: flip stores the negation of the value of the latest draw. */
export function useFlipSettings(key: string | undefined, defaultValue = false): [boolean, () => void] {
  const [value, setValue] = useBoolSettings(key, defaultValue);
  return [value, () => setValue(!value)];
}

export function useNumberSettings(key: string | undefined, defaultValue = 0): State<number> {
  return useWindowSettings(key, jNumber, defaultValue);
}

export function useStringSettings(key: string | undefined, defaultValue = ''): State<string> {
  return useWindowSettings(key, jString, defaultValue);
}

export function useStringOptSettings(key: string | undefined): State<string | undefined> {
  return useWindowSettings(key, jStringOpt, undefined);
}

/** A global setting described on the fly, with the identity encoder. */
export function useGlobalSettings<A>(key: string, decoder: Decoder<A>, defaultValue: A): State<A> {
  return useGlobalSetting(new GlobalSettings(key, decoder, identity as Encoder<A>, defaultValue));
}
