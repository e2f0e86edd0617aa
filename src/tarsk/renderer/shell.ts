// The window's end of the messages with the shell (see ../ipc.ts for the contract).
// Placeholder signatures: the platform layer fills in the transport.
import type { ShellNotices, WindowNotices, WindowRequests, WindowSyncRequests } from '../ipc';

/** Sends a one-way notice to the shell. Notices keep their order. */
export function notifyShell<K extends keyof WindowNotices>(kind: K, payload: WindowNotices[K]): void {
  void kind; void payload;
  throw new Error('shell channel not available');
}

/** Sends a request; the reply comes later. */
export function requestShell<K extends keyof WindowRequests>(
  kind: K, payload: WindowRequests[K]['request'],
): Promise<WindowRequests[K]['reply']> {
  void kind; void payload;
  return Promise.reject(new Error('shell channel not available'));
}

/** Sends a request and waits for its reply, blocking the window's event loop. */
export function syncRequestShell<K extends keyof WindowSyncRequests>(kind: K): WindowSyncRequests[K] {
  void kind;
  throw new Error('shell channel not available');
}

/** Listens to a notice of the shell; returns the operation that stops listening. */
export function onShellNotice<K extends keyof ShellNotices>(
  kind: K, handler: (payload: ShellNotices[K]) => void,
): () => void {
  void kind; void handler;
  return () => {};
}

/** The window's launch arguments: they hold "--tarsk-application-window" or "--tarsk-preferences-window". */
export const launchArguments: readonly string[] = [];
