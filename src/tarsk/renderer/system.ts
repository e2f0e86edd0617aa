// The window's system services. The page cannot touch files, processes or sockets itself: every
// such operation is forwarded to the window's host over their WebSocket, and results and stream
// data come back as messages. Paths, events, exit jobs and the command record live here.
import type {
  Callback, ChildHandle, ChildInput, ChildOutput, DebugLogger, Emitter, ExitListener, FileStat, KillSignal, Listener,
  MkDirOptions, PlatformKind, ProcessOptions, RmDirOptions, SocketAddress, SocketHandle, StreamChunk, SystemServices,
} from '../systemTypes';
import type { JsonValue } from '../ipc';
import { controlRelay, relayTarget, startHostRelay, sendThroughRelay, takeEarlyRelay, type RelayEvent } from './hostRelay';
import type { FrameFormat } from '../frames';
import {
  BIN_SOCKET, BIN_SOCKET_WRITE, BIN_STDERR, BIN_STDIN, BIN_STDOUT, STREAM_PATH, binaryFrame, readBinaryFrame,
  type CallName, type HostCalls, type HostToPage, type PageToHost,
} from '../hostProtocol';
import { bootRecord, syncRequestHost } from './shell';
import { ExitJobs, type PendingJob } from '../exitJobs';

export { WINDOW_APPLICATION_ARGV, WINDOW_PREFERENCES_ARGV } from '../systemTypes';
export type {
  Callback, ChildHandle, FileStat, PlatformKind, ProcessOptions, RmDirOptions, SocketAddress,
  SocketHandle, StdOptions, StdPipe,
} from '../systemTypes';

/**
 * False outside a shell window, where there is no record. Debug prints nothing then, and that
 * includes the errors of failed exit jobs.
 */
export const DEVEL: boolean = bootRecord?.devel ?? false;

export class Debug implements DebugLogger {
  constructor(readonly moduleName: string) {}
  log(...args: unknown[]): void { if (DEVEL) console.log(`[${this.moduleName}]`, ...args); }
  warn(...args: unknown[]): void { if (DEVEL) console.warn(`[${this.moduleName}]`, ...args); }
  error(...args: unknown[]): void { if (DEVEL) console.error(`[${this.moduleName}]`, ...args); }
}
const D = new Debug('tarsk');

export const platform: PlatformKind = bootRecord?.platform ?? 'linux';

// ---------------------------------------------------------------------------------------------
// Events

const LISTENER_WARNING = 1000;

/**
 * Keeps the listeners of each name in the order they were added. One added twice is called twice,
 * and takes two calls of `off` to remove.
 */
class Dispatcher implements Emitter {
  private readonly table = new Map<string, Listener[]>();
  on(name: string, listener: Listener): this {
    const list = this.table.get(name) ?? [];
    list.push(listener);
    this.table.set(name, list);
    // Equality rather than "greater than" warns as the list reaches 1001, not again for each
    // listener after that.
    if (list.length === LISTENER_WARNING + 1) console.warn(`[tarsk] more than ${LISTENER_WARNING} listeners of ${name}`);
    return this;
  }
  off(name: string, listener: Listener): this {
    const list = this.table.get(name);
    if (list) {
      // The latest registration goes first, so an earlier one of the same function keeps its place
      // in the order.
      const i = list.lastIndexOf(listener);
      if (i >= 0) list.splice(i, 1);
    }
    return this;
  }
  emit(name: string, ...args: unknown[]): boolean {
    const list = this.table.get(name);
    // `off` can leave an empty list behind, so the length is tested as well; false tells the
    // caller that nobody heard the event.
    if (!list || list.length === 0) return false;
    // Iterates over a copy, because a listener may remove itself while it runs; in the live list
    // that would make the loop skip the next one. A listener that throws stops those after it, and
    // the error reaches the caller of `emit`.
    for (const l of [...list]) (l as (...a: unknown[]) => void)(...args);
    return true;
  }
  listenerCount(name: string): number { return this.table.get(name)?.length ?? 0; }
}

