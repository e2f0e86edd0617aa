// The socket files and ports of the window's analysis server: a private folder for its default
// Unix socket, a port of its own for TCP, and the removal at exit of the socket files it made.
import { Debug, atExit, getPID } from 'tarsk';
import * as System from 'tarsk/system';
import { defaultInetAddress, defaultInetPort } from './serverConfig';

const D = new Debug('Server');

/** The private folder of this window's default sockets (mode 0700), made on first need. */
let privateDir: string | undefined;
/** Socket files created by the launches of this window; only these are removed at exit. */
const ownedSockets = new Set<string>();
const S_IFMT = 0o170000;
const S_IFSOCK = 0o140000;

export async function defaultUnixSocket(): Promise<string> {
  if (!privateDir) {
    // Made by the window's process, which removes it even when the window could not.
    const dir = await System.makeTempDir(`quenna-${getPID()}-`);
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
export async function defaultInetSocket(): Promise<string> {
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

/**
 * Takes the socket file of a launch as this window's own, to be removed at exit: the default
 * one, in this window's private folder where nothing else makes files, or a given one that
 * does not exist yet.
 */
export function ownSocket(path: string, given: boolean): void {
  if (ownedSockets.has(path) || (given && System.exists(path))) return;
  if (ownedSockets.size === 0) atExit(removeOwnedSockets, 'Removing the socket files');
  ownedSockets.add(path);
}
