/*
 * Checks two editor views: how the code view scrolls and moves its cursor when told to select a
 * line, and how the text view follows appended text and reports clicks. Both are driven through
 * fixture objects on the window. The code test is one chain of selections, in which later
 * expectations build on the lines and cursor left by earlier ones, so its steps can't be
 * reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './dataviews-harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 120_000);
afterAll(async () => {
  await h?.close();
});

const visible = (page: Page): Promise<[number, number]> => page.evaluate(() => window.codeFixture!.visibleLines());
const cursor = (page: Page): Promise<number> => page.evaluate(() => window.codeFixture!.cursorLine());
/**
 * The values go over as one array, since evaluate hands a single argument to the page function.
 */
const select = (page: Page, line: number, atTop: boolean, focus = true): Promise<void> =>
  page.evaluate(([l, t, f]) => window.codeFixture!.selectLine(l, t, f), [line, atTop, focus] as [number, boolean, boolean]);

describe('code view', () => {
  it('selectLine on a 300-line document moves and scrolls only when needed', async () => {
    const page = await h.open('code/300');
    await page.waitForSelector('.cm-content .cm-line:has-text("line 1 */")');
    // Aligned to the top, give or take the editor's scroll margin.
    await select(page, 200, true);
    await expect.poll(async () => (await visible(page))[0]).toBeOneOf([199, 200]);
    expect(await cursor(page)).toBe(200);
    const [top, bottom] = await visible(page);
    // A line strictly inside the visible rows moves the cursor, not the view.
    await select(page, top + 3, false);
    expect(await cursor(page)).toBe(top + 3);
    // The visible range is the same as before, so the view didn't scroll.
    expect(await visible(page)).toEqual([top, bottom]);
    // Centred otherwise; without focus the cursor stays.
    await select(page, 40, false, false);
    await expect.poll(async () => {
      const [a, b] = await visible(page);
      // With rows 28 to 53 in view the middle is 40.5, half a line from 40. Two lines of slack
      // allow for an even number of rows or one cut at the edge.
      return a < 40 && 40 < b && Math.abs((a + b) / 2 - 40) <= 2;
    }).toBe(true);
    expect(await cursor(page)).toBe(top + 3);
    // Beyond the last line nothing happens; line 0 goes to line 1.
    await select(page, 301, true);
    // The document has 300 lines; a request for 301 is ignored and not moved back to the last
    // line.
    expect(await cursor(page)).toBe(top + 3);
    await select(page, 0, true);
    await expect.poll(async () => (await visible(page))[0]).toBe(1);
    expect(await cursor(page)).toBe(1);
    await page.close();
  });
});

describe('text view', () => {
  it('shows the scroll-to-bottom button after 2,000 appended lines and scrolls there on a click', async () => {
    const page = await h.open('text');
    await page.waitForSelector('.cm-line:has-text("short")');
    await page.evaluate(() => {
      const b = window.textFixture!.buffer;
      // The line break comes first, so the text starts a new line whatever the buffer ended with.
      for (let i = 1; i <= 2000; i++) b.append(`\nappended line ${i}`);
    });
    const button = page.locator('button[title="Scroll to bottom"]');
    await expect.poll(() => button.isVisible()).toBe(true);
    await button.click();
    await expect.poll(() => page.locator('.cm-line:has-text("appended line 2000")').isVisible()).toBe(true);
    // Once the end is in view the button has no purpose and goes away again.
    await expect.poll(() => button.isVisible()).toBe(false);
    await page.close();
  });

  it('reports click positions on the text, none past a line end, and double clicks', async () => {
    const page = await h.open('text');
    const line = page.locator('.cm-line:has-text("short")');
    await line.waitFor();
    const box = (await line.boundingBox())!;
    await page.mouse.click(box.x + 6, box.y + box.height / 2);
    // 400 pixels from the line's start is well past the end of its short text.
    await page.mouse.click(box.x + 400, box.y + box.height / 2);
    await page.mouse.dblclick(box.x + 6, box.y + box.height / 2);
    const { clicks, doubles } = await page.evaluate(() => ({
      clicks: window.textFixture!.clicks,
      doubles: window.textFixture!.doubles,
    }));
    expect(clicks[0][0]).toMatchObject({ line: 1 });
    expect(clicks[1][0]).toBeNull();
    // An entry pairs a position with the browser's click count. After the two single clicks, the
    // double click arrives as two clicks counted 1 and 2, followed by one double-click event.
    expect(clicks.slice(2).map(([, detail]) => detail)).toEqual([1, 2]);
    expect(doubles).toBe(1);
    await page.close();
  });
});