export const emitter: Emitter = new Dispatcher();

// ---------------------------------------------------------------------------------------------
// Exit jobs

const exitJobs = new ExitJobs((e) => D.error('atExit:', e));

export function atExit(job: Callback, label?: string): void { exitJobs.add(job, label); }

/** Runs the exit jobs, started in order and running concurrently; never fails. */
export async function doExit(): Promise<void> {
  // The jobs must finish before markExited, whose message tells the host that they have run.
  await exitJobs.run();
  markExited();
}

/** Hears each change of the exit jobs still running (the closing veil names them). */
export function watchExitJobs(watcher: (pending: readonly PendingJob[]) => void): () => void {
  return exitJobs.watch(watcher);
}

// ---------------------------------------------------------------------------------------------
// Command record, process, environment

let workingDir = '.';
let argumentList: string[] = [];
/** The host's current directory, against which relative paths resolve. */
let currentDir = bootRecord?.cwd ?? '/';
/**
 * The directory of the command line that came with the window's record: the shell started
 * the host there, so the host need not be asked to enter it until the page moved it elsewhere.
 */
let hostStartedIn = bootRecord?.command?.cwd;

/**
 * The directory exactly as setCommandLine received it, "." before the first call. Relative paths
 * resolve against currentDir instead, which the host reports.
 */
export function getWorkingDir(): string { return workingDir; }
export function getArguments(): string[] { return argumentList; }
export function getPID(): number { return bootRecord?.pid ?? 0; }
export function getEnv(name: string): string | undefined { return bootRecord?.env[name]; }

/** Enters the directory in the window's process, then records the command line. */
export function setCommandLine(argv: readonly string[], cwd: string): void {
  // With a host started in /a, a first command for /a skips the blocking request. One for /b makes
  // it and clears hostStartedIn, so a later return to /a asks the host again.
  if (cwd !== hostStartedIn) {
    hostStartedIn = undefined;
    // If this throws, the working directory and arguments below keep their former values.
    const now = syncRequestHost('setCommandLine', [[...argv], cwd]);
    if (typeof now === 'string') currentDir = now;
  }
  workingDir = cwd;
  argumentList = [...argv];
}

// ---------------------------------------------------------------------------------------------
// Paths (POSIX rules, the window's host being a POSIX system)

function normalizeParts(path: string): string {
  const absolute = path.startsWith('/');
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      // ".." removes the name before it, but not another "..": "a//b/../c" gives "a/c", while
      // "../../x" stays whole. At the root of an absolute path it is dropped, so "/../x" gives
      // "/x".
      if (out.length > 0 && out[out.length - 1] !== '..') out.pop();
      else if (!absolute) out.push('..');
    } else out.push(part);
  }
  const body = out.join('/');
  if (absolute) return `/${body}`;
  return body;
}

function normalize(path: string): string {
  if (path === '') return '.';
  const trailing = path.endsWith('/');
  const n = normalizeParts(path);
  if (n === '') return trailing ? './' : '.';
  // A trailing slash survives, as in "/a/b/"; the root is left out because it would become "//".
  return trailing && n !== '/' ? `${n}/` : n;
}

export function join(...pieces: string[]): string {
  // An absolute piece has no special meaning here: "a" and "/b" join to "a/b", whereas `resolve`
  // would start afresh at "/b".
  const joined = pieces.filter((p) => p !== '').join('/');
  return joined === '' ? '.' : normalize(joined);
}

export function resolve(...pieces: string[]): string {
  let path = '';
  // Works from the right and stops at the first absolute piece: for "a", "/b", "c" the path grows
  // from "c" to "/b/c", and "a" is never read.
  for (let i = pieces.length - 1; i >= 0 && !path.startsWith('/'); i--) {
    if (pieces[i] !== '') path = path === '' ? pieces[i] : `${pieces[i]}/${path}`;
  }
  if (!path.startsWith('/')) path = path === '' ? currentDir : `${currentDir}/${path}`;
  const n = normalizeParts(path);
  return n === '' ? '/' : n;
}

