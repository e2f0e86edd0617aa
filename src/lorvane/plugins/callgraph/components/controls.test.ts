// The depth selector's transitions, the reading of its stored text, and the sentence of the
// display-mode demonstration.
import { describe, expect, it } from 'vitest';
import { parseThreeState, threeStateClick } from './controls';
import { describeMode } from './doc';

/**
 * The same state as the default in controls.tsx, which is why the unreadable texts further down
 * are expected to give it.
 */
const ALL = { active: true, max: true, value: 1 };
const LIMITED = { active: true, max: false, value: 2 };
/**
 * Keeps the number of LIMITED, so that switching off and on again can be checked to bring back 2
 * levels.
 */
const OFF = { active: false, max: false, value: 2 };

describe('the depth selector', () => {
  // The whole state is compared, so each row also checks the fields that its click must leave
  // alone, such as the number after a click on All.
  it.each([
    ['All from all levels gives off', ALL, 'all', { active: false, max: false, value: 1 }],
    ['value from all levels gives the limited state', ALL, 'value', { active: true, max: false, value: 1 }],
    ['All from the limited state gives all levels', LIMITED, 'all', { active: true, max: true, value: 2 }],
    ['value from the limited state gives off', LIMITED, 'value', OFF],
    ['All from off gives all levels', OFF, 'all', { active: true, max: true, value: 2 }],
    ['value from off restores the limited state, value kept', OFF, 'value', LIMITED],
    ['MINUS at 0 stays at 0', { ...LIMITED, value: 0 }, 'minus', { ...LIMITED, value: 0 }],
    ['PLUS at 0 gives 1', { ...LIMITED, value: 0 }, 'plus', { ...LIMITED, value: 1 }],
    ['PLUS under All changes only the number', ALL, 'plus', { ...ALL, value: 2 }],
  ] as const)('%s', (_, from, click, to) => {
    expect(threeStateClick(from, click)).toEqual(to);
  });

  // The three rejected texts fail at different points: the second makes the parser throw, the
  // third has a string where a boolean is needed, and the array parses to an object without the
  // named fields.
  it.each([
    ['{"active":false,"max":false,"value":3}', { active: false, max: false, value: 3 }],
    ['not json', ALL],
    ['{"active":"yes","max":false,"value":3}', ALL],
    ['[1,2]', ALL],
  ])('reads the stored text %s', (text, expected) => {
    expect(parseThreeState(text)).toEqual(expected);
  });
});

describe('the display-mode sentence', () => {
  // Depths count only in mode "selected". An active selector with value 0 reads like one that is
  // off, and 1 takes the singular "level" where 2 takes "levels".
  it.each([
    ['all', OFF, ALL, 'Show all nodes.'],
    ['linked', OFF, ALL, 'Show only nodes linked to at least one other node.'],
    ['selected', OFF, ALL, 'Show selected nodes with all their children.'],
    ['selected', { active: true, max: false, value: 1 }, LIMITED, 'Show selected nodes with 1 level of their parents and 2 levels of their children.'],
    ['selected', OFF, OFF, 'Show selected nodes only .'],
    ['selected', { active: true, max: false, value: 0 }, OFF, 'Show selected nodes only .'],
  ] as const)('mode %s', (mode, parents, children, text) => {
    expect(describeMode(mode, parents, children)).toBe(text);
  });
});
