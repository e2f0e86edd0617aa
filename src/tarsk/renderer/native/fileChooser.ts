// The decisions of the drawn open and save dialogs, apart from their drawing.
import type { DirEntry, FileFilter } from '../../ipc';

export const parentOf = (p: string): string => (p === '/' ? '/' : p.replace(/\/[^/]+\/?$/, '') || '/');
export const joinPath = (dir: string, name: string): string => (dir.endsWith('/') ? dir + name : `${dir}/${name}`);
export const baseName = (p: string): string => p.replace(/\/+$/, '').split('/').pop() ?? '';

/** The absolute path that a typed name gives in the listed folder; `~` stands for the home folder. */
export function typedPath(dir: string, name: string, home?: string): string {
  if (home !== undefined && (name === '~' || name.startsWith('~/'))) name = home.replace(/\/+$/, '') + name.slice(1);
  return name.startsWith('/') ? name.replace(/(.)\/+$/, '$1') : joinPath(dir, name);
}

export function matchesFilter(name: string, filter: FileFilter | undefined): boolean {
  if (!filter || filter.extensions.includes('*')) return true;
  const lower = name.toLowerCase();
  return filter.extensions.some((x) => lower.endsWith(`.${x.toLowerCase()}`));
}

/**
 * Type-ahead: the first entry, from `from` on and wrapping round, whose name begins with the
 * typed letters (without case); -1 when none does.
 */
export function typeAhead(names: readonly string[], typed: string, from: number): number {
  const t = typed.toLowerCase();
  for (let k = 0; k < names.length; k++) {
    const i = (Math.max(0, from) + k) % names.length;
    if (names[i]!.toLowerCase().startsWith(t)) return i;
  }
  return -1;
}

export interface ChooserMode {
  save: boolean;
  /** Folders are what the dialog chooses. */
  dirs: boolean;
  /** A name that does not exist may be given (the caller creates it). */
  allowNew: boolean;
}

/** What there is at a path: a file, a folder, or nothing. */
export type PathKind = 'file' | 'directory' | 'none';

export type AcceptDecision =
  | { kind: 'enter'; path: string }
  | { kind: 'accept'; path: string }
  | { kind: 'replace'; path: string; question: string }
  | { kind: 'refuse'; message: string };

/** What confirming the typed or selected `path`, of the given kind, does. */
export function decideAccept(mode: ChooserMode, path: string, kind: PathKind): AcceptDecision {
  const name = baseName(path) || path;
  if (mode.dirs) {
    if (kind === 'directory' || (kind === 'none' && mode.allowNew)) return { kind: 'accept', path };
    if (kind === 'file') return { kind: 'refuse', message: `“${name}” is not a folder.` };
    return { kind: 'refuse', message: `The folder “${name}” does not exist.` };
  }
  if (kind === 'directory') return { kind: 'enter', path };
  if (mode.save) {
    if (kind === 'file') return { kind: 'replace', path, question: `“${name}” already exists. Replace it?` };
    return { kind: 'accept', path };
  }
  if (kind === 'file' || mode.allowNew) return { kind: 'accept', path };
  return { kind: 'refuse', message: `The file “${name}” does not exist.` };
}

/** The kind of `path`, looked up in the listing of its folder. */
export async function kindOf(path: string, list: (dir: string) => Promise<DirEntry[]>): Promise<PathKind> {
  if (path === '/') return 'directory';
  try {
    const e = (await list(parentOf(path))).find((x) => x.name === baseName(path));
    return e ? (e.directory ? 'directory' : 'file') : 'none';
  } catch {
    return 'none';
  }
}
