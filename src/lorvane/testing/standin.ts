// Test helpers: run the window's server link in Node against the real stand-in process.
// The Node system services stand for the window's host (see the vi.mock lines of each test).
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { jAny, type Decoder, type json } from 'tarsk/data/json';
import * as Server from '../server';
import * as ServerStatus from '../serverStatus';
import * as ServerConfig from '../serverConfig';
import * as SyncArrays from '../syncArrays';
import { markerAttributes } from '../kernel/api/ast';
import { RqKind, type Request } from '../server';

// Tests run from the repository's root.
export const STANDIN = resolve(process.cwd(), 'bin/lorvane-standin');
export const DEMO = resolve(process.cwd(), 'examples/demo/demo.c');
const BUILT = resolve(process.cwd(), 'dist/standin/index.js');

export function requireStandin(): void {
  if (!existsSync(BUILT)) throw new Error('the stand-in is not built: run `node scripts/build.mjs node`');
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'quenna-test-'));
}

export function request<Out = json>(kind: RqKind, name: string, output: Decoder<Out> = jAny as Decoder<Out>): Request<RqKind, json, Out> {
  return { kind, name, input: jAny, output, fallback: undefined as Out, signals: [] };
}

export const exec = (name: string): Request<RqKind, json, json> => request(RqKind.EXEC, name);

export interface TraceLine { t: number; dir: 'in' | 'out' | 'note'; msg: json }

export function readTrace(path: string): TraceLine[] {
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l) as TraceLine);
}

/** Polls a condition every 10 ms until it holds (or throws after the timeout). */
export async function until(cond: () => boolean, timeout = 5000, what = 'condition'): Promise<void> {
  const t0 = Date.now();
  while (!cond()) {
    if (Date.now() - t0 > timeout) throw new Error(`timeout waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Starts the stand-in on the example program, with extra words first, and waits until it is on. */
export async function startDemo(...params: string[]): Promise<void> {
  ServerConfig.setConfig({ command: STANDIN, params: [...params, DEMO] });
  await Server.start();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.ON, 10000, 'ON');
}

/** Stops the server and waits until it is down. */
export async function stopServer(): Promise<void> {
  Server.stop();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.OFF || ServerStatus.getStatus() === ServerStatus.Status.FAILURE, 5000, 'OFF');
}

/** Brings the marker array online and waits for its first rows: most views start from a marker. */
export async function loadMarkers(): Promise<void> {
  SyncArrays.onSyncArray(markerAttributes);
  SyncArrays.reloadArray(markerAttributes);
  await until(() => SyncArrays.getSyncArrayData(markerAttributes).length > 0, 10000, 'markers');
}
