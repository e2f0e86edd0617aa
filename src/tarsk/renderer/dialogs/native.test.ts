/*
 * Exercises the message box layout and the native dialogs against a fake shell, so that no real
 * window opens. A shared `shell` object carries state both ways: a test sets `reply`, `fail` or
 * `platform`, calls a function from `./native`, then checks the result and what was recorded in
 * `requests`. The object is reset before each test, and the module under test is loaded after the
 * mocks are set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The shell channel is the transport: record each request and answer it from the test.
const shell = vi.hoisted(() => ({
  requests: [] as [string, unknown][],
  reply: undefined as unknown,
  fail: false,
  platform: 'linux',
}));
// Only `requestShell` is replaced; the other exports of the module stay real.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  requestShell: (kind: string, payload: unknown) => {
    // Recorded before the outcome is chosen, so a request that is made to fail is listed too.
    shell.requests.push([kind, payload]);
    return shell.fail ? Promise.reject(new Error('no shell')) : Promise.resolve(shell.reply);
  },
}));
// A getter, so that a test can change `shell.platform` after `./native` is loaded and
// `showOpenDir` reads the new value at its next call.
vi.mock('tarsk', () => ({ get platform() { return shell.platform; } }));

const { messageBoxLayout, showMessageBox, showOpenDir, showOpenFile, showOpenFiles, showSaveFile } = await import('./native');

// `sent()` looks at the first request, so entries left by an earlier test would be checked instead
// of the current ones.
beforeEach(() => {
  shell.requests = [];
  shell.reply = undefined;
  shell.fail = false;
  shell.platform = 'linux';
});

describe('message boxes', () => {
  // Each row holds a name, the buttons, further props, then the expected labels, default index and
  // cancel index, where -1 means no such button. A single Ok without value is found at 0 by both
  // searches, and only the default keeps it.
  it.each([
    ['the default buttons', undefined, {}, ['Cancel', 'Ok'], 1, 0],
    ['Cancel without value and Ok true', [{ label: 'Cancel' }, { label: 'Ok', value: true }], {}, ['Cancel', 'Ok'], 1, 0],
    ['a single Ok without value', [{ label: 'Ok' }], {}, ['Ok'], 0, -1],
    ['a single Cancel', [{ label: 'Cancel' }], {}, ['Cancel'], -1, 0],
    ['Yes 1 and No 2', [{ label: 'Yes', value: 1 }, { label: 'No', value: 2 }], {}, ['Yes', 'No'], 0, 1],
    ['labels from values', [{ value: false }, { value: 3 }], {}, ['No', '3'], -1, 0],
    ['a default value no button holds', [{ label: 'A', value: 1 }, { label: 'B', value: 2 }], { defaultValue: 9 }, ['A', 'B'], -1, -1],
    ['an explicit cancel value', [{ label: 'A', value: 1 }, { label: 'B', value: 2 }], { cancelValue: 2, defaultValue: 1 }, ['A', 'B'], 0, 1],
  ] as const)('lays out %s', (_, buttons, extra, labels, defaultId, cancelId) => {
    expect(messageBoxLayout({ message: 'm', buttons: buttons as never, ...extra }))
      .toEqual({ labels, defaultId, cancelId });
  });

  it('sends the options and gives the chosen value, or nothing for a button without value', async () => {
    // Index 1 is Ok in the default pair Cancel, Ok, hence the result `true`.
    shell.reply = { response: 1 };
    await expect(showMessageBox({ kind: 'warning', message: 'Delete?', details: 'For good.' })).resolves.toBe(true);
    expect(shell.requests).toEqual([['messagebox', {
      type: 'warning', message: 'Delete?', detail: 'For good.', buttons: ['Cancel', 'Ok'], defaultId: 1, cancelId: 0,
    }]]);
    // Index 0 is Cancel, which holds no value, so a valid choice still resolves to undefined.
    shell.reply = { response: 0 };
    await expect(showMessageBox({ message: 'Delete?' })).resolves.toBeUndefined();
  });

  it('uses the blocking request, whose reply is the bare index', async () => {
    // Index 0 is falsy but a real choice: it must give the first button's value, not the cancel
    // value.
    shell.reply = 0;
    await expect(showMessageBox({ block: true, message: 'Go?', buttons: [{ label: 'Yes', value: 'y' }, { label: 'No', value: 'n' }] }))
      .resolves.toBe('y');
    expect(shell.requests[0]?.[0]).toBe('messagebox.blocking');
  });

  // With two buttons only 0 and 1 are usable. -1 and 5 are out of range, the malformed reply has
  // no `response`, and the failed request leaves no index at all.
  it.each([
    ['a dismissal', { response: -1 }, false],
    ['an index past the last button', { response: 5 }, false],
    ['a malformed reply', { nothing: true }, false],
    ['a failed request', undefined, true],
  ])('gives the cancel value for %s', async (_, reply, fail) => {
    shell.reply = reply;
    shell.fail = fail;
    await expect(showMessageBox({ message: 'm', buttons: [{ label: 'A', value: 'a' }, { label: 'B', value: 'b' }], cancelValue: 'b' }))
      .resolves.toBe('b');
  });
});

describe('file dialogs', () => {
  const sent = (): unknown => shell.requests[0]?.[1];

  // A last component with an extension is cut off, so the dialog starts in its directory. `/a/b`
  // has none, and the leading dot of `.profile` does not count as one.
  it.each([
    ['/a/b/file.c', '/a/b'], ['/a/b', '/a/b'], ['/a/.profile', '/a/.profile'],
  ])('starts an open dialog on %s at %s', async (path, start) => {
    shell.reply = { canceled: true, filePaths: [] };
    await showOpenFile({ path });
    expect(sent()).toMatchObject({ defaultPath: start, properties: ['openFile'] });
  });

  it('proposes the full file name to save and passes title, label and filters', async () => {
    shell.reply = { canceled: false, filePath: '/a/b/out.json' };
    const filters = [{ name: 'JSON', extensions: ['json'] }];
    await expect(showSaveFile({ path: '/a/b/file.c', title: 'Save', label: 'Write', filters })).resolves.toBe('/a/b/out.json');
    // Unlike the open dialogs, the save dialog gets the path uncut, file name included.
    expect(shell.requests).toEqual([['dialog.save', { title: 'Save', buttonLabel: 'Write', defaultPath: '/a/b/file.c', filters }]]);
  });

  it('gives every chosen file, and nothing (not an empty list) when cancelled', async () => {
    shell.reply = { canceled: false, filePaths: ['/x', '/y', '/z'] };
    await expect(showOpenFiles({ hidden: true })).resolves.toEqual(['/x', '/y', '/z']);
    expect(sent()).toEqual({ properties: ['openFile', 'multiSelections', 'showHiddenFiles'] });
    // The `canceled` flag wins over a path that is present in the list.
    shell.reply = { canceled: true, filePaths: ['/x'] };
    await expect(showOpenFiles({})).resolves.toBeUndefined();
    shell.reply = { canceled: false, filePaths: [] };
    await expect(showOpenFiles({})).resolves.toBeUndefined();
  });

  it.each([
    ['linux', ['openDirectory']], ['macos', ['openDirectory', 'createDirectory']], ['windows', ['openDirectory', 'promptToCreate']],
  ])('asks for a directory on %s with %j', async (platform, properties) => {
    // Set before the call, since the properties are built from the platform inside `showOpenDir`.
    shell.platform = platform;
    shell.reply = { canceled: false, filePaths: ['/d'] };
    await expect(showOpenDir({ path: '/a/b.d' })).resolves.toBe('/d');
    // `/a/b.d` looks like a file with an extension, yet it is sent whole: here the path names a
    // directory.
    expect(sent()).toEqual({ defaultPath: '/a/b.d', properties });
  });

  it('counts a failed or malformed reply as a cancel', async () => {
    shell.fail = true;
    await expect(showOpenFile({})).resolves.toBeUndefined();
    await expect(showSaveFile({})).resolves.toBeUndefined();
    shell.fail = false;
    // A null reply must be caught before its fields are read.
    shell.reply = null;
    await expect(showOpenDir({})).resolves.toBeUndefined();
    await expect(showSaveFile({})).resolves.toBeUndefined();
  });
});
