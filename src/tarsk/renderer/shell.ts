// The window's end of the messages with the shell (see ../ipc.ts for the contract).
// Page to shell: the binding that the shell installs before the page's first script runs;
// shell to page: the receiving function below; the synchronous requests: a synchronous
// request to the shell's page server, which holds the answer while the shell is busy. The
// window's record comes in the page itself.
import type {
  BootRecord, NativeShellNotices, NativeWindowNotices, NativeWindowRequests, PageToShellFrame,
  ShellNotices, ShellToPageFrame, WindowNotices, WindowRequests, WindowSyncRequests,
} from '../ipc';
import { BOOT_ELEMENT, PAGE_RECEIVER } from '../ipc';

type Receiver = (frame: ShellToPageFrame) => void;
type Sender = (payload: string) => void;

function binding(): Sender | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { __tarskShellSend?: Sender }).__tarskShellSend;
}

function syncHttp(path: string, body: string): unknown {
  const x = new XMLHttpRequest();
  x.open('POST', path, false);
  x.setRequestHeader('content-type', 'application/json');
  x.send(body);
  if (x.status !== 200) throw new Error(x.responseText || `shell request failed (${x.status})`);
  return JSON.parse(x.responseText) as unknown;
}

/** The record the shell wrote into the page; taken out of the document once read. */
function readBoot(): BootRecord | null {
  if (!binding() || typeof document === 'undefined') return null;
  const element = document.getElementById(BOOT_ELEMENT);
  if (!element) {
    console.error('[tarsk] the page carries no window record');
    return null;
  }
  element.remove();
  try {
    return JSON.parse(element.textContent ?? '') as BootRecord;
  } catch (e) {
    console.error('[tarsk] cannot read the window record:', e);
    return null;
  }
}

/** The window's record, or null outside a shell window (tests, a plain browser tab). */
export const bootRecord: BootRecord | null = readBoot();

function unavailable(): Error { return new Error('shell channel not available'); }

function post(frame: PageToShellFrame): void {
  const send = binding();
  if (!send || !bootRecord) throw unavailable();
  send(JSON.stringify(frame));
}

const listeners = new Map<string, Set<(payload: never) => void>>();
const fallbacks = new Map<string, (payload: never) => void>();
const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
let nextRequest = 1;

const taps: ((kind: string, payload: unknown) => void)[] = [];

/** Sees every notice of the shell (the test driver's record of what a window received). */
export function tapNotices(tap: (kind: string, payload: unknown) => void): void { taps.push(tap); }

function receive(frame: ShellToPageFrame): void {
  if (frame.k === 'notice') for (const t of taps) t(frame.kind, frame.payload);
  if (frame.k === 'reply') {
    const p = pending.get(frame.id);
    pending.delete(frame.id);
    if (!p) return;
    if (frame.error !== undefined) p.reject(new Error(frame.error));
    else p.resolve(frame.value);
    return;
  }
  const set = listeners.get(frame.kind);
  const handlers = set && set.size > 0 ? [...set] : fallbacks.has(frame.kind) ? [fallbacks.get(frame.kind)!] : [];
  for (const h of handlers) {
    try {
      (h as (p: unknown) => void)(frame.payload);
    } catch (e) {
      console.error(`[tarsk] handler of ${frame.kind} failed:`, e);
    }
  }
}

if (bootRecord) (window as unknown as { [PAGE_RECEIVER]: Receiver })[PAGE_RECEIVER] = receive;

/** Hands the page the command line that came with its record, once, as the shell's notice would. */
export function takeBootCommand(): void {
  const command = bootRecord?.command;
  if (!bootRecord || !command) return;
  delete bootRecord.command;
  receive({ k: 'notice', kind: 'command', payload: command });
}

function listen(kind: string, handler: (payload: never) => void): () => void {
  let set = listeners.get(kind);
  if (!set) { set = new Set(); listeners.set(kind, set); }
  set.add(handler);
  return () => { set.delete(handler); };
}

function request(kind: string, payload: unknown): Promise<unknown> {
  if (!bootRecord || !binding()) return Promise.reject(unavailable());
  const id = nextRequest++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    try {
      post({ k: 'request', id, kind, payload });
    } catch (e) {
      pending.delete(id);
      reject(e as Error);
    }
  });
}

/** Sends a one-way notice to the shell. Notices keep their order. */
export function notifyShell<K extends keyof WindowNotices>(kind: K, payload: WindowNotices[K]): void {
  post({ k: 'notice', kind, payload });
}

/** Sends a request; the reply comes later. */
export function requestShell<K extends keyof WindowRequests>(
  kind: K, payload: WindowRequests[K]['request'],
): Promise<WindowRequests[K]['reply']> {
  return request(kind, payload) as Promise<WindowRequests[K]['reply']>;
}

/** Sends a request and waits for its reply, blocking the window's event loop. */
export function syncRequestShell<K extends keyof WindowSyncRequests>(kind: K): WindowSyncRequests[K] {
  if (!bootRecord) throw unavailable();
  return syncHttp(`sync/${kind}`, '{}') as WindowSyncRequests[K];
}

/** Listens to a notice of the shell; returns the operation that stops listening. */
export function onShellNotice<K extends keyof ShellNotices>(
  kind: K, handler: (payload: ShellNotices[K]) => void,
): () => void {
  return listen(kind, handler as (payload: never) => void);
}

/** The window's launch arguments: they hold "--tarsk-application-window" or "--tarsk-preferences-window". */
export const launchArguments: readonly string[] = bootRecord?.argv ?? [];

// ---------------------------------------------------------------------------------------------
// The platform layer's own use of the channel.

/** Handles a notice of the shell while nobody else listens to it. */
export function setNoticeFallback<K extends keyof ShellNotices>(kind: K, handler: (payload: ShellNotices[K]) => void): void {
  fallbacks.set(kind, handler as (payload: never) => void);
}

export function onNativeNotice<K extends keyof NativeShellNotices>(
  kind: K, handler: (payload: NativeShellNotices[K]) => void,
): () => void {
  return listen(kind, handler as (payload: never) => void);
}

export function notifyNative<K extends keyof NativeWindowNotices>(kind: K, payload: NativeWindowNotices[K]): void {
  post({ k: 'notice', kind, payload });
}

export function requestNative<K extends keyof NativeWindowRequests>(
  kind: K, payload: NativeWindowRequests[K]['request'],
): Promise<NativeWindowRequests[K]['reply']> {
  return request(kind, payload) as Promise<NativeWindowRequests[K]['reply']>;
}

/** A synchronous operation of the window's host (file tests, change of directory). */
export function syncRequestHost(op: string, args: unknown[]): unknown {
  if (!bootRecord) throw unavailable();
  const r = syncHttp('sync/host', JSON.stringify({ op, args })) as { value?: unknown; error?: string };
  if (r.error !== undefined) throw new Error(r.error);
  return r.value;
}
