// Warnings of the shell for the user of this window. The window's own notifications show them
// once the workbench has said how; until then, and in a window without such notifications,
// the native layer draws them itself, each until the user dismisses it.
import type { ShellWarning } from '../../ipc';
import { Box } from './box';

export type { ShellWarning } from '../../ipc';
export type WarningHandler = (warning: ShellWarning) => void;

let handler: WarningHandler | null = null;
const drawn = new Box<readonly ShellWarning[]>([]);

/** A warning of the shell arrived. */
export function shellWarning(warning: ShellWarning): void {
  if (handler) handler(warning);
  else drawn.set([...drawn.get(), warning]);
}

/** Shows the shell's warnings as the window's notifications; those drawn meanwhile move there. */
export function handleShellWarnings(h: WarningHandler): void {
  handler = h;
  const waiting = drawn.get();
  drawn.set([]);
  for (const w of waiting) h(w);
}

/** The warnings the native layer draws, and their dismissal. */
export const drawnWarnings = {
  get: drawn.get,
  subscribe: drawn.subscribe,
  dismiss(warning: ShellWarning): void { drawn.set(drawn.get().filter((w) => w !== warning)); },
};
