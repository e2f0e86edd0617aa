// Vitest configuration of the measurement side of sync.bench.ts (not part of the tests).
// The worker runs with an exposed collector, so that the heap is measured as held, not as
// allocated; SYNC_BENCH_NODE_ARGS adds Node switches (e.g. --cpu-prof for a profile).
import { defineConfig } from 'vitest/config';
import { aliases } from '../aliases.ts';

const extra = (process.env.SYNC_BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);

export default defineConfig({
  resolve: { alias: aliases },
  test: {
    include: ['bench/sync.run.ts'], environment: 'node', testTimeout: 600000,
    pool: 'forks', execArgv: ['--expose-gc', ...extra], globalSetup: ['./vitest.tmpdir.ts'],
  },
});
