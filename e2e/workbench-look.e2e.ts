// The main window as a newcomer sees it, in a real window under Xvfb, in the light and the
// dark theme: screenshots for the eye, the layout figures a compact frame must keep, and the
// colours of the drop-down lists the browser draws itself.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startDisplay, type Display } from './harness/display';
import { X11 } from './harness/x11';
import { QuennaRun, sleep, until } from './harness/app';

// Screenshots to look at by eye; kept out of the repository's tracked files.
const SCREENS = process.env.QUENNA_SCREENS ?? '.tmp/screens';

/** Development mode brings the demonstration components, enough to fill the laboratory. */
class DevRun extends QuennaRun {
  override env(): NodeJS.ProcessEnv { return { ...super.env(), NODE_ENV: 'development' }; }
}

// Components of the visible sidebar panel, by their label, which begins their tooltip
// ("Tree (Closed)"): packages register look-alikes ("Data dependency tree") elsewhere.
const item = (label: string) =>
  page.locator(`.quenna-panel:not(.tarsk-erased) .tarsk-xSideBarItem[title^=${JSON.stringify(`${label} (`)}]`).first();

let display: Display;
let run: DevRun;
let page: Page;

beforeAll(async () => {
  display = await startDisplay();
  run = new DevRun(display.name);
  await run.launch(['demo.c']);
  page = await run.page('Lorvane GUI');
  await page.locator('.quenna-main').waitFor();
}, 60000);

afterAll(async () => {
  await run?.stop();
  await display?.stop();
});

async function theme(p: Page, choice: 'light' | 'dark'): Promise<void> {
  const want = choice === 'dark' ? '#2c394b' : '#e6e6e6';
  const sw = p.locator('.quenna-toolbar .tarsk-xSwitch');
  const now = await p.evaluate(() => getComputedStyle(document.body).getPropertyValue('--background').trim());
  if (now !== want) await sw.click();
  await until(`the ${choice} theme`, async () =>
    (await p.evaluate(() => getComputedStyle(document.body).getPropertyValue('--background').trim())) === want);
}

describe('the main window', () => {
  it('lays out toolbar, selectors, sidebar, laboratory and status bar, in both themes', async () => {
    // The menu bar, and with it the shortcuts, reaches the page shortly after it shows.
    await until('the search field', async () => {
      await page.keyboard.press('Control+k');
      await sleep(100);
      return page.evaluate(() => document.activeElement?.className.includes('tarsk-xToolBar-searchInput'));
    });
    await page.keyboard.type('Sandbox');
    await page.keyboard.press('Enter');
    await page.locator('.quenna-tab', { hasText: 'Sandbox' }).waitFor();
    await page.locator('.tarsk-xSideBarSection-label', { hasText: 'Sandbox' }).first().click();
    // A few panes and a docked component, as a user would arrange them.
    await item('Tree').dblclick();
    await item('Icons Gallery').click({ button: 'right' });
    await page.locator('.quenna-layoutmenu-grid > .tarsk-xIconButton').nth(3).click();
    await item('Rich Text').click({ button: 'right' });
    await page.locator('.quenna-layoutmenu-action', { hasText: 'Dock' }).click();
    await page.locator('.quenna-dock-item', { hasText: 'Rich Text' }).waitFor();
    mkdirSync(SCREENS, { recursive: true });
    for (const t of ['light', 'dark'] as const) {
      await theme(page, t);
      await page.screenshot({ path: `${SCREENS}/main-${t}.png` });
    }
    const box = async (sel: string) => (await page.locator(sel).first().boundingBox())!;
    const bar = await box('.quenna-statusbar');
    expect(bar.height).toBeLessThanOrEqual(27);
    const sel = await box('.quenna-selectors');
    const lab = await box('.quenna-laboratory');
    expect(lab.x).toBeGreaterThan(sel.x + sel.width);
  });

  it('answers the View menu\'s shortcuts typed on the real keyboard, before the browser does', async () => {
    const x = new X11(display.name);
    const win = await x.window('Lorvane GUI');
    const texts = async (sel: string): Promise<string[]> => (await page.locator(sel).allInnerTexts()).map((t) => t.trim());
    await page.locator('.tarsk-xSideBarItem', { hasText: 'Sandbox' }).first().click({ button: 'right' });
    await page.locator('.tarsk-native-item', { hasText: 'Duplicate View' }).click();
    // The packages' default views have their tabs too; ours are the last two.
    await expect.poll(async () => (await texts('.quenna-tab')).slice(-2)).toEqual(['Sandbox*', 'Sandbox ~ 1']);
    const all = await texts('.quenna-tab');
    const current = (): Promise<string[]> => texts('.quenna-tab.tarsk-selected');
    const steps: [string, string][] = [
      ['ctrl+Tab', all[all.length - 1] as string], ['ctrl+shift+Tab', all[all.length - 2] as string],
      ['ctrl+Next', all[all.length - 1] as string], ['ctrl+Tab', all[0] as string], ['ctrl+1', all[0] as string],
    ];
    for (const [keys, tab] of steps) {
      x.key(win, keys);
      await expect.poll(current, { message: keys }).toEqual([tab]);
    }
    const panel = page.locator('.quenna-panel:not(.tarsk-erased)');
    x.key(win, 'ctrl+b');
    await expect.poll(() => panel.isVisible()).toBe(false);
    x.key(win, 'ctrl+b');
    await expect.poll(() => panel.isVisible()).toBe(true);
    x.key(win, 'ctrl+k');
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain('tarsk-xToolBar-searchInput');
    // Only this window's page is open: the browser opened no tab or window of its own.
    expect(x.find('Lorvane GUI')).toHaveLength(1);
  });

  it('fits the preferences form in the preferences window', async () => {
    await page.locator('.tarsk-native-toplabel', { hasText: 'File' }).click();
    await page.locator('.tarsk-native-item', { hasText: 'Preferences' }).first().click();
    const b = await run.connect();
    const prefs = await until('the preferences window', async () => {
      for (const p of b.contexts().flatMap((c) => c.pages())) if (await p.locator('.quenna-preferences').count().catch(() => 0)) return p;
      return undefined;
    });
    await prefs.getByLabel('Notification Timer').waitFor();
    await prefs.screenshot({ path: `${SCREENS}/preferences.png` });
    // The preferences window is 375 by 270 pixels: every field must show without scrolling.
    const extent = await prefs.evaluate(() => {
      const form = document.querySelector('.quenna-preferences .tarsk-xForm') as HTMLElement;
      const top = form.getBoundingClientRect().top;
      let right = 0, bottom = 0;
      for (const e of Array.from(form.querySelectorAll('input, select, label'))) {
        const r = e.getBoundingClientRect();
        right = Math.max(right, r.right);
        bottom = Math.max(bottom, r.bottom - top);
      }
      return { right, bottom };
    });
    expect(extent.right).toBeLessThanOrEqual(375);
    expect(extent.bottom).toBeLessThanOrEqual(270);
  });

  it('draws every drop-down list in the theme, in each window that has one, its open list too', async () => {
    const x = new X11(display.name);
    await item('Q-Splitters').dblclick();
    await page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased) .tarsk-xSelect').first().waitFor();
    const b = await run.connect();
    const prefs = await until('the preferences window', async () => {
      for (const p of b.contexts().flatMap((c) => c.pages())) if (await p.locator('.quenna-preferences').count().catch(() => 0)) return p;
      return undefined;
    });
    const win = await x.window('Lorvane GUI Preferences');
    const field = prefs.getByLabel('Color Theme');
    /** Every drop-down list of the page: its colour scheme, and the lightness of its ground and of its options' text. */
    const lists = (p: Page): Promise<string[]> => p.evaluate(() => {
      const light = (c: string): number => {
        const [r, g, b] = (c.match(/\d+(\.\d+)?/g) ?? []).map(Number);
        return (0.299 * (r ?? 0) + 0.587 * (g ?? 0) + 0.114 * (b ?? 0)) / 255;
      };
      return [...document.querySelectorAll('select')].map((s) => {
        const cs = getComputedStyle(s);
        const o = s.options[0] ? getComputedStyle(s.options[0]) : cs;
        return `${s.getAttribute('aria-label') ?? s.className}: ${cs.colorScheme} ${light(cs.backgroundColor) < 0.5 ? 'dark' : 'light'} ground, ${light(o.color) < 0.5 ? 'dark' : 'light'} text`;
      });
    });
    /** The lightness of a strip down the left edge of the list below the field, on the screen. */
    const strip = async (): Promise<number[]> => {
      const g = x.geometry(win);
      const f = (await field.boundingBox())!;
      const points = Array.from({ length: 36 }, (_, k) => ({ x: Math.round(g.x + f.x + 4), y: Math.round(g.y + f.y + f.height + 4 + k * 2) }));
      return x.colours(points).map((c) => {
        const v = Number.parseInt(c.slice(1), 16);
        return (0.299 * (v >> 16) + 0.587 * ((v >> 8) & 255) + 0.114 * (v & 255)) / 255;
      });
    };
    for (const t of ['dark', 'light'] as const) {
      await theme(page, t);
      const other = t === 'dark' ? 'light' : 'dark';
      await expect.poll(() => prefs.evaluate(() => getComputedStyle(document.documentElement).colorScheme), { message: t }).toBe(t);
      for (const p of [page, prefs]) {
        const found = await lists(p);
        expect(found.length, t).toBeGreaterThan(0);
        expect(found.filter((l) => !l.endsWith(`: ${t} ${t} ground, ${other} text`)), t).toEqual([]);
      }
      // The list the browser draws when the field opens takes the theme: most of its rows are in
      // the theme's ground, the chosen row alone in the accent.
      x.activate(win);
      await sleep(200);
      const before = await strip();
      const f = (await field.boundingBox())!;
      const g = x.geometry(win);
      x.click(Math.round(g.x + f.x + f.width / 2), Math.round(g.y + f.y + f.height / 2));
      // Opened, and drawn: two captures alike.
      let last: number[] = [];
      const open = await until(`the open list, ${t}`, async () => {
        const now = await strip();
        const same = now.every((v, k) => v === last[k]);
        last = now;
        return same && now.filter((v, k) => Math.abs(v - before[k]!) > 0.02).length > 5 ? now : undefined;
      });
      const inTheme = open.filter((v) => (t === 'dark' ? v < 0.4 : v > 0.6)).length;
      expect(inTheme / open.length, `${t}: ${open.map((v) => v.toFixed(2)).join(' ')}`).toBeGreaterThan(0.6);
      x.key(win, 'Escape');
      await expect.poll(async () => (await strip()).filter((v, k) => Math.abs(v - before[k]!) > 0.02).length, { message: t }).toBeLessThanOrEqual(5);
    }
  });
});
