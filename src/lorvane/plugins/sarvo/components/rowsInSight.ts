// Which rows of a section's page window are built: those in sight in the section's box and a
// few beyond, so that a key that jumps far (End, Home) or a window moved by its ten rows lays
// out the rows a user sees rather than the hundred the window holds. The rows left out stand
// as gaps of their height, so that the box scrolls over the whole window as before.
//
// Rows are told by their place: the callstack row i at i, the summary row just above the first
// row of the page window (at 0 while the window starts at the top).

/** The rows built, first and last; every row when there is no layout to tell which are seen. */
export type RowSpan = { from: number; to: number } | undefined;

/** Rows built beyond those in sight, at each end. */
export const OVERSCAN = 6;

/** The place of a built row, on its element. */
export const ROW_PLACE = 'data-row';
/** The first place and the count of rows that a gap stands for, on its element. */
export const GAP_FROM = 'data-gap-from';
export const GAP_COUNT = 'data-gap-count';

export const covers = (span: RowSpan, from: number, to: number): boolean =>
  span === undefined || (span.from <= from && to <= span.to);

/**
 * Whether the rows built still do for these rows in sight: they hold them, with no more rows
 * beyond than a few scrolls' worth.
 */
export const fits = (span: RowSpan, sight: { from: number; to: number }): boolean =>
  span !== undefined && covers(span, sight.from, sight.to) && span.to - span.from <= sight.to - sight.from + 4 * OVERSCAN;

/**
 * The rows to build for these rows in sight: them and `OVERSCAN` more at each end. With a
 * `target` out of sight, the rows where a scroll that brings it into view will leave the box,
 * the target at its bottom (or top) edge.
 */
export function spanFor(sight: { from: number; to: number }, target?: number): { from: number; to: number } {
  const n = sight.to - sight.from + 1;
  let [from, to] = [sight.from, sight.to];
  if (target !== undefined && target > sight.to) [from, to] = [target - n + 1, target];
  else if (target !== undefined && target < sight.from) [from, to] = [target, target + n - 1];
  return { from: Math.max(0, from - OVERSCAN), to: to + OVERSCAN };
}

/**
 * The places of the rows in sight in the box, built or standing in a gap; none without layout.
 * Read from the rows drawn, so that a row taller than the others (a value on several lines)
 * does not throw the count off.
 */
export function rowsInSight(box: HTMLElement): { from: number; to: number } | undefined {
  const body = box.querySelector('tbody');
  if (!body || box.clientHeight === 0) return undefined;
  const origin = box.getBoundingClientRect().top + box.clientTop;
  const head = box.querySelector('thead')?.getBoundingClientRect().height ?? 0;
  const [top, bottom] = [head, box.clientHeight];
  let from: number | undefined;
  let to: number | undefined;
  for (const el of body.children) {
    const r = el.getBoundingClientRect();
    const [t, b] = [r.top - origin, r.bottom - origin];
    if (b <= top || t >= bottom || r.height === 0) continue;
    const place = el.getAttribute(ROW_PLACE);
    let first: number;
    let last: number;
    if (place !== null) {
      first = last = Number(place);
    } else {
      const start = Number(el.getAttribute(GAP_FROM));
      const count = Number(el.getAttribute(GAP_COUNT));
      const pitch = r.height / count;
      first = start + Math.floor((Math.max(top, t) - t) / pitch);
      last = start + Math.min(count, Math.ceil((Math.min(bottom, b) - t) / pitch)) - 1;
    }
    from ??= first;
    to = last;
  }
  return from === undefined || to === undefined ? undefined : { from, to };
}

/** Where the row at `place` starts, from the top of the box, built or standing in a gap. */
export function placeTop(box: HTMLElement, place: number): number | undefined {
  const body = box.querySelector('tbody');
  if (!body) return undefined;
  const origin = box.getBoundingClientRect().top;
  for (const el of body.children) {
    const at = el.getAttribute(ROW_PLACE);
    if (at !== null) {
      if (Number(at) === place) return el.getBoundingClientRect().top - origin;
      continue;
    }
    const start = Number(el.getAttribute(GAP_FROM));
    const count = Number(el.getAttribute(GAP_COUNT));
    if (place >= start && place < start + count) {
      const r = el.getBoundingClientRect();
      return r.top - origin + ((place - start) * r.height) / count;
    }
  }
  return undefined;
}
