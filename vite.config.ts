import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { aliases } from './aliases.ts';
import { sandboxLoader } from './scripts/sandboxLoader.ts';

type ModuleInfo = { isEntry: boolean; importers: readonly string[] } | null;

/**
 * What the page needs from its start (the packages, and the framework's own modules) goes in a
 * few chunks, which the browser fetches and compiles side by side instead of one large script
 * after the other; what only a lazily loaded view needs stays with that view.
 */
function startChunk(id: string, getModuleInfo: (id: string) => ModuleInfo, eager: Map<string, boolean>): string | undefined {
  const i = id.lastIndexOf('/node_modules/');
  if (!reachedAtStart(id, getModuleInfo, eager)) return undefined;
  // The framework imports nothing of the layers above it: a chunk of its own makes no cycle.
  if (i < 0) return id.includes('/src/tarsk/') ? 'framework' : undefined;
  const pkg = id.slice(i + '/node_modules/'.length);
  if (/^(react|react-dom|scheduler)\//.test(pkg)) return 'react';
  if (/^(@codemirror|@lezer|@marijn|style-mod|w3c-keyname|crelt)\//.test(pkg)) return 'codemirror';
  return 'vendor';
}

/** Whether a module is imported, directly or through others, by the entry itself. */
function reachedAtStart(id: string, getModuleInfo: (id: string) => ModuleInfo, known: Map<string, boolean>): boolean {
  const done = known.get(id);
  if (done !== undefined) return done;
  known.set(id, false); // an import cycle reaches nothing new
  const info = getModuleInfo(id);
  const reached = !!info && (info.isEntry || info.importers.some((by) => reachedAtStart(by, getModuleInfo, known)));
  known.set(id, reached);
  return reached;
}

const eager = new Map<string, boolean>();

// The page of every window: built once, served by the shell from dist/renderer.
export default defineConfig({
  root: fileURLToPath(new URL('./src/renderer', import.meta.url)),
  base: './',
  plugins: [sandboxLoader(), react()],
  resolve: { alias: aliases },
  build: {
    outDir: fileURLToPath(new URL('./dist/renderer', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 8000,
    rollupOptions: {
      output: { manualChunks: (id, { getModuleInfo }) => startChunk(id, getModuleInfo, eager) },
    },
  },
});
