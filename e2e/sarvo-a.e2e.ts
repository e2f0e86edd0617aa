// The value-analysis views in the real shell against the stand-in on the example program,
// headless: the readiness gate of the values table, launching the analysis from the tools
// row of the configuration sidebar, "Evaluate…" on a statement, and the dead code it finds
// shown in the normalised code.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, STANDIN, serverOn } from './harness/app';
import { clickText } from './harness/code';


const run = new QuennaRun(null);
let page: Page;

const mainPage = (): Promise<Page> => run.mainPage(20000);

beforeAll(async () => {
  await run.launch(['-B', STANDIN, DEMO]);
  page = await mainPage();
  await serverOn(page, 20000);
}, 60000);

afterAll(async () => { await run.stop(); });

const pane = (title: string): Locator =>
  page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)').filter({ has: page.locator('.quenna-pane-title', { hasText: title }) });
/** Icon buttons carry their tooltip as the title of their picture. */
const titled = (where: Locator, title: string): Locator =>
  where.locator('.tarsk-xIconButton', { has: page.locator('title', { hasText: title }) });
const tools = (): Locator => page.locator('.sarvo-tools');
const toolsState = async (): Promise<string> =>
  (await tools().locator('.sarvo-status-icon').getAttribute('class'))?.match(/sarvo-(undefined|not_computed|computing|computed|aborted)\b/)?.[1] ?? '';

const menuItems = async (): Promise<string[]> => (await page.locator('.tarsk-native-item').allInnerTexts()).map((t) => t.trim());
const gate = (where: Locator): Locator => where.locator('.sarvo-status-message').first();


