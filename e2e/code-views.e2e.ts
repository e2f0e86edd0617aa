// The code views of the main window on the example, headless: which mouse button selects in
// each view that selects on a click, where Find goes wherever the focus is, and the size of the
// search and go-to-line panels.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, STANDIN, serverOn, sleep } from './harness/app';
import { clickText, pane } from './harness/code';

/**
 * One run and one page serve the whole file, so what a test leaves behind (the function shown, the
 * sidebar, an open panel) is what the next one starts from.
 */
const run = new QuennaRun(null);
let page: Page;

beforeAll(async () => {
  await run.launch(['-B', STANDIN, DEMO]);
  page = await run.mainPage(40000);
  await page.setViewportSize({ width: 1400, height: 900 });
  await serverOn(page, 30000);
}, 90000);

afterAll(async () => { await run.stop(); });

/**
 * The locators are functions because the module body runs before `beforeAll` has set `page`; built
 * as constants they would be made from undefined.
 */
const ast = (): Locator => pane(page, 'AST').locator('.cm-content');
const source = (): Locator => pane(page, 'Source Code').locator('.cm-content');
/** The current marker, as the normalised code highlights it. */
const marked = async (): Promise<string> => (await ast().locator('.cm-selected-code').allInnerTexts()).join('');

/** Shows the sidebar of that selector, unless it is the one shown already. */
async function sidebar(selector: string, shows: Locator): Promise<void> {
  // A click on the selector of the sidebar already shown would fold it, hence the test on a
  // locator from inside that sidebar first.
  if (!(await shows.isVisible())) await page.locator(`.quenna-selector[title="${selector}"]`).click();
  await shows.waitFor();
}
/**
 * The section is found by its heading, which carries two counts, as in "Functions 3 / 5". The name
 * matches as a substring, so the first entry that contains it is taken.
 */
const functionEntry = (name: string): Locator =>
  page.locator('.tarsk-xSideBarSection', { hasText: /^Functions \d+ \/ \d+/ }).locator('.tarsk-xSideBarItem', { hasText: name }).first();

/** The lines of the open sequent that the proof node's selected part bars in the gutter. */
const barred = (tip: Locator): Promise<string[]> => tip.locator('.cm-global-box.tork').evaluate((root) => {
  // The bars are matched to the lines by geometry. The middle of each bar is compared with the top
  // and bottom of every line: a bar at 100 with a height of 20 gives 110, which falls in a line
  // from 100 to 120. Both bounds count, so on a shared edge the earlier line wins, and a bar
  // beside no line gives "?".
  const lines = [...root.querySelectorAll('.cm-line')] as HTMLElement[];
  return [...root.querySelectorAll('.tork-gutter-part')].map((bar) => {
    const r = bar.getBoundingClientRect();
    const y = r.top + r.height / 2;
    return lines.find((l) => { const b = l.getBoundingClientRect(); return b.top <= y && y <= b.bottom; })?.innerText ?? '?';
  });
});

interface ClickCase {
  view: string;
  /** Where the view shows its code, once on screen. */
  where: () => Promise<Locator>;
  /** What a left click on it selects, as read by `selected`. */
  left: [piece: string, selects: string];
  /** Something else selected meanwhile, leaving the view's own caret where the left click put it. */
  elsewhere?: [choose: () => Promise<void>, selects: string];
  /** What right and middle clicks fall on. */
  other: string;
  selected: () => Promise<string>;
}

/**
 * The opened sequent is kept because the proof case asks for it in `where` and again at every read
 * of `selected`; those later calls must not open the goal again.
 */
let tip: Locator | undefined;
async function openSequent(): Promise<Locator> {
  if (tip) return tip;
  const item = page.locator('.tarsk-xSideBarItem', { hasText: 'Tork View' }).first();
  await sidebar('Views & Components Selector', item);
  await item.click();
  const goals = pane(page, 'Tork');
  await goals.locator('.tarsk-xTable-row').filter({ hasText: 'fact_ovf' }).dblclick();
  tip = goals.locator('.tork-tip');
  // The view is handed over only once its text is drawn, so that callers have lines to click and
  // to measure.
  await expect.poll(() => tip!.locator('.tork .cm-content').innerText(), { timeout: 10000 }).toContain('Prove:');
  return tip;
}

/**
 * The table is read by `it.each` while tests are collected, before there is a page, so everything
 * that touches the page is wrapped in a function. The order matters too: cases build on the code
 * the one before left on screen, and the sequent comes last because it covers the source code.
 */
