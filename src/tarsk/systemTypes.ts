// Types shared by the Node implementation of the system services (misc/system.ts, run by the
// shell and by each window's host) and the page's proxy (renderer/system.ts), which forwards
// every call to its host. Everything here is plain data or a handle whose methods the proxy
// can forward as messages: no Node type leaks into the page.
import type { JsonValue } from './ipc';
import type { FrameFormat } from './frames';

export type PlatformKind = 'linux' | 'macos' | 'windows';

/** The window-kind arguments put on each window's process command line by the shell. */
export const WINDOW_APPLICATION_ARGV = '--tarsk-application-window';
export const WINDOW_PREFERENCES_ARGV = '--tarsk-preferences-window';

/** How long a child may take to end after SIGTERM before it is sent SIGKILL. */
export const KILL_GRACE_MS = 3000;

/** A file for one standard stream of a child. */
export interface StdPipe {
  path?: string;
  /** Numeric open flags; absent or 0: read-only for input, write/create/truncate for output. */
  mode?: number;
  /** For output and error: pipe to the caller and also copy into `path`. */
  pipe?: boolean;
}

/** One standard stream of a child; undefined means "not given", null reads like "null". */
export type StdOptions = undefined | null | 'null' | 'ignore' | 'pipe' | StdPipe;

export interface ProcessOptions {
  cwd?: string;
  env?: { [name: string]: string };
  stdin?: StdOptions;
  stdout?: StdOptions;
  stderr?: StdOptions;
  /** The command is a script of the runtime, started with a message channel. */
  fork?: boolean;
}

export interface RmDirOptions { recursive: boolean }

/** mkDir options: a number is the mode alone (one level); a record gives both. */
export type MkDirOptions = number | { recursive?: boolean; mode?: number };

/** An exit job. */
export type Callback = () => void | Promise<void>;

/** The status record of a path. */
export interface FileStat {
  isFile: boolean;
  isDirectory: boolean;
  /** Access mode bits (as st_mode, type bits included). */
  mode: number;
  size: number;
  /** Modification time, milliseconds since the epoch. */
  mtime: number;
}

/** A chunk of a child's output: text when the stream is also copied to a file, raw bytes otherwise. */
export type StreamChunk = string | Uint8Array;

export interface ChildInput {
  write(data: string | Uint8Array): void;
  end(): void;
}

export interface ChildOutput {
  on(event: 'data', cb: (chunk: StreamChunk) => void): void;
  /** Flow control: a receiver that cannot keep up stops the stream for a while. */
  pause?(): void;
  resume?(): void;
}

export type KillSignal = 'SIGTERM' | 'SIGKILL';

export type ExitListener = (code: number | null, signal: string | null) => void;

/** A child started by `spawn`. */
export interface ChildHandle {
  readonly pid: number;
  /** Present when stdin is "pipe". */
  readonly stdin?: ChildInput;
  /** Present when the stream is piped to the caller. */
  readonly stdout?: ChildOutput;
  readonly stderr?: ChildOutput;
  on(event: 'exit' | 'close', cb: ExitListener): void;
  /** Only for a child started with `fork`. */
  on(event: 'message', cb: (message: JsonValue) => void): void;
  /** Only for a child started with `fork`. */
  send(message: JsonValue): void;
  /** Sends SIGTERM, or the signal given. */
  kill(signal?: KillSignal): void;
}

export type SocketAddress = { path: string } | { host: string; port: number };

/**
 * A stream-socket client (Unix-domain or TCP). A socket connected with a frame format gives
 * its stream as the payloads of whole frames ('frames') rather than as chunks ('data'); a
 * fault in the stream comes with the frames read before it.
 */
export interface SocketHandle {
  on(event: 'connect' | 'end' | 'close', cb: () => void): void;
  on(event: 'data', cb: (chunk: Uint8Array) => void): void;
  on(event: 'frames', cb: (payloads: string[], error?: Error) => void): void;
  on(event: 'error', cb: (err: Error) => void): void;
  write(data: string | Uint8Array): void;
  destroy(): void;
  /** Flow control, as for child outputs. */
  pause?(): void;
  resume?(): void;
}

/** A module-named logger that prints only in development mode. */
export interface DebugLogger {
  readonly moduleName: string;
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/**
 * Any event listener. Each event name fixes its own arguments, which the typed events of the
 * window side spell out; the raw dispatcher has to take listeners of every shape.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...args: any[]) => void;

/** The process-wide event dispatcher. */
export interface Emitter {
  on(name: string, listener: Listener): this;
  off(name: string, listener: Listener): this;
  emit(name: string, ...args: unknown[]): boolean;
  listenerCount(name: string): number;
}

/** Every operation of the system services, as both the Node module and the page proxy offer them. */
export interface SystemServices {
  readonly DEVEL: boolean;
  readonly platform: PlatformKind;
  atExit(job: Callback, label?: string): void;
  doExit(): Promise<void>;
  getWorkingDir(): string;
  getArguments(): string[];
  getPID(): number;
  getEnv(name: string): string | undefined;

  join(...pieces: string[]): string;
  resolve(...pieces: string[]): string;
  dirname(path: string): string;
  basename(path: string, ext?: string): string;
  extname(path: string): string;

  fileStat(path: string): Promise<FileStat>;
  isFile(path: string): boolean;
  isDirectory(path: string): boolean;
  exists(path: string): boolean;
  readFile(path: string): Promise<string>;
  writeFile(path: string, text: string): Promise<void>;
  copyFile(source: string, target: string): Promise<void>;
  readDir(path: string): Promise<string[]>;
  mkDir(path: string, options?: MkDirOptions): Promise<void>;
  /**
   * Makes a new folder of the window's own in the temporary folder (mode 0700), named by the
   * prefix and a random ending, and gives its path. It goes with the window's process even when
   * the window could not run its exit jobs.
   */
  makeTempDir(prefix: string): Promise<string>;
  remove(path: string): Promise<void>;
  rmDir(path: string, options?: RmDirOptions): Promise<void>;
  rename(oldPath: string, newPath: string): Promise<void>;

  spawn(command: string, args?: string[], options?: ProcessOptions): Promise<ChildHandle>;
  connectSocket(address: SocketAddress, framing?: FrameFormat): SocketHandle;
  readClipboardText(): Promise<string>;
  writeClipboardText(text: string): Promise<void>;
}
