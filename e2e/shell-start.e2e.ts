// A window's start under Xvfb and openbox: which start asks before running a folder's own server
// program, what a window shows and does while such a box is open, the look that "system" gives
// after a dark start, and what a killed browser leaves in the temporary folder.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startDisplay, type Display } from './harness/display';
import { X11 } from './harness/x11';
import './harness/hook';
import { DEMO, QuennaRun, STANDIN, sleep, until } from './harness/app';

let display: Display;
let run: QuennaRun;
let x: X11;

beforeAll(async () => { display = await startDisplay(); x = new X11(display.name); });
afterAll(async () => { await display?.stop(); });
afterEach(async () => { await run?.stop(); });

const stage = (p: Page): Promise<string> => p.locator('.quenna-server-stage').innerText();
const serverOn = (p: Page): Promise<true> => until('the server ON', async () => (await stage(p).catch(() => '')) === 'ON', 30000);
const trustBox = (p: Page) => p.getByRole('alertdialog', { name: 'Start this analysis server?' });
const received = (p: Page, kind: string): Promise<unknown[]> =>
  p.evaluate((k) => window.__tarskTest.received.filter((r) => r.kind === k).map((r) => r.payload), kind);
/** Stand-in servers of this run that are running. */
const servers = (): number[] => run.alive().filter((pid) => {
  try { return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('lorvane-standin'); } catch { return false; }
});
const allGone = (ms = 15000): Promise<true> => until('every process of the run to end', () => run.alive().length === 0, ms);

/** A project folder that already carries its configuration file, as after its first session. */
function project(): string {
  const dir = join(run.home, 'proj');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, '.lorvane-gui.local'), '{}');
  return dir;
}

/** The first session of the project: the README's command, run there until the server is ON. */
async function firstSession(dir: string): Promise<Page> {
  await run.launch(['-B', STANDIN, DEMO], dir);
  const page = await run.mainPage();
  await serverOn(page);
  return page;
}

/** Ctrl+R in the window, once the reloaded page has heard of the reload. */
async function reload(p: Page): Promise<Page> {
  await p.keyboard.press('Control+r');
  await until('the reloaded page', async () => (await received(p, 'reload').catch(() => [])).length > 0, 20000);
  return p;
}

describe('starting the server of a folder that carries its configuration', () => {
  it('asks before a start takes the folder\'s stored command, and never at a reload of the window\'s own', async () => {
    run = new QuennaRun(display.name);
    const dir = project();
    let page = await firstSession(dir);
    const quitAndStart = async (words: string[]): Promise<Page> => {
      await page.keyboard.press('Control+q');
      await allGone();
      await run.launch(words, dir);
      return run.page('Lorvane GUI');
    };
    const steps: [string, () => Promise<Page>, 'no box' | 'Cancel' | 'Start', 'ON' | 'OFF'][] = [
      ['View › Reload of the command typed at launch', () => reload(page), 'no box', 'ON'],
      ['a start with -R', () => quitAndStart(['-R']), 'Cancel', 'OFF'],
      ['a reload while the stored command was refused', () => reload(page), 'Start', 'ON'],
      ['a reload once it was started', () => reload(page), 'no box', 'ON'],
    ];
    for (const [what, act, answer, wanted] of steps) {
      page = await act();
      if (answer === 'no box') {
        await serverOn(page);
        expect(await received(page, 'native.messagebox'), what).toEqual([]);
        continue;
      }
      const box = trustBox(page);
      await box.waitFor({ timeout: 20000 });
      // Cancel is the default: Enter alone leaves the server off.
      if (answer === 'Cancel') await page.keyboard.press('Enter');
      else await box.getByRole('button', { name: 'Start' }).click();
      await box.waitFor({ state: 'detached' });
      if (wanted === 'ON') await serverOn(page);
      else {
        await sleep(1000);
        expect(await stage(page), what).toBe('OFF');
        expect(servers(), what).toEqual([]);
      }
    }
  }, 150000);

  it('draws and starts the other windows while one asks, puts the menu bar of an asking window in place, and quits from it with Ctrl+Q', async () => {
    run = new QuennaRun(display.name);
    const dir = project();
    const first = await firstSession(dir);
    await first.keyboard.press('Control+q');
    await allGone();
    await run.launch(['-R'], dir);
    const asking = await run.page('Lorvane GUI');
    await trustBox(asking).waitFor({ timeout: 20000 });
    // Another project's window starts, draws and runs its server meanwhile.
    mkdirSync(join(run.home, 'other'));
    await run.launch(['-B', STANDIN, DEMO], join(run.home, 'other'));
    const other = await run.page('Lorvane GUI #2');
    await serverOn(other);
    expect(await trustBox(asking).isVisible()).toBe(true);
    // A secondary window that asks has its menu bar from its first frame, its view below it.
    await run.launch(['-R'], dir);
    const third = await run.page('Lorvane GUI #3');
    await trustBox(third).waitFor({ timeout: 20000 });
    const bar = await third.getByRole('menubar').boundingBox();
    const view = await third.locator('#root').boundingBox();
    expect(bar?.height).toBeGreaterThan(10);
    expect(view?.y).toBe((bar?.y ?? 0) + (bar?.height ?? 0));
    // Ctrl+Q in it answers both boxes as cancelled and quits, well before a forced close.
    const t0 = Date.now();
    await third.keyboard.press('Control+q');
    await allGone(15000);
    expect(Date.now() - t0).toBeLessThan(12000);
    expect(run.launches[0]!.output()).not.toMatch(/did not confirm its closing/);
  }, 150000);

  const boxes: [string, string, unknown][] = [
    ['a box that holds the shell\'s other handling', 'messagebox.blocking', 0],
    ['a box of its window alone', 'messagebox', { response: 0 }],
  ];
  /** How the program is ended: what readies it (not timed), then the user's act. */
  const ends: [string, (p: Page) => Promise<() => void>][] = [
    ['Ctrl+Q', async (p) => () => { void p.keyboard.press('Control+q'); }],
    ['the close button', async () => {
      // Put where the click is aimed, so that the window manager is not still placing it.
      const id = await x.window('Lorvane GUI');
      x.place(id, { x: 100, y: 80, width: 800, height: 600 });
      return () => x.clickCloseButton(id);
    }],
  ];
  const endings = ends.flatMap(([how, end]) => boxes.map(([box, request, answer]) => [how, box, end, request, answer] as const));

  it.each(endings)('%s while %s is open answers its cancel and ends the program at once', async (_how, _box, end, request, answer) => {
    run = new QuennaRun(display.name);
    await run.launch(['a.c']);
    const page = await run.page('Lorvane GUI');
    await until('the menu bar', async () => (await received(page, 'native.menubar')).length > 0);
    await until('the window shown', () => page.evaluate(() => document.hasFocus()));
    const file = join(run.dir, 'answer.json');
    await page.evaluate(([kind, path]) => {
      const t = window.__tarskTest;
      let got: unknown = 'no answer';
      void t.requestShell(kind as 'messagebox', { type: 'warning', message: 'Keep it?', buttons: ['Cancel', 'Keep'], defaultId: 1, cancelId: 0 })
        .then((v: unknown) => { got = v; });
      t.atExit(() => t.system.writeFile(path!, JSON.stringify(got)));
    }, [request, file] as const);
    await page.getByRole('alertdialog', { name: 'Keep it?' }).waitFor();
    const act = await end(page);
    const t0 = Date.now();
    act();
    await allGone().catch((e: Error) => { throw new Error(`${e.message}\n${run.launches[0]!.output()}`); });
    // Well before the closing that a window which never confirms gets after 20 s.
    expect(Date.now() - t0, run.launches[0]!.output()).toBeLessThan(12000);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(answer);
  }, 60000);
});

