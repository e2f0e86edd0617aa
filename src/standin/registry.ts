// The stand-in server's handler registry. Catalogue modules register the requests they
// serve by wire name; the connection (connection.ts) dispatches every request to the
// handler of its name and sends the reply. A handler returns the reply's data (or a
// promise of it) or throws: a `ServerError` becomes an ERROR reply with its message,
// any other exception an ERROR reply with the exception's text.
//
// Signals: the client subscribes with SIGON and releases with SIGOFF; `emitSignal` sends
// a SIGNAL notice only for a subscribed name, as the real server does.
//
// Synchronised data: `SyncArray` keeps the rows of one server array and the changes the
// client has not fetched yet; `SyncState` (and `SyncValue`) keep one value with its
// getter, setter and signal. Both register their requests under the wire names that
// the client's catalogue derives from the module prefix and the item name.

import type { ModelChoice } from './options';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type RqKind = 'GET' | 'SET' | 'EXEC';

/** An error the server reports to the client as an ERROR reply. */
export class ServerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerError';
  }
}

/** What a handler may do besides computing its reply. */
export interface RequestContext {
  /** The request identifier chosen by the client ("RQ.0", ...). */
  readonly id: string;
  readonly kind: RqKind;
  readonly name: string;
  /** Sends a SIGNAL notice when the client listens to that signal. */
  emit(signal: string): void;
  /** Runs a command-line phase: CMDLINEON, the job, then CMDLINEOFF. */
  commandLine<T>(job: () => T | Promise<T>): Promise<T>;
  /** Resolves when the client sends KILL for this request (a handler may give up then). */
  readonly killed: Promise<void>;
}

/** The input is the "data" member of the request as sent (undefined when absent). */
export type Handler = (params: Json | undefined, ctx: RequestContext) => Json | Promise<Json>;

export interface Registration {
  readonly kind: RqKind;
  readonly name: string;
  readonly handler: Handler;
}

/** The server's launch, handed to the modules that need the user's arguments. */
export interface Launch {
  /** Words after "-then" (source files, server options), stand-in options removed. */
  readonly args: readonly string[];
  /** Prelude words: between the socket options and "-then". */
  readonly prelude: readonly string[];
  /** The server's working directory. */
  readonly cwd: string;
  /** See the switch -standin-errors-after. */
  readonly errorsAfter?: number;
  /** See the switch -standin-refuse. */
  readonly refuse?: readonly string[];
  /** See the switch -standin-model; the example when absent. */
  readonly model?: ModelChoice;
}

/** What the connection gives the registry so that signals can reach the client. */
export interface SignalSink {
  sendSignal(name: string): void;
  commandLine<T>(job: () => T | Promise<T>): Promise<T>;
}

export class Registry {
  private readonly requests = new Map<string, Registration>();
  private readonly listening = new Set<string>();
  private readonly launchHooks: ((launch: Launch) => void | Promise<void>)[] = [];
  private sink: SignalSink | undefined;

  /** Registers a request; a second registration of the same name is a programming error. */
  register(kind: RqKind, name: string, handler: Handler): void {
    if (!name) throw new Error('standin: empty request name');
    if (this.requests.has(name)) throw new Error(`standin: request ${name} registered twice`);
    this.requests.set(name, { kind, name, handler });
  }

  get(name: string, handler: Handler): void { this.register('GET', name, handler); }
  set(name: string, handler: Handler): void { this.register('SET', name, handler); }
  exec(name: string, handler: Handler): void { this.register('EXEC', name, handler); }

  lookup(name: string): Registration | undefined { return this.requests.get(name); }
  has(name: string): boolean { return this.requests.has(name); }
  names(): string[] { return [...this.requests.keys()]; }

  /** Runs once the command line is parsed, before the connection is served (load the model here). */
  onLaunch(hook: (launch: Launch) => void | Promise<void>): void { this.launchHooks.push(hook); }

  async launch(launch: Launch): Promise<void> {
    for (const hook of this.launchHooks) await hook(launch);
  }

  // --- signals -------------------------------------------------------------

  sigOn(name: string): void { this.listening.add(name); }
  sigOff(name: string): void { this.listening.delete(name); }
  isListening(name: string): boolean { return this.listening.has(name); }
  listened(): string[] { return [...this.listening]; }

  attach(sink: SignalSink | undefined): void {
    this.sink = sink;
    if (!sink) this.listening.clear();
  }

  /** Sends SIGNAL for a subscribed name; does nothing otherwise, or with no client. */
  emitSignal(name: string): void {
    if (this.sink && this.listening.has(name)) this.sink.sendSignal(name);
  }

  /** A command-line phase; without a client the job simply runs. */
  async commandLine<T>(job: () => T | Promise<T>): Promise<T> {
    return this.sink ? this.sink.commandLine(job) : job();
  }
}

/** The registry of the stand-in process, shared by every catalogue module. */
export const registry = new Registry();

// --- wire names of synchronised items ---------------------------------------

const capitalize = (x: string): string => x.charAt(0).toUpperCase() + x.slice(1);

