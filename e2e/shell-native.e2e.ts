// The facilities that the page draws for the shell, worked as a desktop user works them: file
// dialogs from the mouse and the keyboard, the menu bar and popup menus from the keyboard, and
// the veil of a window that waits for its exit jobs. Headless: nothing here needs real windows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import './harness/hook';
import { QuennaRun, sleep, until } from './harness/app';

/**
 * One window serves every test in this file, and the last test closes it. A test that needs the
 * page must therefore come before that one.
 */
let run: QuennaRun;
let page: Page;
let work: string;

beforeAll(async () => {
  run = new QuennaRun(null);
  work = join(run.dir, 'work');
  // The recursive option creates the work folder along with its first subfolder. Together with the
  // two files below this makes four entries, and the keyboard test counts on exactly those four.
  mkdirSync(join(work, 'sub'), { recursive: true });
  mkdirSync(join(work, 'src'), { recursive: true });
  writeFileSync(join(work, 'a.c'), 'int main(void) { return 0; }\n');
  writeFileSync(join(work, 'b.c'), '\n');
  writeFileSync(join(work, 'sub', 'inner.c'), '\n');
  // The folder given here matters beyond finding a.c: a dialog opened without a path is later
  // expected to start in it.
  await run.launch(['a.c'], work);
  page = await run.page('Lorvane GUI');
  // The tests begin only when a command message has reached the page, which shows that messages
  // from the shell are arriving.
  await until('the command line', () => page.evaluate(() => window.__tarskTest.received.some((r) => r.kind === 'command')));
});
afterAll(async () => { await run?.stop(); });

/**
 * One type for both dialogs: an open dialog answers with a list, which is empty when canceled, and
 * a save dialog with a single path.
 */
type Answer = { canceled: boolean; filePaths?: string[]; filePath?: string };

/** Opens a dialog and keeps its answer, which the test reads when the dialog has gone. */
function ask(kind: 'dialog.open' | 'dialog.save', options: object): { answer: Promise<Answer>; settled: () => boolean } {
  // A promise cannot be asked whether it has settled, so this flag records it. Tests use it to
  // show that a dialog is still waiting for the user.
  let done = false;
  // The request is not awaited here, because it settles only when the dialog is answered. Kind and
  // options share one array since evaluate passes a single argument. The cast to 'dialog.open'
  // only satisfies the types; at run time the kind may also be the save dialog.
  const answer = page.evaluate(([k, o]) => window.__tarskTest.requestShell(k as 'dialog.open', o as object), [kind, options] as const)
    .then((a) => { done = true; return a as Answer; });
  return { answer, settled: () => done };
}

/**
 * Reads the rows as they are at this moment and gives an empty list while none are shown, so
 * callers wait for the listing they expect.
 */
const files = (d: Locator): Promise<string[]> => d.getByRole('option').allInnerTexts();

