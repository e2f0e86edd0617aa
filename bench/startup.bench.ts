// Start-up of the client under Xvfb: from launching `bin/quenna -B bin/lorvane-standin
// examples/demo/demo.c` to the first frame painted with the server ON and the normalised
// code shown, against opening an empty app window in the same browser (same program and
// flags, a fresh profile each time), median of 5 launches of each, measured in the same run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { DEMO, QuennaRun, STANDIN } from '../e2e/harness/app';
import { startDisplay } from '../e2e/harness/display';
import { commonFlags, findBrowser } from '../src/tarsk/main/browser';
import { median } from './median';

const RUNS = 5;
const root = process.env.QUENNA_ROOT ?? process.cwd();
const { chromium } = createRequire(join(root, 'package.json'))('playwright-core') as typeof import('playwright-core');

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Attaches to the browser as soon as its debugging port answers; the browser chooses the port
 * and writes it in its profile, which `port` reads.
 */
async function attach(port: () => number | undefined, deadline: number): Promise<Browser> {
  for (;;) {
    const p = port();
    try {
      if (p) return await chromium.connectOverCDP(`http://127.0.0.1:${p}`, { timeout: 2000 });
    } catch (e) {
      if (Date.now() > deadline) throw e;
    }
    if (Date.now() > deadline) throw new Error('the browser opened no debugging port');
    await sleep(20);
  }
}

/**
 * The time (ms since the epoch) of the first frame after `ready` holds in one of the
 * browser's pages, read in the page itself; the pages are asked every few milliseconds.
 */
async function paintedWhen(browser: Browser, ready: string, deadline: number): Promise<number> {
  const probe = `(() => (${ready})() ? new Promise((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.timeOrigin + performance.now()), 0))) : null)()`;
  for (;;) {
    const pages: Page[] = browser.contexts().flatMap((c) => c.pages());
    for (const p of pages) {
      const t = await p.evaluate(probe).catch(() => null) as number | null;
      if (t) return t;
    }
    if (Date.now() > deadline) throw new Error('no page became ready in time');
    await sleep(10);
  }
}

// The main window, server ON, and the normalised code of the current function drawn.
const CLIENT_READY = `() => {
  if (document.querySelector('.quenna-server-stage')?.textContent !== 'ON') return false;
  const panes = [...document.querySelectorAll('.tarsk-xQSplit-pane:not(.tarsk-erased)')];
  const ast = panes.find((p) => p.querySelector('.quenna-pane-title')?.textContent?.includes('AST'));
  return (ast?.querySelector('.cm-content')?.textContent ?? '').includes('main');
}`;
const EMPTY_READY = `() => document.readyState === 'complete' && document.title === 'empty'`;

async function client(display: string): Promise<number> {
  const run = new QuennaRun(display);
  try {
    const t0 = Date.now();
    await run.launch(['-B', STANDIN, DEMO]);
    const browser = await attach(() => run.ports()[0], t0 + 60000);
    const t = await paintedWhen(browser, CLIENT_READY, t0 + 60000);
    await browser.close().catch(() => {});
    return t - t0;
  } finally {
    await run.stop();
  }
}

async function emptyWindow(display: string, executable: string): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'quenna-startup-empty-'));
  const t0 = Date.now();
  const child = spawn(executable, [
    ...commonFlags(profile), '--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1',
    `--app=data:text/html,<!doctype html><title>empty</title><body></body>`,
  ], { stdio: 'ignore', env: { ...process.env, DISPLAY: display, HOME: profile, TMPDIR: profile, XDG_RUNTIME_DIR: profile } });
  try {
    const written = (): number | undefined => {
      try { return Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]) || undefined; } catch { return undefined; }
    };
    const browser = await attach(written, t0 + 30000);
    const t = await paintedWhen(browser, EMPTY_READY, t0 + 30000);
    await browser.close().catch(() => {});
    return t - t0;
  } finally {
    child.kill('SIGKILL');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const executable = findBrowser();
  if (!executable) throw new Error('no Chromium-family browser found');
  const display = await startDisplay();
  try {
    const empty: number[] = [];
    const quenna: number[] = [];
    // Interleaved, so that a busy spell of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      empty.push(await emptyWindow(display.name, executable));
      quenna.push(await client(display.name));
    }
    const fmt = (xs: number[]): string => xs.map((x) => x.toFixed(0)).join(', ');
    console.log(`empty app window, launch to first paint: median ${median(empty).toFixed(0)} ms (${fmt(empty)})`);
    console.log(`client with the server ON and the normalised code shown: median ${median(quenna).toFixed(0)} ms (${fmt(quenna)})`);
    console.log(`ratio client / empty window: ${(median(quenna) / median(empty)).toFixed(2)}`);
  } finally {
    await display.stop();
  }
}

main().then(() => process.exit(0), (err: unknown) => {
  console.error(err);
  process.exit(1);
});
