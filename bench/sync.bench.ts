// Array synchronisation of 10^5 and 10^6 rows from the stand-in server into a table model,
// through the whole server link (transport, framing, requests, decoding, fetch loop and
// model), against a bare JSON.parse of the same replies measured in the same run. The
// stand-in serialises its replies before the clock starts, so only the client is timed;
// the heap is what the synchronised copy holds once collected.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { printFigures, type Figure } from './syncFigures';

const root = process.env.QUENNA_ROOT ?? process.cwd();
const dir = mkdtempSync(join(tmpdir(), 'quenna-sync-bench-'));
const out = join(dir, 'figures.json');
try {
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vitest/vitest.mjs'), 'run', '-c', 'bench/sync.vitest.ts'], {
    cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, SYNC_BENCH_OUT: out },
  });
  if (r.status !== 0) throw new Error(`measurement failed (exit ${r.status}); is the stand-in built? (node scripts/build.mjs node)`);
  const figures = JSON.parse(readFileSync(out, 'utf8')) as Figure[];
  printFigures(figures, 'link', 'JSON.parse');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
