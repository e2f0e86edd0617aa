// Builds the whole client into dist/: the page with Vite, the shell, the window host
// and the stand-in analysis server with esbuild.
import { build as esbuild } from 'esbuild';
import { build as vite } from 'vite';
import { fileURLToPath } from 'node:url';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const root = fileURLToPath(new URL('..', import.meta.url));
const only = process.argv.slice(2); // e.g. `node scripts/build.mjs node` skips the page

const nodeEntries = [
  ['src/main/index.ts', 'dist/main/index.js'],
  ['src/tarsk/host/index.ts', 'dist/host/index.js'],
  ['src/standin/index.ts', 'dist/standin/index.js'],
].filter(([entry]) => existsSync(`${root}/${entry}`));

// Node programs start as CommonJS: Node 20 loads a CommonJS bundle tens of milliseconds
// sooner than the same bundle as an ES module, and each start of the shell and of the
// stand-in server is spent waiting for it. The folder's package file says so to Node.
async function buildNode() {
  mkdirSync(`${root}/dist`, { recursive: true });
  writeFileSync(`${root}/dist/package.json`, `${JSON.stringify({ type: 'commonjs' })}\n`);
  await Promise.all(nodeEntries.map(([entry, outfile]) =>
    esbuild({
      absWorkingDir: root,
      entryPoints: [entry],
      outfile,
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'cjs',
      sourcemap: true,
      tsconfig: 'tsconfig.json',
      external: ['bufferutil', 'utf-8-validate'],
      // The sources find their files from their module's address.
      define: { 'import.meta.url': '__moduleUrl' },
      banner: { js: "'use strict'; const __moduleUrl = require('node:url').pathToFileURL(__filename).href;" },
      logLevel: 'warning',
    })));
}

async function buildPage() {
  await vite({ configFile: `${root}/vite.config.ts`, logLevel: 'warn' });
  await buildHostLink();
}

// The page's first script, a plain one that starts its link to the host while the modules
// still load (see hostRelay.ts): its text is made by the framework's own module.
async function buildHostLink() {
  const bundle = await esbuild({
    absWorkingDir: root, entryPoints: ['src/tarsk/renderer/hostRelay.ts'], bundle: true, write: false,
    format: 'esm', platform: 'neutral', minify: true, tsconfig: 'tsconfig.json', logLevel: 'warning',
  });
  const relay = await import(`data:text/javascript;base64,${Buffer.from(bundle.outputFiles[0].text).toString('base64')}`);
  const dir = `${root}/dist/renderer`;
  writeFileSync(`${dir}/${relay.HOST_LINK_FILE}`, relay.hostLinkScript());
  const page = readFileSync(`${dir}/index.html`, 'utf8');
  // Before the modules and the style sheets, which a plain script would wait for.
  const at = page.indexOf('<script type="module"');
  if (at < 0) throw new Error('the page has no module script');
  writeFileSync(`${dir}/index.html`, `${page.slice(0, at)}<script src="./${relay.HOST_LINK_FILE}"></script>\n    ${page.slice(at)}`);
}

const t0 = Date.now();
if (only.length === 0 || only.includes('node')) await buildNode();
if (only.length === 0 || only.includes('page')) await buildPage();
console.log(`built in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
