// The keyboard's place and the popups at real size, on the large synthetic program, headless:
// the focus ring of a row that is also selected stands out of the row in every kind of list
// (sidebar items, trees, tables), in both themes; the Locations scope filter of 150 scopes
// opens inside the window, below the menu bar, and scrolls to each of its entries; and in the
// long popups (that filter, the context menu of the hub's 150 callers) Home, End and the page
// keys move the keyboard's entry and bring it into sight.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuennaRun, STANDIN, serverOn } from './harness/app';
import { clickText, pane } from './harness/code';

const run = new QuennaRun(null);
let page: Page;

beforeAll(async () => {
  await run.launch(['-B', STANDIN, '-standin-model', 'synthetic:functions=4000']);
  page = await run.mainPage(40000);
  await page.setViewportSize({ width: 1400, height: 900 });
  await serverOn(page, 30000);
}, 90000);

afterAll(async () => { await run.stop(); });

const selector = (title: string): Locator => page.locator(`.quenna-selector[title="${title}"]`);
async function showSidebar(title: string): Promise<Locator> {
  if ((await selector(title).getAttribute('aria-pressed')) !== 'true') await selector(title).click();
  return page.locator('.quenna-panel:not(.tarsk-erased)');
}
const functions = (): Locator => page.locator('.quenna-panel:not(.tarsk-erased) .tarsk-xSideBarSection', { hasText: /^Functions/ });
const functionRow = (name: string): Locator => functions().locator('.tarsk-xSideBarItem').filter({ hasText: new RegExp(`^${name}\\b`) }).first();

/** Makes f1 the current function, and lists its 150 call sites in the Locations panel. */
async function callersOfF1(): Promise<Locator> {
  await showSidebar('Global Declarations (AST)');
  await functionRow('f1').click();
  const ast = pane(page, 'AST').locator('.cm-content');
  await expect.poll(() => ast.innerText(), { timeout: 15000 }).toContain('int f1(int n1)');
  await clickText(ast, 'f1', { button: 'right' });
  await page.locator('.tarsk-native-item', { hasText: /^\s*Go to caller f2\s*$/ }).click();
  const dock = page.locator('.quenna-dock-item', { hasText: 'Locations' }).first();
  if (await pane(page, 'Locations').count() === 0) await dock.click();
  const locations = pane(page, 'Locations');
  await expect.poll(() => locations.innerText(), { timeout: 15000 }).toContain('1 / 150');
  return locations;
}

/**
 * The ring drawn where the keyboard is: on the focused row, or on the selected row of a
 * focused table; its colour's contrast against the row's visible fill.
 */
const ring = (): Promise<{ row: string; style: string; width: number; contrast: number } | null> => page.evaluate(() => {
  const at = document.activeElement as HTMLElement | null;
  const row = at?.classList.contains('tarsk-xTable-grid') ? at.querySelector<HTMLElement>('.tarsk-xTable-selected') : at;
  if (!row) return null;
  const parse = (c: string): number[] => (c.match(/[\d.]+/g) ?? []).map(Number);
  const fill = (el: HTMLElement): number[] => {
    const layers: number[][] = [];
    for (let e: HTMLElement | null = el; e; e = e.parentElement) {
      const c = parse(getComputedStyle(e).backgroundColor);
      if ((c[3] ?? 1) > 0) layers.push(c);
      if ((c[3] ?? 1) === 1) break;
    }
    return layers.reverse().reduce((acc, c) => {
      const a = c[3] ?? 1;
      return [0, 1, 2].map((i) => c[i]! * a + acc[i]! * (1 - a));
    }, [255, 255, 255]);
  };
  const lum = (c: number[]): number => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const style = getComputedStyle(row);
  const [hi, lo] = [lum(parse(style.outlineColor)), lum(fill(row))].sort((x, y) => y - x);
  return {
    row: (row.innerText || '').split('\n')[0]!.trim(),
    style: style.outlineStyle,
    width: parseFloat(style.outlineWidth),
    contrast: Math.round(((hi! + 0.05) / (lo! + 0.05)) * 100) / 100,
  };
});

