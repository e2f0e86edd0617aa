// The server link of a window: launches the analysis server, follows its status, sends
// requests through the one `send` operation, polls while answers are awaited, and counts
// signal subscriptions so that the server is asked for a signal only while it is wanted.
import * as React from 'react';
import { Debug, DEVEL, Event, atExit, getPID, getTempDir, getWorkingDir } from 'tarsk';
import { JsonError, stringify, type Decoder, type json } from 'tarsk/data/json';
import * as System from 'tarsk/system';
import { TextBuffer } from 'tarsk/text/richtext';
import { KILL_GRACE_MS, type ChildHandle, type StdOptions, type StreamChunk } from '../tarsk/systemTypes';
import { endProcess } from '../tarsk/endProcess';
import { client } from './client_socket';
import { CONNECT_WAIT_MS, DEFAULT_INET_PORT, NotListeningError, splitInetAddress } from './client_socket';

const D = new Debug('Server');

// --------------------------------------------------------------------------
// Status
// --------------------------------------------------------------------------

export enum Status {
  OFF = 'OFF',
  STARTING = 'STARTING',
  ON = 'ON',
  CMD = 'CMD',
  HALTING = 'HALTING',
  RESTARTING = 'RESTARTING',
  FAILURE = 'FAILURE',
}

export type SocketDomain = 'unix' | 'internet';

export interface Configuration {
  /** Extra variables; those the window's environment defines keep the window's value. */
  env?: { [name: string]: string };
  working?: string;
  command?: string;
  params: string[];
  sockdomain?: SocketDomain;
  sockaddr?: string;
  timeout?: number;
  polling?: number;
  logout?: string;
  logerr?: string;
}

export const defaultInetAddress = '127.0.0.1';
export const defaultInetPort = DEFAULT_INET_PORT;
const SHUTDOWN_TIMEOUT = 1000;
const POLLING = 200;
/** How long a server whose socket closed may take to exit by itself. */
const VANISH_GRACE = 500;

export const STATUS = new Event<Status>('lorvane.server.status');
export const READY = new Event('lorvane.server.ready');
export const SHUTDOWN = new Event('lorvane.server.shutdown');

let status: Status = Status.OFF;
let config: Configuration = { command: 'lorvane', params: [] };
let proc: ChildHandle | undefined;
/** Set when this link terminated the current process: its death by a signal is then no failure. */
let killSent = false;
let killTimer: ReturnType<typeof setTimeout> | undefined;
let vanishTimer: ReturnType<typeof setTimeout> | undefined;
/** Why the server is in FAILURE, in words the user can act on. */
let failure: string | undefined;
/** The program of the latest launch. */
let launchedCommand = 'lorvane';
/** The end of the server's output, where its last words before a failure stand. */
let outputTail = '';
const TAIL_SIZE = 4096;

/** The server console: the launch command and everything the server prints. */
export const buffer = new TextBuffer();

export function isRunningStatus(s: Status): boolean { return s === Status.ON || s === Status.CMD; }
export function getStatus(): Status { return status; }
/** Why the server failed, while the status is FAILURE. */
export function getFailure(): string | undefined { return status === Status.FAILURE ? failure : undefined; }
export function isRunning(): boolean { return isRunningStatus(status); }

function setStatus(s: Status): void {
  if (s === status) return;
  const was = isRunningStatus(status);
  status = s;
  STATUS.emit(s);
  const now = isRunningStatus(s);
  if (was && !now) SHUTDOWN.emit();
  if (!was && now) READY.emit();
}

export function onStatus(cb: (s: Status) => void): void { STATUS.on(cb); }
export function onReady(cb: () => void): void { READY.on(cb); }
export function onShutdown(cb: () => void): void { SHUTDOWN.on(cb); }

/**
 * Redraws the caller at each status notification that changes what it drew, as `read` gives
 * it. The refresh that follows requests repeats the status for the views that show the
 * pending requests: the others would draw the same again.
 */
