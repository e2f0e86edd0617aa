// The program views in the real shell against the stand-in server on the demo program:
// the properties table and its filters, selection from the table, the declarations sidebar,
// and the history buttons of the toolbar.
import type { ElementHandle, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuennaRun, ROOT, until } from './harness/app';

/**
 * The tests share one window and build on each other: clicking a property row moves the scope from
 * main to fact, the history test walks that single step back and forward, and the sidebar test
 * leaves fact for fold. Each filter test puts the table back to its default count, from which the
 * next one starts. The page variable is reassigned when the window reloads, which works because
 * the helpers read it at each call.
 */
const run = new QuennaRun(null);
let page: Page;

const mainPage = (): Promise<Page> => run.mainPage(30000);

beforeAll(async () => {
  await run.launch(['-B', 'bin/lorvane-standin', 'examples/demo/demo.c'], ROOT);
  page = await mainPage();
  await page.setViewportSize({ width: 1400, height: 900 });
}, 60000);

afterAll(async () => { await run.stop(); });

const sidebarItem = (label: string) => page.locator('.tarsk-xSideBarItem', { hasText: label }).first();
const ratio = () => page.locator('.vrk-properties-ratio').innerText();
const rows = () => page.locator('.quenna-main .tarsk-xTable-row');
/**
 * The name must match exactly, since a looser match on Valid would accept any label containing
 * that word, in either case.
 */
const check = (label: string) => page.getByRole('checkbox', { name: label, exact: true });
/** The status cell is the last one of a row. */
const statuses = async (): Promise<string[]> =>
  (await rows().evaluateAll((rs) => rs.map((r) => (r.lastElementChild as HTMLElement | null)?.innerText.trim() ?? '')));
/**
 * Takes the first editor in the document to be the normalised code, so it depends on the order in
 * which the panes are laid out.
 */
const astText = () => page.locator('.cm-content').first().innerText();

async function openProperties(): Promise<void> {
  await sidebarItem('Properties').click();
  // The pattern matches only once both counts, shown and total, are drawn, so callers can read the
  // table afterwards.
  await expect.poll(ratio, { timeout: 15000 }).toMatch(/^\d+ \/ \d+$/);
}

describe('the properties table', () => {
  it('lists the properties of the demo program, and the Valid filter hides the valid ones', async () => {
    await openProperties();
    // Considered valid, untried and dead properties are hidden by default.
    await expect.poll(ratio).toBe('10 / 11');
    // Labels replace the raw status names once the server's tags arrive.
    await expect.poll(statuses).toContain('Valid');
    expect(await rows().filter({ hasText: 'p == 24' }).innerText()).toContain('Invalid');

    await check('Valid').click();
    // Six of the ten rows shown were valid and disappear, while the total stays at 11.
    await expect.poll(ratio).toBe('4 / 11');
    // Rows without a status text are dropped and both lists sorted, because the order of the rows
    // isn't what is being checked.
    await expect.poll(async () => (await statuses()).filter(Boolean).sort())
      .toEqual(['Invalid', 'Unknown', 'Unknown', 'Valid under hyp.'].sort());
    // The family's summary follows.
    expect(await page.locator('.vrk-properties-filters .tarsk-xSideBarSection', { hasText: 'Status' }).first().innerText()).toContain('5 / 9');
  });

  it('keeps its filters in the window settings across a reload of the window', async () => {
    // A flag on the window object doesn't survive a reload. Reading it back below tells the new
    // document from the old one, which may still answer for a moment.
    await page.evaluate(() => { (window as unknown as { before?: boolean }).before = true; });
    await new Promise((r) => setTimeout(r, 300)); // the settings reach the shell after a quiet time
    await page.locator('.tarsk-native-toplabel', { hasText: 'View' }).click();
    await page.locator('.tarsk-native-item', { hasText: 'Reload' }).first().click();
    await expect.poll(() => page.locator('.vrk-properties-ratio').count(), { timeout: 15000 }).toBe(0);
    page = await until('the reloaded window', async () => {
      const p = await mainPage();
      return (await p.evaluate(() => (window as unknown as { before?: boolean }).before)) ? undefined : p;
    });
    await openProperties();
    await expect.poll(ratio).toBe('4 / 11');
    expect(await check('Valid').getAttribute('aria-checked')).toBe('false');
    // Ticks the filter again, as the search test below counts from 10 / 11.
    await check('Valid').click();
    await expect.poll(ratio).toBe('10 / 11');
  });

  it('a click on a row selects the property and moves the scope to its function', async () => {
    const row = rows().filter({ hasText: 'fact(n - 1)' });
    // This is the step from main to fact that the history tests rely on.
    await row.click();
    await expect.poll(astText).toContain('fact(int n)');
    await expect.poll(() => row.getAttribute('class')).toMatch(/selected/);
  });
  it('searches the names with two characters or more, and refuses a single one', async () => {
    const field = page.getByPlaceholder('Names');
    await field.fill('o');
    await expect.poll(() => page.locator('.vrk-properties-filters [title="At least 2 characters"]').count()).toBe(1);
    // The refused search leaves the table as it was, so a single letter filters nothing.
    expect(await ratio()).toBe('10 / 11');
    await field.fill('OVERFL');
    await expect.poll(ratio).toBe('2 / 11');
    expect(await page.locator('.vrk-properties-filters').innerText()).toContain('Active');
    await field.fill('');
    await expect.poll(ratio).toBe('10 / 11');
  });
});

