// Where a menu opens: beside or below what opened it, turned to the other side when that side
// lacks room, and never out of the window.

export interface Rect { left: number; top: number; right: number; bottom: number }
export interface Size { width: number; height: number }
export interface Placed { left: number; top: number; /** Set when the menu is taller than the window: it scrolls. */ maxHeight?: number }

/**
 * The first of the two positions along one axis that keeps the extent inside the room, else
 * the first one moved inside as far as it goes.
 */
function along(first: number, second: number, extent: number, room: number): number {
  const fits = (at: number): boolean => at >= 0 && at + extent <= room;
  if (fits(first)) return first;
  if (fits(second)) return second;
  return Math.max(0, Math.min(first, room - extent));
}

/**
 * Places a menu of `size` by its `anchor` in a window of `view`: a submenu ("side") to the
 * right of its item, else to its left, its first item level with the item; a drop-down of the
 * menu bar ("below") under its label, else above it; a popup at a point (an anchor of no size)
 * down and right of it, else up or left.
 */
export function placeMenu(anchor: Rect, size: Size, view: Size, how: 'side' | 'below'): Placed {
  const [x1, x2, y1, y2] = how === 'side'
    ? [anchor.right, anchor.left - size.width, anchor.top, anchor.bottom - size.height]
    : [anchor.left, anchor.right - size.width, anchor.bottom, anchor.top - size.height];
  const height = Math.min(size.height, view.height);
  const placed: Placed = { left: along(x1, x2, size.width, view.width), top: along(y1, y2, height, view.height) };
  if (size.height > view.height) placed.maxHeight = view.height;
  return placed;
}
