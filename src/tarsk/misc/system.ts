// System services of a Node process (the shell, and each window's host): the development flag,
// the platform kind, the debug log, the process-wide event dispatcher, exit jobs, the command
// line, paths, files, child processes, sockets and the clipboard's plain text.
//
// Development mode: the environment variable NODE_ENV is "development" when the process starts.
import { EventEmitter } from 'node:events';
import * as childProcess from 'node:child_process';
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as net from 'node:net';
import * as nodePath from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { getSystemErrorMap } from 'node:util';
import { Worker } from 'node:worker_threads';
import type { JsonValue } from '../ipc';
import { ExitJobs } from '../exitJobs';
import type {
  Callback, ChildHandle, ChildInput, ChildOutput, DebugLogger, Emitter, ExitListener, FileStat, Listener,
  MkDirOptions, PlatformKind, ProcessOptions, RmDirOptions, SocketAddress, SocketHandle, StdOptions,
  StreamChunk, SystemServices,
} from '../systemTypes';
import { endProcess } from '../endProcess';
import { byteQueue, frameReader, type FrameFormat } from '../frames';

export {
  WINDOW_APPLICATION_ARGV, WINDOW_PREFERENCES_ARGV,
} from '../systemTypes';
export type {
  Callback, ChildHandle, FileStat, PlatformKind, ProcessOptions, RmDirOptions, SocketAddress,
  SocketHandle, StdOptions, StdPipe,
} from '../systemTypes';

export const DEVEL: boolean = process.env.NODE_ENV === 'development';

// --------------------------------------------------------------------------------------------
// Logging and events

export class Debug implements DebugLogger {
  readonly moduleName: string;
  constructor(moduleName: string) { this.moduleName = moduleName; }
  log(...args: unknown[]): void { if (DEVEL) console.log(`[${this.moduleName}]`, ...args); }
  warn(...args: unknown[]): void { if (DEVEL) console.warn(`[${this.moduleName}]`, ...args); }
  error(...args: unknown[]): void { if (DEVEL) console.error(`[${this.moduleName}]`, ...args); }
}

const D = new Debug('tarsk');

/** The platform kind of an operating-system name (as `process.platform` gives it). */
export function platformOf(name: string, debug: DebugLogger = D): PlatformKind {
  switch (name) {
    case 'darwin': return 'macos';
    case 'win32': return 'windows';
    case 'aix': case 'freebsd': case 'linux': case 'openbsd': case 'sunos': return 'linux';
    default:
      debug.warn(`Unknown '${name}' (fallback to 'linux')`);
      return 'linux';
  }
}

export const platform: PlatformKind = platformOf(process.platform);

const dispatcher = new EventEmitter();
// Beyond this many listeners of one name Node prints a warning (likely a leak); they still register.
dispatcher.setMaxListeners(1000);
export const emitter: Emitter = dispatcher;

// --------------------------------------------------------------------------------------------
// Exit jobs

/**
 * The child-killing job opens every run: a window's host outlives a page reload, and the
 * children started after a run must go at the next one too.
 */
const exitJobs = new ExitJobs((err) => D.error('atExit:', err), [{ job: () => killChildren(), label: 'Ending child processes' }]);

export function atExit(job: Callback, label?: string): void { exitJobs.add(job, label); }

/** Runs the exit jobs, started in order and running concurrently; never fails. */
export function doExit(): Promise<void> { return exitJobs.run(); }

// --------------------------------------------------------------------------------------------
// Command line and environment

let workingDir = '.';
let argumentList: string[] = [];

export function getWorkingDir(): string { return workingDir; }
export function getArguments(): string[] { return argumentList; }
export function getPID(): number { return process.pid; }
export function getEnv(name: string): string | undefined { return process.env[name]; }

/** Enters the directory, then records it with the arguments; a failure changes nothing. */
export function setCommandLine(argv: readonly string[], cwd: string): void {
  if (!cwd) throw new Error('No working directory given');
  process.chdir(cwd);
  argumentList = [...argv];
  workingDir = cwd;
}

// --------------------------------------------------------------------------------------------
// Paths

export function join(...pieces: string[]): string { return nodePath.join(...pieces); }
export function resolve(...pieces: string[]): string { return nodePath.resolve(...pieces); }
export function dirname(path: string): string { return nodePath.dirname(path); }
export function basename(path: string, ext?: string): string { return nodePath.basename(path, ext); }
export function extname(path: string): string { return nodePath.extname(path); }

