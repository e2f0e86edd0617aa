// Serves a built test page on loopback and launches Debian's Chromium for it; shared by
// the data-views end-to-end tests and the table benchmark.
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import type { Browser } from 'playwright-core';
import { watchBrowser } from './harness/pageErrors';

// Resolved from the repository, so that a copy of this module bundled elsewhere (the
// benchmarks run from a temporary folder) still finds the package.
const load = createRequire(join(process.env.QUENNA_ROOT ?? process.cwd(), 'package.json'));
const { chromium } = load('playwright-core') as typeof import('playwright-core');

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

/** A browser for test pages, which run without the shell. */
export async function launchChromium(): Promise<Browser> {
  return watchBrowser(await chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumArgs() }), true);
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves the files of a folder, and nothing outside it, on 127.0.0.1. */
export async function serve(dir: string): Promise<Served> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    const file = resolve(join(root, path === '/' || path === '\\' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
