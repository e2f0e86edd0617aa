// The keys of every table whose rows the user selects, on a large synthetic program, headless:
// Home, End and the page keys move the selected row as the arrows do, a page being the rows
// that fit, the row reached shows whole in its table, and the next arrow steps on from it;
// the selection stays where the keys left it once the views that follow it have answered.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuennaRun, STANDIN, serverOn, sleep } from './harness/app';
import { clickText } from './harness/code';
import { iconButton as iconButtonOf, showView } from './harness/views';

const run = new QuennaRun(null);
let page: Page;

beforeAll(async () => {
  await run.launch(['-B', STANDIN, '-standin-model', 'synthetic:functions=4000']);
  page = await run.mainPage(60000);
  await page.setViewportSize({ width: 1400, height: 900 });
  // A loaded machine takes a while to build and load a program of this size.
  await serverOn(page, 120000);
}, 200000);

afterAll(async () => { await run.stop(); });

/** The shown pane whose title starts with this text. */
const pane = (title: string): Locator =>
  page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)').filter({ has: page.locator('.quenna-pane-title', { hasText: new RegExp(`^${title}`) }) });
const iconButton = (title: string): Locator => iconButtonOf(page, title);
const show = (label: string): Promise<void> => showView(page, label);

async function selectFunction(name: string): Promise<void> {
  const selector = page.locator('.quenna-selector[title="Global Declarations (AST)"]');
  if ((await selector.getAttribute('aria-pressed')) !== 'true') await selector.click();
  await page.locator('.vrk-globals .tarsk-xSideBarItem', { hasText: new RegExp(`^${name}$`) }).first().click();
  await expect.poll(() => pane('AST').locator('.cm-content').innerText(), { timeout: 20000 }).toContain(`int ${name}(`);
}

/**
 * The table as the user sees it: the position of the selected row (null for none), whether it
 * shows whole under the header, the number of rows, and the rows that fit in sight.
 */
const seen = (table: Locator): Promise<{ selected: number | null; whole: boolean; rows: number; page: number }> =>
  table.evaluate((t) => {
    const grid = t.querySelector<HTMLElement>('.tarsk-xTable-grid')!;
    const header = grid.querySelector('.tarsk-xTable-headerRow')!.getBoundingClientRect();
    const g = grid.getBoundingClientRect();
    const bottom = g.top + grid.clientTop + grid.clientHeight;
    const space = grid.querySelector<HTMLElement>('.tarsk-xTable-space')!.offsetHeight;
    const filler = grid.querySelector('.tarsk-xTable-filler') ? 1 : 0;
    const row = grid.querySelector<HTMLElement>('.tarsk-xTable-selected');
    let whole = false;
    if (row) {
      const r = row.getBoundingClientRect();
      const at = document.elementFromPoint(r.left + 10, r.top + r.height / 2);
      whole = r.top >= header.bottom - 0.5 && r.bottom <= bottom + 0.5 && !!at && row.contains(at);
    }
    return {
      selected: row ? Number(row.dataset.row) : null,
      whole,
      rows: Math.round((space - header.height) / 20) - filler,
      page: Math.floor((grid.clientHeight - header.height) / 20),
    };
  });

describe('the keys of the tables', () => {
  // Each table, reached as a user reaches it; it gives the pane that holds it.
  const TABLES: [string, () => Promise<Locator>][] = [
    ['Properties', async () => { await show('Properties'); return pane('Properties'); }],
    ['Messages', async () => { await show('Console'); return pane('Messages'); }],
    ['Sarvo Coverage', async () => { await show('Sarvo Summary'); return pane('Sarvo Coverage'); }],
    ['Tork goals', async () => { await show('Tork View'); return pane('Tork'); }],
    ['Locations', async () => {
      // The 150 call sites of f1.
      await show('Source Code');
      await selectFunction('f1');
      await clickText(pane('AST').locator('.cm-content'), 'f1', { button: 'right' });
      await page.locator('.tarsk-native-item', { hasText: /^\s*Go to caller f2\s*$/ }).click();
      if (await pane('Locations').count() === 0) await page.locator('.quenna-dock-item', { hasText: 'Locations' }).first().click();
      await expect.poll(() => pane('Locations').innerText(), { timeout: 15000 }).toContain('1 / 150');
      return pane('Locations');
    }],
    ['Server Logs', async () => {
      await show('Server Logs');
      const logs = pane('Server Logs');
      await iconButton('Start recording logs').click();
      for (const name of ['f1', 'f10', 'f100', 'f1000', 'f2', 'f20', 'f200', 'f2000']) await selectFunction(name);
      await iconButton('Stop recording logs').click();
      await expect.poll(async () => (await seen(logs)).rows).toBeGreaterThan(60);
      return logs;
    }],
  ];

  it.each(TABLES)('move the selected row and keep it in view: %s', async (_name, reach) => {
    const table = await reach();
    await expect.poll(async () => (await seen(table)).rows, { timeout: 20000 }).toBeGreaterThan(60);
    const clicked = table.locator('.tarsk-xTable-row').nth(2);
    const start = Number(await clicked.getAttribute('data-row'));
    await clicked.click();
    await expect.poll(async () => (await seen(table)).selected).toBe(start);
    const { rows, page: fit } = await seen(table);
    const last = rows - 1;
    const steps: [string, number][] = [
      ['End', last], ['ArrowUp', last - 1], ['Home', 0], ['ArrowDown', 1],
      ['PageDown', 1 + fit], ['PageDown', 1 + 2 * fit], ['PageUp', 1 + fit], ['PageUp', 1], ['PageUp', 0],
    ];
    for (const [key, at] of steps) {
      await page.keyboard.press(key);
      await expect.poll(() => seen(table), { message: `after ${key}` }).toMatchObject({ selected: at, whole: true });
    }
    // Once the views that follow the selection have answered, the row is where the keys left it.
    await page.keyboard.press('End');
    await expect.poll(() => seen(table)).toMatchObject({ selected: last, whole: true });
    await sleep(1000);
    expect(await seen(table)).toMatchObject({ selected: last, whole: true });
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => seen(table)).toMatchObject({ selected: last - 1, whole: true });
  });
});

