// The shell with real windows under Xvfb and openbox, driven through the real launcher.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, readFileSync, readdirSync, readlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startDisplay, type Display } from './harness/display';
import { X11 } from './harness/x11';
import './harness/hook';
import { QuennaRun, sleep, until } from './harness/app';
import { PAINT_WAIT_MS } from '../src/tarsk/main/backend';


const received = (p: Page, kind: string): Promise<unknown[]> =>
  p.evaluate((k) => window.__tarskTest.received.filter((r) => r.kind === k).map((r) => r.payload), kind);

let display: Display;
let x: X11;
let run: QuennaRun;

beforeAll(async () => {
  display = await startDisplay();
  x = new X11(display.name);
});
afterAll(async () => { await display?.stop(); });
afterEach(async () => { await run?.stop(); });

/** A new window is shown at its frame, then given the focus: from then on it is the user's to move. */
const shown = (p: Page): Promise<boolean> => until('the window shown', () => p.evaluate(() => document.hasFocus()));

/** Starts the primary window and `more` later launches; the windows' pages by title. */
async function windows(more: number): Promise<Page[]> {
  run = new QuennaRun(display.name);
  await run.launch(['first.c']);
  const pages = [await run.page('Lorvane GUI')];
  await shown(pages[0]);
  for (let n = 2; n <= more + 1; n++) {
    await run.launch([`file${n}.c`]);
    pages.push(await run.page(`Lorvane GUI #${n}`));
    await shown(pages[pages.length - 1]);
  }
  return pages;
}

describe('instances and windows', () => {
  it('opens a second window in the running instance, and the later launch exits at once', async () => {
    run = new QuennaRun(display.name);
    await run.launch(['--no-sandbox', 'a.c', '']);
    const first = await run.page('Lorvane GUI');
    const t0 = Date.now();
    await until('the first title', () => x.find('Lorvane GUI').length === 1);
    const later = await run.launch(['b.c'], run.dir);
    expect(await later.exited).toBe(0);
    expect(Date.now() - t0).toBeLessThan(3000);
    const second = await run.page('Lorvane GUI #2');
    await until('the second title', () => x.find('Lorvane GUI #2').length === 1);
    // Both on the screen, each once (the new one may still be coming up from its wait).
    await until('both windows shown', () => x.find('Lorvane GUI').length === 1 && x.find('Lorvane GUI #2').length === 1);
    // Each window receives its own launch's words and directory, stripped.
    expect(await until('command', async () => (await received(first, 'command'))[0])).toMatchObject({ argv: ['a.c'], cwd: run.home });
    expect(await until('command', async () => (await received(second, 'command'))[0])).toMatchObject({ argv: ['b.c'], cwd: run.dir });
  });

  it('recovers the lock left by a crashed instance', async () => {
    run = new QuennaRun(display.name);
    const crashed = await run.launch(['a.c']);
    await run.page('Lorvane GUI');
    for (const pid of run.alive()) process.kill(pid, 'SIGKILL');
    await crashed.exited;
    await until('the crashed processes to go', () => run.alive().length === 0);
    await run.launch(['b.c']);
    // A new primary: titled without a number.
    await run.page('Lorvane GUI');
  });
});

describe('closing', () => {
  it('keeps a window open until its exit jobs have run, and a second click on its close button closes it at once', async () => {
    const [, second, third] = await windows(2);
    await second.evaluate(() => window.__tarskTest.atExit(() => new Promise((r) => setTimeout(r, 1000))));
    await third.evaluate(() => window.__tarskTest.atExit(() => new Promise((r) => setTimeout(r, 60_000))));
    const id2 = await x.window('Lorvane GUI #2');
    const id3 = await x.window('Lorvane GUI #3');
    // Side by side, so that each click reaches the window it is meant for.
    x.place(id2, { x: 40, y: 60, width: 600, height: 400 });
    x.place(id3, { x: 760, y: 60, width: 600, height: 400 });

    const t0 = Date.now();
    const closed2 = second.waitForEvent('close', { timeout: 5000 });
    x.clickCloseButton(id2);
    await closed2;
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1000);

    x.clickCloseButton(id3);
    await sleep(1000);
    expect(third.isClosed()).toBe(false);
    const t1 = Date.now();
    x.clickCloseButton(id3);
    await until('window #3 to go', () => !x.exists(id3), 3000);
    expect(Date.now() - t1).toBeLessThan(2000);
  });

  it('restores a window frame at the next start, and leaves no process after Quit', async () => {
    run = new QuennaRun(display.name);
    await run.launch(['a.c']);
    await shown(await run.page('Lorvane GUI'));
    const id = await x.window('Lorvane GUI');
    x.place(id, { x: 230, y: 140, width: 700, height: 500 });
    await sleep(300);
    const before = x.geometry(id);
    x.key(id, 'ctrl+q');
    await until('every process of the program to end', () => run.alive().length === 0, 15000);
    const config = join(run.home, '.lorvane-gui.local');
    expect(existsSync(config)).toBe(true);
    const saved = JSON.parse(readFileSync(config, 'utf8')) as { frame?: { width: number; height: number } };
    expect(saved.frame).toBeDefined();

    await run.launch(['a.c']);
    await run.page('Lorvane GUI');
    const again = await x.window('Lorvane GUI');
    await until(`the frame ${JSON.stringify(before)} (saved ${JSON.stringify(saved.frame)})`, () => { const g = x.geometry(again); return g.width === before.width && g.height === before.height && g.x === before.x && g.y === before.y; }, 5000)
      .catch((e: Error) => { throw new Error(`${e.message}; the window is at ${JSON.stringify(x.geometry(again))}`); });
  });
});

