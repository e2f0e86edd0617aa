// Builds the widgets test page with Vite, serves it on loopback and opens it in Debian's
// Chromium through playwright-core.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { aliases } from '../aliases.ts';
import { launchChromium, serve } from './dataviews-serve';

const fixture = fileURLToPath(new URL('./fixtures/widgets2', import.meta.url));

export interface Harness {
  open(hash: string): Promise<Page>;
  close(): Promise<void>;
}

/**
 * The order matters: the bundle has to be on disk before serve is given its directory, and open
 * builds each page address from the one serve returns.
 */
export async function startHarness(): Promise<Harness> {
  const out = mkdtempSync(join(tmpdir(), 'quenna-widgets2-'));
  await build({
    root: fixture,
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    resolve: { alias: aliases },
    build: { outDir: out, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 20000 },
  });
  const served = await serve(out);
  const browser = await launchChromium();
  return {
    async open(hash: string): Promise<Page> {
      const page = await browser.newPage({ viewport: { width: 900, height: 600 } });
      // The hash picks what the page shows, so a single build does for every test: open('tree')
      // loads the served address followed by #tree.
      await page.goto(`${served.url}#${hash}`);
      return page;
    },
    // Pages still open go with the browser; the temporary directory is removed last, once the
    // server that was given it has closed.
    async close(): Promise<void> {
      await browser.close();
      await served.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
