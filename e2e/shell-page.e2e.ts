// A window's page against its host and the shell, headless: the page's system services, the
// drawn message boxes, popup menus and file dialogs, and the link rule.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { SystemServices } from '../src/tarsk/systemTypes';
import './harness/hook';
import { QuennaRun, until } from './harness/app';


/**
 * Starts one real program in a temporary work folder and drives its first window, mostly by
 * running functions inside the page that call `window.__tarskTest` and hand plain results back for
 * checking. The groups up to the start-up failures share that program, its window and its folder,
 * so their order matters: the exact directory listing comes before the tests that add log files,
 * and the reload comes last because it replaces the page and its `received` list. Files that the
 * page or its children write are read again from disk by the test process. The start-up failures
 * use separate runs that are expected to exit.
 */
let run: QuennaRun;
let page: Page;
let echo: net.Server;
/**
 * Handed to page functions as an argument, since code run by `evaluate` cannot see the variables
 * of this module.
 */
let socketPath: string;

// The folder's files must exist before the launch, which names `a.c` and makes `work` the window's
// directory; relative names used in the page start there.
beforeAll(async () => {
  run = new QuennaRun(null);
  socketPath = join(run.dir, 'echo.sock');
  // The prefix tells a real answer from the page's own bytes coming back: `ping` returns as
  // `echo:ping`.
  echo = net.createServer((c) => c.on('data', (d) => c.write(Buffer.concat([Buffer.from('echo:'), d]))));
  await new Promise<void>((r) => echo.listen(socketPath, r));
  mkdirSync(join(run.dir, 'work', 'sub'), { recursive: true });
  writeFileSync(join(run.dir, 'work', 'a.c'), 'int main(void) { return 0; }\n');
  writeFileSync(join(run.dir, 'work', 'notes.txt'), 'n');
  // The user's variable for Node programs, which the shell itself starts without.
  writeFileSync(join(run.dir, 'extra-ca.pem'), '');
  await run.launchWith(['a.c'], { NODE_EXTRA_CA_CERTS: join(run.dir, 'extra-ca.pem') }, join(run.dir, 'work'));
  page = await run.page('Lorvane GUI');
  // No test may start until the window has been given its command line; later tests also search
  // this same list.
  await until('the command line', () => page.evaluate(() => window.__tarskTest.received.some((r) => r.kind === 'command')));
});
// The optional calls let the clean-up run even when the set-up failed before assigning one of the
// two.
afterAll(async () => { echo?.close(); await run?.stop(); });

