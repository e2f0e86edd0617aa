// The Pivot Table view in the real window on the example: computing the table, a preset
// from the title bar's menu, a cell listing its source rows below, Escape on the editor's menus.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO, QuennaRun, STANDIN, serverOn } from './harness/app';

const run = new QuennaRun(null);
let page: Page;

beforeAll(async () => {
  await run.launch(['-B', STANDIN, DEMO]);
  page = await run.mainPage(40000);
  await serverOn(page, 40000);
}, 90000);

afterAll(async () => { await run.stop(); });

const pane = (): Locator =>
  page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)').filter({ has: page.locator('.quenna-pane-title', { hasText: 'Pivot Table' }) });
const titled = (title: string): Locator =>
  pane().locator('.tarsk-xIconButton', { has: page.locator('title', { hasText: title }) });
const ratio = (): Promise<string> => pane().locator('.vrk-pivot-ratio').innerText();

describe('the pivot table', () => {
  it('computes the table, applies a preset and lists the rows of a clicked cell', async () => {
    const item = page.locator('.tarsk-xSideBarItem', { hasText: 'Pivot Table' }).first();
    if (!(await item.isVisible())) await page.locator('.quenna-selector[title="Views & Components Selector"]').click();
    await item.click();
    await pane().getByRole('button', { name: 'Compute' }).click();
    await expect.poll(() => pane().locator('.pvtUi').count(), { timeout: 10000 }).toBe(1);
    // The title bar is drawn from what the body defines for it, a drawing after the body's own.
    const recordCount = async (): Promise<number> => Number((await ratio()).split(' / ')[1]);
    await expect.poll(recordCount).toBeGreaterThan(50);
    const total = await recordCount();

    await titled('Select Preset').click();
    await page.locator('.tarsk-native-item', { hasText: 'Properties - Unknown/Invalid Statuses per function' }).click();
    const labels = (): Promise<string[]> => pane().locator('th.pvtRowLabel').allInnerTexts();
    await expect.poll(labels).toEqual(expect.arrayContaining(['fact', 'worker', 'main']));
    expect(await labels()).not.toContain('mul');
    expect(await pane().locator('th.pvtColLabel').allInnerTexts()).toEqual(expect.arrayContaining(['assert', 'Invalid', 'Unknown']));

    // The Invalid cell of main: the failed assertion, listed below.
    const main = pane().locator('table.pvtTable tbody tr', { has: page.locator('th.pvtRowLabel', { hasText: 'main' }) });
    await main.locator('td.pvtVal').first().click();
    await expect.poll(ratio).toBe(`1 / ${total}`);
    await expect.poll(() => pane().locator('.tarsk-xTable-row').first().innerText()).toContain('Invalid');
  });

  it('closes the renderer menu on Escape', async () => {
    await pane().locator('.pvtRenderers .pvtDropdownCurrent').click();
    await expect.poll(() => pane().locator('.pvtDropdownMenu').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => pane().locator('.pvtDropdownMenu').count()).toBe(0);
  });
});
