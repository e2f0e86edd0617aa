// System services of a Node process (the shell, and each window's host), as one module: the
// development flag, the platform kind, the debug log, the process-wide event dispatcher, exit
// jobs, the command line, paths, files, child processes, sockets and the clipboard's plain text.
// The window's page has the same services through its host; the tests of the window side take
// this module in their place, so it offers every one of them, those of its sibling modules
// (environment, files, childProcesses, sockets, clipboard) included.
import { EventEmitter } from 'node:events';
import * as nodePath from 'node:path';
import { ExitJobs } from '../exitJobs';
import type { Callback, Emitter, SystemServices } from '../systemTypes';
import { childCount, killChildren, spawn } from './childProcesses';
import { readClipboardText, writeClipboardText } from './clipboard';
import { DEVEL, Debug, platform, platformOf } from './environment';
import {
  copyFile, exists, fileStat, isDirectory, isFile, makeTempDir, mkDir, readDir, readFile, remove, rename, rmDir, writeFile,
} from './files';
import { connectSocket } from './sockets';

export {
  WINDOW_APPLICATION_ARGV, WINDOW_PREFERENCES_ARGV,
} from '../systemTypes';
export type {
  Callback, ChildHandle, FileStat, PlatformKind, ProcessOptions, RmDirOptions, SocketAddress,
  SocketHandle, StdOptions, StdPipe,
} from '../systemTypes';
export {
  DEVEL, Debug, platform, platformOf, childCount, spawn, readClipboardText, writeClipboardText, connectSocket,
  copyFile, exists, fileStat, isDirectory, isFile, makeTempDir, mkDir, readDir, readFile, remove, rename, rmDir, writeFile,
};

const D = new Debug('tarsk');

// --------------------------------------------------------------------------------------------
// Events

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

/** Every operation, for callers that dispatch by name (the window's host). */
export const services: SystemServices = {
  DEVEL, platform, atExit, doExit, getWorkingDir, getArguments, getPID, getEnv,
  join, resolve, dirname, basename, extname,
  fileStat, isFile, isDirectory, exists, readFile, writeFile, copyFile, readDir, mkDir, makeTempDir, remove, rmDir, rename,
  spawn, connectSocket, readClipboardText, writeClipboardText,
};
