// The widgets in real Chromium, where layout, pointer drags and reloads are real: the page is
// the widgets gallery, built with Vite; the shell's end of the channel keeps the window
// settings in the page's local storage so that they outlive a reload.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, serve, type Served } from './dataviews-serve';

/**
 * Resolved against this module's own URL, so the build finds the gallery whatever directory the
 * tests are started from.
 */
const config = fileURLToPath(new URL('./fixtures/widgets/vite.config.ts', import.meta.url));

/**
 * These three stay empty or undefined until their step of the setup has succeeded, which is how
 * the teardown knows what there is to undo.
 */
let out = '';
let served: Served | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'quenna-widgets-'));
  // The output folder given here overrides the one in the config, so the build leaves nothing in
  // the source tree. It must finish before the folder is served.
  await build({ configFile: config, build: { outDir: out } });
  served = await serve(out);
  browser = await launchChromium();
}, 120000);

// Runs even when the setup failed half way, hence the optional calls. The folder goes last, once
// nothing serves from it any more.
afterAll(async () => {
  await browser?.close();
  await served?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

/**
 * Opens one demo, picked by the hash, in a page of its own. Browser.newPage gives each page a
 * fresh context, so local storage is shared between reloads of a page but not between tests. The
 * popup tests count on the 800 px width set here.
 */
async function open(demo: string): Promise<Page> {
  if (!browser || !served) throw new Error('no browser');
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.goto(`${served.url}#${demo}`);
  return page;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Takes the first match in document order, in viewport coordinates, and throws when that element
 * has no box. A hidden element thus fails with its selector in the message instead of giving a
 * null to the arithmetic of the callers.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return b;
}

/** Drags from the centre of an element by a displacement, optionally releasing with Ctrl held. */
async function drag(page: Page, selector: string, dx: number, dy: number, resetKey = false): Promise<void> {
  const b = await box(page, selector);
  const x = b.x + b.width / 2, y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The stop half way gives the widget a move during the drag before the final one: a displacement
  // of 120 goes through 60.
  await page.mouse.move(x + dx / 2, y + dy / 2);
  await page.mouse.move(x + dx, y + dy);
  // Ctrl goes down only after the last move, so the whole drag runs without it and the release
  // alone sees it. It is let go afterwards so that later input on the page is not modified.
  if (resetKey) await page.keyboard.down('Control');
  await page.mouse.up();
  if (resetKey) await page.keyboard.up('Control');
}

/**
 * Both selectors also match the splitter nested in the B pane. The tests reach the outer one
 * because box, and first() elsewhere, take the first match in the document.
 */
const outerA = '.tarsk-xSplitter-container > .tarsk-xSplitter-A';
const outerGrab = '.tarsk-xSplitter-container > .tarsk-xSplitter-rule > .tarsk-xSplitter-grab';

describe('boxes', () => {
  it('keeps the place of an invisible box, gives it up when not displayed, and pushes the last group to the end', async () => {
    const page = await open('boxes');
    const row = await box(page, '.sandbox-widgets-row');
    const second = await box(page, '.sandbox-widgets-second');
    const end = await box(page, '.sandbox-widgets-end');
    // A precision of 0 in toBeCloseTo allows a difference below half a pixel, which absorbs
    // fractional layout.
    expect(end.x + end.width).toBeCloseTo(row.x + row.width, 0);
    await page.getByText('First box visible').click();
    expect(await page.locator('.sandbox-widgets-first').isVisible()).toBe(false);
    // Compared with the position measured before the click: an invisible box still takes its room,
    // so the second box must not move at all. Below, the box that is not displayed gives its room
    // up and the second moves left.
    expect((await box(page, '.sandbox-widgets-second')).x).toBe(second.x);
    await page.getByText('First box displayed').click();
    expect((await box(page, '.sandbox-widgets-second')).x).toBeLessThan(second.x);
    await page.close();
  });

  it('clips a long text in a row and lets a scroll box scroll to it; lays a grid out in two columns', async () => {
    const page = await open('boxes');
    // Measures the text's own width and the width of the row around it. The text must be the wider
    // of the two, or the scrolling checks below would have nothing to scroll.
    const [text, shown] = await page.locator('.sandbox-widgets-clipped').evaluate((e) =>
      [(e.firstElementChild as HTMLElement).getBoundingClientRect().width, e.getBoundingClientRect().width]);
    expect(text).toBeGreaterThan(shown as number);
    // The user's wheel scrolls the scroll box only.
    const wheel = async (sel: string): Promise<number> => {
      // A wheel event goes to whatever lies under the pointer, so the pointer is first put at the
      // centre of the box. The scroll is applied some time after the event, and a box that must
      // stay at 0 gives no event to wait for, hence the fixed pause.
      const b = await box(page, sel);
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.wheel(100, 0);
      await page.waitForTimeout(200);
      return page.locator(sel).evaluate((e) => e.scrollLeft);
    };
    expect(await wheel('.sandbox-widgets-clipped')).toBe(0);
    expect(await wheel('.sandbox-widgets-scrolled')).toBeGreaterThan(0);
    const cells = await Promise.all(['one', 'two', 'three', 'four'].map((w) => box(page, `.sandbox-widgets-grid >> text=${w}`)));
    // Four values describe the whole grid: the x of cells one and two and the y of cells one and
    // three. Two must share its y with one, three its x with one, and four takes its x from two
    // and its y from three.
    expect(cells.map((c) => [c.x, c.y])).toEqual([
      [cells[0]?.x, cells[0]?.y], [cells[1]?.x, cells[0]?.y], [cells[0]?.x, cells[2]?.y], [cells[1]?.x, cells[2]?.y],
    ]);
    // The equalities above would also hold if both rows had the same y, so the second row is
    // checked to be lower.
    expect(cells[2]?.y).toBeGreaterThan(cells[0]?.y as number);
    await page.close();
  });
});

describe('splitters', () => {
  it('keeps a dragged position across a reload, and returns to the default with Ctrl held', async () => {
    const page = await open('splitters');
    // The page is already loaded when the storage is emptied, so it is reloaded to start from the
    // default settings.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    expect((await box(page, outerA)).width).toBe(200);
    await drag(page, outerGrab, 120, 0);
    expect((await box(page, outerA)).width).toBe(320);
    // Written once, at the release, and sent to the shell 100 ms later.
    await page.waitForTimeout(300);
    // A reload before the delayed write has been sent could lose the position, so the pause above
    // is longer than that delay.
    await page.reload();
    expect((await box(page, outerA)).width).toBe(320);
    // The drag alone would give 320 + 60 = 380. The Ctrl release discards that and also the stored
    // 320, going back to the default 200.
    await drag(page, outerGrab, 60, 0, true);
    expect((await box(page, outerA)).width).toBe(200);
    await page.close();
  });

  it('keeps the far margin when dragged past the edge, and hides the foldable pane without losing its size', async () => {
    const page = await open('splitters');
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    // 2000 px is far beyond the 800 px window, so the position has to be clamped; 32 px are left
    // for the far side.
    await drag(page, outerGrab, 2000, 0);
    const area = await box(page, '.tarsk-xSplitter-container');
    expect((await box(page, outerA)).width).toBe(area.width - 32);
    await page.getByText('Show the left pane').click();
    expect(await page.locator(outerA).first().isVisible()).toBe(false);
    await page.getByText('Show the left pane').click();
    // The same toggle hides and shows the pane. Its width must come back as the clamped one, not
    // as the default 200.
    expect((await box(page, outerA)).width).toBe(area.width - 32);
    await page.close();
  });
  it('lays out panes by content until the first drag, and returns to that layout on a release with Ctrl', async () => {
    const page = await open('splitters');
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    // The splitter nested in the outer one's B pane, whose class tells whether its panes follow
    // their content (natural) or a dragged position (placed).
    const inner = '.tarsk-xSplitter-B > .tarsk-xSplitter-container';
    const innerGrab = `${inner} > .tarsk-xSplitter-rule > .tarsk-xSplitter-grab`;
    expect(await page.locator(inner).getAttribute('class')).toContain('tarsk-xSplitter-natural');
    const area = await box(page, inner);
    const rule = await box(page, `${inner} > .tarsk-xSplitter-rule`);
    await drag(page, innerGrab, -50, 0);
    expect(await page.locator(inner).getAttribute('class')).toContain('tarsk-xSplitter-placed');
    // Before the drag the first pane reaches from the area's left edge to the rule, so that
    // distance less 50 is its new width: a rule 150 px in would give 100.
    expect((await box(page, `${inner} > .tarsk-xSplitter-A`)).width).toBeCloseTo(rule.x - area.x - 50, 0);
    await drag(page, innerGrab, 20, 0, true);
    expect(await page.locator(inner).getAttribute('class')).toContain('tarsk-xSplitter-natural');
    await page.close();
  });
});

describe('four-quarter splitter', () => {
  // Reads the ratios the gallery prints, separated by spaces. As the drags below show, a
  // horizontal one changes the first two and a vertical one the third.
  const ratios = async (page: Page): Promise<number[]> =>
    (await page.locator('.sandbox-widgets-ratios').textContent() ?? '').split(' ').map(Number);

  it('merges quarters that name the same pane and reports its three ratios at each release', async () => {
    const page = await open('qsplit');
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    const area = await box(page, '.tarsk-xQSplit');
    // A precision of -1 allows a difference below 5 px, since the bar between the quarters takes
    // some of the width.
    expect((await box(page, '.sandbox-widgets-q-x')).width).toBeCloseTo(area.width / 2, -1);
    // Naming x in a second quarter makes it span the full width, and y, no longer named there, is
    // hidden.
    await page.selectOption('#quarter-B', 'x');
    expect((await box(page, '.sandbox-widgets-q-x')).width).toBe(area.width);
    expect(await page.locator('.sandbox-widgets-q-y').isVisible()).toBe(false);

    await drag(page, '.tarsk-xQSplit-bar-Y', 0, 60);
    const [h, b, v] = await ratios(page);
    expect([h, b]).toEqual([0.5, 0.5]);
    // The bar starts at the rounded middle and moves by 60: in an area 400 px high that is (200 +
    // 60) / 400 = 0.65. The ratio must agree to within 0.0005, and the pane's height exactly.
    expect(v).toBeCloseTo((Math.round(area.height / 2) + 60) / area.height, 3);
    expect((await box(page, '.sandbox-widgets-q-x')).height).toBe(Math.round(area.height / 2) + 60);

    // With merged quarters a single knob is dragged. Moving it sideways only must change the first
    // two ratios together and leave the third as the bar left it.
    await drag(page, '.tarsk-xQSplit-knob-single', -100, 0);
    const [h2, b2, v2] = await ratios(page);
    expect(h2).toBeCloseTo((Math.round(area.width / 2) - 100) / area.width, 3);
    expect(b2).toBe(h2);
    expect(v2).toBeCloseTo(v as number, 3);

    await drag(page, '.tarsk-xQSplit-knob-single', 30, 30, true);
    expect(await ratios(page)).toEqual([0.5, 0.5, 0.5]);
    await page.close();
  });
});

describe('popups', () => {
  // Matches only popups that are shown. A hidden one stays in the document with the hidden class,
  // a difference the covering test relies on.
  const popup = '.tarsk-xPopup:not(.tarsk-xPopup-hidden)';

  it('keeps a dropdown inside the window at its right edge and opens it above a control near the bottom', async () => {
    const page = await open('popups');
    await page.getByRole('button', { name: 'top-right' }).click();
    const right = await box(page, popup);
    expect(right.x + right.width).toBeCloseTo(800, 0);
    const control = await box(page, '.tarsk-xPopup-control:has(button:has-text("top-right"))');
    expect(right.y).toBeCloseTo(control.y + control.height, 0);

    await page.getByRole('button', { name: 'bottom-left' }).click();
    const bottomControl = await box(page, '.tarsk-xPopup-control:has(button:has-text("bottom-left"))');
    const above = await box(page, popup);
    // The press that opened this one closed the other.
    expect(await page.locator(popup).count()).toBe(1);
    // The popup's bottom edge meets the control's top edge, the reverse of the first dropdown,
    // whose top edge meets its control's bottom.
    expect(above.y + above.height).toBeCloseTo(bottomControl.y, 0);
    await page.close();
  });

  it('hides an open dropdown while its control is covered or scrolled away, and shows it again without a click', async () => {
    const page = await open('popups');
    const shown = () => page.locator(popup).count();
    await page.getByRole('button', { name: 'scrolled' }).click();
    expect(await shown()).toBe(1);
    await page.getByRole('button', { name: 'Cover with a modal' }).click();
    await page.getByText('Escape closes me').waitFor();
    await page.waitForTimeout(400);
    expect(await shown()).toBe(0);
    // Counted without the hidden filter: the covered dropdown is still mounted, which is why it
    // can come back without a click.
    expect(await page.locator('.tarsk-xPopup').count()).toBe(1);
    // This Escape is for the modal only; the dropdown underneath must survive it and show again.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    expect(await shown()).toBe(1);
    await page.locator('.sandbox-widgets-scroller').evaluate((e) => { e.scrollTop = 200; });
    await page.waitForTimeout(400);
    expect(await shown()).toBe(0);
    await page.locator('.sandbox-widgets-scroller').evaluate((e) => { e.scrollTop = 0; });
    await page.waitForTimeout(400);
    expect(await shown()).toBe(1);
    await page.close();
  });

  it('keeps the pinned notices\' tooltip inside the window at the toolbar\'s right end', async () => {
    const page = await open('toolbars');
    expect(await page.locator('.tarsk-xIcon-pinned').count()).toBe(0);
    await page.getByRole('button', { name: 'Pin a notice' }).click();
    const pin = await box(page, '.tarsk-xIcon-pinned');
    await page.mouse.move(pin.x + pin.width / 2, pin.y + pin.height / 2);
    const tip = await box(page, popup);
    // Together the two bounds pin the right edge between 799 and 800: pushed against the window's
    // edge, but not over it.
    expect(tip.x + tip.width).toBeLessThanOrEqual(800);
    expect(tip.x + tip.width).toBeGreaterThan(799);
    expect(await page.locator(popup).textContent()).toContain('Showing a filtered subset');
    // The notice's own action, reached through the popup, removes it.
    await page.mouse.move(tip.x + tip.width / 2, pin.y + pin.height + 2, { steps: 2 });
    await page.locator(`${popup} .tarsk-xIconButton`).click();
    await page.locator('.tarsk-xIcon-pinned').waitFor({ state: 'detached' });
    await page.close();
  });

  it('keeps a tooltip open while the mouse goes onto it, and closes it when the mouse leaves', async () => {
    const page = await open('popups');
    const icon = await box(page, '.tarsk-xPopup-control .tarsk-xIcon');
    await page.mouse.move(icon.x + icon.width / 2, icon.y + icon.height / 2);
    const tip = await box(page, popup);
    await page.mouse.move(tip.x + 5, tip.y + tip.height / 2, { steps: 2 });
    // Long enough for a close started by leaving the icon to take effect, if entering the tooltip
    // did not prevent it.
    await page.waitForTimeout(150);
    expect(await page.locator(popup).count()).toBe(1);
    await page.mouse.move(400, 400);
    await page.waitForTimeout(150);
    expect(await page.locator(popup).count()).toBe(0);
    await page.close();
  });

  it('opens a tooltip while the keyboard\'s focus is on its control, and closes it on Escape or when the focus leaves', async () => {
    const page = await open('popups');
    const onControl = (): Promise<boolean> => page.evaluate(() =>
      !!document.activeElement?.matches('.tarsk-xPopup-control') && !!document.activeElement.querySelector('.tarsk-xIcon'));
    // Tabs until the focused element is itself a popup control holding an icon, at most 20 times
    // so that a missing one cannot loop for ever. The check after the loop tells reaching it from
    // giving up.
    for (let k = 0; k < 20 && !(await onControl()); k++) await page.keyboard.press('Tab');
    expect(await onControl()).toBe(true);
    await expect.poll(() => page.locator(popup).textContent()).toBe('A tooltip that stays while hovered');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(popup).count()).toBe(0);
    expect(await onControl()).toBe(true);
    // Escape left the focus on the control, so the focus has to leave and come back for the
    // tooltip to open again.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => page.locator(popup).count()).toBe(1);
    await page.keyboard.press('Tab');
    await expect.poll(() => page.locator(popup).count()).toBe(0);
    await page.close();
  });

  it('keeps one current row in a filter menu, moved by the pointer and the keys alike', async () => {
    const page = await open('controls');
    await page.getByRole('button', { name: 'Filters' }).focus();
    await page.keyboard.press('Enter');
    const rows = page.locator(popup).getByRole('menuitemcheckbox');
    await expect.poll(() => rows.count()).toBe(3);
    /** The rows drawn as current: painted or ringed. */
    const marked = (): Promise<string[]> => page.locator(popup).evaluate((p) => [...p.querySelectorAll<HTMLElement>('[role="menuitemcheckbox"]')]
      .filter((r) => { const cs = getComputedStyle(r); return cs.backgroundColor !== 'rgba(0, 0, 0, 0)' || cs.outlineStyle !== 'none'; })
      .map((r) => r.querySelector('.tarsk-xMenu-Item-label')?.textContent ?? ''));
    // Opened from the keys, the menu has them on its first row.
    await expect.poll(marked).toEqual(['One']);
    // Measured once and reused by the steps below, which therefore need the menu to stay where it
    // opened.
    const two = (await rows.nth(1).boundingBox())!;
    const steps: [string, () => Promise<void>, string[]][] = [
      ['the pointer onto Two', () => page.mouse.move(two.x + 10, two.y + two.height / 2), ['Two']],
      ['Up, the pointer resting on Two', () => page.keyboard.press('ArrowUp'), ['One']],
      ['a move within Two', () => page.mouse.move(two.x + 14, two.y + two.height / 2), ['Two']],
      ['Up again', () => page.keyboard.press('ArrowUp'), ['One']],
      ['the pointer onto the disabled row', async () => { const b = (await rows.nth(2).boundingBox())!; await page.mouse.move(b.x + 10, b.y + b.height / 2); }, ['One']],
    ];
    // The steps depend on their order, each starting from the row the last one left: One, Two,
    // One, Two, One, One. The small move within Two shows that a resting pointer does not hold the
    // row but a moving one takes it back, and the disabled third row never becomes current.
    for (const [what, step, want] of steps) {
      await step();
      expect(await marked(), what).toEqual(want);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(popup).count()).toBe(0);
    await page.close();
  });
});

describe('modal close guard', () => {
  it('keeps a modal whose guard refuses, then closes it and runs its close action once allowed', async () => {
    const page = await open('dialogs');
    await page.getByRole('button', { name: 'Guarded modal' }).click();
    const title = page.getByText('Unapplied changes');
    // Both ways of closing, the key and the title's button, must be refused. The pause then gives
    // a wrongly accepted close time to show.
    await page.keyboard.press('Escape');
    await page.locator('.tarsk-xModal-actions .tarsk-xIconButton').click();
    await page.waitForTimeout(100);
    expect(await title.isVisible()).toBe(true);
    // An empty result means that the close action did not run for the refused attempts either.
    expect(await page.locator('.sandbox-widgets-result').textContent()).toBe('');
    await page.getByText('Refuse to close').click();
    await page.keyboard.press('Escape');
    await title.waitFor({ state: 'detached' });
    expect(await page.locator('.sandbox-widgets-result').textContent()).toBe('modal closed');
    await page.close();
  });
});

describe('sidebars', () => {
  it('brings an item selected from elsewhere under the section title, and leaves a clicked one where it is', async () => {
    const page = await open('sidebars');
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByRole('button', { name: 'Select item 25 from elsewhere' }).click();
    const bar = await box(page, '.tarsk-xSideBar');
    const item = await box(page, '.tarsk-xSideBarItem.tarsk-active');
    // Right under its section's title, which sticks whole at the top: no slice of another row shows above.
    const title = await page.locator('.tarsk-xSideBarSection').filter({ has: page.locator('.tarsk-active') })
      .locator('.tarsk-xSideBarSection-title').boundingBox();
    expect(title!.y - bar.y).toBeCloseTo(0, 0);
    expect(item.y - (title!.y + title!.height)).toBeCloseTo(0, 0);
    const scrolled = await page.locator('.tarsk-xSideBar').evaluate((e) => e.scrollTop);
    await page.getByText('function_30', { exact: true }).click();
    // The click must find function_30 already in sight, since Playwright scrolls a target into
    // view when it has to. The offset is then compared exactly.
    expect(await page.locator('.tarsk-xSideBar').evaluate((e) => e.scrollTop)).toBe(scrolled);
    await page.close();
  });
});
