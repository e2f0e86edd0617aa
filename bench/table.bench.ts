// Frame times while scrolling a table of a million rows in headless Chromium, against
// the same scrolling of an empty area in the same browser and the 16.7 ms frame.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, serve } from '../e2e/dataviews-serve';

const FRAME = 1000 / 60;
const FRAMES = 400;
const ROWS = 1_000_000;
const root = process.env.QUENNA_ROOT ?? process.cwd();

interface Figures {
  median: number;
  p95: number;
  p99: number;
  dropped: number;
}

const quantile = (xs: number[], q: number): number => xs[Math.min(xs.length - 1, Math.floor(q * xs.length))];

function figures(times: number[]): Figures {
  const xs = [...times].sort((a, b) => a - b);
  return {
    median: quantile(xs, 0.5),
    p95: quantile(xs, 0.95),
    p99: quantile(xs, 0.99),
    dropped: times.filter((t) => t > FRAME * 1.5).length,
  };
}

/** Frame intervals while the area scrolls every frame: steadily, then by jumps anywhere. */
async function scrollFrames(page: Page, selector: string, mode: 'steady' | 'jump'): Promise<number[]> {
  return page.evaluate(
    ([selector, frames, mode]) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement;
        const times: number[] = [];
        let last = 0;
        let k = 0;
        const step = (t: number): void => {
          if (last) times.push(t - last);
          last = t;
          const max = el.scrollHeight - el.clientHeight;
          k++;
          el.scrollTop = mode === 'steady' ? (k * 60) % max : ((k * 7_919_993) % 1_000_003) / 1_000_003 * max;
          if (times.length < frames) requestAnimationFrame(step);
          else resolve(times.slice(10));
        };
        requestAnimationFrame(step);
      }),
    [selector, FRAMES, mode] as [string, number, string],
  );
}

const fmt = (f: Figures): string =>
  `median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, ${f.dropped} frames over 25 ms`;

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'quenna-bench-table-'));
  const built = spawnSync('npx', ['vite', 'build', '--config', 'e2e/fixtures/dataviews/vite.config.ts', '--outDir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('the test page did not build');
  const served = await serve(out);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    await page.goto(`${served.url}#plain`);
    await page.waitForSelector('.plain-scroll');
    const base = figures([...(await scrollFrames(page, '.plain-scroll', 'steady')), ...(await scrollFrames(page, '.plain-scroll', 'jump'))]);
    await page.goto(`${served.url}#table/${ROWS}`);
    await page.reload();
    await page.waitForSelector('.tarsk-xTable-row');
    const steady = figures(await scrollFrames(page, '.tarsk-xTable-grid', 'steady'));
    const jump = figures(await scrollFrames(page, '.tarsk-xTable-grid', 'jump'));
    const rows = await page.$$eval('.tarsk-xTable-row', (r) => r.length);
    const all = figures([...(await scrollFrames(page, '.tarsk-xTable-grid', 'steady')), ...(await scrollFrames(page, '.tarsk-xTable-grid', 'jump'))]);
    console.log(`table of ${ROWS.toLocaleString('en')} rows, ${rows} rows drawn, frame budget ${FRAME.toFixed(1)} ms`);
    console.log(`empty area (baseline): ${fmt(base)}`);
    console.log(`table, steady scroll:  ${fmt(steady)}`);
    console.log(`table, jumps anywhere: ${fmt(jump)}`);
    console.log(`table p95 / 16.7 ms frame: ${(all.p95 / FRAME).toFixed(2)}`);
    console.log(`ratio table p95 / baseline p95: ${(all.p95 / base.p95).toFixed(2)}`);
  } finally {
    await browser.close();
    await served.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
