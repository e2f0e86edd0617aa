// Where a followed link goes: same-origin links stay in the page as in-page link notices,
// web and mail links open in the system's browser, anything else is refused (a page must
// not be able to make the shell run a handler for an arbitrary scheme).
import { spawn } from 'node:child_process';
import type { PlatformKind } from '../systemTypes';
import { notStartedBecause } from '../programFailures';
import { warnUser } from './userWarnings';

export type LinkDecision =
  | { kind: 'internal'; url: string }
  | { kind: 'external'; url: string }
  | { kind: 'refused'; url: string; reason: string };

const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export function decideLink(target: string, pageOrigin: string): LinkDecision {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return { kind: 'refused', url: target, reason: 'not an address' };
  }
  if (url.origin !== 'null' && url.origin === pageOrigin) return { kind: 'internal', url: url.href };
  if (EXTERNAL_SCHEMES.has(url.protocol)) return { kind: 'external', url: url.href };
  return { kind: 'refused', url: url.href, reason: `the scheme ${url.protocol} is not opened` };
}

/** The system's opener, given the address as one argument (no command interpreter involved). */
export function systemOpener(platform: PlatformKind, url: string): { command: string; args: string[] } {
  switch (platform) {
    case 'macos': return { command: 'open', args: [url] };
    // `start` is a command of cmd.exe; the empty title keeps a quoted address from becoming the title.
    case 'windows': return { command: 'cmd.exe', args: ['/d', '/s', '/c', 'start', '""', url.replace(/[&|<>^"]/g, '^$&')] };
    default: return { command: 'xdg-open', args: [url] };
  }
}

/**
 * Why the system's opener failed, in words, from its exit code: xdg-open says 3 when no program
 * handles the address and 4 when that program failed; `open` and `start` say only that it failed.
 */
export function openerFailure(platform: PlatformKind, code: number): string {
  if (platform === 'linux') {
    switch (code) {
      case 1: return 'the opener could not read the address';
      case 2: return 'the address was not found';
      case 3: return 'no program to open it';
      case 4: return 'the program that opens it failed';
    }
  }
  return 'the program that opens it failed';
}

/** Why the opener could not be started at all, in words. */
export function openerMissing(command: string, e: NodeJS.ErrnoException): string {
  const why = notStartedBecause(command, e.code, e.message);
  return e.code === 'ENOENT' ? `no program to open it (${why})` : why;
}

export function openExternal(platform: PlatformKind, url: string): void {
  const { command, args } = systemOpener(platform, url);
  const fail = (why: string): void => warnUser(`Cannot open ${url} in the system browser: ${why}`);
  try {
    const child = spawn(command, args, { stdio: 'ignore', detached: true });
    child.on('error', (e) => fail(openerMissing(command, e)));
    child.on('exit', (code) => { if (code !== null && code !== 0) fail(openerFailure(platform, code)); });
    child.unref();
  } catch (e) {
    fail(openerMissing(command, e as NodeJS.ErrnoException));
  }
}
