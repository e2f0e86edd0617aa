/*
 * Checks which cards variable mode lists and which buttons a selection lights up, without
 * rendering anything. Made-up accesses go through `getByBase`, then `variableEntries` picks the
 * candidates for a pin and `isEntryShown` filters them, the same chain the view runs. The grouped
 * bases are built once and shared by the cases, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { protectionKind as P, type qtzSharedVarsSummaryData } from 'lorvane/plugins/sarvo/api/corlo';
import { getByBase, sameHighlight } from './model';
import { isEntryShown, variableEntries } from './Corlo';

let n = 0;
/**
 * The counter gives each row its own key, so two accesses to the same zone would still be distinct
 * rows.
 */
const acc = (base: string, zone: string, kind: 'read' | 'write' = 'read'): qtzSharedVarsSummaryData => ({
  key: `k${n++}` as qtzSharedVarsSummaryData['key'], bases: base, zones: zone, accessKind: kind as qtzSharedVarsSummaryData['accessKind'],
  protectionKind: P.unprotected, protectionMutexes: [], markers: [],
});
/**
 * `t` and `u` have accesses to zones other than the base name and are expected as arrays;
 * `mybuffer` and `Buf` have just their own name and count as plain variables.
 */
const bases = getByBase([acc('t', 't'), acc('t', 't[1]'), acc('mybuffer', 'mybuffer'), acc('Buf', 'Buf'), acc('u', 'u[0]'), acc('u', 'u[1]')]);
const all = { protected: true, maybe_protected: true, unprotected: true };
const filters = { search: '', variable: true, array: true, kinds: all };

describe('variable mode cards', () => {
  it.each([
    ['every base without a pin', undefined, filters, ['t[ ]', 'mybuffer', 'Buf', 'u[ ]']],
    ['a pinned array, its own name among its zones', 't', filters, ['t[ ]', 't', 't[1]']],
    ['a pin that names no array', 'gone', filters, ['t[ ]', 'mybuffer', 'Buf', 'u[ ]']],
    ['a case-sensitive search', undefined, { ...filters, search: 'buf' }, ['mybuffer']],
    ['variables hidden, a base pinned: the base alone', 't', { ...filters, variable: false }, ['t[ ]']],
    ['arrays hidden', undefined, { ...filters, array: false }, ['mybuffer', 'Buf']],
    ['one verdict hidden', undefined, { ...filters, kinds: { ...all, maybe_protected: false } }, ['mybuffer', 'Buf']],
  ] as [string, string | undefined, typeof filters, string[]][])('%s', (_, pinned, f, expected) => {
    // Adds the `[ ]` that the view shows, which tells the array `t` from its zone `t`.
    const shown = variableEntries(bases, pinned).filter((e) => isEntryShown(e, f)).map((e) => (e.zoned ? `${e.name}[ ]` : e.name));
    expect(shown).toEqual(expected);
  });
});

describe('highlights', () => {
  // Ids may be numbers while the selection is text, so `3` must match `'3'`, and an empty
  // selection must match nothing.
  it.each([
    ['t[2]', 't', true], ['t[2]', 't[1]', true], ['t[2]', 't[2]', true], ['t[2]', 'tt', false],
    ['3', 3, true], ['', 3, false], ['a[1]x', 'a', false],
  ] as [string, string | number, boolean][])('selection %s highlights %s: %s', (sel, id, on) => {
    expect(sameHighlight(id, sel)).toBe(on);
  });
});
