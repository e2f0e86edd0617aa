// Vitest configuration of the measurement side of sync.bench.ts (not part of the tests).
import { defineConfig } from 'vitest/config';
import { aliases } from '../aliases.ts';

export default defineConfig({
  resolve: { alias: aliases },
  test: { include: ['bench/sync.run.ts'], environment: 'node', testTimeout: 600000 },
});