describe("the page's system services", () => {
  it('reads, writes and lists files through the host, relative to the window directory', async () => {
    const r = await page.evaluate(async (dir) => {
      const s = window.__tarskTest.system;
      // Five characters but six bytes in UTF-8, as `é` takes two, so the size of 6 checked below
      // shows that bytes are counted.
      await s.writeFile('out.txt', 'héllo');
      const stat = await s.fileStat('out.txt');
      return {
        text: await s.readFile('out.txt'),
        size: stat.size, isFile: stat.isFile,
        names: (await s.readDir('.')).sort(),
        tests: [s.isFile('a.c'), s.isDirectory('sub'), s.exists('missing'), s.isFile('')],
        resolved: s.resolve('sub', '../a.c'),
        missing: await s.readFile('missing').then(() => 'read', (e: Error & { code?: string }) => e.code),
        dir,
      };
    }, join(run.dir, 'work'));
    // The rejected read keeps its `code` on the way to the page, so callers there can test for
    // `ENOENT` as they would in Node. An empty name is no file.
    expect(r).toMatchObject({ text: 'héllo', size: 6, isFile: true, tests: [true, true, false, false], missing: 'ENOENT' });
    // An exact list: a test that creates files in `work` has to run after this one.
    expect(r.names).toEqual(['a.c', 'notes.txt', 'out.txt', 'sub']);
    // `sub` and then `../a.c` lead from `work/sub` back up to `work/a.c`, returned as an absolute
    // path.
    expect(r.resolved).toBe(join(run.dir, 'work', 'a.c'));
    expect(readFileSync(join(run.dir, 'work', 'out.txt'), 'utf8')).toBe('héllo');
  });

  // All the children run one after another inside a single page call; the files they wrote are
  // checked after it returns.
  it('starts children with each stream form and reports how they ended', async () => {
    const r = await page.evaluate(async () => {
      const s = window.__tarskTest.system;
      // Runs in the page and hides the outer `run`. It gathers a child's output until `close`,
      // then resolves with plain values; `input` is for a child whose stdin is a pipe.
      const run = (cmd: string, args: string[], opts: Parameters<SystemServices['spawn']>[2], input?: string) =>
        s.spawn(cmd, args, opts).then((c) => new Promise<{ out: string; err: string; kinds: string[]; code: number | null; signal: string | null; streams: boolean[] }>((res) => {
          let out = ''; let err = ''; const kinds: string[] = [];
          // Each chunk is decoded by itself, which suits the ASCII text checked here; a character
          // of several bytes split between chunks would come out damaged.
          const dec = new TextDecoder();
          c.stdout?.on('data', (d) => { kinds.push(typeof d); out += typeof d === 'string' ? d : dec.decode(d); });
          c.stderr?.on('data', (d) => { err += typeof d === 'string' ? d : dec.decode(d); });
          // Streams cannot be returned from `evaluate`, so their presence is reported as booleans
          // in the order stdin, stdout, stderr.
          c.on('close', (code, signal) => res({ out, err, kinds, code, signal, streams: [!!c.stdin, !!c.stdout, !!c.stderr] }));
          // `cat` runs until its input ends: without `end()` it would never close and the promise
          // would stay pending.
          if (input !== undefined) { c.stdin?.write(input); c.stdin?.end(); }
        }));
      return {
        piped: await run('sh', ['-c', 'echo out; echo err >&2; exit 3'], {}),
        copied: await run('sh', ['-c', 'echo copied'], { stdout: { path: 'copy.log', pipe: true }, stderr: 'null' }),
        fileOnly: await run('sh', ['-c', 'echo only'], { stdout: { path: 'only.log' } }),
        stdin: await run('cat', [], { stdin: 'pipe' }, 'typed\n'),
        // The shell would set PWD itself: `env` shows what the child was given.
        env: await run('env', [], { env: { QX: 'set' } }),
        cwd: await run('pwd', [], { cwd: '/tmp' }),
        killed: await s.spawn('sleep', ['30']).then((c) => new Promise((res) => { c.on('exit', (code, signal) => res([code, signal])); c.kill(); })),
        missing: await s.spawn('no-such-program-here', []).then(() => 'started', (e: Error) => e.message),
      };
    });
    // With no options the child gets no stdin stream, while both outputs are piped and kept apart.
    expect(r.piped).toMatchObject({ out: 'out\n', err: 'err\n', code: 3, signal: null, streams: [false, true, true] });
    // Plain pipes deliver bytes, not strings. `every` also holds for an empty list, but the output
    // checked above proves that chunks came.
    expect(r.piped.kinds.every((k) => k === 'object')).toBe(true);
    // A path with `pipe: true` sends stdout to the file and to the page, here as strings; `'null'`
    // leaves the page no stderr stream.
    expect(r.copied).toMatchObject({ out: 'copied\n', streams: [false, true, false] });
    expect(r.copied.kinds.every((k) => k === 'string')).toBe(true);
    expect(readFileSync(join(run.dir, 'work', 'copy.log'), 'utf8')).toBe('copied\n');
    // A path without `pipe` takes stdout away from the page altogether, while stderr keeps its
    // default pipe.
    expect(r.fileOnly).toMatchObject({ out: '', streams: [false, false, true] });
    expect(readFileSync(join(run.dir, 'work', 'only.log'), 'utf8')).toBe('only\n');
    expect(r.stdin).toMatchObject({ out: 'typed\n', streams: [true, true, true] });
    // `env` adds to what the child inherits: `QX` is there together with the certificate variable
    // given at launch.
    expect(r.env.out.split('\n')).toContain('QX=set');
    // The `m` flag lets `^` match at the start of any line, so the variable is looked for
    // throughout the output.
    expect(r.env.out).not.toMatch(/^PWD=/m);
    expect(r.env.out.split('\n')).toContain(`NODE_EXTRA_CA_CERTS=${join(run.dir, 'extra-ca.pem')}`);
    // The child sees the user's variable under its own name and not under this prefixed one.
    expect(r.env.out).not.toMatch(/^TARSK_NODE_EXTRA_CA_CERTS=/m);
    expect(r.cwd.out).toBe('/tmp\n');
    // A child ended by a signal has no exit code, so `code` is null; `kill()` without an argument
    // sends SIGTERM.
    expect(r.killed).toEqual([null, 'SIGTERM']);
    expect(r.missing).toBe('no-such-program-here is not installed');
  });

  // Writing waits for `connect`, and destroying the socket on the first data brings the `close`
  // that settles the promise, so the list also proves the order of events.
  it('talks to a Unix-domain socket', async () => {
    const r = await page.evaluate((path) => new Promise<string[]>((res) => {
      const events: string[] = [];
      const sock = window.__tarskTest.system.connectSocket({ path });
      sock.on('connect', () => { events.push('connect'); sock.write('ping'); });
      sock.on('data', (d) => { events.push(new TextDecoder().decode(d)); sock.destroy(); });
      sock.on('close', () => { events.push('close'); res(events); });
    }), socketPath);
    expect(r).toEqual(['connect', 'echo:ping', 'close']);
    const refused = await page.evaluate((path) => new Promise<string>((res) => {
      // No socket file exists at this path, hence ENOENT; the failure arrives as an `error` event
      // and not as an exception from `connectSocket`.
      const sock = window.__tarskTest.system.connectSocket({ path: `${path}.none` });
      sock.on('error', (e) => res(e.message));
    }), socketPath);
    expect(refused).toMatch(/ENOENT/);
  });

  // A frame is a head letter, a fixed number of length digits and the payload. `S002hi` has three
  // digits and two bytes; `L0000006héllo` has seven digits and six bytes, since the length counts
  // bytes and `é` takes two.
  it('cuts a framed socket into whole payloads, up to a fault in its stream', async () => {
    const framedPath = join(run.dir, 'framed.sock');
    const framed = net.createServer((c) => {
      // Ends inside the second frame's header, after five of its seven digits. The delays keep the
      // writes apart, so the reader has to carry an unfinished header over to the next chunk.
      c.write('S002hiL00000');
      setTimeout(() => c.write('06h\u00e9llo'), 20);
      // `x` is a whole frame, but `Z` (0x5a) is no head given in `heads`, so the stream breaks
      // there.
      setTimeout(() => c.write('S001xZ99'), 40);
    });
    await new Promise<void>((r) => framed.listen(framedPath, r));
    try {
      const r = await page.evaluate((path) => new Promise<{ got: string[][]; fault: string }>((res) => {
        const got: string[][] = [];
        const sock = window.__tarskTest.system.connectSocket({ path }, { heads: { S: 3, L: 7 }, max: 1 << 20 });
        sock.on('frames', (payloads, error) => {
          // Stored before the error is looked at, because one event can carry both the last good
          // payloads and the fault.
          got.push(payloads);
          if (error) { sock.destroy(); res({ got, fault: error.message }); }
        });
      }), framedPath);
      // Flattened because how many payloads share an event depends on timing; their order does
      // not.
      expect(r.got.flat()).toEqual(['hi', 'h\u00e9llo', 'x']);
      expect(r.fault).toMatch(/unexpected byte 0x5a/);
    } finally { framed.close(); }
  });

  it('delivers a child output far larger than the socket buffers, byte for byte', async () => {
    // 48 MB outgrows the host's high-water mark many times over: the host must pause the
    // child and resume it as the page drains, losing and reordering nothing.
    const r = await page.evaluate(() => window.__tarskTest.system.spawn('node', ['-e',
      'for(let i=0;i<48;i++)process.stdout.write(Buffer.alloc(1<<20,i))'],
    ).then((c) => new Promise<{ bytes: number; ordered: boolean; code: number | null }>((res) => {
      let bytes = 0; let ordered = true;
      c.stdout?.on('data', (d) => {
        const chunk = typeof d === 'string' ? new TextEncoder().encode(d) : d;
        // Megabyte number n is filled with the value n, so the expected value follows from the
        // offset: with 1,048,000 bytes already counted and `i` at 4096, the offset is 1,052,096
        // and the byte must be 1. One byte in 4096 is sampled in each chunk, and the total below
        // catches missing data.
        for (let i = 0; i < chunk.length; i += 4096) if (chunk[i] !== Math.floor((bytes + i) / (1 << 20))) ordered = false;
        bytes += chunk.length;
      });
      c.on('close', (code) => res({ bytes, ordered, code }));
    })));
    expect(r).toEqual({ bytes: 48 << 20, ordered: true, code: 0 });
  });
});

