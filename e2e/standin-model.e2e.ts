// The real window on a large synthetic program chosen on the stand-in's command line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { QuennaRun, STANDIN, until } from './harness/app';

const run = new QuennaRun(null);
let page: Page;

beforeAll(async () => {
  await run.launch(['-B', STANDIN, '-standin-model', 'synthetic:functions=4000']);
  page = await run.mainPage(60000);
  // A loaded machine takes a while to build and load a program of this size.
  await until('the server', async () => (await page.locator('.quenna-server-stage').innerText()) === 'ON', 120000);
}, 200000);

afterAll(async () => { await run.stop(); });

describe('a synthetic program', () => {
  it('opens on its main function, and finds the last of its functions', async () => {
    const ast = page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)')
      .filter({ has: page.locator('.quenna-pane-title', { hasText: 'AST' }) }).locator('.cm-content');
    await expect.poll(() => ast.innerText(), { timeout: 20000 }).toContain('int f0(int n0)');
    // The declaration search finds one at the far end of the program, and shows it.
    const search = page.locator('.tarsk-xToolBar-searchInput');
    await search.click();
    await search.fill('f3999');
    await expect.poll(() => page.locator('.tarsk-xToolBar-suggestions label').allInnerTexts(), { timeout: 20000 })
      .toContainEqual(expect.stringContaining('f3999'));
    await search.press('Enter');
    await expect.poll(() => ast.innerText(), { timeout: 20000 }).toContain('int f3999(int n3999)');
  });

  it('draws the functions of the declarations sidebar a hundred at a time, more as it scrolls to its end', async () => {
    const list = page.locator('.vrk-globals .vrk-globals-list');
    const area = page.locator('.vrk-globals .globals-scrollable-area');
    const drawn = (): Promise<number> => list.locator('.tarsk-xSideBarItem').count();
    await page.locator('[title="Global Declarations (AST)"]').first().click();
    await expect.poll(drawn, { timeout: 20000 }).toBe(100);
    expect(await list.locator('.vrk-globals-loading').innerText()).toBe('Loading more...');
    await area.evaluate((a) => { a.scrollTop = a.scrollHeight; });
    await expect.poll(drawn).toBeGreaterThanOrEqual(200);
    // The entries drawn are the first ones by name, in order.
    const labels = await list.locator('.tarsk-xSideBarItem-label').allInnerTexts();
    expect(labels.slice(0, 3)).toEqual(['f0', 'f1', 'f10']);
  });
});
