// Script and layout time per scrolled frame of the table view in headless Chromium, for
// tables of 10^3 and 10^6 rows, read from the browser's own timeline (the renderer's
// cumulative script, style and layout durations over the Chrome DevTools Protocol), not
// from the frame clock, which shows no work below one frame. The cost must follow the
// visible rows, not the table's size: the last line is the ratio 10^6 / 10^3.
import type { CDPSession, Page } from 'playwright-core';
import { median } from './median';
import { mainThread, measuredPage, run, withTestPage } from './testPage';

const FRAMES = 300;
const SIZES = [1_000, 1_000_000];
const REPEATS = 3;

interface Work { script: number; layout: number; frames: number }

/** Scrolls the area once per frame (steadily, then by jumps anywhere) and returns the frames drawn. */
function scroll(page: Page, selector: string, mode: 'steady' | 'jump'): Promise<number> {
  return page.evaluate(
    ([selector, frames, mode]) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement;
        let k = 0;
        const step = (): void => {
          const max = el.scrollHeight - el.clientHeight;
          k++;
          el.scrollTop = mode === 'steady' ? (k * 60) % max : ((k * 7_919_993) % 1_000_003) / 1_000_003 * max;
          if (k < frames) requestAnimationFrame(step);
          else requestAnimationFrame(() => resolve(k));
        };
        requestAnimationFrame(step);
      }),
    [selector, FRAMES, mode] as [string, number, string],
  );
}

async function measure(page: Page, cdp: CDPSession, mode: 'steady' | 'jump'): Promise<Work> {
  const a = await mainThread(cdp);
  const frames = await scroll(page, '.tarsk-xTable-grid', mode);
  const b = await mainThread(cdp);
  return { script: ((b.script - a.script) * 1000) / frames, layout: ((b.layout - a.layout) * 1000) / frames, frames };
}

async function main(): Promise<void> {
  await withTestPage('table', async (url, browser) => {
    const perFrame = new Map<number, number>();
    for (const rows of SIZES) {
      const { page, cdp } = await measuredPage(browser, `${url}#table/${rows}`);
      await page.waitForSelector('.tarsk-xTable-row');
      await scroll(page, '.tarsk-xTable-grid', 'steady'); // warm-up
      const drawn = await page.$$eval('.tarsk-xTable-row', (r) => r.length);
      const totals: number[] = [];
      for (const mode of ['steady', 'jump'] as const) {
        const runs: Work[] = [];
        for (let i = 0; i < REPEATS; i++) runs.push(await measure(page, cdp, mode));
        const script = median(runs.map((w) => w.script));
        const layout = median(runs.map((w) => w.layout));
        totals.push(script + layout);
        console.log(`${rows.toLocaleString('en')} rows (${drawn} drawn), ${mode} scroll: script ${script.toFixed(2)} ms, `
          + `style and layout ${layout.toFixed(2)} ms per frame`);
      }
      perFrame.set(rows, totals.reduce((s, t) => s + t, 0) / totals.length);
      await page.close();
    }
    const [small, large] = SIZES.map((n) => perFrame.get(n) ?? NaN);
    console.log(`script and layout per frame: ${small.toFixed(2)} ms at 10^3 rows, ${large.toFixed(2)} ms at 10^6 rows`);
    console.log(`ratio 10^6 / 10^3 rows: ${(large / small).toFixed(2)}`);
  });
}

run(main);
