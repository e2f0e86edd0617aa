import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { aliases } from './aliases.ts';
import { sandboxLoader } from './scripts/sandboxLoader.ts';

// Unit and component tests, next to the code they test (*.test.ts, *.test.tsx).
// Component tests choose jsdom with a `// @vitest-environment jsdom` line.
export default defineConfig({
  plugins: [sandboxLoader(), react()],
  resolve: { alias: aliases },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    passWithNoTests: true,
    testTimeout: 15000,
    globalSetup: ['./vitest.tmpdir.ts'],
    setupFiles: ['./vitest.setup.ts'],
  },
});
