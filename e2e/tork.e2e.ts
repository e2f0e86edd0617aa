// The proof views in the real shell against the stand-in on the example program, headless:
// the goals table of the Tork view, a goal's proof tree and sequent opened from it, and the
// goals cleared from the proof sidebar.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, QuennaRun, STANDIN, serverOn } from './harness/app';
import { clickText } from './harness/code';


const run = new QuennaRun(null);
let page: Page;

const mainPage = (): Promise<Page> => run.mainPage(20000);

beforeAll(async () => {
  await run.launch(['-B', STANDIN, DEMO]);
  page = await mainPage();
  await page.setViewportSize({ width: 1400, height: 900 });
  await serverOn(page, 20000);
}, 60000);

afterAll(async () => { await run.stop(); });

const pane = (title: string): Locator =>
  page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)').filter({ has: page.locator('.quenna-pane-title', { hasText: title }) });
const goalsPane = (): Locator => pane('Tork');
/** Icon buttons carry their tooltip as the title of their picture. */
const filters = (): Locator =>
  goalsPane().locator('.tarsk-xIconButton:not(.tarsk-control-erased)', { has: page.locator('title', { hasText: 'Filters' }) });
const rows = (): Locator => goalsPane().locator('.tarsk-xTable-row');
const cellsOf = async (col: number): Promise<string[]> =>
  // The table draws blank rows below the last one.
  (await rows().evaluateAll((rs, k) => rs.map((r) => (r.children[k] as HTMLElement | undefined)?.innerText.trim() ?? ''), col)).filter(Boolean);


describe('the proof views', () => {
  it('list the example goals in the Tork view, with their scope and status', async () => {
    const item = page.locator('.tarsk-xSideBarItem', { hasText: 'Tork View' }).first();
    // The views sidebar may be the one shown already: a second click would fold it.
    if (!(await item.isVisible())) await page.locator('.quenna-selector[title="Views & Components Selector"]').click();
    await item.click();
    await expect.poll(() => goalsPane().locator('.quenna-pane-title').first().innerText(), { timeout: 15000 }).toContain('Tork — Goals');
    await expect.poll(() => cellsOf(1), { timeout: 15000 })
      .toEqual(['fact_ens', 'fact_ovf', 'mul_ens', 'fold_idx', 'worker_mem', 'main_p24', 'main_assert', 'fold_req']);
    expect((await cellsOf(0))[0]).toBe('fact');
    const statuses = await cellsOf(3);
    expect(statuses[0]).toBe('Valid(Qed)');
    expect(statuses[2]).toBe('No Result');
  });

  it('open the proof tree and sequent of a goal on a double click, and come back to the table', async () => {
    const row = rows().filter({ hasText: 'fact_ovf' });
    await row.dblclick();
    const tip = goalsPane().locator('.tork-tip');
    await expect.poll(() => goalsPane().locator('.quenna-pane-title').first().innerText()).toContain('Tork — TIP');
    await expect.poll(() => tip.locator('[title="Goal identifier"]').innerText()).toBe('g2');
    await expect.poll(() => tip.locator('.tork-navbar-node.current').innerText(), { timeout: 10000 }).toBe('Case 2 (?)');
    await expect.poll(() => tip.locator('.tork .cm-content').innerText(), { timeout: 10000 }).toContain('n * fact(n - 1)');
    // The selected part of the node is barred in the gutter once a part is clicked.
    await clickText(tip.locator('.tork .cm-content'), 'Prove:');
    await expect.poll(() => tip.locator('.tork-gutter-part').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await tip.locator('.tork-provers .tork-tactical-cell').allInnerTexts()).toEqual(['Alt-Ergo', 'Z3']);

    await tip.locator('button[title="Close Proof Transformer (back to goals)"]').click();
    await expect.poll(() => goalsPane().locator('.quenna-pane-title').first().innerText()).toContain('Tork — Goals');
    await expect.poll(() => row.getAttribute('class')).toMatch(/selected/);
  });

  it('select the goal\'s marker in its own function on a row click', async () => {
    await rows().filter({ hasText: 'mul_ens' }).click();
    await expect.poll(() => pane('AST').locator('.cm-content').innerText()).toContain('int mul(int a, int b)');
    await expect.poll(() => pane('AST').locator('.cm-selected-code').allInnerTexts()).toEqual([expect.stringContaining('ensures')]);
  });

  it('drop a goal that a proof resolves from the unresolved goals, leaving no blank row', async () => {
    /** Each drawn row: its property, or "" for a blank one. */
    const drawn = async (): Promise<string[]> =>
      rows().evaluateAll((rs) => rs.map((r) => (r.children[1] as HTMLElement | undefined)?.innerText.trim() ?? ''));
    await filters().click();
    await page.locator('.tarsk-native-item', { hasText: 'Unresolved Goals Only' }).click();
    await expect.poll(() => cellsOf(1)).toEqual(['fact_ovf', 'mul_ens', 'worker_mem', 'main_p24']);
    await page.locator('.quenna-selector[title="Tork"]').click();
    await page.locator('button[title="Start Tork"]').click();
    await expect.poll(() => cellsOf(1), { timeout: 10000 }).toEqual(['fact_ovf', 'worker_mem', 'main_p24']);
    await page.locator('.quenna-selector[title="Tork"]').click();
    // Beyond the goals, at most the one blank row that fills the rest of the table.
    const after = await drawn();
    expect(after.slice(0, 3)).toEqual(['fact_ovf', 'worker_mem', 'main_p24']);
    expect(after.slice(3).every((t) => t === '') && after.length <= 4).toBe(true);
    await filters().click();
    await page.locator('.tarsk-native-item', { hasText: 'Unresolved Goals Only' }).click();
    await expect.poll(() => cellsOf(1)).toHaveLength(8);
  });

  it('read "No goals" once the sidebar clears the goals', async () => {
    await page.locator('.quenna-selector[title="Tork"]').click();
    const clear = page.locator('button[title="Clear goals"]');
    await expect.poll(() => clear.isEnabled()).toBe(true);
    await clear.click();
    await expect.poll(() => goalsPane().locator('.tork-empty-goals').innerText(), { timeout: 10000 }).toBe('No goals');
    // Wholly below the header of the table.
    const header = await goalsPane().locator('.tarsk-xTable-headerRow').boundingBox();
    const label = await goalsPane().locator('.tork-empty-goals').boundingBox();
    expect(label && header && label.y - (header.y + header.height)).toBeGreaterThanOrEqual(10);
    expect(await cellsOf(1)).toEqual([]);
    await expect.poll(() => clear.isEnabled()).toBe(false);
  });
});
