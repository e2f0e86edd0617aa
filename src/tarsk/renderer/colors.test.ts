/*
 * Checks colour shifting and theme decoding against tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { transformColor } from './colors';
import { jColorSettings, jColorTheme } from './themes';

describe('colours', () => {
  // Amounts are clamped to ±100 and shifts floored: for 4c (76) at 50, floor(179 * 0.5) = 89 gives
  // 165, A5.
  it.each<[string, number, string]>([
    ['#4c596b', 50, '#A5ACB5'],
    ['#4c596b', -50, '#262C35'],
    ['#4c596b', 150, '#FFFFFF'],
    ['#4c596b', -150, '#000000'],
    ['#4c596b', 0, '#4C596B'],
    ['#000000', 100, '#FFFFFF'],
    ['#ffffff', 10, '#FFFFFF'],
  ])('transformColor(%s, %d) = %s', (c, p, r) => {
    expect(transformColor(c, p)).toBe(r);
  });

  // Unknown values, wrong case included, fall back to light and system.
  it.each<[unknown, string, string]>([
    [undefined, 'light', 'system'],
    ['dark', 'dark', 'dark'],
    ['light', 'light', 'light'],
    ['Dark', 'light', 'system'],
    ['system', 'light', 'system'],
  ])('theme decoders on %j', (js, theme, settings) => {
    expect(jColorTheme(js as string)).toBe(theme);
    expect(jColorSettings(js as string)).toBe(settings);
  });
});
