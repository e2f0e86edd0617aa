// Writes the option-state modules of `lorvane/kernel/api/parameters` from data/options.json:
// one module per option (options/<block>/<state>.ts) with its signal, getter, setter and
// state, one module per plug-in block (options/<block>.ts) that re-exports its options, the
// index that re-exports the blocks, the lookup by state name, and the option names by state.
//
//   node scripts/gen-options.mjs          writes the modules
//   node scripts/gen-options.mjs --check  fails when a module differs from what it would write
//
// An option has a module of its own because the bundler places whole modules in the page's
// chunks: the few options that the views drawn at start use go with the window's first
// script, the others with the options dialog that loads when first shown. Its records are
// marked free of effects so that a record no code uses is left out.
//
// The output depends on the data file alone, so two runs write the same bytes; a test
// checks that the committed modules are what this writes.
import { readFileSync, writeFileSync, mkdirSync, readdirSync, rmSync, existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join, relative } from 'node:path';
import { transform } from 'esbuild';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const dataFile = join(root, 'data', 'options.json');
export const moduleDir = join(root, 'src', 'lorvane', 'kernel', 'api', 'parameters');
export const optionsDir = join(moduleDir, 'options');
export const lookupFile = join(moduleDir, 'lookup.ts');
export const optionNamesFile = join(moduleDir, 'optionNames.ts');
const namingFile = join(moduleDir, 'naming.ts');

export const KINDS = { boolean: 'jBoolean', number: 'jNumber', string: 'jString' };
const FALLBACK = { boolean: 'false', number: '0', string: "''" };

/**
 * Names the hand-written part of the parameters module exports beside the option records:
 * the head's types with their decoders, orders and defaults, its four requests, and the
 * lookup. No option record may take one of them.
 */
export const headNames = [
  ...['parameterType', 'parameterRange', 'parameter', 'plugin'].flatMap((t) => {
    const T = t.charAt(0).toUpperCase() + t.slice(1);
    return [t, `j${T}`, `by${T}`, `${t}Default`];
  }),
  'getPlugins', 'getPluginParameters', 'getParameterInfo', 'isSetParameter',
  'optionStates', 'OptionState', 'optionNames',
];

// Words that cannot name an exported constant.
const RESERVED = new Set(`break case catch class const continue debugger default delete do else
  enum export extends false finally for function if import in instanceof new null return super
  switch this throw true try typeof var void while with yield let static implements interface
  package private protected public await arguments eval`.split(/\s+/));

