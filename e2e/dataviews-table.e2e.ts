/*
 * Checks the table view on the keyboard, wheel, scrollbar and mouse, from three rows up to three
 * million. openTable passes the row count in the hash and waits for the first row to be drawn.
 * Results are read in two ways: rowTexts and headerWidth look at what is on screen, while the
 * fixture on the window tells the selected row. Most readings are polled, because drawing follows
 * the input with a delay.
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

/**
 * Keeps the rows that overlap the visible area by more than a pixel. The first and last entries
 * are thus the rows at its edges, even if the table has drawn further rows outside it.
 */
const rowTexts = (page: Page): Promise<string[]> =>
  page.$$eval('.tarsk-xTable-row', (rows) =>
    rows
      .filter((r) => {
        const box = r.getBoundingClientRect();
        const view = document.querySelector('.tarsk-xTable-rows')!.getBoundingClientRect();
        return box.bottom > view.top + 1 && box.top < view.bottom - 1;
      })
      .map((r) => r.textContent ?? ''),
  );

/**
 * Answers -1 when no heading has exactly this label, a value that no real width can equal.
 */
const headerWidth = (page: Page, label: string): Promise<number> =>
  page.$$eval(
    '.tarsk-xTable-headerCell',
    (cells, label) => cells.find((c) => c.textContent === label)?.getBoundingClientRect().width ?? -1,
    label,
  );

async function openTable(rows: number): Promise<Page> {
  const page = await h.open(`table/${rows}`);
  await page.waitForSelector('.tarsk-xTable-row');
  return page;
}

