// What the shell holds once the browser runs, and its release at quitting.
import { rmSync } from 'node:fs';
import type { WindowHost } from './hosts';
import type { WindowBackend } from './windowBackend';

/** What the shell holds once the browser runs. */
export interface Connection {
  backend: WindowBackend;
  /** The single-instance lock, given up first at quitting. */
  lock: { close(): void };
  /** The page server, closed once the browser has gone. */
  pages: { close(): void };
  /** The browser's profile folder, made for this run and removed at quitting. */
  profileDir?: string;
}

/**
 * Releases everything at quitting, in this order: the single-instance lock, the window
 * processes, the browser, the page server, then the browser's profile folder.
 */
export async function releaseAll(conn: Connection | null, hosts: readonly WindowHost[]): Promise<void> {
  conn?.lock.close();
  await Promise.all(hosts.map((host) => host.stop()));
  await conn?.backend.quit().catch(() => {});
  conn?.pages.close();
  if (conn?.profileDir) {
    try {
      rmSync(conn.profileDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    } catch (e) {
      console.warn(`[Tarsk] Cannot remove the browser profile ${conn.profileDir}: ${(e as Error).message}`);
    }
  }
}
