// The rules of the proof sidebar: the property filter, the function search and the locks of
// the simplifier's options.
import { describe, expect, it } from 'vitest';
import type { decl } from 'lorvane/kernel/api/ast';
import type { functionsData } from 'lorvane/kernel/api/ast';
import { CUSTOM, addEntry, filterEnabled, filterEntries, globalHints, lookupHints } from './propertiesFilter';
import { LOCK_MESSAGE, simplLocks } from './SidebarSimplifications';

describe('the property filter', () => {
  it('adds an entry, or takes back its opposite', () => {
    const { positive, negative } = filterEntries('@assert', '');
    let list: string[] = [];
    expect(filterEnabled(list, '@assert', '', positive)).toBe(true);
    // The second argument is the entry wanted and the third its opposite, so swapping the two asks
    // for the exclusion instead.
    list = addEntry(list, positive, negative);
    expect(list).toEqual(['@assert']);
    // An entry already listed cannot be added twice, while its opposite stays available because it
    // can still take the entry back.
    expect(filterEnabled(list, '@assert', '', positive)).toBe(false);
    expect(filterEnabled(list, '@assert', '', negative)).toBe(true);
    list = addEntry(list, negative, positive);
    expect(list).toEqual([]);
    list = addEntry(list, negative, positive);
    expect(list).toEqual(['-@assert']);
  });

  it('needs a choice, and a custom text for a custom choice', () => {
    expect(filterEnabled([], '', '', '')).toBe(false);
    expect(filterEnabled([], CUSTOM, '', '')).toBe(false);
    expect(filterEntries(CUSTOM, 'foo')).toEqual({ positive: 'foo', negative: '-foo' });
    expect(filterEnabled([], CUSTOM, 'foo', 'foo')).toBe(true);
  });
});

describe('the function search', () => {
  // The cast lets a record carry just a few fields. The declaration is the name behind a 'd', so
  // 'main' gives 'dmain'.
  const fn = (name: string, defined: boolean): functionsData =>
    ({ key: name, decl: `d${name}`, name, signature: '', defined, sloc: {}, filters: [] }) as unknown as functionsData;
  const all = [fn('main', true), fn('fact', true), fn('printf', false), fn('Factor', true)];
  it('offers defined functions not listed yet, matched without case', () => {
    // 'main' drops out because it is already listed and 'printf' because it is not defined, which
    // leaves two of the four.
    const hints = globalHints(all, [['dmain' as decl, 'main']]);
    expect(hints.map((h) => h.name)).toEqual(['fact', 'Factor']);
    // 'FAC' matches both names whatever their case, 'tor' is found in the middle of 'Factor', and
    // an empty search keeps all hints.
    expect(lookupHints(hints, 'FAC').map((h) => h.label)).toEqual(['fact', 'Factor']);
    expect(lookupHints(hints, 'tor').map((h) => h.label)).toEqual(['Factor']);
    expect(lookupHints(hints, '')).toHaveLength(2);
  });
});

describe('the simplifier locks', () => {
  // Each row gives the goal count, the simplifier's state and the expected locks. False means the
  // control is locked, and its title then tells why.
  it.each([
    [1, true, { enabled: false, clean: false, option: false, cleanTitle: LOCK_MESSAGE, optionTitle: LOCK_MESSAGE as string | undefined }],
    [0, true, { enabled: true, clean: false, option: true, cleanTitle: 'Clean only usable when goal simplifiation is disabled', optionTitle: undefined }],
    [0, false, { enabled: true, clean: true, option: false, cleanTitle: undefined, optionTitle: 'Goal simplification is disabled' }],
  ])('%i goals, simplifier %s', (goals, on, expected) => {
    const l = simplLocks(goals, on);
    // The title of the main switch depends on the goal count alone, so it is computed here instead
    // of being repeated in each row.
    expect({ ...expected, enabledTitle: goals > 0 ? LOCK_MESSAGE : undefined })
      .toEqual({ enabled: l.enabled, enabledTitle: l.enabledTitle, clean: l.clean, cleanTitle: l.cleanTitle, option: l.option, optionTitle: l.optionTitle });
  });
});
