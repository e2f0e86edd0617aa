// The window's mirrors of its three settings stores (window settings, local storage,
// global settings). Reads never wait for the shell; writes go into the mirror at once
// and reach the shell in batches. The shell owns the files.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonValue, Patch, StoreData, WindowNotices } from '../../ipc';
import { notifyShell, onShellNotice, syncRequestShell } from 'tarsk/shell';
import { Debug, emitter } from 'tarsk/system';
import { isEqual } from './equality';
import { JsonError, jBoolean, jNumber, jObject, jString } from './json';
import type { Decoder, Props, json } from './json';
import { identity, type Encoder } from './encoders';
import type { State } from './states';

const D = new Debug('tarsk/settings');

/** Event names of the stores: raised, without argument, at every change of the mirror. */
export const window = 'tarsk.settings.window';
export const storage = 'tarsk.settings.storage';
export const global = 'tarsk.settings.global';

/** Quiet time after the last change before the changes are sent. */
export const COMMIT_DELAY = 100;
/** Longest time a change waits while changes keep coming. */
export const COMMIT_MAX_WAIT = 1000;

type PatchMessage = 'settings.window.patch' | 'settings.storage.patch' | 'settings.global.patch';

interface DriverOptions {
  evt: string;
  ipc: PatchMessage;
  /** Follows the changes that other windows make. */
  globals: boolean;
  /** Obeys Restore Defaults. */
  defaults: boolean;
}

const isStoreData = (d: unknown): d is StoreData =>
  typeof d === 'object' && d !== null && !Array.isArray(d);

class Driver {
  readonly evt: string;
  readonly #ipc: PatchMessage;
  /** Maps, not objects: the keys come from files. */
  readonly #store = new Map<string, JsonValue>();
  /** Pending changes in the order of their first change; null deletes. */
  readonly #diffs = new Map<string, JsonValue>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** When the oldest pending change was made. */
  #since = 0;

  constructor(opts: DriverOptions) {
    this.evt = opts.evt;
    this.#ipc = opts.ipc;
    onShellNotice('close', () => this.flush());
    if (opts.defaults) onShellNotice('settings.defaults', () => this.clear());
    if (opts.globals) onShellNotice('settings.global.broadcast', (patches) => this.follow(patches));
  }

  #emit(): void { emitter.emit(this.evt); }

  #cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  /** Replaces the mirror by the shell's copy. */
  sync(data: unknown): void {
    this.#cancel();
    this.#store.clear();
    this.#diffs.clear();
    if (data !== undefined && !isStoreData(data)) D.error('settings snapshot is not an object:', data);
    else if (data) for (const k of Object.keys(data)) this.#store.set(k, data[k] as JsonValue);
    this.#emit();
  }

  load(key: string | undefined): json {
    return key ? this.#store.get(key) : undefined;
  }

  /** The absent value removes the key. */
  save(key: string | undefined, value: json): void {
    if (!key) return;
    if (value === undefined) {
      this.#store.delete(key);
      this.#record(key, null);
    } else {
      this.#store.set(key, value as JsonValue);
      this.#record(key, value as JsonValue);
    }
    this.#emit();
    this.commit();
  }

  #record(key: string, value: JsonValue): void {
    if (this.#diffs.size === 0) this.#since = Date.now();
    // A key keeps the place of its first change since the last upload.
    this.#diffs.set(key, value);
  }

  /** Restarts the quiet delay, but never lets the oldest change wait past the longest wait. */
  commit(): void {
    this.#cancel();
    const left = this.#since + COMMIT_MAX_WAIT - Date.now();
    this.#timer = setTimeout(() => this.flush(), Math.max(0, Math.min(COMMIT_DELAY, left)));
  }