// --------------------------------------------------------------------------------------------
// Files and directories

export async function fileStat(path: string): Promise<FileStat> {
  const st = await fsp.stat(path);
  return { isFile: st.isFile(), isDirectory: st.isDirectory(), mode: st.mode, size: st.size, mtime: st.mtimeMs };
}

function statNow(path: string): fs.Stats | undefined {
  if (!path) return undefined;
  try { return fs.statSync(path, { throwIfNoEntry: false }); } catch { return undefined; }
}

export function isFile(path: string): boolean { return statNow(path)?.isFile() ?? false; }
export function isDirectory(path: string): boolean { return statNow(path)?.isDirectory() ?? false; }
export function exists(path: string): boolean {
  const st = statNow(path);
  return st !== undefined && (st.isFile() || st.isDirectory());
}

export async function readFile(path: string): Promise<string> { return fsp.readFile(path, 'utf8'); }
export async function writeFile(path: string, text: string): Promise<void> { await fsp.writeFile(path, text, 'utf8'); }
export async function copyFile(source: string, target: string): Promise<void> { await fsp.copyFile(source, target); }
export async function remove(path: string): Promise<void> { await fsp.unlink(path); }
export async function rename(oldPath: string, newPath: string): Promise<void> { await fsp.rename(oldPath, newPath); }

export async function readDir(path: string): Promise<string[]> {
  const names = await fsp.readdir(path);
  return names.filter((name) => name !== '.DS_Store');
}

export async function mkDir(path: string, options?: MkDirOptions): Promise<void> {
  const opts = options === undefined ? { recursive: true, mode: 0o777 }
    : typeof options === 'number' ? { mode: options }
    : options;
  await fsp.mkdir(path, opts);
}

/**
 * Recursive unless `recursive` is false. The recursive form never fails: each failure is a
 * warning. It takes every entry, ".DS_Store" included, so that the directory really goes;
 * entries that are neither files, links nor directories are left alone.
 */
export async function rmDir(path: string, options?: RmDirOptions): Promise<void> {
  if (options?.recursive === false) { await fsp.rmdir(path); return; }
  await removeTree(path);
}

async function removeTree(path: string): Promise<boolean> {
  try {
    const st = fs.lstatSync(path);
    if (st.isFile() || st.isSymbolicLink()) {
      await fsp.unlink(path);
    } else if (st.isDirectory()) {
      const names = await fsp.readdir(path);
      await Promise.all(names.map((name) => removeTree(nodePath.join(path, name))));
      await fsp.rmdir(path);
    } else {
      D.warn('rmDir: left alone', path);
      return false;
    }
    return true;
  } catch (err) {
    D.warn('rmDir:', err);
    return false;
  }
}

// --------------------------------------------------------------------------------------------
// Child processes

const children = new Map<number, childProcess.ChildProcess>();


/** The first exit job: ends every running child, forcing those that ignore SIGTERM. */
async function killChildren(): Promise<void> {
  await Promise.all([...children.values()].map((child) => endProcess(child, { warn: (...args) => D.warn(...args) })));
}

/** The number of running children started by `spawn` (for tests and diagnostics). */
export function childCount(): number { return children.size; }

type NodeStdio = 'ignore' | 'pipe' | number;

interface StreamPlan {
  stdio: NodeStdio;
  /** The file into which a piped output stream is also copied. */
  copyFd?: number;
}

function planStream(value: StdOptions, input: boolean, opened: number[]): StreamPlan {
  if (value === undefined) return { stdio: input ? 'ignore' : 'pipe' };
  if (value === null || value === 'null' || value === 'ignore') return { stdio: 'ignore' };
  if (value === 'pipe') return { stdio: 'pipe' };
  if (!value.path) return { stdio: value.pipe && !input ? 'pipe' : 'ignore' };
  const flags = value.mode ? value.mode : input ? 'r' : 'w';
  const fd = fs.openSync(value.path, flags);
  opened.push(fd);
  if (value.pipe && !input) return { stdio: 'pipe', copyFd: fd };
  return { stdio: fd };
}

function closeQuietly(fd: number): void {
  try { fs.closeSync(fd); } catch { /* already closed */ }
}

