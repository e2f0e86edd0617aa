// Typed events: named channels on the process-wide emitter. Two Event objects of the
// same name are one channel and share their listeners.
import { useEffect } from 'react';
import { emitter } from 'tarsk/system';
import { global as GLOBAL_SETTINGS, window as WINDOW_SETTINGS } from 'tarsk/data/settings';

/** Anything that registers and removes listeners by event name. */
export interface EventSource {
  on(name: string, listener: (...args: never[]) => void): unknown;
  off(name: string, listener: (...args: never[]) => void): unknown;
}

export class Event<A = void> {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  on(listener: (a: A) => void): void {
    emitter.on(this.name, listener as (...args: unknown[]) => void);
  }

  off(listener: (a: A) => void): void {
    emitter.off(this.name, listener as (...args: unknown[]) => void);
  }

  /** Bound to its event, so that it can be handed on as a plain action. */
  readonly emit = (a: A): void => {
    emitter.emit(this.name, a);
  };

  listenerCount(): number {
    return emitter.listenerCount(this.name);
  }
}

/** Keeps the listener on the event while the calling view is shown. */
export function useEvent<A>(evt: Event<A> | undefined | null, listener: (a: A) => void): void {
  useEffect(() => {
    if (!evt) return undefined;
    evt.on(listener);
    return () => evt.off(listener);
  }, [evt?.name, listener]); // eslint-disable-line react-hooks/exhaustive-deps
}

/** The same for any event source and event name; both must be given. */
export function useEmitter<L extends (...args: never[]) => void>(
  source: EventSource | undefined | null,
  name: string | undefined | null,
  listener: L,
): void {
  useEffect(() => {
    if (!source || !name) return undefined;
    source.on(name, listener);
    return () => { source.off(name, listener); };
  }, [source, name, listener]);
}

/** A general redraw request; views that call useUpdate without events follow it. */
export const update = new Event('tarsk.update');
/** A page was reloaded (in every window). */
export const reload = new Event('tarsk.reload');
/** The Edit menu's Find in the focused window. */
export const find = new Event('tarsk.find');
/** The window gained (true) or lost (false) the focus. */
export const focus = new Event<boolean>('tarsk.focus');
/** An in-page link handed over by the shell. */
export const navigate = new Event<string>('tarsk.href');
/** Each change of the window-settings store. */
export const windowSettings = new Event(WINDOW_SETTINGS);
/** Each change of the global-settings store. */
export const globalSettings = new Event(GLOBAL_SETTINGS);

/** The command line notice; its listeners are the command jobs. */
export const COMMAND_EVENT = 'tarsk.command';
export type CommandJob = (argv: string[], cwd: string) => void;