describe('the focus ring of a selected row', () => {
  // Each case puts the keyboard on a row that is also selected, with the keys alone once the
  // list is reached, and names the row.
  const CASES: [string, () => Promise<string>][] = [
    ['a declarations sidebar entry chosen with Enter', async () => {
      await showSidebar('Global Declarations (AST)');
      await functionRow('f1').click();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      return 'f10';
    }],
    ['the current project, where Tab enters the list', async () => {
      const sidebar = await showSidebar('Projects');
      // The list comes from the server: Tab can enter it once its current project is drawn.
      await sidebar.locator('.tarsk-xSideBarItem.tarsk-active').waitFor();
      await sidebar.getByRole('button', { name: 'Help' }).focus();
      await page.keyboard.press('Tab');
      return (await sidebar.locator('.tarsk-xSideBarItem.tarsk-active').innerText()).trim();
    }],
    ['the current chapter of the documentation tree', async () => {
      await page.keyboard.press('Control+h');
      const toc = page.locator('.tarsk-xDoc-toc');
      await toc.waitFor();
      const chapter = (await toc.locator('.tarsk-xTree-selected').first().innerText()).trim();
      for (let k = 0; k < 12 && !(await page.evaluate(() => !!document.activeElement?.closest('.tarsk-xDoc-toc'))); k++) await page.keyboard.press('Tab');
      return chapter;
    }],
    ['the current location of the Locations table', async () => {
      const locations = await callersOfF1();
      await locations.getByRole('button', { name: 'Cancel selected locations' }).focus();
      await page.keyboard.press('Tab');
      return (await locations.locator('.tarsk-xTable-selected').innerText()).split('\n')[0]!.trim();
    }],
  ];

  it.each(CASES)('reads at 3:1 against the row in both themes: %s', async (_what, reach) => {
    const row = await reach();
    for (const theme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: theme });
      await expect.poll(async () => (await ring())?.row).toBe(row);
      const seen = (await ring())!;
      expect(seen.style, theme).not.toBe('none');
      expect(seen.width, theme).toBeGreaterThanOrEqual(2);
      expect(seen.contrast, theme).toBeGreaterThanOrEqual(3);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    if (await page.locator('.tarsk-xModal').count()) {
      await page.keyboard.press('Escape');
      await page.locator('.tarsk-xModal').waitFor({ state: 'detached' });
    }
  });
});

describe('the Locations scope filter of 150 scopes', () => {
  it('opens inside the window below the menu bar, and scrolls to its first and last entries', async () => {
    const locations = await callersOfF1();
    await locations.getByRole('button', { name: 'Filtering options' }).click();
    const popup = page.locator('.tarsk-xPopup:not(.tarsk-xPopup-hidden)');
    await popup.waitFor();
    const entries = popup.getByRole('menuitemcheckbox');
    await expect.poll(() => entries.count()).toBe(151);
    const box = await popup.evaluate((p) => {
      const r = p.getBoundingClientRect();
      const bar = document.querySelector('.tarsk-native-menubar')?.getBoundingClientRect().bottom ?? 0;
      return { top: r.top, bottom: r.bottom, bar, height: innerHeight, scrolls: p.scrollHeight > p.clientHeight };
    });
    expect(box.top).toBeGreaterThanOrEqual(box.bar);
    expect(box.bottom).toBeLessThanOrEqual(box.height);
    expect(box.scrolls).toBe(true);
    // What lies on top at an entry's centre is the entry: nothing covers it.
    const onTop = (entry: Locator): Promise<boolean> => entry.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && e.contains(hit);
    });
    const first = entries.first();
    expect(await first.innerText()).toContain('Uncheck all');
    expect(await onTop(first)).toBe(true);
    const last = entries.last();
    const r = (await popup.boundingBox())!;
    await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
    for (let k = 0; k < 40 && !(await onTop(last)); k++) await page.mouse.wheel(0, 400);
    expect(await onTop(last)).toBe(true);
    // A click on the last scope is a click inside: the list stays open and the scope is hidden.
    await last.click();
    await expect.poll(() => last.getAttribute('aria-checked')).toBe('false');
    await last.click();
    await locations.getByRole('button', { name: 'Filtering options' }).click();
    await expect.poll(() => popup.count()).toBe(0);
  });
});

