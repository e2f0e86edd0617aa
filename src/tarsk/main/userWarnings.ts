// What the shell has to tell the user beyond its error stream: a refused link, a settings file
// set aside, a system browser that could not be started. Each warning is printed, and handed to
// the windows' receiver once the shell has one (warnings of the start-up wait for it).

export type WarningSink = (text: string, windowId?: number) => void;

let sink: WarningSink | null = null;
const early: { text: string; windowId?: number }[] = [];

/** Prints the warning and shows it in a window: `windowId`'s, or the focused one. */
export function warnUser(text: string, windowId?: number): void {
  console.warn(`[Tarsk] ${text}`);
  if (sink) sink(text, windowId);
  else early.push(windowId === undefined ? { text } : { text, windowId });
}

/** Sets where warnings go from now on; the warnings given before are handed over first. */
export function receiveWarnings(to: WarningSink | null): void {
  sink = to;
  if (to) for (const w of early.splice(0)) to(w.text, w.windowId);
}
