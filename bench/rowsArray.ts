// The array of synthetic rows that the stand-in serves to the synchronisation benchmarks,
// decoded as they come: the benchmarks measure the link and the model, not a row decoder.
import { jAny, jNull } from 'tarsk/data/json';
import * as Server from 'lorvane/server';
import * as States from 'lorvane/states';
import * as SyncArrays from 'lorvane/syncArrays';
import { fetchSize } from 'lorvane/batches';
import { syntheticRows } from '../src/standin/testrows';

export interface Row { key: string }

const get = <O,>(name: string): Server.GetRequest<never, O> =>
  ({ kind: Server.RqKind.GET, name, input: jAny as never, output: jAny as never, fallback: undefined as O, signals: [] });

export const rowsArray: States.Array<string, Row> = {
  name: 'standin.rows',
  order: (a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
  getkey: (r) => r.key,
  signal: { name: 'standin.signalRows' },
  reload: { ...get<null>('standin.reloadRows'), output: jNull },
  fetch: get('standin.fetchRows'),
};

/** The fetch replies of `n` rows as the stand-in sends them, as text: the JSON.parse baseline. */
export function replyTexts(n: number): string[] {
  const rows = syntheticRows(n);
  const texts: string[] = [];
  for (let i = 0, k = 0; i < n; k++) {
    const size = fetchSize(k);
    const updated = rows.slice(i, i + size);
    const pending = Math.max(0, n - i - size);
    i += size;
    texts.push(JSON.stringify({ res: 'DATA', id: `RQ.${k}`, data: { reload: k === 0, removed: [], updated, pending } }));
  }
  return texts;
}

/**
 * Milliseconds from bringing the rows online to all `n` of them in the model, sorted. The
 * clock stops when the batch that completes the model has been applied, as heard from the
 * array itself, rather than at the next turn of a polling loop.
 */
export async function timeSync(n: number, timeoutMs: number): Promise<number> {
  const sync = SyncArrays.currentSyncArray(rowsArray);
  let complete = (): void => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve, reject) => {
    complete = resolve;
    timer = setTimeout(() => reject(new Error(`timeout waiting for ${n} rows`)), timeoutMs);
  });
  const unwatch = SyncArrays.watchSyncArray(rowsArray, (model) => { if (model.length() === n) complete(); });
  const t0 = performance.now();
  sync.online();
  try {
    await done;
  } finally {
    clearTimeout(timer);
    unwatch();
  }
  sync.model.getArray();
  return performance.now() - t0;
}