describe('table view', () => {
  it.each([1_000_000, 3_000_000])('reaches the last of %i rows by the End key and by the scrollbar', async (n) => {
    const page = await openTable(n);
    // Rows are numbered from 0 and padded to eight digits: for 1,000,000 rows the last is "row
    // 00999999".
    const last = `row ${String(n - 1).padStart(8, '0')}`;
    // The click puts the focus in the grid, without which the End key would not reach it.
    await page.click('.tarsk-xTable-grid', { position: { x: 300, y: 5 } });
    await page.keyboard.press('End');
    await expect.poll(async () => (await rowTexts(page)).at(-1)).toContain(last);
    // End selects the row it reaches, as the arrows do.
    await expect.poll(() => page.evaluate(() => window.tableFixture?.selected())).toBe(n - 1);
    // Drag the scrollbar to the top, then to the very end.
    await page.$eval('.tarsk-xTable-grid', (el) => (el.scrollTop = 0));
    await expect.poll(async () => (await rowTexts(page))[0]).toContain('row 00000000');
    await page.$eval('.tarsk-xTable-grid', (el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(async () => (await rowTexts(page)).at(-1)).toContain(last);
    // A scroll space within what the browser can lay out.
    const height = await page.$eval('.tarsk-xTable-space', (el) => el.getBoundingClientRect().height);
    // The wheel check below puts a row at about 17 to 20 pixels, so three million rows would need
    // over 50 million. The scroll space must therefore be scaled down instead of having the rows'
    // full height.
    expect(height).toBeLessThan(20_000_000);
    // The row above the last one is one step up, and in view.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => page.evaluate(() => window.tableFixture?.selected())).toBe(n - 2);
    expect((await rowTexts(page)).join('|')).toContain(`row ${String(n - 2).padStart(8, '0')}`);
    // A wheel step moves the rows by its own pixels, however scaled the scrollbar is.
    await page.keyboard.press('Home');
    await expect.poll(async () => (await rowTexts(page))[0]).toContain('row 00000000');
    await page.mouse.move(300, 200);
    await page.mouse.wheel(0, 100);
    // 100 pixels make five rows at about 20 pixels each. Were the wheel step passed through the
    // scaled scrollbar, it would skip further in the larger table.
    await expect.poll(async () => (await rowTexts(page))[0]).toContain('row 00000005');
    await page.close();
  });

  it('sorts by a header click, ascending then descending', async () => {
    const page = await openTable(50);
    // Sizes are (i * 7919) % 1000; ties keep the insertion order.
    const ids = [...Array(50).keys()];
    // Size is 0 for row 0, 3 for row 37 and 28 for row 12, so ascending order starts 0, 37, 12.
    // Descending starts 25, 13, 38 with 975, 947 and 922.
    const size = (i: number): number => (i * 7919) % 1000;
    const asc = [...ids].sort((a, b) => size(a) - size(b));
    const desc = [...ids].sort((a, b) => size(b) - size(a));
    // A row's text begins with its id, and parseInt stops at the first character that isn't a
    // digit: "37row 00000037" gives 37.
    const firstIds = async (): Promise<number[]> => (await rowTexts(page)).slice(0, 3).map((t) => parseInt(t, 10));
    await page.click('.tarsk-xTable-header:has-text("Size")');
    await expect.poll(firstIds).toEqual(asc.slice(0, 3));
    await expect.poll(() => page.$$eval('.tarsk-xTable-header-sorter', (s) => s.length)).toBe(1);
    await page.click('.tarsk-xTable-header:has-text("Size")');
    await expect.poll(firstIds).toEqual(desc.slice(0, 3));
    await page.close();
  });

  it('resizes a column by dragging and keeps the width after a reload', async () => {
    const page = await openTable(20);
    await expect.poll(() => page.$$eval('.tarsk-xTable-resizer', (r) => r.length)).toBe(2);
    expect(await headerWidth(page, 'Id')).toBe(80);
    const handle = (await page.$('.tarsk-xTable-resizer'))!;
    const box = (await handle.boundingBox())!;
    // The handle is taken at box.x + 1 and let go at box.x + 51, a drag of 50 pixels: 80 + 50 =
    // 130.
    await page.mouse.move(box.x + 1, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 30, box.y + 10, { steps: 4 });
    await page.mouse.move(box.x + 51, box.y + 10, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => headerWidth(page, 'Id')).toBe(130);
    // The neighbouring column doesn't pay for the change.
    expect(await headerWidth(page, 'Name')).toBe(150);
    await page.reload();
    await page.waitForSelector('.tarsk-xTable-row');
    await expect.poll(() => headerWidth(page, 'Id')).toBe(130);
    await page.close();
  });

  it('steps the selection with the arrows and keeps the selected row in view', async () => {
    const page = await openTable(1000);
    await page.click('.tarsk-xTable-row:has-text("row 00000001")');
    await expect.poll(() => page.$eval('.tarsk-xTable-selected', (r) => r.textContent)).toContain('row 00000001');
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowDown');
    // From row 1, forty steps down lead to row 41, which lies below the 600-pixel window until the
    // table scrolls.
    await expect.poll(() => page.evaluate(() => window.tableFixture?.selected())).toBe(41);
    // The table scrolls just far enough, so the selected row is the last one in view and not
    // centred.
    await expect.poll(async () => (await rowTexts(page)).at(-1)).toContain('row 00000041');
    // A selection set from outside is scrolled to as well.
    await page.evaluate(() => window.tableFixture?.select(900));
    await expect.poll(async () => (await rowTexts(page)).join('|')).toContain('row 00000900');
    await page.close();
  });

  it('draws a filler row under few rows, unstriped, which selects nothing', async () => {
    const page = await openTable(3);
    // Three records and the filler.
    expect(await page.$$('.tarsk-xTable-row')).toHaveLength(4);
    // Under an odd number of rows it has the table's own background, not a record's stripe.
    const backgrounds = await page.$$eval('.tarsk-xTable-row', (els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(backgrounds[3]).not.toBe(backgrounds[0]);
    expect(backgrounds[3]).toBe('rgba(0, 0, 0, 0)');
    const rows = await page.$$('.tarsk-xTable-row');
    await rows[3].click();
    expect(await page.evaluate(() => window.tableFixture?.selected())).toBeUndefined();
    // The record right above the filler does select, which shows that the undefined before it is
    // due to the filler and not to clicks that go nowhere.
    await rows[2].click();
    await expect.poll(() => page.evaluate(() => window.tableFixture?.selected())).toBe(2);
    await page.close();
  });
});
