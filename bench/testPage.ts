// The data-views test page built once for a benchmark, served on loopback and opened in
// headless Chromium, and the renderer's own work read over the Chrome DevTools Protocol.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium, serve } from '../e2e/dataviews-serve';

const root = process.env.QUENNA_ROOT ?? process.cwd();

/** Builds and serves the page, runs `measure` with its address and a browser, then cleans up. */
export async function withTestPage(name: string, measure: (url: string, browser: Browser) => Promise<void>): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), `quenna-bench-${name}-`));
  try {
    const built = spawnSync('npx', ['vite', 'build', '--config', 'e2e/fixtures/dataviews/vite.config.ts', '--outDir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (built.status !== 0) throw new Error('the test page did not build');
    const served = await serve(out);
    const browser = await launchChromium();
    try {
      await measure(served.url, browser);
    } finally {
      await browser.close();
      await served.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** A page of 800 by 600 pixels at this address, with the renderer's metrics turned on. */
export async function measuredPage(browser: Browser, address: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(address);
  return { page, cdp };
}

/** Seconds of the renderer's main thread since the page started: script, and style with layout. */
export async function mainThread(cdp: CDPSession): Promise<{ script: number; layout: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string): number => metrics.find((m) => m.name === name)?.value ?? 0;
  return { script: get('ScriptDuration'), layout: get('LayoutDuration') + get('RecalcStyleDuration') };
}

/** Runs a benchmark's main, reporting a failure by the exit status. */
export function run(main: () => Promise<void>): void {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