function childEnv(options: ProcessOptions): NodeJS.ProcessEnv | undefined {
  const cwd = options.cwd || undefined;
  if (cwd === undefined && options.env === undefined) return undefined;
  const env: NodeJS.ProcessEnv = { ...process.env, ...options.env };
  if (cwd !== undefined) env.PWD = cwd; else delete env.PWD;
  return env;
}

/**
 * Copies what a piped output stream delivers into its file, as UTF-8 text. Written at once, so
 * that the file is whole when the child's close is reported.
 */
function copyIntoFile(stream: Readable, fd: number): void {
  stream.setEncoding('utf8');
  const copy = (chunk: string): void => {
    try {
      fs.writeSync(fd, chunk);
    } catch (err) {
      D.warn('can not pipe:', err);
      stream.off('data', copy);
    }
  };
  stream.on('data', copy);
  stream.once('close', () => closeQuietly(fd));
}

function outputOf(stream: Readable | null): ChildOutput | undefined {
  if (!stream) return undefined;
  stream.on('error', (err) => D.warn('child stream:', err));
  return {
    on: (_event: 'data', cb: (chunk: StreamChunk) => void) => { stream.on('data', cb); },
    pause: () => { stream.pause(); },
    resume: () => { stream.resume(); },
  };
}

function inputOf(stream: Writable | null): ChildInput | undefined {
  if (!stream) return undefined;
  // A child that exits before reading its input makes writes fail (EPIPE); that is no reason to crash.
  stream.on('error', (err) => D.warn('child input:', err));
  return { write: (data) => { stream.write(data); }, end: () => { stream.end(); } };
}

function handleOf(child: childProcess.ChildProcess, pid: number): ChildHandle {
  function on(event: 'exit' | 'close', cb: ExitListener): void;
  function on(event: 'message', cb: (message: JsonValue) => void): void;
  function on(event: 'exit' | 'close' | 'message', cb: ExitListener | ((message: JsonValue) => void)): void {
    child.on(event, cb);
  }
  return {
    pid,
    stdin: inputOf(child.stdin),
    stdout: outputOf(child.stdout),
    stderr: outputOf(child.stderr),
    on,
    send: (message: JsonValue) => {
      if (!child.send) throw new Error('[Tarsk] Not a forked process');
      child.send(message as childProcess.Serializable);
    },
    kill: (signal = 'SIGTERM') => { child.kill(signal); },
  };
}

/**
 * Why a program did not start, in the system's words ("cannot start lorvane: no such file or
 * directory"), with the system's code kept. The system blames the program for a working
 * directory that does not exist: that is said as it is.
 */
function startError(command: string, cwd: string | undefined, err: NodeJS.ErrnoException): Error {
  const missingDir = cwd !== undefined && cwd !== '' && !isDirectory(cwd);
  const reason = missingDir ? `no working directory ${cwd}`
    : (err.errno === undefined ? undefined : getSystemErrorMap().get(err.errno)?.[1]) ?? err.message;
  const out: NodeJS.ErrnoException = new Error(`cannot start ${command}: ${reason}`);
  if (err.code !== undefined) out.code = err.code;
  return out;
}

/** Starts a program directly (no shell), or a script of this runtime with `fork`. */
export function spawn(command: string, args?: readonly string[], options: ProcessOptions = {}): Promise<ChildHandle> {
  const opened: number[] = [];
  let plans: [StreamPlan, StreamPlan, StreamPlan];
  try {
    plans = [
      planStream(options.stdin, true, opened),
      planStream(options.stdout, false, opened),
      planStream(options.stderr, false, opened),
    ];
  } catch (err) {
    opened.forEach(closeQuietly);
    return Promise.reject(err);
  }
  const copies = new Set(plans.map((p) => p.copyFd).filter((fd): fd is number => fd !== undefined));
  const stdio = plans.map((p) => p.stdio);
  const common = { cwd: options.cwd || undefined, env: childEnv(options) };
  const argv = args ? [...args] : [];
  let child: childProcess.ChildProcess;
  try {
    child = options.fork
      ? childProcess.fork(command, argv, { ...common, stdio: [...stdio, 'ipc'] })
      : childProcess.spawn(command, argv, { ...common, stdio });
  } catch {
    opened.forEach(closeQuietly);
    return Promise.reject(new Error(`[Tarsk] Unable to create process ('${command}')`));
  }
  // The child holds its own copies of the stream files.
  for (const fd of opened) if (!copies.has(fd)) closeQuietly(fd);
  const pid = child.pid;
  if (pid === undefined) {
    copies.forEach(closeQuietly);
    return new Promise((_resolve, reject) => { child.once('error', (err) => reject(startError(command, options.cwd, err))); });
  }
  children.set(pid, child);
  child.once('exit', () => { children.delete(pid); });
  child.on('error', (err) => D.warn('child process', pid, err));
  if (plans[1].copyFd !== undefined && child.stdout) copyIntoFile(child.stdout, plans[1].copyFd);
  if (plans[2].copyFd !== undefined && child.stderr) copyIntoFile(child.stderr, plans[2].copyFd);
  return Promise.resolve(handleOf(child, pid));
}

