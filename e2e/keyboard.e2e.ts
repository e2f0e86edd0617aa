// The main window on the example driven from the keyboard alone, headless: not one mouse
// event reaches the page. A view opened from the Views tree, a tree walked and folded, a
// filter dropdown opened and closed, a select field chosen in and left with Tab, a marker's
// context menu opened at the cursor and an entry picked, Find and a search in the normalised
// code, and the layout menu of a pane.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, STANDIN, serverOn } from './harness/app';

const run = new QuennaRun(null);
let page: Page;

beforeAll(async () => {
  await run.launch(['-B', STANDIN, DEMO]);
  page = await run.mainPage(40000);
  // The copy entry of the marker menu is checked through the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  await serverOn(page, 30000);
  // Every mouse event that reaches the page is counted: the test must leave the count at zero.
  await page.evaluate(() => {
    const w = window as unknown as { mouseEvents: number };
    w.mouseEvents = 0;
    for (const kind of ['mousedown', 'mouseup', 'click', 'contextmenu', 'mousemove', 'pointerdown']) {
      window.addEventListener(kind, (e) => { if (e.isTrusted) w.mouseEvents += 1; }, true);
    }
  });
}, 90000);

afterAll(async () => {
  expect(await page.evaluate(() => (window as unknown as { mouseEvents: number }).mouseEvents)).toBe(0);
  await run.stop();
});

/** What has the focus: a row's label, a control's accessible name, or the element's tag and class. */
const focused = (): Promise<string> => page.evaluate(() => {
  const a = document.activeElement as HTMLElement | null;
  if (!a) return '';
  if (a.hasAttribute('data-tarsk-row')) return ((a.querySelector('.tarsk-xLabel') as HTMLElement | null)?.innerText ?? '').trim();
  // A code view's text is told apart from the pane title of the same name.
  if (a.classList.contains('cm-content')) return `div.cm-content ${a.getAttribute('aria-label') ?? ''}`;
  return a.getAttribute('aria-label') ?? a.getAttribute('title') ?? `${a.tagName.toLowerCase()}.${a.className}`;
});

const expanded = (): Promise<string | null> => page.evaluate(() => document.activeElement?.getAttribute('aria-expanded') ?? null);

/** Presses the key until the focus satisfies the test, at most some times. */
async function pressUntil(key: string, test: (what: string) => boolean, times = 60): Promise<void> {
  const trail: string[] = [];
  for (let k = 0; k < times; k++) {
    const at = await focused();
    if (test(at)) return;
    trail.push(at);
    await page.keyboard.press(key);
  }
  throw new Error(`the focus never reached its target with ${key}; it went through ${trail.join(' | ')}`);
}

const pane = (title: string): Locator =>
  page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)').filter({ has: page.locator('.quenna-pane-title', { hasText: title }) });
const currentTab = async (): Promise<string> => (await page.locator('.quenna-tab.tarsk-selected').innerText()).trim();

/** From a row of the Views tree: the view `downs` rows below its first, opened with Enter. */
async function openFromTree(label: string, downs: number): Promise<void> {
  await page.keyboard.press('Home');
  for (let k = 0; k < downs; k++) await page.keyboard.press('ArrowDown');
  expect(await focused()).toBe(label);
  await page.keyboard.press('Enter');
  await expect.poll(currentTab).toBe(label);
}
const shownPopup = (): Locator => page.locator('.tarsk-xPopup:not(.tarsk-xPopup-hidden)');
const openMenus = (): Promise<string[]> => page.locator('.tarsk-native-top.tarsk-native-open > .tarsk-native-toplabel').allInnerTexts();
/** The name of the code view's field that has the focus (its search or go-to-line panel's). */
const focusedName = (): Promise<string | null> => page.evaluate(() =>
  document.activeElement?.closest('.cm-editor') ? (document.activeElement as HTMLInputElement).name ?? null : null);

