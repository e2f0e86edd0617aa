// The server started from the window's command line, watched and restarted from the
// console, with the stand-in as analysis server; headless.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, ROOT, STANDIN, sleep } from './harness/app';


let run: QuennaRun;
afterEach(async () => { await run?.stop(); });

async function mainPage(): Promise<Page> {
  const page = await run.page('Lorvane GUI');
  await page.locator('.quenna-main').waitFor({ timeout: 20000 });
  return page;
}

const stage = (p: Page): Promise<string> => p.locator('.quenna-server-stage').innerText();
const notices = (p: Page): Promise<string[]> => p.locator('.quenna-notification').allInnerTexts();
const consoleText = (p: Page): Promise<string> => p.locator('.quenna-console .cm-content').innerText();
const button = (p: Page, title: string) => p.locator(`[title="${title}"]`).first();
/** An icon button, whose tooltip is the title of its picture. */
const icon = (p: Page, title: string) =>
  p.locator('.tarsk-xIconButton').filter({ has: p.locator('title', { hasText: new RegExp(`^${title.replace(/[()]/g, '\\$&')}$`) }) });
const isOff = async (l: ReturnType<typeof icon>): Promise<boolean> =>
  (await l.getAttribute('class'))?.includes('tarsk-control-disabled') ?? false;

/** A run that starts with these settings stored. */
function runWith(settings: { [key: string]: unknown }): QuennaRun {
  const r = new QuennaRun(null);
  mkdirSync(join(r.config, 'Lorvane GUI'), { recursive: true });
  writeFileSync(join(r.config, 'Lorvane GUI', 'GlobalSettings.json'), JSON.stringify(settings));
  return r;
}

/**
 * A run whose notices stay until clicked: a server that fails at once is told while the
 * window starts, which on a busy machine may take longer than a notice's usual delay.
 */
const failingRun = (settings: { [key: string]: unknown } = {}): QuennaRun => runWith({ 'Laboratory.Notifications': 0, ...settings });

/**
 * A server writing a line every `ms` milliseconds, and its console in a low window (it
 * overflows after a few lines), with these stored settings: the page, the console's scroll box,
 * the height of a line, whether it follows the output, and its "Scroll to bottom" button.
 */
async function chatteringConsole(ms: number, settings: { [key: string]: unknown } = {}): Promise<{
  page: Page; scroller: Locator; lineHeight: number; following: () => Promise<boolean>; bottomButton: Locator;
}> {
  run = runWith(settings);
  await run.launch(['-B', STANDIN, '-standin-chatter', String(ms), DEMO]);
  const page = await mainPage();
  await page.setViewportSize({ width: 1400, height: 640 });
  await expect.poll(() => stage(page), { timeout: 20000 }).toBe('ON');
  await openConsoleView(page);
  const scroller = page.locator('.quenna-console .cm-scroller');
  // Found and measured at once: the editor drops the lines that the output leaves behind, and
  // a line found first may be gone, measuring nothing, by the time it is measured.
  const lineHeight = await scroller.evaluate((b) => b.querySelector('.cm-line')?.getBoundingClientRect().height ?? 0);
  expect(lineHeight).toBeGreaterThan(0);
  return {
    page,
    scroller,
    lineHeight,
    following: async () => (await icon(page, 'Auto scrolling').getAttribute('aria-pressed')) === 'true',
    bottomButton: page.locator('.quenna-console').locator('..').locator('.tarsk-xTextView-bottom'),
  };
}

async function openConsoleView(p: Page): Promise<void> {
  // The views sidebar lists the registered views.
  await p.locator('.tarsk-xSideBarItem[title="Lorvane Console & Messages"]').click();
  await p.locator('.quenna-console').waitFor();
}

