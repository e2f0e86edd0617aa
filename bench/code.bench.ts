// Time to first paint of a 100,000-line document in the code view, against an empty
// document in the same browser and run.
import type { Browser } from 'playwright-core';
import { median } from './median';
import { run, withTestPage } from './testPage';

const LINES = 100_000;
const RUNS = 5;

/**
 * Each sample gets a page of its own, closed after the reading, so one document's state never
 * carries over into the next timing.
 */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.goto(url);
  // The wait polls until the fixture holds a truthy paint time, and the handle carries that number
  // itself; it throws after 60 s.
  const t = await page.waitForFunction(() => window.codeFixture?.painted, undefined, { timeout: 60_000 });
  const painted = (await t.jsonValue()) as number;
  await page.close();
  return painted;
}

async function main(): Promise<void> {
  await withTestPage('code', async (url, browser) => {
    const empty: number[] = [];
    const large: number[] = [];
    // Empty and large documents alternate, so a machine that slows down midway weighs on both
    // sides of the ratio.
    for (let i = 0; i < RUNS; i++) {
      empty.push(await firstPaint(browser, `${url}#code/0`));
      large.push(await firstPaint(browser, `${url}#code/${LINES}`));
    }
    const e = median(empty);
    const l = median(large);
    console.log(`empty document: first paint ${e.toFixed(0)} ms after navigation (median of ${RUNS})`);
    console.log(`${LINES.toLocaleString('en')}-line document: first paint ${l.toFixed(0)} ms after navigation (median of ${RUNS})`);
    console.log(`ratio large / empty: ${(l / e).toFixed(2)}`);
  });
}

run(main);
