/*
 * Exercises the menu functions with direct calls, and the menu bar model through a setup that
 * records each installed bar and holds back scheduled rebuilds. A test changes the model, makes it
 * build with either install() or turn(), then reads the newest bar by menu label. Changes made
 * before the first install schedule nothing, so turn() only has an effect once install() has run.
 * Because rebuilds wait in a plain array, the tests stay synchronous and can count rebuilds
 * exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CustomMenuItemSpec } from '../ipc';
import type { PlatformKind } from '../systemTypes';
import { MenuBarModel, buildPopupMenu, concatSep, keyAccelerator, type MenuBar, type MenuItemSpec } from './menu';

/**
 * Each call makes its own model, queue and mocks, so no state passes between tests. With devel
 * left false, a repeated item id is refused instead of merged.
 */
function setup(platform: PlatformKind = 'linux', devel = false) {
  const installs: MenuBar[] = [];
  const pending: (() => void)[] = [];
  const log = { warn: vi.fn(), error: vi.fn() };
  const model = new MenuBarModel({
    platform, productName: 'Lorvane GUI', devel, log,
    onInstall: (bar) => installs.push(bar),
    // Takes the place of the default setImmediate: a rebuild runs only when the test calls turn(),
    // and the length of pending shows how many were requested.
    schedule: (run) => pending.push(run),
  });
  /** Runs the scheduled rebuilds, as the end of the shell's turn would. */
  const turn = (): void => { pending.splice(0).forEach((run) => run()); };
  // Before the first install this is an empty bar, so menu() and labels() give undefined instead
  // of throwing.
  const last = (): MenuBar => installs[installs.length - 1] ?? [];
  const menu = (label: string): MenuItemSpec[] | undefined => last().find((m) => m.label === label)?.submenu;
  // Separators carry no label; '---' stands for them so that their positions are compared too.
  const labels = (label: string): (string | undefined)[] | undefined =>
    menu(label)?.map((i) => (i.type === 'separator' ? '---' : i.label));
  // installs and pending are the very arrays the callbacks push to. turn() empties pending in
  // place with splice(0), so a destructured reference stays current.
  return { model, installs, pending, log, turn, last, menu, labels };
}

/**
 * The label defaults to the id in capitals, so 'f.open' is drawn as 'F.OPEN'. extra is spread last
 * and can therefore replace that label.
 */
const item = (menu: string, id: string, extra: Partial<CustomMenuItemSpec> = {}): CustomMenuItemSpec =>
  ({ menu, id, label: id.toUpperCase(), ...extra }) as CustomMenuItemSpec;

describe('joining lists with separators', () => {
  const a: MenuItemSpec = { label: 'a' };
  const b: MenuItemSpec = { label: 'b' };
  const sep: MenuItemSpec = { type: 'separator' };
  // toEqual compares by structure, so the fresh separator objects made by concatSep match the
  // shared sep. In the last row [a, sep] already ends with a separator, so joining [b] adds none.
  it.each<[string, MenuItemSpec[][], MenuItemSpec[]]>([
    ['nothing', [[], []], []],
    ['one list', [[a]], [a]],
    ['two lists', [[a], [b]], [a, sep, b]],
    ['empty lists skipped', [[], [a], [], [b], []], [a, sep, b]],
    ['no second separator', [[a, sep], [b]], [a, sep, b]],
  ])('%s', (_name, lists, expected) => expect(concatSep(...lists)).toEqual(expected));
});

describe('shortcut keys', () => {
  // The columns are the key, its macOS form and its form elsewhere. Only the leading prefix is
  // swapped and the rest is kept: 'Cmd+Shift+F5' becomes 'Ctrl+' plus 'Shift+F5' on Linux.
  // 'Ctrl+K' and 'K' start with none of the known prefixes, so they give no shortcut.
  it.each([
    ['Cmd+K', 'Cmd+K', 'Ctrl+K'],
    ['Alt+K', 'Cmd+Alt+K', 'Alt+K'],
    ['Meta+E', 'Cmd+Shift+E', 'Ctrl+Alt+E'],
    ['Cmd+Shift+F5', 'Cmd+Shift+F5', 'Ctrl+Shift+F5'],
    ['Ctrl+K', undefined, undefined],
    ['K', undefined, undefined],
  ])('%s', (key, mac, other) => {
    expect(keyAccelerator(key, 'macos')).toBe(mac);
    expect(keyAccelerator(key, 'linux')).toBe(other);
    expect(keyAccelerator(key, 'windows')).toBe(other);
  });

  it('gives a custom item its shortcut', () => {
    for (const [platform, accelerator] of [['macos', 'Cmd+Shift+E'], ['linux', 'Ctrl+Alt+E']] as const) {
      const { model, menu } = setup(platform);
      model.addMenuItem(item('File', 'x.export', { key: 'Meta+E' }));
      model.install();
      // Looked up by click, which the model sets to the item's id, so the check does not depend on
      // the label or position.
      expect(menu('File')?.find((i) => i.click === 'x.export')?.accelerator).toBe(accelerator);
    }
  });
});