// --------------------------------------------------------------------------------------------
// Sockets

/** What the framed sockets' thread is told: one socket of its own is opened, written, ... */
type ThreadOrder =
  | { op: 'open'; id: number; address: SocketAddress; format: FrameFormat }
  | { op: 'write'; id: number; data: string | Uint8Array }
  | { op: 'destroy' | 'pause' | 'resume'; id: number };

/** What it tells of each of its sockets, in the order the socket gave it. */
type ThreadEvent =
  | { id: number; ev: 'connect' | 'end' | 'close' }
  | { id: number; ev: 'frames'; frames: string[]; error?: string }
  | { id: number; ev: 'error'; message: string; code?: string };

/**
 * The thread that owns every framed socket: it reads each stream, cuts it into frames and
 * decodes their payloads, and hands the link the payloads' texts, so that the link's thread
 * spends its time on what it does with them, as the window's page does with its relay. Each
 * payload is read by Node's own decoding (its strings parse quicker than those of its
 * TextDecoder), a payload of ASCII alone as single bytes, several times quicker still; a
 * leading BOM is dropped, as TextDecoder does.
 *
 * Self-contained (no reference outside its own body and arguments): the thread runs its
 * source text.
 */
function framedSocketsThread(reader: typeof frameReader, queue: typeof byteQueue): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const net = require('node:net') as typeof import('node:net');
  const { isAscii } = require('node:buffer') as typeof import('node:buffer');
  const port = (require('node:worker_threads') as typeof import('node:worker_threads')).parentPort;
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (!port) return;
  const decode = (bytes: Uint8Array): string => {
    const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (isAscii(b)) return b.toString('latin1');
    const bom = b.length >= 3 && b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0;
    return b.toString('utf8', bom);
  };
  const sockets = new Map<number, import('node:net').Socket>();
  const tell = (e: ThreadEvent): void => port.postMessage(e);
  port.on('message', (o: ThreadOrder) => {
    if (o.op === 'open') {
      const { id, address } = o;
      const socket = 'path' in address
        ? net.createConnection({ path: address.path })
        : net.createConnection({ host: address.host, port: address.port });
      sockets.set(id, socket);
      const frames = reader(o.format, queue(), decode);
      let failed = false;
      socket.on('connect', () => tell({ id, ev: 'connect' }));
      socket.on('data', (chunk: Buffer) => {
        if (failed) return;
        const read = frames.push(chunk);
        // A stream past an unreadable header has no frame boundary: nothing more is read.
        if (read.error !== undefined) failed = true;
        if (read.frames.length > 0 || read.error !== undefined) tell({ id, ev: 'frames', frames: read.frames, error: read.error });
      });
      socket.on('end', () => tell({ id, ev: 'end' }));
      socket.on('error', (err: Error & { code?: string }) => tell({ id, ev: 'error', message: err.message, code: err.code }));
      socket.on('close', () => { sockets.delete(id); tell({ id, ev: 'close' }); });
      return;
    }
    const socket = sockets.get(o.id);
    if (!socket) return;
    if (o.op === 'write') socket.write(o.data);
    else if (o.op === 'destroy') socket.destroy();
    else if (o.op === 'pause') socket.pause();
    else socket.resume();
  });
}

/** The events of each framed socket open in the thread, by its number. */
const framedSockets = new Map<number, (e: ThreadEvent) => void>();
let framedThread: Worker | undefined;
let framedCount = 0;

