// The laboratory across a switch of mode: demonstrations of the development sandbox placed in
// the Source Code view, a start in normal mode, which does not know them, and a start in
// development mode again. No start loses the layout of the other mode.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { QuennaRun, until } from './harness/app';

const run = new QuennaRun(null);
afterAll(async () => { await run.stop(); });

const panes = (page: Page): Promise<string[]> =>
  page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased) .quenna-pane-title').allInnerTexts()
    .then((ts) => ts.map((t) => t.trim()).filter(Boolean).sort());

async function start(development: boolean): Promise<{ page: Page; exited: Promise<number | null> }> {
  const launched = await run.launchWith(['demo.c'], { NODE_ENV: development ? 'development' : '' });
  const page = await run.mainPage(30000);
  return { page, exited: launched.exited };
}

/** Ends the session as a crash of the browser would: the shell saves the window and exits. */
async function end(exited: Promise<number | null>): Promise<void> {
  // The window's settings reach the shell after a quiet time.
  await new Promise((r) => setTimeout(r, 1500));
  const browser = await until('the browser process', () => run.browserPid());
  process.kill(browser, 'SIGKILL');
  expect(await exited).toBe(0);
}

describe('the laboratory across modes', () => {
  it('shows the view\'s default where a demonstration stood, and finds the demonstration again in development mode', async () => {
    let { page, exited } = await start(true);
    const sandbox = page.locator('.tarsk-xSideBarSection', { has: page.locator('.tarsk-xSideBarSection-label', { hasText: 'Sandbox' }) });
    await sandbox.locator('.tarsk-xSideBarSection-label').click();
    for (const demo of ['Drag & Drop', 'Tree', 'Icons Gallery', 'Rich Text']) {
      await sandbox.locator('.tarsk-xSideBarItem', { hasText: demo }).first().dblclick();
    }
    await expect.poll(() => panes(page)).toEqual(expect.arrayContaining(['Rich Text']));
    const placed = await panes(page);
    await end(exited);

    ({ page, exited } = await start(false));
    // The Source Code view shows its own components where the demonstrations stood.
    await expect.poll(() => panes(page), { timeout: 15000 }).toEqual(expect.arrayContaining(['AST']));
    expect((await panes(page)).filter((t) => placed.includes(t) && !['AST', 'Source Code', 'Inspector'].includes(t))).toEqual([]);
    await end(exited);

    ({ page, exited } = await start(true));
    await expect.poll(() => panes(page), { timeout: 15000 }).toEqual(placed);
    await end(exited);
  });
});
