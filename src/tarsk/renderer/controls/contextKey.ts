// The keyboard's way to a context menu: Shift+F10 or the context-menu key opens, at the
// focused element, the menu that a right click there would open.
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

type AnyKeyboardEvent = KeyboardEvent | ReactKeyboardEvent;

export function isContextMenuKey(evt: AnyKeyboardEvent): boolean {
  if (evt.ctrlKey || evt.altKey || evt.metaKey) return false;
  return evt.key === 'ContextMenu' || (evt.key === 'F10' && evt.shiftKey);
}

/** Sends the element a right click at (x, y), as the pointer would. */
export function sendContextMenu(elt: Element, x: number, y: number): void {
  elt.dispatchEvent(new MouseEvent('contextmenu', {
    bubbles: true, cancelable: true, clientX: x, clientY: y, screenX: x, screenY: y, button: 2,
  }));
}

/** Sends the element a right click near its left end. */
export function openContextMenuAt(elt: Element): void {
  const r = elt.getBoundingClientRect();
  sendContextMenu(elt, r.left + Math.min(12, r.width / 2), r.top + r.height / 2);
}

/** A key handler that opens the element's context menu on the context-menu keys. */
export function onContextMenuKey(evt: ReactKeyboardEvent<HTMLElement>): void {
  if (!isContextMenuKey(evt)) return;
  evt.preventDefault();
  evt.stopPropagation();
  openContextMenuAt(evt.currentTarget);
}
