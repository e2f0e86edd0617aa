// @vitest-environment jsdom
import { useEffect, useLayoutEffect } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Patch, SettingsSnapshot, ShellNotices } from '../../ipc';

// The shell channel is the transport: record what is sent, and deliver notices by hand.
const shell = vi.hoisted(() => ({
  sent: [] as [string, unknown][],
  handlers: new Map<string, ((p: unknown) => void)[]>(),
  snapshot: { globals: {} } as unknown,
}));
// Vitest hoists this call above the imports, so the factory may only touch state made by
// `vi.hoisted`. The rest of the real module stays in place through the spread.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: (kind: string, payload: unknown) => { shell.sent.push([kind, payload]); },
  requestShell: () => Promise.reject(new Error('no shell')),
  syncRequestShell: () => shell.snapshot,
  onShellNotice: (kind: string, h: (p: unknown) => void) => {
    shell.handlers.set(kind, [...(shell.handlers.get(kind) ?? []), h]);
    // Unsubscribing does nothing, so a handler stays registered for the whole run of the file and
    // `beforeEach` must not clear the map.
    return () => {};
  },
}));

/**
 * One instance of the settings module serves all the tests here, so its state outlives each test;
 * the `load` in `beforeEach` gives every test an empty start.
 */
const {
  GNumber, GString, getGlobalSettings, getLocalStorage, getWindowSettings, setLocalStorage, setWindowSettings,
  synchronize, useGlobalSettings, useWindowSettings,
} = await import('./settings');
const { jBoolean, jNull, jNumber, jOption, jString } = await import('./json');
const { emitter } = await import('tarsk/system');

function notice<K extends keyof ShellNotices>(kind: K, payload: ShellNotices[K]): void {
  act(() => { for (const h of shell.handlers.get(kind) ?? []) h(payload); });
}

function load(s: SettingsSnapshot): void {
  // The snapshot has to be in place before `synchronize` runs, because the mocked synchronous
  // request returns whatever is stored at the moment of the call.
  shell.snapshot = s;
  act(() => synchronize());
}

/**
 * The outer array has one entry per message of that kind, so its length counts batches, while each
 * inner array keeps the order of the keys within a batch.
 */
const patches = (kind: string): Patch[][] =>
  shell.sent.filter(([k]) => k === kind).map(([, p]) => p as Patch[]);

