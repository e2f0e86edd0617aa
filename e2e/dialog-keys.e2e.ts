// Escape and the arrows where a user types and chooses, on the example program, headless:
// Escape in the text field of every dialog and form takes back what was typed and commits
// nothing (the dialog around it closes), and a menu of the menu bar or a popup menu keeps one
// current item, whether the pointer or the keys moved it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, STANDIN, serverOn, sleep } from './harness/app';
import { pane } from './harness/code';

const run = new QuennaRun(null);
/**
 * One run of the application serves all tests here, so a test must close its menus and dialogs and
 * undo its settings before the next begins. It is set in beforeAll, which is why the locators
 * below are functions and not constants.
 */
let page: Page;
/**
 * The server writes its traffic to this file, and requests reads it back.
 */
const trace = join(run.dir, 'trace.jsonl');

beforeAll(async () => {
  await run.launch(['-B', STANDIN, '-standin-trace', trace, DEMO]);
  page = await run.mainPage(40000);
  await page.setViewportSize({ width: 1400, height: 900 });
  await serverOn(page, 30000);
}, 90000);

afterAll(async () => { await run.stop(); });

/** The names of the requests that the server received, in order. */
function requests(): string[] {
  // No file yet means that nothing has been received.
  if (!existsSync(trace)) return [];
  // The file holds one JSON object per line. The empty piece after the last line break is dropped,
  // since JSON.parse would throw on it, and entries that aren't incoming requests are left out.
  return readFileSync(trace, 'utf8').split('\n').filter(Boolean)
    .map((l) => JSON.parse(l) as { dir: string; msg: { request?: string } })
    .filter((l) => l.dir === 'in' && typeof l.msg.request === 'string')
    .map((l) => l.msg.request as string);
}

const selector = (title: string): Locator => page.locator(`.quenna-selector[title="${title}"]`);
async function showSidebar(title: string): Promise<Locator> {
  // The selector is clicked just when it isn't pressed already, as another click could put the
  // sidebar away.
  if ((await selector(title).getAttribute('aria-pressed')) !== 'true') await selector(title).click();
  // The locator is resolved at each use, so it stands for whichever panel is shown at that moment.
  return page.locator('.quenna-panel:not(.tarsk-erased)');
}
async function showView(label: string): Promise<Locator> {
  const views = await showSidebar('Views & Components Selector');
  // hasText matches part of a label, so several items may fit; the first is taken.
  await views.locator('.tarsk-xSideBarItem', { hasText: label }).first().click();
  return pane(page, label);
}
const ast = (): Locator => pane(page, 'AST').locator('.cm-content');
/** Opens the marker menu of the statement `int k = 3;` in the normalised code, and picks the entry if one is named. */
async function statementMenu(entry?: string): Promise<void> {
  await showView('Source Code');
  await expect.poll(() => ast().innerText(), { timeout: 15000 }).toContain('int k = 3;');
  // Finds the line by its trimmed text and aims two pixels inside its first span, at mid-height,
  // so that the right click lands on the code and not on the indentation before it.
  const at = await ast().evaluate((root) => {
    const line = [...root.querySelectorAll('.cm-line')].find((l) => (l.textContent ?? '').trim() === 'int k = 3;');
    const b = line?.querySelector('span')?.getBoundingClientRect();
    return b ? { x: b.x + 2, y: b.y + b.height / 2 } : null;
  });
  // Reached when the line isn't drawn or holds no span.
  if (!at) throw new Error('no statement int k = 3; on screen');
  await page.mouse.click(at.x, at.y, { button: 'right' });
  // Without an entry the menu stays open, which is what the menu tests need.
  if (entry) await page.locator('.tarsk-native-item', { hasText: entry }).first().click();
}
/**
 * Counts what is there at once, without waiting.
 */
const shown = (css: string): Promise<number> => page.locator(css).count();

/**
 * A case with a dialog expects Escape to close it; one without expects the field to return to its
 * earlier value. Cases without commits skip the look at the requests.
 */
interface FieldCase {
  what: string;
  /** Opens the dialog or shows the form; answers the field, and the dialog when there is one. */
  open: () => Promise<{ field: Locator; dialog?: Locator }>;
  /** The requests that a commit of the typed text would send. */
  commits?: RegExp;
}

/**
 * it.each needs this list while the tests are being collected, before the application runs.
 * Everything that touches the page is therefore put off into open.
 */