describe('messages between windows', () => {
  it('relays a global settings patch to every other window, not to its sender', async () => {
    const [a, b, c] = await windows(2);
    const patch = [{ key: 'e2e.answer', value: 42 }];
    await b.evaluate((p) => window.__tarskTest.notifyShell('settings.global.patch', p), patch);
    for (const other of [a, c]) {
      expect(await until('the broadcast', async () => (await received(other, 'settings.global.broadcast'))[0])).toEqual(patch);
    }
    await sleep(300);
    expect(await received(b, 'settings.global.broadcast')).toEqual([]);
  });

  it('sends a custom menu item click to the focused window', async () => {
    const [primary, second] = await windows(1);
    await primary.evaluate(() => {
      window.__tarskTest.notifyShell('menu.add', 'Tools');
      window.__tarskTest.notifyShell('menu.item.add', { menu: 'Tools', id: 'e2e.hello', label: 'Hello', key: 'Alt+H' });
    });
    x.activate(await x.window('Lorvane GUI #2'));
    await second.getByRole('menubar').getByText('Tools', { exact: true }).waitFor();
    await second.getByRole('menubar').getByText('Tools', { exact: true }).dispatchEvent('mousedown');
    await second.getByRole('menuitem', { name: /Hello/ }).click();
    expect(await until('the click', async () => (await received(second, 'menu.click'))[0])).toBe('e2e.hello');
    expect(await received(primary, 'menu.click')).toEqual([]);
    // Its shortcut, typed on the real keyboard, does the same.
    x.key(await x.window('Lorvane GUI #2'), 'alt+h');
    expect(await until('the shortcut', async () => { const c = await received(second, 'menu.click'); return c.length === 2 && c; })).toEqual(['e2e.hello', 'e2e.hello']);
    expect(await received(primary, 'menu.click')).toEqual([]);
  });
});

/** Chooses a menu bar item by its labels, as a click on the drawn menu would. */
async function chooseMenu(p: Page, menu: string, item: string): Promise<void> {
  // The window adds its own menus as it starts: wait until its menu bar has settled.
  let count = -1;
  await until('a settled menu bar', async () => {
    const now = (await received(p, 'native.menubar')).length;
    if (now > 0 && now === count) return true;
    count = now;
    await sleep(700);
    return false;
  }, 20000);
  await p.evaluate(([m, i]) => {
    type Item = { id: string; label: string };
    const bars = window.__tarskTest.received.filter((r) => r.kind === 'native.menubar');
    const bar = bars[bars.length - 1]?.payload as { menus: { label: string; items: Item[] }[] } | undefined;
    const found = bar?.menus.find((x) => x.label === m)?.items.find((x) => x.label === i);
    if (!found) throw new Error(`no menu item ${m} › ${i}`);
    window.__tarskTest.notifyShell('native.menu.activate', found.id);
  }, [menu, item] as const);
}

const readConfig = (path: string): { frame?: { [k: string]: number | boolean }; settings?: unknown; storage?: unknown } =>
  JSON.parse(readFileSync(path, 'utf8')) as ReturnType<typeof readConfig>;

