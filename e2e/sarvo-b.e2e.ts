// The value-analysis summary view in the real shell against the stand-in on the example
// program, headless: the coverage table lists the example's functions, worst covered first,
// and follows the current scope; the flame graph draws its frames, prints a frame's figures
// under the pointer, and a click on a frame makes its function the current scope. Then the
// callstack panel of the selection sidebar, with its reminder among the pinned messages, and
// the concurrency view handing the statements of an access to the Locations panel.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, STANDIN, serverOn } from './harness/app';


const run = new QuennaRun(null);
let page: Page;

const mainPage = (): Promise<Page> => run.mainPage(20000);

beforeAll(async () => {
  await run.launch(['-B', STANDIN, DEMO]);
  page = await mainPage();
  await serverOn(page, 20000);
  await page.locator('.tarsk-xSideBarItem', { hasText: 'Sarvo Summary' }).first().click();
}, 60000);

afterAll(async () => { await run.stop(); });

const pane = (title: string): Locator =>
  page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)').filter({ has: page.locator('.quenna-pane-title', { hasText: title }) });
const coverage = (): Locator => pane('Sarvo Coverage');
const flame = (): Locator => pane('Sarvo Flamegraph');
const functionColumn = async (): Promise<string[]> =>
  (await coverage().locator('.tarsk-xTable-row').allInnerTexts()).map((t) => t.split('\n')[0].trim()).filter(Boolean);
const selectedRow = async (): Promise<string> =>
  (await coverage().locator('.tarsk-xTable-selected').allInnerTexts()).map((t) => t.split('\n')[0].trim()).join();

describe('coverage table', () => {
  it('lists the analysed functions, the one with an unreached statement first', async () => {
    await expect.poll(functionColumn, { timeout: 10000 }).toContain('worker');
    const names = await functionColumn();
    expect(names[0]).toBe('fold');
    expect([...names].sort()).toEqual(['add', 'fact', 'fold', 'main', 'mul', 'worker']);
    const fold = coverage().locator('.tarsk-xTable-row', { hasText: 'fold' }).first();
    expect(await fold.innerText()).toMatch(/\d+\.\d%/);
    expect(await fold.locator('meter').count()).toBe(1);
  });

  it('marks the clicked function as the current scope', async () => {
    await coverage().locator('.tarsk-xTable-row', { hasText: 'fact' }).first().click();
    await expect.poll(selectedRow).toBe('fact');
  });
});

describe('summary', () => {
  it('in a pane narrower than its tables, starts at the pane\'s left edge and scrolls to its right end', async () => {
    const size = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    await page.setViewportSize({ width: 760, height: size.height });
    try {
      const box = pane('Sarvo Summary').locator('.sarvo-summary-box');
      await box.locator('table').first().waitFor({ timeout: 10000 });
      await expect.poll(() => box.evaluate((b) => b.scrollWidth > b.clientWidth + 20)).toBe(true);
      const edges = (): Promise<{ box: number; start: number; end: number; right: number }> => box.evaluate((b) => {
        const r = b.getBoundingClientRect();
        const content = b.querySelector('.sarvo-summary')!.getBoundingClientRect();
        return { box: Math.round(r.left), start: Math.round(content.left), end: Math.round(content.right), right: Math.round(r.left + b.clientWidth) };
      });
      // Unscrolled, the title and the first column start in the pane, none of them cut.
      expect((await edges()).start).toBeGreaterThanOrEqual((await edges()).box);
      await box.evaluate((b) => { b.scrollLeft = b.scrollWidth; });
      const end = await edges();
      expect(end.end).toBeLessThanOrEqual(end.right + 1);
    } finally {
      await page.setViewportSize(size);
    }
  });
});

