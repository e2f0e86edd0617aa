// Files and directories of the system services (Node).
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as nodePath from 'node:path';
import { tmpdir } from 'node:os';
import type { FileStat, MkDirOptions, RmDirOptions } from '../systemTypes';
import { Debug } from './environment';

const D = new Debug('tarsk');

export async function fileStat(path: string): Promise<FileStat> {
  const st = await fsp.stat(path);
  return { isFile: st.isFile(), isDirectory: st.isDirectory(), mode: st.mode, size: st.size, mtime: st.mtimeMs };
}

function statNow(path: string): fs.Stats | undefined {
  if (!path) return undefined;
  try { return fs.statSync(path, { throwIfNoEntry: false }); } catch { return undefined; }
}

export function isFile(path: string): boolean { return statNow(path)?.isFile() ?? false; }
export function isDirectory(path: string): boolean { return statNow(path)?.isDirectory() ?? false; }
export function exists(path: string): boolean {
  const st = statNow(path);
  return st !== undefined && (st.isFile() || st.isDirectory());
}

export async function readFile(path: string): Promise<string> { return fsp.readFile(path, 'utf8'); }
export async function writeFile(path: string, text: string): Promise<void> { await fsp.writeFile(path, text, 'utf8'); }
export async function copyFile(source: string, target: string): Promise<void> { await fsp.copyFile(source, target); }
export async function remove(path: string): Promise<void> { await fsp.unlink(path); }
export async function rename(oldPath: string, newPath: string): Promise<void> { await fsp.rename(oldPath, newPath); }

export async function readDir(path: string): Promise<string[]> {
  const names = await fsp.readdir(path);
  return names.filter((name) => name !== '.DS_Store');
}

export async function mkDir(path: string, options?: MkDirOptions): Promise<void> {
  const opts = options === undefined ? { recursive: true, mode: 0o777 }
    : typeof options === 'number' ? { mode: options }
    : options;
  await fsp.mkdir(path, opts);
}

/** A new folder in the temporary folder, mode 0700; the prefix is a name, not a path. */
export async function makeTempDir(prefix: string): Promise<string> {
  if (/[/\\\0]/.test(prefix) || prefix === '.' || prefix === '..') throw new Error(`a temporary folder is named by a prefix, not a path: ${prefix}`);
  return fsp.mkdtemp(nodePath.join(tmpdir(), prefix));
}

/**
 * Recursive unless `recursive` is false. The recursive form never fails: each failure is a
 * warning. It takes every entry, ".DS_Store" included, so that the directory really goes;
 * entries that are neither files, links nor directories are left alone.
 */
export async function rmDir(path: string, options?: RmDirOptions): Promise<void> {
  if (options?.recursive === false) { await fsp.rmdir(path); return; }
  await removeTree(path);
}

async function removeTree(path: string): Promise<boolean> {
  try {
    const st = fs.lstatSync(path);
    if (st.isFile() || st.isSymbolicLink()) {
      await fsp.unlink(path);
    } else if (st.isDirectory()) {
      const names = await fsp.readdir(path);
      await Promise.all(names.map((name) => removeTree(nodePath.join(path, name))));
      await fsp.rmdir(path);
    } else {
      D.warn('rmDir: left alone', path);
      return false;
    }
    return true;
  } catch (err) {
    D.warn('rmDir:', err);
    return false;
  }
}