describe('the keys in a popup of 150 entries', () => {
  interface LongPopup {
    /** Opens the popup, its keys in it. */
    open: () => Promise<void>;
    /** The list that scrolls. */
    list: () => Locator;
    /** The entries the keys go over, in order. */
    entries: () => Locator;
    /** The index among them of the entry the keys are on, -1 for none. */
    current: () => Promise<number>;
    /** Closes it, after checking that the keys it took went nowhere else. */
    close: () => Promise<void>;
  }
  const indexOf = (entries: Locator, is: string): Promise<number> =>
    entries.evaluateAll((all, sel) => all.findIndex((e) => e.matches(sel)), is);
  const filterPopup = (): Locator => page.locator('.tarsk-xPopup:not(.tarsk-xPopup-hidden)');
  const contextMenu = (): Locator => page.locator('.tarsk-native-popup');

  const POPUPS: [string, LongPopup][] = [
    ['the Locations scope filter', {
      open: async () => {
        const locations = await callersOfF1();
        await locations.getByRole('button', { name: 'Filtering options' }).focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => filterPopup().getByRole('menuitemcheckbox').count()).toBe(151);
        await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toContain('Uncheck all');
      },
      list: filterPopup,
      entries: () => filterPopup().getByRole('menuitemcheckbox'),
      current: () => indexOf(filterPopup().getByRole('menuitemcheckbox'), ':focus'),
      close: async () => {
        // The table under the popup kept its current location.
        expect(await pane(page, 'Locations').innerText()).toContain('1 / 150');
        await page.keyboard.press('Escape');
        await expect.poll(() => filterPopup().count()).toBe(0);
      },
    }],
    ['the context menu of the callers of f1', {
      open: async () => {
        await showSidebar('Global Declarations (AST)');
        await functionRow('f1').click();
        const ast = pane(page, 'AST').locator('.cm-content');
        await expect.poll(() => ast.innerText(), { timeout: 15000 }).toContain('int f1(int n1)');
        await clickText(ast, 'f1', { button: 'right' });
        await expect.poll(() => contextMenu().locator('.tarsk-native-item').count()).toBeGreaterThan(150);
      },
      list: contextMenu,
      entries: () => contextMenu().locator('.tarsk-native-item'),
      current: () => indexOf(contextMenu().locator('.tarsk-native-item'), '.tarsk-native-open'),
      close: async () => {
        await page.keyboard.press('Escape');
        await expect.poll(() => contextMenu().count()).toBe(0);
      },
    }],
  ];

  // Each key from the entry the one before left, with where it leads: `page` is the rows in
  // sight, `n` the entries.
  const STEPS: [string, (at: number, page: number, n: number) => number][] = [
    ['End', (_at, _page, n) => n - 1],
    ['Home', () => 0],
    ['PageDown', (at, page) => at + page],
    ['PageDown', (at, page) => at + page],
    ['PageUp', (at, page) => at - page],
    ['ArrowDown', (at) => at + 1],
    ['End', (_at, _page, n) => n - 1],
    ['PageUp', (at, page) => at - page],
    ['PageDown', (_at, _page, n) => n - 1],
    ['Home', () => 0],
    ['PageUp', () => 0],
  ];

  it.each(POPUPS)('Home, End and the page keys move the entry of %s, kept in sight', async (_what, popup) => {
    await popup.open();
    const list = popup.list();
    const entries = popup.entries();
    const n = await entries.count();
    const fit = await list.evaluate((l) => {
      const r = l.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: innerHeight, scrolls: l.scrollHeight > l.clientHeight };
    });
    expect(fit.top).toBeGreaterThanOrEqual(0);
    expect(fit.bottom).toBeLessThanOrEqual(fit.height);
    expect(fit.scrolls).toBe(true);
    const page_ = await entries.first().evaluate((e, l) => Math.floor(l.clientHeight / (e as HTMLElement).offsetHeight), await list.elementHandle());
    expect(page_).toBeGreaterThan(5);
    // The entry reached lies whole inside the list's visible area, and on top there.
    const inSight = (k: number): Promise<boolean> => entries.nth(k).evaluate((e) => {
      const list = e.closest('.tarsk-xPopup, .tarsk-native-popup')!;
      const r = e.getBoundingClientRect();
      const b = list.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return r.top >= b.top - 0.5 && r.bottom <= b.bottom + 0.5 && !!hit && e.contains(hit);
    });
    // The pointer rests on the popup, as a hand left on the mouse leaves it: the list scrolling
    // under it leaves the keys' entry where they put it.
    const r = (await list.boundingBox())!;
    await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
    await page.keyboard.press('Home');
    await expect.poll(() => popup.current()).toBe(0);
    let at = 0;
    for (const [key, to] of STEPS) {
      const want = Math.max(0, Math.min(n - 1, to(at, page_, n)));
      await page.keyboard.press(key);
      await expect.poll(() => popup.current(), { message: `${key} from ${at}` }).toBe(want);
      expect(await inSight(want), `${key} to ${want} in sight`).toBe(true);
      at = want;
    }
    await popup.close();
  });
});
