// The laboratory of the real window on a large synthetic program: the tabs of many views in a
// narrow window, the server log's table under its unfolding panel and across a restart, and
// every table after the sidebar was hidden and shown again. Each case reads what the user
// sees: rectangles, what lies at a point, the focus.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { QuennaRun, STANDIN, serverOn, sleep } from './harness/app';
import { iconButton as iconButtonOf, showView } from './harness/views';

const run = new QuennaRun(null);
let page: Page;

beforeAll(async () => {
  await run.launch(['-B', STANDIN, '-standin-model', 'synthetic:functions=4000']);
  page = await run.mainPage(60000);
  await serverOn(page, 120000);
}, 200000);

afterAll(async () => { await run.stop(); });

const stage = (): Promise<string> => page.locator('.quenna-server-stage').innerText();
const iconButton = (title: string): Locator => iconButtonOf(page, title);
const show = (label: string): Promise<void> => showView(page, label);

const tabLabels = async (): Promise<string[]> => (await page.locator('.quenna-tab').allInnerTexts()).map((t) => t.trim());
const currentTab = async (): Promise<string> => (await page.locator('.quenna-tab.tarsk-selected').innerText()).trim();

/**
 * How each tab reads: "cut" when its label is shortened, "hidden" when it is out of its row's
 * sight, "covered" when something else lies over its label, else "whole".
 */
const tabSight = (): Promise<[string, string][]> => page.evaluate(() => {
  const row = document.querySelector('.quenna-tabs-row')!.getBoundingClientRect();
  return [...document.querySelectorAll<HTMLElement>('.quenna-tab')].map((tab) => {
    const label = tab.querySelector('label')!;
    const r = tab.getBoundingClientRect();
    const name = label.textContent ?? '';
    if (label.scrollWidth > label.clientWidth) return [name, 'cut'];
    if (r.left < row.left - 0.5 || r.right > row.right + 0.5) return [name, 'hidden'];
    const l = label.getBoundingClientRect();
    for (const x of [l.left + 1, l.right - 1]) {
      const seen = document.elementFromPoint(x, l.top + l.height / 2);
      if (!seen || !tab.contains(seen)) return [name, 'covered'];
    }
    return [name, 'whole'];
  });
});

describe('the tabs of five views in the default window', () => {
  it('keep their labels whole, list those out of sight, tell duplicates apart, and close from the keyboard', async () => {
    expect(await page.evaluate(() => window.innerWidth)).toBe(900);
    for (const v of ['Properties', 'Console', 'Pivot Table', 'Sarvo Summary']) {
      await show(v);
      await expect.poll(currentTab).toBe(v);
    }
    const labels = ['Source Code', 'Properties', 'Console', 'Pivot Table', 'Sarvo Summary'];
    expect(await tabLabels()).toEqual(labels);
    // Each tab reads whole, or is out of the row's sight and listed by the button after it.
    const sight = await tabSight();
    expect(sight.filter(([, s]) => s === 'cut' || s === 'covered')).toEqual([]);
    const hidden = sight.filter(([, s]) => s === 'hidden').map(([n]) => n);
    expect(hidden.length).toBeGreaterThan(0);
    expect(sight.find(([n]) => n === 'Sarvo Summary')?.[1]).toBe('whole');
    const more = page.locator('[title="Tabs out of sight"]');
    await more.click();
    const entries = page.locator('.tarsk-native-popup > .tarsk-native-item');
    await expect.poll(() => entries.allInnerTexts()).toEqual(hidden);
    await entries.first().click();
    // The tab chosen in the list is current and comes into the row's sight.
    await expect.poll(currentTab).toBe(hidden[0]);
    await expect.poll(async () => (await tabSight()).find(([n]) => n === hidden[0])?.[1]).toBe('whole');

    // A duplicate's tab reads apart from its view's own.
    await page.locator('.quenna-panel:not(.tarsk-erased) .tarsk-xSideBarItem', { hasText: 'Console' }).first().click({ button: 'right' });
    await page.locator('.tarsk-native-item', { hasText: 'Duplicate View' }).click();
    await expect.poll(tabLabels).toContain('Console ~ 1');
    // It comes last, out of sight of the row scrolled to its start: the list offers it.
    expect((await tabSight()).find(([n]) => n === 'Console ~ 1')?.[1]).toBe('hidden');
    await more.click();
    await entries.filter({ hasText: 'Console ~ 1' }).click();
    await expect.poll(currentTab).toBe('Console ~ 1');
    await expect.poll(async () => (await tabSight()).find(([n]) => n === 'Console ~ 1')?.[1]).toBe('whole');

    // From the keyboard: Tab back from the search field reaches the tabs; the focused tab
    // shows its close icon, and Delete closes it.
    await page.keyboard.press('Control+k');
    const focusedTab = (): Promise<string | null> => page.evaluate(() =>
      document.activeElement?.classList.contains('quenna-tab') ? (document.activeElement as HTMLElement).innerText.trim() : null);
    for (let k = 0; k < 12 && await focusedTab() !== 'Console ~ 1'; k++) await page.keyboard.press('Shift+Tab');
    expect(await focusedTab()).toBe('Console ~ 1');
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!.querySelector('.quenna-tab-close')!).visibility)).toBe('visible');
    await page.keyboard.press('Delete');
    await expect.poll(tabLabels).toEqual(labels);
    // The keys go on from a tab.
    await expect.poll(focusedTab).not.toBeNull();
  });
});