function useStatusFollower<A>(read: () => A): A {
  const [, setTick] = React.useState(0);
  const value = read();
  const drawn = React.useRef(value);
  React.useEffect(() => { drawn.current = value; });
  React.useEffect(() => {
    const cb = (): void => { if (read() !== drawn.current) setTick((n) => n + 1); };
    STATUS.on(cb);
    // A notification between the drawing and this subscription is not missed.
    cb();
    return () => STATUS.off(cb);
  }, [read]);
  return value;
}

const readStatus = (): Status => status;
const readPending = (): number => pending.size;

/** The status, for views that draw it: they redraw when it changes. */
export function useStatus(): Status {
  return useStatusFollower(readStatus);
}

/** The number of pending requests, for views that show it: they redraw at each status refresh that changes it. */
export function usePending(): number {
  return useStatusFollower(readPending);
}

function useEventListener(evt: Event, cb: () => void): void {
  React.useEffect(() => {
    evt.on(cb);
    return () => evt.off(cb);
  }, [evt, cb]);
}

export function useReady(cb: () => void): void { useEventListener(READY, cb); }
export function useShutdown(cb: () => void): void { useEventListener(SHUTDOWN, cb); }

// --------------------------------------------------------------------------
// Traffic log
// --------------------------------------------------------------------------

/** The status of a logged request or signal row. */
export type TrafficStatus = 'PENDING' | 'RESOLVED' | 'REJECTED' | 'ERROR' | 'SIGON' | 'SIGOFF';

export interface TrafficRequest {
  rid: string;
  kind?: 'GET' | 'SET' | 'EXEC';
  /** Given when the request is sent; a reply takes the name of its request. */
  name?: string;
  param?: json;
  statut: TrafficStatus;
}

/** Where the link writes its traffic: requests, replies, signals and the steps of a launch. */
export interface TrafficLog {
  clear(): void;
  registerRequest(info: TrafficRequest): void;
  registerSignal(name: string, s: 'SIGON' | 'SIGOFF'): void;
  registerFeedback(text: string): void;
}

const noTraffic: TrafficLog = {
  clear: () => undefined,
  registerRequest: () => undefined,
  registerSignal: () => undefined,
  registerFeedback: () => undefined,
};

let traffic: TrafficLog = noTraffic;

/** Hands the link the log to write into; none stops the writing. */
export function setTrafficLog(log: TrafficLog | undefined): void { traffic = log ?? noTraffic; }

// --------------------------------------------------------------------------
// Configuration
// --------------------------------------------------------------------------

export function setConfig(c: Configuration): void { config = { ...c }; }
export function getConfig(): Configuration { return config; }

export function getPath(path: string): string {
  return System.resolve(config.working ?? getWorkingDir(), path);
}

// --------------------------------------------------------------------------
// Console
// --------------------------------------------------------------------------

/**
 * Where a server command line breaks, in the console and in the command editor: options and
 * source files start a line of their own; the values of an option follow it.
 */
export const startsLine = (arg: string): boolean =>
  arg.startsWith('-') || arg.endsWith('.c') || arg.endsWith('.i') || arg.endsWith('.h');

function echo(command: string, args: readonly string[]): void {
  buffer.clear();
  buffer.append('$', command);
  const size = args.reduce((n, a) => n + a.length, 0);
  if (size < 40) {
    buffer.append('', ...args);
  } else {
    for (const a of args) {
      if (startsLine(a)) buffer.append('\n    ');
      buffer.append(' ');
      buffer.append(a);
    }
  }
  buffer.append('\n');
}

/**
 * Appends one output stream of the server. Each stream has its own decoder, so that a
 * character whose bytes arrive in two chunks is decoded whole.
 */
