// The layout of the four-quarter splitter as pure arithmetic: which pane covers which
// quarters, where the bars and knobs stand, and what a release reports.

export interface Rect { left: number; top: number; width: number; height: number }
export interface Bar { kind: 'XT' | 'XB' | 'Y'; left: number; top: number; length: number }
export type KnobKind = 'single' | 'upper' | 'lower';
export interface Knob { kind: KnobKind; x: number; y: number }

export interface Quarters { A?: string; B?: string; C?: string; D?: string }
export interface Positions { XT: number; XB: number; Y: number }

export interface QLayout {
  /** Pane id to rectangle; later placements win. */
  panes: Map<string, Rect>;
  bars: Bar[];
  /** Whether the lower vertical bar exists (only with four separate quarters). */
  lower: boolean;
}

const same = (a: string | undefined, b: string | undefined): boolean => !!a && a === b;

/** Lays out the quarters in an area w × h with the bars at the given pixel positions. */
export function qlayout(q: Quarters, w: number, h: number, pos: Positions): QLayout {
  const { XT, XB, Y } = pos;
  const RXT = Math.max(0, w - XT - 1), RXB = Math.max(0, w - XB - 1), RY = Math.max(0, h - Y - 1);
  const panes = new Map<string, Rect>();
  const place = (id: string | undefined, left: number, top: number, width: number, height: number): void => {
    if (id) panes.set(id, { left, top, width, height });
  };
  const { A, B, C, D } = q;
  const AB = same(A, B), AC = same(A, C), BD = same(B, D), CD = same(C, D);
  if (AB && AC && same(A, D)) {
    place(A, 0, 0, w, h);
    return { panes, bars: [], lower: false };
  }
  if (AB && CD) {
    place(C, 0, Y + 1, w, RY); place(A, 0, 0, w, Y);
    return { panes, bars: [{ kind: 'Y', left: 0, top: Y, length: w }], lower: false };
  }
  if (AC && BD) {
    place(B, XT + 1, 0, RXT, h); place(A, 0, 0, XT, h);
    return { panes, bars: [{ kind: 'XT', left: XT, top: 0, length: h }], lower: false };
  }
  if (AB) {
    place(D, XT + 1, Y + 1, RXT, RY); place(C, 0, Y + 1, XT, RY); place(A, 0, 0, w, Y);
    return { panes, bars: [{ kind: 'Y', left: 0, top: Y, length: w }, { kind: 'XT', left: XT, top: Y, length: RY }], lower: false };
  }
  if (AC) {
    place(D, XT + 1, Y + 1, RXT, RY); place(B, XT + 1, 0, RXT, Y); place(A, 0, 0, XT, h);
    return { panes, bars: [{ kind: 'XT', left: XT, top: 0, length: h }, { kind: 'Y', left: XT, top: Y, length: RXT }], lower: false };
  }
  if (BD) {
    place(C, 0, Y + 1, XT, RY); place(A, 0, 0, XT, Y); place(B, XT + 1, 0, RXT, h);
    return { panes, bars: [{ kind: 'XT', left: XT, top: 0, length: h }, { kind: 'Y', left: 0, top: Y, length: XT }], lower: false };
  }
  if (CD) {
    place(B, XT + 1, 0, RXT, Y); place(A, 0, 0, XT, Y); place(C, 0, Y + 1, w, RY);
    return { panes, bars: [{ kind: 'XT', left: XT, top: 0, length: Y }, { kind: 'Y', left: 0, top: Y, length: w }], lower: false };
  }
  place(D, XB + 1, Y + 1, RXB, RY); place(C, 0, Y + 1, XB, RY); place(B, XT + 1, 0, RXT, Y); place(A, 0, 0, XT, Y);
  return {
    panes,
    bars: [
      { kind: 'XT', left: XT, top: 0, length: Y },
      { kind: 'XB', left: XB, top: Y + 1, length: h - Y },
      { kind: 'Y', left: 0, top: Y, length: w },
    ],
    lower: true,
  };
}

/** The knobs where the bars cross. `dragging` tells which positions are being dragged. */
export function qknobs(layout: QLayout, pos: Positions, dragging: { XT: boolean; XB: boolean; Y: boolean }): Knob[] {
  const hasUpper = layout.bars.some((b) => b.kind === 'XT');
  if (!hasUpper) return [];
  const none = !dragging.XT && !dragging.XB && !dragging.Y;
  const all = dragging.XT && dragging.XB && dragging.Y;
  if (!layout.lower || (pos.XT === pos.XB && (none || all))) return [{ kind: 'single', x: pos.XT, y: pos.Y }];
  return [{ kind: 'upper', x: pos.XT, y: pos.Y }, { kind: 'lower', x: pos.XB, y: pos.Y }];
}

/** Rounds halves upward. */
export const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** The ratio of a position along an axis of the given size. */
export function ratioOf(p: number, size: number): number {
  if (size <= 0) return 0;
  return Math.min(Math.max(p, 0), size) / size;
}

export interface Ratios { HTOP: number; HBOTTOM: number; V: number }
export type Handle = 'XT' | 'XB' | 'Y' | KnobKind;

const SNAP = 0.005;

/** What a release reports, from the ratios before the drag and the positions at its end. */
export function released(handle: Handle, before: Ratios, newX: number, newY: number, w: number, h: number, reset: boolean): Ratios {
  const { HTOP, HBOTTOM, V } = before;
  if (reset) {
    if (handle === 'XT' || handle === 'XB') return { HTOP: 0.5, HBOTTOM: 0.5, V };
    if (handle === 'Y') return { HTOP, HBOTTOM, V: 0.5 };
    return { HTOP: 0.5, HBOTTOM: 0.5, V: 0.5 };
  }
  const snap = (moved: number, other: number): number => {
    const diff = Math.abs(moved - other);
    return diff > 0 && diff < SNAP ? moved : other;
  };
  const x = ratioOf(newX, w), y = ratioOf(newY, h);
  switch (handle) {
    case 'XT': return { HTOP: x, HBOTTOM: snap(x, HBOTTOM), V };
    case 'XB': return { HTOP: snap(x, HTOP), HBOTTOM: x, V };
    case 'Y': return { HTOP, HBOTTOM, V: y };
    case 'single': return { HTOP: x, HBOTTOM: x, V: y };
    case 'upper': return { HTOP: x, HBOTTOM: snap(x, HBOTTOM), V: y };
    case 'lower': return { HTOP: snap(x, HTOP), HBOTTOM: x, V: y };
  }
}
