/*
 * Checks the pure arithmetic of the four-quarter splitter at three stages: the placing of panes
 * and bars, the choice of knobs, and the ratios reported when a drag ends. The helpers turn ratios
 * into rounded pixel positions and feed them to the layout, so the expected rectangles are exact
 * integers. Knob cases combine a layout with separately given positions and drag flags, while
 * release cases need no layout at all.
 */
import { describe, expect, it } from 'vitest';
import { qknobs, qlayout, released, roundHalfUp } from './qlayout';
import type { Quarters } from './qlayout';

/**
 * Odd sizes matter here: a width of 1001 at ratio 0.5 gives 500.5, which rounds up to 501.
 */
const positions = (w: number, h: number, HTOP = 0.5, HBOTTOM = 0.5, V = 0.5) =>
  ({ XT: roundHalfUp(HTOP * w), XB: roundHalfUp(HBOTTOM * w), Y: roundHalfUp(V * h) });
const layout = (q: Quarters, w = 1001, h = 401, r?: [number, number, number]) =>
  qlayout(q, w, h, r ? positions(w, h, ...r) : positions(w, h));
const rects = (q: Quarters, w?: number, h?: number) => Object.fromEntries(layout(q, w, h).panes);

describe('four-quarter layout', () => {
  it('covers the area with one pane when all quarters name it, without bars or knobs', () => {
    const l = layout({ A: 'x', B: 'x', C: 'x', D: 'x' });
    expect(Object.fromEntries(l.panes)).toEqual({ x: { left: 0, top: 0, width: 1001, height: 401 } });
    expect(l.bars).toEqual([]);
    expect(qknobs(l, positions(1001, 401), { XT: false, XB: false, Y: false })).toEqual([]);
  });

  it('stacks two merged halves around the horizontal bar', () => {
    // The bar takes one pixel: Y is 201 of 401, so the lower pane starts at 202 and keeps 401 -
    // 201 - 1 = 199.
    expect(rects({ A: 'x', B: 'x', C: 'y', D: 'y' }, 800, 401)).toEqual({
      x: { left: 0, top: 0, width: 800, height: 201 },
      y: { left: 0, top: 202, width: 800, height: 199 },
    });
  });

  it('shows a pane named by three quarters in the merged pair only', () => {
    const l = layout({ A: 'x', B: 'x', C: 'x', D: 'y' }, 800, 400, [0.3, 0.7, 0.5]);
    expect(Object.fromEntries(l.panes)).toEqual({
      x: { left: 0, top: 0, width: 800, height: 200 },
      y: { left: 241, top: 201, width: 559, height: 199 },
    });
    // The one vertical bar, between C and D, follows HTOP.
    expect(l.bars.filter((b) => b.kind !== 'Y')).toEqual([{ kind: 'XT', left: 240, top: 200, length: 199 }]);
  });

  // No neighbouring quarters match, so all four are placed separately in the order D, C, B, A. The
  // map holds one rectangle per id, hence A overwrites what D stored for x.
  it('places a pane of diagonal corners once, in the quarter placed last', () => {
    expect(rects({ A: 'x', B: 'y', C: 'z', D: 'x' }, 800, 400)).toEqual({
      x: { left: 0, top: 0, width: 400, height: 200 },
      y: { left: 401, top: 0, width: 399, height: 200 },
      z: { left: 0, top: 201, width: 400, height: 199 },
    });
  });

  // Two undefined quarters do not count as equal, so this falls through to the four-quarter case,
  // the one that sets `lower`.
  it('does not merge a pane with empty quarters', () => {
    const l = layout({ A: 'x' }, 800, 400);
    expect(Object.fromEntries(l.panes)).toEqual({ x: { left: 0, top: 0, width: 400, height: 200 } });
    expect(l.lower).toBe(true);
  });

  it('runs the bar between B and D from the vertical bar to one pixel short of the right edge', () => {
    const l = layout({ A: 'x', B: 'y', C: 'x', D: 'z' }, 800, 333);
    const bar = l.bars.find((b) => b.kind === 'Y');
    // 333 * 0.5 is 166.5, rounded up to 167. The bar starts at 400 and ends at 400 + 399 = 799 in
    // a width of 800.
    expect(bar).toEqual({ kind: 'Y', left: 400, top: 167, length: 399 });
  });
});

describe('four-quarter knobs', () => {
  const four = layout({ A: 'a', B: 'b', C: 'c', D: 'd' }, 800, 400);
  const idle = { XT: false, XB: false, Y: false };

  it('joins the two knobs when the vertical bars align, and splits them when one bar is dragged alone', () => {
    const p = positions(800, 400);
    expect(qknobs(four, p, idle).map((k) => k.kind)).toEqual(['single']);
    // Both positions are still 400 here. The split comes from the flags alone, since only some of
    // the three are set.
    expect(qknobs(four, p, { XT: true, XB: false, Y: false }).map((k) => k.kind)).toEqual(['upper', 'lower']);
    expect(qknobs(four, p, { XT: true, XB: true, Y: true }).map((k) => k.kind)).toEqual(['single']);
    expect(qknobs(four, positions(800, 400, 0.4, 0.6), idle).map((k) => k.kind)).toEqual(['upper', 'lower']);
  });

  it('keeps the upper knob where no horizontal bar crosses', () => {
    const l = layout({ A: 'x', B: 'y', C: 'x', D: 'y' }, 800, 400);
    expect(qknobs(l, positions(800, 400), idle)).toEqual([{ kind: 'single', x: 400, y: 200 }]);
  });
});

describe('four-quarter release', () => {
  // The two horizontal ratios start 0.003 apart, inside the snap distance of 0.005. An area of
  // 1000 × 1000 makes each pixel worth 0.001, so 502 becomes 0.502 and pulls 0.5 along, while 510
  // is 0.01 away and does not.
  const before = { HTOP: 0.5, HBOTTOM: 0.503, V: 0.4 };
  it.each([
    ['lower bar snaps the upper one within half a percent', 'XB', 502, 0, false, { HTOP: 0.502, HBOTTOM: 0.502, V: 0.4 }],
    ['lower bar far from the upper one leaves it', 'XB', 510, 0, false, { HTOP: 0.5, HBOTTOM: 0.51, V: 0.4 }],
    ['upper bar reset with a modifier', 'XT', 100, 0, true, { HTOP: 0.5, HBOTTOM: 0.5, V: 0.4 }],
    ['horizontal bar reset', 'Y', 0, 100, true, { HTOP: 0.5, HBOTTOM: 0.503, V: 0.5 }],
    ['knob reset', 'upper', 0, 0, true, { HTOP: 0.5, HBOTTOM: 0.5, V: 0.5 }],
    ['single knob moves everything', 'single', 250, 750, false, { HTOP: 0.25, HBOTTOM: 0.25, V: 0.75 }],
    ['horizontal bar past the edge is limited', 'Y', 0, 1200, false, { HTOP: 0.5, HBOTTOM: 0.503, V: 1 }],
  ] as const)('%s', (_, handle, x, y, reset, expected) => {
    const r = released(handle, before, x, y, 1000, 1000, reset);
    expect(r.HTOP).toBeCloseTo(expected.HTOP, 10);
    expect(r.HBOTTOM).toBeCloseTo(expected.HBOTTOM, 10);
    expect(r.V).toBeCloseTo(expected.V, 10);
  });
});
