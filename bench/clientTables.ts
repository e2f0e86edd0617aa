// The client's keyed tables brought up for a key-move benchmark: the real client, headless,
// against the stand-in on a synthetic program, with the values table of the hub function by
// callstack, or the goals table, walked from its first row.
import type { CDPSession, Page } from 'playwright-core';
import { QuennaRun, STANDIN, serverOn, until } from '../e2e/harness/app';
import { clickText, pane } from '../e2e/harness/code';

export interface ClientTable {
  page: Page;
  cdp: CDPSession;
  /** The rows the table lists. */
  rows: number;
  stop: () => Promise<void>;
}

async function showSidebar(page: Page, title: string): Promise<void> {
  const selector = page.locator(`.quenna-selector[title="${title}"]`);
  if (!(await selector.getAttribute('class'))?.includes('quenna-selector-selected')) await selector.click();
  await until(title, async () => (await selector.getAttribute('class'))?.includes('quenna-selector-selected'));
}

async function openView(page: Page, name: string): Promise<void> {
  await showSidebar(page, 'Views & Components Selector');
  await page.locator('.tarsk-xSideBarItem', { hasText: name }).first().click();
}

async function launch(functions: number): Promise<{ run: QuennaRun; page: Page }> {
  const run = new QuennaRun(null);
  await run.launch(['-B', STANDIN, '-standin-model', `synthetic:functions=${functions}`]);
  const page = await run.mainPage(60000);
  await serverOn(page, 120000);
  return { run, page };
}

async function measured(run: QuennaRun, page: Page, rows: number): Promise<ClientTable> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, rows, stop: () => run.stop() };
}

/**
 * The values table of the hub f1 of a program of `functions` functions, which has as many
 * callstacks less one, shown by callstack, its first callstack focused.
 */
export async function valuesTable(functions: number): Promise<ClientTable> {
  const { run, page } = await launch(functions);
  try {
    await openView(page, 'Sarvo Values');
    await showSidebar(page, 'Global Declarations (AST)');
    await page.locator('.vrk-globals .tarsk-xSideBarItem', { hasText: /^f1$/ }).click();
    const ast = pane(page, 'AST');
    await until('the code of f1', async () => (await ast.locator('.cm-content').innerText()).includes('int f1(int n1)'), 20000);
    await clickText(ast.locator('.cm-line', { hasText: 'x = x + 0;' }), '+');
    const values = pane(page, 'Sarvo Values');
    const rows = functions - 1;
    await until('the section of f1', async () => (await values.locator('.sarvo-section-count').innerText()) === `${rows} callstacks`, 20000);
    await values.locator('.sarvo-section-header .tarsk-xIconButton', { has: page.locator('title', { hasText: 'Show values by callstack' }) }).click();
    const box = values.locator('.sarvo-section-table');
    // The rows of the page window: the summary and a hundred callstacks at most, by the room
    // they take (those out of sight are not built).
    const spanned = (): Promise<number> => box.evaluate((b) => {
      const row = b.querySelector('tbody tr[data-callstack]');
      return Math.round((b.querySelector('tbody')?.getBoundingClientRect().height ?? 0) / (row?.getBoundingClientRect().height ?? 1));
    });
    await until('the rows by callstack', async () => (await spanned()) === Math.min(rows, 100) + 1, 20000);
    const first = box.locator('tbody tr[data-callstack="1"]');
    await first.click();
    await until('the first callstack focused', async () => (await first.locator('.sarvo-focused').count()) > 0);
    return await measured(run, page, rows);
  } catch (e) {
    await run.stop();
    throw e;
  }
}

/** The goals table of a program of `functions` functions, one goal each, its first goal selected. */
export async function goalsTable(functions: number): Promise<ClientTable> {
  const { run, page } = await launch(functions);
  try {
    await openView(page, 'Tork View');
    const table = pane(page, 'Tork').locator('.tarsk-xTable');
    await until('the goals', async () => (await table.locator('.tarsk-xTable-row').count()) > 0, 20000);
    await table.locator('.tarsk-xTable-grid').evaluate((g) => { g.scrollTop = 0; });
    await table.locator('.tarsk-xTable-row').first().click();
    await until('the first goal selected', async () => (await table.locator('.tarsk-xTable-row').first().getAttribute('class'))?.includes('tarsk-xTable-selected'));
    return await measured(run, page, functions);
  } catch (e) {
    await run.stop();
    throw e;
  }
}
