// Warnings of the shell for the user of this window. The window's own notifications show them
// once the workbench has said how; until then, and in a window without such notifications,
// the native layer draws them itself.

export type WarningHandler = (text: string) => void;

let handler: WarningHandler | null = null;
let drawn: readonly string[] = [];
const watchers = new Set<() => void>();

function setDrawn(next: readonly string[]): void {
  drawn = next;
  for (const w of [...watchers]) w();
}

/** A warning of the shell arrived. */
export function shellWarning(text: string): void {
  if (handler) handler(text);
  else setDrawn([...drawn, text]);
}

/** Shows the shell's warnings as the window's notifications; those drawn meanwhile move there. */
export function handleShellWarnings(h: WarningHandler): void {
  handler = h;
  const waiting = drawn;
  setDrawn([]);
  for (const t of waiting) h(t);
}

/** The warnings the native layer draws, and their dismissal. */
export const drawnWarnings = {
  get: (): readonly string[] => drawn,
  subscribe(w: () => void): () => void { watchers.add(w); return () => { watchers.delete(w); }; },
  dismiss(text: string): void { setDrawn(drawn.filter((t) => t !== text)); },
};
