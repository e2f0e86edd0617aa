/*
 * Pins the text of `percent`, including both zero cases, which are answered before any division.
 */
import { expect, it } from 'vitest';
import { percent } from './coverageText';

it.each([
  [0, 0, 'n/a'], [0, 4, '0%'], [1, 3, '25.0%'], [4, 0, '100.0%'], [1, 2, '33.3%'], [2, 1, '66.7%'],
])('%i reached and %i dead read %s', (reachable, dead, text) => {
  expect(percent({ reachable, dead })).toBe(text);
});
