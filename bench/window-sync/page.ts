// Page side of window-sync.bench.ts: the window's own server link, synchronisation layer and
// table model, run in Chromium against the window host, and the bare JSON.parse baseline.
import * as Server from 'lorvane/server';
import * as ServerStatus from 'lorvane/serverStatus';
import * as ServerConfig from 'lorvane/serverConfig';
import * as SyncArrays from 'lorvane/syncArrays';
import { replyTexts, rowsArray, timeSync } from '../rowsArray';

function until(cond: () => boolean, timeout: number, what: string): Promise<void> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const check = (): void => {
      if (cond()) resolve();
      else if (performance.now() - t0 > timeout) reject(new Error(`timeout waiting for ${what}`));
      else setTimeout(check, 1);
    };
    check();
  });
}

let texts: string[] = [];

const bench = {
  async start(standin: string, working: string, rows: number): Promise<void> {
    ServerConfig.setConfig({ command: standin, working, params: ['-standin-rows', String(rows), '-standin-replay'] });
    await Server.start();
    await until(() => ServerStatus.getStatus() === ServerStatus.Status.ON, 60000, 'the server');
  },

  /** Milliseconds from bringing the array online to every row in the model, sorted. */
  async sync(rows: number): Promise<number> {
    const ms = await timeSync(rows, 300000);
    const sync = SyncArrays.currentSyncArray(rowsArray);
    await until(() => !sync.fetching, 20000, 'the end of the fetches');
    return ms;
  },

  async stop(): Promise<void> {
    Server.stop();
    await until(() => ServerStatus.getStatus() === ServerStatus.Status.OFF, 20000, 'the end of the server');
  },

  /** The same replies as text in the page, as the stand-in sends them; returns their UTF-8 size. */
  prepare(rows: number): number {
    texts = replyTexts(rows);
    const enc = new TextEncoder();
    return texts.reduce((s, t) => s + enc.encode(t).length, 0);
  },

  /** Milliseconds of a bare JSON.parse of the prepared replies. */
  parse(): number {
    const t0 = performance.now();
    let held = 0;
    for (const t of texts) held += (JSON.parse(t) as { data: { updated: unknown[] } }).data.updated.length;
    const ms = performance.now() - t0;
    if (held === 0) throw new Error('nothing parsed');
    texts = [];
    return ms;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
document.body.dataset.ready = 'true';