function streamTo(out: { on(event: 'data', cb: (chunk: StreamChunk) => void): void } | undefined): void {
  if (!out) return;
  const decoder = new TextDecoder('utf-8');
  out.on('data', (chunk) => {
    const text = typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true });
    if (!text) return;
    buffer.append(text);
    outputTail = (outputTail + text).slice(-TAIL_SIZE);
  });
}

/** The last line the server wrote that holds more than blanks. */
function lastWords(): string | undefined {
  const lines = outputTail.split('\n').map((l) => l.trim()).filter((l) => l !== '');
  return lines[lines.length - 1];
}

/** The console's last line, and the reason the failure notice gives. */
function failWith(reason: string): void {
  buffer.append('[lorvane]', reason, '\n');
  failure = reason;
  setStatus(Status.FAILURE);
}

// --------------------------------------------------------------------------
// Socket files
// --------------------------------------------------------------------------

/** The private folder of this window's default sockets (mode 0700), made on first need. */
let privateDir: string | undefined;
/** Socket files created by the launches of this window; only these are removed at exit. */
const ownedSockets = new Set<string>();
const S_IFMT = 0o170000;
const S_IFSOCK = 0o140000;

async function defaultUnixSocket(): Promise<string> {
  if (!privateDir) {
    const rand = Math.random().toString(36).slice(2, 10);
    const dir = System.join(getTempDir(), `quenna-${getPID()}-${rand}`);
    await System.mkDir(dir, { mode: 0o700 });
    privateDir = dir;
    atExit(() => System.rmDir(dir, { recursive: true }).catch((err: unknown) => D.warn('Cannot remove', dir, err)), 'Removing the socket folder');
  }
  return System.join(privateDir, `quenna.lorvane.${getPID()}.io`);
}

/** Whether something listens on the loopback port (a refused connection means free). */
function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = System.connectSocket({ host: defaultInetAddress, port });
    s.on('connect', () => { s.destroy(); resolve(true); });
    s.on('error', () => { s.destroy(); resolve(false); });
  });
}

/**
 * The default TCP address of this window: a port of its own, found from the default port
 * on by a number derived from the window's process, rather than one port for all windows.
 */
async function defaultInetSocket(): Promise<string> {
  const span = 16384;
  const first = getPID() % span;
  for (let i = 0; i < 64; i++) {
    const port = defaultInetPort + ((first + i) % span);
    if (!(await portInUse(port))) return `${defaultInetAddress}:${port}`;
  }
  return `${defaultInetAddress}:${defaultInetPort}`;
}

async function removeOwnedSockets(): Promise<void> {
  for (const path of ownedSockets) {
    ownedSockets.delete(path);
    try {
      const st = await System.fileStat(path);
      if ((st.mode & S_IFMT) === S_IFSOCK) await System.remove(path);
    } catch { /* already gone */ }
  }
}

// --------------------------------------------------------------------------
// Launch and end of the server
// --------------------------------------------------------------------------

function clearTimer(t: ReturnType<typeof setTimeout> | undefined): undefined {
  if (t !== undefined) clearTimeout(t);
  return undefined;
}

function terminate(p: ChildHandle | undefined): void {
  if (!p) return;
  killSent = true;
  void endProcess(p, { warn: (...args) => D.warn(...args) });
}

function splitPrelude(): string[] {
  const text = System.getEnv('LORVANE_SERVER_PRELUDE');
  return text ? text.split(/\s/) : [];
}