  /** Sends the pending changes now. */
  flush(): void {
    this.#cancel();
    if (this.#diffs.size === 0) return;
    const patches: Patch[] = [];
    this.#diffs.forEach((value, key) => patches.push({ key, value }));
    this.#diffs.clear();
    notifyShell(this.#ipc, patches satisfies WindowNotices[PatchMessage]);
  }

  /** Restore Defaults: pending changes are dropped, not sent. */
  clear(): void {
    this.#cancel();
    this.#store.clear();
    this.#diffs.clear();
    this.#emit();
  }

  /** Changes of other windows; a key with a change of our own not yet sent keeps ours. */
  follow(patches: Patch[]): void {
    if (Array.isArray(patches)) {
      for (const p of patches) {
        if (!p || typeof p.key !== 'string' || this.#diffs.has(p.key)) continue;
        if (p.value === null || p.value === undefined) this.#store.delete(p.key);
        else this.#store.set(p.key, p.value);
      }
    } else D.error('global settings broadcast is not a list:', patches);
    this.#emit();
  }
}

const WindowSettingsDriver = new Driver({ evt: window, ipc: 'settings.window.patch', globals: false, defaults: true });
const LocalStorageDriver = new Driver({ evt: storage, ipc: 'settings.storage.patch', globals: false, defaults: false });
const GlobalSettingsDriver = new Driver({ evt: global, ipc: 'settings.global.patch', globals: true, defaults: true });

/** Fills the three mirrors from the shell (one synchronous request). */
export function synchronize(): void {
  let snapshot: unknown;
  try {
    snapshot = syncRequestShell('settings.snapshot');
  } catch (err) {
    // The window still opens, with every setting at its default.
    console.error('[Tarsk] settings snapshot failed:', err);
    snapshot = {};
  }
  const data: Partial<Record<'globals' | 'storage' | 'settings', unknown>> = isStoreData(snapshot) ? snapshot : {};
  if (!isStoreData(snapshot)) D.error('settings snapshot is not an object:', snapshot);
  LocalStorageDriver.sync(data.storage);
  GlobalSettingsDriver.sync(data.globals);
  WindowSettingsDriver.sync(data.settings);
}

// --------------------------------------------------------------------------
// Reading with decoders
// --------------------------------------------------------------------------

/** What an observing form needs to bind a value to a key. */
interface Settings<A> {
  decoder: Decoder<A>;
  encoder: Encoder<A>;
  defaultValue: A;
}

/** Decodes; a decoding error gives the fallback, any other failure goes to the caller. */
function decode<A, F>(decoder: Decoder<A>, js: json, fallback: F): A | F {
  try {
    return decoder(js);
  } catch (err) {
    if (err instanceof JsonError) return fallback;
    throw err;
  }
}

function read<A>(drv: Driver, key: string | undefined, decoder: Decoder<A>, defaultValue: A): A {
  if (!key) return defaultValue;
  return decode(decoder, drv.load(key), defaultValue);
}

function useSettings<A>(drv: Driver, S: Settings<A>, key: string | undefined): State<A> {
  const [value, setValue] = useState<A>(() => {
    const v = key ? decode(S.decoder, drv.load(key), S.defaultValue) : S.defaultValue;
    return v === undefined || v === null ? S.defaultValue : v;
  });
  // The latest key, settings and value, for the store's listener and the setter.
  const latest = useRef({ key, S, value });
  latest.current.key = key;
  latest.current.S = S;
  latest.current.value = value;

  useEffect(() => {
    const follow = (): void => {
      const { key: k, S: s } = latest.current;
      const v = k ? decode(s.decoder, drv.load(k), undefined) : undefined;
      if (v !== undefined && !isEqual(v, latest.current.value)) {
        latest.current.value = v;
        setValue(() => v);
      }
    };
    emitter.on(drv.evt, follow);
    // A change made between the first drawing and this subscription was not heard: catch up.
    follow();
    return () => { emitter.off(drv.evt, follow); };
  }, [drv]);

  const set = useCallback((v: A) => {
    const cur = latest.current;
    if (isEqual(v, cur.value)) return;
    cur.value = v;
    setValue(() => v);
    if (cur.key) drv.save(cur.key, cur.S.encoder(v));
  }, [drv]);

  return [value, set];
}

function useStoreEvent(drv: Driver, callback: () => void): void {
  useEffect(() => {
    emitter.on(drv.evt, callback);
    return () => { emitter.off(drv.evt, callback); };
  }, [drv, callback]);
}

// --------------------------------------------------------------------------
// Window settings
// --------------------------------------------------------------------------

export function getWindowSettings<A>(key: string | undefined, decoder: Decoder<A>, defaultValue: A): A {
  return read(WindowSettingsDriver, key, decoder, defaultValue);
}

export function setWindowSettings(key: string | undefined, value: json): void {
  WindowSettingsDriver.save(key, value);
}

export function useWindowSettings<A>(key: string | undefined, decoder: Decoder<A>, defaultValue: A): State<A> {
  return useSettings(WindowSettingsDriver, { decoder, encoder: identity as Encoder<A>, defaultValue }, key);
}

export function useWindowSettingsData<A>(
  key: string | undefined, decoder: Decoder<A>, encoder: Encoder<A>, defaultValue: A,
): State<A> {
  return useSettings(WindowSettingsDriver, { decoder, encoder, defaultValue }, key);
}

export function useWindowSettingsEvent(callback: () => void): void {
  useStoreEvent(WindowSettingsDriver, callback);
}

export function onWindowSettings(callback: () => void): void {
  emitter.on(window, callback);
}

export function offWindowSettings(callback: () => void): void {
  emitter.off(window, callback);
}

// --------------------------------------------------------------------------
// Local storage
// --------------------------------------------------------------------------

export function getLocalStorage<A>(key: string | undefined, decoder: Decoder<A>, defaultValue: A): A {
  return read(LocalStorageDriver, key, decoder, defaultValue);
}

export function setLocalStorage(key: string | undefined, value: json): void {
  LocalStorageDriver.save(key, value);
}

export function useLocalStorage<A>(key: string | undefined, decoder: Decoder<A>, defaultValue: A): State<A> {
  return useSettings(LocalStorageDriver, { decoder, encoder: identity as Encoder<A>, defaultValue }, key);
}

export function useLocalStorageData<A>(
  key: string | undefined, decoder: Decoder<A>, encoder: Encoder<A>, defaultValue: A,
): State<A> {
  return useSettings(LocalStorageDriver, { decoder, encoder, defaultValue }, key);
}

export function useLocalStorageEvent(callback: () => void): void {
  useStoreEvent(LocalStorageDriver, callback);
}

// --------------------------------------------------------------------------
// Global settings
// --------------------------------------------------------------------------

/** A global setting: descriptors of the same name share one stored value. */
export class GlobalSettings<A> {
  readonly name: string;
  readonly decoder: Decoder<A>;
  readonly encoder: Encoder<A>;
  readonly defaultValue: A;
  constructor(name: string, decoder: Decoder<A>, encoder: Encoder<A>, defaultValue: A) {
    this.name = name;
    this.decoder = decoder;
    this.encoder = encoder;
    this.defaultValue = defaultValue;
  }
}

export class GTrue extends GlobalSettings<boolean> {
  constructor(name: string) { super(name, jBoolean, identity, true); }
}

export class GFalse extends GlobalSettings<boolean> {
  constructor(name: string) { super(name, jBoolean, identity, false); }
}

export class GNumber extends GlobalSettings<number> {
  constructor(name: string, defaultValue = 0) { super(name, jNumber, identity, defaultValue); }
}

export class GString extends GlobalSettings<string> {
  constructor(name: string, defaultValue = '') { super(name, jString, identity, defaultValue); }
}

export class GOption<A extends json> extends GlobalSettings<A | undefined> {
  constructor(name: string, decoder: Decoder<A | undefined>, defaultValue?: A) {
    super(name, decoder, identity, defaultValue);
  }
}

export class GDefault<A extends json> extends GlobalSettings<A> {
  constructor(name: string, decoder: Decoder<A>, defaultValue: A) { super(name, decoder, identity, defaultValue); }
}

export class GObject<A extends object> extends GlobalSettings<A> {
  constructor(name: string, fields: Props<A>, defaultValue: A) {
    super(name, jObject(fields), identity as Encoder<A>, defaultValue);
  }
}

export function getGlobalSettings<A>(S: GlobalSettings<A>): A {
  return read(GlobalSettingsDriver, S.name, S.decoder, S.defaultValue);
}

/** The only way to write a global setting. */
export function useGlobalSettings<A>(S: GlobalSettings<A>): State<A> {
  return useSettings(GlobalSettingsDriver, S, S.name);
}

export function useGlobalSettingsEvent(callback: () => void): void {
  useStoreEvent(GlobalSettingsDriver, callback);
}
