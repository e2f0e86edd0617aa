// The kernel's menu items and their actions against the stand-in server; the shell's side
// (menu bar, dialogs, message boxes) is recorded and answered here.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { json } from 'tarsk/data/json';
import { readTrace, requireStandin, STANDIN, tempDir, until } from 'lorvane/testing/standin';

vi.mock('tarsk/system', () => import('../../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

/**
 * Created through vi.hoisted because the mock factory below is hoisted above ordinary declarations
 * and needs this record to exist by then.
 */
const shell = vi.hoisted(() => ({
  sent: [] as [string, unknown][],
  dialogs: [] as (string[] | undefined)[],
  boxes: [] as { message: string; detail?: string }[],
}));
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  // Notifications and requests go to the same list, so a test sees them in the order they were
  // issued.
  notifyShell: (kind: string, payload: unknown) => { shell.sent.push([kind, payload]); },
  requestShell: (kind: string, payload: unknown) => {
    shell.sent.push([kind, payload]);
    if (kind === 'dialog.open' || kind === 'dialog.save') {
      // Each dialog takes the next queued answer. With an empty queue shift gives undefined, which
      // is reported as a cancelled dialog, so a test that queues nothing cancels them all.
      const files = shell.dialogs.shift();
      return Promise.resolve(kind === 'dialog.open' ? { canceled: !files, filePaths: files ?? [] } : { canceled: !files, filePath: files?.[0] });
    }
    // Message boxes are answered at once with 0, so no action waits for a user.
    if (kind.startsWith('messagebox')) {
      shell.boxes.push(payload as { message: string; detail?: string });
      return Promise.resolve(kind === 'messagebox' ? { response: 0 } : 0);
    }
    return Promise.resolve(null);
  },
}));

const Server = await import('lorvane/server');
const ServerStatus = await import('lorvane/serverStatus');
const ServerConfig = await import('lorvane/serverConfig');
const Menu = await import('./Menu');
const { GlobalHistory, clearHistory, setCurrentLocation } = await import('lorvane/selection');
const { NOTIFICATIONS } = await import('quenna/laboratory/notifications');
const notices = (): string[] => [...NOTIFICATIONS.getValue().index.values()].map((n) => n.label);

const dir = tempDir();
const trace = join(dir, 'menu.trace');

interface Sent { request?: string; data?: json }
/**
 * The trace is read again from its file at each call and covers the whole run, which is why the
 * tests compare from an offset.
 */
const sentRequests = (): Sent[] =>
  readTrace(trace).filter((l) => l.dir === 'in' && (l.msg as Sent).request).map((l) => l.msg as Sent);
/**
 * Keeps the five requests that the File actions send, so that other traffic with the server cannot
 * disturb the counts or the expected order.
 */
const kernelRequests = (): [string, json | undefined][] =>
  sentRequests().map((m) => [m.request ?? '', m.data] as [string, json | undefined])
    .filter(([n]) => /^kernel\.(ast\.(setFiles|compute|getFiles)|services\.(load|save))$/.test(n));

// One server process serves all the tests, and its list of source files carries over from one to
// the next. The order of the tests below therefore matters.
beforeAll(async () => {
  requireStandin();
  ServerConfig.setConfig({ command: STANDIN, params: ['-standin-trace', trace, join(process.cwd(), 'examples/demo/demo.c')] });
  await Server.start();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.ON, 8000, 'ON');
});
afterAll(() => Server.kill());

let before = 0;
// The mock reads these arrays through the shell object, so replacing them is enough to start
// afresh. The offset hides the requests of earlier tests.
beforeEach(() => { shell.sent = []; shell.dialogs = []; shell.boxes = []; before = kernelRequests().length; });
const newRequests = async (count: number): Promise<[string, json | undefined][]> => {
  await until(() => kernelRequests().length >= before + count, 3000, `${count} requests`);
  // The short pause after the expected number lets a surplus request reach the trace, where the
  // exact comparison would then catch it.
  await new Promise((r) => setTimeout(r, 50));
  return kernelRequests().slice(before);
};

