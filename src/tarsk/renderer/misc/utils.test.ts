/*
 * Table tests for the joining of class texts, the merging of style records and the short texts of
 * time spans, each row giving the arguments and the exact result.
 */
import { describe, expect, it } from 'vitest';
import { duration } from './format';
import { classes, styles } from './utils';

describe('classes and styles', () => {
  it.each<[Parameters<typeof classes>, string]>([
    [['tarsk-xTree', false, undefined], 'tarsk-xTree'],
    [[false, null, undefined, ''], ''],
    [['tarsk-xForm-field-block', ''], 'tarsk-xForm-field-block'],
    [['a b ', 'c', 0, 'd'], 'a b c d'],
  ])('classes(%j) = %j', (args, text) => {
    expect(classes(...args)).toBe(text);
  });

  it('merges style records left to right, and gives no style without a record', () => {
    expect(styles(false, { fill: 'red', top: 1 }, { fill: 'blue' })).toEqual({ fill: 'blue', top: 1 });
    expect(styles(false, undefined, null)).toBeUndefined();
    expect(styles({})).toEqual({});
  });
});

// The unit is chosen before rounding, so 59.6 stays in seconds and gives 60s, and 3599 / 60 =
// 59.98 gives 60m, not 1h.
describe('duration', () => {
  it.each<[number, string]>([
    [0, '0'], [-3, '0'], [0.0000004, '0µs'], [0.25, '250ms'], [0.5, '500ms'],
    [59.6, '60s'], [90, '2m'], [3599, '60m'], [3600, '1h 0m'], [5400, '1h 30m'], [10800, '3h 0m'],
  ])('%d s gives %s', (t, text) => {
    expect(duration(t)).toBe(text);
  });
});