/** Ports some process of the run listens on, from the kernel's socket tables. */
function listeningPorts(pids: number[]): number[] {
  const inodes = new Set<string>();
  for (const pid of pids) {
    try {
      for (const fd of readdirSync(`/proc/${pid}/fd`)) {
        try { const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`)); if (m) inodes.add(m[1]); } catch { /* closed */ }
      }
    } catch { /* gone */ }
  }
  const ports: number[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const f = line.trim().split(/\s+/);
      if (f[3] === '0A' && inodes.has(f[9])) ports.push(parseInt(f[1].split(':')[1], 16));
    }
  }
  return ports;
}

describe('window state and windows', () => {
  it('brings back a maximised window as maximised, and a frame left off the screen onto it', async () => {
    run = new QuennaRun(display.name);
    const config = join(run.home, '.lorvane-gui.local');
    writeFileSync(config, JSON.stringify({ frame: { x: 4000, y: 2500, width: 700, height: 500 } }));
    await run.launch(['a.c']);
    const first = await run.page('Lorvane GUI');
    const id = await x.window('Lorvane GUI');
    const g = await until('the frame on the screen', () => {
      const f = x.geometry(id);
      return f.width === 700 && f.x >= 0 && f.y >= 0 && f.x + f.width <= 1600 && f.y + f.height <= 1000 && f;
    }, 5000).catch((e: Error) => { throw new Error(`${e.message}: ${JSON.stringify(x.geometry(id))}`); });
    expect(g.height).toBeGreaterThan(400);
    await shown(first);
    x.key(id, 'ctrl+q');
    await until('the program to end', () => run.alive().length === 0, 15000);

    writeFileSync(config, JSON.stringify({ frame: { x: 100, y: 80, width: 700, height: 500, maximized: true } }));
    await run.launch(['a.c']);
    const second = await run.page('Lorvane GUI');
    const again = await x.window('Lorvane GUI');
    await until('the window maximised', () => x.geometry(again).width >= 1500, 5000);
    await shown(second);
    x.key(again, 'ctrl+q');
    await until('the program to end', () => run.alive().length === 0, 15000);
    // Still maximised, over the frame it comes back to when restored.
    expect(readConfig(config).frame).toEqual({ x: 100, y: 80, width: 700, height: 500, maximized: true });
  });

  it('shows a window only once its page has painted', async () => {
    run = new QuennaRun(display.name);
    await run.launch(['a.c']);
    // Every look at the screen until the window is on it.
    let firstOnScreen = 0;
    const deadline = Date.now() + 30000;
    while (!firstOnScreen && Date.now() < deadline) {
      for (const id of x.find('Lorvane GUI')) {
        const g = x.geometry(id);
        if (g.x + g.width > 0 && g.y + g.height > 0 && g.x < 1600 && g.y < 1000) firstOnScreen = Date.now();
      }
      await sleep(10);
    }
    expect(firstOnScreen).toBeGreaterThan(0);
    const page = await run.page('Lorvane GUI');
    // The shell shows the window from within the page's load event, while the page's own
    // load handlers may still run: the bound is the event's start, not its end; a page that
    // takes longer than the shell waits (a busy machine) is shown as it is, at the earliest
    // that long after it started. The bound is read on the wall clock that the look at the
    // screen used: the page's time origin is mapped from another clock, which may stand a few
    // milliseconds off it.
    await page.waitForLoadState('load');
    const loaded = await page.evaluate((wait) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return Date.now() - (performance.now() - Math.min(nav.loadEventStart, wait));
    }, PAINT_WAIT_MS);
    expect(firstOnScreen).toBeGreaterThanOrEqual(Math.floor(loaded));
  });

  it('keeps the layout and history of a window whose browser was killed, and leaves no profile behind', async () => {
    run = new QuennaRun(display.name);
    const shell = await run.launch(['a.c']);
    const page = await run.page('Lorvane GUI');
    await page.evaluate(() => {
      window.__tarskTest.notifyShell('settings.window.patch', [{ key: 'layout', value: 'two panes' }]);
      window.__tarskTest.notifyShell('settings.storage.patch', [{ key: 'history', value: ['-val', 'run'] }]);
    });
    await sleep(2500);
    const browser = await until('the browser process', () => run.browserPid());
    process.kill(browser, 'SIGKILL');
    expect(await shell.exited).toBe(0);
    const saved = readConfig(join(run.home, '.lorvane-gui.local'));
    expect(saved.settings).toMatchObject({ layout: 'two panes' });
    expect(saved.storage).toMatchObject({ history: ['-val', 'run'] });
    expect(readdirSync(run.tempDir).filter((n) => n.startsWith('quenna-browser-'))).toEqual([]);
  });

  it('opens the preferences window at its fixed size, and keeps it there', async () => {
    run = new QuennaRun(display.name);
    await run.launch(['a.c']);
    const main = await run.page('Lorvane GUI');
    await until('the menu bar', async () => (await received(main, 'native.menubar')).length > 0);
    await chooseMenu(main, 'File', 'Preferences…');
    await run.page('Lorvane GUI Preferences');
    const id = await x.window('Lorvane GUI Preferences');
    await until('375 by 270', () => { const g = x.geometry(id); return g.width === 375 && g.height === 270; }, 5000);
    // The window manager is asked to offer neither minimise nor maximise nor resize: the
    // Motif functions are move and close, with the buttons of these only, and the size hints
    // hold it at its size, which openbox heeds (it takes no Motif word on minimising).
    await until('the Motif hints', () => /= 0x3, 0x24, 0x1a, /.test(x.property(id, '_MOTIF_WM_HINTS')), 5000);
    expect(x.property(id, 'WM_NORMAL_HINTS')).toMatch(/minimum size: 375 by 270[\s\S]*maximum size: 375 by 270/);
    const actions = x.property(id, '_NET_WM_ALLOWED_ACTIONS');
    expect(actions).toContain('_NET_WM_ACTION_CLOSE');
    expect(actions).not.toMatch(/MAXIMIZE|RESIZE/);
    // A resize asked for all the same leaves it at its size.
    x.resize(id, 800, 600);
    await sleep(500);
    await until('its size kept', () => { const g = x.geometry(id); return g.width === 375 && g.height === 270; }, 5000);
  });

  it('opens the browser\'s developer tools of a window over a bridge that exists only while they are open', async () => {
    run = new QuennaRun(display.name);
    await run.launch(['a.c']);
    const main = await run.page('Lorvane GUI');
    await until('the menu bar', async () => (await received(main, 'native.menubar')).length > 0);
    const before = listeningPorts(run.alive());
    await chooseMenu(main, 'View', 'Toggle Developer Tools');
    // The front end is connected and inspects the window: its window is titled after the page.
    await until('the front end\'s own window', () => x.titles().some((t) => /^DevTools - 127\.0\.0\.1:\d+\/w\/1\//.test(t)), 15000);
    const cdp = await (await run.connect()).newBrowserCDPSession();
    const toolsUrl = await until('the developer tools', async () => {
      const { targetInfos } = await cdp.send('Target.getTargets');
      return targetInfos.find((t) => t.type === 'page' && t.url.startsWith('devtools://'))?.url;
    });
    const ws = /[?&]ws=127\.0\.0\.1:(\d+)\/devtools\/([A-Za-z0-9_-]+)/.exec(toolsUrl);
    expect(ws).not.toBeNull();
    expect(Buffer.from(ws![2], 'base64url')).toHaveLength(32);
    const port = Number(ws![1]);
    expect(listeningPorts(run.alive())).toContain(port);

    await chooseMenu(main, 'View', 'Toggle Developer Tools');
    await until('the tools closed', () => !x.titles().some((t) => t.startsWith('DevTools')), 10000);
    await until('the bridge gone', () => !listeningPorts(run.alive()).includes(port), 5000);
    expect(listeningPorts(run.alive()).sort()).toEqual(before.sort());
  });

  it('starts the browser in the dark look of its toolkit for a dark window, and keeps the window dark while its developer tools open and after they close', async () => {
    run = new QuennaRun(display.name, { shellLook: true });
    mkdirSync(join(run.config, 'Lorvane GUI'), { recursive: true });
    writeFileSync(join(run.config, 'Lorvane GUI', 'GlobalSettings.json'), JSON.stringify({ 'tarsk-color-theme': 'dark' }));
    await run.launch(['a.c']);
    const main = await run.page('Lorvane GUI');
    const dark = (): Promise<boolean> => main.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    await until('the dark theme', dark);
    // The browser draws a new window in its toolkit's theme until the page paints.
    const browserEnv = readFileSync(`/proc/${run.browserPid()}/environ`, 'utf8').split('\0');
    expect(browserEnv.find((e) => e.startsWith('GTK_THEME='))).toMatch(/:dark$/);
    await chooseMenu(main, 'View', 'Toggle Developer Tools');
    await until('the front end\'s own window', () => x.titles().some((t) => t.startsWith('DevTools - ')), 15000);
    // The front end sets up its session a while after its window shows.
    await sleep(1500);
    expect(await dark()).toBe(true);
    await chooseMenu(main, 'View', 'Toggle Developer Tools');
    await until('the tools closed', () => !x.titles().some((t) => t.startsWith('DevTools')), 10000);
    await sleep(500);
    expect(await dark()).toBe(true);
  });

  it('opens no debugging port in a normal run, whatever its environment says', async () => {
    run = new QuennaRun(display.name);
    await run.launchWith(['a.c'], { QUENNA_TEST_CDP_PORT: '45999' }, run.home, false);
    await x.window('Lorvane GUI', 30000);
    const pids = run.alive();
    for (const pid of pids) {
      expect(readFileSync(`/proc/${pid}/cmdline`, 'utf8')).not.toContain('--remote-debugging-port');
    }
    expect(listeningPorts(pids)).not.toContain(45999);
  });
});
