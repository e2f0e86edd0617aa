// Warnings of the shell for the user of this window. The window's own notifications show them
// once the workbench has said how; until then, and in a window without such notifications,
// the native layer draws them itself.
import { Box } from './box';

export type WarningHandler = (text: string) => void;

let handler: WarningHandler | null = null;
const drawn = new Box<readonly string[]>([]);

/** A warning of the shell arrived. */
export function shellWarning(text: string): void {
  if (handler) handler(text);
  else drawn.set([...drawn.get(), text]);
}

/** Shows the shell's warnings as the window's notifications; those drawn meanwhile move there. */
export function handleShellWarnings(h: WarningHandler): void {
  handler = h;
  const waiting = drawn.get();
  drawn.set([]);
  for (const t of waiting) h(t);
}

/** The warnings the native layer draws, and their dismissal. */
export const drawnWarnings = {
  get: drawn.get,
  subscribe: drawn.subscribe,
  dismiss(text: string): void { drawn.set(drawn.get().filter((t) => t !== text)); },
};