describe('flame graph', () => {
  it('draws one frame per function of the callstacks, with its figures under the pointer', async () => {
    await expect.poll(() => flame().locator('g.frame').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(7);
    // The chart's own tooltips are taken away.
    expect(await flame().locator('g.frame title').count()).toBe(0);
    const fact = flame().locator('g.frame[name^="fact"]').first();
    await fact.hover();
    await expect.poll(() => flame().locator('.flame-details').innerText()).toMatch(
      /^fact:\n {2}callstack analyzed \d+ times\n {2}total time \(including called functions\): [\d.]+s\., {2}[\d.]+%\n {2}time for fact only: [\d.]+s\.$/,
    );
    await page.mouse.move(0, 0);
    await expect.poll(() => flame().locator('.flame-details').count()).toBe(0);
  });

  it('moves the scope to a clicked frame while the pin is on, and only zooms once it is off', async () => {
    await flame().locator('g.frame[name^="worker"]').first().click();
    await expect.poll(selectedRow).toBe('worker');
    const drawn = await flame().locator('g.frame[name="main"]').first().elementHandle();
    await flame().locator('.tarsk-xIconButton', { has: page.locator('title', { hasText: 'Scope change enabled' }) }).click();
    await expect.poll(() => flame().locator('.tarsk-xIconButton', { has: page.locator('title', { hasText: 'Scope change disabled' }) }).count()).toBe(1);
    // The chart is drawn anew for the new setting, unzoomed: wait for that drawing (the last
    // one's frames leave the page), not for a while. A click before it would zoom the chart
    // that the new drawing then replaces.
    await expect.poll(() => drawn?.evaluate((e) => e.isConnected)).toBe(false);
    await expect.poll(async () => flame().locator('g.frame[name="main"]').first().getAttribute('class')).not.toContain('fade');
    // A reload of the rows draws the chart anew, which forgets its zoom; one that comes after
    // the click (the machine is slow) is met by clicking again on the chart then in place.
    const main = (): Promise<string | null> => flame().locator('g.frame[name="main"]').first().getAttribute('class');
    await expect.poll(async () => {
      if ((await main())?.includes('fade')) return true;
      await flame().locator('g.frame[name^="add"]').first().click();
      return (await main())?.includes('fade') ?? false;
    }, { timeout: 10000 }).toBe(true);
    expect(await selectedRow()).toBe('worker');
  });
});

describe('callstack panel', () => {
  const panel = (): Locator => page.locator('.sarvo-callstack-tree');
  const labels = async (): Promise<string[]> => panel().locator('.tarsk-xTree-node-left').allTextContents();
  const pinIcon = (): Locator => page.locator('.tarsk-xIcon-pinned');

  it('lists the callstacks of the current function under their callers, and restricts results to ticked ones', async () => {
    await coverage().locator('.tarsk-xTable-row', { hasText: 'main' }).first().click();
    await page.locator('.quenna-selector[title="Selection of Sarvo results"]').click();
    await page.getByRole('button', { name: 'Callstacks', exact: true }).click();
    // main, then its analysed callees: fact, and fold called twice.
    await expect.poll(labels, { timeout: 10000 }).toEqual(['main', 'fact', 'fold', 'fold']);
    const fact = panel().locator('.tarsk-xTree-node', { hasText: 'fact' }).first();
    expect(await fact.isVisible()).toBe(false);
    await page.locator('.tarsk-xIconButton', { has: page.locator('title', { hasText: 'Unfold all' }) }).click();
    await fact.getByRole('checkbox').click();
    await expect.poll(() => fact.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // A ticked callstack brings its own analysed callees: the recursive call of fact.
    expect(await labels()).toEqual(['main', 'fact', 'fact', 'fold', 'fold']);

    await pinIcon().hover();
    const reminder = page.locator('.tarsk-xIcon-pinned-row', { hasText: 'Only 1 callstack is currently shown' });
    await expect.poll(() => reminder.count()).toBe(1);
    await reminder.locator('.tarsk-xIconButton').click();
    await expect.poll(() => fact.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => page.locator('.tarsk-xIcon-pinned-row', { hasText: 'callstack' }).count()).toBe(0);
  });
});

describe('concurrency view', () => {
  it('sends the accesses of a shared base, or those behind one mutex, to the Locations panel', async () => {
    await page.locator('.quenna-selector[title="Views & Components Selector"]').click();
    await page.locator('.tarsk-xSideBarItem', { hasText: 'Sarvo Corlo' }).first().click();
    const corlo = pane('Sarvo Corlo');
    const locations = pane('Locations');
    await corlo.getByTitle('Variable mode').click();
    const base = corlo.locator('.corlo-variable', { hasText: 'summary[ ]' });
    await expect.poll(() => base.count(), { timeout: 10000 }).toBe(1);

    await base.locator('.tarsk-xIconButton', { has: page.locator('title', { hasText: 'Select all access' }) }).first().click();
    await expect.poll(() => locations.locator('.vrk-locations-label').innerText()).toBe('Accesses for summary');
    // The base is read at two statements and written at two, one of them the same: three.
    await expect.poll(() => locations.locator('.vrk-locations-position').innerText()).toBe('… / 3');
    await expect.poll(() => page.locator('.quenna-notification', { hasText: 'Corlo: 3 locations selected' }).count()).toBe(1);

    await base.locator('.corlo-button', { hasText: 'lock (summary.count)' }).last().click();
    await expect.poll(() => locations.locator('.vrk-locations-label').innerText())
      .toBe('summary : write : protected : lock (summary.count)');
    await expect.poll(() => locations.locator('.vrk-locations-position').innerText()).toBe('… / 1');
  });
});
