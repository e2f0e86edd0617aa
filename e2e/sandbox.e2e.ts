// The development sandbox in the real shell, headless and in development mode: the
// laboratory's Sandbox group lists the demonstrations, and they open where they belong.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QuennaRun, until } from './harness/app';

/**
 * The parent's environment is spread first, so NODE_ENV set after it wins over a value already
 * there, while the other variables pass through unchanged.
 */
class DevRun extends QuennaRun {
  override env(): NodeJS.ProcessEnv { return { ...super.env(), NODE_ENV: 'development' }; }
}

const run = new DevRun(null);
/**
 * Assigned once in beforeAll. The helpers below are functions rather than ready-made locators
 * because they need this value, which does not exist yet when the module loads.
 */
let page: Page;

// One application serves the whole file, so panes, text and window size carry over from one test
// to the next, and the tests depend on running in order.
beforeAll(async () => {
  await run.launch(['demo.c']);
  page = await until('the main window', async () => {
    const pages = (await run.connect()).contexts().flatMap((c) => c.pages());
    // A page qualifies only once it holds the main element. A query that fails, as when a page
    // goes away during the count, is taken as zero, so the search goes on instead of ending the
    // launch.
    for (const p of pages) if (await p.locator('.quenna-main').count().catch(() => 0)) return p;
    return undefined;
  }, 20000);
  // Room for the four columns of Drag & Drop in one quarter.
  await page.setViewportSize({ width: 1600, height: 1000 });
}, 60000);

afterAll(async () => { await run.stop(); });

const sandboxSection = () => page.locator('.tarsk-xSideBarSection', { has: page.locator('.tarsk-xSideBarSection-label', { hasText: 'Sandbox' }) });
const item = (label: string) => sandboxSection().locator('.tarsk-xSideBarItem', { hasText: label }).first();
const pane = (title: string) => page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)', { has: page.locator('.quenna-pane-title', { hasText: title }) });

/**
 * boundingBox gives null for an element that is not visible, hence the wait: callers get real
 * numbers and need no null check.
 */
async function boxOf(title: string): Promise<{ x: number; y: number; width: number; height: number }> {
  return until(`the pane ${title}`, () => pane(title).boundingBox());
}

