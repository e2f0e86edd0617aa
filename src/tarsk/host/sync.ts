// The host's operations that the page needs answered at once (it asks through the shell's
// synchronous request): the three file tests and the window's command line, whose directory
// becomes the host's current directory.
import * as system from '../misc/system';
import type { JsonValue } from '../ipc';
import type { SyncCallName } from '../hostProtocol';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function runSync(op: SyncCallName, args: unknown[]): { value?: JsonValue; error?: string } {
  switch (op) {
    case 'isFile': return { value: system.isFile(text(args[0])) };
    case 'isDirectory': return { value: system.isDirectory(text(args[0])) };
    case 'exists': return { value: system.exists(text(args[0])) };
    case 'setCommandLine':
      try {
        const words = Array.isArray(args[0]) ? args[0].filter((w): w is string => typeof w === 'string') : [];
        if (typeof args[1] !== 'string') throw new Error('no working directory given');
        system.setCommandLine(words, args[1]);
        return { value: process.cwd() };
      } catch (e) {
        return { error: (e as Error).message };
      }
    default: return { error: `unknown operation ${String(op)}` };
  }
}
