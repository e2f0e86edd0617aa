// The development flag, the platform kind and the debug log of a Node process (the shell, and
// each window's host).
//
// Development mode: the environment variable NODE_ENV is "development" when the process starts.
import type { DebugLogger, PlatformKind } from '../systemTypes';

export const DEVEL: boolean = process.env.NODE_ENV === 'development';

export class Debug implements DebugLogger {
  readonly moduleName: string;
  constructor(moduleName: string) { this.moduleName = moduleName; }
  log(...args: unknown[]): void { if (DEVEL) console.log(`[${this.moduleName}]`, ...args); }
  warn(...args: unknown[]): void { if (DEVEL) console.warn(`[${this.moduleName}]`, ...args); }
  error(...args: unknown[]): void { if (DEVEL) console.error(`[${this.moduleName}]`, ...args); }
}

const D = new Debug('tarsk');

/** The platform kind of an operating-system name (as `process.platform` gives it). */
export function platformOf(name: string, debug: DebugLogger = D): PlatformKind {
  switch (name) {
    case 'darwin': return 'macos';
    case 'win32': return 'windows';
    case 'aix': case 'freebsd': case 'linux': case 'openbsd': case 'sunos': return 'linux';
    default:
      debug.warn(`Unknown '${name}' (fallback to 'linux')`);
      return 'linux';
  }
}

export const platform: PlatformKind = platformOf(process.platform);
