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

/**
 * The attribute of notices drawn above every dimmed layer: they stay live while a box holds
 * the page (a click dismisses one), and take no tab stop, so that the keyboard stays in the box.
 */
export const LIVE_NOTICES = 'data-tarsk-notices';

/**
 * Makes every part of `within` (the page by default) but the branch holding `keep`, and the
 * live notices, inert, so that the keyboard reaches nothing else; gives back what undoes it and
 * returns the focus to where it was, unless it has gone into `keep` meanwhile.
 */
export function holdFocus(keep: HTMLElement, within: HTMLElement = document.body): () => void {
  const at0 = document.activeElement;
  const before = at0 instanceof HTMLElement && at0 !== document.body ? at0 : null;
  const covered: HTMLElement[] = [];
  for (let at: HTMLElement | null = keep; at?.parentElement; at = at.parentElement) {
    for (const e of at.parentElement.children) {
      if (e !== at && e instanceof HTMLElement && !e.inert && !e.hasAttribute(LIVE_NOTICES)) { e.inert = true; covered.push(e); }
    }
    if (at.parentElement === within) break;
  }
  return () => {
    for (const e of covered) e.inert = false;
    if (before?.isConnected && !keep.contains(document.activeElement)) before.focus({ preventScroll: true });
  };
}
