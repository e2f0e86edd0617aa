/*
 * Exercises popup menus and menu bar items against a fake shell channel that records each message
 * and lets a test choose the popup's answer. Popup cases check the entries sent, then which action
 * runs and what is reported for an answer. Menu bar cases check the messages together with the
 * actions kept by id, which `onMenuClick` triggers directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The shell channel is the transport: record notices, and answer popup requests by hand.
const shell = vi.hoisted(() => ({
  sent: [] as [string, unknown][],
  answer: (_items: unknown): Promise<unknown> => Promise.resolve(null),
}));
// Vitest hoists this call above the imports, which is why `shell` has to be created with
// `vi.hoisted`. Other exports of the module stay real.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: (kind: string, payload: unknown) => { shell.sent.push([kind, payload]); },
  requestShell: (kind: string, payload: unknown) => {
    shell.sent.push([kind, payload]);
    return shell.answer(payload);
  },
}));

/**
 * Loaded dynamically, after the mock is in place, so the menus talk to the recorder.
 */
const { addMenuItem, onMenuClick, popupMenu, setMenuItem } = await import('./menus');

beforeEach(() => { shell.sent = []; });

/**
 * A zero timeout fires after the pending promise callbacks, so the popup's answer has been handled
 * by then.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('popup menus', () => {
  const calls: string[] = [];
  const act = (name: string) => () => { calls.push(name); };
  const items = [
    { label: 'A', onClick: act('A') },
    'separator' as const,
    { label: 'B', onClick: act('B'), submenu: [{ label: 'C', onClick: act('C') }, { label: 'D', id: 'd', onClick: act('D') }] },
    { label: 'H', display: false, checked: true },
    { label: 'E', onClick: act('E') },
  ];

  it('numbers leaves depth-first, hidden ones included, and sends check entries', () => {
    popupMenu(items);
    const [[kind, sent]] = shell.sent as [[string, { id?: number; label?: string; type?: string; submenu?: { id?: number }[] }[]]];
    expect(kind).toBe('popup');
    // Only leaves get a number: A is 0, C and D in the submenu are 1 and 2, the hidden H is 3 and
    // E is 4. The separator and the submenu B have none.
    expect(sent.map((e) => e.id)).toEqual([0, undefined, undefined, 3, 4]);
    expect(sent[2]?.submenu?.map((e) => e.id)).toEqual([1, 2]);
    expect(sent[2]?.type).toBe('submenu');
    expect(sent[3]?.type).toBe('checkbox');
    expect(sent[4]?.type).toBe('normal');
  });

  it.each<[number | null, string[], (string | undefined)[]]>([
    [2, ['D'], ['d']],
    [1, ['C'], ['C']],
    [null, [], [undefined]],
    [99, [], [undefined]],
  ])('answer %j runs %j and reports %j', async (answer, ran, reported) => {
    // The array is shared by the `act` closures, so it is emptied in place rather than replaced.
    calls.length = 0;
    shell.answer = () => Promise.resolve(answer);
    const results: (string | undefined)[] = [];
    popupMenu(items, (r) => results.push(r));
    await flush();
    expect(calls).toEqual(ran);
    // The callback receives the item's id, or its label when it has none: 'd' for D but 'C' for C.
    // A null or unknown number still calls it, with undefined.
    expect(results).toEqual(reported);
  });

  it('runs nothing when the request fails', async () => {
    calls.length = 0;
    shell.answer = () => Promise.reject(new Error('gone'));
    const result = vi.fn();
    popupMenu(items, result);
    await flush();
    expect(calls).toEqual([]);
    // A failed request differs from a dismissed menu, where the callback does run with undefined.
    expect(result).not.toHaveBeenCalled();
  });
});

describe('menu bar items', () => {
  it('sends a separator without id, refuses another item without id', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    addMenuItem({ menu: 'File', kind: 'separator' });
    addMenuItem({ menu: 'File', label: 'Nameless' });
    expect(shell.sent).toEqual([['menu.item.add', { menu: 'File', type: 'separator' }]]);
    expect(err.mock.calls[0]?.[0]).toBe('[Tarsk] Missing menu-item identifier');
    err.mockRestore();
  });

  it('stores actions, keeps them without onClick, and removes them with null', () => {
    const click = vi.fn();
    addMenuItem({ menu: 'Edit', id: 'my.item', label: 'Mine', key: 'Cmd+K', onClick: click });
    expect(shell.sent).toEqual([
      ['menu.item.add', { menu: 'Edit', id: 'my.item', label: 'Mine', key: 'Cmd+K', type: 'normal' }],
    ]);
    // Leaving `onClick` out keeps the stored action, so the click that follows still counts.
    setMenuItem({ id: 'my.item', enabled: false });
    onMenuClick('my.item');
    expect(click).toHaveBeenCalledTimes(1);
    // An explicit null removes the action. The count stays at 1 through the next two clicks, and
    // an unknown id is ignored without throwing.
    setMenuItem({ id: 'my.item', onClick: null });
    onMenuClick('my.item');
    onMenuClick('unknown');
    expect(click).toHaveBeenCalledTimes(1);
    expect(shell.sent.at(-1)).toEqual(['menu.item.set', { id: 'my.item' }]);
  });
});
