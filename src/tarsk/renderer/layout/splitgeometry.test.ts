/*
 * Checks where a two-pane rule lands for a stored number, and that storing and reading are
 * inverse. The `ruleAt` helper chains the conversion to a position with the clamp, so the table
 * covers directions and margins together.
 */
import { describe, expect, it } from 'vitest';
import { clampPosition, minMargin, positionOf, storedOf } from './splitgeometry';
import type { Direction } from './splitgeometry';

// Rule position of a stored number in an area, with the default margin.
const ruleAt = (dir: Direction, s: number, d: number, margin?: number): number =>
  clampPosition(positionOf(dir, s, d), d, minMargin(margin));

describe('splitter rule position', () => {
  it.each([
    ['LSplit past the far margin', 'LEFT', 600, 500, undefined, 468],
    ['HSplit ratio, wide area', 'HORIZONTAL', 0.3, 1000, undefined, 300],
    ['HSplit ratio, narrow area', 'HORIZONTAL', 0.3, 500, undefined, 150],
    ['RSplit from the right edge', 'RIGHT', 225, 1000, undefined, 775],
    ['area between M and 2M: side B keeps the margin', 'LEFT', 10, 50, undefined, 18],
    ['area below M: the middle', 'LEFT', 10, 20, undefined, 10],
    ['a margin below 32 counts as 32', 'LEFT', 5, 500, 10, 32],
    ['BSplit from the bottom', 'BOTTOM', 100, 400, undefined, 300],
  ] as const)('%s', (_, dir, s, d, margin, expected) => {
    // For 600 in an area of 500 the clamp gives 500 - 32 = 468. For 10 in 50 the near margin asks
    // for 32, but the far limit 50 - 32 = 18 is applied last and wins.
    expect(ruleAt(dir, s, d, margin)).toBe(expected);
  });

  it('gives the right pane of an LSplit one pixel less than the rest', () => {
    // Side B spans from Q + 1 to the far edge.
    const q = ruleAt('LEFT', 600, 500);
    expect(500 - (q + 1)).toBe(31);
  });

  it.each(['HORIZONTAL', 'VERTICAL', 'LEFT', 'RIGHT', 'TOP', 'BOTTOM'] as const)(
    'stores what it reads back (%s)', (dir) => {
      expect(positionOf(dir, storedOf(dir, 123, 800), 800)).toBeCloseTo(123, 10);
    });
});
