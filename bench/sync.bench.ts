// Array synchronisation of 10^5 and 10^6 rows from the stand-in server into a table model,
// through the whole server link (transport, framing, requests, decoding, fetch loop and
// model), against a bare JSON.parse of the same replies measured in the same run. The
// stand-in serialises its replies before the clock starts, so only the client is timed;
// the heap is what the synchronised copy holds once collected.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Figure { rows: number; linkMs: number; heapMB: number; parseMs: number; bytes: number }

const root = process.env.QUENNA_ROOT ?? process.cwd();
const dir = mkdtempSync(join(tmpdir(), 'quenna-sync-bench-'));
const out = join(dir, 'figures.json');
try {
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vitest/vitest.mjs'), 'run', '-c', 'bench/sync.vitest.ts'], {
    cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, SYNC_BENCH_OUT: out },
  });
  if (r.status !== 0) throw new Error(`measurement failed (exit ${r.status}); is the stand-in built? (node scripts/build.mjs node)`);
  const figures = JSON.parse(readFileSync(out, 'utf8')) as Figure[];
  for (const f of figures) {
    console.log(`${f.rows} rows, ${(f.bytes / 2 ** 20).toFixed(1)} MB of replies: link ${f.linkMs.toFixed(0)} ms `
      + `(${((f.rows / f.linkMs) * 1000).toFixed(0)} rows/s, heap held +${f.heapMB.toFixed(0)} MB = `
      + `${(f.heapMB / (f.bytes / 2 ** 20)).toFixed(2)}x the replies), JSON.parse ${f.parseMs.toFixed(0)} ms, `
      + `ratio ${(f.linkMs / f.parseMs).toFixed(2)}`);
  }
  const last = figures[figures.length - 1];
  console.log(`ratio link / JSON.parse at ${last.rows} rows: ${(last.linkMs / last.parseMs).toFixed(2)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
