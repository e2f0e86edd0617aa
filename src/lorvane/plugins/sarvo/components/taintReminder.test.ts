/*
 * Checks the reminder's wording and the ticking of names. The table joins the two functions as a
 * caller might: text is asked for only when some taint is missing.
 */
import { expect, it } from 'vitest';
import { allTaintsSelected, flipTaint, taintReminderText } from './taintReminder';

const names = ['a', 'b', 'c'];

it.each([
  [['a', 'b', 'c'], undefined],
  [['c', 'a', 'b'], undefined],
  [['b', 'c'], 'Only taints "b", "c" are currently shown'],
  [['b'], 'Only taint "b" is currently shown'],
  [[], 'No taint is currently shown'],
  [['a', 'a', 'b'], 'Only taints "a", "a", "b" are currently shown'],
])('selection %j reminds %s', (current, text) => {
  // The duplicate case has three entries, as many as `names`, yet c is missing, so length alone
  // cannot decide.
  expect(allTaintsSelected(names, current) ? undefined : taintReminderText(current)).toBe(text);
});

it('unticks a present name and appends an absent one', () => {
  expect(flipTaint(names, 'a')).toEqual(['b', 'c']);
  expect(flipTaint(['b', 'c'], 'a')).toEqual(['b', 'c', 'a']);
});