export function dirname(path: string): string {
  if (path === '') return '.';
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const i = trimmed.lastIndexOf('/');
  if (i < 0) return '.';
  if (i === 0) return '/';
  // Slashes before the last name go too, so "a//b" gives "a".
  return trimmed.slice(0, i).replace(/\/+$/, '') || '/';
}

export function basename(path: string, ext?: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const base = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  // The extension stays when it is the whole name, as for ".c". An empty `ext` must be skipped:
  // each name ends with it, and slice(0, -0) would return "".
  return ext && base !== ext && base.endsWith(ext) ? base.slice(0, -ext.length) : base;
}

export function extname(path: string): string {
  const base = basename(path);
  // Without this test the last dot of ".." would count as an extension.
  if (base === '..') return '';
  const i = base.lastIndexOf('.');
  // A dot at index 0 marks a hidden name, not an extension: ".bashrc" gives "", "file.tar.gz"
  // gives ".gz" and "b." gives ".".
  return i <= 0 ? '' : base.slice(i);
}

// ---------------------------------------------------------------------------------------------
// The host connection

type Streams = {
  child?: { exit: ExitListener[]; close: ExitListener[]; message: ((m: JsonValue) => void)[]; stdout: ((c: StreamChunk) => void)[]; stderr: ((c: StreamChunk) => void)[] };
  socket?: SocketListeners;
  /** Whether the relay cuts the socket's stream into frames. */
  framed?: boolean;
};

/**
 * The keys are the event names themselves: `on` in connectSocket and the "sock" case of onText
 * pick a list by name.
 */
type SocketListeners = {
  connect: (() => void)[]; end: (() => void)[]; close: (() => void)[]; data: ((c: Uint8Array) => void)[];
  frames: ((payloads: string[], error?: Error) => void)[]; error: ((e: Error) => void)[];
};

let relay: Worker | null = null;
let opened = false;
/**
 * Set once by `lost` and never cleared; from then on sendHost throws it.
 */
let broken: Error | null = null;
/**
 * Messages sent before the relay reports that it is open, kept in sending order.
 */
const queue: (string | Uint8Array)[] = [];
/**
 * One counter serves calls, children and sockets, so an id is unique across both maps. A child
 * uses the same id in `calls` until it has started and in `streams` until it closes.
 */
let nextId = 1;
const calls = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
const streams = new Map<number, Streams>();

function hostError(message: string, code?: string): Error {
  const e = new Error(message) as Error & { code?: string };
  if (code) e.code = code;
  return e;
}

/**
 * Rejects each waiting call, since no reply can come any more. `??=` keeps the first error when
 * the relay reports trouble more than once.
 */
function lost(): void {
  broken ??= new Error('the window process is not reachable');
  for (const c of calls.values()) c.reject(broken);
  calls.clear();
}

function connect(): void {
  // Safe to repeat: sendHost calls this before each message, and just the first call in a shell
  // window gets past this line.
  if (relay || !bootRecord) return;
  const early = takeEarlyRelay();
  const worker = early?.worker ?? startHostRelay(relayTarget(bootRecord, STREAM_PATH));
  relay = worker;
  worker.onmessage = (e: MessageEvent<string | ArrayBuffer | RelayEvent>) => {
    // Strings are JSON messages, buffers are binary frames, and other objects are events of the
    // relay. The string test must come first, because `in` throws on a string.
    const d = e.data;
    if (typeof d === 'string') onText(d);
    else if (d instanceof ArrayBuffer) onBinary(new Uint8Array(d));
    else if ('frames' in d) onFrames(d.frames, d.payloads, d.error);
    else if ('open' in d) {
      opened = true;
      // Empties the queue in order within one synchronous step, so no newer message can overtake
      // those that waited.
      for (const m of queue.splice(0)) sendThroughRelay(worker, m);
    } else lost();
  };
  worker.onerror = (e) => { e.preventDefault(); lost(); };
  // Events that came before the handlers existed are replayed through them, now that they are in
  // place.
  for (const e of early?.events ?? []) {
    if (e.type === 'error') lost();
    else worker.onmessage(e as MessageEvent<string | ArrayBuffer | RelayEvent>);
  }
}