describe('the Sandbox group', () => {
  it('lists the nine demonstrations, last in the sidebar, in their loading order', async () => {
    // The section label is clicked only here. The later tests double-click items directly and so
    // build on the state this click leaves.
    await sandboxSection().locator('.tarsk-xSideBarSection-label').click();
    await expect.poll(() => sandboxSection().locator('.tarsk-xSideBarItem').allInnerTexts()).toEqual([
      'Drag & Drop', 'Tree', 'Panel + Modal', 'Graph 2D/3D', 'Help', 'Icons Gallery', 'Q-Splitters', 'Rich Text', 'Diagram',
    ]);
    expect(await page.locator('.quenna-panel:not(.tarsk-erased) .tarsk-xSideBarSection-label').last().innerText()).toBe('Sandbox');
  });

  it('opens Drag & Drop in the bottom-right quarter, where the displays follow a blob dragged onto a zone', async () => {
    await item('Drag & Drop').dblclick();
    const lab = (await page.locator('.quenna-laboratory').boundingBox())!;
    const box = await boxOf('Drag & Drop');
    // A third rather than a half leaves a margin for where the splitters fall. With a laboratory
    // at x 200 and 1200 wide, the pane must start beyond 600, where an exact half would be 800.
    expect(box.x).toBeGreaterThan(lab.x + lab.width / 3);
    expect(box.y).toBeGreaterThan(lab.y + lab.height / 3);
    const displays = pane('Drag & Drop').locator('.tarsk-xButton-lcd');
    expect(await displays.allInnerTexts()).toEqual(['--', '--']);
    const blob = (await pane('Drag & Drop').getByText('Blob #A').boundingBox())!;
    // Whole pixels for the press make the following move a whole 10 by 5, matching the integers
    // the display prints.
    const x = Math.round(blob.x + 10);
    const y = Math.round(blob.y + 5);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Two steps send an intermediate move, halfway, before the final one, so the drag is seen as a
    // movement and not a single jump.
    await page.mouse.move(x + 10, y + 5, { steps: 2 });
    await expect.poll(() => displays.first().innerText()).toBe('A 10:5');
    const zone = (await pane('Drag & Drop').getByText('Zone #Z').boundingBox())!;
    await page.mouse.move(zone.x + zone.width / 2, zone.y + zone.height / 2, { steps: 4 });
    // While the button is still held, the zone's name carries a question mark. The offsets depend
    // on the layout, so only their form is checked. Releasing drops both the mark and the offsets,
    // and empties the first display.
    await expect.poll(() => displays.nth(1).innerText()).toMatch(/^Z\? \d+:\d+$/);
    await page.mouse.up();
    await expect.poll(() => displays.allInnerTexts()).toEqual(['--', 'Z']);
  });

  it('opens Help over the whole laboratory, and its button shows the sandbox chapter', async () => {
    await item('Help').dblclick();
    const lab = (await page.locator('.quenna-laboratory').boundingBox())!;
    const box = await boxOf('Help');
    expect(box.width).toBeGreaterThan(lab.width * 0.9);
    expect(box.height).toBeGreaterThan(lab.height * 0.9);
    await pane('Help').locator('.sandbox-help .tarsk-xIconButton').click();
    const modal = page.locator('.tarsk-xModal');
    await expect.poll(() => modal.locator('.tarsk-xModal-title').innerText()).toContain('Sandbox');
    await expect.poll(() => modal.locator('h1').first().innerText()).toBe('Sandbox');
    // The chapter's checks find nothing to warn about in the table of contents.
    const row = modal.locator('.tarsk-xDoc-toc .tarsk-xTree-node', { has: page.getByText('Sandbox', { exact: true }) });
    expect(await row.locator('.tarsk-xIcon-negative').count()).toBe(0);
    await page.keyboard.press('Escape');
    // Waiting until the modal has left the page keeps it from covering what the next test clicks.
    await expect.poll(() => modal.count()).toBe(0);
  });

  it('scrolls the rows of Tree under its title and its buttons, which stay on top', async () => {
    await item('Tree').dblclick();
    const panel = pane('Tree').locator('.tarsk-xPanel');
    await panel.locator('.sandbox-tree-control .tarsk-xIconButton').first().click();
    await expect.poll(() => panel.locator('.tarsk-xTree-node', { hasText: 'Node 5.2.1.1.1' }).count()).toBe(1);
    await page.setViewportSize({ width: 1600, height: 700 });
    try {
      const rows = panel.locator('.sandbox-tree-rows');
      // Without overflow, setting scrollTop would leave the rows at 0 and the check below would
      // not exercise scrolling. The layout follows the resize with a delay, hence the poll.
      await expect.poll(() => rows.evaluate((r) => r.scrollHeight > r.clientHeight)).toBe(true);
      await rows.evaluate((r) => { r.scrollTop = 60; });
      // What the pointer would meet over the title and over the buttons is theirs, not a row's.
      const onTop = await panel.evaluate((p) => ['.tarsk-xPanelTitle', '.sandbox-tree-control'].map((sel) => {
        const b = p.querySelector(sel)!.getBoundingClientRect();
        // elementFromPoint gives the topmost element at a viewport point. contains accepts the
        // element itself or a descendant, and gives false for null, which is the answer for a
        // point outside the window.
        return p.querySelector(sel)!.contains(document.elementFromPoint(b.left + 20, b.top + b.height / 2));
      }));
      expect(onTop).toEqual([true, true]);
    } finally {
      await page.setViewportSize({ width: 1600, height: 1000 });
    }
  });

  it('tells in Rich Text where a click fell, and forgets it a little later, the status row keeping its shape meanwhile, wide or narrow', async () => {
    await item('Rich Text').dblclick();
    const text = pane('Rich Text');
    // Lines enough that a click's offsets take three digits.
    for (let k = 0; k < 12; k++) await text.getByText('Push', { exact: true }).click();
    // Twelve pushes add one line each to the single line at the start: 1 + 12 = 13.
    await expect.poll(() => text.getByText(/^Lines /).innerText()).toBe('Lines 13');
    const line = text.locator('.cm-line').nth(10);
    expect(await line.innerText()).toMatch(/^ADDED 0\.\d+/);
    const event = text.locator('.sandbox-text-event');
    /** The lower toolbar's height, and where each of its fields stands and whether it shows whole within the bar. */
    const shape = (): Promise<{ height: number; fields: string[] }> => text.locator('.sandbox-text-status').evaluate((bar) => {
      const b = bar.getBoundingClientRect();
      return {
        height: b.height,
        fields: [...bar.querySelectorAll('label')].map((l) => {
          const r = l.getBoundingClientRect();
          const whole = r.left >= b.left && r.right <= b.right && l.scrollWidth <= l.clientWidth;
          // Positions are relative to the bar, so a pane that moves does not change them. A label
          // 8 px in and 4 px down gives "8,4", and one that is clipped or overflows sideways gives
          // "8,4 cut: " and its text.
          return `${Math.round(r.left - b.left)},${Math.round(r.top - b.top)}${whole ? '' : ` cut: ${l.textContent}`}`;
        }),
      };
    });
    // A quarter of the wide window, and a quarter of the default 900 px window: 270 px.
    for (const [width, quarter] of [[1600, 620], [900, 270]] as const) {
      await page.setViewportSize({ width, height: 1000 });
      try {
        await expect.poll(async () => Math.abs((await boxOf('Rich Text')).width - quarter)).toBeLessThan(20);
        const pw = (await boxOf('Rich Text')).width;
        await page.mouse.move(0, 0);
        // The reference shape must be taken with no event showing; this also lets a click from the
        // previous pass fade.
        await expect.poll(() => event.innerText(), { timeout: 3000 }).toBe('');
        const before = await shape();
        expect(before.fields.filter((f) => f.includes('cut')), `${pw} px`).toEqual([]);
        const b = (await line.boundingBox())!;
        // Hovering a line, clicking it, and the event forgotten: nothing in the row moves.
        await page.mouse.move(b.x + 12, b.y + b.height / 2);
        await expect.poll(() => text.getByText(/^Hover /).innerText()).toMatch(/^Hover \d+:11$/);
        expect(await shape(), `${pw} px, hovered`).toEqual(before);
        await page.mouse.click(b.x + 12, b.y + b.height / 2);
        await expect.poll(() => event.innerText()).toMatch(/^Click [0-9]+$/);
        // Measured right after the click text appears, since the event is soon forgotten and the
        // shape would then be that of the empty field.
        expect(await shape(), `${pw} px, clicked`).toEqual(before);
        await expect.poll(() => event.innerText(), { timeout: 3000 }).toBe('');
        expect(await shape(), `${pw} px, forgotten`).toEqual(before);
      } finally {
        await page.setViewportSize({ width: 1600, height: 1000 });
      }
    }
  });

  it('keeps the decorations of Rich Text when its source is switched and back', async () => {
    // The pane is the one the previous test opened; nothing here opens it.
    const text = pane('Rich Text');
    // The anchors demand the exact title, where a plain string would match any title containing
    // it. The title goes into the pattern unescaped, so one with special characters would need
    // escaping.
    const tool = (title: string): Locator =>
      text.locator('.tarsk-xIconButton', { has: page.locator('title', { hasText: new RegExp(`^${title}$`) }) });
    const line = text.locator('.cm-line').first();
    // The first line selected, then decorated on its characters and as a line.
    const b = (await line.boundingBox())!;
    await page.mouse.click(b.x + 2, b.y + b.height / 2);
    await page.keyboard.press('Home');
    await page.keyboard.press('Shift+End');
    // The tools follow the selection once the view has reported it.
    await expect.poll(() => tool('Add Decoration').getAttribute('class')).toContain('tarsk-control-enabled');
    await tool('Add Decoration').click();
    await tool('Add Line Decoration').click();
    await expect.poll(() => text.getByText(/^Decorations: /).innerText()).toBe('Decorations: 2');
    // Counts the character decoration and the line decoration separately, so losing one cannot be
    // hidden by a duplicate of the other.
    const drawn = async (): Promise<number[]> => [await text.locator('.cm-content .decoration').count(), await text.locator('.cm-line.line-decoration').count()];
    // Away from the text: a hovered line is decorated too.
    await page.mouse.move(0, 0);
    await expect.poll(drawn).toEqual([1, 1]);
    // The order matters: the first button leaves the current source and the second returns to it,
    // with the decorations checked after both switches.
    for (const source of ['Use TextBuffer (persistent)', 'Use TextProxy']) {
      await text.getByRole('button', { name: source }).click();
      await page.mouse.move(0, 0);
      await expect.poll(drawn, { message: `after ${source}` }).toEqual([1, 1]);
    }
  });
});