describe('the keys of the values table', () => {
  const values = (): Locator => pane('Sarvo Values');
  const box = (): Locator => values().locator('.sarvo-section-table');
  /** The focused callstack's number ('' for the summary), whether it shows whole, and the rows in full sight. */
  const focus = (): Promise<{ focused: string; whole: boolean; inSight: number }> => box().evaluate((b) => {
    let [top, bottom] = [b.getBoundingClientRect().top + b.clientTop, b.getBoundingClientRect().top + b.clientTop + b.clientHeight];
    for (let e = b.parentElement; e; e = e.parentElement) {
      if (e.scrollHeight <= e.clientHeight || !/auto|scroll/.test(getComputedStyle(e).overflowY)) continue;
      const r = e.getBoundingClientRect();
      top = Math.max(top, r.top + e.clientTop);
      bottom = Math.min(bottom, r.top + e.clientTop + e.clientHeight);
    }
    // Under the header rows, which stick at the box's top (their group scrolls away).
    top = Math.max(top, b.querySelector('.sarvo-table-descr-row td')!.getBoundingClientRect().bottom);
    const rows = [...b.querySelectorAll<HTMLElement>('tbody tr[data-callstack]')];
    const full = (r: HTMLElement): boolean => r.getBoundingClientRect().top >= top - 0.5 && r.getBoundingClientRect().bottom <= bottom + 0.5;
    const row = rows.find((r) => r.querySelector('td.sarvo-focused'));
    return {
      focused: row?.querySelector<HTMLElement>('.sarvo-table-callsite')?.innerText ?? '',
      whole: !!row && full(row),
      inSight: rows.filter(full).length,
    };
  });

  it('moves the focused row a page at a time, a page being the rows in sight', async () => {
    await show('Sarvo Values');
    await selectFunction('f1');
    await clickText(pane('AST').locator('.cm-line', { hasText: 'x = x + 0;' }), '+');
    await expect.poll(() => values().locator('.sarvo-section-count').innerText(), { timeout: 20000 }).toBe('151 callstacks');
    const byCallstack = values().locator('.sarvo-section-header .tarsk-xIconButton', { has: page.locator('title', { hasText: 'Show values by callstack' }) });
    if ((await byCallstack.getAttribute('aria-pressed')) !== 'true') await byCallstack.click();
    // From the second callstack, whose call sites unfold under the table once the server has
    // named them, as those of the callstacks further down do.
    await box().locator('tbody tr[data-callstack]').nth(2).click();
    await values().locator('.sarvo-callsites-pane').waitFor();
    await expect.poll(focus).toMatchObject({ focused: '2', whole: true });
    // Each page is the rows in full sight at the press, which the scroll before it may change.
    const steps: [string, number][] = [['PageDown', 1], ['PageDown', 1], ['ArrowDown', 0], ['PageUp', -1]];
    for (const [key, pages] of steps) {
      const { focused, inSight } = await focus();
      expect(inSight).toBeGreaterThan(3);
      const at = Number(focused) + (pages === 0 ? 1 : pages * inSight);
      await page.keyboard.press(key);
      await expect.poll(focus, { message: `after ${key}` }).toMatchObject({ focused: String(at), whole: true });
    }
  });
});
