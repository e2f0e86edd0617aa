// Time per key move in a sticky tree of 40 rows and of 4,000 rows in headless Chromium: the
// renderer's own script, style and layout durations over the Chrome DevTools Protocol while
// real keys walk the tree (Down and Up, PageDown and PageUp, End and Home), every row drawn.
// A move must not walk every row: the last line is the ratio 4,000 / 40.
import type { CDPSession, Page } from 'playwright-core';
import { median } from './median';
import { mainThread, measuredPage, run, withTestPage } from './testPage';

const SIZES = [40, 4_000];
const REPEATS = 7;
/** Passes over the keys of one kind in one measure, so that a few keys do not make a figure. */
const PASSES = 3;

/** One round of moves, each kind in pairs that come back, so that a short tree moves as much as a long one. */
const ROUND: string[] = [
  ...Array<string>(30).fill('ArrowDown'), ...Array<string>(30).fill('ArrowUp'),
  'PageDown', 'PageUp', 'PageDown', 'PageUp', 'End', 'Home', 'End', 'Home',
];
const KINDS: [string, (key: string) => boolean][] = [
  ['Down and Up', (k) => k.startsWith('Arrow')],
  ['PageDown and PageUp', (k) => k.startsWith('Page')],
  ['End and Home', (k) => k === 'End' || k === 'Home'],
];

const frame = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

interface Work { script: number; layout: number }

/** Milliseconds of main-thread work per press of these keys, the frames they draw included. */
async function perKey(page: Page, cdp: CDPSession, keys: string[]): Promise<Work> {
  await frame(page);
  const a = await mainThread(cdp);
  for (let k = 0; k < PASSES; k++) for (const key of keys) await page.keyboard.press(key);
  await frame(page);
  const b = await mainThread(cdp);
  const presses = keys.length * PASSES;
  return { script: ((b.script - a.script) * 1000) / presses, layout: ((b.layout - a.layout) * 1000) / presses };
}

async function main(): Promise<void> {
  await withTestPage('keys', async (url, browser) => {
    const perMove = new Map<number, number>();
    for (const rows of SIZES) {
      const { page, cdp } = await measuredPage(browser, `${url}#tree/${rows}`);
      await page.waitForSelector('.tarsk-xSideBarItem');
      const drawn = await page.$$eval('[data-tarsk-row]', (r) => r.length);
      if (drawn !== rows) throw new Error(`the tree drew ${drawn} rows, not ${rows}`);
      // The walk starts from the first row, reached as a user does, with Tab.
      await page.keyboard.press('Tab');
      for (const key of ROUND) await page.keyboard.press(key); // warm-up
      const figures: string[] = [];
      let total = 0;
      for (const [kind, take] of KINDS) {
        const keys = ROUND.filter(take);
        const runs: Work[] = [];
        for (let i = 0; i < REPEATS; i++) runs.push(await perKey(page, cdp, keys));
        const script = median(runs.map((w) => w.script));
        const layout = median(runs.map((w) => w.layout));
        total += (script + layout) * keys.length;
        figures.push(`${kind} ${(script + layout).toFixed(2)} ms (script ${script.toFixed(2)}, style and layout ${layout.toFixed(2)})`);
      }
      if (!(await page.evaluate(() => document.activeElement?.hasAttribute('data-tarsk-row')))) {
        throw new Error('the focus left the tree');
      }
      perMove.set(rows, total / ROUND.length);
      console.log(`${rows.toLocaleString('en')} rows: ${figures.join(', ')} per move; `
        + `${(total / ROUND.length).toFixed(2)} ms per move over a round`);
      await page.close();
    }
    const [small, large] = SIZES.map((n) => perMove.get(n) ?? NaN);
    console.log(`script, style and layout per key move: ${small.toFixed(2)} ms at 40 rows, ${large.toFixed(2)} ms at 4,000 rows`);
    console.log(`ratio 4,000 / 40 rows: ${(large / small).toFixed(2)}`);
  });
}

run(main);