/** What is wrong with the shown tables' widths: room to scroll past their columns, or a handle past their end. */
const tableFaults = (strict: string[]): Promise<string[]> => page.evaluate((strict) => {
  const faults: string[] = [];
  const panes = [...document.querySelectorAll('.tarsk-xQSplit-pane:not(.tarsk-erased)')];
  for (const pane of panes) {
    const name = pane.querySelector('.quenna-pane-title')?.textContent?.trim() ?? '';
    for (const grid of pane.querySelectorAll<HTMLElement>('.tarsk-xTable-grid')) {
      if (grid.getClientRects().length === 0) continue;
      const cells = [...grid.querySelectorAll<HTMLElement>('.tarsk-xTable-headerCell')];
      const columns = cells.reduce((w, c) => w + c.offsetWidth, 0);
      const left = grid.getBoundingClientRect().left - grid.scrollLeft;
      if (grid.scrollWidth > Math.max(grid.clientWidth, columns)) faults.push(`${name}: scrolls ${grid.scrollWidth} px for columns of ${columns} px`);
      if (strict.some((s) => name.startsWith(s)) && grid.scrollWidth > grid.clientWidth) faults.push(`${name}: scrolls sideways (${grid.scrollWidth} > ${grid.clientWidth})`);
      for (const h of grid.querySelectorAll('.tarsk-xTable-resizer')) {
        const at = h.getBoundingClientRect().left - left;
        if (at > columns) faults.push(`${name}: a column handle at ${at.toFixed(0)} px, past the columns' end at ${columns} px`);
      }
    }
  }
  return faults;
}, strict);

describe('the tables after the sidebar was hidden and shown', () => {
  it.each<[string, string[]]>([
    // The view, and the panes whose tables have room for their columns, which must not scroll
    // sideways (the empty name stands for every pane).
    ['Properties', ['Properties']],
    ['Console', ['Messages']],
    ['Sarvo Summary', ['Sarvo Coverage']],
    ['Tork View', ['']],
  ])('%s', async (view, strict) => {
    await page.setViewportSize({ width: 1600, height: 1000 });
    await show(view);
    await expect.poll(currentTab).toBe(view);
    await expect.poll(() => page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased) .tarsk-xTable-grid').count()).toBeGreaterThan(0);
    await expect.poll(() => tableFaults(strict)).toEqual([]);
    const panel = page.locator('.quenna-panel:not(.tarsk-erased)');
    for (const shown of [false, true]) {
      await page.keyboard.press('Control+b');
      await expect.poll(() => panel.isVisible()).toBe(shown);
    }
    // Once the columns have eased to their widths, the widths and handles are those of the
    // width the table has (they stayed those of the wider table before).
    await expect.poll(() => tableFaults(strict)).toEqual([]);
  });
});

