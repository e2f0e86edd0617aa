/*
 * Checks which modules the sandbox loader takes from a folder, in what order, and the import lines
 * it writes for them, first on a made-up folder, then on the real source tree.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SANDBOX_ORDER, sandboxLoaderSource, sandboxModules } from './sandboxLoader.ts';

describe('the sandbox loader', () => {
  it('loads the modules of the folder in the Sandbox group order, a module it does not name after them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-loader-'));
    try {
      for (const name of ['zeta.tsx', 'text.tsx', 'alpha.ts', 'usednd.tsx', 'dotdiagram.tsx', 'tree.tsx']) writeFileSync(join(dir, name), '');
      // Neither tests, declarations, style sheets nor the galleries of subfolders are demonstrations.
      for (const name of ['tree.test.tsx', 'types.d.ts', 'sandbox.css']) writeFileSync(join(dir, name), '');
      mkdirSync(join(dir, 'widgets'));
      writeFileSync(join(dir, 'widgets/Gallery.tsx'), '');
      // The four named modules rank 0, 1, 7 and 8 in SANDBOX_ORDER; `alpha` and `zeta` share rank
      // 9, its length, so their names decide between them.
      expect(sandboxModules(dir)).toEqual(['usednd', 'tree', 'text', 'dotdiagram', 'alpha', 'zeta']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('imports every demonstration of the source tree, through the import root of the sandbox', () => {
    // The match is exact: a demonstration added to src/sandbox fails here until SANDBOX_ORDER
    // names it.
    expect(sandboxModules()).toEqual(SANDBOX_ORDER);
    expect(sandboxLoaderSource(['usednd', 'tree']).split('\n').filter((l) => l.startsWith('import'))).toEqual([
      "import 'sandbox/usednd';", "import 'sandbox/tree';",
    ]);
  });
});