describe('file dialogs', () => {
  it('enters a double-clicked folder once, and accepts nothing of the new listing', async () => {
    const a = ask('dialog.open', { defaultPath: work, properties: ['openFile'] });
    const dialog = page.getByRole('dialog', { name: 'Open' });
    await dialog.getByRole('option', { name: 'sub' }).dblclick();
    // Joining compares the whole listing at once: only a list with the single row inner.c gives
    // this string, since a second row would add a comma.
    await until('the folder listed', async () => (await files(dialog)).join() === 'inner.c');
    // Something that must not happen cannot be waited for, so the test leaves time for the second
    // click to act wrongly on the new rows before it looks.
    await sleep(300);
    expect(a.settled()).toBe(false);
    expect(await dialog.getByRole('option', { selected: true }).count()).toBe(0);
    await dialog.getByRole('option', { name: 'inner.c' }).dblclick();
    expect(await a.answer).toEqual({ canceled: false, filePaths: [join(work, 'sub', 'inner.c')] });
  });

  it('asks before saving over an existing file, with Cancel as the default answer', async () => {
    // The proposed path names a file that the set-up has created, so saving without any change
    // runs into the question.
    const a = ask('dialog.save', { defaultPath: join(work, 'a.c') });
    const dialog = page.getByRole('dialog', { name: 'Save' });
    await dialog.getByRole('button', { name: 'Save' }).click();
    const question = page.getByRole('alertdialog', { name: '“a.c” already exists. Replace it?' });
    await question.waitFor();
    // Enter goes to the default button. Had that been Replace, the save dialog would have been
    // answered, and the check on settled() below would fail.
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'detached' });
    expect(a.settled()).toBe(false);
    // Saving again brings the question back, so the earlier refusal closed only the question and
    // the save dialog was still usable.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await question.getByRole('button', { name: 'Replace' }).click();
    expect(await a.answer).toEqual({ canceled: false, filePath: join(work, 'a.c') });
  });

  it('refuses to open a name that does not exist, unless the caller asks for new names', async () => {
    const a = ask('dialog.open', { defaultPath: work, properties: ['openFile'] });
    const dialog = page.getByRole('dialog', { name: 'Open' });
    await dialog.getByLabel('Name').fill('missing.c');
    await dialog.getByRole('button', { name: 'Open' }).click();
    // The message may take a moment to appear, so its text is polled. The dialog stays open behind
    // it, which the next check confirms.
    await expect.poll(() => dialog.getByRole('alert').innerText()).toBe('The file “missing.c” does not exist.');
    expect(a.settled()).toBe(false);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await a.answer).toEqual({ canceled: true, filePaths: [] });

    // With promptToCreate the missing name is handed back to the caller as a path. The test
    // expects only the answer and does not look for a folder on the disk.
    const b = ask('dialog.open', { defaultPath: work, properties: ['openDirectory', 'promptToCreate'] });
    // Asking for a directory changes the dialog's title, so it is looked up under another name
    // than the file dialog above.
    const folder = page.getByRole('dialog', { name: 'Open Folder' });
    await folder.getByLabel('Name').fill('new-folder');
    await folder.getByRole('button', { name: 'Open' }).click();
    expect(await b.answer).toEqual({ canceled: false, filePaths: [join(work, 'new-folder')] });
  });

  it('starts in the window\'s working directory when no path is given, and draws its icons from the icon set', async () => {
    const a = ask('dialog.open', {});
    const dialog = page.getByRole('dialog', { name: 'Open' });
    // Labels are otherwise matched by part of their text; the exact option keeps out a label that
    // merely contains the word.
    await expect.poll(() => dialog.getByLabel('Folder', { exact: true }).inputValue()).toBe(work);
    await until('the listing', async () => (await files(dialog)).includes('a.c'));
    // A drawn icon has an SVG path and no text, so a character used as a picture would show up as
    // text content.
    const icons = await dialog.locator('.tarsk-native-fileicon').evaluateAll((els) => els.map((e) => [e.textContent, e.querySelector('svg path') !== null]));
    expect(icons.every(([text, svg]) => text === '' && svg)).toBe(true);
    await page.keyboard.press('Escape');
    expect(await a.answer).toEqual({ canceled: true, filePaths: [] });

    // The call is left pending because it ends only when the box is answered. Its result is the
    // index of the button, so Enter on defaultId 0 gives response 0.
    const box = page.evaluate(() => window.__tarskTest.requestShell('messagebox', { type: 'error', message: 'Broken', buttons: ['OK'], defaultId: 0, cancelId: -1 }));
    const alert = page.getByRole('alertdialog', { name: 'Broken' });
    expect(await alert.locator('.tarsk-native-box-icon').evaluate((e) => [e.textContent, e.querySelector('svg path') !== null])).toEqual(['', true]);
    await page.keyboard.press('Enter');
    expect(await box).toEqual({ response: 0 });
  });

  it('is worked from the keyboard: arrows, Home/End, type-ahead, Enter, Backspace, a typed folder', async () => {
    const a = ask('dialog.open', { defaultPath: work, properties: ['openFile'] });
    const dialog = page.getByRole('dialog', { name: 'Open' });
    const list = dialog.getByRole('listbox');
    await until('the listing', async () => (await files(dialog)).length === 4);
    // The list has the focus without a click, which the key presses below depend on, since they go
    // to whatever element is focused.
    expect(await list.evaluate((l) => l === document.activeElement)).toBe(true);
    // Waits for a selected row and fails if there are two, so each use also checks that the
    // selection is single.
    const current = (): Promise<string> => dialog.getByRole('option', { selected: true }).innerText();
    /** The row that the keys work from, selected or not yet. */
    const active = (): Promise<string> => dialog.locator('.tarsk-native-active').innerText();
    // Folders come before files, so src and sub stand ahead of a.c although "a" sorts first. The
    // key steps below rely on this order.
    expect(await files(dialog)).toEqual(['src', 'sub', 'a.c', 'b.c']);
    expect(await active()).toBe('src');
    // The button that Enter answers from the fields is drawn apart from the others.
    const fill = (name: string): Promise<string> => dialog.getByRole('button', { name, exact: true }).evaluate((b) => getComputedStyle(b).backgroundColor);
    expect(await fill('Open')).not.toBe(await fill('Cancel'));
    await page.keyboard.press('End');
    expect(await current()).toBe('b.c');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    expect(await current()).toBe('sub');
    await page.keyboard.press('ArrowUp');
    expect(await current()).toBe('src');
    // Type-ahead: "s" again goes on to the next entry with that letter, "su" stays on it.
    await page.keyboard.press('s');
    expect(await current()).toBe('sub');
    // The pause lets the type-ahead forget its earlier letter. Without it the "a" could be added
    // to the "s" and be looked up as "sa", which no entry begins with.
    await sleep(1000);
    await page.keyboard.type('a');
    expect(await current()).toBe('a.c');
    // Home goes to src and one step down to sub, so the Enter that follows enters a folder instead
    // of accepting a file.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await until('the folder entered', async () => (await files(dialog)).join() === 'inner.c');
    // The folder entered is worked from its first row at once.
    expect(await active()).toBe('inner.c');
    await page.keyboard.press('Backspace');
    await until('the folder left', async () => (await files(dialog)).length === 4);
    // After going back up, the work starts again from the first row and not from sub, the folder
    // just left.
    expect(await active()).toBe('src');

    // A folder typed in the path field is listed once the typing rests: the half-typed name
    // of a folder that does not exist is never listed (it would show an error).
    await page.evaluate(() => {
      // The counter hangs on the window object because separate evaluate calls share nothing else.
      // The observer looks after each batch of changes, so it also catches an error that has gone
      // again before the test could poll for it.
      const w = window as unknown as { __alerts: number };
      w.__alerts = 0;
      new MutationObserver(() => { if (document.querySelector('.tarsk-native-filedialog [role="alert"]')) w.__alerts += 1; })
        .observe(document.body, { childList: true, subtree: true });
    });
    await dialog.getByLabel('Folder', { exact: true }).fill(`${work}/s`);
    // The field already ends in "/s", which names no folder. The short gap between the two keys
    // must stay below the dialog's resting time, or "/s" or "/su" would be listed and the alert
    // counter would rise.
    await dialog.getByLabel('Folder', { exact: true }).pressSequentially('ub', { delay: 60 });
    await until('the typed folder listed', async () => (await files(dialog)).join() === 'inner.c');
    expect(await page.evaluate(() => (window as unknown as { __alerts: number }).__alerts)).toBe(0);
    // The focus is still in the path field after the typing, so it is moved back for the arrow key
    // to reach the rows.
    await list.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await a.answer).toEqual({ canceled: false, filePaths: [join(work, 'sub', 'inner.c')] });

    // A path typed over the list goes to the name field, its first letter kept.
    const b = ask('dialog.open', { defaultPath: work, properties: ['openFile'] });
    // The number of rows tells that the list is filled before the typing starts.
    await until('the second listing', async () => (await files(dialog)).length === 4);
    // The first key falls on the list and has to carry over into the name field along with the
    // rest. The path is absolute, so it is accepted as it stands although the dialog shows the
    // folder above.
    await page.keyboard.type(`${join(work, 'sub', 'inner.c')}`);
    expect(await dialog.getByLabel('Name', { exact: true }).inputValue()).toBe(join(work, 'sub', 'inner.c'));
    await page.keyboard.press('Enter');
    expect(await b.answer).toEqual({ canceled: false, filePaths: [join(work, 'sub', 'inner.c')] });
  });
});

