// Measurement side of sync.bench.ts, run by Vitest so that the window's server link runs in
// Node with the Node system services standing for the window's host, as in the tests.
import { expect, test, vi } from 'vitest';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { Figure } from './syncFigures';

vi.mock('tarsk/system', () => import('../src/tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

const Server = await import('../src/lorvane/server');
const States = await import('../src/lorvane/states');
const { STANDIN, until } = await import('../src/lorvane/testing/standin');
const { replyTexts, rowsArray } = await import('./rowsArray');

const gc = (): void => (globalThis as { gc?: () => void }).gc?.();

async function measure(n: number): Promise<Figure> {
  Server.setConfig({ command: STANDIN, params: ['-standin-rows', String(n), '-standin-replay'] });
  await Server.start();
  await until(() => Server.getStatus() === Server.Status.ON, 20000, 'ON');
  gc();
  const heap0 = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  const sync = States.currentSyncArray(rowsArray);
  sync.online();
  await until(() => !sync.fetching && sync.model.length() === n, 120000, 'rows');
  sync.model.getArray();
  const linkMs = performance.now() - t0;
  // What the copy holds, not what it allocated on the way.
  gc();
  const heapMB = (process.memoryUsage().heapUsed - heap0) / 2 ** 20;
  Server.stop();
  await until(() => Server.getStatus() === Server.Status.OFF, 10000, 'OFF');

  // Baseline: the same replies, as text, through a bare JSON.parse.
  const texts = replyTexts(n);
  const bytes = texts.reduce((s, t) => s + Buffer.byteLength(t), 0);
  const t1 = performance.now();
  let held = 0;
  for (const t of texts) held += (JSON.parse(t) as { data: { updated: unknown[] } }).data.updated.length;
  const parseMs = performance.now() - t1;
  expect(held).toBe(n);
  return { rows: n, linkMs, heapMB, parseMs, bytes };
}

test('array synchronisation through the server link', async () => {
  const sizes = (process.env.SYNC_BENCH_ROWS ?? '100000,1000000').split(',').map(Number);
  const figures: Figure[] = [];
  for (const n of sizes) figures.push(await measure(n));
  writeFileSync(process.env.SYNC_BENCH_OUT ?? 'sync-bench.json', JSON.stringify(figures));
  Server.kill();
}, 600000);
