// The shell with real windows under Xvfb and openbox, driven through the real launcher.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startDisplay, type Display } from './harness/display';
import { X11 } from './harness/x11';
import './harness/hook';
import { QuennaRun, sleep, until } from './harness/app';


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

/** Starts the primary window and `more` later launches; the windows' pages by title. */
async function windows(more: number): Promise<Page[]> {
  run = new QuennaRun(display.name);
  await run.launch(['first.c']);
  const pages = [await run.page('Lorvane GUI')];
  for (let n = 2; n <= more + 1; n++) {
    await run.launch([`file${n}.c`]);
    pages.push(await run.page(`Lorvane GUI #${n}`));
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
    expect(x.find('Lorvane GUI')).toHaveLength(1);
    expect(x.find('Lorvane GUI #2')).toHaveLength(1);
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
    await run.page('Lorvane GUI');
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
    await until('the frame', () => { const g = x.geometry(again); return g.width === before.width && g.height === before.height && g.x === before.x && g.y === before.y; }, 5000);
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
