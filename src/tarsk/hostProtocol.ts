// The messages between a window's page and its host. The page speaks over a WebSocket: text
// frames carry JSON records; binary frames carry stream data, prefixed by a kind byte and a
// 32-bit little-endian stream identifier. The host answers on one streamed HTTP response, as
// records: a browser takes in such a response several times as fast as WebSocket messages,
// and one channel keeps everything the page hears in the order the host said it.
import type { FileStat, KillSignal, MkDirOptions, ProcessOptions, RmDirOptions, SocketAddress } from './systemTypes';
import type { JsonValue } from './ipc';
import type { ByteQueue } from './frames';

/** File operations forwarded as calls; each resolves with its result or rejects with the system's error. */
export interface HostCalls {
  fileStat: { args: [path: string]; result: FileStat };
  readFile: { args: [path: string]; result: string };
  writeFile: { args: [path: string, text: string]; result: null };
  copyFile: { args: [source: string, target: string]; result: null };
  readDir: { args: [path: string]; result: string[] };
  mkDir: { args: [path: string, options?: MkDirOptions]; result: null };
  makeTempDir: { args: [prefix: string]; result: string };
  remove: { args: [path: string]; result: null };
  rmDir: { args: [path: string, options?: RmDirOptions]; result: null };
  rename: { args: [oldPath: string, newPath: string]; result: null };
  /** Sends SIGTERM to every child still running and waits for each (SIGKILL after a grace period). */
  killChildren: { args: []; result: null };
}
export type CallName = keyof HostCalls;

/** Operations answered at once, through the shell's synchronous request to the host. */
export interface HostSyncCalls {
  isFile: { args: [path: string]; result: boolean };
  isDirectory: { args: [path: string]; result: boolean };
  exists: { args: [path: string]; result: boolean };
  setCommandLine: { args: [words: string[], cwd: string]; result: string };
}
export type SyncCallName = keyof HostSyncCalls;

export type PageToHost =
  | { t: 'call'; id: number; op: CallName; args: unknown[] }
  | { t: 'spawn'; id: number; command: string; args: string[]; options: ProcessOptions }
  | { t: 'stdin'; id: number; text: string }
  | { t: 'stdinEnd'; id: number }
  | { t: 'kill'; id: number; signal?: KillSignal }
  | { t: 'send'; id: number; message: JsonValue }
  | { t: 'connect'; id: number; address: SocketAddress }
  | { t: 'sockWrite'; id: number; text: string }
  | { t: 'sockDestroy'; id: number }
  /** The page has run its exit jobs: a later disconnection needs no clean-up of the host. */
  | { t: 'exited' };

export type HostToPage =
  | { t: 'result'; id: number; value: JsonValue }
  | { t: 'error'; id: number; message: string; code?: string }
  | { t: 'spawned'; id: number; pid: number; stdin: boolean; stdout: boolean; stderr: boolean }
  | { t: 'text'; id: number; stream: 'stdout' | 'stderr'; text: string }
  | { t: 'exit'; id: number; code: number | null; signal: string | null }
  | { t: 'close'; id: number; code: number | null; signal: string | null }
  | { t: 'message'; id: number; message: JsonValue }
  | { t: 'sock'; id: number; ev: 'connect' | 'end' | 'close' }
  | { t: 'sockError'; id: number; message: string };

/** Kinds of binary frames. A text frame on the host's stream carries a JSON message. */
export const BIN_TEXT = 0;
export const BIN_STDOUT = 1;
export const BIN_STDERR = 2;
export const BIN_SOCKET = 3;
export const BIN_STDIN = 4;
export const BIN_SOCKET_WRITE = 5;

export function binaryFrame(kind: number, id: number, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(5 + data.byteLength);
  out[0] = kind;
  new DataView(out.buffer).setUint32(1, id, true);
  out.set(data, 5);
  return out;
}

export function readBinaryFrame(frame: Uint8Array): { kind: number; id: number; data: Uint8Array } | null {
  if (frame.byteLength < 5) return null;
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  return { kind: frame[0], id: view.getUint32(1, true), data: frame.subarray(5) };
}

/** The path of the host's stream, asked for by the page once its WebSocket is open. */
export const STREAM_PATH = '/stream';

/** The header of a record of the host's stream: its body's length, 32 bits little-endian. */
export function recordHeader(length: number): Uint8Array {
  const head = new Uint8Array(4);
  new DataView(head.buffer).setUint32(0, length, true);
  return head;
}

/**
 * Cuts the host's stream into the bodies of its records, each a binary frame, over the
 * queue given (a fresh `byteQueue()`). A body within one chunk is given as a view of it; one
 * spanning chunks is joined once.
 *
 * Self-contained (no reference outside its own body): the host relay runs its source text.
 */
export function recordReader(queue: ByteQueue): { push(chunk: Uint8Array): Uint8Array[]; buffered(): number } {
  const push = (chunk: Uint8Array): Uint8Array[] => {
    queue.push(chunk);
    const bodies: Uint8Array[] = [];
    while (queue.size() >= 4) {
      const length = queue.byteAt(0) + queue.byteAt(1) * 0x100 + queue.byteAt(2) * 0x10000 + queue.byteAt(3) * 0x1000000;
      if (queue.size() < 4 + length) break;
      queue.take(4);
      bodies.push(queue.take(length));
    }
    return bodies;
  };
  return { push, buffered: () => queue.size() };
}

/** Messages between the shell and a host over the host's IPC channel. */
export type ShellToHost =
  | { init: { token: string; origin: string } }
  | { sync: number; op: SyncCallName; args: unknown[] }
  | { quit: true };

export type HostToShell =
  | { ready: { port: number; pid: number; cwd: string } }
  | { sync: number; value?: JsonValue; error?: string }
  | { denied: string }
  | { pageGone: { cleaned: boolean } };

/** A source is paused while the page's socket buffers more than this many bytes. */
export const HIGH_WATER = 4 << 20;
export const LOW_WATER = 1 << 20;
