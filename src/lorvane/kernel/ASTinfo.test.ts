/*
 * Tests the inspector's list helpers without rendering it: reading the stored filter, building the
 * menu items that change it, and adding or toggling markers. Each helper returns a new list, so
 * the results are compared directly.
 */
import { describe, expect, it } from 'vitest';
import type { PopupMenuItemProps } from 'tarsk/menus';
import type { marker } from 'lorvane/kernel/api/ast';
import { addMarker, filterItems, makeFilter, toggleMarker, type FieldInfo } from './ASTinfo';

const M = (s: string): marker => s as marker;
const kind = (id: string, label: string, title: string): FieldInfo => ({ id, label, title, descr: '', text: null });

describe('the inspector', () => {
  it('reads the stored filter as its non-empty ids in order, and stores one more after them', () => {
    const excluded = makeFilter('type::sloc:');
    // The split gives "type", "", "sloc" and ""; the empty pieces go and the rest is sorted.
    expect(excluded).toEqual(['sloc', 'type']);
    const stored: string[][] = [];
    const items = filterItems([kind('value', 'Value', 'Values'), kind('sloc', 'Loc', 'Location')], excluded, (ids) => stored.push(ids));
    expect(items.map((i) => [(i as PopupMenuItemProps).label, (i as PopupMenuItemProps).checked])).toEqual([
      ['Values (Value)', true], ['Location (Loc)', false],
    ]);
    (items[0] as PopupMenuItemProps).onClick?.();
    (items[1] as PopupMenuItemProps).onClick?.();
    // The second click yields only "type", without "value", because both items work from the
    // excluded list they were built with, not from what the first click stored.
    expect(stored).toEqual([['sloc', 'type', 'value'], ['type']]);
  });

  it('adds a marker once, and toggles it in and out', () => {
    expect(addMarker([M('a')], M('a'))).toEqual(['a']);
    expect(addMarker([M('a')], undefined)).toEqual(['a']);
    expect(addMarker([M('a')], M('b'))).toEqual(['a', 'b']);
    expect(toggleMarker([M('a'), M('b')], M('a'))).toEqual(['b']);
    expect(toggleMarker([M('b')], M('a'))).toEqual(['b', 'a']);
  });
});
