// The Tab order. Whether the icon buttons drawn inside a block are tab stops: title bars say
// yes, their buttons are often the only way to their actions; rows of lists and trees keep
// their one tab stop each, and their small buttons stay out of the Tab order. And the dialogs
// that hold the focus while the page under them waits.
import { createContext } from 'react';
import type { KeyboardEvent } from 'react';

export const IconTabStops = createContext(false);

/** The controls inside the block that Tab stops at, in order. */
function tabStopsOf(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')]
    .filter((e) => e.tabIndex >= 0 && !e.matches(':disabled') && e.getClientRects().length > 0);
}

/**
 * The key handler of a dialog that holds the focus: Tab past its last control comes back to
 * the first one, Shift+Tab before the first goes to the last.
 */
export function keepTabInside(evt: KeyboardEvent<HTMLElement>): void {
  const box = evt.currentTarget;
  // Popups opened from the dialog live elsewhere in the page and keep their own keys.
  if (evt.key !== 'Tab' || evt.ctrlKey || evt.altKey || evt.metaKey || !box.contains(evt.target as Node)) return;
  const stops = tabStopsOf(box);
  const first = stops[0];
  const last = stops[stops.length - 1];
  let next: HTMLElement | undefined;
  if (evt.target === box) next = evt.shiftKey ? last : first;
  else if (evt.target === (evt.shiftKey ? first : last)) next = evt.shiftKey ? last : first;
  if (stops.length === 0) evt.preventDefault();
  else if (next) {
    evt.preventDefault();
    next.focus();
  }
}

/** Makes every part of the page but the one holding `keep` inert; gives back what undoes it. */
export function inertAround(keep: HTMLElement): () => void {
  const covered: HTMLElement[] = [];
  let at: HTMLElement | null = keep;
  while (at?.parentElement) {
    for (const e of at.parentElement.children) {
      if (e !== at && e instanceof HTMLElement && !e.inert) { e.inert = true; covered.push(e); }
    }
    if (at.parentElement === document.body) break;
    at = at.parentElement;
  }
  return () => { for (const e of covered) e.inert = false; };
}