/** The naming rule of the client, taken from its own module so that it exists once. */
export async function loadNaming() {
  const { code } = await transform(readFileSync(namingFile, 'utf8'), { loader: 'ts', format: 'esm' });
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

export function readOptions(file = dataFile) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

const fail = (msg) => { throw new Error(`gen-options: ${msg}`); };

/** Module file name of a plug-in block: `call graph` and `security-slicing` give callGraph, securitySlicing. */
export function blockModule(block) {
  const [first, ...rest] = block.split(/[\s-]+/);
  return first.toLowerCase() + rest.map((p) => p.charAt(0).toUpperCase() + p.slice(1)).join('');
}

/** Checks the data and gives each option its published names; throws on the first fault. */
export function resolve(options, naming) {
  const taken = new Map(headNames.map((n) => [n, 'the module head']));
  const folded = new Map();
  return options.map((o) => {
    if (!/^-[A-Za-z0-9]+(-[A-Za-z0-9]+)*$/.test(o.name)) fail(`odd option name ${JSON.stringify(o.name)}`);
    if (!(o.kind in KINDS)) fail(`${o.name}: unknown kind ${JSON.stringify(o.kind)}`);
    if (typeof o.plugin !== 'string' || !o.plugin) fail(`${o.name}: no plug-in`);
    if (typeof o.default !== o.kind) fail(`${o.name}: default ${JSON.stringify(o.default)} is no ${o.kind}`);
    const state = naming.optionStateName(o.name);
    if (o.state !== undefined && o.state !== state) fail(`${o.name}: state ${o.state}, the rule gives ${state}`);
    const names = naming.optionRecordNames(state);
    for (const n of Object.values(names)) {
      if (taken.has(n)) fail(`${n} of ${o.name} is already ${taken.get(n)}`);
      if (RESERVED.has(n)) fail(`${n} of ${o.name} cannot name a constant`);
      taken.set(n, `a name of ${o.name}`);
    }
    const lower = state.toLowerCase();
    if (folded.has(lower)) fail(`${state} and ${folded.get(lower)} differ only in case`);
    folded.set(lower, state);
    return { ...o, names, wire: naming.optionWireNames(state) };
  });
}

const HEADER = '// Generated by scripts/gen-options.mjs from data/options.json: do not edit.\n';
const q = (s) => `'${s}'`;

function entry(o) {
  const { names, wire } = o;
  const T = o.kind;
  const dec = KINDS[T];
  const link = `[\`${names.state}\`](#${names.state.toLowerCase()})`;
  return `/** Signal for state ${link} */
export const ${names.signal}: Signal = /* @__PURE__ */ Object.freeze({
  name: ${q(wire.signal)},
});

/** Getter for state ${link} */
export const ${names.getter}: GetRequest<null, ${T}> = /* @__PURE__ */ Object.freeze({
  kind: RqKind.GET,
  name: ${q(wire.getter)},
  input: jNull,
  output: ${dec},
  fallback: ${FALLBACK[T]},
  signals: noSignals,
});

/** Setter for state ${link} */
export const ${names.setter}: SetRequest<${T}, null> = /* @__PURE__ */ Object.freeze({
  kind: RqKind.SET,
  name: ${q(wire.setter)},
  input: ${dec},
  output: jNull,
  fallback: null,
  signals: noSignals,
});

/** State of parameter ${o.name} */
export const ${names.state}: State<${T}> = /* @__PURE__ */ Object.freeze({
  name: ${q(wire.state)},
  signal: ${names.signal},
  getter: ${names.getter},
  setter: ${names.setter},
});
`;
}

function optionText(block, o) {
  const decoders = ['jNull', KINDS[o.kind]].sort();
  return `${HEADER}// Option ${o.name} of the ${block} block of the analysis server.
import { ${decoders.join(', ')} } from 'tarsk/data/json';
import { RqKind, type GetRequest, type SetRequest, type Signal } from 'lorvane/server';
import type { State } from 'lorvane/states';
import { noSignals } from '../noSignals';

${entry(o)}`;
}

function blockText(block, file, entries) {
  return `${HEADER}// Option states of the ${block} block of the analysis server, in catalogue order.
${entries.map((o) => `export * from './${file}/${o.names.state}';`).join('\n')}
`;
}

const noSignalsText = `${HEADER}// The records are constants shared by the whole window: frozen, so that no user changes
// them for the others.
import type { Signal } from 'lorvane/server';

/** The signals of a record that no signal changes. */
export const noSignals: readonly Signal[] = /* @__PURE__ */ Object.freeze<Signal[]>([]);
`;

function indexText(blocks) {
  return `${HEADER}// Every option state of the analysis server, block by block in catalogue order.
${blocks.map(([, file]) => `export * from './${file}';`).join('\n')}
`;
}

function lookupText(blocks, resolved) {
  const imports = blocks.map(([, file]) => `import * as ${file}Options from './options/${file}';`);
  const rows = resolved.map((o) => `  [${q(o.names.state)}, ${blockModule(o.plugin)}Options.${o.names.state}],`);
  return `${HEADER}// The option states by state name, as the server names them in its option descriptions.
// A fixed map holds nothing but the entries it was made with, and no code can add, change
// or remove one: a name such as \`constructor\` or \`getPlugins\` finds nothing, where a
// plain object would answer with what it inherits.
import { FixedMap } from 'tarsk/data/fixedMap';
import type { State } from 'lorvane/states';
${imports.join('\n')}

/** The state of one server option, of its value kind. */
export type OptionState = State<boolean> | State<number> | State<string>;

/** Option states by state name; compared whole and case-sensitively. */
export const optionStates: ReadonlyMap<string, OptionState> = /* @__PURE__ */ new FixedMap<string, OptionState>([
${rows.join('\n')}
]);
`;
}

function optionNamesText(resolved) {
  const rows = resolved.map((o) => `  [${q(o.wire.state)}, ${q(o.name)}],`);
  return `${HEADER}// The option of each option state, by the state's full name: what the user is told when
// the server refuses a value. Texts alone, so that the window's first script can hold them
// without the option records.
import { FixedMap } from 'tarsk/data/fixedMap';

/** Option names, as written on the server's command line, by full state name. */
export const optionNames: ReadonlyMap<string, string> = /* @__PURE__ */ new FixedMap<string, string>([
${rows.join('\n')}
]);
`;
}

/** Every generated module as [absolute path, text], in a fixed order. */
export function generate(options, naming) {
  const resolved = resolve(options, naming);
  const byBlock = new Map();
  for (const o of resolved) {
    if (!byBlock.has(o.plugin)) byBlock.set(o.plugin, []);
    byBlock.get(o.plugin).push(o);
  }
  const blocks = [...byBlock.keys()].map((b) => [b, blockModule(b)]);
  if (new Set(blocks.map(([, f]) => f)).size !== blocks.length) fail('two blocks share a module name');
  for (const [b, f] of blocks) if (f === 'index' || f === 'noSignals') fail(`block ${b} takes the module name ${f}`);
  const files = blocks.flatMap(([b, f]) => [
    [join(optionsDir, `${f}.ts`), blockText(b, f, byBlock.get(b))],
    ...byBlock.get(b).map((o) => [join(optionsDir, f, `${o.names.state}.ts`), optionText(b, o)]),
  ]);
  files.push([join(optionsDir, 'noSignals.ts'), noSignalsText]);
  files.push([join(optionsDir, 'index.ts'), indexText(blocks)]);
  files.push([lookupFile, lookupText(blocks, resolved)]);
  files.push([optionNamesFile, optionNamesText(resolved)]);
  return files;
}

/** Paths of generated modules that differ from, are missing from or are extra on the disk. */
export function stale(files) {
  const wanted = new Map(files);
  const out = [];
  for (const [path, text] of files) {
    if (!existsSync(path) || readFileSync(path, 'utf8') !== text) out.push(path);
  }
  if (existsSync(optionsDir)) {
    for (const e of readdirSync(optionsDir, { recursive: true, withFileTypes: true })) {
      const path = join(e.parentPath ?? e.path, e.name);
      if (!e.isDirectory() && !wanted.has(path)) out.push(path);
    }
  }
  return out;
}

async function main() {
  const files = generate(readOptions(), await loadNaming());
  if (process.argv.includes('--check')) {
    const bad = stale(files);
    if (bad.length) {
      console.error(`out of date (run node scripts/gen-options.mjs):\n${bad.map((p) => relative(root, p)).join('\n')}`);
      process.exit(1);
    }
    return;
  }
  // The options folder holds generated modules only: a block that left the data goes too.
  if (existsSync(optionsDir)) rmSync(optionsDir, { recursive: true });
  mkdirSync(optionsDir, { recursive: true });
  for (const [path, text] of files) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
  console.log(`wrote ${files.length} modules for ${readOptions().length} options`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => { console.error(e instanceof Error ? e.message : e); process.exit(1); });
}