const CLICKS: ClickCase[] = [
  {
    view: 'the normalised code, its caret left by a click before the source code chose',
    where: async () => ast(),
    left: ['pthread_join', 'pthread_join'],
    elsewhere: [() => clickText(source(), 'printf'), 'printf'],
    other: 'pthread_create',
    selected: marked,
  },
  {
    view: 'the normalised code, after a function chosen in the declarations',
    where: async () => ast(),
    left: ['printf', 'printf'],
    elsewhere: [async () => {
      // Choosing a function makes its name the current marker and redraws the normalised code. The
      // wait for its signature ensures that the later clicks on "acc" fall on the new text.
      await sidebar('Global Declarations (AST)', functionEntry('fold'));
      await functionEntry('fold').click();
      await expect.poll(() => ast().innerText()).toContain('int fold(');
    }, 'fold'],
    other: 'acc',
    selected: marked,
  },
  {
    view: 'the source code, its caret left by a click before the normalised code chose',
    // The case before leaves `fold` in the normalised code; `main` has to be back before
    // "pthread_join" can be clicked there.
    where: async () => {
      await sidebar('Global Declarations (AST)', functionEntry('main'));
      await functionEntry('main').click();
      await expect.poll(() => ast().innerText()).toContain('int main(');
      return source();
    },
    left: ['pthread_create', 'pthread_create'],
    elsewhere: [() => clickText(ast(), 'pthread_join'), 'pthread_join'],
    other: 'printf',
    selected: marked,
  },
  {
    view: 'the inspector, on a pinned section while another marker is current',
    where: async () => {
      // Alt+click pins the section of "buffer", and the plain click then makes "printf" current
      // while that section stays. A left click in the section thus has a visible effect, from
      // "printf" back to "buffer".
      await clickText(ast(), 'buffer', { modifiers: ['Alt'] });
      await expect.poll(marked).toBe('buffer');
      await clickText(ast(), 'printf');
      const section = pane(page, 'Inspector').locator('.astinfo-section', { hasText: 'buffer' }).first();
      await section.waitFor();
      return section;
    },
    left: ['buffer', 'buffer'],
    elsewhere: [() => clickText(ast(), 'printf'), 'printf'],
    other: 'buffer',
    selected: marked,
  },
  {
    view: 'a proof sequent',
    where: async () => (await openSequent()).locator('.tork .cm-content'),
    left: ['Prove:', 'Prove: n > 1 -> n * fact(n - 1) <= 2147483647'],
    other: 'Assume',
    // Joined into one string, a second barred line would show up as " | " and fail the comparison.
    selected: async () => (await barred(await openSequent())).join(' | '),
  },
];

/** What has the focus: the lookup field (by its placeholder), a code view's own field, or else. */
const focusedField = (): Promise<string> => page.evaluate(() => {
  const a = document.activeElement as HTMLInputElement | null;
  if (!a) return 'nothing';
  if (a.classList.contains('tarsk-xToolBar-searchInput')) return `lookup: ${a.placeholder}`;
  // Tested before the editor itself, since a panel lies inside its `.cm-editor` and would
  // otherwise be reported as plain "code".
  if (a.closest('.cm-panel')) return `code panel: ${a.name}`;
  if (a.closest('.cm-editor')) return 'code';
  return `${a.tagName.toLowerCase()}.${a.className}`;
});
const codePanels = (): Locator => page.locator('.cm-panel.cm-search');

async function find(how: 'Ctrl+F' | 'Edit › Find'): Promise<void> {
  if (how === 'Ctrl+F') { await page.keyboard.press('Control+f'); return; }
  await page.locator('.tarsk-native-toplabel', { hasText: 'Edit' }).click();
  await page.locator('.tarsk-native-item', { hasText: 'Find' }).first().click();
}

