// Synchronised arrays: the client-side copy of each server array in a table model, shared by
// every view of the window (one per name), fetched in batches when first observed, refreshed
// on its signal and dropped at every server shutdown.
import * as React from 'react';
import { Debug } from 'tarsk';
import type { Client } from 'tarsk/table/models';
import { CompactModel } from 'tarsk/table/compactModel';
import { jAny, type json } from 'tarsk/data/json';
import type { GetRequest } from './server';
import { isRunning, onShutdown, useStatus } from './serverStatus';
import { type ServerTask, decodeOutput, errorText, send } from './requests';
import { offSignal, onSignal } from './signals';
import type { Array as ArrayDescr } from './states';
import { fetchSize } from './batches';

const D = new Debug('States');


export interface ArrayProxy<K, A> {
  model: CompactModel<K, A>;
  length: number;
  getData: (key: K | undefined) => A | undefined;
  forEach: (fn: (row: A, key: K) => void) => void;
}

/** What a batch did to an array's model: rows that came (new or changed) and keys that went. */
export interface ArrayChanges<K, A> {
  updated: readonly A[];
  removed: readonly K[];
}

/**
 * Told after each change of an array's model, with the batch applied; without one when any
 * row may have changed (a reload, the end of the server's run).
 */
export type ArrayWatcher<K, A> = (model: CompactModel<K, A>, changes?: ArrayChanges<K, A>) => void;

/** The `pending` count of a fetch reply not decoded yet; 0 when it has none. */
function pendingOf(js: json): number {
  if (js === null || typeof js !== 'object' || Array.isArray(js)) return 0;
  const p = js.pending;
  return typeof p === 'number' ? p : 0;
}

/** Fetch requests in flight at most while an array is synchronised. */
const AHEAD = 2;

export class SyncArray<K, A> {
  active = false;
  fetching = false;
  signaled = false;
  readonly model: CompactModel<K, A>;
  /** Set after a failed batch repaired by a full reload; cleared by a good batch. */
  private repairing = false;

  constructor(readonly handler: ArrayDescr<K, A>) {
    this.model = new CompactModel<K, A>(handler.getkey, handler.order);
  }

  online(): void {
    if (this.active || !isRunning()) return;
    this.active = true;
    onSignal(this.handler.signal, this.fetch);
    this.fetch();
  }

  readonly fetch = (): void => { void this.loop(); };

  private async loop(): Promise<void> {
    if (this.fetching || !isRunning()) { this.signaled = true; return; }
    this.fetching = true;
    let failed: unknown;
    // Replies are taken undecoded, so that the next batches can be asked for as soon as a
    // reply says how many rows are pending, and travel while this one is decoded and
    // applied. Up to `AHEAD` requests are in flight: a request beyond what is pending gets
    // an empty batch.
    const fetch = this.handler.fetch;
    const undecoded: GetRequest<number, json> = { ...fetch, output: jAny, fallback: null };
    const inFlight: { task: ServerTask<json>; size: number }[] = [];
    let asked = 0;
    const ask = (): void => {
      this.signaled = false;
      const size = fetchSize(asked++);
      inFlight.push({ task: send(undecoded, size), size });
    };
    ask();
    try {
      for (let next = inFlight.shift(); next; next = inFlight.shift()) {
        const js: json = await next.task;
        // The pending rows that the requests in flight do not already ask for.
        let uncovered = pendingOf(js);
        for (const r of inFlight) uncovered -= r.size;
        while (inFlight.length < AHEAD && uncovered > 0) {
          uncovered -= fetchSize(asked);
          ask();
        }
        const out = decodeOutput(fetch, js);
        if ('reason' in out) throw out.reason;
        const { reload, removed, updated } = out.value;
        const m = this.model;
        if (reload) m.removeAllData();
        m.updateData(updated);
        m.removeData(removed);
        // A batch of new rows only is merged into a table on screen, not sorted again with it.
        if (reload || removed.length > 0) m.reload();
        else if (updated.length > 0) m.reloadAdded();
        if (reload) this.changed();
        else if (updated.length > 0 || removed.length > 0) this.changed({ updated, removed });
        this.repairing = false;
        // A signal that came while the last batch was asked for: one more batch.
        if (inFlight.length === 0 && this.signaled) ask();
      }
    } catch (err) {
      failed = err;
      for (const { task } of inFlight.splice(0)) { task.catch(() => {}); task.kill?.(); }
    } finally {
      this.signaled = false;
      this.fetching = false;
    }
    if (failed !== undefined && isRunning() && syncArrays.get(this.handler.name) === this) {
      D.warn(`Fail to retrieve the value of syncArray '${this.handler.name}'.`, errorText(failed));
      // Some batches may be applied and others lost: start over rather than keep a wrong
      // copy. Only once in a row, so that a server that always fails is not hammered.
      if (!this.repairing) {
        this.repairing = true;
        this.reload();
      }
    }
  }

  reload(): void {
    this.model.clear();
    this.changed();
    this.signaled = false;
    if (!isRunning()) return;
    send(this.handler.reload, null).then(
      () => this.fetch(),
      (err: unknown) => D.warn(`Fail to set reload of syncArray '${this.handler.name}'.`, errorText(err)),
    );
  }

  offline(): void {
    offSignal(this.handler.signal, this.fetch);
    this.active = false;
    this.model.clear();
    this.changed();
  }

