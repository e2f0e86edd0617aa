// The kernel's program views in the real shell against the stand-in on the example
// program, headless: the normalised code with its markers, their menu and the property
// bullets, the inspector and the source code following the selection, and the external editor.
import { mkdirSync, readFileSync, rmSync, writeFileSync, chmodSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, ROOT, STANDIN, serverOn, until } from './harness/app';
import { clickText } from './harness/code';


/**
 * Both groups of tests drive one shell window, and most tests start from the scope, selection and
 * pins the one before left, so their order matters. Navigating to fact, for instance, brings
 * util.c into the source pane, which the folding, source-click and editor tests then use. Locators
 * are built from the shared page at each call, and results are read back from the drawn window,
 * mostly by polling, because the panes update after the click returns. The external editor runs
 * outside the window, so a file it writes carries its arguments back to the tests.
 */
const run = new QuennaRun(null);
/**
 * The fake editor creates this file, so its existence doubles as the signal that the editor has
 * run. It must be gone before another launch is awaited.
 */
const editorOut = join(run.dir, 'editor-args.json');
let page: Page;

const mainPage = (): Promise<Page> => run.mainPage(40000);

// The editor script and the settings file are written before the launch, so the shell finds the
// command in place when it starts. The locators below read the page assigned here and can't be
// used earlier.
beforeAll(async () => {
  // The external editor: a program that writes down the arguments it was given.
  const editor = join(run.dir, 'editor.cjs');
  // The first line names the Node binary running the tests, so the script can be executed
  // directly. JSON.stringify turns the output path into a valid string literal, and slice(2) drops
  // the interpreter and the script's own path, leaving just the arguments.
  writeFileSync(editor, `#!${process.execPath}\nrequire('fs').writeFileSync(${JSON.stringify(editorOut)}, JSON.stringify(process.argv.slice(2)));\n`);
  chmodSync(editor, 0o755);
  const data = join(run.config, 'Lorvane GUI');
  mkdirSync(data, { recursive: true });
  writeFileSync(join(data, 'GlobalSettings.json'), JSON.stringify({ 'Editor.Command': `${editor} --wait +%n:%c %s` }));
  await run.launch(['-B', STANDIN, DEMO]);
  page = await mainPage();
  await serverOn(page, 30000);
}, 90000);

afterAll(async () => { await run.stop(); });

/**
 * Erased panes are left out. The title is matched as a case-insensitive substring, so a new pane
 * whose title contains one of those used here would make the locator ambiguous.
 */
const pane = (title: string): Locator =>
  page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)').filter({ has: page.locator('.quenna-pane-title', { hasText: title }) });
const ast = (): Locator => pane('AST').locator('.cm-content');
const source = (): Locator => pane('Source Code').locator('.cm-content');
const inspector = (): Locator => pane('Inspector');
/**
 * Titles come in the order the sections are drawn, and the tests compare the whole list, so a
 * section out of place or left over fails them.
 */
const sectionTitles = async (): Promise<string[]> => (await inspector().locator('.astinfo-markercode').allInnerTexts()).map((t) => t.trim());
/**
 * Gives one text per highlighted element, and an empty list when nothing is selected. Comparing
 * with a list of one therefore also checks that nothing else is highlighted.
 */