describe('menu items', () => {
  it('adds the File, Help and Edit items, then the Project menu with its actions', () => {
    Menu.init();
    // Reduces each call to a short text, with a dash for a separator and the key, if there is one,
    // at the end. The Project menu has to be added before its items.
    const items = shell.sent.filter(([k]) => k === 'menu.item.add' || k === 'menu.add')
      .map(([k, p]) => (k === 'menu.add' ? `menu ${String(p)}` : (() => {
        const i = p as { menu: string; id?: string; type: string; key?: string };
        return `${i.menu} ${i.type === 'separator' ? '-' : i.id}${i.key ? ` ${i.key}` : ''}`;
      })()));
    expect(items).toEqual([
      'File file_set', 'File file_add', 'File file_reparse', 'File -', 'File file_load', 'File file_save',
      'Help help_documentation Cmd+H', 'Help -', 'Help help_about', 'Help help_credits',
      'Edit lorvane_options Cmd+P', 'Edit -',
      'menu Project',
      'Project project_new', 'Project project_load', 'Project project_duplicate_current',
      'Project project_delete_current', 'Project project_rename_current', 'Project -',
    ]);
  });
});

describe('source files and sessions', () => {
  // Writes a real file, as the server opens the sources when it parses them.
  const source = (name: string): string => { const f = join(dir, name); writeFileSync(f, 'int x;\n'); return f; };
  const files = [source('a.c'), source('b.c')];
  // Shares b.c with the first list on purpose, to show what an addition does with a file that is
  // already set.
  const more = [files[1] as string, source('c.c')];

  it('sends nothing when the dialog of Set source files, Load session or Save session is cancelled', async () => {
    await Menu.setSourceFiles();
    await Menu.loadSession();
    await Menu.saveSession();
    // Absence cannot be polled for, so the test leaves time for a stray request to show up in the
    // trace.
    await new Promise((r) => setTimeout(r, 300));
    expect(kernelRequests().slice(before)).toEqual([]);
  });

  it('sets and parses the chosen files, then forgets the history', async () => {
    // Two locations leave one entry behind the current one; with a single location the history
    // would be empty before the action as well, and the check would prove nothing.
    setCurrentLocation({ scope: 'kf_fact' as never });
    setCurrentLocation({ scope: 'kf_main' as never });
    shell.dialogs = [files];
    await Menu.setSourceFiles();
    expect(await newRequests(2)).toEqual([['kernel.ast.setFiles', files], ['kernel.ast.compute', {}]]);
    expect(GlobalHistory.getValue().prev).toEqual([]);
    await until(() => notices().includes('Source files parsed.'), 2000, 'the notice');
  });

  it('adds files after those analysed, twice when already there, and keeps the history', async () => {
    clearHistory();
    setCurrentLocation({ scope: 'kf_fact' as never });
    setCurrentLocation({ scope: 'kf_main' as never });
    shell.dialogs = [more];
    // Returns before the parse has finished, so the requests are awaited through the trace. The
    // three are getFiles, setFiles and compute, which puts setFiles second from the end.
    await Menu.addFiles();
    const sent = await newRequests(3);
    // The files set by the previous test come first, giving a.c, b.c, b.c, c.c: the duplicate is
    // kept.
    expect(sent.at(-2)).toEqual(['kernel.ast.setFiles', [...files, ...more]]);
    expect(GlobalHistory.getValue().prev.length).toBe(1);
  });

  it('reparses the analysed files after emptying the list', async () => {
    await Menu.reparseFiles();
    // The list is read before it is emptied, because the second setFiles sends back what getFiles
    // answered.
    const sent = await newRequests(4);
    expect(sent).toEqual([
      ['kernel.ast.getFiles', {}],
      ['kernel.ast.setFiles', []],
      ['kernel.ast.setFiles', [...files, ...more]],
      ['kernel.ast.compute', {}],
    ]);
    // The parse may still be running once its request is in the trace; a failure would open its
    // box a little later.
    await new Promise((r) => setTimeout(r, 100));
    expect(shell.boxes).toEqual([]);
  });

  const dropHint = 'To drop it from the program, choose File › Set source files… and leave it out.';

  it('stops at the first failed request, naming the missing file beside the server\'s text', async () => {
    clearHistory();
    setCurrentLocation({ scope: 'kf_fact' as never });
    setCurrentLocation({ scope: 'kf_main' as never });
    const missing = join(dir, 'missing.c');
    // Notices pile up over the tests, so the number is compared with the one from before the
    // action, not with zero.
    const parsed = notices().filter((n) => n === 'Source files parsed.').length;
    shell.dialogs = [[missing]];
    await Menu.setSourceFiles();
    // Setting a missing file is accepted; it is the compute request that fails.
    expect(await newRequests(2)).toEqual([['kernel.ast.setFiles', [missing]], ['kernel.ast.compute', {}]]);
    expect(shell.boxes).toEqual([expect.objectContaining({
      message: `Set source files stopped: the source file ${missing} no longer exists`,
      detail: `cannot open file ${missing}: no such file or directory\n${dropHint}`,
    })]);
    expect(notices().filter((n) => n === 'Source files parsed.').length).toBe(parsed);
    // The entry is still there because clearHistory is reached only after a successful parse.
    expect(GlobalHistory.getValue().prev.length).toBe(1);
  });

  // A file deleted after it was set: each reparse, and an addition too, names it and tells
  // how to drop it.
  it('names a source file deleted since it was set at every reparse and addition', async () => {
    const gone = source('gone.c');
    shell.dialogs = [[files[0] as string, gone]];
    await Menu.setSourceFiles();
    await until(() => kernelRequests().slice(before).length >= 2, 3000, 'parsed');
    // Deleted after a successful set, so the server's list still names it.
    rmSync(gone);
    before = kernelRequests().length;
    await Menu.reparseFiles();
    // reparseFiles does not wait for its parse, so the box marks the end of one attempt before the
    // next begins.
    await until(() => shell.boxes.length === 1, 3000, 'the first box');
    await Menu.reparseFiles();
    await until(() => shell.boxes.length === 2, 3000, 'the second box');
    // The addition sends a.c, gone.c and b.c, and so fails on the deleted file although the chosen
    // one exists.
    shell.dialogs = [[files[1] as string]];
    await Menu.addFiles();
    await until(() => shell.boxes.length === 3, 3000, 'the third box');
    // The pattern leaves the server's reason open up to the line break, but requires the hint to
    // close the text.
    const expected = { message: `Reparse stopped: the source file ${gone} no longer exists`, detail: expect.stringMatching(new RegExp(`cannot open file ${gone}[^\n]*\n${dropHint}$`)) };
    expect(shell.boxes).toEqual([
      expect.objectContaining(expected), expect.objectContaining(expected),
      expect.objectContaining({ ...expected, message: `Add source files stopped: the source file ${gone} no longer exists` }),
    ]);
  });

  it('shows the file and the error of a failed session load, only its message for a failed save', async () => {
    // The first answer goes to the load dialog and the second to the save dialog. Both paths are
    // unusable: a file that does not exist, and a file in a directory that does not exist.
    shell.dialogs = [[join(dir, 'missing.json')], [join(dir, 'no-such-dir', 'out.json')]];
    await Menu.loadSession();
    await Menu.saveSession();
    // Neither action waits for its message box to be answered, hence the polling.
    await until(() => shell.boxes.length === 2, 3000, 'two boxes');
    const [load, save] = shell.boxes;
    expect(load?.message).toBe('An error has occurred when loading the file');
    expect(load?.detail).toMatch(new RegExp(`^File: ${join(dir, 'missing.json')}\nError: .+`));
    expect(save?.message).toBe('An error has occurred when saving the session');
    // Accepts a detail that is absent or empty, since the save box passes none.
    expect(save?.detail ?? '').toBe('');
  });
});
