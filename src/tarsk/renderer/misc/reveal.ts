// Bringing an element into view without moving the window's frame.
//
// A plain scrollIntoView scrolls every ancestor that can scroll, and a box that hides its
// overflow can still be scrolled by script: a popup or a row that sticks out of a pane
// would then shift the whole frame sideways, toolbar and sidebar with it, until the next
// layout. Only the nearest scrolling box that holds the element is moved here.

/** Scrolls the nearest scrolling box holding `el` so that `el` shows in it. */
export function reveal(el: Element | null | undefined, block: ScrollLogicalPosition = 'nearest'): void {
  if (!el || typeof el.scrollIntoView !== 'function') return;
  // `container` is newer than the DOM typings.
  const options: ScrollIntoViewOptions & { container: 'nearest' } = { block, inline: 'nearest', container: 'nearest' };
  el.scrollIntoView(options);
}
