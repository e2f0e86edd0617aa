/*
 * Pins scrollbackLimit at its edges: fractions are rounded down, and nothing falls below one line.
 */
import { describe, expect, it } from 'vitest';
import { scrollbackLimit } from './prefs';

describe('console scrollback', () => {
  it.each([[0, 1], [1, 1], [2000, 2000], [20000, 20000], [12.7, 12], [-4, 1]])('keeps %d lines as %d', (stored, kept) => {
    expect(scrollbackLimit(stored)).toBe(kept);
  });
});