const FIELDS: FieldCase[] = [
  {
    what: 'the memory-access dialog of a statement',
    open: async () => {
      await statementMenu('Vindra\u2026');
      const dialog = page.locator('.vindra-modal');
      return { dialog, field: dialog.getByRole('textbox') };
    },
    commits: /parseLval|ReadsLval|WritesLval/,
  },
  {
    what: 'the evaluation dialog of a statement',
    open: async () => {
      await statementMenu('Evaluate\u2026');
      const dialog = page.locator('.modal-evaluate');
      return { dialog, field: dialog.getByRole('textbox') };
    },
    commits: /parseExpr/,
  },
  {
    what: 'the dialog that names a new project',
    open: async () => {
      const sidebar = await showSidebar('Projects');
      await sidebar.getByRole('button', { name: 'Create a new empty project' }).click();
      const dialog = page.locator('.lorvane-project-modal');
      return { dialog, field: dialog.getByRole('textbox') };
    },
    commits: /project\.create/,
  },
  {
    what: 'the file dialog that saves a project',
    open: async () => {
      const sidebar = await showSidebar('Projects');
      await sidebar.getByRole('button', { name: 'Save' }).first().click();
      const dialog = page.locator('.tarsk-native-filedialog');
      return { dialog, field: dialog.getByRole('textbox', { name: 'Name' }) };
    },
    commits: /project\.save/,
  },
  {
    what: 'a text field of the server options dialog',
    open: async () => {
      await page.locator('[title="Open Lorvane parameters"]').click();
      const dialog = page.locator('.lorvane-options-modal');
      // The pattern is anchored so that a section whose title merely contains the word isn't
      // picked. The section is clicked before its field is looked up inside the dialog.
      await dialog.locator('.tarsk-xForm-section', { hasText: /^Options$/ }).first().click();
      return { dialog, field: dialog.getByRole('textbox', { name: '-ocode', exact: true }) };
    },
  },
  {
    what: 'the search field of the Files sidebar',
    open: async () => ({ field: (await showSidebar('Files')).getByPlaceholder('Search') }),
  },
  {
    what: 'the search field of the messages\' filters',
    open: async () => {
      await showView('Sarvo Summary');
      return { field: page.locator('.quenna-messages-filter').getByRole('textbox').first() };
    },
  },
  {
    what: 'a number field of the call graph\'s toolbar',
    open: async () => {
      await showView('Callgraph');
      return { field: page.getByRole('spinbutton', { name: 'Thickness of edges' }) };
    },
  },
  {
    what: 'a number field of the analysis sidebar',
    // The field is found by its place: the first input after the label "Precision" in document
    // order.
    open: async () => ({
      field: (await showSidebar('Configuration of the Sarvo analysis')).getByText('Precision', { exact: true }).locator('xpath=following::input[1]'),
    }),
  },
];

describe('Escape in a text field', () => {
  it.each(FIELDS)('takes back what was typed and commits nothing: $what', async ({ open, commits }) => {
    const { field, dialog } = await open();
    await field.waitFor();
    const before = await field.inputValue();
    // Remembers how many requests were sent so far; those caused by opening the dialog are thus
    // mostly left out of the final check.
    const sent = requests().length;
    await field.click();
    // With the caret at the end the digit is appended, so a field holding 3 becomes 39. A digit is
    // accepted by the number fields as well as the text fields.
    await page.keyboard.press('End');
    await page.keyboard.type('9');
    expect(await field.inputValue()).toBe(`${before}9`);
    // Past the typing delay of the forms: an edit waiting on it must not be delivered either.
    await sleep(700);
    await page.keyboard.press('Escape');
    if (dialog) {
      // The key goes on to the dialog, which closes without asking anything.
      await expect.poll(() => dialog.count()).toBe(0);
      // No message box may come up to ask about the text that was typed.
      expect(await shown('.tarsk-native-box')).toBe(0);
    } else {
      // Read at once, then again after another delay below: an update still under way must not
      // bring the typed text back.
      expect(await field.inputValue()).toBe(before);
    }
    await sleep(700);
    if (!dialog) expect(await field.inputValue()).toBe(before);
    // Other requests may pass in the meantime, so just those that a commit would send are looked
    // for, and among the ones received since the field was opened.
    if (commits) expect(requests().slice(sent).filter((r) => commits.test(r))).toEqual([]);
  });

});

/** The items of the open menu lists, with the ones drawn highlighted. */
const menuState = (): Promise<{ items: string[]; selectable: string[]; painted: string[] }> => page.evaluate(() => {
  // Lists the entries of top-level menus and leaves submenus out, since their items would upset
  // the count of key steps.
  const items = [...document.querySelectorAll<HTMLElement>('.tarsk-native-menu:not(.tarsk-native-submenu) > li.tarsk-native-item')];
  const label = (li: HTMLElement): string => li.querySelector('.tarsk-native-label')?.textContent ?? '';
  // The highlight is read from the computed background and not from a class, so an item coloured
  // by the pointer and one coloured by the keys both show up.
  return {
    items: items.map(label),
    selectable: items.filter((li) => !li.classList.contains('tarsk-native-disabled')).map(label),
    painted: items.filter((li) => getComputedStyle(li).backgroundColor !== 'rgba(0, 0, 0, 0)').map(label),
  };
});
/**
 * Matches the whole label. Special characters are escaped, because labels such as "Kind and text
 * of the element (Marker)" contain brackets that a pattern would take for a group.
 */
