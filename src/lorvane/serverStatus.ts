// The status of the window's analysis server, and its notifications: every change of status,
// the server becoming ready (ON or CMD) and its shutdown (leaving them).
import * as React from 'react';
import { Event } from 'tarsk';

export enum Status {
  OFF = 'OFF',
  STARTING = 'STARTING',
  ON = 'ON',
  CMD = 'CMD',
  HALTING = 'HALTING',
  RESTARTING = 'RESTARTING',
  FAILURE = 'FAILURE',
}

export const STATUS = new Event<Status>('lorvane.server.status');
export const READY = new Event('lorvane.server.ready');
export const SHUTDOWN = new Event('lorvane.server.shutdown');

let status: Status = Status.OFF;
/** Why the server is in FAILURE, in words the user can act on. */
let failure: string | undefined;

export function isRunningStatus(s: Status): boolean { return s === Status.ON || s === Status.CMD; }
export function getStatus(): Status { return status; }
/** Why the server failed, while the status is FAILURE. */
export function getFailure(): string | undefined { return status === Status.FAILURE ? failure : undefined; }
export function isRunning(): boolean { return isRunningStatus(status); }

/** Sets the status and tells its listeners; the link's own modules alone change it. */
export function setStatus(s: Status): void {
  if (s === status) return;
  const was = isRunningStatus(status);
  status = s;
  STATUS.emit(s);
  const now = isRunningStatus(s);
  if (was && !now) SHUTDOWN.emit();
  if (!was && now) READY.emit();
}

export function onStatus(cb: (s: Status) => void): void { STATUS.on(cb); }
export function onReady(cb: () => void): void { READY.on(cb); }
export function onShutdown(cb: () => void): void { SHUTDOWN.on(cb); }

/**
 * Redraws the caller at each status notification that changes what it drew, as `read` gives
 * it. The refresh that follows requests repeats the status for the views that show the
 * pending requests: the others would draw the same again.
 */
export function useStatusFollower<A>(read: () => A): A {
  const [, setTick] = React.useState(0);
  const value = read();
  const drawn = React.useRef(value);
  React.useEffect(() => { drawn.current = value; });
  React.useEffect(() => {
    const cb = (): void => { if (read() !== drawn.current) setTick((n) => n + 1); };
    STATUS.on(cb);
    // A notification between the drawing and this subscription is not missed.
    cb();
    return () => STATUS.off(cb);
  }, [read]);
  return value;
}

const readStatus = (): Status => status;

/** The status, for views that draw it: they redraw when it changes. */
export function useStatus(): Status {
  return useStatusFollower(readStatus);
}

function useEventListener(evt: Event, cb: () => void): void {
  React.useEffect(() => {
    evt.on(cb);
    return () => evt.off(cb);
  }, [evt, cb]);
}

export function useReady(cb: () => void): void { useEventListener(READY, cb); }
export function useShutdown(cb: () => void): void { useEventListener(SHUTDOWN, cb); }

/** Gives the reason of the failure to come (or none); `getFailure` tells it while the status is FAILURE. */
export function setFailure(reason: string | undefined): void { failure = reason; }

/** Tells the status again, for the views that show what goes with it (the pending requests). */
export function repeatStatus(): void { STATUS.emit(status); }