// Opened at once: the window's first operation (starting its server) need not wait for it.
connect();

/**
 * Throws at once when the connection is lost or there is no shell window; otherwise the message is
 * sent or queued. Callers turn the exception into a rejection or an error event where they need
 * one.
 */
function sendHost(m: PageToHost | Uint8Array): void {
  if (broken) throw broken;
  if (!bootRecord) throw new Error('no window process outside a shell window');
  connect();
  const data = m instanceof Uint8Array ? m : JSON.stringify(m);
  if (opened && relay) sendThroughRelay(relay, data);
  else queue.push(data);
}

function call<K extends CallName>(op: K, ...args: HostCalls[K]['args']): Promise<HostCalls[K]['result']> {
  const id = nextId++;
  return new Promise((res, rej) => {
    // Registered before sending, so that a reply finds its entry; a send that throws takes the
    // entry out again.
    calls.set(id, { resolve: res as (v: unknown) => void, reject: rej });
    try { sendHost({ t: 'call', id, op, args }); } catch (e) { calls.delete(id); rej(e as Error); }
  });
}

function onText(text: string): void {
  const m = JSON.parse(text) as HostToPage;
  switch (m.t) {
    // A call gets just its value, but `spawn` needs the whole message, which holds the pid and
    // tells which pipes exist.
    case 'result': case 'spawned': {
      const c = calls.get(m.id);
      calls.delete(m.id);
      c?.resolve(m.t === 'result' ? m.value : m);
      return;
    }
    case 'error': {
      const c = calls.get(m.id);
      calls.delete(m.id);
      c?.reject(hostError(m.message, m.code));
      return;
    }
    case 'text': for (const cb of streams.get(m.id)?.child?.[m.stream] ?? []) cb(m.text); return;
    // The entry stays in `streams` after the exit, so output that still arrives finds its
    // listeners; "close" removes it.
    case 'exit': for (const cb of streams.get(m.id)?.child?.exit ?? []) cb(m.code, m.signal); return;
    case 'close': {
      for (const cb of streams.get(m.id)?.child?.close ?? []) cb(m.code, m.signal);
      streams.delete(m.id);
      return;
    }
    case 'message': for (const cb of streams.get(m.id)?.child?.message ?? []) cb(m.message); return;
    case 'sock': {
      // Read before the entry is deleted, as the `framed` flag is still needed to make the relay
      // forget the socket's framing.
      const s = streams.get(m.id);
      for (const cb of s?.socket?.[m.ev] ?? []) cb();
      if (m.ev === 'close') {
        streams.delete(m.id);
        if (s?.framed && relay) controlRelay(relay, { unframe: m.id });
      }
      return;
    }
    case 'sockError': for (const cb of streams.get(m.id)?.socket?.error ?? []) cb(new Error(m.message)); return;
  }
}

function onBinary(frame: Uint8Array): void {
  const f = readBinaryFrame(frame);
  // Frames that cannot be read are ignored, and so are those for an id no longer in `streams`.
  if (!f) return;
  const s = streams.get(f.id);
  // The listeners of a chunk share one array, so one that changes it changes it for those after
  // it.
  if (f.kind === BIN_STDOUT) for (const cb of s?.child?.stdout ?? []) cb(f.data);
  else if (f.kind === BIN_STDERR) for (const cb of s?.child?.stderr ?? []) cb(f.data);
  else if (f.kind === BIN_SOCKET) for (const cb of s?.socket?.data ?? []) cb(f.data);
}

function onFrames(id: number, payloads: string[], error?: string): void {
  // Payloads and an error can come together; listeners get both in one call.
  const fault = error === undefined ? undefined : new Error(error);
  for (const cb of streams.get(id)?.socket?.frames ?? []) cb(payloads, fault);
}