/** The thread of the framed sockets, started with the first of them. */
function socketThread(): Worker {
  if (framedThread) return framedThread;
  const thread = new Worker(`(${framedSocketsThread.toString()})(${frameReader.toString()}, ${byteQueue.toString()});`, { eval: true });
  // Only its open sockets keep the process alive, as sockets of the process's own do.
  thread.unref();
  thread.on('message', (e: ThreadEvent) => framedSockets.get(e.id)?.(e));
  const lost = (err: Error): void => {
    if (framedThread !== thread) return;
    framedThread = undefined;
    D.error('framed sockets thread:', err);
    // Its sockets are gone with it: each hears so as of a failed stream.
    const handlers = [...framedSockets.entries()];
    framedSockets.clear();
    for (const [id, handler] of handlers) {
      handler({ id, ev: 'error', message: `[Tarsk] Socket thread ended: ${err.message}` });
      handler({ id, ev: 'close' });
    }
  };
  thread.on('error', lost);
  thread.on('exit', (code) => lost(new Error(`exit code ${code}`)));
  framedThread = thread;
  return thread;
}

/** A socket whose stream is cut into frames in the sockets' thread. */
function connectFramed(address: SocketAddress, format: FrameFormat): SocketHandle {
  const id = framedCount++;
  const listeners: { [ev in 'connect' | 'end' | 'close' | 'frames' | 'error']: Listener[] } =
    { connect: [], end: [], close: [], frames: [], error: [] };
  // An error nobody listens to would go unseen: it is told until a caller listens.
  let destroyed = false;
  let thread: Worker | undefined;
  const order = (o: ThreadOrder): void => { if (framedSockets.has(id)) thread?.postMessage(o); };
  const handle = (e: ThreadEvent): void => {
    if (e.ev === 'close') {
      framedSockets.delete(id);
      if (framedSockets.size === 0) thread?.unref();
    } else if (destroyed) {
      // A destroyed socket tells nothing more but its close, as Node's own do.
      return;
    }
    if (e.ev === 'frames') {
      const fault = e.error === undefined ? undefined : new Error(e.error);
      for (const cb of listeners.frames) cb(e.frames, fault);
    } else if (e.ev === 'error') {
      const err: Error & { code?: string } = new Error(e.message);
      if (e.code !== undefined) err.code = e.code;
      if (listeners.error.length === 0) D.warn('socket:', err.message);
      for (const cb of listeners.error) cb(err);
    } else {
      for (const cb of listeners[e.ev]) cb();
    }
  };
  try {
    thread = socketThread();
    if (framedSockets.size === 0) thread.ref();
    framedSockets.set(id, handle);
    thread.postMessage({ op: 'open', id, address, format } satisfies ThreadOrder);
  } catch (err) {
    // Reported once the caller has had the chance to listen.
    const message = err instanceof Error ? err.message : String(err);
    setTimeout(() => { handle({ id, ev: 'error', message }); handle({ id, ev: 'close' }); }, 0);
  }
  function on(event: 'connect' | 'end' | 'close', cb: () => void): void;
  function on(event: 'data', cb: (chunk: Uint8Array) => void): void;
  function on(event: 'frames', cb: (payloads: string[], error?: Error) => void): void;
  function on(event: 'error', cb: (err: Error) => void): void;
  function on(event: string, cb: Listener): void {
    // A framed stream comes as frames only.
    if (event in listeners) listeners[event as keyof typeof listeners].push(cb);
  }
  return {
    on,
    write: (data) => order({ op: 'write', id, data }),
    destroy: () => { if (!destroyed) { destroyed = true; order({ op: 'destroy', id }); } },
    pause: () => order({ op: 'pause', id }),
    resume: () => order({ op: 'resume', id }),
  };
}

