/*
 * Checks in a real browser what the diagram page draws for a DOT text and which clicks it reports.
 * One harness, started before the tests and closed after them, serves them all, while a test opens
 * its own page by hash and closes it. Clicks are read from a fixture object on the window, and
 * colours from the rendered SVG.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './dataviews-harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 120_000);
afterAll(async () => {
  // When the start-up throws, h is still unset, and the optional call keeps a second error from
  // covering the first.
  await h?.close();
});

/**
 * Answers an empty list until the page has set up its fixture, so polling can start early.
 */
const clicks = (page: Page): Promise<(string | null)[]> => page.evaluate(() => window.diagramFixture?.clicks ?? []);
const fill = (page: Page, id: string): Promise<string | null> =>
  page.$eval(`g.node[id="${id}"] :is(ellipse, polygon, path)`, (e) => e.getAttribute('fill'));

describe('DOT diagram', () => {
  it('reports clicked nodes by their own ids, and none for the background', async () => {
    const page = await h.open('diagram/good');
    await page.waitForSelector('g.node[id="main"]');
    // A record label with field and port delimiters still draws as one record.
    expect(await page.$$eval('g.node[id="rec"] text', (t) => t.map((e) => e.textContent))).toEqual(['a<b> | {c}', 'x', 'y']);
    await page.click('g.node[id="leaf"]');
    await expect.poll(() => clicks(page)).toEqual(['leaf']);
    await page.mouse.click(690, 490);
    await expect.poll(() => clicks(page)).toEqual(['leaf', null]);
    await page.click('g.node[id="main"]');
    // Escape clears the selection and is reported as null, just like a click on the background.
    await page.keyboard.press('Escape');
    await expect.poll(() => clicks(page)).toEqual(['leaf', null, 'main', null]);
    await page.close();
  });

  it('draws the selected node in the selection colour and follows the theme', async () => {
    const page = await h.open('diagram/good', 'dark');
    await page.waitForSelector('g.node[id="main"]');
    await expect.poll(() => fill(page, 'main')).toBe('#4c596b');
    await page.click('g.node[id="main"]');
    await expect.poll(() => fill(page, 'main')).toBe('deepskyblue');
    await page.emulateMedia({ colorScheme: 'light' });
    // The reload also drops the selection, so the fill read next is that of an unselected node.
    await page.reload();
    await page.waitForSelector('g.node[id="main"]');
    await expect.poll(() => fill(page, 'main')).toBe('#ffffff');
    await page.close();
  });

  it('shows the error panel when the engine rejects the text', async () => {
    const page = await h.open('diagram/bad');
    await page.waitForSelector('text=Graphviz Error');
    expect(await page.$$('g.node')).toHaveLength(0);
    await page.close();
  });
});
