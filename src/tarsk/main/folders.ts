// The user's well-known folders and the per-user data folder, as a desktop user expects them.
import { execFile } from 'node:child_process';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Folders } from '../ipc';
import type { PlatformKind } from '../systemTypes';

function xdgUserDir(name: string, fallback: string): Promise<string> {
  return new Promise((resolve) => {
    execFile('xdg-user-dir', [name], { encoding: 'utf8', timeout: 2000 }, (err, out) => {
      const dir = err ? '' : out.trim();
      resolve(dir || fallback);
    });
  });
}

let known: Promise<Folders> | undefined;
let found: Folders | undefined;

/**
 * The user's well-known folders, looked up once in a run and without holding the shell: the
 * first call starts the lookup, every window's request is answered from it.
 */
export function wellKnownFolders(platform: PlatformKind): Promise<Folders> {
  known ??= lookUp(platform).then((f) => (found = f));
  return known;
}

/** The folders if the lookup has ended, without waiting for it. */
export function knownFolders(): Folders | undefined { return found; }

async function lookUp(platform: PlatformKind): Promise<Folders> {
  const home = homedir();
  const plain = (n: string): string => join(home, n);
  const xdg = (name: string, folder: string): Promise<string> => (platform === 'linux' ? xdgUserDir(name, plain(folder)) : Promise.resolve(plain(folder)));
  const [desktop, documents, downloads] = await Promise.all([xdg('DESKTOP', 'Desktop'), xdg('DOCUMENTS', 'Documents'), xdg('DOWNLOAD', 'Downloads')]);
  return { home, desktop, documents, downloads, temp: tmpdir() };
}

export function dataFolder(appName: string, platform: PlatformKind, env: NodeJS.ProcessEnv = process.env): string {
  const home = homedir();
  if (platform === 'macos') return join(home, 'Library', 'Application Support', appName);
  if (platform === 'windows') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), appName);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), appName);
}