/** A stream socket; one given a frame format reports the payloads of its frames ('frames'). */
export function connectSocket(address: SocketAddress, framing?: FrameFormat): SocketHandle {
  if (framing) return connectFramed(address, framing);
  const socket = 'path' in address
    ? net.createConnection({ path: address.path })
    : net.createConnection({ host: address.host, port: address.port });
  // Without a listener an error would end the process. The caller's own listener reports
  // it: a refused attempt of a retried connection is no news for the debug log.
  let listened = false;
  socket.on('error', (err) => { if (!listened) D.warn('socket:', err.message); });
  function on(event: 'connect' | 'end' | 'close', cb: () => void): void;
  function on(event: 'data', cb: (chunk: Uint8Array) => void): void;
  function on(event: 'frames', cb: (payloads: string[], error?: Error) => void): void;
  function on(event: 'error', cb: (err: Error) => void): void;
  function on(event: string, cb: Listener): void {
    if (event === 'error') listened = true;
    // 'close' carries a had-error flag in Node; the contract passes nothing.
    if (event === 'close') socket.on('close', () => (cb as () => void)());
    else if (event !== 'frames') socket.on(event, cb);
  }
  return {
    on,
    write: (data) => { socket.write(data); },
    destroy: () => { socket.destroy(); },
    pause: () => { socket.pause(); },
    resume: () => { socket.resume(); },
  };
}

// --------------------------------------------------------------------------------------------
// Clipboard (plain text), through the system's own tools

interface ClipboardTool { copy: [string, string[]]; paste: [string, string[]] }

function onPath(program: string): boolean {
  const dirs = (process.env.PATH ?? '').split(nodePath.delimiter).filter(Boolean);
  return dirs.some((dir) => {
    try { fs.accessSync(nodePath.join(dir, program), fs.constants.X_OK); return true; } catch { return false; }
  });
}

function clipboardTool(): ClipboardTool {
  if (platform === 'macos') return { copy: ['pbcopy', []], paste: ['pbpaste', []] };
  if (platform === 'windows') {
    return {
      copy: ['clip', []],
      paste: ['powershell', ['-NoProfile', '-Command', 'Get-Clipboard -Raw']],
    };
  }
  const candidates: ClipboardTool[] = [
    { copy: ['xclip', ['-selection', 'clipboard', '-in']], paste: ['xclip', ['-selection', 'clipboard', '-out']] },
    { copy: ['xsel', ['--clipboard', '--input']], paste: ['xsel', ['--clipboard', '--output']] },
  ];
  const wayland: ClipboardTool = { copy: ['wl-copy', []], paste: ['wl-paste', ['--no-newline']] };
  if (process.env.WAYLAND_DISPLAY) candidates.unshift(wayland); else candidates.push(wayland);
  const found = candidates.find((tool) => onPath(tool.copy[0]));
  if (!found) throw new Error('[Tarsk] No clipboard tool found: install xclip, xsel or wl-clipboard');
  return found;
}

/** Runs a clipboard tool; resolves with its output and exit code. */
function runTool([program, args]: [string, string[]], input?: string): Promise<{ code: number | null; out: string }> {
  return new Promise((resolvePromise, reject) => {
    // The copy tools of X11 stay behind to serve the selection and keep inherited
    // descriptors open: wait for the exit of the tool itself, not for its streams.
    const child = childProcess.spawn(program, args, {
      stdio: [input === undefined ? 'ignore' : 'pipe', input === undefined ? 'pipe' : 'ignore', 'ignore'],
    });
    const chunks: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.once('error', reject);
    const finish = (code: number | null): void =>
      resolvePromise({ code, out: Buffer.concat(chunks).toString('utf8') });
    if (input === undefined) child.once('close', finish); else child.once('exit', finish);
    if (child.stdin) {
      child.stdin.on('error', () => { /* the exit code tells */ });
      child.stdin.end(input);
    }
  });
}

/** The clipboard's plain text; empty when it holds none. */
export async function readClipboardText(): Promise<string> {
  const { code, out } = await runTool(clipboardTool().paste);
  // The paste tools exit with a failure when the clipboard holds no text.
  return code === 0 ? out : '';
}

export async function writeClipboardText(text: string): Promise<void> {
  const tool = clipboardTool();
  const { code } = await runTool(tool.copy, text);
  if (code !== 0) throw new Error(`[Tarsk] ${tool.copy[0]} failed (exit code ${code})`);
}

/** Every operation, for callers that dispatch by name (the window's host). */
export const services: SystemServices = {
  DEVEL, platform, atExit, doExit, getWorkingDir, getArguments, getPID, getEnv,
  join, resolve, dirname, basename, extname,
  fileStat, isFile, isDirectory, exists, readFile, writeFile, copyFile, readDir, mkDir, remove, rmDir, rename,
  spawn, connectSocket, readClipboardText, writeClipboardText,
};