const selectedCode = async (): Promise<string[]> => ast().locator('.cm-selected-code').allInnerTexts();
const sourceLine = async (): Promise<string> => (await source().locator('.cm-active-line').innerText()).trim();
/** The entries of the open menu; a ticked one begins with its check mark. */
const menuEntries = async (): Promise<string[]> =>
  (await page.locator('.tarsk-native-item').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
/**
 * Strips what varies around a label: "✓ beta" becomes "beta", and "Reload Ctrl+R" would become
 * "Reload". Just a single character after Ctrl+ is removed, so a longer shortcut such as
 * Ctrl+Shift+R would stay in the text.
 */
const menuItems = async (): Promise<string[]> => (await menuEntries()).map((t) => t.replace(/^✓ /, '').replace(/ Ctrl\+\w$/, ''));

/** Icon buttons carry their tooltip as the title of their picture. */
const titled = (where: Locator, title: string): Locator =>
  where.locator('.tarsk-xIconButton:not(.tarsk-control-erased)', { has: page.locator('title', { hasText: title }) });

/**
 * The item is looked up once the top label has been clicked, and the click waits for it to be
 * drawn. Matching is by substring, so the first entry containing the text wins.
 */
async function menu(top: string, item: string): Promise<void> {
  await page.locator('.tarsk-native-toplabel', { hasText: top }).click();
  await page.locator('.tarsk-native-item', { hasText: item }).first().click();
}

describe('the normalised code, the inspector and the source code', () => {
  // Checks the state right after the launch, so it has to come before any test that clicks in the
  // panes.
  it('opens on the main function, with the source at its line and its section in the inspector', async () => {
    await expect.poll(() => ast().innerText()).toContain('int main(void)');
    await expect.poll(() => sourceLine()).toBe('int main(void)');
    // The title bar comes a drawing after the body that defines it.
    await expect.poll(() => pane('Source Code').locator('.quenna-pane-title ~ .tarsk-text-code, .tarsk-text-code').first().innerText()).toBe('demo.c');
    await expect.poll(() => inspector().locator('.astinfo-section').count()).toBe(1);
  });

  it('shows a bullet for each property by its status, and highlights the marker under the pointer', async () => {
    // Returns the whole class attribute of each bullet, in gutter order. An extra class on a
    // bullet would therefore break the comparison, not just a changed status.
    const bullets = (): Promise<string[]> => pane('AST').locator('.cm-property-gutter .bullet').evaluateAll((els) =>
      els.map((e) => e.className));
    // The two assertions of main, the first one disproved, then the division's alarm.
    await expect.poll(bullets).toEqual(['bullet invalid', 'bullet valid', 'bullet valid']);
    await clickText(ast(), 'printf', { hover: true });
    await expect.poll(() => ast().locator('.cm-hovered-code').allInnerTexts()).toEqual(['printf']);
  });

  it('marks the marker under a click: highlighted, shown by the inspector, its line in the source code', async () => {
    await clickText(ast(), 'pthread_join');
    await expect.poll(() => selectedCode()).toEqual(['pthread_join']);
    await expect.poll(() => sectionTitles()).toEqual(['fun pthread_join']);
    expect(await sourceLine()).toBe('pthread_join(t, 0);');
    // Hovering another marker adds a transient section after the selected one, without pin.
    await clickText(ast(), 'printf', { hover: true });
    await expect.poll(() => sectionTitles()).toEqual(['fun pthread_join', 'fun printf']);
    expect(await titled(inspector().locator('.astinfo-section').nth(0), 'Pin marker information').count()).toBe(1);
    expect(await titled(inspector().locator('.astinfo-section').nth(1), 'Pin marker information').count()).toBe(0);
  });

  it('pins a marker clicked with Alt: its section stays when the selection moves on', async () => {
    await clickText(ast(), 'pthread_create', { modifiers: ['Alt'] });
    await expect.poll(() => sectionTitles()).toContain('fun pthread_create');
    // The pthread_join section from the test before was never pinned, so it goes when the
    // selection moves. The pinned pthread_create section stays ahead of the one for printf.
    await clickText(ast(), 'printf');
    await expect.poll(() => sectionTitles()).toEqual(['fun pthread_create', 'fun printf']);
    // Clearing drops the pinned section but keeps the one of the current selection. The filter
    // test below relies on printf's section being the sole one left.
    await titled(inspector(), 'Clear Information Panel').click();
    await expect.poll(() => sectionTitles()).toEqual(['fun printf']);
  });

  it('hides the kinds of information unticked in the filter menu, until the filter is reset', async () => {
    const fields = async (): Promise<string[]> => (await inspector().locator('.astinfo-field-label').allInnerTexts()).map((t) => t.trim());
    // Labels are gathered from all sections at once, so a second section left in the inspector
    // would list Marker and Location twice.
    await expect.poll(fields).toEqual(['Marker', 'Location']);
    await titled(inspector(), 'Information Filters').click();
    // The menu lists its items once it is drawn.
    const locationItem = async (): Promise<string | undefined> => (await menuItems()).find((t) => t.endsWith('(Location)'));
    await expect.poll(locationItem).toBeDefined();
    // The poll above has seen the item, which is what makes the non-null assertion hold. Its full
    // text is kept because only the ending, (Location), is known beforehand.
    const location = (await locationItem())!;
    await page.locator('.tarsk-native-item', { hasText: location }).click();
    await expect.poll(fields).toEqual(['Marker']);
    // The section offers its hidden field again, and the title bar the reset.
    await titled(inspector(), 'Show all available information').click();
    await expect.poll(fields).toEqual(['Marker', 'Location']);
    await titled(inspector(), 'Show all available information').click();
    // Hidden again before the reset, so that the fields below are the reset's.
    await expect.poll(fields).toEqual(['Marker']);
    await titled(inspector(), 'Reset Information Filter').click();
    await expect.poll(fields).toEqual(['Marker', 'Location']);
    // The reset button is there only while a filter is in force, so its disappearance confirms
    // that nothing is left unticked.
    await expect.poll(() => titled(inspector(), 'Reset Information Filter').count()).toBe(0);
  });

  it('opens the marker menu on a right click; its navigation item goes to the definition', async () => {
    await clickText(ast(), 'fact', { button: 'right' });
    // The kernel's navigation first, the copy item last; the plug-ins' items between them.
    await expect.poll(async () => (await menuItems())[0]).toBe('Go to fact (fun)');
    expect((await menuItems()).at(-1)).toBe('Copy to clipboard');
    await page.keyboard.press('Escape');
    // The copy item copies the printed text of the node under the pointer.
    await clickText(ast(), '%', { button: 'right' });
    await page.locator('.tarsk-native-item', { hasText: 'Copy to clipboard' }).click();
    // A click on the operator picks the expression around it, i % 5, and not the whole call to
    // fact that contains it. The clipboard is polled because the copy may finish after the click
    // returns.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('i % 5');
    await clickText(ast(), 'fact', { button: 'right' });
    // Leaves main for fact, and demo.c for util.c. The tests that follow, up to the external
    // editor's failures, work on that function and file.
    await page.locator('.tarsk-native-item', { hasText: 'Go to fact (fun)' }).click();
    await expect.poll(() => ast().innerText()).toContain('int fact(int n)');
    await expect.poll(() => pane('Source Code').locator('.tarsk-text-code').first().innerText()).toBe('util.c');
    await expect.poll(() => sourceLine()).toBe('int fact(int n)');
  });

  it('folds the multi-line annotations from the title bar and unfolds them again', async () => {
    const placeholders = (): Promise<number> => ast().locator('.cm-foldPlaceholder').count();
    expect(await placeholders()).toBe(0);
    // Only the contract's line offers a fold: not the body's brace, not a one-line assertion.
    const foldLines = await pane('AST').locator('.cm-foldGutter .cm-gutterElement').evaluateAll((els) =>
      // The gutter's hidden spacer only sizes the column.
      els.filter((e) => (e as HTMLElement).style.visibility !== 'hidden' && (e.textContent ?? '').trim() !== '').length);
    expect(foldLines).toBe(1);
    await titled(pane('AST'), 'Collapse all multi-line ACSL properties').click();
    // A fold replaces its lines with a single placeholder element, so the hidden text also
    // vanishes from innerText. That is why the word ensures, found in the contract, can tell
    // folded from unfolded.
    await expect.poll(placeholders).toBe(1);
    const folded = await ast().innerText();
    expect(folded).not.toContain('ensures');
    // The code itself stays on screen, the one-line assertion included.
    for (const code of ['int fact(int n)', 'if (n <= 1)', 'return 1;', 'signed_overflow', 'return n * fact(n - 1);']) {
      expect(folded).toContain(code);
    }
    await titled(pane('AST'), 'Expand all multi-line ACSL properties').click();
    await expect.poll(placeholders).toBe(0);
    expect(await ast().innerText()).toContain('ensures');
  });

  it('selects the marker found at a clicked position of the source file', async () => {
    await clickText(source(), 'fact', { nth: 1 });
    await expect.poll(() => selectedCode()).toEqual(['fact']);
    await expect.poll(() => sectionTitles()).toEqual(['fun fact']);
  });

  it('opens the external editor on Ctrl+click, with the line and column as one word and the file as another', async () => {
    await clickText(source(), 'return', { modifiers: ['Control'] });
    await until('the editor', () => existsSync(editorOut));
    const args = JSON.parse(readFileSync(editorOut, 'utf8')) as string[];
    // The position is matched by pattern, since the numbers depend on where in the word the click
    // lands. The comparison covers the full list, so a position split in two words would fail it.
    expect(args).toEqual(['--wait', expect.stringMatching(/^\+\d+:\d+$/), join(ROOT, 'examples', 'demo', 'util.c')]);
    // The same from the editor's context menu, and from the title bar.
    for (const open of [
      async () => {
        await clickText(source(), 'return', { button: 'right' });
        await expect.poll(menuItems).toEqual(['Open file in external editor']);
        await page.locator('.tarsk-native-item', { hasText: 'Open file in external editor' }).click();
      },
      () => titled(pane('Source Code'), 'Open file in external editor').click(),
    ]) {
      // Without this, the file of the previous launch would satisfy the wait at once and its old
      // content would be read. The removal throws when the file is missing, so each round needs
      // the one before to have written it.
      rmSync(editorOut);
      await open();
      await until('the editor', () => existsSync(editorOut));
      // Index 2 is the file: 0 holds --wait and 1 the position.
      expect((JSON.parse(readFileSync(editorOut, 'utf8')) as string[])[2]).toBe(join(ROOT, 'examples', 'demo', 'util.c'));
    }
  });

  it('says in words why an external editor failed', async () => {
    const failing = join(run.dir, 'failing-editor');
    writeFileSync(failing, '#!/bin/sh\nexit 2\n', { mode: 0o755 });
    // The command is changed where the user changes it, in the preferences window.
    await menu('File', 'Preferences');
    // Looks through the pages of all browser contexts, as preferences open in a window of their
    // own. A page that closes or navigates while being counted is taken as having no match, so the
    // search goes on instead of failing.
    const prefs = await until('the preferences window', async () => {
      for (const p of (await run.connect()).contexts().flatMap((c) => c.pages())) if (await p.locator('.quenna-preferences').count().catch(() => 0)) return p;
      return undefined;
    }, 20000);
    // The shell's copy, which it has sent to the main window before it answers.
    const stored = (): Promise<unknown> => page.evaluate(() =>
      (window.__tarskTest.syncRequestShell('settings.snapshot') as { globals: Record<string, unknown> }).globals['Editor.Command']);
    // Waits until the shell itself holds the new command. Opening the file sooner could still
    // launch the previous one.
    const setCommand = async (command: string): Promise<void> => {
      await prefs.getByLabel('Command').fill(command);
      await expect.poll(stored).toBe(command);
    };
    try {
      // Three ways to fail, each with its own wording: a bare name that can't be found, a path
      // where nothing exists, and a program that starts but ends with a non-zero code.
      for (const [program, why] of [
        ['no-such-editor-qz', 'no-such-editor-qz is not installed'],
        [join(run.dir, 'no-such-editor'), 'no such program'],
        [failing, `${failing} exited with code 2`],
      ]) {
        await setCommand(`${program} +%n:%c %s`);
        await clickText(source(), 'return', { button: 'right' });
        await page.locator('.tarsk-native-item', { hasText: 'Open file in external editor' }).click();
        const box = page.getByRole('alertdialog', { name: 'File util.c could not be opened with ' + program });
        await box.waitFor();
        const text = await box.innerText();
        expect(text).toContain(`The command "${program} +`);
        expect(text).toContain(`util.c" failed: ${why}.`);
        await box.getByRole('button', { name: 'Ok' }).click();
        // The dialog must be gone before the next round, or its right click would be made with a
        // dialog still open.
        await expect.poll(() => box.count()).toBe(0);
      }
    } finally {
      // Runs even when a case fails, so that the working command is back in the settings and the
      // preferences window doesn't stay open for later tests.
      await setCommand(`${join(run.dir, 'editor.cjs')} --wait +%n:%c %s`);
      await prefs.close();
    }
  });
});

describe('menus, dialogs and projects', () => {
  it('shows the server version in Help > About, and who built the platform in Help > Credits', async () => {
    await menu('Help', 'About');
    await expect.poll(() => page.locator('.lorvane-about-version').innerText()).toMatch(/^version: \S/);
    await menu('Help', 'Credits');
    // No contributor is recorded: the dialog credits the developers as a whole and lists no name.
    await expect.poll(() => page.locator('.lorvane-credits-title').innerText()).toBe('Created by: the Lorvane developers');
    expect(await page.locator('.lorvane-credits-names').count()).toBe(0);
    // Counts elements whose content is cut off or scrolls sideways. One pixel of slack absorbs
    // rounding: in a box 300 wide, content of 301 passes and 302 is counted. Overflow left visible
    // is ignored.
    const wider = await page.locator('.lorvane-credits').evaluate((box) =>
      [box, ...box.querySelectorAll('*')].filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible').length);
    expect(wider).toBe(0);
    await page.keyboard.press('Escape');
  });

  it('creates projects from the sidebar, lists them by name, and follows them in the Project menu', async () => {
    await page.locator('[title="Projects"]').first().click();
    const sidebar = page.locator('.lorvane-projects');
    const create = async (name: string): Promise<void> => {
      await titled(sidebar, 'Create a new empty project').click();
      await page.locator('.lorvane-project-input').fill(name);
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.lorvane-project-input').count()).toBe(0);
    };
    // Created in reverse alphabetical order, so a list kept in order of creation would put beta
    // first and fail.
    await create('beta');
    await create('Alpha');
    const names = async (): Promise<string[]> => (await sidebar.locator('.tarsk-xSideBarItem').allInnerTexts()).map((t) => t.trim());
    await expect.poll(names).toEqual(expect.arrayContaining(['Alpha', 'beta']));
    const listed = await names();
    // Both names were seen by the poll above, so neither index is -1 and the comparison can't pass
    // because Alpha is missing.
    expect(listed.indexOf('Alpha')).toBeLessThan(listed.indexOf('beta'));
    await sidebar.locator('.tarsk-xSideBarItem', { hasText: 'beta' }).click();
    await expect.poll(() => sidebar.locator('.tarsk-xSideBarItem.tarsk-active').innerText()).toContain('beta');
    await page.locator('.tarsk-native-toplabel', { hasText: 'Project' }).click();
    await expect.poll(menuItems).toEqual(expect.arrayContaining(['New project', 'Alpha', 'beta']));
    const items = await menuItems();
    // The fixed actions come first and the projects after them, so a new action among the first
    // five has to be added here.
    expect(items.slice(0, 5)).toEqual(['New project', 'Load project', 'Duplicate current project', 'Delete current project', 'Rename current project']);
    expect(items.indexOf('Alpha')).toBeLessThan(items.indexOf('beta'));
    // The current project is ticked, after the rebuild that follows the change.
    await expect.poll(menuEntries).toContain('✓ beta');
    await page.keyboard.press('Escape');
  });
});
