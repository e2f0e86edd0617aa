// Where a followed link goes: same-origin links stay in the page as in-page link notices,
// web and mail links open in the system's browser, anything else is refused (a page must
// not be able to make the shell run a handler for an arbitrary scheme).
import { spawn } from 'node:child_process';
import type { PlatformKind } from '../systemTypes';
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

export function openExternal(platform: PlatformKind, url: string): void {
  const { command, args } = systemOpener(platform, url);
  try {
    const child = spawn(command, args, { stdio: 'ignore', detached: true });
    child.on('error', (e) => warnUser(`Cannot open ${url} in the system browser: ${e.message}`));
    // The opener tells of its failure by its exit code (xdg-open: 3 no tool found, 4 the tool failed).
    child.on('exit', (code) => { if (code !== null && code !== 0) warnUser(`Cannot open ${url} in the system browser: ${command} ended with code ${code}`); });
    child.unref();
  } catch (e) {
    warnUser(`Cannot open ${url} in the system browser: ${(e as Error).message}`);
  }
}
