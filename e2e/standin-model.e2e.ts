// The real window on a large synthetic program chosen on the stand-in's command line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { QuennaRun, STANDIN, serverOn } from './harness/app';

const run = new QuennaRun(null);
let page: Page;

beforeAll(async () => {
  await run.launch(['-B', STANDIN, '-standin-model', 'synthetic:functions=4000']);
  page = await run.mainPage(60000);
  // A loaded machine takes a while to build and load a program of this size.
  await serverOn(page, 120000);
}, 200000);

afterAll(async () => { await run.stop(); });

/** The normalised code of the current function. */
const ast = (): Promise<string> => page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)')
  .filter({ has: page.locator('.quenna-pane-title', { hasText: 'AST' }) }).locator('.cm-content').innerText();

/** Makes the declaration of this name current through the declaration search of the toolbar. */
async function lookUp(name: string): Promise<void> {
  const search = page.locator('.tarsk-xToolBar-searchInput');
  await search.click();
  await search.fill(name);
  // The first suggestion is that of this very name, not one left from the text before; Enter
  // takes the only suggestion, or the one highlighted.
  const suggestions = page.locator('.tarsk-xToolBar-suggestions label');
  await expect.poll(async () => (await suggestions.allInnerTexts())[0], { timeout: 20000 })
    .toMatch(new RegExp(`\\b${name}$`));
  if (await suggestions.count() > 1) await search.press('ArrowDown');
  await search.press('Enter');
}

