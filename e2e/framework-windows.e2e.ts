// Two application windows and the preferences window of one shell, driven headless:
// global settings and the theme reach every window, command jobs run after a reload
// with the same words, and the preferences window runs none.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuennaRun, until } from './harness/app';

const run = new QuennaRun(null);

async function refresh(): Promise<Page[]> {
  const b = await run.connect();
  return b.contexts().flatMap((c) => c.pages());
}

/** The page whose main view shows the command line in that working directory. */
async function windowIn(dir: string): Promise<Page> {
  return until(`the window of ${dir}`, async () => {
    for (const p of await refresh()) {
      const text = await p.locator('.quenna-main-command').textContent({ timeout: 200 }).catch(() => null);
      if (text?.includes(`(in ${dir})`)) return p;
    }
    return undefined;
  }, 20000);
}

async function preferencesPage(): Promise<Page> {
  return until('the preferences window', async () => {
    for (const p of await refresh()) {
      if (await p.locator('select[name="tarsk-color-theme"]').count().catch(() => 0)) return p;
    }
    return undefined;
  }, 20000);
}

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

const received = (p: Page, kind: string): Promise<unknown[]> =>
  p.evaluate((k) => {
    const t = (window as unknown as { __tarskTest?: { received: { kind: string; payload: unknown }[] } }).__tarskTest;
    return (t?.received ?? []).filter((r) => r.kind === k).map((r) => r.payload);
  }, kind);

const dirA = (): string => join(run.home, 'projA');
const dirB = (): string => join(run.home, 'projB');

beforeAll(async () => {
  mkdirSync(dirA());
  mkdirSync(dirB());
  const first = await run.launch(['first.c', '-val'], dirA());
  await until('the first window', () => first.output().includes('Window ready'), 30000);
  await windowIn(dirA());
  const second = await run.launch(['second.c'], dirB());
  await second.exited;
  await windowIn(dirB());
}, 60000);

afterAll(async () => {
  if (process.env.E2E_DEBUG) console.log(run.launches.map((l) => l.output()).join('\n'));
  await run.stop();
});

describe('windows of one shell', () => {
  it('runs each application window\'s command job with its own words and directory', async () => {
    const a = await windowIn(dirA());
    const b = await windowIn(dirB());
    expect(await a.locator('.quenna-main-command').textContent()).toBe(`first.c -val (in ${dirA()})`);
    expect(await b.locator('.quenna-main-command').textContent()).toBe(`second.c (in ${dirB()})`);
    const cls = await a.locator('#root').getAttribute('class');
    expect(cls).toMatch(/^tarsk-container tarsk-platform-(linux|macos|windows) tarsk-window-(active|inactive)$/);
  });

  it('switches the theme of every window from the preferences window, through the global settings', async () => {
    const a = await windowIn(dirA());
    const b = await windowIn(dirB());
    await menu(a, 'File', 'Preferences');
    const prefs = await preferencesPage();
    expect(await prefs.locator('select[name="tarsk-color-theme"]').inputValue()).toBe('system');
    for (const [choice, colour] of [['dark', '#2c394b white'], ['light', '#e6e6e6 black']] as const) {
      await prefs.locator('select[name="tarsk-color-theme"]').selectOption(choice);
      for (const p of [a, b, prefs]) {
        await until(`${choice} theme`, async () => ((await themeColours(p)) === colour ? true : undefined), 10000);
      }
    }
    // The other windows' mirrors followed the change that the preferences window sent.
    for (const p of [a, b]) {
      const patches = (await received(p, 'settings.global.broadcast')).flat() as { key: string; value: unknown }[];
      expect(patches.filter((q) => q.key === 'tarsk-color-theme').map((q) => q.value)).toEqual(['dark', 'light']);
    }
  }, 40000);

  it('runs the command jobs again after a reload, with the same words; the preferences window runs none', async () => {
    const a = await windowIn(dirA());
    await menu(a, 'View', 'Reload');
    const reloaded = await until('the reloaded window', async () => {
      for (const p of await refresh()) {
        const notices = await p.evaluate(() => {
          const t = (window as unknown as { __tarskTest?: { received: { kind: string }[] } }).__tarskTest;
          return (t?.received ?? []).map((r) => r.kind).filter((k) => k === 'reload' || k === 'command');
        }).catch((): string[] => []);
        const text = await p.locator('.quenna-main-command').textContent({ timeout: 200 }).catch(() => null);
        // The reloaded page heard the reload notice first, then its command line again.
        const commands = notices.filter((k) => k === 'command').length;
        if (text === `first.c -val (in ${dirA()})` && commands === 1 && notices.indexOf('reload') === 0) return p;
      }
      return undefined;
    });
    expect(reloaded).toBeDefined();
    const prefs = await preferencesPage();
    expect(await received(prefs, 'command')).toEqual([]);
    expect(await prefs.locator('.quenna-main').count()).toBe(0);
    expect(await prefs.locator('select[name="tarsk-color-theme"]').inputValue()).toBe('light');
  }, 40000);
});
