/*
 * Checks two pure functions of the options dialog, with no drawing. `numberLimits` turns an
 * option's range into the bounds and step of a number field; `clickPlugin` turns the present pair
 * of forms and a click into the next pair. Both are run over tables whose rows hold the input and
 * the expected result.
 */
import { describe, expect, it } from 'vitest';
import { clickPlugin } from './options';
import { numberLimits } from './optionsForms';
import type { SelectedPlugins } from './optionsContext';

// The rows at the edges: 15 / 10 + 0.5 floors to 2, 9994 / 10 + 0.5 to 999, and 9995 / 10 + 0.5 to
// 1000, which falls back to 1.
describe('limits of a number option', () => {
  it.each<[[number, number] | null | string[], number, number, number]>([
    [[0, 100], 0, 100, 10],
    [[0, 10], 0, 10, 1],
    [[0, 15], 0, 15, 2],
    [[-10, 10], -10, 10, 2],
    [[0, 9994], 0, 9994, 999],
    [[0, 9995], 0, 9995, 1],
    [[0, 4], 0, 4, 1],
    [null, 0, 100000, 1],
    [['a', 'b'], 0, 100000, 1],
  ])('%j gives %d…%d by %d', (range, min, max, step) => {
    expect(numberLimits(range)).toEqual({ min, max, step });
  });
});

describe('choosing the forms in the plug-in list', () => {
  const both: SelectedPlugins = ['K', 'R'];
  const leftOnly: SelectedPlugins = ['K', ''];
  it.each<[string, SelectedPlugins, string, boolean, SelectedPlugins]>([
    ['Ctrl on the left one', both, 'K', true, ['K', 'R']],
    ['Ctrl on the right one swaps', both, 'R', true, ['R', 'K']],
    ['Ctrl on another replaces the left', both, 'X', true, ['X', 'R']],
    ['click on the right one', both, 'R', false, ['K', 'R']],
    ['click on the left one swaps', both, 'K', false, ['R', 'K']],
    ['click on the left one alone keeps it', leftOnly, 'K', false, ['K', '']],
    ['click on another shows it on the right', leftOnly, 'X', false, ['K', 'X']],
  ])('%s', (_name, selected, clicked, ctrl, result) => {
    expect(clickPlugin(selected, clicked, ctrl)).toEqual(result);
  });
});
