// Two application windows and the preferences window of one shell, driven headless:
// each window mounts its view and hears its own command line, the theme chosen in the
// preferences window goes through the global settings and restyles every window, and a
// reload brings the reload notice before the same command line again, while the
// preferences window hears none.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuennaRun, until } from './harness/app';

const run = new QuennaRun(null);
const MAIN = 'Lorvane GUI';
const SECOND = 'Lorvane GUI #2';
const PREFERENCES = 'Lorvane GUI Preferences';

interface Notice { kind: string; payload: unknown }

/** What the page heard from the shell since it was loaded. */
const received = (p: Page, ...kinds: string[]): Promise<Notice[]> =>
  p.evaluate((ks) => {
    const t = (window as unknown as { __tarskTest?: { received: Notice[] } }).__tarskTest;
    return (t?.received ?? []).filter((r) => ks.includes(r.kind));
  }, kinds).catch((): Notice[] => []);

/** Chooses an item of the page-drawn menu bar. */
async function menu(page: Page, top: string, item: string): Promise<void> {
  await page.locator('.tarsk-native-toplabel', { hasText: top }).click();
  await page.locator('.tarsk-native-item', { hasText: item }).first().click();
}

/** Two theme variables: the body's background and the default text colour of graphs. */
const themeColours = (p: Page): Promise<string> =>
  p.evaluate(() => {
    const style = getComputedStyle(document.body);
    return ['--background', '--graph-fg-color-default'].map((v) => style.getPropertyValue(v).trim()).join(' ');
  });

const themeField = (p: Page) => p.locator('select').first();
const chosenTheme = (p: Page): Promise<string | null | undefined> =>
  themeField(p).evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent);

const dirA = (): string => join(run.home, 'projA');
const dirB = (): string => join(run.home, 'projB');

beforeAll(async () => {
  mkdirSync(dirA());
  mkdirSync(dirB());
  const first = await run.launch(['first.c', '-val'], dirA());
  await until('the first window', () => first.output().includes('Window ready'), 30000);
  await run.page(MAIN);
  const second = await run.launch(['second.c'], dirB());
  await second.exited;
  await run.page(SECOND);
}, 60000);

afterAll(async () => {
  if (process.env.E2E_DEBUG) console.log(run.launches.map((l) => l.output()).join('\n'));
  await run.stop();
});

describe('windows of one shell', () => {
  it('mounts each application window, which hears its own command line', async () => {
    for (const [title, argv, cwd] of [[MAIN, ['first.c', '-val'], dirA()], [SECOND, ['second.c'], dirB()]] as const) {
      const p = await run.page(title);
      await until(`the view of ${title}`, async () => (await p.locator('#root > *').count()) > 0);
      const cls = await p.locator('#root').getAttribute('class');
      expect(cls).toMatch(/^tarsk-container tarsk-platform-(linux|macos|windows) tarsk-window-(active|inactive)$/);
      expect((await received(p, 'command')).map((n) => n.payload)).toEqual([expect.objectContaining({ argv, cwd })]);
    }
  });

  it('switches the theme of every window from the preferences window, through the global settings', async () => {
    const a = await run.page(MAIN);
    const b = await run.page(SECOND);
    await menu(a, 'File', 'Preferences');
    const prefs = await run.page(PREFERENCES);
    await until('the theme field', async () => (await themeField(prefs).count()) > 0);
    expect(await chosenTheme(prefs)).toBe('System Defaults');
    for (const [choice, colours] of [['Dark Theme', '#2c394b white'], ['Light Theme', '#e6e6e6 black']] as const) {
      await themeField(prefs).selectOption({ label: choice });
      for (const p of [a, b, prefs]) {
        await until(`${choice} in ${await p.title()}`, async () => ((await themeColours(p)) === colours ? true : undefined), 10000);
      }
    }
    // The application windows' mirrors were sent the preferences window's changes.
    for (const p of [a, b]) {
      const patches = (await received(p, 'settings.global.broadcast')).flatMap((n) => n.payload as { key: string; value: unknown }[]);
      expect(patches.filter((q) => q.key === 'tarsk-color-theme').map((q) => q.value)).toEqual(['dark', 'light']);
    }
  }, 40000);

  it('hears the reload before the same command line again; the preferences window hears none', async () => {
    const a = await run.page(MAIN);
    await menu(a, 'View', 'Reload');
    // The same page, reloaded: every window reloads, and until its title comes each one
    // carries the default title, so a search by title could find another.
    const reloaded = await until('the reloaded window', async () => {
      const p = a;
      const notices = await received(p, 'reload', 'command');
      const commands = notices.filter((n) => n.kind === 'command');
      if (notices[0]?.kind !== 'reload' || commands.length !== 1) return undefined;
      return { page: p, command: commands[0]?.payload };
    });
    expect(reloaded.command).toEqual(expect.objectContaining({ argv: ['first.c', '-val'], cwd: dirA() }));
    await until('the view drawn again', async () => (await reloaded.page.locator('#root > *').count()) > 0);
    const prefs = await run.page(PREFERENCES);
    expect(await received(prefs, 'command')).toEqual([]);
    await until('the preferences form', async () => (await themeField(prefs).count()) > 0);
    expect(await chosenTheme(prefs)).toBe('Light Theme');
  }, 40000);
});
