// Builds the data-views test page with Vite, serves it on loopback and opens it in
// Debian's Chromium through playwright-core.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serve } from './dataviews-serve';

/**
 * Resolved from this module's own location, so the tests can be started from another working
 * directory.
 */
const config = fileURLToPath(new URL('./fixtures/dataviews/vite.config.ts', import.meta.url));

export interface Harness {
  url: string;
  browser: Browser;
  open(hash: string, colorScheme?: 'dark' | 'light'): Promise<Page>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  // A fresh folder per start keeps test files that run side by side from overwriting each other's
  // build.
  const out = mkdtempSync(join(tmpdir(), 'quenna-dataviews-'));
  await build({ configFile: config, build: { outDir: out } });
  const served = await serve(out);
  const browser = await launchChromium();
  return {
    url: served.url,
    browser,
    async open(hash: string, colorScheme: 'dark' | 'light' = 'light'): Promise<Page> {
      // browser.newPage gives the page a context of its own, so stored settings outlast a reload
      // but don't reach another test.
      const page = await browser.newPage({ viewport: { width: 800, height: 600 }, colorScheme });
      await page.goto(`${served.url}#${hash}`);
      return page;
    },
    async close(): Promise<void> {
      // The browser goes first because the server's close waits for open connections; the folder
      // goes last because the server reads from it.
      await browser.close();
      await served.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
