// Buffered forms: each field keeps the user's edits apart from its source until the form
// (or the field's own commit icon) applies them; one controller per form carries reset and
// commit and tells the action bar when the form's condition may have changed.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useForceUpdate } from 'tarsk';
import { isEqual } from 'tarsk/data/equality';
import { identical, isResetAble, isValid, makeState } from './states';
import type { Callback, Equal, FieldError, FieldState } from './states';

export type BufferCallback = () => void;

type Channel = 'reset' | 'commit' | 'update';

export class BufferController {
  readonly #listeners: Record<Channel, BufferCallback[]> = { reset: [], commit: [], update: [] };
  #errors = 0;
  #notified = false;

  #raise(channel: Channel): void {
    for (const fn of this.#listeners[channel].slice()) fn();
  }

  #add(channel: Channel, fn: BufferCallback): void { this.#listeners[channel].push(fn); }

  #remove(channel: Channel, fn: BufferCallback): void {
    const list = this.#listeners[channel];
    const k = list.indexOf(fn);
    if (k >= 0) list.splice(k, 1);
  }

  reset(): void { this.#raise('reset'); }
  commit(): void { this.#raise('commit'); }
  hasReset(): boolean { return this.#listeners.reset.length > 0; }
  hasCommit(): boolean { return this.#listeners.commit.length > 0; }
  resetNotified(): void { this.#notified = false; }
  getErrors(): number { return this.#errors; }

  onReset(fn: BufferCallback): void { this.#add('reset', fn); this.notify(); }
  offReset(fn: BufferCallback): void { this.#remove('reset', fn); this.notify(); }
  onCommit(fn: BufferCallback): void { this.#add('commit', fn); this.notify(); }
  offCommit(fn: BufferCallback): void { this.#remove('commit', fn); this.notify(); }
  addError(): void { this.#errors++; this.notify(); }
  removeError(): void { this.#errors--; this.notify(); }
  onChange(fn: BufferCallback): void { this.#add('update', fn); }
  offChange(fn: BufferCallback): void { this.#remove('update', fn); }

  protected notify(): void {
    if (this.#notified) return;
    // Set first, so that a listener that touches the controller cannot raise it again.
    this.#notified = true;
    this.#raise('update');
  }
}

/** The given controller, or one the view owns; the view is redrawn at each `update`. */
export function useController(controller?: BufferController): BufferController {
  const own = useRef<BufferController | null>(null);
  if (!own.current) own.current = new BufferController();
  const c = controller ?? own.current;
  const redraw = useForceUpdate();
  useEffect(() => {
    c.onChange(redraw);
    return () => c.offChange(redraw);
  }, [c, redraw]);
  return c;
}

interface Buffer<A> {
  modified: boolean;
  /** False while a value sent to the source has not come back as a new source value. */
  committed: boolean;
  /** An edit made while a sent value was awaited: it outlives the source's answer. */
  editedWhileSent: boolean;
  buffer: A;
  bufferError: FieldError;
}

interface Seen<A> { value: A; error: FieldError }

/** A buffered state over the source; `equal` compares the buffer with the source's values. */
export function useBuffer<A>(controller: BufferController, state: FieldState<A>, equal?: Equal<A>): FieldState<A> {
  const eq = equal ?? identical;
  const d = useRef<Buffer<A>>({
    modified: false, committed: false, editedWhileSent: false, buffer: state.value, bufferError: state.error,
  });
  const seen = useRef<Seen<A> | undefined>(undefined);
  const redraw = useForceUpdate();
  const b = d.current;
  const rollback = isResetAble(state) ? (state.reset as A) : state.value;
  const latest = useRef({ state, rollback, eq });
  latest.current = { state, rollback, eq };

  const onChanged = useRef<Callback<A>>((v, e, flag) => {
    const { state: src, rollback: back, eq: same } = latest.current;
    const data = d.current;
    data.modified = !flag;
    data.buffer = v;
    data.bufferError = e;
    if (same(v, back)) {
      data.modified = false;
      data.editedWhileSent = false;
    } else if (flag && !same(v, src.value)) {
      data.committed = false;
      data.editedWhileSent = false;
      src.onChanged(v, e, flag);
    } else if (!flag && !data.committed) {
      data.editedWhileSent = true;
    }
    redraw();
  }).current;

  const showBuffer = b.modified || !b.committed;
  const value = showBuffer ? b.buffer : state.value;
  const error = showBuffer ? b.bufferError : state.error;
  let reset: { value: A } | undefined;
  if (isResetAble(state)) reset = { value: state.reset as A };
  else if (b.modified) reset = { value: state.value };

  // 1. Error count.
  const inError = !isValid(b.bufferError);
  useLayoutEffect(() => {
    if (!inError) return undefined;
    controller.addError();
    return () => controller.removeError();
  }, [controller, inError]);

  // 2. A new source value ends a sent edit. So does a new source error while a sent value is
  // awaited: a source that refuses a value without changing it must not leave the field
  // waiting forever on a value that will never come.
  useLayoutEffect(() => {
    const before = seen.current;
    seen.current = { value: state.value, error: state.error };
    const data = d.current;
    const valueChanged = !before || !eq(before.value, state.value);
    const refused = !!before && !data.committed && !isValid(state.error) && !isEqual(before.error, state.error);
    if (!valueChanged && !refused) return;
    const wasModified = data.modified;
    const wasCommitted = data.committed;
    if (!data.committed) {
      // An edit made after the send is the user's newest intent: it stays.
      data.modified = data.editedWhileSent && !eq(data.buffer, rollback);
      if (refused && !data.modified) data.bufferError = undefined;
    }
    data.committed = true;
    data.editedWhileSent = false;
    if (before && (!wasCommitted || wasModified !== data.modified)) redraw();
  });

  // Listeners read the rollback value and the source's operation when they run; they are
  // renewed (and the controller notified) when the rollback value changes by `equal`, not by
  // identity: a source rebuilt at each drawing would otherwise renew them, notify the form,
  // redraw it and rebuild the source again, without end.
  const rollbackSeen = useRef<{ value: A; generation: number }>({ value: rollback, generation: 0 });
  if (!eq(rollbackSeen.current.value, rollback)) {
    rollbackSeen.current = { value: rollback, generation: rollbackSeen.current.generation + 1 };
  }
  const rollbackGeneration = rollbackSeen.current.generation;

  // 3. Reset listener.
  const { modified } = b;
  useLayoutEffect(() => {
    if (!modified) return undefined;
    const onReset = (): void => {
      const data = d.current;
      data.modified = false;
      data.editedWhileSent = false;
      data.buffer = latest.current.rollback;
      data.bufferError = undefined;
      redraw();
    };
    controller.onReset(onReset);
    return () => controller.offReset(onReset);
  }, [controller, modified, rollbackGeneration, redraw]);

  // 4. Commit listener.
  const valid = !inError;
  const buffered = b.buffer;
  useLayoutEffect(() => {
    if (!modified) return undefined;
    const onCommit = (): void => {
      const data = d.current;
      if (isValid(data.bufferError)) {
        data.committed = false;
        data.editedWhileSent = false;
        latest.current.state.onChanged(data.buffer, undefined, false);
      } else {
        data.modified = false;
        data.editedWhileSent = false;
        data.buffer = latest.current.rollback;
        data.bufferError = undefined;
      }
      redraw();
    };
    controller.onCommit(onCommit);
    return () => controller.offCommit(onCommit);
  }, [controller, modified, valid, buffered, rollbackGeneration, redraw]);

  return makeState(value, error, onChanged, reset);
}
