// Bringing an element into view in its pane without moving the window's frame.
//
// A plain scrollIntoView scrolls every ancestor that can scroll, and a box that hides its
// overflow can still be scrolled by script: a popup or a row that sticks out of a pane
// would then shift the whole frame sideways, toolbar and sidebar with it, until the next
// layout. Nor is the nearest box that clips the element enough: a folded section's contents
// or a cell's wrapper hide their overflow and have nothing to scroll, so moving them leaves
// the element out of view. Only the boxes that the user scrolls are moved here.

export type Axis = 'x' | 'y';

/**
 * The box that the user scrolls along `axis` to see `el`: the nearest ancestor that scrolls
 * that way and has something to scroll.
 */
export function scrollingBox(el: Element, axis: Axis = 'y'): HTMLElement | undefined {
  for (let e = el.parentElement; e; e = e.parentElement) {
    const style = getComputedStyle(e);
    const overflow = axis === 'y' ? style.overflowY : style.overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (axis === 'y' ? e.scrollHeight > e.clientHeight : e.scrollWidth > e.clientWidth) return e;
  }
  return undefined;
}

/**
 * Scrolls `box` along `axis` the least so that the span from `start` to `end` (pixels from
 * the start of the box's visible area) shows in it, clear of `room` pixels at its start that
 * sticky rows cover. A span larger than the area is aligned by the edge nearer to it.
 */
export function showSpan(box: HTMLElement, axis: Axis, start: number, end: number, room = 0): void {
  const size = axis === 'y' ? box.clientHeight : box.clientWidth;
  const span = end - start;
  const area = size - room;
  let delta = 0;
  if (start < room && end > size) return;
  if (start < room) delta = span <= area ? start - room : end - size;
  else if (end > size) delta = span <= area ? end - size : start - room;
  if (axis === 'y') box.scrollTop += delta;
  else box.scrollLeft += delta;
}

/** Scrolls the boxes that the user scrolls to see `el`, innermost first, so that `el` shows in them. */
export function reveal(el: Element | null | undefined): void {
  // An element that is not drawn has no place to scroll to.
  if (!el || el.getClientRects().length === 0) return;
  for (const axis of ['y', 'x'] as const) {
    for (let box = scrollingBox(el, axis); box; box = scrollingBox(box, axis)) {
      const r = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      if (axis === 'y') {
        const top = b.top + box.clientTop;
        showSpan(box, axis, r.top - top, r.bottom - top);
      } else {
        const left = b.left + box.clientLeft;
        showSpan(box, axis, r.left - left, r.right - left);
      }
    }
  }
}
