// The unit tests' temporary folder: one of their own, removed when they end. The window's
// server link makes its socket folder there and removes it at the window's exit, which a
// test run never reaches; without this, every run left its folders in the system's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function setup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'quenna-unit-'));
  // Read by os.tmpdir() in the test workers, which start after this.
  process.env.TMPDIR = dir;
  return () => { rmSync(dir, { recursive: true, force: true }); };
}
