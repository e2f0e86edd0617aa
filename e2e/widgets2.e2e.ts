/*
 * Drives the reorderable list, drop zones, sticky tree, documentation browser and gallery with
 * mouse and keyboard in Chromium, and checks what a user would see: positions, styles and texts,
 * along with the records the test page keeps on window. One harness, started before the tests, is
 * shared by them all. Each test opens pages of its own by hash and closes them at the end, so no
 * page state passes from one test to the next. Element boxes serve both ways, as the places the
 * mouse is sent to and as the proof of where things ended up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './widgets2-harness';

let h: Harness;
// The limit of two minutes covers a whole Vite build and a browser start, both of which happen
// inside startHarness.
beforeAll(async () => {
  h = await startHarness();
}, 120_000);
afterAll(async () => {
  // h is still undefined if startHarness failed, hence the optional call.
  await h?.close();
});

/** Item labels from top to bottom, as the user sees them. */
async function shownOrder(page: Page): Promise<string[]> {
  // Sorted by measured top, since the order of the elements in the document need not be their
  // order on screen. Item 2 drawn above Item 1 gives ['2', '1'].
  return page.$$eval('#list .tarsk-xDnd-item', (items) =>
    items
      .map((e) => ({ top: e.getBoundingClientRect().top, text: (e.textContent ?? '').replace('Item ', '') }))
      .sort((a, b) => a.top - b.top)
      .map((x) => x.text));
}

/**
 * Middle of the element with exactly this text, in the viewport coordinates page.mouse takes: a
 * box at x 10 that is 80 wide gives x 50. An element that is not visible has no box, and the error
 * then names the text instead of letting the mouse go astray.
 */