/** The server log's table as seen: its visible body and the selected row, if any. */
const logTable = (): Promise<{ top: number; bottom: number; selected?: { top: number; bottom: number; seen: boolean; cells: string[] } }> =>
  page.evaluate(() => {
    const pane = [...document.querySelectorAll('.tarsk-xQSplit-pane:not(.tarsk-erased)')]
      .find((p) => p.querySelector('.quenna-pane-title')?.textContent?.includes('Server Logs'))!;
    const grid = pane.querySelector<HTMLElement>('.tarsk-xTable-grid')!;
    const g = grid.getBoundingClientRect();
    const header = grid.querySelector('.tarsk-xTable-headerRow')!.getBoundingClientRect();
    const top = header.bottom;
    const bottom = g.top + grid.clientTop + grid.clientHeight;
    const row = grid.querySelector<HTMLElement>('.tarsk-xTable-selected');
    if (!row) return { top, bottom };
    const r = row.getBoundingClientRect();
    const seen = document.elementFromPoint(r.left + 20, r.top + r.height / 2);
    return {
      top, bottom,
      selected: {
        top: r.top, bottom: r.bottom, seen: !!seen && row.contains(seen),
        cells: [...row.querySelectorAll('.tarsk-xTable-cell')].map((c) => c.textContent ?? ''),
      },
    };
  });

describe('the server log', () => {
  it('keeps a row clicked low in its table in view as its panel unfolds, and shows one run after a restart', async () => {
    await show('Server Logs');
    const pane = page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)').filter({ has: page.locator('.quenna-pane-title', { hasText: 'Server Logs' }) });
    await pane.waitFor();
    // The log takes the whole laboratory.
    await pane.locator('.quenna-pane-title').click({ button: 'right' });
    await page.locator('.quenna-layoutmenu-grid > .tarsk-xIconButton').nth(4).click();
    await iconButton('Start recording logs').click();
    // Traffic: a few functions made current, each asking the server for its code and more.
    await page.locator('.quenna-selector[title="Global Declarations (AST)"]').click();
    for (const name of ['f1', 'f10', 'f100', 'f1000']) {
      await page.locator('.vrk-globals .tarsk-xSideBarItem', { hasText: new RegExp(`^${name}$`) }).click();
      await sleep(300);
    }
    await iconButton('Stop recording logs').click();
    const rows = pane.locator('.tarsk-xTable-row:not(.tarsk-xTable-filler)');
    await expect.poll(() => rows.count()).toBeGreaterThan(15);

    // A reply in the lower half of the table, clicked: the panel unfolds under it.
    const before = await logTable();
    const low = before.top + (before.bottom - before.top) * 0.8;
    const reply = await page.evaluate(([pane, low]) => {
      const grid = [...document.querySelectorAll('.tarsk-xQSplit-pane:not(.tarsk-erased)')]
        .find((p) => p.querySelector('.quenna-pane-title')?.textContent?.includes(pane))!.querySelector('.tarsk-xTable-grid')!;
      const rows = [...grid.querySelectorAll<HTMLElement>('.tarsk-xTable-row')]
        .filter((r) => r.textContent?.includes('RESOLVED') && r.getBoundingClientRect().top > low - 100 && r.getBoundingClientRect().bottom < low + 60);
      const r = rows.at(-1)?.getBoundingClientRect();
      return r ? { x: r.left + 30, y: r.top + r.height / 2 } : undefined;
    }, ['Server Logs', low] as const);
    expect(reply).toBeDefined();
    await page.mouse.click(reply!.x, reply!.y);
    await pane.locator('.server-logs-panel').waitFor();
    // Once the panel has its room, the row stands whole in the table's sight.
    await expect.poll(async () => {
      const t = await logTable();
      return !!t.selected && t.selected.seen && t.selected.top >= t.top - 0.5 && t.selected.bottom <= t.bottom + 0.5;
    }).toBe(true);
    const after = await logTable();
    expect(after.bottom).toBeLessThan(before.bottom - 150);
    expect(after.selected?.cells).toContain('RESOLVED');
    expect(await pane.locator('.server-logs-tab-active').innerText()).toBe('OUT');

    // After a restart the log holds the new run only: the reply of the run before is
    // selected no more, and no row of the new run is taken for it.
    await iconButton('Start recording logs').click();
    await page.locator('[title="Re-start the server"]').first().click();
    await expect.poll(stage, { timeout: 60000 }).not.toBe('ON');
    await expect.poll(stage, { timeout: 120000 }).toBe('ON');
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    await expect.poll(() => pane.locator('.tarsk-xTable-selected').count()).toBe(0);
    expect(await pane.locator('.server-logs-panel').count()).toBe(0);
    await iconButton('Stop recording logs').click();
  });
});