async function launch(): Promise<void> {
  const cfg = config;
  const sockdomain = cfg.sockdomain ?? (System.platform === 'windows' ? 'internet' : 'unix');
  try {
    if (sockdomain !== 'unix' && sockdomain !== 'internet') throw new Error("expected 'unix' or 'internet'");
    const working = cfg.working ?? getWorkingDir();
    let sockaddr = cfg.sockaddr ?? (sockdomain === 'unix' ? await defaultUnixSocket() : await defaultInetSocket());
    // Resolved once, so that the server (in its working directory) and the client agree.
    if (sockdomain === 'unix') sockaddr = System.resolve(working, sockaddr);
    const command = cfg.command ?? 'lorvane';
    // A bad address is refused here, before a server is started on it.
    const args = client.commandLine(sockdomain, sockaddr, cfg.params, splitPrelude());
    echo(command, args);
    launchedCommand = command;
    outputTail = '';
    // The default socket lies in this window's private folder, where nothing else makes files:
    // it is this window's own without asking the system whether it exists already.
    if (sockdomain === 'unix' && !ownedSockets.has(sockaddr) && (cfg.sockaddr === undefined || !System.exists(sockaddr))) {
      if (ownedSockets.size === 0) atExit(removeOwnedSockets, 'Removing the socket files');
      ownedSockets.add(sockaddr);
    }
    const output = (file: string | undefined): StdOptions => (file ? { path: System.join(working, file), pipe: true } : undefined);
    const env: { [name: string]: string } = {};
    for (const [k, v] of Object.entries(cfg.env ?? {})) if (System.getEnv(k) === undefined) env[k] = v;
    const p = await System.spawn(command, args, {
      cwd: working, env, stdout: output(cfg.logout), stderr: output(cfg.logerr),
    });
    proc = p;
    killSent = false;
    streamTo(p.stdout);
    streamTo(p.stderr);
    p.on('exit', (code, signal) => processEnded(p, code, signal));
    if (status !== Status.STARTING) {
      // Stopped while the process was being created.
      terminate(p);
      return;
    }
    traffic.registerFeedback('Socket server is running');
    if (sockdomain === 'internet') {
      const { host, port } = splitInetAddress(sockaddr);
      client.connect({ host, port });
    } else {
      client.connect(sockaddr);
    }
  } catch (err) {
    // A server that could not be launched is a failure the user must see, not a stop.
    failWith(errorText(err));
    endServer(true);
  }
}

/** The text of a failure, as the console and the rejections give it. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function processEnded(p: ChildHandle, code: number | null, signal: string | null): void {
  if (p !== proc) return; // an older launch: the current one is not its business
  vanishTimer = clearTimer(vanishTimer);
  // A failure already told (the connection's) keeps its reason.
  const words = lastWords();
  const because = (end: string): void => { if (status !== Status.FAILURE) failure = words ? `${words} (${end})` : end; };
  if (signal) {
    buffer.append('[lorvane]', signal, '\n');
    // A signal this link did not send is a crash.
    if (!killSent) because(`ended by ${signal}`);
    endServer(!killSent);
  } else if (code !== 0) {
    buffer.append('[lorvane] exit', String(code), '\n');
    because(`exit ${String(code)}`);
    endServer(true);
  } else {
    if (DEVEL) buffer.append('[lorvane] terminated.\n');
    endServer(false);
  }
}

function endServer(failure: boolean): void {
  resetRequests();
  client.disconnect();
  proc = undefined;
  vanishTimer = clearTimer(vanishTimer);
  const restart = status === Status.RESTARTING;
  // A connection failure already set FAILURE; the end of its process keeps it.
  setStatus(failure || status === Status.FAILURE ? Status.FAILURE : Status.OFF);
  if (restart) setTimeout(() => { void start(); }, 0);
}

function gracefulShutdown(): void {
  resetRequests();
  client.shutdown();
  traffic.registerFeedback('Server shutdown');
  if (killTimer === undefined && proc) {
    const p = proc;
    const timeout = config.timeout || SHUTDOWN_TIMEOUT;
    killTimer = setTimeout(() => { killTimer = undefined; if (proc === p) terminate(p); }, timeout);
  }
}

function hardKill(): void {
  client.disconnect();
  terminate(proc);
}

// --------------------------------------------------------------------------
// Controls
// --------------------------------------------------------------------------

export async function start(): Promise<void> {
  switch (status) {
    case Status.OFF:
    case Status.FAILURE:
    case Status.RESTARTING:
      traffic.clear();
      traffic.registerFeedback('Server starting...');
      failure = undefined;
      setStatus(Status.STARTING);
      await launch();
      return;
    case Status.HALTING:
      markRestarting();
      return;
    default:
      return;
  }
}

/** The server goes down to come back: the log starts afresh and says so. */
function markRestarting(): void {
  traffic.clear();
  traffic.registerFeedback('Server restarting...');
  setStatus(Status.RESTARTING);
}