/** Wire names of a value, state or array named `item` in the module `prefix`. */
export function syncNames(prefix: string, item: string): {
  name: string; signal: string; get: string; set: string; fetch: string; reload: string;
} {
  const X = capitalize(item);
  return {
    name: `${prefix}.${item}`,
    signal: `${prefix}.signal${X}`,
    get: `${prefix}.get${X}`,
    set: `${prefix}.set${X}`,
    fetch: `${prefix}.fetch${X}`,
    reload: `${prefix}.reload${X}`,
  };
}

// --- synchronised arrays --------------------------------------------------------

export type RowKey = string | number;

/** The reply of a fetch request. */
export interface FetchReply<A> {
  reload: boolean;
  removed: RowKey[];
  updated: A[];
  pending: number;
}

/**
 * One server array with the changes the client has not fetched yet. Changes made
 * through `set`, `remove`, `replaceAll` are recorded and signalled; the client gets them
 * in batches of at most the size it asks for, with `pending` counting what remains.
 * A fresh array starts with every row pending and `reload` true, as after a reload.
 */
export class SyncArray<A extends { [key: string]: Json }> {
  readonly names: ReturnType<typeof syncNames>;
  private readonly rows = new Map<RowKey, A>();
  private readonly changed = new Set<RowKey>();
  private readonly removed = new Set<RowKey>();
  private reloadFlag = true;
  /** Fetch requests served so far (tests count them). */
  fetches = 0;

  constructor(
    prefix: string,
    item: string,
    readonly getkey: (row: A) => RowKey,
    rows: Iterable<A> = [],
    private readonly reg: Registry = registry,
  ) {
    this.names = syncNames(prefix, item);
    for (const r of rows) {
      const k = getkey(r);
      this.rows.set(k, r);
      this.changed.add(k);
    }
    reg.get(this.names.fetch, (n) => this.fetch(typeof n === 'number' && n > 0 ? n : 20000) as unknown as Json);
    reg.get(this.names.reload, () => { this.reload(); return null; });
  }

  get size(): number { return this.rows.size; }
  get(key: RowKey): A | undefined { return this.rows.get(key); }
  values(): A[] { return [...this.rows.values()]; }
  /** Changes not yet fetched. */
  get pending(): number { return this.changed.size + this.removed.size; }

  /** Adds or replaces rows, then signals once. */
  set(...rows: A[]): void {
    for (const r of rows) {
      const k = this.getkey(r);
      this.rows.set(k, r);
      this.removed.delete(k);
      this.changed.add(k);
    }
    this.signal();
  }

  /** Removes rows by key, then signals once; unknown keys are ignored. */
  remove(...keys: RowKey[]): void {
    for (const k of keys) {
      if (!this.rows.delete(k)) continue;
      this.changed.delete(k);
      this.removed.add(k);
    }
    this.signal();
  }

  /** Replaces every row: the client's next fetch starts with reload. */
  replaceAll(rows: Iterable<A>): void {
    this.rows.clear();
    for (const r of rows) this.rows.set(this.getkey(r), r);
    this.reload();
    this.signal();
  }

  /** The next fetch starts over: reload true, every row pending. */
  reload(): void {
    this.reloadFlag = true;
    this.removed.clear();
    this.changed.clear();
    for (const k of this.rows.keys()) this.changed.add(k);
  }

  signal(): void { this.reg.emitSignal(this.names.signal); }

  fetch(size: number): FetchReply<A> {
    this.fetches++;
    const reload = this.reloadFlag;
    this.reloadFlag = false;
    const removed: RowKey[] = [];
    const updated: A[] = [];
    let budget = size;
    for (const k of this.removed) {
      if (budget <= 0) break;
      removed.push(k);
      this.removed.delete(k);
      budget--;
    }
    for (const k of this.changed) {
      if (budget <= 0) break;
      this.changed.delete(k);
      const row = this.rows.get(k);
      if (row) updated.push(row);
      budget--;
    }
    return { reload, removed, updated, pending: this.pending };
  }
}

// --- synchronised values and states -----------------------------------------

export interface SyncStateOptions<A extends Json> {
  /** Without a setter the item is a read-only value. */
  writable?: boolean;
  /** Throws a ServerError to refuse a value given to the setter. */
  validate?: (value: Json | undefined) => A;
}

/** One server value (read-only) or state (with a setter), with its signal. */
export class SyncState<A extends Json> {
  readonly names: ReturnType<typeof syncNames>;
  private current: A;

  constructor(
    prefix: string,
    item: string,
    initial: A,
    options: SyncStateOptions<A> = {},
    private readonly reg: Registry = registry,
  ) {
    this.names = syncNames(prefix, item);
    this.current = initial;
    reg.get(this.names.get, () => this.current);
    if (options.writable ?? true) {
      const validate = options.validate ?? ((v: Json | undefined): A => {
        if (v === undefined) throw new ServerError(`${this.names.set}: missing value`);
        return v as A;
      });
      reg.set(this.names.set, (v) => { this.update(validate(v), false); return null; });
    }
  }

  get value(): A { return this.current; }

  /** Changes the value; signals the client unless told not to (a setter call from the client). */
  update(value: A, signal = true): void {
    this.current = value;
    if (signal) this.reg.emitSignal(this.names.signal);
  }
}

/** A read-only synchronised value. */
export class SyncValue<A extends Json> extends SyncState<A> {
  constructor(prefix: string, item: string, initial: A, reg: Registry = registry) {
    super(prefix, item, initial, { writable: false }, reg);
  }
}
