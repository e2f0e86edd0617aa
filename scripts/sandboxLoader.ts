// The sandbox loader, `src/renderer/sandbox`, is made at build time from the demonstration
// modules that src/sandbox holds, so that a demonstration added there is loaded by the next
// build without a list to keep. The page's build and the unit tests serve it through the plugin
// below; src/renderer/sandbox.d.ts tells the type checker that it exports nothing.
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const SANDBOX_DIR = join(root, 'src/sandbox');
/** The loader's path, without its extension: as the imports of the page name it once resolved. */
const LOADER_PATH = join(root, 'src/renderer/sandbox');
const LOADER_ID = '\0renderer/sandbox';

/**
 * The order of the laboratory's Sandbox group, first to last. A module that it does not name
 * comes after these, in the order of the names.
 */
export const SANDBOX_ORDER: readonly string[] = ['usednd', 'tree', 'panel', 'forcegraph', 'help', 'icons', 'qsplit', 'text', 'dotdiagram'];

/** The demonstration modules of a sandbox folder, in their loading order: its own sources, tests and declarations left out. */
export function sandboxModules(dir: string = SANDBOX_DIR): string[] {
  const names = readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.(test|d)\.tsx?$/.test(e.name))
    .map((e) => e.name.replace(/\.tsx?$/, ''));
  const rank = (name: string): number => {
    const at = SANDBOX_ORDER.indexOf(name);
    return at < 0 ? SANDBOX_ORDER.length : at;
  };
  return [...new Set(names)].sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

/** The text of the loader: one import a module, in their order. */
export function sandboxLoaderSource(modules: readonly string[] = sandboxModules()): string {
  const lines = modules.map((name) => `import 'sandbox/${name}';`);
  return `// Made at build time from the modules of src/sandbox.\n${lines.join('\n')}\n`;
}

/** Serves `src/renderer/sandbox` to the page's build and to the unit tests. */
export function sandboxLoader(): Plugin {
  return {
    name: 'quenna-sandbox-loader',
    enforce: 'pre',
    resolveId(source, importer) {
      const target = source.startsWith('.') && importer ? resolve(dirname(importer), source) : source;
      return target.replace(/\.ts$/, '') === LOADER_PATH ? LOADER_ID : null;
    },
    load(id) {
      return id === LOADER_ID ? sandboxLoaderSource() : null;
    },
  };
}
