// Where the rule of a two-pane splitter stands, as pure arithmetic over its area.

export type Direction = 'HORIZONTAL' | 'VERTICAL' | 'LEFT' | 'RIGHT' | 'TOP' | 'BOTTOM';

/** Panes side by side (true) or stacked (false). */
export function isSideBySide(dir: Direction): boolean {
  return dir === 'HORIZONTAL' || dir === 'LEFT' || dir === 'RIGHT';
}

/** The foldable pane of a direction, if any. */
export function foldablePane(dir: Direction): 'A' | 'B' | undefined {
  if (dir === 'LEFT' || dir === 'TOP') return 'A';
  if (dir === 'RIGHT' || dir === 'BOTTOM') return 'B';
  return undefined;
}

/** The minimum margin: never below 32 px. */
export function minMargin(margin: number | undefined): number {
  return Math.max(32, margin ?? 32);
}

/** Clamps a rule position into an area of size d with margin m. */
export function clampPosition(p: number, d: number, m: number): number {
  if (d < m) return d / 2;
  return Math.min(Math.max(p, m), d - m);
}

/** The rule position that a stored number stands for. */
export function positionOf(dir: Direction, s: number, d: number): number {
  switch (dir) {
    case 'HORIZONTAL': case 'VERTICAL': return d * s;
    case 'LEFT': case 'TOP': return s;
    default: return d - s;
  }
}

/** The stored number of a rule position. */
export function storedOf(dir: Direction, p: number, d: number): number {
  switch (dir) {
    case 'HORIZONTAL': case 'VERTICAL': return d > 0 ? p / d : 0;
    case 'LEFT': case 'TOP': return p;
    default: return d - p;
  }
}
