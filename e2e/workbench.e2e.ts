// The workbench in the real shell, headless: views opened from the search field, panes
// rearranged and docked that come back after a reload, the View menu's shortcuts, and the
// preferences window's form.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuennaRun, sleep, until } from './harness/app';

/** Development mode brings the demonstration components, enough to fill the laboratory. */
class DevRun extends QuennaRun {
  override env(): NodeJS.ProcessEnv { return { ...super.env(), NODE_ENV: 'development' }; }
}

const run = new DevRun(null);
let page: Page;

beforeAll(async () => {
  await run.launch(['demo.c']);
  page = await mainPage();
}, 60000);

afterAll(async () => { await run.stop(); });

async function pages(): Promise<Page[]> {
  return (await run.connect()).contexts().flatMap((c) => c.pages());
}

const mainPage = (): Promise<Page> => run.mainPage(20000);

async function menu(p: Page, top: string, item: string): Promise<void> {
  await p.locator('.tarsk-native-toplabel', { hasText: top }).click();
  await p.locator('.tarsk-native-item', { hasText: item }).first().click();
}

/** What the user sees of the laboratory: each shown pane's title and its place on screen. */
async function panes(p: Page): Promise<{ title: string; x: number; y: number; w: number; h: number }[]> {
  const shown = p.locator('.tarsk-xQSplit-pane:not(.tarsk-erased) .quenna-pane-title');
  const out = [];
  for (const el of await shown.all()) {
    const b = (await el.boundingBox())!;
    out.push({ title: (await el.innerText()).trim(), x: Math.round(b.x), y: Math.round(b.y), w: Math.round(b.width), h: 0 });
  }
  return out.sort((a, b) => a.y - b.y || a.x - b.x);
}
// Inner texts: the tooltips of icons are not part of what is shown.
const texts = async (p: Page, sel: string): Promise<string[]> => (await p.locator(sel).allInnerTexts()).map((t) => t.trim());
const tabs = (p: Page): Promise<string[]> => texts(p, '.quenna-tab');
const current = (p: Page): Promise<string[]> => texts(p, '.quenna-tab.tarsk-selected');
const dock = (p: Page): Promise<string[]> => texts(p, '.quenna-dock-item');
// Components of the visible sidebar panel, by their label, which begins their tooltip
// ("Tree (Closed)"): packages register look-alikes ("Data dependency tree") elsewhere.
const item = (p: Page, label: string) =>
  p.locator(`.quenna-panel:not(.tarsk-erased) .tarsk-xSideBarItem[title^=${JSON.stringify(`${label} (`)}]`).first();

async function focusSearch(p: Page): Promise<void> {
  // The menu bar, and with it the shortcuts, reaches the page shortly after it shows.
  await until('the search field', async () => {
    await p.keyboard.press('Control+k');
    await sleep(100);
    return p.evaluate(() => document.activeElement?.className.includes('tarsk-xToolBar-searchInput'));
  });
}

async function showFromSearch(p: Page, text: string): Promise<void> {
  await focusSearch(p);
  await p.keyboard.type(text);
  await p.keyboard.press('Enter');
}

describe('the laboratory', () => {
  it('opens a view from the search field with Ctrl+K, typing and Enter', async () => {
    await showFromSearch(page, 'sandb');
    await expect.poll(() => current(page)).toEqual(['Sandbox']);
    expect((await panes(page)).map((x) => x.title)).toEqual(['Q-Splitters']);
    // The field is left empty, ready for the next search.
    expect(await page.locator('.tarsk-xToolBar-searchInput').inputValue()).toBe('');
  });

  it('shows the hints inside the window without shifting the frame', async () => {
    await focusSearch(page);
    // A single hint is highlighted, and so brought into view in its list.
    await page.keyboard.type('messa');
    await expect.poll(() => page.locator('.tarsk-xToolBar-searchItem').allInnerTexts()).toEqual(['Messages']);
    const seen = await page.evaluate(() => {
      const list = document.querySelector('.tarsk-xToolBar-suggestions')!.getBoundingClientRect();
      const shifted = [...document.querySelectorAll('body *')].filter((e) => e.scrollLeft !== 0).map((e) => e.className);
      return { left: list.left, right: list.right, room: document.documentElement.clientWidth, shifted };
    });
    expect(seen.shifted).toEqual([]);
    expect(seen.left).toBeGreaterThanOrEqual(0);
    expect(seen.right).toBeLessThanOrEqual(seen.room);
    await page.keyboard.press('Escape');
  });

  it('keeps rearranged and docked panes, duplicated tabs and the current tab across a reload', async () => {
    // Unfold the Sandbox group, the last of the panel, unless an earlier run left it open.
    const sandbox = page.locator('.quenna-panel:not(.tarsk-erased) .tarsk-xSideBarSection').last();
    if (await sandbox.locator('.tarsk-xSideBarSection-folded').count()) await sandbox.locator('.tarsk-xSideBarSection-label').first().click();
    await item(page, 'Tree').dblclick();
    await item(page, 'Icons Gallery').click({ button: 'right' });
    await page.locator('.quenna-layoutmenu').waitFor();
    // The grid reads A AB B / AC ABCD BD / C CD D.
    await page.locator('.quenna-layoutmenu-grid > .tarsk-xIconButton').nth(3).click();
    await expect.poll(async () => (await panes(page)).map((x) => x.title)).toEqual(['Icons Gallery', 'Q-Splitters', 'Tree']);
    await page.locator('.quenna-pane-title', { hasText: 'Q-Splitters' }).click({ button: 'right' });
    await page.locator('.quenna-layoutmenu-action', { hasText: 'Dock' }).click();
    await expect.poll(() => dock(page)).toContain('Q-Splitters');
    // Docking gives the quarters to the arrangement below: the gallery keeps its column, the tree its quarter.
    expect((await panes(page)).map((x) => x.title)).toEqual(['Icons Gallery', 'Tree']);
    // A duplicate of the view, made current from its tab.
    await page.locator('.tarsk-xSideBarItem', { hasText: 'Sandbox' }).first().click({ button: 'right' });
    await page.locator('.tarsk-native-item', { hasText: 'Duplicate View' }).click();
    // The packages' default views have their tabs too; ours are the last two.
    await expect.poll(async () => (await tabs(page)).slice(-2)).toEqual(['Sandbox*', 'Sandbox ~ 1']);
    const before = { panes: await panes(page), tabs: await tabs(page), current: await current(page), dock: await dock(page) };
    await sleep(300); // the window settings reach the shell after a quiet time of 100 ms
    await menu(page, 'View', 'Reload');
    await sleep(500);
    page = await mainPage();
    await expect.poll(() => tabs(page)).toEqual(before.tabs);
    await expect.poll(() => current(page)).toEqual(before.current);
    await expect.poll(() => dock(page)).toEqual(before.dock);
    await expect.poll(() => panes(page)).toEqual(before.panes);
    // The docked pane comes back where it was, from its dock entry.
    await page.locator('.quenna-dock-item', { hasText: 'Q-Splitters' }).click();
    await expect.poll(async () => (await panes(page)).map((x) => x.title)).toEqual(['Icons Gallery', 'Q-Splitters', 'Tree']);
  });

  it('switches tabs with the View menu shortcuts, and folds the sidebar with Ctrl+B', async () => {
    // Each shortcut is a menu accelerator: it goes to the shell and back, which a loaded
    // machine can take longer than a poll's default second for.
    const SHELL_TRIP = { timeout: 5000 };
    await page.locator('.quenna-main').click({ position: { x: 5, y: 5 } }).catch(() => {});
    const all = await tabs(page);
    const n = all.length;
    const last = all[n - 1] as string;
    await page.keyboard.press(`Control+${n}`);
    await expect.poll(() => current(page), SHELL_TRIP).toEqual([last]);
    // Next and previous wrap around.
    await page.keyboard.press('Control+PageDown');
    await expect.poll(() => current(page), SHELL_TRIP).toEqual([all[0]]);
    await page.keyboard.press('Control+Shift+Tab');
    await expect.poll(() => current(page), SHELL_TRIP).toEqual([last]);
    await page.keyboard.press('Control+Shift+PageUp');
    await expect.poll(() => tabs(page), SHELL_TRIP).toEqual([...all.slice(0, n - 2), last, all[n - 2]]);
    await page.keyboard.press(`Control+${n + 1}`);
    await sleep(200);
    expect(await current(page)).toEqual([last]);
    const panel = page.locator('.quenna-panel:not(.tarsk-erased)');
    await page.keyboard.press('Control+b');
    await expect.poll(() => panel.isVisible(), SHELL_TRIP).toBe(false);
    await page.keyboard.press('Control+b');
    await expect.poll(() => panel.isVisible(), SHELL_TRIP).toBe(true);
  });

  it('keeps the search field whole inside a narrow window, the tabs giving up their width', async () => {
    const all = await tabs(page);
    expect(all.length).toBeGreaterThanOrEqual(3);
    const size = page.viewportSize();
    await page.setViewportSize({ width: 660, height: size?.height ?? 600 });
    try {
      const toolbar = (): Promise<{ overflows: boolean; fieldInside: boolean; fieldWhole: boolean }> => page.evaluate(() => {
        const bar = document.querySelector('.quenna-toolbar')!;
        const field = document.querySelector('.tarsk-xToolBar-searchField')!.getBoundingClientRect();
        return {
          overflows: bar.scrollWidth > bar.clientWidth,
          fieldInside: field.right <= document.documentElement.clientWidth,
          fieldWhole: field.width >= 180,
        };
      });
      await expect.poll(toolbar).toEqual({ overflows: false, fieldInside: true, fieldWhole: true });
      // Only their drawing is cut short: each tab still names its view in full.
      expect(await tabs(page)).toEqual(all);
    } finally {
      if (size) await page.setViewportSize(size);
      else await (await page.context().newCDPSession(page)).send('Emulation.clearDeviceMetricsOverride');
    }
  });
});

describe('the preferences window', () => {
  let prefs: Page;
  const globalFile = (): string => {
    const found: string[] = [];
    const walk = (d: string): void => {
      for (const n of readdirSync(d)) {
        const f = join(d, n);
        if (statSync(f).isDirectory()) walk(f);
        else if (n === 'GlobalSettings.json') found.push(f);
      }
    };
    walk(run.home);
    return found[0] ?? '';
  };
  const storedGlobals = (): Record<string, unknown> => {
    const f = globalFile();
    return f ? JSON.parse(readFileSync(f, 'utf8')) as Record<string, unknown> : {};
  };

  beforeAll(async () => {
    await menu(page, 'File', 'Preferences');
    prefs = await until('the preferences window', async () => {
      for (const p of await pages()) if (await p.locator('.quenna-preferences').count().catch(() => 0)) return p;
      return undefined;
    }, 20000);
  });

  it('refuses a console history out of range with the field\'s message, and stores a valid one', async () => {
    const input = prefs.getByLabel('Console History');
    await input.fill('30000');
    await expect.poll(() => prefs.locator('.tarsk-xForm-error').first().getAttribute('title')).toBe('Range 0…20000');
    await sleep(800);
    expect(storedGlobals()['Console.Scrollback']).toBeUndefined();
    // Emptied, the field shows the stored value again, without the error.
    await input.fill('');
    await expect.poll(() => input.inputValue(), { timeout: 5000 }).toBe('2000');
    await expect.poll(() => prefs.locator('.tarsk-xForm-error').count(), { timeout: 5000 }).toBe(0);
    await input.fill('4500');
    await expect.poll(() => storedGlobals()['Console.Scrollback'], { timeout: 5000 }).toBe(4500);
    expect(await prefs.locator('.tarsk-xForm-error').count()).toBe(0);
  });

  it('restyles the main window with the theme chosen in the form', async () => {
    const background = (p: Page): Promise<string> =>
      p.evaluate(() => getComputedStyle(document.body).getPropertyValue('--background').trim());
    const select = prefs.getByLabel('Color Theme');
    for (const [label, colour] of [['Dark Theme', '#2c394b'], ['Light Theme', '#e6e6e6']] as const) {
      await select.selectOption({ label });
      await expect.poll(() => background(page), { timeout: 10000 }).toBe(colour);
    }
    expect(storedGlobals()['tarsk-color-theme']).toBe('light');
  });
});
