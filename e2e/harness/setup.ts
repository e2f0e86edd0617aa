// Run before every browser test file: a test fails when a page left an error uncaught or a
// promise rejection unhandled while it ran (in its hooks too); so does the file when one
// comes while it shuts its windows down.
import { afterAll, afterEach } from 'vitest';
import { describeFaults, takePageFaults } from './pageErrors';

function check(): void {
  const faults = takePageFaults();
  if (faults.length) throw new Error(describeFaults(faults));
}

afterEach(check);
afterAll(check);
