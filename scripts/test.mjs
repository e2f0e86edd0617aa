// The whole test suite: build, type check, unit tests, end-to-end tests.
// Every step runs even when an earlier one failed, so one run reports everything.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const steps = [
  ['build', 'node', ['scripts/build.mjs']],
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['unit', 'npx', ['vitest', 'run']],
  ['e2e', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts']],
];
const failed = [];
for (const [name, cmd, args] of steps) {
  const t0 = Date.now();
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  console.log(`=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - t0) / 1000).toFixed(0)} s)`);
  if (r.status !== 0) failed.push(name);
  if (name === 'build' && r.status !== 0) break; // nothing else can run without a build
}
if (failed.length) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nall tests passed');
