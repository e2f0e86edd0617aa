/*
 * Checks the pure column helpers without drawing anything: decoding and writing stored settings,
 * ordering, sharing out spare width and placing resize handles. User choices and measured widths
 * go in as maps keyed by column id. Equal default index paths leave columns in array order unless
 * a case sets its own.
 */
import { describe, expect, it } from 'vitest';
import { columnWidths, jTableSettings, resizeHandles, settingsRecord, visibleColumns, type ColumnDecl } from './viewColumns';

const col = (id: string, more: Partial<ColumnDecl> = {}): ColumnDecl => ({ id, index: [0], ...more });

describe('column settings records', () => {
  it.each([
    ['not an object', 'wide', undefined],
    ['a list', [1], undefined],
    ['nothing', undefined, undefined],
    ['mixed entries', { resize: { a: 'wide', b: 90 }, visible: { b: false, c: 'no' } }, { resize: { b: 90 }, visible: { b: false } }],
    ['no members', {}, { resize: {}, visible: {} }],
  ])('decodes %s', (_name, stored, expected) => {
    const decoded = jTableSettings(stored as never);
    // The round trip compares plain data whatever object the decoder builds; undefined skips it
    // because JSON.parse would throw.
    expect(decoded === undefined ? undefined : JSON.parse(JSON.stringify(decoded))).toEqual(expected);
  });

  it('stores both members, in registry order, for registered columns only', () => {
    const record = settingsRecord(
      [col('b'), col('a'), col('c')],
      new Map([['a', 80], ['gone', 10], ['b', 40]]),
      new Map([['c', false], ['gone', true]]),
    );
    // Comparing text pins the key order, which toEqual would ignore.
    expect(JSON.stringify(record)).toBe('{"resize":{"b":40,"a":80},"visible":{"c":false}}');
  });
});

describe('column layout', () => {
  it('sorts by index path, a prefix first, and keeps registry order for equal paths', () => {
    const cols = [col('x', { index: [1, 10] }), col('y', { index: [1, 2] }), col('z', { index: [1] }), col('w', { index: [1, 2] })];
    expect(visibleColumns(cols, new Map()).map((c) => c.id)).toEqual(['z', 'y', 'w', 'x']);
  });

  it.each<[string, ColumnDecl[], number[]]>([
    ['the filling column grows', [col('a', { fill: true }), col('b')], [340, 60]],
    ['else the last resizable one', [col('a'), col('b'), col('c', { fixed: true })], [60, 280, 60]],
    ['else the last one', [col('a', { fixed: true }), col('b', { fixed: true, width: 100 })], [60, 340]],
  ])('%s', (_name, cols, widths) => {
    // Unset widths count as 60, so two columns leave 400 - 120 = 280 spare and the filling one
    // gets 340.
    expect(columnWidths(cols, new Map(), 400)).toEqual(widths);
  });

  it('places handles between resizable partners, none with only fixed columns or before measuring', () => {
    // With b fixed, both boundaries resize a and c; the second lies at 50 + 30 = 80.
    const cols = [col('a'), col('b', { fixed: true }), col('c')];
    const measured = new Map([['a', 50], ['b', 30], ['c', 70]]);
    expect(resizeHandles(cols, measured)).toEqual([
      { boundary: 0, left: 'a', right: 'c', position: 50 },
      { boundary: 1, left: 'a', right: 'c', position: 80 },
    ]);
    expect(resizeHandles([col('a', { fixed: true }), col('b', { fixed: true })], measured)).toEqual([]);
    // The missing width of b alone suppresses both handles.
    expect(resizeHandles(cols, new Map([['a', 50]]))).toEqual([]);
  });
});