const item = (label: string): Locator =>
  page.locator('.tarsk-native-menu:not(.tarsk-native-submenu) > li.tarsk-native-item').filter({ has: page.locator('.tarsk-native-label', { hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) });

const MENUS: { what: string; open: () => Promise<void> }[] = [
  ...['File', 'Edit', 'View', 'Project', 'Window', 'Help'].map((top) => ({
    what: `the menu bar's ${top} menu`,
    open: async () => { await page.locator('.tarsk-native-toplabel', { hasText: top }).click(); },
  })),
  { what: 'the marker menu of a statement', open: () => statementMenu() },
  {
    what: 'the information filters of the inspector',
    open: async () => {
      await showView('Source Code');
      await page.getByRole('button', { name: 'Information Filters' }).click();
    },
  },
];

describe('a menu under the pointer and the keys', () => {
  it.each(MENUS)('keeps one current item: $what', async ({ open }) => {
    await open();
    await expect.poll(async () => (await menuState()).selectable.length).toBeGreaterThan(0);
    // Disabled items are skipped by the arrow keys, so the steps below are counted over the
    // selectable ones.
    const { selectable } = await menuState();
    await item(selectable[0]!).hover();
    expect((await menuState()).painted).toEqual([selectable[0]]);
    // Two steps down from index 0 give 2 % length, then one step up gives 1 % length. With five
    // items that is 2, then 1; with two items the keys wrap round to 0 and back to 1.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // The pointer still rests on the first item: only the keys' item is drawn current.
    expect((await menuState()).painted).toEqual([selectable[2 % selectable.length]]);
    await page.keyboard.press('ArrowUp');
    expect((await menuState()).painted).toEqual([selectable[1 % selectable.length]]);
    // A move within the item under the pointer makes it current again, and the keys step from it.
    const b = (await item(selectable[0]!).boundingBox())!;
    // hover left the pointer at the item's centre, so the move goes three pixels aside to be a
    // real movement.
    await page.mouse.move(b.x + b.width / 2 + 3, b.y + b.height / 2);
    expect((await menuState()).painted).toEqual([selectable[0]]);
    await page.keyboard.press('ArrowDown');
    expect((await menuState()).painted).toEqual([selectable[1 % selectable.length]]);
    // The menu is closed for the next case, which opens its own on the same page.
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await menuState()).items.length).toBe(0);
  });

  it('brings back the menu under the pointer when it moves over its label after the keys went to the next one', async () => {
    const opened = (): Promise<string[]> => page.locator('.tarsk-native-top.tarsk-native-open > .tarsk-native-toplabel').allInnerTexts();
    const file = page.locator('.tarsk-native-toplabel', { hasText: 'File' });
    await file.click();
    await expect.poll(opened).toEqual(['File']);
    // The keys go on to Edit while the pointer still rests on the File label.
    await page.keyboard.press('ArrowRight');
    await expect.poll(opened).toEqual(['Edit']);
    const b = (await file.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2 + 3, b.y + b.height / 2);
    await expect.poll(opened).toEqual(['File']);
    await page.keyboard.press('Escape');
    await expect.poll(opened).toEqual([]);
  });

  it('runs the item the keys moved to, not the one under the pointer, in the menu bar', async () => {
    const collapsed = (): Promise<number> => page.locator('.quenna-selectors-collapsed').count();
    // The selectors may be collapsed or not at the start. 1 - before is the opposite state in both
    // cases, 0 turning into 1 and 1 into 0.
    const before = await collapsed();
    await page.locator('.tarsk-native-toplabel', { hasText: 'View' }).click();
    await item('Move tab forward').hover();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Running the item under the pointer would have left this count as it was.
    await expect.poll(collapsed).toBe(1 - before);
    // The shortcut switches the selectors back, so later tests find them as before.
    await page.keyboard.press('Control+b');
    await expect.poll(collapsed).toBe(before);
  });

  it('runs the item the keys moved to, not the one under the pointer, in a popup menu', async () => {
    await showView('Source Code');
    const open = async (): Promise<void> => {
      await page.getByRole('button', { name: 'Information Filters' }).click();
      // The wait is needed because allInnerTexts, used by ticked, reads the page at once and would
      // answer an empty list for a menu not yet drawn.
      await item('Kind and text of the element (Marker)').waitFor();
    };
    // The tick is part of an item's text; it picks out the items and is then removed, leaving the
    // plain labels.
    const ticked = async (): Promise<string[]> =>
      (await page.locator('.tarsk-native-item').allInnerTexts()).filter((t) => t.includes('✓')).map((t) => t.replace('✓', '').trim());
    await open();
    const before = await ticked();
    // The test relies on this filter being on: Enter then switches it off, and it drops out of the
    // list.
    expect(before).toContain('Source position of the element (Location)');
    await item('Kind and text of the element (Marker)').hover();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Choosing an item closes the menu, so it has to be opened again to read the ticks.
    await open();
    expect(await ticked()).toEqual(before.filter((t) => t !== 'Source position of the element (Location)'));
    // Switches the filter on again, and the last comparison confirms that the settings are back as
    // they were.
    await item('Source position of the element (Location)').click();
    await open();
    expect(await ticked()).toEqual(before);
    await page.keyboard.press('Escape');
  });
});