/** The highlighted entries of the open menus, outermost first. */
const highlighted = (): Promise<string[]> =>
  page.locator('[role="menu"] > [role="menuitem"].tarsk-native-open > .tarsk-native-label').allInnerTexts();
/**
 * Open menus are counted by their presence in the document, so zero means closed. Popup menus lie
 * outside the menu bar's selector and are not included.
 */
const openMenus = (): Promise<number> => page.locator('.tarsk-native-menubar [role="menu"]').count();

describe('the menu bar and popup menus from the keyboard', () => {
  it('opens with F10 or a lone Alt, moves with the arrows, skips separators, and closes with Escape', async () => {
    // A click on an empty part of the page gives the keys a neutral start, with no field or menu
    // holding the focus.
    await page.locator('body').click({ position: { x: 400, y: 400 } });
    await page.keyboard.press('F10');
    expect(await page.locator('.tarsk-native-top.tarsk-native-open > .tarsk-native-toplabel').innerText()).toBe('File');
    const first = (await highlighted())[0];
    expect(first).toBeTruthy();
    await page.keyboard.press('ArrowRight');
    expect(await page.locator('.tarsk-native-top.tarsk-native-open > .tarsk-native-toplabel').innerText()).toBe('Edit');
    // Undo, Redo, separator, Cut: the separator takes no highlight.
    expect(await highlighted()).toEqual(['Undo']);
    // From Undo the first press goes to Redo and the second passes over the separator to Cut. The
    // way up passes over it again and lands on Redo.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await highlighted()).toEqual(['Cut']);
    await page.keyboard.press('ArrowUp');
    expect(await highlighted()).toEqual(['Redo']);
    await page.keyboard.press('ArrowLeft');
    expect(await page.locator('.tarsk-native-top.tarsk-native-open > .tarsk-native-toplabel').innerText()).toBe('File');
    await page.keyboard.press('Escape');
    expect(await openMenus()).toBe(0);

    // Alt is pressed and released with no other key in between, which is what sets it apart from
    // Alt with a letter. A second lone Alt closes the bar again.
    await page.keyboard.press('Alt');
    expect(await page.locator('.tarsk-native-top.tarsk-native-open > .tarsk-native-toplabel').innerText()).toBe('File');
    await page.keyboard.press('Alt');
    expect(await openMenus()).toBe(0);
  });

  it('opens a menu with Alt and its underlined letter, and Enter runs the highlighted item', async () => {
    // The underlined letters are the ones that Alt combines with. Only the first three are pinned
    // down, so menus further right may change freely.
    const underlined = await page.locator('.tarsk-native-toplabel u').allInnerTexts();
    expect(underlined.slice(0, 3)).toEqual(['F', 'E', 'V']);
    await page.keyboard.press('Alt+V');
    expect(await page.locator('.tarsk-native-top.tarsk-native-open > .tarsk-native-toplabel').innerText()).toBe('View');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Alt+F');
    // The highlight is checked before each press, so the first entry counts too. The limit of ten
    // ends the search when the entry is missing, and the next line then fails instead of the loop
    // running on.
    for (let i = 0; i < 10 && !(await highlighted()).includes('Restore Defaults'); i++) await page.keyboard.press('ArrowDown');
    expect(await highlighted()).toEqual(['Restore Defaults']);
    await page.keyboard.press('Enter');
    expect(await openMenus()).toBe(0);
    await until('the defaults restored', () => page.evaluate(() => window.__tarskTest.received.some((r) => r.kind === 'settings.defaults')));
  });

  it('walks a popup menu and its submenu with the arrows; Enter chooses, Escape dismisses', async () => {
    // The popup's promise settles with the id of the chosen entry, so it is kept and awaited only
    // after the keys have been pressed.
    const chosen = page.evaluate(() => window.__tarskTest.requestShell('popup', [
      { label: 'Copy', id: 0 }, { type: 'separator' }, { label: 'Off', id: 1, enabled: false },
      { label: 'More', type: 'submenu', submenu: [{ label: 'Deep', id: 2 }, { label: 'Deeper', id: 3 }] },
    ]));
    await page.getByRole('menuitem', { name: 'Copy' }).waitFor();
    // The first press highlights Copy, and the second skips both the separator and the disabled
    // Off and lands on More.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await page.locator('.tarsk-native-popup > .tarsk-native-open > .tarsk-native-label').innerText()).toBe('More');
    // The right arrow opens the submenu with Deep highlighted already, so a single step down
    // reaches Deeper.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    expect(await page.locator('.tarsk-native-submenu > .tarsk-native-open > .tarsk-native-label').innerText()).toBe('Deeper');
    // The left arrow closes the submenu only. The popup stays open with More highlighted, which is
    // why Enter can open it again.
    await page.keyboard.press('ArrowLeft');
    expect(await page.locator('.tarsk-native-submenu').count()).toBe(0);
    // Enter on a submenu opens it with its first entry highlighted.
    await page.keyboard.press('Enter');
    // From Deep one step leads to Deeper, whose id is the 3 expected below.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await chosen).toBe(3);

    const none = page.evaluate(() => window.__tarskTest.requestShell('popup', [{ label: 'Only', id: 0 }]));
    await page.getByRole('menuitem', { name: 'Only' }).waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    // Dismissal gives null, which must be kept apart from 0: the highlighted entry has the id 0, a
    // valid choice that also counts as false.
    expect(await none).toBeNull();
  });
});

describe('closing', () => {
  it('shows "Closing…" and the pending job while the exit jobs run, then closes', async () => {
    // The job takes two and a half seconds, which leaves the veil on the screen long enough to be
    // read before the window goes.
    await page.evaluate(() => window.__tarskTest.atExit(() => new Promise((r) => setTimeout(r, 2500)), 'Stopping the slow server'));
    // The listener is registered before the command that closes the window, because a close event
    // that came earlier would be missed and the wait would not end.
    const closed = new Promise<void>((r) => page.once('close', () => r()));
    await page.keyboard.press('Alt+W');
    // Looks for the entry in the same bounded way as for Restore Defaults above, so its place
    // within the menu may shift a little.
    for (let i = 0; i < 5 && !(await highlighted()).includes('Close'); i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const veil = page.getByRole('status');
    // The title and the job's description may be separated by line breaks, so any white space
    // between them is accepted, but no other text around them.
    await expect.poll(() => veil.innerText()).toMatch(/^Closing…\s+Stopping the slow server$/);
    // The window must really close once the job is done. No page is left afterwards, so this has
    // to remain the last test.
    await closed;
  });
});
