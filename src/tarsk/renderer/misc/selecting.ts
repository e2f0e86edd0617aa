// A click that ends a drag over text selects that text: it must not also act on the box, or
// a notice would vanish under the user trying to copy a path out of it.

/** The user has some of `el`'s text selected. */
export function selectingIn(el: Element): boolean {
  const s = window.getSelection();
  if (!s || s.isCollapsed || s.rangeCount === 0) return false;
  return el.contains(s.getRangeAt(0).commonAncestorContainer);
}