describe('the value analysis', () => {
  it('follows the server in the tools row: clear, then launch until computed', async () => {
    await page.locator('.quenna-selector[title="Configuration of the Sarvo analysis"]').click();
    await expect.poll(toolsState).toBe('computed');
    await titled(tools(), 'Clear Sarvo results').click();
    await expect.poll(toolsState).toBe('not_computed');
    expect(await titled(tools(), 'Abort Sarvo analysis').getAttribute('class')).toContain('tarsk-control-disabled');
    await titled(tools(), 'Apply changes and launch Sarvo analysis').click();
    await expect.poll(toolsState, { timeout: 10000 }).toBe('computed');
  });

  it('opens the package chapter from the help button of the tools row', async () => {
    await titled(tools(), 'Help').click();
    const doc = page.locator('.tarsk-xModal');
    await expect.poll(() => doc.innerText()).toContain('Status of the analysis');
    expect(await doc.innerText()).toContain('Table of Values');
    await page.keyboard.press('Escape');
    await expect.poll(() => doc.count()).toBe(0);
  });

  it('shows the values table behind its gate, whose button runs the analysis, then the table', async () => {
    await titled(tools(), 'Clear Sarvo results').click();
    await expect.poll(toolsState).toBe('not_computed');
    await page.locator('.quenna-selector[title="Views & Components Selector"]').click();
    await page.locator('.tarsk-xSideBarItem', { hasText: 'Sarvo Values' }).first().click();
    const values = pane('Sarvo Values');
    await expect.poll(() => gate(values).innerText(), { timeout: 10000 }).toBe('No Sarvo analysis performed.');
    expect(await values.locator('.sarvo-values').count()).toBe(0);
    await values.getByRole('button', { name: 'Run Sarvo analysis' }).click();
    await expect.poll(() => values.locator('.sarvo-values').count(), { timeout: 10000 }).toBe(1);
    expect(await values.locator('.sarvo-status-message').count()).toBe(0);
  });

  it('evaluates an expression typed at a statement into a pinned column of the values table', async () => {
    const ast = pane('AST').locator('.cm-content');
    await clickText(ast, ' = fact', { button: 'right', at: 1 });
    await expect.poll(menuItems).toContain('Evaluate…');
    // The entry follows the code view's own items and comes before those of the other plug-ins.
    const items = await menuItems();
    expect(items.indexOf('Evaluate…')).toBeLessThan(items.findIndex((i) => i.startsWith('Vindra')));
    await page.locator('.tarsk-native-item', { hasText: 'Evaluate…' }).click();
    const dialog = page.locator('.modal-evaluate');
    await dialog.locator('input').fill('no_such_thing');
    await dialog.getByRole('button', { name: 'Evaluate' }).click();
    await expect.poll(() => dialog.locator('.sarvo-evaluate-error').innerText()).toContain('cannot parse');
    await dialog.locator('input').fill('buffer[i]');
    await dialog.locator('input').press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    const values = pane('Sarvo Values');
    const header = values.locator('.sarvo-table-header', { hasText: 'buffer[i]' });
    await expect.poll(() => header.count()).toBe(1);
    expect(await header.getAttribute('class')).toContain('sarvo-header-pinned');
    await expect.poll(() => values.locator('.sarvo-table-values').allInnerTexts())
      .toEqual(expect.arrayContaining(['{0}', '{1; 2; 6; 24}']));
    expect(await values.locator('.sarvo-table-descr').allInnerTexts()).toEqual(['Before', 'After']);

    // A section focused from the keyboard shows its whole ring: the sticky header row and
    // call-site column do not lie over it.
    const section = values.locator('.sarvo-section-table').first();
    await page.keyboard.press('Shift');
    await section.focus();
    const ring = await section.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const header = e.querySelector('.sarvo-table-header-row')!.getBoundingClientRect();
      const callsite = e.querySelector('.sarvo-table-callsite')!.getBoundingClientRect();
      const mine = (x: number, y: number): boolean => document.elementFromPoint(x, y) === e;
      return {
        visible: e.matches(':focus-visible'),
        colour: getComputedStyle(e).borderTopColor !== 'rgba(0, 0, 0, 0)',
        // Across the header row, and down the call-site column, the ring's pixels are the box's own.
        top: mine(header.left + header.width / 2, r.top + 1),
        left: mine(r.left + 1, callsite.top + callsite.height / 2),
        corner: mine(r.left + 1, r.top + 1),
      };
    });
    expect(ring).toEqual({ visible: true, colour: true, top: true, left: true, corner: true });
  });

  it('brings the column of a marker selected in the code into view when the sections are scrolled past it', async () => {
    const ast = pane('AST').locator('.cm-content');
    const values = pane('Sarvo Values');
    const header = values.locator('.sarvo-table-header-row');
    // The column of a statement, pinned so that it stays while another marker is selected.
    await clickText(ast, ' = fact', { at: 1 });
    await values.locator('.sarvo-header-just-focused').dblclick();
    await expect.poll(() => values.locator('.sarvo-header-just-focused').count()).toBe(0);
    // The section's own table has nothing to scroll: the list of sections does, in a short window.
    const size = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    await page.setViewportSize({ width: size.width, height: 260 });
    try {
      const sections = values.locator('.sarvo-sections');
      await expect.poll(() => sections.evaluate((s) => s.scrollHeight > s.clientHeight)).toBe(true);
      await sections.evaluate((s) => { s.scrollTop = s.scrollHeight; });
      /** How much of the column headers the sections' box hides: none once they show whole. */
      const hidden = (): Promise<number> => header.evaluate((h) => {
        const r = h.getBoundingClientRect();
        const box = h.closest('.sarvo-sections')!.getBoundingClientRect();
        return Math.max(0, box.top - r.top) + Math.max(0, r.bottom - box.bottom);
      });
      expect(await hidden()).toBeGreaterThan(0);
      await clickText(ast, 'pthread_join');
      await clickText(ast, ' = fact', { at: 1 });
      await expect.poll(hidden).toBe(0);
    } finally {
      await page.setViewportSize(size);
    }
  });

  it('centres each value in the room its cell leaves beside the alarm mark, whether the cell shows one or not', async () => {
    const ast = pane('AST').locator('.cm-content');
    const values = pane('Sarvo Values');
    const size = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    // Wide enough for the code to show the division whole, once its panes have taken the room.
    const width = (): Promise<number> => ast.evaluate((e) => e.getBoundingClientRect().width);
    const narrow = await width();
    await page.setViewportSize({ width: size.width + 500, height: size.height });
    try {
      await expect.poll(width).toBeGreaterThan(narrow);
      // The division's divisor raises an alarm before the statement, none after it.
      await clickText(ast, ' / k', { at: 1 });
      const column = values.locator('.sarvo-section-table', { has: page.locator('.sarvo-header-just-focused', { hasText: 'summary.count / k' }) });
      await expect.poll(() => column.locator('.sarvo-cell-alarms').count()).toBeGreaterThan(0);
      const cells = await column.locator('.sarvo-table-values').evaluateAll((tds) => tds.map((td) => {
        const cell = td.getBoundingClientRect();
        const value = td.querySelector('.sarvo-value')!.getBoundingClientRect();
        const mark = td.querySelector('.sarvo-cell-alarms')?.getBoundingClientRect();
        // The room of the cell layout: inside the cell's own 4 px, less the 14 px of a mark at its right.
        const start = cell.left + 4;
        const end = cell.right - 4 - 14;
        return {
          text: td.textContent,
          marked: !!mark,
          centred: Math.abs((value.left - start) - (end - value.right)) <= 1,
          markAtEdge: mark ? Math.abs(mark.right - (cell.right - 4)) <= 1 : true,
        };
      }));
      expect(cells.filter((c) => c.marked).length).toBeGreaterThan(0);
      expect(cells.filter((c) => !c.marked).length).toBeGreaterThan(0);
      expect(cells.filter((c) => !c.centred || !c.markAtEdge)).toEqual([]);
    } finally {
      await page.setViewportSize(size);
    }
  });

  it('leaves "Evaluate…" out of the menu of an expression, and of a statement while nothing is computed', async () => {
    const ast = pane('AST').locator('.cm-content');
    await clickText(ast, 'fact', { button: 'right' });
    await expect.poll(menuItems).toContain('Copy to clipboard');
    expect(await menuItems()).not.toContain('Evaluate…');
    await page.keyboard.press('Escape');
    await page.locator('.quenna-selector[title="Configuration of the Sarvo analysis"]').click();
    await titled(tools(), 'Clear Sarvo results').click();
    await expect.poll(toolsState).toBe('not_computed');
    await clickText(ast, ' = fact', { button: 'right', at: 1 });
    await expect.poll(menuItems).toContain('Copy to clipboard');
    expect(await menuItems()).not.toContain('Evaluate…');
    await page.keyboard.press('Escape');
  });

  it('shows the statements the analysis never reached as dead code, in the text and in the gutter', async () => {
    await titled(tools(), 'Apply changes and launch Sarvo analysis').click();
    await expect.poll(toolsState, { timeout: 10000 }).toBe('computed');
    const ast = pane('AST').locator('.cm-content');
    await clickText(ast, 'fold', { button: 'right' });
    await page.locator('.tarsk-native-item', { hasText: 'Go to fold (fun)' }).click();
    await expect.poll(() => ast.innerText()).toContain('int fold(');
    // The early return for too large a count never runs.
    await expect.poll(() => ast.locator('.cm-dead-code').allInnerTexts()).toEqual(['return -1;']);
    const bars = pane('AST').locator('.cm-deadcode-gutter .dead-code-bar');
    expect(await bars.evaluateAll((els) => els.map((e) => [e.className, (e as HTMLElement).title]))).toEqual([
      ['dead-code-bar unreachable', 'This code is unreachable'],
    ]);
  });
});