describe('server command line and console', () => {
  it('starts the stand-in in the chosen directory, shows its output and messages, and restarts it with an edited command', async () => {
    run = new QuennaRun(null);
    const work = join(run.dir, 'work');
    const proj = join(work, 'proj');
    mkdirSync(proj, { recursive: true });
    await run.launch(
      ['-C', 'proj', '-B', STANDIN, '-standin-trace', 'trace.jsonl', '-standin-errors-after', '700', DEMO, '-opt', 'x'],
      work,
    );
    const page = await mainPage();
    await expect.poll(() => stage(page), { timeout: 20000 }).toBe('ON');
    // The trace file is named relative to the stand-in's working directory.
    expect(existsSync(join(proj, 'trace.jsonl'))).toBe(true);
    expect(await page.locator('.quenna-server-stage').getAttribute('title')).toMatch(/^Server running/);

    await openConsoleView(page);
    await expect.poll(() => consoleText(page)).toContain(`command line: ${DEMO} -opt x`);
    expect(await consoleText(page)).toContain(`$ ${STANDIN}`);
    // Warnings, errors and failures of the example, out of its nine messages.
    await expect.poll(() => page.locator('.quenna-messages-ratio').innerText()).toBe('5 / 9');
    await expect.poll(() => notices(page)).toContain('2 errors from kernel,tork');
    // The later batch of errors makes one notification of its own.
    await expect.poll(() => notices(page)).toContain('3 errors from kernel,slicing');
    await sleep(500);
    expect((await notices(page)).filter((n) => n === '3 errors from kernel,slicing')).toHaveLength(1);
    await expect.poll(() => page.locator('.quenna-messages-ratio').innerText()).toBe('8 / 12');

    // The filter panel: results shown too, then only categories without "alarm".
    await page.locator('.quenna-messages-filter').getByText('Result', { exact: true }).click();
    await expect.poll(() => page.locator('.quenna-messages-ratio').innerText()).toBe('9 / 12');
    await page.locator('.quenna-messages-filter input[placeholder="Category"]').fill('-alarm');
    await expect.poll(() => page.locator('.quenna-messages-ratio').innerText()).toBe('1 / 12');
    await page.locator('.quenna-messages-filter input[placeholder="Category"]').fill('');
    await expect.poll(() => page.locator('.quenna-messages-ratio').innerText()).toBe('9 / 12');

    // A message moves the code views to the declaration where it was emitted.
    await page.locator('.quenna-messages .tarsk-xTable-row', { hasText: 'signed overflow' }).click();
    await expect.poll(() => page.locator('.quenna-messages-detail-text').innerText()).toContain('signed overflow');
    await page.locator('.quenna-tab', { hasText: 'Source Code' }).click();
    await expect.poll(() => page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased) .cm-content').first().innerText()).toContain('int fact(int n)');
    await page.locator('.quenna-tab', { hasText: 'Console' }).click();

    // The editor shows the current command in its text form, first of the history.
    await icon(page, 'Toggle command line editing').click();
    await expect.poll(() => consoleText(page)).toBe(
      `--working ${proj}\n--command ${STANDIN}\n-standin-trace trace.jsonl\n-standin-errors-after 700\n${DEMO}\n-opt x`,
    );
    await expect.poll(() => page.locator('.quenna-console-position').innerText()).toBe('1 / 1');
    expect(await isOff(icon(page, 'Discard command from history (irreversible)'))).toBe(true);
    await page.locator('.quenna-console .cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('\n-extra y');
    await icon(page, 'Execute command').click();
    await expect.poll(() => consoleText(page), { timeout: 20000 }).toContain(`command line: ${DEMO} -opt x -extra y`);
    await expect.poll(() => stage(page), { timeout: 20000 }).toBe('ON');

    // The executed command is now the newest of two in the history.
    await icon(page, 'Toggle command line editing').click();
    await expect.poll(() => page.locator('.quenna-console-position').innerText()).toBe('1 / 2');
    expect(await consoleText(page)).toContain('-opt x\n-extra y');
    await icon(page, 'Previous command').click();
    await expect.poll(() => consoleText(page)).not.toContain('-extra');
    await expect.poll(() => isOff(icon(page, 'Previous command'))).toBe(true);

    // An edit survives moving away and back, until "Discard changes".
    await page.locator('.quenna-console .cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' -kept');
    await icon(page, 'Next command').click();
    await expect.poll(() => consoleText(page)).toContain('-extra y');
    await icon(page, 'Previous command').click();
    await expect.poll(() => consoleText(page)).toContain('-opt x -kept');
    await icon(page, 'Discard changes').click();
    await expect.poll(() => consoleText(page)).toContain('-extra y');
    expect(await consoleText(page)).not.toContain('-kept');
    // Discarding the older entry leaves the current command alone in the history.
    await icon(page, 'Previous command').click();
    await icon(page, 'Discard command from history (irreversible)').click();
    await expect.poll(() => page.locator('.quenna-console-position').innerText()).toBe('1 / 1');
    expect(await consoleText(page)).toContain('-extra y');

    // A reload runs the newest command of the history again, not the window's command line.
    const reloaded = page.waitForEvent('load');
    await page.locator('.tarsk-native-toplabel', { hasText: 'View' }).click();
    await page.locator('.tarsk-native-item', { hasText: 'Reload' }).first().click();
    await reloaded;
    await expect.poll(() => consoleText(page), { timeout: 20000 }).toContain(`command line: ${DEMO} -opt x -extra y`);
    await expect.poll(() => stage(page), { timeout: 20000 }).toBe('ON');
  });

  it('follows a server writing a line a second only while its last line is in sight', async () => {
    const { page, scroller, lineHeight, following, bottomButton } = await chatteringConsole(1000);
    /** How far below the box's bottom the text goes on, and the last line written. */
    const below = (): Promise<number> => scroller.evaluate((b) => Math.round(b.scrollHeight - b.scrollTop - b.clientHeight));
    const written = async (): Promise<number> => Number(/chatter line (\d+)\s*$/.exec(await consoleText(page))?.[1] ?? 0);
    const buttonShown = async (): Promise<boolean> => !((await bottomButton.getAttribute('class')) ?? '').includes('tarsk-control-erased');
    /** Waits for two more lines and tells where the view stands then. */
    const afterTwoLines = async (): Promise<{ following: boolean; below: number; button: boolean; top: number }> => {
      const n = await written();
      await expect.poll(written, { timeout: 5000 }).toBeGreaterThanOrEqual(n + 2);
      await sleep(300);
      return { following: await following(), below: await below(), button: await buttonShown(), top: await scroller.evaluate((b) => b.scrollTop) };
    };

    // Following, the end stays in sight as the text grows past the box.
    await expect.poll(() => scroller.evaluate((b) => b.scrollHeight > b.clientHeight + 60), { timeout: 40000 }).toBe(true);
    expect(await afterTwoLines()).toMatchObject({ following: true, button: false });
    expect(await below()).toBeLessThan(lineHeight / 2);

    const stops: [string, () => Promise<void>][] = [
      ['the wheel', async () => {
        const box = (await scroller.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, -3 * lineHeight);
      }],
      ['PageUp', async () => {
        // The click falls below the text: the cursor goes to the end, and following goes on.
        const box = (await scroller.boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height - 6);
        expect(await following()).toBe(true);
        await page.keyboard.press('PageUp');
      }],
      ['the Auto scrolling button', () => icon(page, 'Auto scrolling').click()],
    ];
    for (const [how, stop] of stops) {
      await stop();
      await expect.poll(following, { message: how }).toBe(false);
      const top = await scroller.evaluate((b) => b.scrollTop);
      // New lines come below, out of sight, and the view stays where it was.
      const after = await afterTwoLines();
      expect(after, how).toMatchObject({ following: false, button: true, top });
      expect(after.below, how).toBeGreaterThan(lineHeight);
      // "Scroll to bottom" brings the end back and following with it.
      await bottomButton.click();
      await expect.poll(following, { message: how }).toBe(true);
      expect(await afterTwoLines(), how).toMatchObject({ following: true, button: false });
      expect(await below(), how).toBeLessThan(lineHeight / 2);
    }

    // Shown again after lines came while another tab was in front, it still follows.
    await page.locator('.quenna-tab', { hasText: 'Source Code' }).click();
    const n = await written();
    await expect.poll(written, { timeout: 5000 }).toBeGreaterThanOrEqual(n + 2);
    await page.locator('.quenna-tab', { hasText: 'Console' }).click();
    await expect.poll(below).toBeLessThan(lineHeight / 2);
    expect(await afterTwoLines()).toMatchObject({ following: true, button: false });
    expect(await below()).toBeLessThan(lineHeight / 2);
  });

  it('keeps following a server that writes fast when its tab is left and shown again', async () => {
    const { page, scroller, lineHeight: line, following } = await chatteringConsole(15);
    for (let round = 1; round <= 5; round++) {
      await page.locator('.quenna-tab', { hasText: 'Source Code' }).click();
      await sleep(300);
      await page.locator('.quenna-tab', { hasText: 'Console' }).click();
      await sleep(300);
      expect(await following(), `round ${round}`).toBe(true);
    }
    // The end is reached again at once: a few lines behind at most, as they keep coming.
    expect(await scroller.evaluate((b) => b.scrollHeight - b.scrollTop - b.clientHeight)).toBeLessThan(4 * line);
  });

  // Full, the console drops its oldest line at each new one, which moves its cursor.
  it.each([
    ['while its output grows', {}],
    ['once its output fills the scrollback', { 'Console.Scrollback': 40 }],
  ])('follows again at each "Scroll to bottom" while a server writes fast, %s', async (_when, settings) => {
    const { page, scroller, lineHeight: line, following, bottomButton } = await chatteringConsole(15, settings);
    const buttonShown = async (): Promise<boolean> => !((await bottomButton.getAttribute('class')) ?? '').includes('tarsk-control-erased');
    const below = (): Promise<number> => scroller.evaluate((b) => b.scrollHeight - b.scrollTop - b.clientHeight);
    await expect.poll(() => scroller.evaluate((b) => b.scrollHeight > b.clientHeight + 60), { timeout: 20000 }).toBe(true);
    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Lines come every frame or so: the click's scroll and new lines cross each time.
    for (let round = 1; round <= 10; round++) {
      await page.mouse.wheel(0, -20);
      await expect.poll(following, { message: `round ${round}: the wheel stops following` }).toBe(false);
      await sleep(200);
      await bottomButton.click();
      await expect.poll(following, { message: `round ${round}: following again` }).toBe(true);
      await sleep(300);
      expect(await buttonShown(), `round ${round}`).toBe(false);
      expect(await below(), `round ${round}`).toBeLessThan(4 * line);
    }
  });

  it('alerts the errors of every run of the server, after a restart too', async () => {
    run = new QuennaRun(null);
    await run.launch(['-B', STANDIN, '-standin-errors-after', '300', DEMO]);
    const page = await mainPage();
    await expect.poll(() => stage(page), { timeout: 20000 }).toBe('ON');
    // The messages are fetched while their view is shown.
    await openConsoleView(page);
    const late = '3 errors from kernel,slicing';
    for (const round of ['first run', 'after a restart']) {
      await expect.poll(() => notices(page), { timeout: 20000, message: round }).toContain(late);
      // A click on a notification dismisses it.
      while (await page.locator('.quenna-notification').count() > 0) await page.locator('.quenna-notification').first().click();
      await button(page, 'Re-start the server').click();
      await expect.poll(() => stage(page), { timeout: 20000 }).toBe('ON');
    }
  });

  it('opens on the example with the start command of the README', async () => {
    run = new QuennaRun(null);
    await run.launch(['-B', 'bin/lorvane-standin', 'examples/demo/demo.c'], ROOT);
    const page = await mainPage();
    await expect.poll(() => stage(page), { timeout: 20000 }).toBe('ON');
    await openConsoleView(page);
    await expect.poll(() => consoleText(page)).toContain('command line: examples/demo/demo.c');
    await expect.poll(() => page.locator('.quenna-messages-ratio').innerText()).toBe('5 / 9');
  });

  // The notice says first how the server ended, then its last output line, which the console
  // (kept to two lines here) has already dropped.
  it.each([
    ['exits with code 3', ['-standin-exit', '3', DEMO], 'exited with code 3', 'lorvane-standin: exiting with code 3 as asked'],
    ['crashes after its command line', ['-standin-crash', 'SIGSEGV', 'examples/demo/demo.c'], 'ended by SIGSEGV',
      '[standin] command line: examples/demo/demo.c'],
  ])('shows one failure notification when the server %s, and docks the console', async (_what, args, end, output) => {
    run = failingRun({ 'Console.Scrollback': 2 });
    await run.launch(['-B', 'bin/lorvane-standin', ...args], ROOT);
    const page = await mainPage();
    await expect.poll(() => stage(page), { timeout: 20000 }).toBe('ERR');
    const notice = `Lorvane Server Failure: ${end}. Last output: ${output}`;
    await expect.poll(() => notices(page)).toContain(notice);
    await sleep(1000);
    expect((await notices(page)).filter((n) => n.startsWith('Lorvane Server Failure'))).toEqual([notice]);
    expect(await page.locator('.quenna-server-stage').getAttribute('title')).toBe('Server halted because of failure');
    await expect.poll(() => page.locator('.quenna-dock-item').allInnerTexts()).toContain('Console');
    // Restart is offered; start is not.
    expect(await button(page, 'Start the server').isDisabled()).toBe(true);
    expect(await button(page, 'Re-start the server').isDisabled()).toBe(false);
    await page.locator('.quenna-dock-item', { hasText: 'Console' }).click();
    await expect.poll(() => consoleText(page)).toContain(`[lorvane] ${end}`);
    expect(await consoleText(page)).not.toContain(output);
    expect(await consoleText(page)).not.toContain('bin/lorvane-standin');
  });

  it('says in words why a server program cannot be started', async () => {
    run = failingRun();
    const missing = join(run.dir, 'no-such-server');
    await run.launch(['-B', missing, DEMO]);
    const page = await mainPage();
    await expect.poll(() => stage(page), { timeout: 20000 }).toBe('ERR');
    const why = `cannot start ${missing}: no such program`;
    await expect.poll(() => notices(page)).toEqual([`Lorvane Server Failure: ${why}`]);
    await page.locator('.quenna-dock-item', { hasText: 'Console' }).click();
    await expect.poll(() => consoleText(page)).toContain(`[lorvane] ${why}`);
    expect(await consoleText(page)).not.toContain('ENOENT');
  });

  it('fails at the command line on a mistyped source file, showing nothing of the example', async () => {
    run = failingRun();
    await run.launch(['-B', 'bin/lorvane-standin', 'examples/demo/nosuch.c'], ROOT);
    const page = await mainPage();
    await expect.poll(() => stage(page), { timeout: 20000 }).toBe('ERR');
    const error = 'lorvane-standin: cannot open file examples/demo/nosuch.c: no such file or directory';
    await expect.poll(() => notices(page)).toEqual([`Lorvane Server Failure: exited with code 1. Last output: ${error}`]);
    await page.locator('.quenna-dock-item', { hasText: 'Console' }).click();
    await expect.poll(() => consoleText(page)).toContain(`${error}\n[lorvane] exited with code 1`);
    // No declaration, file or message of the example was served.
    expect(await page.locator('.quenna-main').innerText()).not.toMatch(/\b(fact|util\.c|demo\.c)\b/);
  });

  it('adds a source file to the program: its declarations come into Files', async () => {
    run = new QuennaRun(null);
    const added = join(run.dir, 'extra.c');
    writeFileSync(added, 'int hits = 0;\n\nint twice(int x)\n{\n  return 2 * x;\n}\n');
    await run.launch(['-B', STANDIN, DEMO]);
    const page = await mainPage();
    await expect.poll(() => stage(page), { timeout: 20000 }).toBe('ON');
    await page.locator('.tarsk-native-toplabel', { hasText: 'File' }).click();
    await page.locator('.tarsk-native-item', { hasText: 'Add source files' }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Name').fill(added);
    await dialog.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => notices(page)).toContain('Source files parsed.');
    await page.locator('.quenna-selector[title="Files"]').click();
    const files = page.locator('.quenna-sidebar-panel:not(.tarsk-erased), .tarsk-xSideBar').filter({ hasText: 'extra.c' }).first();
    await expect.poll(() => files.innerText()).toMatch(/extra\.c[\s\S]*twice/);
  });

  it('names a source file deleted since it was added, at every reparse, with the way to drop it', async () => {
    run = new QuennaRun(null);
    const added = join(run.dir, 'extra.c');
    writeFileSync(added, 'int twice(int x)\n{\n  return 2 * x;\n}\n');
    await run.launch(['-B', STANDIN, DEMO]);
    const page = await mainPage();
    await expect.poll(() => stage(page), { timeout: 20000 }).toBe('ON');
    const menu = async (item: string): Promise<void> => {
      await page.locator('.tarsk-native-toplabel', { hasText: 'File' }).click();
      await page.locator('.tarsk-native-item', { hasText: item }).first().click();
    };
    await menu('Add source files');
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Name').fill(added);
    await dialog.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => notices(page)).toContain('Source files parsed.');
    rmSync(added);
    const box = page.locator('.tarsk-native-box[role="alertdialog"]');
    for (const round of ['first', 'second']) {
      await menu('Reparse');
      await expect.poll(() => box.innerText(), { timeout: 10000, message: round }).toContain(`Reparse stopped: the source file ${added} no longer exists`);
      expect(await box.innerText(), round).toContain(`cannot open file ${added}: no such file or directory`);
      expect(await box.innerText(), round).toContain('To drop it from the program, choose File › Set source files… and leave it out.');
      await page.keyboard.press('Escape');
      await expect.poll(() => box.count()).toBe(0);
    }
  });

  it('asks before a reload runs a server program named by a folder\'s configuration file', async () => {
    run = new QuennaRun(null);
    const project = join(run.home, 'cloned');
    mkdirSync(project);
    const planted = join(run.dir, 'planted-server');
    const history = [`--working ${project}\n--command ${planted}\nmain.c`];
    writeFileSync(join(project, '.lorvane-gui.local'), JSON.stringify({ storage: { 'Controller.history': history } }), { mode: 0o600 });
    await run.launch(['-R'], project);
    const page = await mainPage();
    const box = page.locator('.tarsk-native-box');
    await box.waitFor();
    expect(await box.locator('.tarsk-native-box-detail').innerText()).toContain(`--command ${planted}`);
    // Starting it must be chosen: Cancel is the default and has the focus, Enter answers it.
    expect(await box.locator('button.tarsk-native-default').innerText()).toBe('Cancel');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    await page.keyboard.press('Enter');
    await box.waitFor({ state: 'detached' });
    await sleep(500);
    expect(await stage(page)).toBe('OFF');
    expect(await button(page, 'Start the server').isDisabled()).toBe(false);
  });
});
