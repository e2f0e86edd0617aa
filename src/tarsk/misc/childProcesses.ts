// Child processes of the system services (Node): started directly (no shell) or as scripts of
// this runtime, their standard streams piped, copied to files or both, and every one still
// running ended by the first exit job.
import * as childProcess from 'node:child_process';
import * as fs from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import { getSystemErrorMap } from 'node:util';
import type { JsonValue } from '../ipc';
import type { ChildHandle, ChildInput, ChildOutput, ExitListener, ProcessOptions, StdOptions, StreamChunk } from '../systemTypes';
import { endProcess } from '../endProcess';
import { notStartedBecause, notStartedText } from '../programFailures';
import { Debug } from './environment';
import { isDirectory } from './files';

const D = new Debug('tarsk');

const children = new Map<number, childProcess.ChildProcess>();


/** The first exit job: ends every running child, forcing those that ignore SIGTERM. */
export async function killChildren(): Promise<void> {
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
 * Why a program did not start, in words ("emacs is not installed", "cannot start ./lorvane: no
 * such program"), with the system's code kept. The system blames the program for a working
 * directory that does not exist: that is said as it is.
 */
function startError(command: string, cwd: string | undefined, err: NodeJS.ErrnoException): Error {
  const missingDir = cwd !== undefined && cwd !== '' && !isDirectory(cwd);
  const systemWords = (err.errno === undefined ? undefined : getSystemErrorMap().get(err.errno)?.[1]) ?? err.message;
  const reason = missingDir ? `no working directory ${cwd}` : notStartedBecause(command, err.code, systemWords);
  const out: NodeJS.ErrnoException = new Error(notStartedText(command, reason));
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
