// Measurement side of sync.bench.ts, run by Vitest so that the window's server link runs in
// Node with the Node system services standing for the window's host, as in the tests.
import { expect, test, vi } from 'vitest';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { Figure } from './syncFigures';

vi.mock('tarsk/system', () => import('../src/tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

const Server = await import('../src/lorvane/server');
const ServerStatus = await import('../src/lorvane/serverStatus');
const ServerConfig = await import('../src/lorvane/serverConfig');
const SyncArrays = await import('../src/lorvane/syncArrays');
const { STANDIN, until } = await import('../src/lorvane/testing/standin');
const { replyTexts, rowsArray, timeSync } = await import('./rowsArray');
const { median } = await import('./median');

const gc = (): void => (globalThis as { gc?: () => void }).gc?.();

/** Milliseconds to synchronise `n` rows from a fresh server run, and the heap the copy holds. */
async function link(n: number): Promise<{ ms: number; heapMB: number }> {
  ServerConfig.setConfig({ command: STANDIN, params: ['-standin-rows', String(n), '-standin-replay'] });
  await Server.start();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.ON, 20000, 'ON');
  gc();
  const heap0 = process.memoryUsage().heapUsed;
  const ms = await timeSync(n, 120000);
  const sync = SyncArrays.currentSyncArray(rowsArray);
  await until(() => !sync.fetching, 10000, 'the end of the fetches');
  // The clock stopped within the delivery of the last reply, whose text that delivery
  // still holds: the heap is measured once it is over.
  await new Promise((resolve) => setImmediate(resolve));
  // What the copy holds, not what it allocated on the way.
  gc();
  const heapMB = (process.memoryUsage().heapUsed - heap0) / 2 ** 20;
  Server.stop();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.OFF, 10000, 'OFF');
  return { ms, heapMB };
}

/** Milliseconds of a bare JSON.parse of the same replies, as text, and their UTF-8 size. */
function parse(n: number): { ms: number; bytes: number } {
  const texts = replyTexts(n);
  const bytes = texts.reduce((s, t) => s + Buffer.byteLength(t), 0);
  const t1 = performance.now();
  let held = 0;
  for (const t of texts) held += (JSON.parse(t) as { data: { updated: unknown[] } }).data.updated.length;
  const ms = performance.now() - t1;
  expect(held).toBe(n);
  return { ms, bytes };
}

async function measure(n: number, rounds: number): Promise<Figure> {
  let bytes = 0;
  const linkRuns: number[] = [];
  const parseRuns: number[] = [];
  const heaps: number[] = [];
  // Rounds interleaved, so that a busy spell of the machine weighs on both alike.
  for (let r = 0; r < rounds; r++) {
    const l = await link(n);
    linkRuns.push(l.ms);
    heaps.push(l.heapMB);
    const p = parse(n);
    parseRuns.push(p.ms);
    bytes = p.bytes;
  }
  return { rows: n, linkMs: median(linkRuns), heapMB: median(heaps), parseMs: median(parseRuns), bytes, linkRuns, parseRuns };
}

test('array synchronisation through the server link', async () => {
  const sizes = (process.env.SYNC_BENCH_ROWS ?? '100000,1000000').split(',').map(Number);
  const figures: Figure[] = [];
  const rounds = Number(process.env.SYNC_BENCH_ROUNDS ?? 5);
  for (const n of sizes) figures.push(await measure(n, rounds));
  writeFileSync(process.env.SYNC_BENCH_OUT ?? 'sync-bench.json', JSON.stringify(figures));
  Server.kill();
}, 600000);