export function stop(): void {
  switch (status) {
    case Status.STARTING: setStatus(Status.HALTING); hardKill(); return;
    case Status.ON:
    case Status.CMD:
    case Status.HALTING: setStatus(Status.HALTING); gracefulShutdown(); return;
    case Status.RESTARTING: setStatus(Status.HALTING); return;
    case Status.FAILURE: setStatus(Status.OFF); return;
    default: return;
  }
}

export function kill(): void {
  switch (status) {
    case Status.OFF: return;
    case Status.FAILURE: setStatus(Status.OFF); return;
    default:
      traffic.registerFeedback('Killing server...');
      setStatus(Status.HALTING);
      hardKill();
  }
}

export async function restart(): Promise<void> {
  switch (status) {
    case Status.OFF:
    case Status.FAILURE:
      return start();
    case Status.ON:
    case Status.CMD:
      markRestarting();
      gracefulShutdown();
      return;
    case Status.HALTING:
      markRestarting();
      return;
    default:
      return;
  }
}

export function clear(): void {
  if (status !== Status.OFF && status !== Status.FAILURE) return;
  buffer.clear();
  resetRequests();
  setStatus(Status.OFF);
}

// --------------------------------------------------------------------------
// Requests
// --------------------------------------------------------------------------

export enum RqKind {
  GET = 'GET',
  SET = 'SET',
  EXEC = 'EXEC',
}

// Requests and signals are constants shared by every view of the window: read-only.
export interface Signal {
  readonly name: string;
}

export interface Request<Kind extends RqKind, In, Out> {
  readonly kind: Kind;
  readonly name: string;
  /** Describes the input only: the value given to `send` goes on the wire unchanged. */
  readonly input: Decoder<In>;
  readonly output: Decoder<Out>;
  readonly fallback: Readonly<Out>;
  readonly signals: readonly Signal[];
}

export type GetRequest<In, Out> = Request<RqKind.GET, In, Out>;
export type SetRequest<In, Out> = Request<RqKind.SET, In, Out>;
export type ExecRequest<In, Out> = Request<RqKind.EXEC, In, Out>;

/** The pending result of `send`: resolves with the decoded output, rejects with a text. */
export interface ServerTask<A> extends Promise<A> {
  kill?: () => void;
}

interface PendingEntry {
  accept(data: json): void;
  reject(reason: string): void;
}

let rqCount = 0;
const pending = new Map<string, PendingEntry>();
let pollingTimer: ReturnType<typeof setInterval> | undefined;
let refreshTimer: ReturnType<typeof setTimeout> | undefined;

export function getPending(): number { return pending.size; }

function startPolling(): void {
  if (pollingTimer !== undefined) return;
  const period = config.polling || POLLING;
  pollingTimer = setInterval(() => client.poll(), period);
}

function stopPolling(): void {
  if (pollingTimer !== undefined) clearInterval(pollingTimer);
  pollingTimer = undefined;
}

function askRefresh(): void {
  if (refreshTimer !== undefined) clearTimeout(refreshTimer);
  refreshTimer = setTimeout(() => { refreshTimer = undefined; STATUS.emit(status); }, 100);
}

function resetRequests(): void {
  rqCount = 0;
  const entries = [...pending.values()];
  pending.clear();
  for (const e of entries) e.reject('clear');
  stopPolling();
  killTimer = clearTimer(killTimer);
}

function rejected(reason: string): ServerTask<never> {
  const p: ServerTask<never> = Promise.reject(reason);
  // Nobody may listen; the reason is still there for those who do.
  p.catch(() => {});
  return p;
}

