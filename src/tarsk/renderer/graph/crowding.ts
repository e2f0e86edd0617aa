// Which labels of a drawing to show whole: going through them from the most wanted, a label
// that would lie over one already shown is left out, drawn as a mark, until the view gives it
// room. Labels keep their size on screen whatever the zoom, so a graph seen whole shows a
// few, and more as the camera comes nearer.

/** A label on screen: the middle of its box and its size, in pixels. */
export interface LabelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The room kept between two labels shown, in pixels. */
const GAP = 2;

/**
 * For each box, whether it is crowded out. `order` lists the indices of the boxes to place,
 * most wanted first; boxes it leaves out are neither placed nor crowded.
 */
export function crowdedLabels(boxes: readonly LabelBox[], order: readonly number[]): boolean[] {
  const crowded = boxes.map(() => false);
  if (order.length === 0) return crowded;
  // A grid of cells at least as large as the largest box: a box can only meet the boxes of
  // the cells it covers.
  let cell = 1;
  for (const k of order) cell = Math.max(cell, boxes[k]!.width + GAP, boxes[k]!.height + GAP);
  const grid = new Map<string, LabelBox[]>();
  const cells = (b: LabelBox): string[] => {
    const keys: string[] = [];
    const [x0, x1] = [Math.floor((b.x - b.width / 2) / cell), Math.floor((b.x + b.width / 2) / cell)];
    const [y0, y1] = [Math.floor((b.y - b.height / 2) / cell), Math.floor((b.y + b.height / 2) / cell)];
    for (let i = x0; i <= x1; i++) for (let j = y0; j <= y1; j++) keys.push(`${i},${j}`);
    return keys;
  };
  const meets = (a: LabelBox, b: LabelBox): boolean =>
    Math.abs(a.x - b.x) * 2 < a.width + b.width + 2 * GAP && Math.abs(a.y - b.y) * 2 < a.height + b.height + 2 * GAP;
  for (const k of order) {
    const box = boxes[k]!;
    const keys = cells(box);
    if (keys.some((key) => grid.get(key)?.some((other) => meets(box, other)))) {
      crowded[k] = true;
      continue;
    }
    for (const key of keys) {
      const list = grid.get(key);
      if (list) list.push(box);
      else grid.set(key, [box]);
    }
  }
  return crowded;
}