describe('a synthetic program', () => {
  it('opens on its main function, and finds the last of its functions', async () => {
    await expect.poll(ast, { timeout: 20000 }).toContain('int f0(int n0)');
    // The declaration search finds one at the far end of the program, and shows it.
    await lookUp('f3999');
    await expect.poll(ast, { timeout: 20000 }).toContain('int f3999(int n3999)');
  });

  it('draws the functions of the declarations sidebar a hundred at a time, more as it scrolls to its end', async () => {
    const list = page.locator('.vrk-globals .vrk-globals-list');
    const area = page.locator('.vrk-globals .globals-scrollable-area');
    const drawn = (): Promise<number> => list.locator('.tarsk-xSideBarItem').count();
    // The current function, drawn whatever its place, is the first one.
    await lookUp('f0');
    await expect.poll(ast, { timeout: 20000 }).toContain('int f0(int n0)');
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

/**
 * What is wrong with the focused row (or the selected entry of the files tree) as the user sees
 * it: not a row, no focus ring, or some part of it hidden (outside its pane, or under a sticky
 * row); empty when it shows whole.
 */
const rowFault = (which: 'focused' | 'selected' = 'focused', area = '.vrk-files-area'): Promise<string> => page.evaluate(([which, area]) => {
  const row = (which === 'focused' ? document.activeElement : [...document.querySelectorAll(`${area} .tarsk-active`)].find((e) => e.getClientRects().length > 0)) as HTMLElement | null;
  if (!row?.hasAttribute('data-tarsk-row')) return `the ${which} element is ${row?.tagName ?? 'nothing'}, not a row`;
  const name = (row.querySelector('.tarsk-xLabel') as HTMLElement | null)?.innerText.trim() ?? '';
  if (which === 'focused' && getComputedStyle(row).outlineStyle === 'none') return `${name} shows no focus ring`;
  const r = row.getBoundingClientRect();
  // The corners of the ring, each tested for what the user sees there.
  for (const [x, y] of [[r.left + 2, r.top + 1], [r.right - 2, r.top + 1], [r.left + 2, r.bottom - 1], [r.right - 2, r.bottom - 1]]) {
    const seen = document.elementFromPoint(x, y);
    if (!seen || !row.contains(seen)) {
      const over = seen?.closest('[data-tarsk-row]') as HTMLElement | null;
      return `${name} is hidden at (${x.toFixed(0)}, ${y.toFixed(0)}) by ${over ? `the row ${over.innerText.trim()}` : seen?.className ?? 'nothing'}`;
    }
  }
  return '';
}, [which, area] as const);

/** The shown rows of the focused row's list, and where the focused one stands among them. */
const rowIndex = (): Promise<number> => page.evaluate(() => {
  const row = document.activeElement as HTMLElement;
  const area = row.closest('.globals-scrollable-area') as HTMLElement;
  return [...area.querySelectorAll<HTMLElement>('[data-tarsk-row]')].filter((r) => r.offsetParent !== null).indexOf(row);
});

/** The scrolling area of the focused row: its offset, its height and how far it scrolls. */
const focusedArea = (): Promise<{ top: number; height: number; end: number; rowHeight: number }> => page.evaluate(() => {
  const row = document.activeElement as HTMLElement;
  const area = row.closest('.globals-scrollable-area') as HTMLElement;
  return { top: area.scrollTop, height: area.clientHeight, end: area.scrollHeight - area.clientHeight, rowHeight: row.offsetHeight };
});

/** Presses the keys, and after each one fails when the focused row does not show whole. */
async function walk(keys: string[]): Promise<void> {
  for (const [k, key] of keys.entries()) {
    await page.keyboard.press(key);
    const fault = await rowFault();
    if (fault) throw new Error(`after ${key} (key ${k + 1} of ${keys.length}): ${fault}`);
  }
}
const times = (n: number, key: string): string[] => Array<string>(n).fill(key);

/** A page move goes by the rows that fit in the pane below its sticky rows. */
async function pageMove(key: 'PageDown' | 'PageUp', stickyHeight: number): Promise<void> {
  const before = await rowIndex();
  const { height, rowHeight } = await focusedArea();
  await walk([key]);
  const moved = Math.abs((await rowIndex()) - before);
  const fit = (height - stickyHeight) / rowHeight;
  expect(moved, `${key} moved ${moved} rows where ${fit.toFixed(1)} fit`).toBeGreaterThanOrEqual(Math.floor(fit) - 2);
  expect(moved).toBeLessThanOrEqual(Math.ceil(fit));
}

/** Shows the sidebar of this selector; a click on the selector of the sidebar shown would fold it. */
async function showSidebar(title: string): Promise<void> {
  const selector = page.locator(`.quenna-selector[title="${title}"]`);
  if (!(await selector.getAttribute('class'))?.includes('quenna-selector-selected')) await selector.click();
  await expect.poll(() => selector.getAttribute('class')).toContain('quenna-selector-selected');
}

describe('long lists of a synthetic program from the keyboard', () => {
  it('reaches every function with End, Home, the page keys and typed letters, drawn yet or not', async () => {
    await showSidebar('Global Declarations (AST)');
    const area = page.locator('.vrk-globals .globals-scrollable-area');
    const drawn = (): Promise<number> => area.locator('.vrk-globals-list .tarsk-xSideBarItem').count();
    const name = (): Promise<string> => page.evaluate(() => (document.activeElement as HTMLElement).querySelector('.tarsk-xLabel')?.textContent ?? '');
    const functionsUnfolded = (): Promise<string | null> =>
      area.locator('.tarsk-xSideBarSection-title', { hasText: 'Functions' }).getAttribute('aria-expanded');
    await area.evaluate((a) => { a.scrollTop = 0; });
    await area.locator('.tarsk-xSideBarItem', { hasText: /^f1$/ }).click();
    const before = await drawn();
    expect(before).toBeLessThan(400);
    // Page after page, across the end of what is drawn, each a whole page.
    const section = await area.locator('.tarsk-xSideBarSection-title').first().evaluate((t) => t.getBoundingClientRect().height);
    for (let k = 0; k < 16; k++) await pageMove('PageDown', section);
    expect(await drawn()).toBeGreaterThan(before);
    // Typed letters find a function far past the drawn ones, never the section's title.
    await page.keyboard.type('f39');
    expect(await name()).toBe('f39');
    expect(await rowFault()).toBe('');
    expect(await functionsUnfolded()).toBe('true');
    // End goes to the last function by name, at once and whatever is drawn; Home to the first row.
    for (let k = 0; k < 3; k++) {
      await walk(['End']);
      expect(await name()).toBe('f999');
      const end = await focusedArea();
      expect(end.top).toBeGreaterThanOrEqual(end.end - 1);
    }
    await walk(['Home']);
    expect((await focusedArea()).top).toBe(0);
    await page.keyboard.type('f3998');
    expect(await name()).toBe('f3998');
    await page.keyboard.press('Enter');
    await expect.poll(ast, { timeout: 20000 }).toContain('int f3998(int n3998)');
    expect(await functionsUnfolded()).toBe('true');
  });

  it('keeps the current row of the declarations sidebar in view, and Enter selects the row shown', async () => {
    await showSidebar('Global Declarations (AST)');
    await page.locator('.vrk-globals .globals-scrollable-area').evaluate((a) => { a.scrollTop = 0; });
    await page.locator('.vrk-globals .tarsk-xSideBarItem', { hasText: /^f1$/ }).click();
    await walk(times(60, 'ArrowDown'));
    const section = await page.locator('.vrk-globals .tarsk-xSideBarSection-title').first().evaluate((t) => t.getBoundingClientRect().height);
    await pageMove('PageDown', section);
    await pageMove('PageDown', section);
    await pageMove('PageUp', section);
    await walk([...times(30, 'ArrowUp'), 'End', 'PageUp', 'Home']);
    expect((await focusedArea()).top).toBe(0);
    await walk(['End', 'PageUp', ...times(5, 'ArrowDown')]);
    // Enter selects the function that the ring is on, in sight.
    const name = await page.evaluate(() => (document.activeElement as HTMLElement).innerText.trim());
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('tarsk-active'))).toBe(true);
    expect(await rowFault()).toBe('');
    await expect.poll(ast, { timeout: 20000 }).toContain(`int ${name}(`);
  });

  it('keeps the current row of the files tree clear of its sticky folder and file rows', async () => {
    await showSidebar('Files');
    const area = page.locator('.vrk-files-area');
    await area.locator('.tarsk-xSideBarItem').first().waitFor();
    // Its search field runs across the sidebar, up to its clear button.
    const [field, tools] = [(await page.locator('.vrk-files-search input').boundingBox())!, (await page.locator('.vrk-files-tools').boundingBox())!];
    expect(field.width).toBeGreaterThan(tools.width - 50);
    await area.evaluate((a) => { a.scrollTop = 0; });
    await area.locator('.tarsk-xSideBarItem').nth(2).click();
    await walk(times(60, 'ArrowDown'));
    // Under the folder's row and the file's row that stick at the top of the pane.
    const sticky = await area.evaluate((a) => {
      const entry = document.activeElement as HTMLElement;
      const top = a.getBoundingClientRect().top;
      const heads = [...a.querySelectorAll<HTMLElement>('.tarsk-xTree-has-subtree')].filter((h) => h.parentElement?.contains(entry));
      return Math.max(0, ...heads.map((h) => h.getBoundingClientRect().bottom - top));
    });
    expect(sticky).toBeGreaterThan(20);
    await pageMove('PageDown', sticky);
    await pageMove('PageDown', sticky);
    await pageMove('PageUp', sticky);
    await walk([...times(40, 'ArrowUp'), 'End']);
    // The last row ends the pane: nothing hidden takes room below it.
    const end = await focusedArea();
    expect(end.top).toBeGreaterThan(0);
    expect(end.top).toBeGreaterThanOrEqual(end.end - 1);
    await walk(['PageUp', 'PageUp', ...times(30, 'ArrowUp'), 'Home']);
    expect((await focusedArea()).top).toBe(0);
    await walk(['PageDown', 'PageDown', 'End', 'Home']);
    // A function chosen elsewhere comes into view in the tree, clear of the sticky rows too.
    await lookUp('f2998');
    await expect.poll(() => area.locator('.tarsk-active').innerText()).toContain('f2998');
    await expect.poll(() => rowFault('selected')).toBe('');
  });

  it('shows the function chosen while another sidebar was shown, once its sidebar is shown again', async () => {
    await showSidebar('Global Declarations (AST)');
    await lookUp('f1052');
    await expect.poll(ast, { timeout: 20000 }).toContain('int f1052(int n1052)');
    await showSidebar('Files');
    // The hidden flat list has its selected entry too: the tree's is the one shown.
    await expect.poll(() => page.locator('.vrk-files-area .tarsk-active:visible').innerText()).toContain('f1052');
    await expect.poll(() => rowFault('selected')).toBe('');
    // Its file's row is drawn above it, stuck under the folder's row.
    const under = (): Promise<string> => page.evaluate(() => {
      const area = document.querySelector('.vrk-files-area')!.getBoundingClientRect();
      const folder = document.querySelector<HTMLElement>('.vrk-files-area .tarsk-xTree-has-subtree')!;
      const seen = document.elementFromPoint(area.left + 60, folder.getBoundingClientRect().bottom + 3);
      return (seen?.closest('[data-tarsk-row]') as HTMLElement | null)?.innerText.trim() ?? '';
    });
    await expect.poll(under).toBe('file10.c');
    // And the declarations sidebar draws as many of its entries as it takes to show one far down.
    await lookUp('f2998');
    await showSidebar('Global Declarations (AST)');
    await expect.poll(() => page.locator('.vrk-globals .tarsk-active:visible').innerText()).toContain('f2998');
    await expect.poll(() => rowFault('selected', '.vrk-globals')).toBe('');
  });
  it('keeps the row at the top of the declarations sidebar whole above an entry chosen near it, after a restart too', async () => {
    await showSidebar('Global Declarations (AST)');
    const active = (): Promise<string> => page.locator('.vrk-globals .tarsk-active:visible .tarsk-xLabel').innerText();
    /** What is cut at the top edge of the sidebar's area: the row or text seen there, when it starts above the edge. */
    const cutAtTop = (): Promise<string> => page.evaluate(() => {
      const box = document.querySelector('.vrk-globals .globals-scrollable-area')!.getBoundingClientRect();
      const seen = document.elementFromPoint(box.left + 30, box.top + 1);
      const block = seen?.closest<HTMLElement>('[data-tarsk-row], .vrk-globals-empty');
      if (!block) return `the top shows ${seen?.className ?? 'nothing'}`;
      const above = box.top - block.getBoundingClientRect().top;
      return above > 0.5 ? `${block.innerText.trim()} is cut by ${above.toFixed(1)} px` : '';
    });
    for (const name of ['f0', 'f1', 'f10']) {
      await lookUp(name);
      await expect.poll(active, { message: name }).toBe(name);
      await expect.poll(cutAtTop, { message: name }).toBe('');
      expect(await rowFault('selected', '.vrk-globals')).toBe('');
    }
    await lookUp('f0');
    await expect.poll(active).toBe('f0');
    await page.locator('[title="Re-start the server"]').first().click();
    await expect.poll(() => page.locator('.quenna-server-stage').innerText(), { timeout: 60000 }).not.toBe('ON');
    await expect.poll(() => page.locator('.quenna-server-stage').innerText(), { timeout: 120000 }).toBe('ON');
    await expect.poll(active, { timeout: 20000 }).toBe('f0');
    await expect.poll(cutAtTop).toBe('');
    expect(await rowFault('selected', '.vrk-globals')).toBe('');
  });
});