describe('Find', () => {
  const FROM: [string, () => Promise<void>][] = [
    ['the normalised code', () => ast().click()],
    ['the source code', () => source().click()],
    ['the declarations sidebar, once a code view had the focus', async () => {
      await ast().click();
      await sidebar('Global Declarations (AST)', functionEntry('main'));
      // Focus without a click, so that the function is not chosen.
      await functionEntry('main').focus();
    }],
  ];
  // Three starting places by two ways of asking give six tests.
  const CASES = FROM.flatMap(([where, focus]) => (['Ctrl+F', 'Edit › Find'] as const).map((how) => ({ where, focus, how })));

  it.each(CASES)('from $where, $how focuses the declarations lookup and opens no code search', async ({ focus, how }) => {
    await focus();
    await find(how);
    await expect.poll(focusedField).toBe('lookup: declaration');
    expect(await codePanels().count()).toBe(0);
    await page.keyboard.press('Escape');
  });

  it('leaves a code view\'s own search to Alt+F, which opens it where the focus is', async () => {
    await ast().click();
    await page.keyboard.press('Alt+f');
    await expect.poll(focusedField).toBe('code panel: search');
    expect(await pane(page, 'AST').locator('.cm-panel.cm-search').count()).toBe(1);
    // Ctrl+F from the open panel's field goes to the lookup too.
    await find('Ctrl+F');
    await expect.poll(focusedField).toBe('lookup: declaration');
    // Ctrl+F took the focus to the lookup, so the panel's field is focused again for Escape to
    // reach the panel.
    await ast().click();
    await page.keyboard.press('Alt+f');
    await page.keyboard.press('Escape');
    await expect.poll(() => codePanels().count()).toBe(0);
  });
});

describe('the search and go-to-line panels', () => {
  /** The font size of the panel and of every field, button and label in it. */
  const sizes = (panel: Locator): Promise<string[]> => panel.evaluate((p) => {
    const px = (e: Element): string => getComputedStyle(e).fontSize;
    // Gives entries such as "panel 13px" and "input[search] 13px"; the name is added only where
    // the element has one.
    return [`panel ${px(p)}`, ...[...p.querySelectorAll('input:not([type=checkbox]), button, label')]
      .map((e) => `${e.tagName.toLowerCase()}${(e as HTMLInputElement).name ? `[${(e as HTMLInputElement).name}]` : ''} ${px(e)}`)];
  });

  it.each(['light', 'dark'] as const)('draw their fields, buttons and labels at the panel\'s text size, %s', async (theme) => {
    await page.emulateMedia({ colorScheme: theme });
    const cases: [string, Locator, string, string][] = [
      ['search of the normalised code', ast(), 'Alt+f', '.cm-panel.cm-search'],
      ['search of the source code', source(), 'Alt+f', '.cm-panel.cm-search'],
      ['go-to-line of the source code', source(), 'Alt+g', '.cm-panel.cm-dialog'],
    ];
    for (const [what, code, key, selector] of cases) {
      await code.click();
      await page.keyboard.press(key);
      // Looked up from the view's own editor, so that a panel in the other view cannot be taken
      // for it.
      const panel = code.locator('xpath=ancestor::*[contains(@class, "cm-editor")]').locator(selector);
      await panel.waitFor();
      const found = await sizes(panel);
      const size = found[0]!.replace('panel ', '');
      // The first entry is the panel itself, so this asks for at least two controls and keeps the
      // next check from passing on an empty list.
      expect(found.length, what).toBeGreaterThan(2);
      expect(found.filter((f) => !f.endsWith(` ${size}`)), `${what}: ${found.join(', ')}`).toEqual([]);
      expect(size, what).toBe('13px');
      await page.keyboard.press('Escape');
      // The source code is used by two cases in a row; its search panel must be gone before
      // go-to-line opens.
      await panel.waitFor({ state: 'detached' });
    }
    await page.emulateMedia({ colorScheme: null });
  });
});

// Last: the proof view opens over the source code.
describe('the mouse in the code views', () => {
  it.each(CLICKS)('selects in $view with the primary button only: right and middle clicks neither select nor clear', async (c) => {
    const where = await c.where();
    await clickText(where, c.left[0]);
    await expect.poll(c.selected, { message: 'a left click selects' }).toBe(c.left[1]);
    let current = c.left[1];
    // With something else current, a right or middle click that selected again from the old caret
    // would bring back the left click's marker and be noticed. Without this step, as for the
    // sequent, the expected selection stays that of the left click.
    if (c.elsewhere) {
      await c.elsewhere[0]();
      current = c.elsewhere[1];
      await expect.poll(c.selected).toBe(current);
    }
    for (const button of ['right', 'middle'] as const) {
      await clickText(where, c.other, { button });
      // A context menu, if one opened, is left unchosen.
      await page.keyboard.press('Escape');
      // A poll would pass at once on the unchanged selection, so a fixed pause gives a late change
      // time to appear before the single read.
      await sleep(400);
      expect(await c.selected(), `after a ${button} click`).toBe(current);
    }
  });
});
