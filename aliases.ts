// Import roots shared by Vite, Vitest and esbuild (tsconfig.json mirrors them for the checker).
import { fileURLToPath } from 'node:url';

const src = (p: string): string => fileURLToPath(new URL(`./src/${p}`, import.meta.url));

export const aliases: { find: RegExp; replacement: string }[] = [
  { find: /^tarsk$/, replacement: src('tarsk/renderer/index.ts') },
  { find: /^tarsk\//, replacement: src('tarsk/renderer/') },
  { find: /^lorvane$/, replacement: src('lorvane/index.ts') },
  { find: /^lorvane\//, replacement: src('lorvane/') },
  { find: /^quenna\//, replacement: src('quenna/') },
  { find: /^renderer\//, replacement: src('renderer/') },
  { find: /^sandbox\//, replacement: src('sandbox/') },
];
