// Time to first paint of a 100,000-line document in the code view, against an empty
// document in the same browser and run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium, serve } from '../e2e/dataviews-serve';
import { median } from './median';

const LINES = 100_000;
const RUNS = 5;
const root = process.env.QUENNA_ROOT ?? process.cwd();

async function firstPaint(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.goto(url);
  const t = await page.waitForFunction(() => window.codeFixture?.painted, undefined, { timeout: 60_000 });
  const painted = (await t.jsonValue()) as number;
  await page.close();
  return painted;
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'quenna-bench-code-'));
  const built = spawnSync('npx', ['vite', 'build', '--config', 'e2e/fixtures/dataviews/vite.config.ts', '--outDir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('the test page did not build');
  const served = await serve(out);
  const browser = await launchChromium();
  try {
    const empty: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      empty.push(await firstPaint(browser, `${served.url}#code/0`));
      large.push(await firstPaint(browser, `${served.url}#code/${LINES}`));
    }
    const e = median(empty);
    const l = median(large);
    console.log(`empty document: first paint ${e.toFixed(0)} ms after navigation (median of ${RUNS})`);
    console.log(`${LINES.toLocaleString('en')}-line document: first paint ${l.toFixed(0)} ms after navigation (median of ${RUNS})`);
    console.log(`ratio large / empty: ${(l / e).toFixed(2)}`);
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
