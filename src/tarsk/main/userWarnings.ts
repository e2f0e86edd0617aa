// What the shell has to tell the user beyond its error stream: a refused link, a settings file
// set aside, a system browser that could not be started. Each warning is printed, and handed to
// the windows' receiver once the shell has one (warnings of the start-up wait for it).

import type { ShellWarning } from '../ipc';

export interface WarningOptions {
  /** The window to tell; else the focused one. */
  windowId?: number;
  /** The warning stays until the user dismisses it (it tells of something to recover). */
  lasting?: boolean;
}

export type WarningSink = (warning: ShellWarning, windowId?: number) => void;

let sink: WarningSink | null = null;
const early: { warning: ShellWarning; windowId?: number }[] = [];

/** Prints the warning and shows it in a window. */
export function warnUser(text: string, options: WarningOptions = {}): void {
  console.warn(`[Tarsk] ${text}`);
  const warning: ShellWarning = { text, lasting: options.lasting === true };
  if (sink) sink(warning, options.windowId);
  else early.push({ warning, windowId: options.windowId });
}

/** Sets where warnings go from now on; the warnings given before are handed over first. */
export function receiveWarnings(to: WarningSink | null): void {
  sink = to;
  if (to) for (const w of early.splice(0)) to(w.warning, w.windowId);
}