describe('menu bar templates', () => {
  it('on macOS: application menu first, File with the program\'s items only, Window last without Help', () => {
    const { model, last, labels, menu } = setup('macos');
    model.install();
    expect(last().map((m) => m.label)).toEqual(['Lorvane GUI', 'File', 'Edit', 'View', 'Window']);
    expect(labels('Lorvane GUI')).toEqual([
      'About Lorvane GUI', '---', 'Preferences…', 'Restore Defaults', '---', 'Services', '---',
      'Hide Lorvane GUI', 'Hide Others', 'Show All', '---', 'Quit',
    ]);
    expect(menu('Lorvane GUI')?.find((i) => i.label === 'Preferences…')).toMatchObject({ accelerator: 'Command+,', action: 'preferences' });
    // Preferences and Quit live in the application menu on macOS, so File has nothing until the
    // program adds items.
    expect(menu('File')).toEqual([]);
    expect(labels('Window')).toEqual(['Minimize', 'Close', '---', 'Reopen Window', 'Bring All to Front']);
    expect(menu('View')?.map((i) => i.accelerator)).toEqual(['CmdOrCtrl+R', 'Ctrl+Command+F', 'Alt+Command+I']);
  });

  it('elsewhere: File ends with Preferences, Restore Defaults and Exit after the program\'s items', () => {
    const { model, last, labels, menu } = setup('linux');
    model.install();
    expect(last().map((m) => m.label)).toEqual(['File', 'Edit', 'View', 'Window']);
    // The program's File list is still empty and concatSep skips it, so the menu does not open
    // with a separator.
    expect(labels('File')).toEqual(['Preferences…', 'Restore Defaults', '---', 'Exit']);
    // Index 3 counts the separator: Preferences, Restore Defaults, separator, Exit.
    expect(menu('File')?.[3]).toMatchObject({ accelerator: 'Ctrl+Q', role: 'quit' });
    expect(labels('Window')).toEqual(['Minimize', 'Close', '---', 'Reopen Window']);
    // The template writes enabled: false at each build, and setMenuItem reaches custom items only.
    expect(menu('Window')?.[3]?.enabled).toBe(false);
    expect(menu('View')?.map((i) => i.accelerator)).toEqual(['CmdOrCtrl+R', 'F11', 'Ctrl+Shift+I']);
    expect(labels('Edit')).toEqual(['Undo', 'Redo', '---', 'Cut', 'Copy', 'Paste', 'Select All', '---', 'Find']);
    expect(menu('Edit')?.[8]).toMatchObject({ action: 'find' });

    model.addMenuItem(item('File', 'f.open'));
    model.addMenuItem(item('View', 'v.zoom'));
    model.addMenuItem(item('Edit', 'e.mark'));
    // A direct install builds at once and clears the trigger flag, so the rebuild these additions
    // queued would do nothing if it ran.
    model.install();
    // The program's items come before the fixed ones in File and View, but after them in Edit.
    expect(labels('File')).toEqual(['F.OPEN', '---', 'Preferences…', 'Restore Defaults', '---', 'Exit']);
    expect(labels('View')?.slice(0, 3)).toEqual(['V.ZOOM', '---', 'Reload']);
    expect(labels('Edit')?.slice(-3)).toEqual(['Find', '---', 'E.MARK']);
  });

  it('shows Help only once it has an item, and custom menus between View and Window', () => {
    const { model, last, turn } = setup('macos');
    model.install();
    model.addMenu('Project');
    model.addMenu('Analysis');
    // Help accepts items even while it is not drawn, since its list exists from the start; build()
    // leaves the menu out only while that list is empty.
    model.addMenuItem(item('Help', 'h.doc'));
    turn();
    expect(last().map((m) => m.label)).toEqual(['Lorvane GUI', 'File', 'Edit', 'View', 'Project', 'Analysis', 'Window', 'Help']);
    expect(last().find((m) => m.label === 'Help')).toMatchObject({ role: 'help', submenu: [{ label: 'H.DOC', click: 'h.doc' }] });
  });
});