beforeEach(() => {
  // Fake timers come first so that a delay started during `load` or the test body runs on the
  // clock the test advances.
  vi.useFakeTimers();
  shell.sent = [];
  load({ globals: {}, settings: {}, storage: {} });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('uploads', () => {
  it('sends one batch 100 ms after the last save, keys in the order of their first change', () => {
    setWindowSettings('a', 1);
    vi.advanceTimersByTime(50);
    setWindowSettings('b', 2);
    setWindowSettings('a', 3);
    // The last save was at 50 ms, so this stops at 149 ms, one short of the upload. `a` keeps its
    // first place in the batch although its value 3 was saved after `b`.
    vi.advanceTimersByTime(99);
    expect(patches('settings.window.patch')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(patches('settings.window.patch')).toEqual([[{ key: 'a', value: 3 }, { key: 'b', value: 2 }]]);
    vi.advanceTimersByTime(1000);
    expect(shell.sent).toHaveLength(1);
  });

  it('sends a deletion as null, and a saved null as null while the mirror keeps it', () => {
    setWindowSettings('x', 1);
    setWindowSettings('x', undefined);
    setWindowSettings('n', null);
    vi.advanceTimersByTime(100);
    expect(patches('settings.window.patch')).toEqual([[{ key: 'x', value: null }, { key: 'n', value: null }]]);
    // The uploads for `x` and `n` look alike, but locally a saved null counts as a value: it
    // reaches the decoder instead of giving way to the default.
    expect(getWindowSettings('n', jNull, 'default')).toBeNull();
  });

  it('uploads at least once a second while changes keep coming', () => {
    // Saves come every 50 ms, so the 100 ms of quiet never occurs and only the one-second limit
    // can send. The save at 950 is the last before the clock reaches 1000, hence the value in the
    // first batch.
    for (let t = 0; t < 1500; t += 50) {
      setLocalStorage('k', t);
      vi.advanceTimersByTime(50);
    }
    const sent = patches('settings.storage.patch');
    expect(sent.length).toBeGreaterThanOrEqual(1);
    expect(sent[0]).toEqual([{ key: 'k', value: 950 }]);
  });

  it('flushes every store at once when the shell asks to close', () => {
    setWindowSettings('w', 1);
    setLocalStorage('l', 2);
    const [, setTheme] = renderGlobal(new GString('tarsk-color-theme', 'system'));
    act(() => setTheme('dark'));
    // Only 20 ms have passed, so none of the three stores has uploaded by its own delay and the
    // messages below can only come from the close notice.
    vi.advanceTimersByTime(20);
    notice('close', 7);
    // Sorted because the order in which the stores flush is not part of what is checked.
    expect(shell.sent.map(([k]) => k).sort()).toEqual(
      ['settings.global.patch', 'settings.storage.patch', 'settings.window.patch'],
    );
    // Runs past the delay of the saves above, to show that a flushed change is not sent a second
    // time.
    vi.advanceTimersByTime(200);
    expect(shell.sent).toHaveLength(3);
  });

  it('drops window and global changes on Restore Defaults, but not local storage', () => {
    setWindowSettings('w', 1);
    setLocalStorage('l', 2);
    // Halfway through the delay both changes are still pending, so the notice decides which of
    // them is sent: the window change is gone from the uploads and from reads, the local one
    // survives in both.
    vi.advanceTimersByTime(50);
    notice('settings.defaults', null);
    vi.advanceTimersByTime(200);
    expect(shell.sent).toEqual([['settings.storage.patch', [{ key: 'l', value: 2 }]]]);
    expect(getWindowSettings('w', jNumber, 0)).toBe(0);
    expect(getLocalStorage('l', jNumber, 0)).toBe(2);
  });
});

/**
 * Assigned while the view renders, so the hook's value and setter can be used outside it. A caller
 * of `renderGlobal` holds the pair from the first rendering; its setter still works, but its value
 * does not follow later changes.
 */
let lastGlobal: [string, (v: string) => void] = ['', () => {}];
function renderGlobal(S: InstanceType<typeof GString>): [string, (v: string) => void] {
  function View() {
    lastGlobal = useGlobalSettings(S);
    return <span data-testid="g">{lastGlobal[0]}</span>;
  }
  render(<View />);
  return lastGlobal;
}

describe('other windows', () => {
  it('follows their global changes, but keeps a key changed here and not yet sent', () => {
    const S = new GNumber('mine', 0);
    const T = new GNumber('theirs', 0);
    const seen = vi.fn();
    emitter.on('tarsk.settings.global', seen);
    function View() {
      const [a, setA] = useGlobalSettings(S);
      const [b] = useGlobalSettings(T);
      lastSet = setA;
      return <span data-testid="v">{`${a}/${b}`}</span>;
    }
    // May stand below the view that assigns it, since the view first runs in `render`, after this
    // declaration has been evaluated.
    let lastSet: (v: number) => void = () => {};
    const { getByTestId } = render(<View />);
    act(() => lastSet(1));
    vi.advanceTimersByTime(30);
    seen.mockClear();
    // At 30 ms the local 1 for `mine` is still unsent, so the incoming 9 is skipped while 5 for
    // `theirs` is taken, giving `1/5`. The later upload holds `mine` alone: a value received from
    // another window is not sent back.
    notice('settings.global.broadcast', [{ key: 'mine', value: 9 }, { key: 'theirs', value: 5 }]);
    expect(getByTestId('v').textContent).toBe('1/5');
    expect(seen).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(patches('settings.global.patch')).toEqual([[{ key: 'mine', value: 1 }]]);
    emitter.off('tarsk.settings.global', seen);
  });

  it('raises the global event once even when every patch was skipped', () => {
    const seen = vi.fn();
    emitter.on('tarsk.settings.global', seen);
    // The event belongs to the notice and not to its patches, so even an empty list raises it.
    notice('settings.global.broadcast', []);
    expect(seen).toHaveBeenCalledTimes(1);
    emitter.off('tarsk.settings.global', seen);
  });
});

describe('reading', () => {
  it('reads stored values through decoders, the default on a decoding error or an empty key', () => {
    load({ globals: { 'Editor.fontSize': 'big' }, settings: { flag: true, n: 3 } });
    expect(getWindowSettings('flag', jBoolean, false)).toBe(true);
    expect(getWindowSettings('n', jBoolean, false)).toBe(false);
    expect(getWindowSettings('', jNumber, 4)).toBe(4);
    // A decoder that accepts absence decodes the missing key to undefined, so the default 5 is not
    // used; `jNumber` rejects absence and would fall back.
    expect(getWindowSettings('unset', jOption(jNumber), 5)).toBeUndefined();
    expect(getGlobalSettings(new GNumber('Editor.fontSize', 12))).toBe(12);
    setWindowSettings('', 1);
    vi.advanceTimersByTime(200);
    expect(shell.sent).toEqual([]);
  });

  it('lets a fault of a custom decoder through', () => {
    load({ settings: { k: 1 }, globals: {} });
    // Only a decoding error is turned into the default. Another exception, such as this TypeError,
    // reaches the caller, so a mistake in a decoder is not hidden behind a default value.
    expect(() => getWindowSettings('k', () => { throw new TypeError('bug'); }, 0)).toThrow(TypeError);
  });

  it('never looks keys of the files up on plain objects', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype. The two reads after it would find inherited functions if lookups went through a
    // plain object.
    load({ globals: {}, settings: JSON.parse('{"__proto__": 3}') as SettingsSnapshot['settings'] });
    expect(getWindowSettings('__proto__', jNumber, 0)).toBe(3);
    expect(getWindowSettings('constructor', jOption(jString), 'none')).toBeUndefined();
    expect(getWindowSettings('toString', jNumber, 0)).toBe(0);
  });

  it('keeps an undecodable stored value until the user changes it', () => {
    load({ globals: {}, settings: { size: 'huge' } });
    let set: (v: number) => void = () => {};
    function View() {
      const [v, s] = useWindowSettings('size', jNumber, 10);
      set = s;
      return <span data-testid="s">{v}</span>;
    }
    const { getByTestId } = render(<View />);
    expect(getByTestId('s').textContent).toBe('10');
    // The view already shows 10, the default standing in for `huge`, so setting 10 is no change
    // and nothing is sent. Setting 11 differs from the shown value and replaces the stored one.
    act(() => set(10));
    vi.advanceTimersByTime(200);
    expect(shell.sent).toEqual([]);
    act(() => set(11));
    vi.advanceTimersByTime(200);
    expect(patches('settings.window.patch')).toEqual([[{ key: 'size', value: 11 }]]);
  });
});

describe('observing forms', () => {
  it('keeps views of one key in step, sends nothing for a deeply equal record', () => {
    const seen = vi.fn();
    emitter.on('tarsk.settings.window', seen);
    const setters: ((v: { a: number[] }) => void)[] = [];
    function View({ id }: { id: string }) {
      const [v, s] = useWindowSettings<{ a: number[] }>('rec', (js) => js as { a: number[] }, { a: [] });
      // Each rendering of either view adds a setter, so index 0 is from the first rendering of `x`
      // and the last entry from the most recent rendering.
      setters.push(s);
      return <span data-testid={id}>{v.a.join(',')}</span>;
    }
    const { getByTestId } = render(<><View id="x" /><View id="y" /></>);
    act(() => setters[0]?.({ a: [1, 2] }));
    expect(getByTestId('y').textContent).toBe('1,2');
    seen.mockClear();
    // A new object with equal contents: comparing by identity would raise the event again, and
    // comparing deeply does not.
    act(() => setters.at(-1)?.({ a: [1, 2] }));
    expect(seen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(patches('settings.window.patch')).toEqual([[{ key: 'rec', value: { a: [1, 2] } }]]);
    emitter.off('tarsk.settings.window', seen);
  });

  it('after Restore Defaults keeps the shown value; drawn anew it shows the default', () => {
    load({ globals: {}, settings: { b: true } });
    function View() {
      const [v] = useWindowSettings('b', jBoolean, false);
      return <span data-testid="b">{String(v)}</span>;
    }
    const first = render(<View />);
    // The mounted view holds its own value and stays at true, although the store has dropped the
    // key. The second view reads the store afresh and gets false.
    notice('settings.defaults', null);
    expect(first.getByTestId('b').textContent).toBe('true');
    first.unmount();
    const second = render(<View />);
    expect(second.getByTestId('b').textContent).toBe('false');
  });

  it('keeps the value of an absent key in the view only, and starts a tolerant one from its default', () => {
    let set: (v: number) => void = () => {};
    function View() {
      const [v, s] = useWindowSettings(undefined, jNumber, 1);
      // Differs from the plain getter, which gives undefined for an unset key with this decoder:
      // the hook starts from 5.
      const [o] = useWindowSettings('unset', jOption(jNumber), 5);
      set = s;
      return <span data-testid="v">{`${v}/${o}`}</span>;
    }
    const { getByTestId } = render(<View />);
    expect(getByTestId('v').textContent).toBe('1/5');
    act(() => set(2));
    expect(getByTestId('v').textContent).toBe('2/5');
    vi.advanceTimersByTime(200);
    expect(shell.sent).toEqual([]);
  });
});

describe('a write in the commit that mounts a view', () => {
  // A write from an effect that runs after the view's first drawing but before the view
  // listens to its store must still reach it.
  function View() {
    const [v] = useWindowSettings('mounted', jNumber, 0);
    return <span data-testid="m">{v}</span>;
  }
  function Writer({ layout }: { layout: boolean }) {
    // Choosing the hook by a prop is sound only because `layout` stays the same for the life of a
    // mounted writer, which keeps the order of hooks stable.
    (layout ? useLayoutEffect : useEffect)(() => { setWindowSettings('mounted', 7); }, []);
    return null;
  }

  // React runs layout effects before passive ones, and siblings' effects in tree order, so the
  // rows place the write at different points around the view's own effects.
  it.each([
    ['a layout effect after the view', true, false],
    ['a layout effect before the view', true, true],
    ['an effect of an earlier sibling', false, true],
    ['an effect of a later sibling', false, false],
  ])('sees a write from %s', (_what, layout, writerFirst) => {
    const writer = <Writer layout={layout} />;
    const { getByTestId } = render(writerFirst ? <>{writer}<View /></> : <><View />{writer}</>);
    // `render` flushes effects and the redraws they cause, so 7 must be visible without advancing
    // the clock; a missed write would leave the default 0.
    expect(getByTestId('m').textContent).toBe('7');
  });
});
