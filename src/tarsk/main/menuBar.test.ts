/*
 * Drives ShellMenus through its public methods with callbacks that write to a log. Each test finds
 * a drawn item by label, activates it by its drawn id and compares the log. Tests that add custom
 * items first wait for one setImmediate, since the bar is redrawn later; the standard items are
 * there at once because the helper installs the menus.
 */
import { describe, expect, it } from 'vitest';
import type { DrawnMenuItem } from '../ipc';
import { ShellMenus, type MenuActions } from './menuBar';

function menus(focused: number | null): { m: ShellMenus; log: string[]; bars: number } {
  const log: string[] = [];
  const state = { bars: 0 };
  // Answers every action name with a function that logs the call, such as 'close(4)', so the
  // actions need not be listed.
  const actions = new Proxy({} as MenuActions, { get: (_t, name) => (...a: unknown[]) => log.push(`${String(name)}(${a.join(',')})`) });
  const m = new ShellMenus({
    platform: 'linux', devel: false, appName: () => 'Lorvane GUI',
    installed: () => { state.bars++; },
    focusedWindow: () => focused,
    sendClick: (w, id) => log.push(`click ${id} -> #${w}`),
    actions,
  });
  m.install();
  // bars is a getter because a copied number would stay at its value on return.
  return { m, log, get bars() { return state.bars; } };
}

/**
 * Searches depth first and returns the first match, so labels used in a test should be unique.
 */
function find(items: DrawnMenuItem[], label: string): DrawnMenuItem | undefined {
  for (const it of items) {
    if (it.label === label) return it;
    const sub = it.submenu && find(it.submenu, label);
    if (sub) return sub;
  }
  return undefined;
}
const item = (m: ShellMenus, label: string): DrawnMenuItem => find(m.drawn().menus.flatMap((x) => x.items), label)!;

describe('the drawn menu bar', () => {
  it('sends a custom item to the focused window, else to the window whose bar was used', async () => {
    const { m, log } = menus(2);
    m.addMenu('Tools');
    m.addMenuItem({ menu: 'Tools', id: 'x.hello', label: 'Hello', key: 'Meta+E' });
    await new Promise((r) => setImmediate(r));
    const hello = item(m, 'Hello');
    expect(hello.accelerator).toBe('Ctrl+Alt+E');
    // Used from window 1 while window 2 has the focus: the click goes to 2.
    m.activate(hello.id, 1);
    expect(log).toEqual(['click x.hello -> #2']);
    const unfocused = menus(null);
    unfocused.m.addMenu('Tools');
    unfocused.m.addMenuItem({ menu: 'Tools', id: 'x.hello', label: 'Hello' });
    await new Promise((r) => setImmediate(r));
    unfocused.m.activate(item(unfocused.m, 'Hello').id, 3);
    expect(unfocused.log).toEqual(['click x.hello -> #3']);
  });

  it('runs the standard items and lets the page do text editing', () => {
    const { m, log } = menus(4);
    // Window 4 is passed on only to the actions that concern one window; quit, reload and
    // preferences get no argument.
    for (const label of ['Exit', 'Reload', 'Close', 'Find', 'Copy', 'Preferences…']) m.activate(item(m, label).id, 4);
    expect(log).toEqual(['quit()', 'reload()', 'close(4)', 'find(4)', 'edit(4,copy)', 'preferences()']);
    expect(item(m, 'Copy').editing).toBe(true);
    expect(item(m, 'Reload').editing).toBeUndefined();
  });

  it('ignores disabled items, separators and unknown paths', () => {
    const { m, log } = menus(1);
    m.activate(item(m, 'Reopen Window').id, 1);
    m.activate('0.99', 1);
    m.activate('x.y', 1);
    m.activate('0', 1);
    expect(log).toEqual([]);
  });

  it('draws one new bar for a burst of changes', async () => {
    // Kept whole, since destructuring bars would read the getter just once.
    const s = menus(1);
    const before = s.bars;
    s.m.addMenu('A');
    for (let i = 0; i < 10; i++) s.m.addMenuItem({ menu: 'A', id: `a.${i}`, label: `Item ${i}` });
    await new Promise((r) => setImmediate(r));
    expect(s.bars - before).toBe(1);
    expect(item(s.m, 'Item 9')).toBeDefined();
  });
});