const encoder = new TextEncoder();
const bytesOf = (data: string | Uint8Array): Uint8Array => (typeof data === 'string' ? encoder.encode(data) : data);

// ---------------------------------------------------------------------------------------------
// Files and directories

export const fileStat = (path: string): Promise<FileStat> => call('fileStat', path);
/**
 * The empty path is answered without asking the host. Any other blocks the window until the reply,
 * and a failed request throws instead of giving false.
 */
export function isFile(path: string): boolean { return path !== '' && syncRequestHost('isFile', [path]) === true; }
export function isDirectory(path: string): boolean { return path !== '' && syncRequestHost('isDirectory', [path]) === true; }
export function exists(path: string): boolean { return path !== '' && syncRequestHost('exists', [path]) === true; }
export const readFile = (path: string): Promise<string> => call('readFile', path);
/**
 * The empty `then` discards whatever value the host returns, so that the promise holds nothing.
 */
export const writeFile = (path: string, text: string): Promise<void> => call('writeFile', path, text).then(() => {});
export const copyFile = (source: string, target: string): Promise<void> => call('copyFile', source, target).then(() => {});
export const readDir = (path: string): Promise<string[]> => call('readDir', path);
/**
 * Options are passed on only when given: JSON would turn an undefined argument into null.
 */
export const mkDir = (path: string, options?: MkDirOptions): Promise<void> =>
  (options === undefined ? call('mkDir', path) : call('mkDir', path, options)).then(() => {});
export const makeTempDir = (prefix: string): Promise<string> => call('makeTempDir', prefix);
export const remove = (path: string): Promise<void> => call('remove', path).then(() => {});
export const rmDir = (path: string, options?: RmDirOptions): Promise<void> =>
  (options === undefined ? call('rmDir', path) : call('rmDir', path, options)).then(() => {});
export const rename = (oldPath: string, newPath: string): Promise<void> => call('rename', oldPath, newPath).then(() => {});

// ---------------------------------------------------------------------------------------------
// Child processes

/** Children started by `spawn` that have not yet exited. */
const children = new Set<number>();

export function spawn(command: string, args: string[] = [], options: ProcessOptions = {}): Promise<ChildHandle> {
  const id = nextId++;
  const child = { exit: [] as ExitListener[], close: [] as ExitListener[], message: [] as ((m: JsonValue) => void)[], stdout: [] as ((c: StreamChunk) => void)[], stderr: [] as ((c: StreamChunk) => void)[] };
  // Entered before the request goes out, so that messages for the child have somewhere to go from
  // the start.
  streams.set(id, { child });
  return new Promise<ChildHandle>((res, rej) => {
    calls.set(id, {
      resolve: (v) => {
        const info = v as Extract<HostToPage, { t: 'spawned' }>;
        children.add(id);
        // Placed ahead of the caller's listeners, so the child is already out of `children` when
        // they hear of the exit.
        child.exit.unshift(() => { children.delete(id); });
        const output = (list: ((c: StreamChunk) => void)[]): ChildOutput => ({ on: (_e: 'data', cb: (c: StreamChunk) => void) => { list.push(cb); } });
        const stdin: ChildInput | undefined = info.stdin ? {
          // Text travels inside a JSON message, bytes as a binary frame tagged with the child's
          // id.
          write: (data) => sendHost(typeof data === 'string' ? { t: 'stdin', id, text: data } : binaryFrame(BIN_STDIN, id, data)),
          end: () => sendHost({ t: 'stdinEnd', id }),
        } : undefined;
        function on(event: 'exit' | 'close', cb: ExitListener): void;
        function on(event: 'message', cb: (message: JsonValue) => void): void;
        function on(event: 'exit' | 'close' | 'message', cb: ExitListener | ((message: JsonValue) => void)): void {
          if (event === 'message') child.message.push(cb as (message: JsonValue) => void);
          else child[event].push(cb as ExitListener);
        }
        // A caller that adds its listeners right after awaiting this misses no output: its
        // continuation is a microtask, which runs before the relay's next message is handled.
        res({
          pid: info.pid,
          ...(stdin ? { stdin } : {}),
          ...(info.stdout ? { stdout: output(child.stdout) } : {}),
          ...(info.stderr ? { stderr: output(child.stderr) } : {}),
          on,
          send: (message: JsonValue) => sendHost({ t: 'send', id, message }),
          kill: (signal?: KillSignal) => sendHost({ t: 'kill', id, ...(signal ? { signal } : {}) }),
        });
      },
      // The host refused to start the command; no "close" will follow, so the stream entry is
      // removed here.
      reject: (e) => { streams.delete(id); rej(e); },
    });
    try {
      sendHost({ t: 'spawn', id, command, args: [...args], options });
    } catch (e) {
      calls.delete(id);
      streams.delete(id);
      rej(e as Error);
    }
  });
}

