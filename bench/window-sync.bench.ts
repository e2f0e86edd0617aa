// Array synchronisation of 10^5 and 10^6 rows through the real window: the stand-in, its
// socket, the window host, the WebSocket to the page, and in Chromium the page's server
// link, decoders, synchronisation layer and table model; against a bare JSON.parse of the
// same replies in the same page. The page is a bench page served on loopback by a minimal
// stand-in for the shell's page server; the window host is the client's own.
import { createServer, type IncomingMessage } from 'node:http';
import { createRequire } from 'node:module';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/dataviews-serve';
import { Host } from '../src/tarsk/main/hosts';
import type { BootRecord, Folders, JsonValue } from '../src/tarsk/ipc';
import { withBootRecord } from '../src/tarsk/main/pageServer';
import type { SyncCallName } from '../src/tarsk/hostProtocol';
import { median } from './median';
import { printFigures, type Figure } from './syncFigures';

const root = process.env.QUENNA_ROOT ?? process.cwd();
/**
 * Sizes are measured in the order given, and the closing ratio is taken at the last one, so the
 * largest belongs at the end: '1000,50000' gives [1000, 50000] and a ratio at 50000 rows.
 */
const SIZES = (process.env.SYNC_BENCH_ROWS ?? '100000,1000000').split(',').map(Number);
/**
 * Packages resolve from the root's package.json, not from the folder of this script.
 */
const load = createRequire(join(root, 'package.json'));
const esbuild = load('esbuild') as typeof import('esbuild');

/**
 * The chunks are joined before decoding, since a multi-byte character may be split between two of
 * them.
 */
const body = (req: IncomingMessage): Promise<string> => new Promise((resolve) => {
  const parts: Buffer[] = [];
  req.on('data', (c: Buffer) => parts.push(c));
  req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
});

/**
 * Collects first, so that the size read counts what is still reachable; only the difference of two
 * such readings is reported.
 */
async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist/host/index.js')) || !existsSync(join(root, 'dist/standin/index.js'))) {
    throw new Error('the client is not built: run node scripts/build.mjs');
  }
  const dir = mkdtempSync(join(tmpdir(), 'quenna-window-sync-'));
  await esbuild.build({
    absWorkingDir: root, entryPoints: ['bench/window-sync/page.ts'], outfile: join(dir, 'page.js'), bundle: true,
    platform: 'browser', format: 'esm', target: 'es2022', tsconfig: 'tsconfig.json', logLevel: 'warning',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const page = readFileSync(join(dir, 'page.js'));
  // The inline script runs before the module, which is deferred, so the page's code finds the stub
  // already defined.
  const html = '<!doctype html><html><head></head><body><script>window.__tarskShellSend = () => {};</script>'
    + '<script type="module" src="page.js"></script></body></html>';

  // Declared ahead of the server because each needs the other: the host is started with the
  // server's origin, and the page carries the host's port and token. Until it is assigned, '/' and
  // '/sync/host' answer 404.
  let host: Host | undefined;
  const folders: Folders = { home: dir, desktop: dir, documents: dir, downloads: dir, temp: dir };
  const server = createServer((req, res) => {
    void (async () => {
      const url = (req.url ?? '/').split('?')[0];
      const json = (v: unknown): void => { res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(v)); };
      if (url === '/' && host) {
        // The window's record comes in the page, as the shell's page server writes it.
        const boot: BootRecord = {
          windowId: 1, title: 'bench', argv: ['--tarsk-application-window'], env: { HOME: dir, TMPDIR: dir }, pid: host.pid,
          cwd: root, platform: 'linux', devel: false, hostPort: host.port, hostToken: host.token, test: false,
        };
        res.writeHead(200, { 'content-type': 'text/html' }).end(withBootRecord(html, boot as unknown as JsonValue));
      } else if (url === '/page.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(page);
      else if (url === '/sync/folders') json(folders);
      else if (url === '/sync/host' && host) {
        const { op, args } = JSON.parse(await body(req)) as { op: SyncCallName; args: unknown[] };
        // A call that throws is still answered with status 200, its message under `error` instead
        // of a result under `value`.
        try { json({ value: await host.sync(op, args) }); } catch (e) { json({ error: (e as Error).message }); }
      } else res.writeHead(404).end();
    })();
  });
  // Port 0 lets the system pick a free one, which can be read only once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  host = await Host.start(join(root, 'dist/host/index.js'), '--tarsk-application-window', root, origin, {
    pageGone: () => {}, exited: () => {},
  });
  const browser = await launchChromium();
  const figures: Figure[] = [];
  try {
    const rounds = Number(process.env.SYNC_BENCH_ROUNDS ?? 5);
    for (const rows of SIZES) {
      const linkRuns: number[] = [];
      const parseRuns: number[] = [];
      const heaps: number[] = [];
      let bytes = 0;
      // Rounds interleaved, so that a busy spell of the machine weighs on both alike.
      for (let r = 0; r < rounds; r++) {
        // Each round has a new page, closed at its end, so no round starts with the rows of the
        // one before.
        const tab: Page = await browser.newPage();
        const cdp = await tab.context().newCDPSession(tab);
        await tab.goto(`${origin}/`);
        await tab.waitForSelector('body[data-ready]', { state: 'attached' });
        // Awaited before the first heap reading, so what starting allocates in the page falls in
        // the baseline and not in the copy's figure.
        await tab.evaluate(([s, w, n]) => (window as never as { bench: { start(a: string, b: string, c: number): Promise<void> } }).bench.start(s, w, n),
          [join(root, 'bin/lorvane-standin'), root, rows] as [string, string, number]);
        const heap0 = await heapMB(cdp);
        // WINDOW_SYNC_PROFILE=folder writes the page's CPU profile of the synchronisation there.
        const profile = process.env.WINDOW_SYNC_PROFILE;
        // The profiler starts after the baseline reading and stops before the second one, outside
        // the call that gives the figure.
        if (profile) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.start'); }
        linkRuns.push(await tab.evaluate((n) => (window as never as { bench: { sync(n: number): Promise<number> } }).bench.sync(n), rows));
        if (profile) writeFileSync(join(profile, `window-sync-${rows}-${r}.cpuprofile`), JSON.stringify((await cdp.send('Profiler.stop')).profile));
        // Read before `stop` and `prepare`, either of which could change the heap: 30 MB before
        // and 180 MB now record 150 MB.
        heaps.push((await heapMB(cdp)) - heap0);
        await tab.evaluate(() => (window as never as { bench: { stop(): Promise<void> } }).bench.stop());
        // The replies are prepared in a call of their own, apart from the one whose figure is
        // kept.
        bytes = await tab.evaluate((n) => (window as never as { bench: { prepare(n: number): number } }).bench.prepare(n), rows);
        parseRuns.push(await tab.evaluate(() => (window as never as { bench: { parse(): number } }).bench.parse()));
        await tab.close();
      }
      figures.push({ rows, linkMs: median(linkRuns), heapMB: median(heaps), parseMs: median(parseRuns), bytes, linkRuns, parseRuns });
    }
  } finally {
    // The browser goes first, since the server's close calls back only when its connections have
    // ended; the folder goes last, as the host was given it as home and temporary folder.
    await browser.close();
    await host.stop();
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(dir, { recursive: true, force: true });
  }
  // Reached only when every round succeeded, as a failure skips the report after the cleanup.
  printFigures(figures, 'window', 'JSON.parse in the page');
}

// The explicit exit ends the process even if some handle is still open.
main().then(() => process.exit(0), (err: unknown) => {
  console.error(err);
  process.exit(1);
});
