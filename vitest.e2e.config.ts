import { defineConfig } from 'vitest/config';
import { aliases } from './aliases.ts';

// End-to-end tests: the built shell, its windows in Chromium, and the stand-in server.
// Each file starts its own display (Xvfb + openbox) when it needs real windows.
export default defineConfig({
  resolve: { alias: aliases },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    setupFiles: ['./e2e/harness/setup.ts'],
    passWithNoTests: true,
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // A real browser on a busy machine may take more than a second to redraw: what a test
    // waits for on the screen gets five.
    expect: { poll: { timeout: 5000 } },
    // A test that failed on a busy machine runs once more before it counts as failed; the
    // report lists every test, and marks "(retry x1)" on each that needed it, so that a flaky
    // one is seen and mended.
    retry: 1,
    reporters: ['verbose'],
  },
});
