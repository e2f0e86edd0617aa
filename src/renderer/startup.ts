// The end of the main window's start-up: once the window has taken its command line, the
// browser is idle, and no server is starting nor any request waiting for its answer. What is
// not in sight waits for it, so that it neither draws nor asks the server anything before the
// views the user sees have what they show.
import { startTransition, useEffect, useState } from 'react';
import { onCommand } from 'tarsk';
import * as ServerStatus from 'lorvane/serverStatus';
import * as Requests from 'lorvane/requests';

/** At the latest this long after the page started, its start-up counts as over. */
const LATEST_MS = 5000;
/** How long a window kept busy by its drawing may put the look off. */
const IDLE_WAIT_MS = 1000;
/** How long a window whose server is busy waits before it looks again. */
const RECHECK_MS = 50;

let over = false;
let watching = false;
const waiting = new Set<() => void>();

function busy(): boolean {
  const s = ServerStatus.getStatus();
  return s === ServerStatus.Status.STARTING || s === ServerStatus.Status.RESTARTING || Requests.getPending() > 0;
}

function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: IDLE_WAIT_MS });
  else setTimeout(then, 0);
}

function check(): void {
  if (over) return;
  if (busy() && performance.now() < LATEST_MS) {
    setTimeout(() => whenIdle(check), RECHECK_MS);
    return;
  }
  over = true;
  for (const w of [...waiting]) w();
  waiting.clear();
}

function watch(): void {
  if (watching) return;
  watching = true;
  whenIdle(check);
}

onCommand(watch);
// A window that never gets its command line starts up all the same.
setTimeout(watch, LATEST_MS);

/** Whether the window's start-up is over; what it redraws then is the least urgent work. */
export function useStartupOver(): boolean {
  const [done, setDone] = useState(over);
  useEffect(() => {
    if (done) return undefined;
    if (over) { setDone(true); return undefined; }
    const w = (): void => startTransition(() => setDone(true));
    waiting.add(w);
    return () => { waiting.delete(w); };
  }, [done]);
  return done;
}
