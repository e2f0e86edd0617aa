// The workbench's search field in Chromium, on a page of its own whose mode gives 150 hints.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, serve, type Served } from './dataviews-serve';

const config = fileURLToPath(new URL('./fixtures/workbench/vite.config.ts', import.meta.url));

let out = '';
let served: Served | undefined;
let browser: Browser | undefined;
/**
 * Both tests use this one page in turn: the first closes the hints with Escape, and the second
 * clicks the field again to go on.
 */
let page: Page;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'quenna-search-'));
  // The fixture's own configuration is used, with the output directory set here so that the bundle
  // lands where serve looks for it.
  await build({ configFile: config, build: { outDir: out } });
  served = await serve(out);
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.goto(served.url);
}, 120000);

// This runs even when the setup stopped halfway, so each part is closed only if it was reached.
afterAll(async () => {
  await browser?.close();
  await served?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

/**
 * The row that counts the omitted hints is a label too, so it is among these texts.
 */
const rows = (): Promise<string[]> => page.locator('.tarsk-xToolBar-suggestions label').allInnerTexts();

describe('the search field', () => {
  it('shows 100 of 150 hints and the count of the others, while it has the focus', async () => {
    const input = page.locator('.tarsk-xToolBar-searchInput');
    await input.click();
    const shown = await rows();
    // 100 hints and one row for the rest: 150 less 100 leaves the 50 named at index 100.
    expect(shown).toHaveLength(101);
    expect([shown[0], shown[99], shown[100]]).toEqual(['Item 0', 'Item 99', '(50 omitted)']);
    await expect.poll(() => page.locator('.tarsk-xToolBar-suggestions').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.tarsk-xToolBar-suggestions').isVisible()).toBe(false);
  });

  it('narrows the hints as the user types and takes the highlighted one on Enter', async () => {
    await page.locator('.tarsk-xToolBar-searchInput').click();
    await page.keyboard.type('ITEM 14');
    // Case is ignored and the start of a longer number matches: Item 14 and Items 140 to 149 make
    // 11 rows, too few for a count row.
    expect(await rows()).toEqual(['Item 14', ...Array.from({ length: 10 }, (_, k) => `Item ${140 + k}`)]);
    await page.keyboard.press('ArrowDown');
    // The first press highlights Item 14, the second Item 140, which Enter then takes.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#chosen').innerText()).toBe('Item 140 after "ITEM 14"');
    expect(await page.locator('.tarsk-xToolBar-searchInput').inputValue()).toBe('');
  });
});