describe('custom menus and items', () => {
  it('records changes before the first install and rebuilds once per turn after it', () => {
    const { model, installs, pending, turn, labels } = setup();
    model.addMenu('Project');
    model.addMenuItem(item('Project', 'p.first'));
    expect(installs).toHaveLength(0);
    expect(pending).toHaveLength(0);
    model.install();
    expect(labels('Project')).toEqual(['P.FIRST']);
    for (let i = 0; i < 10; i++) model.addMenuItem(item('Project', `p.${i}`));
    model.setMenuItem({ id: 'p.3', label: 'Three' });
    // The first of these eleven changes sets the trigger flag, and the other ten see it and
    // schedule nothing.
    expect(pending).toHaveLength(1);
    turn();
    expect(installs).toHaveLength(2);
    // p.first plus p.0 to p.9 makes eleven. p.first takes index 0, so p.3 is at index 4.
    expect(labels('Project')).toHaveLength(11);
    expect(labels('Project')?.[4]).toBe('Three');
    // The rebuild cleared the trigger flag, so this change can schedule the next one.
    model.addMenuItem(item('Project', 'p.next'));
    turn();
    expect(installs).toHaveLength(3);
  });

  it('refuses a menu that exists, but still rebuilds; "Window" is not among the names', () => {
    const { model, log, turn, last, installs } = setup();
    model.install();
    // Help is refused although it is not drawn yet, because names are checked against the lists
    // and not the visible bar. The five calls still lead to a single rebuild, which with the first
    // install makes two.
    for (const label of ['File', 'Help', 'Project', 'Project', 'Window']) model.addMenu(label);
    turn();
    expect(log.warn.mock.calls.map((c) => c[0])).toEqual([
      "Already defined menu 'File'", "Already defined menu 'Help'", "Already defined menu 'Project'",
    ]);
    expect(installs).toHaveLength(2);
    expect(last().map((m) => m.label)).toEqual(['File', 'Edit', 'View', 'Project', 'Window', 'Window']);
  });

  it('empties a custom menu, forgetting its items, and keeps the menu', () => {
    const { model, log, labels } = setup();
    model.addMenu('Project');
    model.addMenuItem(item('Project', 'p.a'));
    model.addMenuItem(item('File', 'f.a'));
    model.delSubMenu('Project');
    // Only custom menus can be emptied, so File gets the same warning as an unknown name and keeps
    // f.a.
    model.delSubMenu('File');
    model.delSubMenu('Nothing');
    expect(log.warn.mock.calls.map((c) => c[0])).toEqual(["Menu 'File' doesn't exist", "Menu 'Nothing' doesn't exist"]);
    model.setMenuItem({ id: 'p.a', label: 'gone' });
    expect(log.warn).toHaveBeenLastCalledWith('[Tarsk] unknown menu item #p.a');
    // Emptying the menu also removed p.a from the id map; otherwise this would be refused as a
    // duplicate, as development mode is off.
    model.addMenuItem(item('Project', 'p.a', { label: 'again' }));
    model.install();
    expect(labels('Project')).toEqual(['again']);
    expect(labels('File')?.[0]).toBe('F.A');
  });

  it('logs and ignores an unknown menu, and a repeated id outside development mode', () => {
    const { model, log, turn, installs, labels } = setup();
    model.install();
    model.addMenuItem(item('Nowhere', 'n.a'));
    model.addMenuItem({ menu: 'Nowhere', type: 'separator' });
    expect(log.error.mock.calls.map((c) => c[0])).toEqual(['[Tarsk] Unknown menu', '[Tarsk] Unknown menu']);
    // Both refusals return before requesting an update, so the queue is empty here.
    turn();
    expect(installs).toHaveLength(1); // no rebuild
    model.addMenuItem(item('View', 'v.a', { label: 'first' }));
    model.addMenuItem(item('View', 'v.a', { label: 'second' }));
    expect(log.error).toHaveBeenLastCalledWith('[Tarsk] Duplicate menu item:', expect.objectContaining({ id: 'v.a' }));
    turn();
    expect(labels('View')?.[0]).toBe('first');
  });

  it('in development mode merges a repeated id into the item, in its place and menu', () => {
    const { model, turn, menu } = setup('linux', true);
    model.install();
    model.addMenuItem(item('View', 'v.a', { label: 'first', key: 'Cmd+1' }));
    model.addMenuItem(item('View', 'v.b'));
    // The item is found by its id, so naming File does not move it: it stays first in View, ahead
    // of v.b.
    model.addMenuItem(item('File', 'v.a', { label: 'second', enabled: false }));
    turn();
    // The merge overwrites only the properties given, so the shortcut from the first call
    // survives: 'Cmd+1' is 'Ctrl+1' on Linux.
    expect(menu('View')?.slice(0, 2)).toEqual([
      { label: 'second', enabled: false, accelerator: 'Ctrl+1', click: 'v.a' },
      { label: 'V.B', click: 'v.b' },
    ]);
    expect(menu('File')?.[0]?.label).toBe('Preferences…');
  });

  it('takes only an item\'s own properties from a window, and updates them', () => {
    const { model, menu, installs } = setup();
    // action and role are not part of a custom item. addMenuItem copies named properties one by
    // one, and the exact comparison below would fail if either came through.
    const sneaky = { ...item('File', 'f.x', { type: 'checkbox', checked: false }), action: 'toggleDevTools', role: 'quit' };
    model.addMenuItem(sneaky as CustomMenuItemSpec);
    model.addMenuItem({ menu: 'File', type: 'separator' });
    model.install();
    const before = installs[0];
    expect(menu('File')?.slice(0, 3)).toEqual([
      { type: 'checkbox', checked: false, label: 'F.X', click: 'f.x' }, { type: 'separator' },
      { label: 'Preferences…', action: 'preferences' }, // the File list ends with a separator already
    ]);
    // The model keeps the hidden item in the bar with visible: false, and leaves unnamed
    // properties such as the label alone.
    model.setMenuItem({ id: 'f.x', checked: true, visible: false });
    model.install();
    expect(menu('File')?.[0]).toEqual({ type: 'checkbox', checked: true, visible: false, label: 'F.X', click: 'f.x' });
    expect(before?.[0]?.submenu[0]?.checked).toBe(false); // an installed model is a copy
  });

  it('resets to the fixed menus at once before a reload', () => {
    const { model, installs, last } = setup('linux');
    model.install();
    model.addMenu('Project');
    model.addMenuItem(item('Help', 'h.a'));
    model.reset();
    // reset() installs directly, so the second bar is there without a turn. The rebuild queued by
    // addMenu finds the trigger flag cleared and would do nothing.
    expect(installs).toHaveLength(2);
    expect(last().map((m) => m.label)).toEqual(['File', 'Edit', 'View', 'Window']);
    model.addMenu('Project'); // the primary window adds it again after the reload
    model.addMenuItem(item('Project', 'p.a'));
  });
});