describe('the history buttons', () => {
  // Handles are kept instead of locators because the titles change with the history: once there is
  // somewhere to go forward to, the title names that scope and a search for "Next location" might
  // no longer find the button.
  let back: ElementHandle<HTMLButtonElement>;
  let forward: ElementHandle<HTMLButtonElement>;

  it('go back to the scope left, then forward again', async () => {
    const group = page.locator('.tarsk-xToolBar-buttongroup', { has: page.locator('button[title="Next location"]') }).first();
    // Relies on the group holding back first and forward second.
    [back, forward] = (await group.locator('button').elementHandles()) as ElementHandle<HTMLButtonElement>[];
    // The previous test left main for fact: back is enabled and names main.
    expect(await back.isEnabled()).toBe(true);
    expect(await back.getAttribute('title')).toContain('main');
    expect(await forward.isEnabled()).toBe(false);

    await back.click();
    await expect.poll(astText).toContain('main(void)');
    expect(await back.isEnabled()).toBe(false);
    // With nothing behind, the title falls back to its plain form and names no scope.
    expect(await back.getAttribute('title')).toBe('Previous location');
    await expect.poll(() => forward.isEnabled()).toBe(true);
    expect(await forward.getAttribute('title')).toContain('fact');

    await forward.click();
    await expect.poll(astText).toContain('fact(int n)');
    expect(await forward.isEnabled()).toBe(false);
    expect(await back.isEnabled()).toBe(true);
  });
});

describe('the declarations sidebar', () => {
  it('a click on a function makes it the current scope, and back returns to the one left', async () => {
    await page.locator('[title="Global Declarations (AST)"]').first().click();
    // The anchored pattern picks the section by its heading and counts, such as "Functions 3 / 3",
    // and not one that merely mentions functions.
    const functions = page.locator('.tarsk-xSideBarSection', { hasText: /^Functions \d+ \/ \d+/ });
    const fold = functions.locator('.tarsk-xSideBarItem', { hasText: 'fold' });
    await fold.click();
    await expect.poll(astText).toContain('fold(');
    await expect.poll(() => fold.getAttribute('class')).toContain('tarsk-active');
    // The history test left the scope in fact: back now names it.
    const back = page.locator('button[title*="fact"]').first();
    expect(await back.isEnabled()).toBe(true);
    await back.click();
    await expect.poll(astText).toContain('fact(int n)');
    // Going back must also move the active item in the list, not just the code. Reading it fails
    // if two items are active at once.
    await expect.poll(() => functions.locator('.tarsk-xSideBarItem.tarsk-active').innerText()).toBe('fact');
  });
});
