// The synchronisation layer's client-side copies of server values and states, shared by every
// view of the window (one copy per name), fetched when first observed, refreshed on their
// signals and dropped at every server shutdown; and the descriptors of the synchronised data
// that the request catalogue declares. Cached requests and synchronised arrays have modules
// of their own (cachedRequests, syncArrays).
import * as React from 'react';
import { Debug } from 'tarsk';
import type { Order } from 'tarsk/data/compare';
import { GlobalState, useGlobalState } from 'tarsk/data/states';
import { isValid, type FieldError, type FieldState } from 'tarsk/layout/forms/states';
import type { GetRequest, SetRequest, Signal } from './server';
import { isRunning, onShutdown, useStatus } from './serverStatus';
import { errorText, send, failureText } from './requests';
import { offSignal, onSignal } from './signals';

const D = new Debug('States');


export interface Value<A> {
  readonly name: string;
  readonly signal: Signal;
  readonly getter: GetRequest<null, A>;
}

export interface State<A> extends Value<A> {
  readonly setter: SetRequest<A, null>;
}

export enum SyncStatus {
  OffLine = 'OffLine',
  OnLine = 'OnLine',
  Loading = 'Loading',
  Loaded = 'Loaded',
}

export const syncErrorEvent = 'states:syncError';

export interface customSyncError {
  name: string;
  error: string;
  /** Why the update failed: the server's own words when it refused the value. */
  reason: string;
}

export class SyncState<A> extends GlobalState<A | undefined> {
  status = SyncStatus.OffLine;
  /** Number of the latest fetch: an older reply arriving late is not stored. */
  private fetchCount = 0;

  constructor(readonly handler: Value<A> & { setter?: SetRequest<A, null> }) {
    super(undefined);
  }

  online(): void {
    if (this.status !== SyncStatus.OffLine || !isRunning()) return;
    this.status = SyncStatus.OnLine;
    onSignal(this.handler.signal, this.fetch);
    this.fetch();
  }

  readonly fetch = (): void => {
    if (!isRunning()) return;
    const seq = ++this.fetchCount;
    this.status = SyncStatus.Loading;
    send(this.handler.getter, null).then(
      (v) => {
        if (seq !== this.fetchCount || this.status === SyncStatus.OffLine) return;
        this.status = SyncStatus.Loaded;
        this.setValue(v);
      },
      (err: unknown) => {
        if (seq !== this.fetchCount || this.status === SyncStatus.OffLine) return;
        D.warn(`Fail to fetch state '${this.handler.name}'.`, errorText(err));
        this.setValue(undefined);
      },
    );
  };

  readonly update = (v: A): void => {
    const setter = this.handler.setter;
    if (!isRunning() || !setter) return;
    send(setter, v).then(
      () => {
        // A fetch sent before the update must not bring the old value back.
        this.fetchCount++;
        this.setValue(v);
      },
      (err: unknown) => {
        D.warn(`Fail to update state '${this.handler.name}'.`, errorText(err));
        const detail: customSyncError = { name: this.handler.name, error: 'Fail to update state', reason: failureText(err) };
        if (typeof window !== 'undefined' && typeof CustomEvent !== 'undefined') {
          window.dispatchEvent(new CustomEvent(syncErrorEvent, { detail }));
        }
      },
    );
  };

  offline(): void {
    offSignal(this.handler.signal, this.fetch);
    this.status = SyncStatus.OffLine;
    this.fetchCount++;
    this.setValue(undefined);
  }
}

const syncStates = new Map<string, SyncState<unknown>>();

export function lookupSyncState<A>(h: Value<A> | State<A>): SyncState<A> {
  let s = syncStates.get(h.name) as SyncState<A> | undefined;
  if (!s) {
    s = new SyncState<A>(h);
    syncStates.set(h.name, s as SyncState<unknown>);
  }
  return s;
}

function useSyncCopy<A>(h: Value<A>): SyncState<A> {
  useStatus();
  const s = lookupSyncState(h);
  React.useEffect(() => { s.online(); });
  return s;
}

export function useSyncState<A>(st: State<A>): [A | undefined, (a: A) => void] {
  const s = useSyncCopy(st);
  useGlobalState(s);
  return [s.getValue(), s.update];
}

export function useSyncValue<A>(va: Value<A>): A | undefined {
  const s = useSyncCopy(va);
  useGlobalState(s);
  return s.getValue();
}

/**
 * A form field bound to a server state. A valid edit updates the state, and the field
 * shows the server's value until the server accepts it; an edit in error stays local and
 * offers the server's value as its reset.
 */
export function useServerField<A>(state: State<A>, defaultValue: A, error?: FieldError): FieldState<A> {
  const [current, update] = useSyncState(state);
  const serverValue = current === undefined ? defaultValue : current;
  const [local, setLocal] = React.useState<A>(serverValue);
  const [held, setHeld] = React.useState<FieldError>(error);
  React.useEffect(() => { setHeld(error); }, [error]);
  const onChanged = React.useCallback((v: A, e: FieldError) => {
    setLocal(v);
    setHeld(e);
    if (isValid(e)) update(v);
  }, [update]);
  const ok = isValid(held);
  const field: FieldState<A> = { value: ok ? serverValue : local, error: held, onChanged };
  if (!ok) field.reset = serverValue;
  return field;
}

export interface Fetches<K, A> {
  reload: boolean;
  removed: K[];
  updated: A[];
  pending: number;
}

/** A synchronised array: its rows, their key and order, and the requests that keep it in step. */
interface ArrayDescr<K, A> {
  readonly name: string;
  readonly order: Order<A>;
  readonly getkey: (row: A) => K;
  readonly signal: Signal;
  readonly reload: GetRequest<null, null>;
  readonly fetch: GetRequest<number, Fetches<K, A>>;
}
export type { ArrayDescr as Array };

onShutdown(() => {
  for (const s of syncStates.values()) s.offline();
  syncStates.clear();
});