  /** Tells the watchers of the array's name, unless this array was replaced by another. */
  private changed(changes?: ArrayChanges<K, A>): void {
    const name = this.handler.name;
    if (syncArrays.get(name) !== this) return;
    for (const f of followers.get(name) ?? []) {
      const watch = f.onChanges as ArrayWatcher<K, A> | undefined;
      if (!watch) continue;
      try {
        watch(this.model, changes);
      } catch (err) {
        D.warn(`Fail to follow the changes of syncArray '${name}'.`, errorText(err));
      }
    }
  }
}

const syncArrays = new Map<string, SyncArray<unknown, unknown>>();

interface Follower {
  onReload?: () => void;
  onUpdate?: () => void;
  onChanges?: ArrayWatcher<unknown, unknown>;
  client?: Client;
}

/** Links to the arrays of each name, for as long as the window lives. */
const followers = new Map<string, Set<Follower>>();

export function currentSyncArray<K, A>(h: ArrayDescr<K, A>): SyncArray<K, A> {
  let a = syncArrays.get(h.name) as SyncArray<K, A> | undefined;
  if (!a) {
    a = new SyncArray<K, A>(h);
    syncArrays.set(h.name, a as unknown as SyncArray<unknown, unknown>);
    for (const f of followers.get(h.name) ?? []) f.client = a.model.link(f.onReload, f.onUpdate);
  }
  return a;
}

export function useSyncArrayModel<K, A>(h: ArrayDescr<K, A>): CompactModel<K, A> {
  useStatus();
  const a = currentSyncArray(h);
  React.useEffect(() => { a.online(); });
  return a.model;
}

/** The rows of an array in its order; the view redraws whenever the array reloads. */
export function useSyncArrayData<K, A>(h: ArrayDescr<K, A>): A[] {
  const model = useSyncArrayModel(h);
  useModelCounter(model);
  return model.getArray();
}

/** Follows the model: redraws one tick after each reload notification. */
function useModelCounter<K, A>(model: CompactModel<K, A>): number {
  const [count, setCount] = React.useState(0);
  React.useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const c = model.link(() => {
      if (timer === undefined) timer = setTimeout(() => { timer = undefined; setCount((n) => n + 1); }, 0);
    });
    return () => { c.unlink(); if (timer !== undefined) clearTimeout(timer); };
  }, [model]);
  return count;
}

const rowOf = <K, A>(model: CompactModel<K, A>, key: K | undefined): A | undefined =>
  key === undefined || key === null || key === '' ? undefined : model.getData(key);

export function useSyncArrayElt<K, A>(h: ArrayDescr<K, A>, key: K | undefined): A | undefined {
  const model = useSyncArrayModel(h);
  const count = useModelCounter(model);
  return React.useMemo(() => rowOf(model, key), [model, count, key]);
}

export function useSyncArrayGetter<K, A>(h: ArrayDescr<K, A>): (key: K | undefined) => A | undefined {
  const model = useSyncArrayModel(h);
  const count = useModelCounter(model);
  return React.useMemo(() => (key: K | undefined) => rowOf(model, key), [model, count]);
}

export function useSyncArrayProxy<K, A>(h: ArrayDescr<K, A>): ArrayProxy<K, A> {
  const model = useSyncArrayModel(h);
  const count = useModelCounter(model);
  return React.useMemo(() => ({
    model,
    length: model.length(),
    getData: (key: K | undefined) => rowOf(model, key),
    forEach: (fn: (row: A, key: K) => void) => model.forEach((row) => fn(row, model.getkey(row))),
  }), [model, count]);
}

export function getSyncArray<K, A>(h: ArrayDescr<K, A>): CompactModel<K, A> {
  return currentSyncArray(h).model;
}

export function getSyncArrayData<K, A>(h: ArrayDescr<K, A>): A[] {
  return currentSyncArray(h).model.getArray();
}

export function getSyncArrayElt<K, A>(h: ArrayDescr<K, A>, key: K | undefined): A | undefined {
  return rowOf(currentSyncArray(h).model, key);
}

export function onSyncArray<K, A>(h: ArrayDescr<K, A>, onReload?: () => void, onUpdate?: () => void): Client {
  return currentSyncArray(h).model.link(onReload, onUpdate);
}

/**
 * Like `onSyncArray`, but the link holds across restarts of the server, whose arrays are
 * made anew each time. Gives the function that ends it.
 */
export function followSyncArray<K, A>(h: ArrayDescr<K, A>, onReload?: () => void, onUpdate?: () => void): () => void {
  const f: Follower = { onReload, onUpdate };
  let all = followers.get(h.name);
  if (!all) { all = new Set(); followers.set(h.name, all); }
  all.add(f);
  f.client = currentSyncArray(h).model.link(onReload, onUpdate);
  return () => {
    all.delete(f);
    f.client?.unlink();
  };
}

/**
 * Tells `onChanges` what each batch does to the array's model, for the arrays of every run
 * of the server. Gives the function that ends it.
 */
export function watchSyncArray<K, A>(h: ArrayDescr<K, A>, onChanges: ArrayWatcher<K, A>): () => void {
  const f: Follower = { onChanges: onChanges as ArrayWatcher<unknown, unknown> };
  let all = followers.get(h.name);
  if (!all) { all = new Set(); followers.set(h.name, all); }
  all.add(f);
  return () => { all.delete(f); };
}

export function reloadArray<K, A>(h: ArrayDescr<K, A>): void {
  currentSyncArray(h).reload();
}

onShutdown(() => {
  for (const a of syncArrays.values()) a.offline();
  syncArrays.clear();
});