describe('facilities drawn in the page', () => {
  it('answers a message box with the button the user chose', async () => {
    // Left unawaited on purpose: it settles when the box is answered, so awaiting it here would
    // block the click that answers it.
    const answer = page.evaluate(() => window.__tarskTest.requestShell('messagebox', {
      type: 'warning', message: 'Stop the server?', detail: 'It is running.', buttons: ['Keep', 'Stop'], defaultId: 0, cancelId: 0,
    }));
    const box = page.getByRole('alertdialog', { name: 'Stop the server?' });
    await box.getByText('It is running.').waitFor();
    await box.getByRole('button', { name: 'Stop' }).click();
    // The answer is the button's index in `buttons`. This request wraps it in an object, whereas
    // `messagebox.blocking` below gives the bare number.
    expect(await answer).toEqual({ response: 1 });
    const dismissed = page.evaluate(() => window.__tarskTest.requestShell('messagebox.blocking', {
      type: 'info', message: 'Dismiss me', buttons: ['Yes', 'No'], defaultId: 0, cancelId: 1,
    }));
    await page.getByRole('alertdialog', { name: 'Dismiss me' }).waitFor();
    await page.keyboard.press('Escape');
    // Escape gives `cancelId`, 1, and not the default button's 0.
    expect(await dismissed).toBe(1);
  });

  // The focus starts on button 2, the default. Tab wraps round to 0 and Shift+Tab goes back to 1,
  // while Escape gives `cancelId` 0 wherever the focus is.
  it.each([
    ['Enter, on the default button that has the focus', ['Enter'], 2],
    ['Tab then Enter', ['Tab', 'Enter'], 0],
    ['Shift+Tab then Enter', ['Shift+Tab', 'Enter'], 1],
    ['Escape, with the cancelling button', ['Escape'], 0],
    ['Escape, from another button', ['Shift+Tab', 'Escape'], 0],
    ['Space on the focused button', ['Shift+Tab', 'Space'], 1],
  ])('answers a message box from the keyboard: %s; the keys go no further', async (_, keys, response) => {
    await page.evaluate(() => {
      const w = window as unknown as { __beneath?: string[] };
      // The page outlives each case, so the listener is added once and the list is emptied every
      // time. Tab and Shift are not recorded, so the final check says nothing about them.
      if (!w.__beneath) window.addEventListener('keydown', (e) => { if (e.key !== 'Tab' && e.key !== 'Shift') w.__beneath?.push(e.key); });
      w.__beneath = [];
    });
    const answer = page.evaluate(() => window.__tarskTest.requestShell('messagebox', {
      type: 'warning', message: 'Keep the edits?', buttons: ['Cancel', 'Discard', 'Apply'], defaultId: 2, cancelId: 0,
    }));
    const box = page.getByRole('alertdialog', { name: 'Keep the edits?' });
    await box.waitFor();
    for (const key of keys) await page.keyboard.press(key);
    expect(await answer).toEqual({ response });
    // The next case opens a box of the same name, which this one must not be mistaken for.
    await box.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { __beneath: string[] }).__beneath)).toEqual([]);
  });

  // With `cancelId` -1 no button stands for cancelling; Escape still closes the box and the answer
  // is that same -1.
  it('dismisses with Escape a box that has no cancelling button', async () => {
    const answer = page.evaluate(() => window.__tarskTest.requestShell('messagebox.blocking', {
      type: 'warning', message: 'Start it?', buttons: ['Cancel', 'Start'], defaultId: 0, cancelId: -1,
    }));
    await page.getByRole('alertdialog', { name: 'Start it?' }).waitFor();
    // The box holds the window's keys: the menu bar's do not open it behind the box.
    for (const key of ['F10', 'Alt', 'Alt+F']) {
      await page.keyboard.press(key);
      expect(await page.getByRole('menubar').getByRole('menu').count()).toBe(0);
    }
    await page.keyboard.press('Escape');
    expect(await answer).toBe(-1);
  });

  // The number in a made-up label is not the item's id: `#0-3` names the last entry, whose id is
  // 2, and 2 is the answer.
  it('numbers unlabelled popup items and answers with the chosen id, or nothing', async () => {
    const chosen = page.evaluate(() => window.__tarskTest.requestShell('popup', [
      { label: 'Copy', id: 0 }, { type: 'separator' }, { id: 1 }, { label: 'Hidden', id: 5, display: false }, { id: 2 },
    ]));
    await page.getByRole('menuitem', { name: '#0-3' }).click();
    expect(await chosen).toBe(2);
    expect(await page.getByRole('menuitem', { name: 'Hidden' }).count()).toBe(0);
    const none = page.evaluate(() => window.__tarskTest.requestShell('popup', [{ label: 'Only', id: 0 }]));
    await page.getByRole('menuitem', { name: 'Only' }).waitFor();
    await page.keyboard.press('Escape');
    // Null, not 0, means that nothing was chosen, since 0 is the id of the item on offer.
    expect(await none).toBeNull();
  });

  it('opens and saves files through dialogs that list folders through the shell', async () => {
    const dir = join(run.dir, 'work');
    const opened = page.evaluate((d) => window.__tarskTest.requestShell('dialog.open', {
      defaultPath: d, properties: ['openFile'], filters: [{ name: 'C files', extensions: ['c'] }],
    }), dir);
    const dialog = page.getByRole('dialog', { name: 'Open' });
    // Waiting for the folder, which the filter does not hide, proves that the listing has arrived;
    // otherwise the absence of `notes.txt` could be seen in a list still empty.
    await dialog.getByRole('option', { name: /sub/ }).waitFor();
    expect(await dialog.getByRole('option', { name: /notes\.txt/ }).count()).toBe(0);
    await dialog.getByRole('option', { name: /a\.c/ }).click();
    await dialog.getByRole('button', { name: 'Open' }).click();
    expect(await opened).toEqual({ canceled: false, filePaths: [join(dir, 'a.c')] });

    const saved = page.evaluate((d) => window.__tarskTest.requestShell('dialog.save', { defaultPath: `${d}/session.json` }), dir);
    const save = page.getByRole('dialog', { name: 'Save' });
    // Replaces the suggested `session.json`; the folder still comes from `defaultPath`.
    await save.getByLabel('Name').fill('other.json');
    await save.getByRole('button', { name: 'Save' }).click();
    expect(await saved).toEqual({ canceled: false, filePath: join(dir, 'other.json') });

    const canceled = page.evaluate(() => window.__tarskTest.requestShell('dialog.open', {}));
    await page.getByRole('dialog', { name: 'Open' }).getByRole('button', { name: 'Cancel' }).click();
    expect(await canceled).toEqual({ canceled: true, filePaths: [] });
  });

  it('keeps the page on its own address: in-page links become notices, other schemes are refused', async () => {
    const before = page.url();
    await page.evaluate(() => {
      // One link for each case: a foreign scheme, the page's own address with a query, and a bare
      // fragment.
      for (const [id, href] of [['ext', 'ssh://host/x'], ['own', `${location.origin}${location.pathname}?doc=1`], ['frag', '#chapter']]) {
        const a = document.createElement('a');
        a.id = id; a.href = href; a.textContent = id;
        document.body.append(a);
      }
    });
    // The foreign scheme is clicked first, so waiting for the notices of the other two gives a
    // wrong notice for it time to appear.
    for (const id of ['#ext', '#own', '#frag']) await page.click(id);
    await until('the in-page link notices', () => page.evaluate(() => {
      const links = window.__tarskTest.received.filter((r) => r.kind === 'navigate').map((r) => String(r.payload));
      return links.some((l) => l.endsWith('?doc=1')) && links.some((l) => l.endsWith('#chapter'));
    }));
    const r = await page.evaluate(() => ({ kinds: window.__tarskTest.received.map((x) => x.kind), links: window.__tarskTest.received.filter((x) => x.kind === 'navigate').map((x) => String(x.payload)) }));
    // Nothing of it asked the window to close, and the refused scheme went nowhere.
    expect(r.kinds).not.toContain('close');
    expect(r.links.some((l) => l.startsWith('ssh:'))).toBe(false);
    // Compared without the fragment, so the check is that neither the query link nor the foreign
    // one changed the address.
    expect(page.url().split('#')[0]).toBe(before.split('#')[0]);
    // Later tests use the same page and must not find these links in it.
    await page.evaluate(() => { for (const id of ['ext', 'own', 'frag']) document.getElementById(id)?.remove(); });
  });
});

