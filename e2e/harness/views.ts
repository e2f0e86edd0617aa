// What a user does to reach a view or a tool of the main window, in the browser tests.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { sleep, until } from './app';

/** The icon button whose tooltip (its icon's title) is this text. */
export const iconButton = (page: Page, title: string): Locator =>
  page.locator('.tarsk-xIconButton').filter({ has: page.locator('title', { hasText: new RegExp(`^${title}$`) }) });

/** Shows a view or a component through the toolbar's search of views, as a user types it. */
export async function showView(page: Page, label: string): Promise<void> {
  await until('the search field', async () => {
    await page.keyboard.press('Control+k');
    await sleep(100);
    return page.evaluate(() => document.activeElement?.className.includes('tarsk-xToolBar-searchInput'));
  });
  await page.keyboard.type(label);
  const first = page.locator('.tarsk-xToolBar-suggestions label').first();
  await expect.poll(() => first.innerText()).toBe(label);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
}