describe('the main window from the keyboard', () => {
  it('opens a view from the Views tree', async () => {
    await pressUntil('Tab', (f) => f === 'Views');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Console');
    await page.keyboard.type('pro');
    expect(await focused()).toBe('Properties');
    await page.keyboard.press('Enter');
    await expect.poll(currentTab).toBe('Properties');
    expect(await focused()).toBe('Properties');
  });

  it('moves in the tree and folds and unfolds its sections', async () => {
    await page.keyboard.press('Home');
    expect([await focused(), await expanded()]).toEqual(['Views', 'true']);
    await page.keyboard.press('ArrowLeft');
    expect(await expanded()).toBe('false');
    // The rows of a folded section are skipped.
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Lorvane');
    if (await expanded() === 'false') await page.keyboard.press('ArrowRight');
    expect(await expanded()).toBe('true');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('Console');
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('Lorvane');
    await page.keyboard.press('ArrowLeft');
    expect(await expanded()).toBe('false');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    expect([await focused(), await expanded()]).toEqual(['Views', 'true']);
  });

  it('opens a filter dropdown from its button and closes it with Escape, the focus back on the button', async () => {
    await pressUntil('Shift+Tab', (f) => f === 'Global Declarations (AST)');
    await page.keyboard.press('Enter');
    await pressUntil('Tab', (f) => f.includes('filtering options') || f.startsWith('Functions'));
    const button = await focused();
    await page.keyboard.press('Enter');
    await shownPopup().waitFor();
    // The popup takes the focus: its rows are reached from the keyboard.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.tarsk-xPopup'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.tarsk-xPopup').count()).toBe(0);
    expect(await focused()).toBe(button);
  });

  it('chooses in a select field with the keys and goes on with Tab', async () => {
    await pressUntil('Shift+Tab', (f) => f === 'Configuration of the Sarvo analysis');
    await page.keyboard.press('Enter');
    await pressUntil('Tab', (f) => f.startsWith('select.'));
    const before = await page.evaluate(() => (document.activeElement as HTMLSelectElement).value);
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(100);
    const after = await page.evaluate(() => (document.activeElement as HTMLSelectElement | null)?.value);
    expect(after).not.toBe(before);
    expect((await focused()).startsWith('select.')).toBe(true);
    await page.keyboard.press('Tab');
    const next = await page.evaluate(() => {
      const a = document.activeElement;
      const select = document.querySelector('.quenna-panel:not(.tarsk-erased) select');
      return !!a && a !== document.body && !!select && !!(select.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING);
    });
    expect(next).toBe(true);
  });

  it('opens the marker menu at the cursor with Shift+F10 and picks an entry', async () => {
    await pressUntil('Tab', (f) => f === 'AST');
    // Past the buttons of the pane's title, the code.
    await pressUntil('Tab', (f) => f.startsWith('div.cm-content'), 8);
    expect(await page.evaluate(() => !!document.activeElement?.closest('.cm-editor'))).toBe(true);
    await page.keyboard.press('Control+Home');
    const entries = page.locator('.tarsk-native-popup > .tarsk-native-item');
    for (let k = 0; k < 5; k++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+F10');
    await entries.first().waitFor();
    // The menu of the function's name, as a right click on it gives: the copy entry comes last.
    expect((await entries.allInnerTexts()).at(-1)).toBe('Copy to clipboard');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect.poll(() => entries.count()).toBe(0);
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('main');
  });

  it('searches in the normalised code with Alt+F, while Find from the code goes to the declarations lookup', async () => {
    const field = pane('AST').locator('.cm-search input[name=search]');
    const inField = (): Promise<boolean> => page.evaluate(() =>
      (document.activeElement as HTMLInputElement | null)?.name === 'search' && !!document.activeElement?.closest('.cm-editor'));
    await page.keyboard.press('Control+f');
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder)).toBe('declaration');
    expect(await field.count()).toBe(0);
    await page.keyboard.press('Escape');
    await pressUntil('Tab', (f) => f === 'AST');
    await pressUntil('Tab', (f) => f.startsWith('div.cm-content'), 8);
    await page.keyboard.press('Alt+f');
    await field.waitFor();
    expect(await inField()).toBe(true);
    await page.keyboard.type('pthread_create');
    await page.keyboard.press('Enter');
    await expect.poll(() => pane('AST').locator('.cm-searchMatch-selected').count()).toBe(1);
  });

  it('gives Alt+F to the normalised code, which binds it, and elsewhere to the menu bar', async () => {
    const code = pane('AST');
    expect(await page.getByRole('menubar').isVisible()).toBe(true);
    // From the search field of the earlier case, Escape gives the keys back to the code.
    await page.keyboard.press('Escape');
    await code.locator('.cm-search').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => !!document.activeElement?.closest('.cm-content'))).toBe(true);

    await page.keyboard.press('Alt+F');
    await code.locator('.cm-search').waitFor();
    expect([await focusedName(), await openMenus()]).toEqual(['search', []]);
    await page.keyboard.press('Control+a');
    await page.keyboard.type('main');
    await page.keyboard.press('Enter');
    await expect.poll(() => code.locator('.cm-searchMatch-selected').innerText()).toBe('main');
    expect(await openMenus()).toEqual([]);
    await page.keyboard.press('Escape');
    await code.locator('.cm-search').waitFor({ state: 'detached' });

    // Where the focused element does not bind Alt+F, the File menu opens.
    await pressUntil('Shift+Tab', (f) => f === 'AST');
    await page.keyboard.press('Alt+F');
    expect(await openMenus()).toEqual(['File']);
    await page.keyboard.press('Escape');
    expect(await openMenus()).toEqual([]);
    expect(await focused()).toBe('AST');
  });

  it('opens the layout menu of a pane from its title with Shift+F10, and leaves it with Escape', async () => {
    await page.keyboard.press('Escape');
    await pressUntil('Shift+Tab', (f) => f === 'AST');
    await page.keyboard.press('Shift+F10');
    const menu = page.locator('.quenna-layoutmenu');
    await menu.waitFor();
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.quenna-layoutmenu'))).toBe(true);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await focused()).toBe('AST');
  });
  it('clears and launches the value analysis from the buttons of its sidebar', async () => {
    const state = async (): Promise<string> =>
      (await page.locator('.sarvo-tools .sarvo-status-icon').getAttribute('class'))?.match(/sarvo-(not_computed|computing|computed)\b/)?.[1] ?? '';
    await page.keyboard.press('Escape');
    await pressUntil('Shift+Tab', (f) => f === 'Configuration of the Sarvo analysis');
    // Open since an earlier case: Enter on the chosen sidebar's selector would fold it.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('quenna-selector-selected'))).toBe(true);
    await expect.poll(state, { timeout: 20000 }).toBe('computed');
    await pressUntil('Tab', (f) => f === 'Clear Sarvo results, including alarms and statuses');
    await page.keyboard.press('Enter');
    await expect.poll(state).toBe('not_computed');
    await pressUntil('Shift+Tab', (f) => f === 'Apply changes and launch Sarvo analysis');
    await page.keyboard.press('Enter');
    await expect.poll(state, { timeout: 20000 }).toBe('computed');
  });

  it('reaches the actions of the Projects sidebar: its Save asks for a file', async () => {
    await pressUntil('Shift+Tab', (f) => f === 'Projects');
    await page.keyboard.press('Enter');
    await pressUntil('Tab', (f) => f === 'Create a new empty project');
    // The file dialog and the confirmation of a deletion keep Tab inside, and give the focus back.
    const inBox = (): Promise<boolean> => page.evaluate(() => !!document.activeElement?.closest('.tarsk-native-box'));
    for (const [button, shown] of [['Save', '.tarsk-native-filedialog'], ['Delete', '.tarsk-native-box']] as const) {
      await pressUntil('Tab', (f) => f === button);
      await page.keyboard.press('Enter');
      const dialog = page.locator(shown);
      await dialog.waitFor();
      for (let k = 0; k < 12; k++) {
        await page.keyboard.press(k % 3 ? 'Tab' : 'Shift+Tab');
        expect(await inBox()).toBe(true);
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await focused()).toBe(button);
    }
  });
  it('keeps Tab inside a dialog, which takes the focus, and gives it back once closed', async () => {
    const inModal = (): Promise<boolean> => page.evaluate(() => !!document.activeElement?.closest('.tarsk-xModal'));
    await page.keyboard.press('Escape');
    await pressUntil('Tab', (f) => f === 'AST');
    // The documentation, opened with its shortcut, takes the focus from the pane.
    await page.keyboard.press('Control+h');
    await page.locator('.tarsk-xModal').waitFor();
    expect(await inModal()).toBe(true);
    for (const key of [...Array<string>(30).fill('Tab'), ...Array<string>(10).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await inModal()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.locator('.tarsk-xModal').waitFor({ state: 'detached' });
    expect(await focused()).toBe('AST');
  });
  it('edits and runs the server command line from the buttons of the console\'s title', async () => {
    await pressUntil('Shift+Tab', (f) => f === 'Views & Components Selector');
    await page.keyboard.press('Enter');
    // The tree's tab stop is the row where an earlier case left it.
    await pressUntil('Tab', (f) => ['Views', 'Console', 'Properties'].includes(f));
    await openFromTree('Console', 1);
    await pressUntil('Tab', (f) => f === 'Toggle command line editing');
    await page.keyboard.press('Enter');
    // The pane by its title's label: the title's text holds its buttons' names too, and
    // "Toggle command line editing" is there whether the line is edited or not.
    await expect.poll(() => page.locator('[aria-label="Toggle command line editing"]').getAttribute('aria-pressed')).toBe('true');
    const editor = page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)')
      .filter({ has: page.locator('.quenna-pane-title', { hasText: /^Command line/ }) }).locator('.cm-content');
    await expect.poll(() => editor.innerText()).toContain('demo.c');
    await pressUntil('Shift+Tab', (f) => f === 'Execute command', 3);
    await page.keyboard.press('Enter');
    // Back to the output, where the server started again prints its command line.
    await expect.poll(() => pane('Console').locator('.cm-content').innerText(), { timeout: 20000 }).toContain('command line:');
    await expect.poll(() => page.locator('.quenna-server-stage').innerText(), { timeout: 20000 }).toBe('ON');
  });
  it('unfolds a folded section of the properties\' filters and reaches its choices', async () => {
    // Back to the Views tree, its row of the console view (not the console pane's title).
    const onRow = (): Promise<boolean> => page.evaluate(() => !!document.activeElement?.hasAttribute('data-tarsk-row'));
    for (let k = 0; k < 30 && !(await focused() === 'Console' && await onRow()); k++) await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('pro');
    expect(await focused()).toBe('Properties');
    await page.keyboard.press('Enter');
    await expect.poll(currentTab).toBe('Properties');
    await pressUntil('Tab', (f) => f === 'Property kind');
    expect(await expanded()).toBe('false');
    await page.keyboard.press('Enter');
    expect(await expanded()).toBe('true');
    await page.keyboard.press('Tab');
    const inSection = (): Promise<boolean> => page.evaluate(() =>
      !!document.activeElement?.closest('.tarsk-xSideBarSection-content')?.parentElement?.querySelector(':scope > .tarsk-xSideBarSection-title')?.textContent?.includes('Property kind'));
    await expect.poll(inSection).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('ArrowLeft');
    expect([await focused(), await expanded()]).toEqual(['Property kind', 'false']);
  });
  it('pins the inspector\'s entry from its button', async () => {
    // The Source Code view, which holds the inspector, chosen in the Views tree.
    const inTree = (): Promise<boolean> => page.evaluate(() =>
      !!document.activeElement?.hasAttribute('data-tarsk-row') && !!document.activeElement.closest('.tarsk-xSideBar'));
    for (let k = 0; k < 40 && !(await inTree()); k++) await page.keyboard.press('Shift+Tab');
    await openFromTree('Source Code', 2);
    await pressUntil('Tab', (f) => f === 'Pin marker information');
    await page.keyboard.press('Enter');
    await expect.poll(focused).toBe('Unpin marker information');
    await page.keyboard.press('Enter');
    await expect.poll(focused).toBe('Pin marker information');
  });
  it('gives Alt+G to the source code, which asks for a line', async () => {
    await pressUntil('Shift+Tab', (f) => f.startsWith('div.cm-content'), 12);
    const code = page.locator('.cm-editor', { has: page.locator(':focus') });
    expect(await code.locator('.cm-lineNumbers').count()).toBe(1);
    await page.keyboard.press('Alt+G');
    const line = code.locator('.cm-panel input[name=line]');
    await line.waitFor();
    expect([await focusedName(), await openMenus()]).toEqual(['line', []]);
    await page.keyboard.type('3');
    await page.keyboard.press('Enter');
    await line.waitFor({ state: 'detached' });
    // The cursor is on the third line: the active line stands beside the gutter's "3".
    const tops = await code.evaluate((e) => {
      const top = (el: Element | null | undefined): number | null => (el ? Math.round(el.getBoundingClientRect().top) : null);
      const three = [...e.querySelectorAll('.cm-lineNumbers .cm-gutterElement')].find((g) => g.textContent === '3');
      return [top(three), top(e.querySelector('.cm-line.cm-active-line'))];
    });
    expect(tops[0]).not.toBeNull();
    expect(tops[1]).toBe(tops[0]);
  });
  it('unfolds the folded parts of the proof sidebar from the keyboard', async () => {
    const at = (): Promise<[string, string | null]> => page.evaluate(() =>
      [(document.activeElement?.textContent ?? '').trim(), document.activeElement?.getAttribute('aria-expanded') ?? null]);
    const tabTo = async (text: string): Promise<void> => {
      for (let k = 0; k < 40 && !(await at())[0].startsWith(text); k++) await page.keyboard.press('Tab');
      expect((await at())[0]).toMatch(new RegExp(`^${text}`));
    };
    await pressUntil('Shift+Tab', (f) => f === 'Tork');
    await page.keyboard.press('Enter');
    for (const title of ['RTE Guards', 'Sequent Simplifications']) {
      await tabTo(title);
      expect((await at())[1]).toBe('false');
      await page.keyboard.press('Enter');
      expect((await at())[1]).toBe('true');
    }
  });
});
