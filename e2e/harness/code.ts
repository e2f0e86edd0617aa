// Helpers of the browser tests that work the main window's panes, code views and menus.
import type { Locator, Page } from 'playwright-core';

/** The shown pane of the laboratory titled `title`. */
export const pane = (page: Page, title: string): Locator =>
  page.locator('.tarsk-xQSplit-pane:not(.tarsk-erased)').filter({ has: page.locator('.quenna-pane-title', { hasText: title }) });

/** The entries of the open native menu, blanks folded. */
export const menuItems = async (page: Page): Promise<string[]> =>
  (await page.locator('.tarsk-native-item').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());

export interface ClickOptions {
  button?: 'left' | 'right' | 'middle'; modifiers?: ('Alt' | 'Control')[]; nth?: number; hover?: boolean;
  /** The character of the piece to click, rather than the piece's middle. */
  at?: number;
}

/**
 * Clicks the middle of an occurrence (the first by default) of a piece of text that one text
 * node holds (or of its character `at`), scrolled into view first; with `hover`, only moves the
 * mouse there.
 */
export async function clickText(where: Locator, piece: string, options: ClickOptions = {}): Promise<void> {
  const page = where.page();
  const box = await where.evaluate((root, [w, nth, c]) => {
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let seen = 0;
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const k = (n.textContent ?? '').indexOf(w);
      if (k < 0 || seen++ < nth) continue;
      n.parentElement?.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = document.createRange();
      r.setStart(n, c < 0 ? k : k + c);
      r.setEnd(n, c < 0 ? k + w.length : k + c + 1);
      const b = r.getBoundingClientRect();
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    }
    return null;
  }, [piece, options.nth ?? 0, options.at ?? -1] as const);
  if (!box) throw new Error(`no "${piece}" on screen`);
  await page.mouse.move(box.x, box.y);
  if (options.hover) return;
  for (const m of options.modifiers ?? []) await page.keyboard.down(m);
  await page.mouse.click(box.x, box.y, { button: options.button ?? 'left' });
  for (const m of options.modifiers ?? []) await page.keyboard.up(m);
}