/** The first number in `js` that JSON cannot carry (NaN or an infinity), if any. */
function unsendableNumber(js: unknown): number | undefined {
  if (typeof js === 'number') return Number.isFinite(js) ? undefined : js;
  if (js === null || typeof js !== 'object') return undefined;
  for (const v of Array.isArray(js) ? js : Object.values(js)) {
    const n = unsendableNumber(v);
    if (n !== undefined) return n;
  }
  return undefined;
}

/**
 * The output of a request decoded from its reply, or the reason `send` rejects with when
 * the reply does not decode. For callers that take the reply undecoded and decode it later.
 */
export function decodeOutput<Out>(request: { name: string; output: Decoder<Out> }, js: json): { value: Out } | { reason: string } {
  try {
    return { value: request.output(js) };
  } catch (err) {
    let reason = `Invalid ${request.name} response: ${errorText(err)}`;
    if (err instanceof JsonError) reason += `\nThe whole response was:\n${stringify(js) ?? ''}`;
    return { reason };
  }
}

export function send<Kind extends RqKind, In, Out>(request: Request<Kind, In, Out>, param: In): ServerTask<Out> {
  if (!isRunning()) return rejected('Server not running');
  if (!request.name) return rejected('Undefined request');
  // JSON has no NaN nor infinities: the server would get null instead of the number.
  const unsendable = unsendableNumber(param);
  if (unsendable !== undefined) return rejected(`Invalid ${request.name} input: ${unsendable} cannot be sent in JSON`);
  const id = `RQ.${rqCount}`;
  rqCount++;
  const data = param as unknown as json;
  traffic.registerRequest({ rid: id, kind: request.kind, name: request.name, param: data, statut: 'PENDING' });
  let settle!: PendingEntry;
  let done = false;
  const task: ServerTask<Out> = new Promise<Out>((resolve, reject) => {
    settle = {
      accept: (js) => {
        if (done) return;
        done = true;
        const out = decodeOutput(request, js);
        if ('reason' in out) reject(out.reason);
        else resolve(out.value);
      },
      reject: (reason) => {
        if (done) return;
        done = true;
        reject(reason);
      },
    };
  });
  pending.set(id, settle);
  task.kill = () => { if (pending.has(id)) settle.reject('kill'); };
  client.send(request.kind, id, request.name, data);
  startPolling();
  askRefresh();
  return task;
}

function resolved(id: string): void {
  pending.delete(id);
  if (pending.size === 0 && status === Status.ON) {
    rqCount = 0;
    stopPolling();
    askRefresh();
  }
}

client.onData((id, data) => {
  const e = pending.get(id);
  if (!e) return;
  e.accept(data);
  resolved(id);
  traffic.registerRequest({ rid: id, param: data, statut: 'RESOLVED' });
});

client.onKilled((id) => {
  const e = pending.get(id);
  if (!e) return;
  e.reject('killed');
  resolved(id);
});

client.onRejected((id) => {
  const e = pending.get(id);
  if (!e) return;
  e.reject('Request rejected by Lorvane: the related plugin may not be loaded, or the Lorvane version is incompatible.');
  resolved(id);
  traffic.registerRequest({ rid: id, statut: 'REJECTED' });
});

client.onError((id, msg) => {
  const e = pending.get(id);
  if (!e) return;
  e.reject(`error (${msg})`);
  resolved(id);
  traffic.registerRequest({ rid: id, param: msg, statut: 'ERROR' });
});

client.onConnect((err) => {
  if (err) {
    // While stopping, the end of the connection is expected.
    if (status === Status.HALTING || status === Status.RESTARTING) return;
    failWith(err instanceof NotListeningError ? notListening(err) : `connection failed: ${errorText(err)}`);
    resetRequests();
    // A server we cannot talk to is of no use: do not leave it running.
    terminate(proc);
    return;
  }
  traffic.registerFeedback('Client connected');
  setStatus(Status.CMD);
  startPolling();
});

