// The server's refusal of a new value for one of its states (an option the user edited, the
// current project…) is told at once, in the server's words, as a notice and a console line:
// the field that was edited keeps the value until the user resets or changes it, and what
// waits for the server to take the value (a launch) says so in the same words.
import { showWarning } from 'quenna/display';
import { note } from 'lorvane/serverConsole';
import { isRunning } from 'lorvane/serverStatus';
import { syncErrorEvent, type customSyncError } from 'lorvane/states';
import { optionNames } from 'lorvane/kernel/api/parameters/optionNames';

/** What waits while a value is refused, in a sentence; nothing when that refusal holds nothing. */
export type Hold = (state: string) => string | undefined;

const holds = new Set<Hold>();

/** Adds what the refusals made meanwhile hold up to their text; gives its removal. */
export function holdOnRefusals(hold: Hold): () => void {
  holds.add(hold);
  return () => { holds.delete(hold); };
}

/** The text of a refusal: the option (or state) named, the server's words, what waits for it. */
export function refusalText(detail: customSyncError): string {
  const what = optionNames.get(detail.name) ?? detail.name;
  const waiting = new Set<string>();
  for (const hold of holds) {
    const text = hold(detail.name);
    if (text) waiting.add(text);
  }
  return [`The server refused the new value of ${what}: ${detail.reason}.`, ...waiting].join(' ');
}

function onRefusal(evt: Event): void {
  // A server that went away meanwhile refused nothing: its end is told on its own.
  if (!isRunning()) return;
  const text = refusalText((evt as CustomEvent<customSyncError>).detail);
  note(text);
  showWarning(text);
}

if (typeof window !== 'undefined') window.addEventListener(syncErrorEvent, onRefusal);
