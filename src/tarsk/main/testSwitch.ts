// The end-to-end tests reach the browser through a loopback debugging port. No environment
// variable or argument opens it: any run would honour those, and a port without
// authentication hands every local user the windows' full access. The tests' launcher hands
// the switch over instead as a private file open on the shell's descriptor 3, a file it
// wrote itself, of the user's own, readable by nobody else.
import { closeSync, fstatSync, readSync } from 'node:fs';

export const TEST_SWITCH_FD = 3;
/** The member that marks the file as the tests' switch. */
export const TEST_SWITCH_MARK = 'quennaTestSwitch';

/** `debugPort` 0 lets the browser choose a free port, which it writes to its profile's DevToolsActivePort. */
export interface TestSwitch { debugPort: number }

/** The switch handed over on the descriptor, or null (it is then left as it is). */
export function readTestSwitch(fd = TEST_SWITCH_FD): TestSwitch | null {
  let text: string;
  try {
    const st = fstatSync(fd);
    if (!st.isFile() || st.size > 4096) return null;
    if ((process.getuid && st.uid !== process.getuid()) || (st.mode & 0o077) !== 0) return null;
    const buf = Buffer.alloc(st.size);
    const n = readSync(fd, buf, 0, buf.length, 0);
    text = buf.subarray(0, n).toString('utf8');
  } catch {
    return null;
  }
  let v: unknown;
  try { v = JSON.parse(text); } catch { return null; }
  if (typeof v !== 'object' || v === null || (v as Record<string, unknown>)[TEST_SWITCH_MARK] !== 1) return null;
  const port = (v as Record<string, unknown>).debugPort;
  if (typeof port !== 'number' || !Number.isInteger(port) || (port !== 0 && port < 1024) || port > 65535) return null;
  // Not passed on to the browser or the window processes.
  try { closeSync(fd); } catch { /* closed already */ }
  return { debugPort: port };
}