async function centre(page: Page, text: string): Promise<{ x: number; y: number }> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  if (!box) throw new Error(`no ${text}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('reorderable list', () => {
  it('is reordered 2-1-3-4, then 2-3-1-4, by mouse drags', async () => {
    const page = await h.open('list');
    await page.waitForSelector('#list .tarsk-xDnd-item');
    expect(await shownOrder(page)).toEqual(['1', '2', '3', '4']);
    // The items missing from the given list are placed after it, but the list itself is left alone.
    expect(await page.evaluate(() => window.listFixture!.given)).toEqual([]);

    // Both centres are taken before the button goes down, as items may shift once the drag has
    // begun.
    const one = await centre(page, 'Item 1');
    const two = await centre(page, 'Item 2');
    await page.mouse.move(one.x, one.y);
    await page.mouse.down();
    // With steps the pointer travels in six moves instead of one jump, so the list sees it pass
    // over the ground between the items.
    await page.mouse.move(two.x, two.y, { steps: 6 });
    await page.mouse.up();
    expect(await shownOrder(page)).toEqual(['2', '1', '3', '4']);
    // The list the view holds was replaced, not changed in place.
    expect(await page.evaluate(() => window.listFixture!.handed)).toEqual([['2', '1', '3', '4']]);

    // The first drag moved the items, so the old centres no longer hold. Item 1 is now second, and
    // dropping it on Item 3, the third, gives 2-3-1-4.
    const dragged = await centre(page, 'Item 1');
    const three = await centre(page, 'Item 3');
    await page.mouse.move(dragged.x, dragged.y);
    await page.mouse.down();
    await page.mouse.move(three.x, three.y, { steps: 6 });
    // While the drag lasts the copy follows the pointer and its place stays reserved.
    expect(await page.$$eval('.tarsk-dragging', (e) => e.length)).toBe(1);
    await page.mouse.up();
    expect(await shownOrder(page)).toEqual(['2', '3', '1', '4']);
    expect(await page.evaluate(() => window.listFixture!.handed.at(-1))).toEqual(['2', '3', '1', '4']);
    await page.close();
  });
});

describe('drag sources and drop zones', () => {
  it('the innermost zone under the pointer takes the drag, follows the modifier keys and gets the drop', async () => {
    const page = await h.open('zones');
    await page.waitForSelector('.zone-w');
    // Zones without id get fresh ones, skipping the one the page already bears.
    expect((await page.$$eval('[class^="zone-"]', (z) => z.map((e) => e.id))).sort()).toEqual(
      ['tarsk-dnd-2', 'tarsk-dnd-3', 'tarsk-dnd-4', 'tarsk-dnd-5']);
    // splice(0) returns the recorded events and empties the page's log, so each call yields just
    // what happened since the previous one.
    const events = (): Promise<string[]> => page.evaluate(() => window.zoneFixture!.events.splice(0));
    const blob = await centre(page, 'Blob');
    const z = await centre(page, 'Z');
    const w = await centre(page, 'W');
    await page.mouse.move(blob.x, blob.y);
    await page.mouse.down();
    // The drag event carries the distance from the point of the press: 10 to the right and 5 down
    // is reported as 'drag 10:5'.
    await page.mouse.move(blob.x + 10, blob.y + 5);
    expect(await events()).toEqual(['start', 'drag 10:5']);
    await page.mouse.move(z.x, z.y, { steps: 3 });
    // On the way in, the outer zones were hovered first; over Z, Z alone hears of the drag.
    const over = (await events()).filter((e) => !e.startsWith('drag'));
    expect(over.at(-1)).toBe('Z in ?');
    // From the first 'Z in ?' onwards each entry must be that same text: the tail is compared with
    // a copy of itself in which every entry is replaced by it. An outer zone reporting after Z
    // would break the equality.
    expect(over.slice(over.indexOf('Z in ?'))).toEqual(over.slice(over.indexOf('Z in ?')).map(() => 'Z in ?'));
    await page.keyboard.down('Shift');
    await page.keyboard.up('Shift');
    // Shift turns the ? into + and its release brings the ? back, both reported while the mouse
    // stands still.
    expect(await events()).toEqual(['Z in +', 'Z in ?']);
    await page.mouse.move(w.x, w.y, { steps: 2 });
    const moved = (await events()).filter((e) => !e.startsWith('drag'));
    // Z is told once that the pointer has left, although the way to W takes two moves.
    expect(moved.filter((e) => e === 'Z out')).toHaveLength(1);
    expect(moved.at(-1)).toBe('W in ?');
    await page.mouse.up();
    expect(await events()).toEqual(['W drop', 'stop']);
    await page.close();
  });
});

describe('sticky tree', () => {
  it('keeps the rows of the enclosing folders at the top while their leaves scroll past', async () => {
    const page = await h.open('tree');
    await page.waitForSelector('text=Leaf A2.11');
    const scroller = page.locator('#scroller');
    // Distance of a label's row from the top edge of the scroll area: 0 is a row held at the top,
    // a negative number one that has gone out above. Rounded because layout can yield fractions of
    // a pixel.
    const rowTop = async (label: string): Promise<number> => {
      const top = await page.getByText(label, { exact: true }).evaluate((e) => {
        const row = e.closest('.tarsk-xTree-node') as HTMLElement;
        const area = document.getElementById('scroller') as HTMLElement;
        return row.getBoundingClientRect().top - area.getBoundingClientRect().top;
      });
      return Math.round(top);
    };
    const rowHeight = await page.getByText('Folder A', { exact: true }).evaluate(
      (e) => (e.closest('.tarsk-xTree-node') as HTMLElement).offsetHeight);
    // Scroll into the middle of the leaves of A2.
    const leafTop = await page.getByText('Leaf A2.6', { exact: true }).evaluate((e) => (e as HTMLElement).offsetTop);
    await scroller.evaluate((e, y) => { e.scrollTop = y; }, leafTop);
    // Leaves the page time to handle the scroll event before positions are read.
    await page.waitForTimeout(50);
    expect(await rowTop('Folder A')).toBe(0);
    // The second folder row rests directly under the first, one row height down.
    expect(await rowTop('Folder A2')).toBe(rowHeight);
    // The first-level row is drawn above the second-level one.
    const z = await page.$$eval('.tarsk-xTree-has-subtree', (rows) => rows.slice(0, 2).map((r) => getComputedStyle(r).zIndex));
    expect(z).toEqual(['100', '99']);
    // A position alone does not show which row is on top, so the browser is asked what lies 40
    // pixels in and 2 pixels down from the area's corner. A leaf drawn over the folder row would
    // be found here instead.
    const hit = await page.evaluate(() => {
      const area = document.getElementById('scroller')!.getBoundingClientRect();
      return document.elementFromPoint(area.left + 40, area.top + 2)?.closest('.tarsk-xTree-node')?.textContent;
    });
    expect(hit).toBe('Folder A');
    // Past the folder A1 the rows of A stay and A1 has scrolled away.
    expect(await rowTop('Folder A1')).toBeLessThan(0);
    await page.close();
  });
});

describe('documentation browser', () => {
  const title = (page: Page): Promise<string | null> => page.locator('.tarsk-xModal-title').textContent();
  const fontSize = (page: Page): Promise<string> =>
    page.locator('.modal-lorvane-doc').evaluate((e) => getComputedStyle(e).fontSize);
  // True when the element's top is near the top of its pane, from 2 pixels above the edge to just
  // under 40 below it: with the pane at 100, tops from 98 up to but not including 140 pass. A
  // section that is merely visible further down does not count.
  const inView = (page: Page, id: string): Promise<boolean> =>
    page.locator(`[id="${id}"]`).evaluate((e) => {
      const pane = e.closest('.tarsk-xMarkdown')!.getBoundingClientRect();
      const r = e.getBoundingClientRect();
      return r.top >= pane.top - 2 && r.top < pane.top + 40;
    });

  it('opens at an anchor, goes back and forward, zooms and warns on a broken link', async () => {
    const page = await h.open('help');
    await page.click('.tarsk-xDoc-icon');
    await page.waitForSelector('.modal-lorvane-doc');
    expect(await title(page)).toBe('Documentation Guide - usage');
    // Polled because the scroll to the anchor may settle later than the title.
    await expect.poll(() => inView(page, 'guide-usage')).toBe(true);

    // The broken link is drawn as such, and the chapter's first node carries the warning.
    const broken = page.locator('a.invalid-link');
    expect(await broken.textContent()).toBe('dead link');
    expect(await page.locator('.tarsk-xMarkdown-invalid-target').textContent()).toBe(' (#guide-missing: is not a valid id)');
    const warning = await page.locator('.tarsk-xTree-node .tarsk-xIcon-negative svg title').textContent();
    expect(warning).toBe('Errors in following links:\nguide-missing');

    // A link into another chapter, then back and forward.
    await page.locator('.tarsk-xMarkdown').getByText('reference', { exact: true }).click();
    expect(await title(page)).toBe('Documentation Ref ');
    expect(await page.locator('.tarsk-xMarkdown .hljs-type').textContent()).toBe('int');
    // The history now holds Guide, Guide - usage and Ref. Two steps back reach its first entry,
    // where Previous is disabled, and two steps forward its last, where Next is.
    await page.getByTitle('Previous').click();
    expect(await title(page)).toBe('Documentation Guide - usage');
    await page.getByTitle('Previous').click();
    expect(await title(page)).toBe('Documentation Guide ');
    expect(await page.getByTitle('Previous').isDisabled()).toBe(true);
    await page.getByTitle('Next').click();
    await page.getByTitle('Next').click();
    expect(await title(page)).toBe('Documentation Ref ');
    expect(await page.getByTitle('Next').isDisabled()).toBe(true);

    // A node of the table of contents selects its section.
    await page.locator('.tarsk-xTree-node', { hasText: 'Tips' }).click();
    expect(await title(page)).toBe('Documentation Guide - tips');
    await expect.poll(() => inView(page, 'guide-tips')).toBe(true);

    // Each zoom step is 2 pixels: 13 goes to 11 and then 9, where zooming out ends, and one step
    // in returns to 11.
    expect(await fontSize(page)).toBe('13px');
    await page.getByTitle('Zoom out').click();
    await page.getByTitle('Zoom out').click();
    expect(await fontSize(page)).toBe('9px');
    expect(await page.getByTitle('Zoom out').isDisabled()).toBe(true);
    await page.getByTitle('Zoom in').click();
    expect(await fontSize(page)).toBe('11px');

    // Closed and opened again, the browser keeps its zoom and its history.
    await page.keyboard.press('Escape');
    // Waiting until the old window has left the document keeps the checks below from reading it in
    // place of the new one.
    await page.waitForSelector('.modal-lorvane-doc', { state: 'detached' });
    await page.click('.tarsk-xDoc-icon');
    expect(await fontSize(page)).toBe('11px');
    // The icon leads to its own anchor again, so the title is that of usage and not of tips, the
    // section shown before closing.
    expect(await title(page)).toBe('Documentation Guide - usage');
    await page.close();
  });
});

describe('gallery of these widgets', () => {
  it('draws every demonstration without an error', async () => {
    for (const demo of ['forms', 'markdown', 'dnd', 'tree', 'panel']) {
      const page = await h.open(`gallery/${demo}`);
      const errors: string[] = [];
      // The test page runs without a shell: the theme query's refusal says only that.
      page.on('pageerror', (e) => { if (e.message !== 'shell channel not available') errors.push(e.message); });
      await page.waitForSelector('.sandbox-widgets2');
      // Lets errors thrown shortly after the first drawing reach the list before it is checked.
      await page.waitForTimeout(100);
      // The name of the demonstration goes along as the message, so a failure in this loop tells
      // which one broke.
      expect(await page.$$('.tarsk-xCatch'), demo).toHaveLength(0);
      expect(errors, demo).toEqual([]);
      await page.close();
    }
  });
});
