// The user's well-known folders and the per-user data folder, as a desktop user expects them.
import { execFileSync } from 'node:child_process';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Folders } from '../ipc';
import type { PlatformKind } from '../systemTypes';

function xdgUserDir(name: string, fallback: string): string {
  try {
    const out = execFileSync('xdg-user-dir', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 2000 }).trim();
    return out || fallback;
  } catch {
    return fallback;
  }
}

export function wellKnownFolders(platform: PlatformKind): Folders {
  const home = homedir();
  const plain = (n: string): string => join(home, n);
  const linux = platform === 'linux';
  return {
    home,
    desktop: linux ? xdgUserDir('DESKTOP', plain('Desktop')) : plain('Desktop'),
    documents: linux ? xdgUserDir('DOCUMENTS', plain('Documents')) : plain('Documents'),
    downloads: linux ? xdgUserDir('DOWNLOAD', plain('Downloads')) : plain('Downloads'),
    temp: tmpdir(),
  };
}

export function dataFolder(appName: string, platform: PlatformKind, env: NodeJS.ProcessEnv = process.env): string {
  const home = homedir();
  if (platform === 'macos') return join(home, 'Library', 'Application Support', appName);
  if (platform === 'windows') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), appName);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), appName);
}
