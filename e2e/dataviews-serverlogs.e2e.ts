/*
 * Checks the server log view by feeding its model from inside the page and reading back the table,
 * the tabs and the status-bar button. The fixture on the window supplies the model, the recording
 * switch and the status values. The small readers at the top turn the drawn page into plain arrays
 * that can be polled, and record plays one fixed scenario for the inspection test. Each test opens
 * a new page and so begins with an empty log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './dataviews-harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 120_000);
afterAll(async () => {
  await h?.close();
});

/**
 * Rows whose cells are all empty are left out, so the filler that pads a short table isn't counted
 * as a log entry.
 */
const cells = (page: Page): Promise<string[][]> =>
  page.$$eval('.tarsk-xTable-row', (rows) =>
    rows
      .map((r) => [...r.querySelectorAll('.tarsk-xTable-cell')].map((c) => c.textContent ?? ''))
      .filter((r) => r.some((c) => c !== '')),
  );

const headers = (page: Page): Promise<string[]> =>
  page.$$eval('.tarsk-xTable-headerCell', (cs) => cs.map((c) => c.textContent ?? ''));

/**
 * The active tab is put in brackets, so one comparison covers both the order and the choice:
 * ['IN', '[OUT]'] means OUT is open.
 */
const tabs = (page: Page): Promise<string[]> =>
  page.$$eval('.server-logs-tab', (ts) => ts.map((t) => (t.classList.contains('server-logs-tab-active') ? `[${t.textContent}]` : t.textContent ?? '')));

/**
 * Leaves five rows: one feedback, then a pending and a final row for each of two requests. The
 * first call comes before recording starts and must leave none.
 */
async function record(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { model, RECORDING, status } = window.logsFixture!;
    // Thirty milliseconds between registrations are enough to make the time differences after the
    // first request visibly greater than zero.
    const pause = (): Promise<void> => new Promise((r) => setTimeout(r, 30));
    model.registerFeedback('ignored while recording is off');
    RECORDING.setValue(true);
    model.registerFeedback('Client connected');
    model.registerRequest({ rid: 'RQ.1', kind: 'GET', name: 'kernel.ast.getMarkers', param: { scope: 'main' }, statut: status.PENDING });
    await pause();
    // The reply carries neither kind nor name. The table is still expected to show the name, which
    // has to come from the pending entry with the same rid.
    model.registerRequest({ rid: 'RQ.1', param: { markers: ['#e1', '#e2'] }, statut: status.RESOLVED });
    await pause();
    model.registerRequest({ rid: 'RQ.2', kind: 'EXEC', name: 'kernel.project.compute', statut: status.PENDING });
    model.registerRequest({ rid: 'RQ.2', statut: status.REJECTED });
  });
}

/**
 * Answers undefined when the button isn't in the page at all, which is different from a button
 * that is there but hidden by its style.
 */
const button = (page: Page): Promise<{ shown: boolean; title: string; negative: boolean } | undefined> =>
  page.evaluate(() => {
    const b = document.querySelector<HTMLElement>('.status-bar .tarsk-xIconButton');
    if (!b) return undefined;
    return {
      shown: getComputedStyle(b).display !== 'none',
      title: b.querySelector('title')?.textContent ?? '',
      negative: b.classList.contains('tarsk-xIconButton-negative'),
    };
  });

