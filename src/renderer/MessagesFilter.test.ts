/*
 * Pins down which message rows the filter shows and which rows the error alert counts as new. The
 * filter cases form one table, run through a single parameterised test that hands a filter, an
 * optional scope and a row to filterMessage. The alert tests instead chain calls: the seen set
 * returned by one newErrors call goes into the next, so their order matters. Both halves build
 * their rows with the same helper, whose default is a kernel warning with key '1', no declaration
 * and no category.
 */
import { describe, expect, it } from 'vitest';
import { logkind, type messageData } from 'lorvane/kernel/api/services';
import type { decl } from 'lorvane/kernel/api/ast';
import { defaultFilter, filterMessage, type MessageFilter } from './MessagesFilter';
import { errorNotice, newErrors } from './MessagesAlert';

/**
 * Takes key and decl as plain strings and casts them to the types of messageData. Both are set
 * after the spread, so a missing key falls back to '1' and a missing decl stays undefined, which
 * equals an undefined scope in filterMessage.
 */
const row = (r: Partial<Omit<messageData, 'key' | 'decl'>> & { key?: string; decl?: string }): messageData => ({
  kind: logkind.WARNING,
  plugin: 'kernel',
  message: 'Some Message text',
  ...r,
  key: (r.key ?? '1') as messageData['key'],
  decl: r.decl as decl | undefined,
});

const withSearch = (search: MessageFilter['search']): MessageFilter => ({ ...defaultFilter, search });
/**
 * The merge is shallow: a case that sets emitter must give kernel, plugins and others together,
 * since the default emitter is replaced as a whole.
 */
const F = (f: Partial<MessageFilter>): MessageFilter => ({ ...defaultFilter, ...f });

describe('message filter', () => {
  // The fifth element is the scope; rows that leave it out run with undefined. Two cases are easy
  // to misread. 'a b' has three characters and so passes the length guard, but both letters are
  // dropped as pieces: a row without category is hidden, while one with a category stays because
  // no positive piece is left to match. And 'constructor' must fall to the others flag, since a
  // plain lookup on the empty plugins object would find the inherited function instead of a
  // boolean.
  const cases: [string, messageData, MessageFilter, boolean, decl?][] = [
    ['default: warnings shown', row({}), defaultFilter, true],
    ['default: results hidden', row({ kind: logkind.RESULT }), defaultFilter, false],
    ['default: failures shown', row({ kind: logkind.FAILURE, plugin: 'sarvo' }), defaultFilter, true],
    // text search
    ['text of two characters filters nothing', row({}), withSearch({ message: 'zz' }), true],
    ['every word must occur, in any case', row({}), withSearch({ message: 'message SOME' }), true],
    ['a missing word hides', row({}), withSearch({ message: 'message other' }), false],
    ['one-letter words are ignored', row({}), withSearch({ message: 'a b c' }), true],
    ['quoted text must occur exactly', row({}), withSearch({ message: '"Message text"' }), true],
    ['quoted text is case-sensitive', row({}), withSearch({ message: '"message text"' }), false],
    // category search
    ['category of one character filters nothing', row({}), withSearch({ category: 'x' }), true],
    ['two characters hide rows without category', row({}), withSearch({ category: 'a b' }), false],
    ['two characters keep a row with a category', row({ category: 'parser' }), withSearch({ category: 'a b' }), true],
    ['a negative piece hides its category', row({ category: 'parser:decimal' }), withSearch({ category: '-decim' }), false],
    ['a negative piece keeps other categories', row({ category: 'typing' }), withSearch({ category: '-decim' }), true],
    ['a negative piece hides rows without category', row({}), withSearch({ category: '-decim' }), false],
    ['positive pieces: either one', row({ category: 'typing' }), withSearch({ category: 'pars typ' }), true],
    ['positive pieces: neither', row({ category: 'linker' }), withSearch({ category: 'pars typ' }), false],
    ['case-insensitive category', row({ category: 'Parser' }), withSearch({ category: 'PARSER' }), true],
    // declaration
    ['current function, no scope: rows without declaration', row({}), F({ currentDecl: true }), true],
    ['current function, no scope: a declaration hides', row({ decl: 'd1' }), F({ currentDecl: true }), false],
    ['current function: same declaration', row({ decl: 'd1' }), F({ currentDecl: true }), true, 'd1' as decl],
    ['current function: other declaration', row({ decl: 'd2' }), F({ currentDecl: true }), false, 'd1' as decl],
    // emitters
    ['kernel flag', row({}), F({ emitter: { kernel: false, plugins: {}, others: true } }), false],
    ['listed plug-in takes its flag', row({ plugin: 'sarvo' }), F({ emitter: { kernel: true, plugins: { sarvo: false }, others: true } }), false],
    ['unlisted plug-in takes the others flag', row({ plugin: 'tork' }), F({ emitter: { kernel: true, plugins: { sarvo: true }, others: false } }), false],
    ['inherited names are no plug-ins', row({ plugin: 'constructor' }), F({ emitter: { kernel: true, plugins: {}, others: true } }), true],
  ];
  it.each(cases)('%s', (_name, r, filter, shown, scope) => {
    expect(filterMessage(filter, scope, r)).toBe(shown);
  });
});

describe('error alert', () => {
  const err = (key: string, plugin = 'kernel', kind = logkind.ERROR): messageData => row({ key, plugin, kind });

  it('gathers new errors and failures with their emitters, once each', () => {
    // Key '2' keeps the default kind, a warning, and is not counted. That leaves '1' and '3' from
    // the kernel and the failure '4' from slicing: three rows, but two emitter names, as the
    // kernel is named once.
    const found = newErrors(new Set(), [err('1'), row({ key: '2' }), err('3'), err('4', 'slicing', logkind.FAILURE)]);
    expect(found.count).toBe(3);
    expect(errorNotice(found)).toBe('3 errors from kernel,slicing');
  });

  it('counts only the rows it has not seen, wherever they stand', () => {
    // Keys sort as texts: "10" comes before "9" in the array.
    const first = newErrors(new Set(), ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((k) => row({ key: k })));
    // The new row stands first and the nine known ones follow. A count that looked only past the
    // former length would examine '9', a known warning, and miss '10'.
    const next = newErrors(first.seen, [err('10', 'tork'), ...['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((k) => row({ key: k }))]);
    expect(errorNotice(next)).toBe('1 error from tork');
    // The seen set now holds '10' as well, so the same error passed again adds nothing.
    expect(newErrors(next.seen, [err('10', 'tork')]).count).toBe(0);
  });

  it('counts a refilled array again after it was emptied', () => {
    const run1 = newErrors(new Set(), [err('1')]);
    // The seen set must follow the array it was given rather than grow for ever: after an empty
    // array it no longer holds '1', so the same key counts as new in the last call.
    const emptied = newErrors(run1.seen, []);
    expect(newErrors(emptied.seen, [err('1')]).count).toBe(1);
  });
});