/** What the user is told of a server that never listened: which program, where, how long. */
function notListening(err: NotListeningError): string {
  const where = typeof err.address === 'string' ? err.address : `${err.address.host}:${err.address.port}`;
  const secs = Math.round(CONNECT_WAIT_MS / 1000);
  return `the analysis server did not open its socket ${where} within ${secs} s: ${launchedCommand}`;
}

client.onCmdLine((on) => {
  if (!isRunning()) return;
  if (on) {
    setStatus(Status.CMD);
    startPolling();
  } else {
    setStatus(Status.ON);
    if (pending.size === 0) stopPolling();
  }
});

client.onEnd(() => {
  // The server closed its socket. If it does not exit by itself soon, it is stuck.
  if (!isRunning() || !proc) return;
  const p = proc;
  vanishTimer = clearTimer(vanishTimer);
  vanishTimer = setTimeout(() => {
    vanishTimer = undefined;
    if (proc !== p || !isRunning()) return;
    failWith('the server closed its connection');
    resetRequests();
    terminate(p);
  }, VANISH_GRACE);
});

// --------------------------------------------------------------------------
// Signals
// --------------------------------------------------------------------------

export const SIGNAL_PREFIX = 'lorvane.server.signal.';

class SignalHandler {
  readonly event: Event;
  active = false;
  listen = false;
  private handler: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly id: string) {
    this.event = new Event(SIGNAL_PREFIX + id);
  }

  on(cb: () => void): void {
    const none = this.event.listenerCount() === 0;
    this.event.on(cb);
    if (none) {
      this.active = true;
      if (isRunning()) this.sigon();
    }
  }

  off(cb: () => void): void {
    this.event.off(cb);
    if (this.event.listenerCount() === 0) {
      this.active = false;
      if (isRunning()) this.delayedOff();
    }
  }

  sigon(): void {
    if (this.active && !this.listen) {
      this.listen = true;
      client.sigOn(this.id);
      traffic.registerSignal(this.id, 'SIGON');
    }
  }

  private delayedOff(): void {
    if (this.handler !== undefined) clearTimeout(this.handler);
    this.handler = setTimeout(() => {
      this.handler = undefined;
      if (!this.active && this.listen && isRunning()) {
        this.listen = false;
        client.sigOff(this.id);
        traffic.registerSignal(this.id, 'SIGOFF');
      }
    }, 1000);
  }

  unplug(): void {
    this.listen = false;
    this.handler = clearTimer(this.handler);
  }

  emit(): void { this.event.emit(); }
}

const signals = new Map<string, SignalHandler>();

function getHandler(id: string): SignalHandler {
  let h = signals.get(id);
  if (!h) { h = new SignalHandler(id); signals.set(id, h); }
  return h;
}

export function onSignal(s: Signal, cb: () => void): void { getHandler(s.name).on(cb); }
export function offSignal(s: Signal, cb: () => void): void { getHandler(s.name).off(cb); }

export function useSignal(s: Signal, cb: () => void): void {
  React.useEffect(() => {
    onSignal(s, cb);
    return () => offSignal(s, cb);
  });
}

client.onSignal((id) => getHandler(id).emit());

// These run before any listener registered later, so that the subscriptions are renewed
// before the views react to a ready server.
READY.on(() => { for (const h of signals.values()) h.sigon(); });
SHUTDOWN.on(() => { for (const h of signals.values()) h.unplug(); });

atExit(() => {
  const p = proc;
  stop();
  if (!p) return undefined;
  return new Promise<void>((done) => {
    const t = setTimeout(done, (config.timeout || SHUTDOWN_TIMEOUT) + KILL_GRACE_MS);
    p.on('exit', () => { clearTimeout(t); done(); });
  });
}, 'Stopping the analysis server');
