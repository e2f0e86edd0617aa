// The Locations list that "Go to caller" makes, in the real client on the example program,
// headless, with each kind of view that follows the selected marker open beside it: the list
// of callers shows, and walking it keeps it, whatever those views make of the markers it
// leads to (the proof goals of a caller's statement included).
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, STANDIN, serverOn } from './harness/app';
import { clickText, pane } from './harness/code';

let run: QuennaRun | undefined;

afterEach(async () => { await run?.stop(); run = undefined; });

async function launch(): Promise<Page> {
  run = new QuennaRun(null);
  await run.launch(['-B', STANDIN, DEMO]);
  const page = await run.mainPage(40000);
  await page.setViewportSize({ width: 1400, height: 900 });
  await serverOn(page, 30000);
  return page;
}

async function openView(page: Page, name: string): Promise<void> {
  const item = page.locator('.tarsk-xSideBarItem', { hasText: name }).first();
  // The views sidebar may be the one shown already: a second click would fold it.
  if (!(await item.isVisible())) await page.locator('.quenna-selector[title="Views & Components Selector"]').click();
  await item.click();
  await expect.poll(() => page.locator('.quenna-tab.tarsk-selected').innerText()).toContain(name);
  // Drawn once with its panes, which stay mounted when another view is shown.
  await expect.poll(() => page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased) .quenna-pane-title').count()).toBeGreaterThan(0);
}

async function backToSourceCode(page: Page): Promise<void> {
  await page.locator('.quenna-tab', { hasText: /^Sou/ }).click();
  await expect.poll(() => pane(page, 'AST').count()).toBe(1);
}

/** The lookup finds fact; its callers are listed from the menu of its name in the AST. */
async function goToCaller(page: Page): Promise<void> {
  const lookup = page.getByRole('textbox', { name: 'Lookup for Global Declarations' });
  await lookup.fill('fact');
  await lookup.press('Enter');
  const header = pane(page, 'AST').locator('.cm-line', { hasText: 'int fact(' });
  await header.waitFor({ timeout: 15000 });
  await clickText(header, 'fact', { button: 'right' });
  await page.locator('.tarsk-native-item', { hasText: /^\s*Go to caller main\s*$/ }).click();
  await expect.poll(() => page.locator('.quenna-notification').allInnerTexts().then((t) => t.join(' ')))
    .toContain('Callers: 2 locations selected');
}

/** What the Locations panel shows: its position, its label, and the places of its rows. */
async function listed(page: Page): Promise<string[]> {
  if (await pane(page, 'Locations').count() === 0) await page.locator('.quenna-dock-item', { hasText: 'Locations' }).first().click();
  const locations = pane(page, 'Locations');
  const position = (await locations.locator('.vrk-locations-position').allInnerTexts())[0] ?? '';
  const label = await locations.locator('.vrk-locations-label').innerText();
  const places = await locations.locator('.tarsk-xTable-row:not(.tarsk-xTable-filler)').evaluateAll((rs) =>
    rs.map((r) => (r.children[2] as HTMLElement | undefined)?.innerText.trim() ?? ''));
  return [position, label.trim(), ...places];
}

const CALLERS = ['demo.c:24', 'util.c:9'];

describe('the callers listed in Locations', () => {
  // Views a user may have opened before asking for the callers; Tork View's goals table
  // makes a list of its own from a goal's dependencies.
  const CASES: [string, string[]][] = [
    ['no other view', []],
    ['Tork View', ['Tork View']],
    ['Sarvo Values', ['Sarvo Values']],
    ['Properties', ['Properties']],
    ['Strell Dataflow', ['Strell Dataflow']],
    ['Callgraph', ['Callgraph']],
    ['every one of them', ['Tork View', 'Sarvo Values', 'Properties', 'Strell Dataflow', 'Callgraph']],
  ];

  it.each(CASES)('show and stay while walked, with %s opened before', async (_what, views) => {
    const page = await launch();
    for (const v of views) await openView(page, v);
    if (views.length > 0) await backToSourceCode(page);
    await goToCaller(page);
    await expect.poll(() => listed(page)).toEqual(['1 / 2', 'Calls to fact', ...CALLERS]);
    // The second call site is fact's own return, where a proof goal lives.
    await pane(page, 'Locations').getByRole('button', { name: 'Next location' }).click();
    await expect.poll(() => pane(page, 'AST').locator('.cm-content').innerText()).toContain('return n * fact(n - 1);');
    await expect.poll(() => listed(page)).toEqual(['2 / 2', 'Calls to fact', ...CALLERS]);
    // Once the goals have answered for that marker, the list is still the same.
    await page.waitForTimeout(500);
    expect(await listed(page)).toEqual(['2 / 2', 'Calls to fact', ...CALLERS]);
  });

  it('stay when Tork View is opened after them', async () => {
    const page = await launch();
    await goToCaller(page);
    await expect.poll(() => listed(page)).toEqual(['1 / 2', 'Calls to fact', ...CALLERS]);
    await openView(page, 'Tork View');
    await expect.poll(() => pane(page, 'Tork').locator('.tarsk-xTable-row').count(), { timeout: 15000 }).toBeGreaterThan(0);
    expect(await listed(page)).toEqual(['1 / 2', 'Calls to fact', ...CALLERS]);
  });
});