// The first exit job: the window's children are ended (the host forces those that ignore SIGTERM).
atExit(async () => {
  // With no children the host is not asked, which also lets doExit run outside a shell window,
  // where the call would be rejected.
  if (children.size > 0) await call('killChildren');
}, 'Ending child processes');

// ---------------------------------------------------------------------------------------------
// Sockets

export function connectSocket(address: SocketAddress, framing?: FrameFormat): SocketHandle {
  const id = nextId++;
  const socket: SocketListeners = { connect: [], end: [], close: [], data: [], frames: [], error: [] };
  streams.set(id, { socket, framed: framing !== undefined });
  function on(event: 'connect' | 'end' | 'close', cb: () => void): void;
  function on(event: 'data', cb: (chunk: Uint8Array) => void): void;
  function on(event: 'frames', cb: (payloads: string[], error?: Error) => void): void;
  function on(event: 'error', cb: (err: Error) => void): void;
  function on(event: string, cb: Listener): void {
    // An unknown event name finds no list, and the listener is ignored.
    (socket as unknown as { [k: string]: Listener[] })[event]?.push(cb);
  }
  const fail = (e: Error): void => {
    // Reported after the caller has had the chance to listen.
    setTimeout(() => { for (const cb of socket.error) cb(e); for (const cb of socket.close) cb(); streams.delete(id); }, 0);
  };
  try {
    // The relay learns how to cut the stream before the host is asked to open it.
    if (framing) {
      // Needed here because the relay must exist before it can be told the format; sendHost would
      // connect too late for that.
      connect();
      if (!relay) throw new Error('no window process outside a shell window');
      controlRelay(relay, { frame: id, format: framing });
    }
    sendHost({ t: 'connect', id, address });
  } catch (e) { fail(e as Error); }
  // The handle is returned even when connecting failed at once; the caller learns of it from
  // "error" and then "close".
  return {
    on,
    // A failed write does not throw but is reported through `fail`. Strings are sent as UTF-8.
    write: (data) => { try { sendHost(binaryFrame(BIN_SOCKET_WRITE, id, bytesOf(data))); } catch (e) { fail(e as Error); } },
    destroy: () => { try { sendHost({ t: 'sockDestroy', id }); } catch { /* already gone */ } },
  };
}

// ---------------------------------------------------------------------------------------------
// Clipboard: the page's own, which the shell has allowed for its origin

export async function readClipboardText(): Promise<string> {
  // A refused or failed read counts as an empty clipboard, whereas a failed write below rejects.
  try { return await navigator.clipboard.readText(); } catch { return ''; }
}

export async function writeClipboardText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

/** Tells the host that the page's exit jobs have run, so it need not clean up after the page. */
export function markExited(): void {
  try { sendHost({ t: 'exited' }); } catch { /* the host is gone already */ }
}

export const services: SystemServices = {
  DEVEL, platform, atExit, doExit, getWorkingDir, getArguments, getPID, getEnv,
  join, resolve, dirname, basename, extname,
  fileStat, isFile, isDirectory, exists, readFile, writeFile, copyFile, readDir, mkDir, makeTempDir, remove, rmDir, rename,
  spawn, connectSocket, readClipboardText, writeClipboardText,
};
