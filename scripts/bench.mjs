// Runs every benchmark of bench/ (files *.bench.ts), each bundled with esbuild and run
// by Node in turn. Each prints its figures; its last line is a ratio against a baseline
// it measured itself in the same run.
import { build } from 'esbuild';
import { readdirSync, mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// Benchmarks are named on the command line by their whole name, with or without the
// file's suffix (`sync` or `sync.bench.ts`); none named runs them all.
const wanted = process.argv.slice(2).map((w) => w.replace(/\.bench(\.ts)?$/, ''));
const all = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.ts')).sort();
const unknown = wanted.filter((w) => !all.includes(`${w}.bench.ts`));
if (unknown.length > 0) {
  console.error(`no such benchmark: ${unknown.join(', ')} (there are: ${all.map((f) => f.replace(/\.bench\.ts$/, '')).join(', ')})`);
  process.exit(2);
}
const files = all.filter((f) => wanted.length === 0 || wanted.includes(f.replace(/\.bench\.ts$/, '')));
// The benchmarks start the built client and stand-in: a build left from older sources
// would be measured in their place, so the client is built first.
const built = spawnSync(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) {
  console.error('bench: the build failed');
  process.exit(1);
}
// Bundles stay inside the repository so that their external packages resolve from node_modules.
mkdirSync(join(root, '.tmp'), { recursive: true });
const out = mkdtempSync(join(root, '.tmp', 'bench-'));
let failed = 0;
try {
  for (const f of files) {
    const outfile = join(out, f.replace(/\.ts$/, '.mjs'));
    await build({
      absWorkingDir: root, entryPoints: [join('bench', f)], outfile, bundle: true,
      platform: 'node', target: 'node20', format: 'esm', tsconfig: 'tsconfig.json',
      external: ['playwright-core', 'bufferutil', 'utf-8-validate'], logLevel: 'warning',
      banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
    });
    console.log(`\n=== ${f}`);
    const r = spawnSync(process.execPath, [outfile], { cwd: root, stdio: 'inherit', env: { ...process.env, QUENNA_ROOT: root } });
    if (r.status !== 0) { failed++; console.log(`=== ${f}: FAILED`); }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (files.length === 0) console.log('no benchmarks');
process.exit(failed ? 1 : 0);