describe('server log view', () => {
  it('switches recording with a button shown while the log component is open', async () => {
    const page = await h.open('serverlogs');
    await page.waitForSelector('.tarsk-xTable-header');
    // Before the component is made active the button exists in the page but isn't displayed.
    expect((await button(page))?.shown).toBe(false);
    await page.evaluate(() => window.logsFixture!.setActive(true));
    await expect.poll(() => button(page)).toEqual({ shown: true, title: 'Start recording logs', negative: false });
    await page.click('.status-bar .tarsk-xIconButton');
    await expect.poll(() => button(page)).toEqual({ shown: true, title: 'Stop recording logs', negative: true });
    await page.evaluate(() => window.logsFixture!.model.registerFeedback('Server starting...'));
    await expect.poll(() => cells(page).then((c) => c.length)).toBe(1);
    // Closing the component hides the button; recording goes on.
    await page.evaluate(() => window.logsFixture!.setActive(false));
    await expect.poll(async () => (await button(page))?.shown).toBe(false);
    await page.evaluate(() => window.logsFixture!.model.registerFeedback('Client connected'));
    await expect.poll(() => cells(page).then((c) => c.length)).toBe(2);
    await page.close();
  });

  it('keeps the latest rows of a long recording and says how many older ones were dropped', async () => {
    const page = await h.open('serverlogs');
    await page.waitForSelector('.tarsk-xTable-header');
    expect(await page.locator('.server-logs-dropped').count()).toBe(0);
    const kept = await page.evaluate(() => {
      const { model, RECORDING } = window.logsFixture!;
      // Switching off first makes the following true a real change of value, whatever the state
      // was before.
      RECORDING.setValue(false);
      RECORDING.setValue(true);
      for (let i = 0; i < 100_010; i++) model.registerFeedback(`step ${i}`);
      return model.length();
    });
    // Of 100,010 rows 90,009 stay, so 10,001 were dropped: steps 0 to 10000. The first row left is
    // therefore step 10001.
    expect(kept).toBe(90_009);
    await expect.poll(() => page.locator('.server-logs-dropped').innerText()).toBe('10001 oldest entries dropped');
    // The table starts at the oldest row kept.
    await expect.poll(async () => (await cells(page))[0]?.[5]).toBe('step 10001');
    await page.evaluate(() => window.logsFixture!.RECORDING.setValue(false));
    await page.close();
  });

  it('records two requests and inspects one with its reply', async () => {
    const page = await h.open('serverlogs');
    await page.waitForSelector('.tarsk-xTable-header');
    expect(await headers(page)).toEqual(['Timestamp', 'Delta time', 'Type', 'RQ ID', 'Status', 'Name']);
    // Each heading is shown whole at its column's width.
    expect(await page.$$eval('.tarsk-xTable-header-label', (ls) => ls.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent))).toEqual([]);
    await record(page);
    // The first two columns hold times that differ from run to run, so the comparison starts at
    // the type.
    await expect.poll(async () => (await cells(page)).map((r) => r.slice(2))).toEqual([
      ['INFO', '', '', 'Client connected'],
      ['RQ', 'RQ.1', 'PENDING', 'kernel.ast.getMarkers'],
      ['RQ', 'RQ.1', 'RESOLVED', 'kernel.ast.getMarkers'],
      ['RQ', 'RQ.2', 'PENDING', 'kernel.project.compute'],
      ['RQ', 'RQ.2', 'REJECTED', 'kernel.project.compute'],
    ]);
    expect((await cells(page))[0][0]).toMatch(/^\d\d:\d\d:\d\d\.\d\d\d$/);

    // The request: deltas from it, its input in the panel, its reply one tab away.
    await page.click('.tarsk-xTable-row:has-text("PENDING"):has-text("RQ.1")');
    // Times are now relative to the selected request. The feedback was registered just before it,
    // possibly within the same millisecond, so its difference may be negative or 0; the later rows
    // follow a pause and must be positive.
    await expect.poll(async () => (await cells(page)).map((r) => r[1])).toEqual([
      expect.stringMatching(/^-\d+ms$|^0$/),
      '0',
      expect.stringMatching(/^\+\d+ms$/),
      expect.stringMatching(/^\+\d+ms$/),
      expect.stringMatching(/^\+\d+ms$/),
    ]);
    expect(await tabs(page)).toEqual(['[IN]', 'OUT']);
    // textContent joins the editor's lines without line breaks, so the three lines of the JSON
    // text read as one string with the indentation left in.
    await expect.poll(() => page.textContent('.server-logs-panel .cm-content')).toBe('{  "scope": "main"}');
    await page.click('.server-logs-tab:has-text("OUT")');
    await expect.poll(() => tabs(page)).toEqual(['IN', '[OUT]']);
    // Opening OUT also moves the table's selection from the pending row to the row of the reply.
    await expect.poll(() => page.textContent('.tarsk-xTable-selected')).toContain('RESOLVED');
    // Reading line by line keeps the line structure that textContent of the whole editor would
    // lose.
    expect(await page.$$eval('.server-logs-panel .cm-line', (ls) => ls.map((l) => l.textContent))).toEqual([
      '{',
      '  "markers": [',
      '    "#e1",',
      '    "#e2"',
      '  ]',
      '}',
    ]);

    // A feedback row: one tab and its text; closing folds the panel.
    await page.click('.tarsk-xTable-row:has-text("Client connected")');
    await expect.poll(() => page.textContent('.server-logs-panel .message-page')).toBe('FEEDBACK : Client connected');
    expect(await tabs(page)).toEqual(['[IN]']);
    await page.click('.server-logs-header .tarsk-xIconButton:has(title:text("Close"))');
    await expect.poll(() => page.$$('.server-logs-panel').then((p) => p.length)).toBe(0);
    await page.close();
  });
});