describe('popup menus', () => {
  // Numbers are given only to shown entries: the separator is '#0-1', the hidden id 1 takes none,
  // and id 2 is '#0-2'. A submenu counts afresh one level deeper, so its first unlabelled entry is
  // '#1-1'.
  it('labels unlabelled entries by level and count, skipping hidden ones', () => {
    const entries = buildPopupMenu([
      { label: 'Named', id: 0 },
      { type: 'separator' },
      { id: 1, display: false },
      { id: 2, enabled: false },
      { label: '', id: 3, type: 'checkbox', checked: true },
      { label: 'More', type: 'normal', submenu: [{ id: 4 }, { label: 'Deep', id: 5 }] },
    ]);
    // Id 0 must survive as a choice, which is why the builder tests for undefined and not for a
    // falsy id. 'More' becomes a submenu despite its type 'normal', and like the separator it has
    // no choice.
    expect(entries).toEqual([
      { type: 'normal', label: 'Named', enabled: true, checked: false, choice: 0 },
      { type: 'separator', label: '#0-1', enabled: true, checked: false },
      { type: 'normal', label: '#0-2', enabled: false, checked: false, choice: 2 },
      { type: 'checkbox', label: '#0-3', enabled: true, checked: true, choice: 3 },
      {
        type: 'submenu', label: 'More', enabled: true, checked: false, submenu: [
          { type: 'normal', label: '#1-1', enabled: true, checked: false, choice: 4 },
          { type: 'normal', label: 'Deep', enabled: true, checked: false, choice: 5 },
        ],
      },
    ]);
  });
});
