// Which row of the values table holds the focused callstack, told to each row: a move of the
// focus wakes the row it leaves and the row it reaches, and no other, whatever the number of
// rows drawn.
import { useCallback, useSyncExternalStore } from 'react';
import type { callstack } from './valuesModel';

export class FocusedRows {
  #focused: callstack;
  readonly #rows = new Map<callstack, Set<() => void>>();

  constructor(focused: callstack) {
    this.#focused = focused;
  }

  get focused(): callstack { return this.#focused; }

  set(cs: callstack): void {
    const left = this.#focused;
    if (cs === left) return;
    this.#focused = cs;
    for (const wake of [...this.#rows.get(left) ?? [], ...this.#rows.get(cs) ?? []]) wake();
  }

  is(cs: callstack): boolean { return this.#focused === cs; }

  /** Calls `wake` whenever the row of `cs` gains or loses the focus. */
  watch(cs: callstack, wake: () => void): () => void {
    let woken = this.#rows.get(cs);
    if (!woken) this.#rows.set(cs, woken = new Set());
    woken.add(wake);
    return () => {
      woken.delete(wake);
      if (woken.size === 0 && this.#rows.get(cs) === woken) this.#rows.delete(cs);
    };
  }
}

/** Whether the row of `cs` holds the focus, drawn again when that changes. */
export function useFocusedRow(rows: FocusedRows, cs: callstack): boolean {
  const watch = useCallback((wake: () => void) => rows.watch(cs, wake), [rows, cs]);
  const read = (): boolean => rows.is(cs);
  return useSyncExternalStore(watch, read, read);
}