describe('the look of "system" after a dark start', () => {
  const dark = (p: Page): Promise<boolean> => p.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const background = (p: Page): Promise<string> => p.evaluate(() => getComputedStyle(document.body).getPropertyValue('--background').trim());

  async function chooseMenu(p: Page, menu: string, item: string): Promise<void> {
    await p.locator('.tarsk-native-toplabel', { hasText: menu }).click();
    await p.locator('.tarsk-native-item', { hasText: item }).first().click();
  }

  const ways: [string, (main: Page) => Promise<void>][] = [
    ['File › Restore Defaults', (main) => chooseMenu(main, 'File', 'Restore Defaults')],
    ['Preferences › System Defaults', async (main) => {
      await chooseMenu(main, 'File', 'Preferences');
      const prefs = await run.page('Lorvane GUI Preferences');
      const field = prefs.locator('select').first();
      await field.waitFor();
      await field.selectOption({ label: 'System Defaults' });
    }],
  ];
  const desktops: [string, { [name: string]: string }, boolean][] = [
    ['a light desktop', {}, false],
    ['a desktop whose toolkit theme is dark', { GTK_THEME: 'Adwaita:dark' }, true],
  ];
  const cases = ways.flatMap(([way, choose]) => desktops.map(([desktop, env, wanted]) => [way, desktop, choose, env, wanted] as const));

  it.each(cases)('%s on %s gives the desktop\'s look, and the first frame stays dark', async (_way, _desktop, choose, env, wanted) => {
    run = new QuennaRun(display.name, { shellLook: true });
    mkdirSync(join(run.config, 'Lorvane GUI'), { recursive: true });
    writeFileSync(join(run.config, 'Lorvane GUI', 'GlobalSettings.json'), JSON.stringify({ 'tarsk-color-theme': 'dark' }));
    await run.launchWith(['a.c'], env);
    const main = await run.page('Lorvane GUI');
    await until('the dark theme', () => dark(main));
    const browserEnv = readFileSync(`/proc/${run.browserPid()}/environ`, 'utf8').split('\0');
    expect(browserEnv.find((e) => e.startsWith('GTK_THEME='))).toMatch(/:dark$/);
    await choose(main);
    await until(`the look of the desktop (${wanted ? 'dark' : 'light'})`, async () => (await dark(main)) === wanted, 10000);
    expect(await background(main)).toBe(wanted ? '#2c394b' : '#e6e6e6');
    // It holds: nothing turns it back a moment later.
    await sleep(2500);
    expect(await dark(main)).toBe(wanted);
  }, 60000);
});

describe('what a killed browser leaves', () => {
  it('removes the temporary folders that the shell, its windows and its browser made, and those only', async () => {
    run = new QuennaRun(display.name);
    const others = ['quenna-999999-other', 'org.chromium.Chromium.other', 'quenna-browser-other'];
    for (const name of others) mkdirSync(join(run.tempDir, name));
    const shell = await run.launch(['-B', STANDIN, DEMO]);
    const page = await run.mainPage();
    await serverOn(page);
    const made = (): string[] => readdirSync(run.tempDir).filter((n) => !others.includes(n));
    // The window's socket folder and the browser's profile are there while it runs.
    expect(made().some((n) => /^quenna-\d+-/.test(n))).toBe(true);
    expect(made().some((n) => n.startsWith('quenna-browser-'))).toBe(true);
    process.kill((await until('the browser process', () => run.browserPid()))!, 'SIGKILL');
    expect(await shell.exited).toBe(0);
    await allGone();
    expect(made()).toEqual([]);
    for (const name of others) expect(existsSync(join(run.tempDir, name))).toBe(true);
  }, 60000);
});
