// The source tree is layered: framework, server link, workbench, kernel views, plug-in views,
// windows. A file may import its own layer or a lower one, never a higher one, and no two
// files may import each other, directly or through others. This test reads the imports of
// every product file and names each break it finds.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, relative, dirname, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'src');

// Import roots, as aliases.ts maps them.
const ALIASES: [RegExp, string][] = [
  [/^tarsk$/, 'src/tarsk/renderer/index.ts'],
  [/^tarsk\//, 'src/tarsk/renderer/'],
  [/^lorvane$/, 'src/lorvane/index.ts'],
  [/^lorvane\//, 'src/lorvane/'],
  [/^quenna\//, 'src/quenna/'],
  [/^renderer\//, 'src/renderer/'],
  [/^sandbox\//, 'src/sandbox/'],
];

/**
 * Also matches declarations and tests; `isTest` sorts the latter out afterwards.
 */
const CODE = /\.(ts|tsx)$/;
/**
 * Expects a path relative to ROOT. Whatever lies under src/lorvane/testing counts as test code,
 * whatever its name.
 */
const isTest = (file: string): boolean =>
  /\.test\.tsx?$/.test(file) || file.startsWith('src/lorvane/testing/');

/**
 * Adds to `out` and returns that same array, so the recursive calls share one list. Paths are made
 * relative to ROOT because the patterns of `layerOf` and `isTest` start at `src/`.
 */
function walk(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (CODE.test(name)) out.push(relative(ROOT, path));
  }
  return out;
}

/**
 * Tries the path as written first, for imports that carry their extension, then the extensions,
 * then an index file. The `isFile` check makes a folder fall through to its index. The `.d.ts`
 * candidate serves modules made at build time: src/renderer/sandbox resolves to its declaration.
 */
function resolveFile(base: string): string | undefined {
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}.d.ts`, `${base}/index.ts`, `${base}/index.tsx`];
  return candidates.find((c) => existsSync(join(ROOT, c)) && statSync(join(ROOT, c)).isFile());
}

/** The project files a file imports (packages of node_modules left out). */
export function importsOf(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  // The scan reads the text without resolving or checking types, and keeps type-only imports, so
  // these count as edges for both the layers and the cycles.
  const found = ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
  const out = new Set<string>();
  for (const spec of found) {
    // A query after the file name would keep the file from being found on disk.
    const bare = spec.replace(/\?.*$/, '');
    let base: string | undefined;
    // From src/lorvane/cachedRequests.ts, `./server` becomes `src/lorvane/server`, to which
    // `resolveFile` adds the extension.
    if (bare.startsWith('.')) base = relative(ROOT, resolve(ROOT, dirname(file), bare));
    else {
      // Replaces just the matched root: `tarsk/data/json` becomes `src/tarsk/renderer/data/json`.
      // A specifier that matches no alias leaves `base` undefined and is passed over as a package.
      const alias = ALIASES.find(([re]) => re.test(bare));
      if (alias) base = bare.replace(alias[0], alias[1]);
    }
    if (base === undefined) continue;
    const target = resolveFile(base);
    // Skipping the import instead would lose an edge of the graph, and a break or a cycle could go
    // unseen.
    if (target === undefined) throw new Error(`${file}: cannot resolve ${spec}`);
    // A style sheet or other asset must exist as well, but it has no layer and imports no code.
    if (CODE.test(target)) out.add(target);
  }
  return [...out];
}

type Layer = 'shell' | 'contract' | 'window-framework' | 'link' | 'workbench' | 'kernel' | 'plugin' | 'windows' | 'entry';

/**
 * The link's files sit beside kernel ones in src/lorvane, so they are listed by name. A new file
 * there counts as kernel until it is added here, and a link file that imports it is then reported.
 */
const LINK = /^src\/lorvane\/(framing|batches|client|client_socket|server|serverStatus|serverConfig|serverConsole|serverSockets|trafficLog|polling|requests|signals|states|cachedRequests|syncArrays|selection)\.tsx?$/;
const API = /^src\/lorvane\/(kernel|plugins\/[^/]+)\/api\//;

/**
 * The order of the tests matters: LINK and API come before the wider src/lorvane prefixes. So
 * src/lorvane/plugins/sarvo/api/index.ts is `link`, while src/lorvane/plugins/sarvo/a.ts is
 * `plugin`.
 */
export function layerOf(file: string): Layer {
  if (/^src\/tarsk\/(main|host|misc)\//.test(file)) return 'shell';
  if (/^src\/tarsk\/renderer\//.test(file)) return 'window-framework';
  if (/^src\/tarsk\/[^/]+$/.test(file)) return 'contract';
  if (LINK.test(file) || API.test(file)) return 'link';
  if (file.startsWith('src/quenna/')) return 'workbench';
  if (file.startsWith('src/lorvane/plugins/')) return 'plugin';
  if (file.startsWith('src/lorvane/')) return 'kernel';
  if (file.startsWith('src/renderer/') || file.startsWith('src/sandbox/')) return 'windows';
  // The shell's entry and the stand-in server are programs of their own, on top of what they use.
  if (file.startsWith('src/main/') || file.startsWith('src/standin/')) return 'entry';
  // A file in a new folder stops the check until it is given a layer, rather than escaping the
  // rules.
  throw new Error(`${file}: no layer`);
}

// What each layer may import, besides itself.
const ALLOWED: Record<Layer, Layer[]> = {
  contract: [],
  shell: ['contract'],
  'window-framework': ['contract'],
  link: ['contract', 'window-framework'],
  workbench: ['contract', 'window-framework', 'link'],
  kernel: ['contract', 'window-framework', 'link', 'workbench'],
  plugin: ['contract', 'window-framework', 'link', 'workbench', 'kernel'],
  windows: ['contract', 'window-framework', 'link', 'workbench', 'kernel', 'plugin'],
  entry: ['contract', 'shell', 'link'],
};

/**
 * Looks at direct imports alone, and ALLOWED is not transitive: `entry` may import `link`, and
 * `link` may import `window-framework`, yet `entry` importing `window-framework` is a break.
 */
export function layerBreaks(graph: Map<string, string[]>): string[] {
  const breaks: string[] = [];
  for (const [file, targets] of graph) {
    const from = layerOf(file);
    for (const target of targets) {
      const to = layerOf(target);
      if (to !== from && !ALLOWED[from].includes(to)) breaks.push(`${file} (${from}) imports ${target} (${to})`);
    }
  }
  return breaks.sort();
}

/** Every cycle of imports, each given once as the files along it (strongly connected components). */
export function importCycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm, in one depth-first pass. `index` numbers the files as they are reached,
  // `low` holds the smallest number known to be reachable through files still on the stack, and
  // `stack` holds the files whose component is not closed yet.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      // A file already numbered but off the stack belongs to a closed component: it cannot lead
      // back to `v`, so it must not lower `low`.
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Nothing reachable from `v` leads back before it, so `v` and what lies above it on the stack
    // form one component. Cycles that share a file come out together as a single entry.
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      // A file alone in its component is a cycle only if it imports itself.
      const selfLoop = (graph.get(v) ?? []).includes(v);
      if (component.length > 1 || selfLoop) cycles.push(component.sort());
    }
  };
  // Starting from each file not yet reached covers the parts of the graph that do not import one
  // another.
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return cycles.sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/**
 * Tests are left out as importers, but a product file that imports one still has it among its
 * targets.
 */
function productGraph(): Map<string, string[]> {
  const files = walk(SRC, []).filter((f) => !isTest(f));
  return new Map(files.map((f) => [f, importsOf(f)]));
}

describe('the import graph checker', () => {
  const g = (edges: Record<string, string[]>): Map<string, string[]> => new Map(Object.entries(edges));

  it.each<[string, string, string, boolean]>([
    ['framework → link', 'src/tarsk/renderer/a.ts', 'src/lorvane/server.ts', true],
    ['shell → window side', 'src/tarsk/main/a.ts', 'src/tarsk/renderer/b.ts', true],
    ['window side → shell', 'src/tarsk/renderer/a.ts', 'src/tarsk/host/b.ts', true],
    ['contract → shell', 'src/tarsk/ipc.ts', 'src/tarsk/main/menu.ts', true],
    ['either side → contract', 'src/tarsk/main/a.ts', 'src/tarsk/ipc.ts', false],
    ['link → kernel view', 'src/lorvane/server.ts', 'src/lorvane/kernel/ServerLogs/logModel.ts', true],
    ['generated catalogue → kernel view', 'src/lorvane/kernel/api/ast/index.ts', 'src/lorvane/kernel/AST.tsx', true],
    ['link → workbench', 'src/lorvane/states.ts', 'src/quenna/registry.ts', true],
    ['workbench → kernel view', 'src/quenna/registry.ts', 'src/lorvane/kernel/RichText.tsx', true],
    ['kernel view → plug-in', 'src/lorvane/kernel/Menu.ts', 'src/lorvane/plugins/sarvo/index.ts', true],
    ['plug-in → window', 'src/lorvane/plugins/sarvo/a.ts', 'src/renderer/Sidebar.tsx', true],
    ['plug-in → its catalogue', 'src/lorvane/plugins/sarvo/a.ts', 'src/lorvane/plugins/sarvo/api/index.ts', false],
    ['kernel view → workbench', 'src/lorvane/kernel/a.tsx', 'src/quenna/registry.ts', false],
    ['window → plug-in', 'src/renderer/loader.ts', 'src/lorvane/plugins/sarvo/index.ts', false],
  ])('%s', (_name, from, to, broken) => {
    // Layers are judged from the paths alone, so these files need not exist. With a single edge in
    // the graph there can be at most one break.
    expect(layerBreaks(g({ [from]: [to], [to]: [] }))).toHaveLength(broken ? 1 : 0);
  });

  it('finds each cycle once, whatever its length, and none in a tree of imports', () => {
    // `d` and `e` close first, with `low` 3, then `c`, `b` and `a` with `low` 0. `f` imports into
    // a cycle without being on it, so it is not reported.
    const cycles = importCycles(g({ a: ['b'], b: ['c', 'd'], c: ['a'], d: ['e'], e: ['d'], f: ['a'] }));
    expect(cycles).toEqual([['a', 'b', 'c'], ['d', 'e']]);
    expect(importCycles(g({ a: ['b', 'c'], b: ['c'], c: [] }))).toEqual([]);
  });

  it('resolves relative and rooted imports to files, type-only ones included', () => {
    const imports = importsOf('src/lorvane/testing/standin.ts');
    expect(imports).toEqual(expect.arrayContaining(['src/lorvane/server.ts', 'src/tarsk/renderer/data/json.ts']));
  });
});

describe('the product sources', () => {
  // Built while the tests are collected, so an import that does not resolve fails before either
  // check below runs.
  const graph = productGraph();

  it('import only their own layer or lower ones', () => {
    expect(layerBreaks(graph)).toEqual([]);
  });

  it('import each other without cycles', () => {
    expect(importCycles(graph)).toEqual([]);
  });
});
