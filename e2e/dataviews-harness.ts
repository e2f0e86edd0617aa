// Builds the data-views test page with Vite, serves it on loopback and opens it in
// Debian's Chromium through playwright-core.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { aliases } from '../aliases.ts';

const fixture = fileURLToPath(new URL('./fixtures/dataviews', import.meta.url));

export const chromiumPath = ['/usr/lib/chromium/chromium', '/usr/bin/chromium'].find((p) => existsSync(p)) ?? 'chromium';

export function chromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--password-store=basic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  return args;
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export interface Harness {
  url: string;
  browser: Browser;
  open(hash: string, colorScheme?: 'dark' | 'light'): Promise<Page>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const out = mkdtempSync(join(tmpdir(), 'quenna-dataviews-'));
  await build({
    root: fixture,
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    resolve: { alias: aliases },
    build: { outDir: out, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 20000 },
  });
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const file = join(out, path === '/' ? 'index.html' : path);
    if (!file.startsWith(out) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumArgs() });
  return {
    url,
    browser,
    async open(hash: string, colorScheme: 'dark' | 'light' = 'light'): Promise<Page> {
      const page = await browser.newPage({ viewport: { width: 800, height: 600 }, colorScheme });
      await page.goto(`${url}#${hash}`);
      return page;
    },
    async close(): Promise<void> {
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(out, { recursive: true, force: true });
    },
  };
}
