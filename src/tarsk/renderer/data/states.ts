// Values shared between the views of one window, with change notification by deep equality.
import { useCallback, useSyncExternalStore } from 'react';
import type { Dispatch, SetStateAction } from 'react';
import { Debug } from 'tarsk/system';
import { isEqual } from './equality';

export { isEqual };

/** The current value and its setter. */
export type State<A> = [A, (a: A) => void];
/** A view's own local state, as the toolkit hands it out. */
export type RState<A> = [A, Dispatch<SetStateAction<A>>];

const D = new Debug('State');

/** Past this many subscribers a leak is likely; one warning is written, nothing is refused. */
const WARNING_THRESHOLD = 200;

export class GlobalState<A> {
  #value: A;
  #subscribers: ((a: A) => void)[] = [];
  #warned = false;

  constructor(initial: A) {
    this.#value = initial;
  }

  readonly getValue = (): A => this.#value;

  /** Stores and notifies, unless the value is deeply equal to the current one and not forced. */
  readonly setValue = (value: A, forced = false): void => {
    if (!forced && isEqual(value, this.#value)) return;
    this.#value = value;
    // The pass works on the list as it stood when it began.
    for (const cb of this.#subscribers.slice()) cb(value);
  };

  on(cb: (a: A) => void): void {
    this.#subscribers.push(cb);
    if (this.#subscribers.length > WARNING_THRESHOLD && !this.#warned) {
      this.#warned = true;
      console.warn(
        `[tarsk.states.update] possible leak: ${this.#subscribers.length} subscribers on one global state`,
      );
    }
  }

  off(cb: (a: A) => void): void {
    const k = this.#subscribers.indexOf(cb);
    if (k >= 0) this.#subscribers.splice(k, 1);
  }
}

/** Observing form of a global state: the view's copy of its value and its setter. */
export function useGlobalState<A>(s: GlobalState<A>): State<A> {
  // The store form reads the value again once subscribed, so that a change made between
  // the first drawing and the subscription is not lost.
  const subscribe = useCallback((changed: () => void) => {
    s.on(changed);
    return () => s.off(changed);
  }, [s]);
  const value = useSyncExternalStore(subscribe, s.getValue, s.getValue);
  const setValue = useCallback((a: A) => s.setValue(a), [s]);
  return [value, setValue];
}

/** The state of one field of a record state. */
export function keyOf<A extends object, K extends keyof A>([value, setValue]: State<A>, field: K): State<A[K]> {
  return [value[field], (v: A[K]) => setValue({ ...value, [field]: v })];
}

/** The state of one item of a list state; a position past the end lengthens the list. */
export function index<A>([list, setList]: State<A[]>, position: number): State<A> {
  return [
    list[position] as A,
    (v: A) => {
      const copy = list.slice();
      copy[position] = v;
      setList(copy);
    },
  ];
}

/** The same state, whose writes are also written to the debug log. */
export function debug<A>(message: string, [value, setValue]: State<A>): State<A> {
  return [value, (v: A) => { setValue(v); D.log(message, v); }];
}

/** A state whose value never changes; its writes go nowhere that is read. */
export function local<A>(initial: A): State<A> {
  const cell = { value: initial };
  return [initial, (v: A) => { cell.value = v; }];
}
