/*
 * Checks that key chords match menu accelerators and that the keyboard moves the highlight through
 * menu items as it should. A made-up key event goes through chordOf, and the chord is then looked
 * up in a small fixed menu bar or tested as a browser shortcut. The second half steps by index
 * through a hand-made item list. No test changes the shared fixtures, so the tests do not depend
 * on their order.
 */
import { describe, expect, it } from 'vitest';
import type { DrawnMenuBar } from '../../ipc';
import { acceleratorLabel, chordOf, findShortcut, isBrowserShortcut, mnemonics, pageItem, parseAccelerator, stepItem } from './keys';

/**
 * `mods` is spread last, over modifiers that are all up, so a test names just the keys held.
 * Without `code`, chordOf uses the lower-cased `key`.
 */
const key = (k: string, mods: Partial<{ ctrlKey: boolean; altKey: boolean; shiftKey: boolean; metaKey: boolean }> = {}, code?: string) =>
  chordOf({ ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, key: k, code, ...mods });

const bar: DrawnMenuBar = {
  hidden: false,
  menus: [
    { label: 'File', items: [
      { id: '0.0', type: 'normal', label: 'Exit', enabled: true, visible: true, checked: false, accelerator: 'Ctrl+Q' },
      { id: '0.1', type: 'normal', label: 'Off', enabled: false, visible: true, checked: false, accelerator: 'Ctrl+K' },
    ] },
    { label: 'Edit', items: [
      { id: '1.0', type: 'normal', label: 'Redo', enabled: true, visible: true, checked: false, accelerator: 'Shift+CmdOrCtrl+Z', editing: true },
      { id: '1.1', type: 'submenu', label: 'More', enabled: true, visible: true, checked: false, submenu: [
        { id: '1.1.0', type: 'normal', label: 'Deep', enabled: true, visible: true, checked: false, accelerator: 'Ctrl+Alt+E' },
      ] },
    ] },
  ],
};

describe('menu shortcuts in the page', () => {
  it.each([
    ['Ctrl+Q', key('q', { ctrlKey: true }, 'KeyQ'), '0.0'],
    ['Ctrl+Shift+Z, written Shift+CmdOrCtrl+Z', key('Z', { ctrlKey: true, shiftKey: true }, 'KeyZ'), '1.0'],
    ['a submenu item, Ctrl+Alt+E (the key gives another character)', key('€', { ctrlKey: true, altKey: true }, 'KeyE'), '1.1.0'],
    ['a disabled item', key('k', { ctrlKey: true }, 'KeyK'), null],
    ['Q alone', key('q', {}, 'KeyQ'), null],
  ])('%s', (_name, chord, id) => {
    // A miss gives undefined through the optional chain; `?? null` makes it the null that the rows
    // expect, as toBe compares strictly.
    expect(findShortcut(bar, chord, false)?.id ?? null).toBe(id);
  });

  it('reads CmdOrCtrl as Command on macOS', () => {
    expect(parseAccelerator('CmdOrCtrl+S', true)).toMatchObject({ meta: true, ctrl: false, key: 's' });
    expect(parseAccelerator('CmdOrCtrl+S', false)).toMatchObject({ meta: false, ctrl: true, key: 's' });
    // "Ctrl++" splits into "Ctrl", "" and ""; the last part is dropped and the other empty one
    // becomes "plus", which maps to "+".
    expect(parseAccelerator('Ctrl++', false)).toMatchObject({ ctrl: true, key: '+' });
    expect(acceleratorLabel('Shift+CmdOrCtrl+Z', false)).toBe('Ctrl+Shift+Z');
  });

  it.each([
    [key('r', { ctrlKey: true }, 'KeyR'), true],
    [key('F5', {}, 'F5'), true],
    [key('t', { ctrlKey: true }, 'KeyT'), true],
    [key('ArrowLeft', { altKey: true }), true],
    [key('c', { ctrlKey: true }, 'KeyC'), false],
    [key('ArrowLeft', { ctrlKey: true }), false],
    [key('a', {}, 'KeyA'), false],
  ])('keeps browser shortcuts from the browser: %o', (chord, kept) => {
    expect(isBrowserShortcut(chord)).toBe(kept);
  });
});

describe('moving through a menu from the keyboard', () => {
  const item = (id: string, more: Partial<DrawnMenuBar['menus'][number]['items'][number]> = {}) =>
    ({ id, type: 'normal' as const, label: id, enabled: true, visible: true, checked: false, ...more });
  // Only indexes 1 (a) and 5 (b) can take the highlight. The separator at 0 makes wrapping step
  // over an item too: down from 5 tries 0, then lands on 1.
  const items = [item('sep0', { type: 'separator' }), item('a'), item('off', { enabled: false }), item('sep', { type: 'separator' }), item('gone', { visible: false }), item('b')];

  it.each([
    ['the first', -1, 1, 1], ['down past a disabled item, a separator and a hidden one', 1, 1, 5],
    ['down from the last wraps round', 5, 1, 1], ['up from the first wraps round', 1, -1, 5], ['the last', items.length, -1, 5],
  ] as const)('%s', (_name, from, dir, to) => {
    expect(stepItem(items, from, dir)).toBe(to);
  });

  // Items in sight of a scrolled list: a, off, sep, gone, b (1 to 5), sep0 before them.
  it.each([
    ['down a page, stopping at the last rather than wrapping round', 1, 1, 10, 5],
    ['up a page, stopping at the first', 5, -1, 10, 1],
    ['down onto a disabled item, on past it to the next that takes the highlight', 1, 1, 1, 5],
    ['up onto a separator at the top, back to the first that takes the highlight', 1, -1, 1, 1],
    ['down from none counts from the top', -1, 1, 2, 5],
    ['up from none counts from the bottom', -1, -1, 2, 1],
  ] as const)('page keys: %s', (_name, from, dir, page, to) => {
    // From 1, a page of 1 down marks index 2, which is disabled, so the search goes on to 5. Up
    // from 1 marks the separator at 0 with nothing beyond it, so the search turns back to 1.
    expect(pageItem(items, from, dir, page)).toBe(to);
  });

  it('finds no item in a menu of separators and disabled items', () => {
    expect(stepItem([item('s', { type: 'separator' }), item('x', { enabled: false })], -1, 1)).toBe(-1);
  });

  it('gives each menu a letter of its own', () => {
    // "Values" finds its v taken by "View" and uses the a at index 1; "Fold" loses f to "File" and
    // uses o. "…" holds no letter or digit, hence -1.
    expect(mnemonics(['File', 'Edit', 'View', 'Project', 'Help', 'Values', 'Fold', '…'])).toEqual([0, 0, 0, 0, 0, 1, 1, -1]);
  });
});