describe('the shell and its windows', () => {
  it('marks a modified window once in its title, and gives an empty title the application name', async () => {
    // A notification brings no answer to wait for, hence the fixed 150 ms before the title is
    // read.
    const title = async (kind: string, payload: unknown): Promise<string> => {
      await page.evaluate(([k, p]) => window.__tarskTest.notifyShell(k as string, p), [kind, payload] as const);
      return page.evaluate(() => new Promise<string>((r) => setTimeout(() => r(document.title), 150)));
    };
    expect(await title('window.title', 'demo.c')).toBe('demo.c');
    expect(await title('window.modified', true)).toBe('(*) demo.c');
    // Sent twice to show that the marker is set from the state and not put in front again.
    expect(await title('window.modified', true)).toBe('(*) demo.c');
    expect(await title('window.modified', false)).toBe('demo.c');
    expect(await title('window.title', '')).toBe('Lorvane GUI');
  });

  it('holds every window\'s synchronous requests while a blocking message box is open', async () => {
    await run.launch(['b.c'], join(run.dir, 'work'));
    const other = await run.page('Lorvane GUI #2');
    const answer = page.evaluate(() => window.__tarskTest.requestShell('messagebox.blocking', {
      type: 'question' as 'info', message: 'Hold everything?', buttons: ['OK'], defaultId: 0, cancelId: 0,
    }));
    await page.getByRole('alertdialog', { name: 'Hold everything?' }).waitFor();
    let folders: unknown = null;
    // Started but not awaited, as it cannot finish while the box is open; `folders` stays null
    // until the answer comes.
    const asked = other.evaluate(() => window.__tarskTest.syncRequestShell('folders')).then((f) => { folders = f; });
    // Gives an unheld request time to be answered; checked at once, null would prove nothing.
    await new Promise((r) => setTimeout(r, 700));
    expect(folders).toBeNull();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await answer).toBe(0);
    await asked;
    expect(folders).toMatchObject({ home: run.home });
  });

  it('opens one preferences window, without menu bar or command line', async () => {
    // The menu is opened by a dispatched mouse press, and `exact` keeps other labels that contain
    // the word from matching.
    await page.getByRole('menubar').getByText('File', { exact: true }).dispatchEvent('mousedown');
    await page.getByRole('menuitem', { name: /Preferences/ }).click();
    const prefs = await run.page('Lorvane GUI Preferences');
    const r = await prefs.evaluate(() => ({
      bar: document.querySelector('[role="menubar"]') !== null,
      received: window.__tarskTest.received.map((x) => x.kind),
    }));
    expect(r.bar).toBe(false);
    expect(r.received).not.toContain('command');
    // A second request only brings it forward.
    await page.getByRole('menubar').getByText('File', { exact: true }).dispatchEvent('mousedown');
    await page.getByRole('menuitem', { name: /Preferences/ }).click();
    // Time for a wrongly opened second window to appear before the titles in the whole browser are
    // counted.
    await new Promise((res) => setTimeout(res, 500));
    const titles = await Promise.all((await run.connect()).contexts().flatMap((c) => c.pages()).map((p) => p.title()));
    expect(titles.filter((t) => t === 'Lorvane GUI Preferences')).toHaveLength(1);
  });

  it('reloads every window from the View menu: each gets the reload notice and its command line again', async () => {
    await page.getByRole('menubar').getByText('View', { exact: true }).dispatchEvent('mousedown');
    await page.getByRole('menuitem', { name: /Reload/ }).click();
    // Both kinds are required because the old page's list already holds `command`. While the page
    // is being replaced the test object may be missing or the call may fail; either counts as not
    // yet, and polling goes on.
    await until('the reloaded window', () => page.evaluate(() => {
      const kinds = window.__tarskTest?.received.map((x) => x.kind) ?? [];
      return kinds.includes('reload') && kinds.includes('command');
    }).catch(() => false));
    const command = await page.evaluate(() => window.__tarskTest.received.find((x) => x.kind === 'command')?.payload);
    // The first window gets its own launch words and directory again, not the `b.c` of the window
    // opened later.
    expect(command).toMatchObject({ argv: ['a.c'], cwd: join(run.dir, 'work') });
  });
});

describe('start-up without what it needs', () => {
  // The second case sets a display so that start-up gets past that check and fails on the
  // browser's path instead.
  it.each([
    ['no display', { DISPLAY: '', QUENNA_HEADLESS: '' }, /xvfb-run/],
    ['no browser', { DISPLAY: ':0', QUENNA_HEADLESS: '', QUENNA_BROWSER: '/nonexistent/chromium' }, /apt-get install chromium/],
  ])('says what is missing when there is %s', async (_name, env, message) => {
    // A run of its own, since the program is expected to exit with code 1 and the shared one has
    // to stay as it is.
    const alone = new QuennaRun(null);
    try {
      const l = await alone.launchWith(['a.c'], env);
      expect(await l.exited).toBe(1);
      expect(l.output()).toMatch(message);
    } finally {
      await alone.stop();
    }
  });
});
