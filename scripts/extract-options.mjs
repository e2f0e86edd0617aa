// Reads the server's option tables out of the written documents once and writes
// data/options.json, the committed list from which the option catalogue is generated.
// The documents are not part of the repository: this runs only on a machine that has
// them (`node scripts/extract-options.mjs DOCS_DIR`).
// Every count that the documents state is checked, so a table that was misread stops
// the extraction instead of producing a short catalogue.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));
const docs = process.argv[2];
if (!docs) {
  console.error('usage: node scripts/extract-options.mjs DOCS_DIR (the folder of the documents holding the option tables)');
  process.exit(2);
}
const out = join(root, 'data', 'options.json');

const KINDS = ['boolean', 'number', 'string'];
const DEFAULTS = { boolean: false, number: 0, string: '' };

const fail = (msg) => {
  console.error(`extract-options: ${msg}`);
  process.exit(1);
};

/** Splits a document into its sections: `{ id, title, lines }` per level-one heading. */
function sections(file) {
  const text = readFileSync(join(docs, file), 'utf8');
  // `id` is only used to say where a misread table sits.
  const result = [];
  let current = null;
  for (const line of text.split('\n')) {
    const m = /^# Part (\d+\.\d+): (.*)$/.exec(line);
    if (m) {
      current = { id: m[1], title: m[2], lines: [] };
      result.push(current);
    } else if (/^# /.test(line)) {
      current = null;
    } else if (current) {
      current.lines.push(line);
    }
  }
  return result;
}

const norm = (s) => s.toLowerCase().replace(/[\s`-]/g, '');

// Every section of every document, in document order, which is catalogue order.
const all = readdirSync(docs).filter((f) => f.endsWith('.md')).sort().flatMap(sections);
// The sections holding option tables, found by their titles.
const tableSections = all.filter((s) =>
  /^(Options of|Sarvo options|Kernel options|Option states of|Tork option states)/.test(s.title));

// The blocks and their sizes, from the sentence that lists them all.
const blockLine = all.flatMap((s) => s.lines).find((l) => l.includes('blocks, in catalogue order'));
if (!blockLine) fail('no list of blocks found');
const blocks = blockLine
  .replace(/^.*numbers of options: /, '')
  .replace(/\.$/, '')
  .split(', ')
  .map((item) => {
    const m = /^(.+) (\d+)$/.exec(item);
    if (!m) fail(`cannot read block "${item}"`);
    return { name: m[1], size: Number(m[2]) };
  });
const blockByKey = new Map(blocks.map((b) => [norm(b.name), b.name]));
const blockNamed = (text) => {
  const name = blockByKey.get(norm(text));
  if (!name) fail(`unknown block "${text}"`);
  return name;
};

const options = [];
const seen = new Set();
const add = (section, plugin, name, kind, state) => {
  if (!/^-[A-Za-z0-9]+(-[A-Za-z0-9]+)*$/.test(name)) fail(`${section.id}: odd option name ${name}`);
  if (seen.has(name)) fail(`${section.id}: ${name} listed twice`);
  seen.add(name);
  const entry = { name, kind, plugin, default: DEFAULTS[kind] };
  if (state !== undefined) entry.state = state;
  options.push(entry);
};

/** The totals that a section states for itself: [all, boolean, number, string]. */
function statedTotals(section) {
  const text = section.lines.join('\n');
  const m =
    /(?:(\d+) (?:options|entries)[,:] )?(\d+) boolean, (\d+) number,? (?:and )?(\d+) string/.exec(text);
  if (!m) fail(`${section.id}: no stated totals`);
  const kinds = m.slice(2, 5).map(Number);
  // Some sections state only the counts by kind.
  const all = m[1] === undefined ? kinds[0] + kinds[1] + kinds[2] : Number(m[1]);
  return [all, ...kinds];
}

for (const section of tableSections) {
  const start = options.length;
  const defaultBlock = /^Kernel options/.test(section.title) ? 'kernel' : undefined;
  let block = defaultBlock;
  let inData = false;
  // Lists of one block by kind, flushed when the block ends: the lists give the catalogue
  // order within each kind only, so a block's kinds follow one another.
  let pending = [];
  const flush = () => {
    for (const [kind, names] of pending) for (const name of names) add(section, block, name, kind);
    pending = [];
  };
  for (const line of section.lines) {
    if (/^\*\*Data model\*\*/.test(line)) { inData = true; continue; }
    if (/^\*\*/.test(line)) { inData = false; continue; }
    if (!inData) continue;
    let m;
    if ((m = /^- (?:`([^`]+)`|([\w-]+)) block\b/.exec(line))) {
      flush();
      block = blockNamed(m[1] ?? m[2]);
    } else if ((m = /^\s*- (boolean|number|string) \((\d+)\): (.*)$/.exec(line))) {
      const names = [...m[3].matchAll(/`(-[^`]+)`/g)].map((x) => x[1]);
      if (names.length !== Number(m[2])) fail(`${section.id}: ${m[1]} list of ${block} holds ${names.length}, not ${m[2]}`);
      if (!block) fail(`${section.id}: list outside a block`);
      pending.push([m[1], names]);
    } else if ((m = /^([A-Za-z][\w-]*) options(?:,| \(|:)/.exec(line))) {
      flush();
      block = blockNamed(m[1]);
    } else if ((m = /^\| `(-[^`]+)` \| `([^`]+)` \| (boolean|number|string) \|$/.exec(line))) {
      if (!block) fail(`${section.id}: table row outside a block`);
      add(section, block, m[1], m[3], m[2]);
    } else if (/^\| `/.test(line)) {
      fail(`${section.id}: unreadable table row: ${line}`);
    }
  }
  flush();
  const got = options.slice(start);
  const counts = [got.length, ...KINDS.map((k) => got.filter((o) => o.kind === k).length)];
  const stated = statedTotals(section);
  if (counts.join() !== stated.join()) fail(`${section.id}: read ${counts.join('/')}, stated ${stated.join('/')}`);
  console.log(`${section.title}: ${counts[0]} options (${counts.slice(1).join('/')})`);
}

// Block sizes and order.
const runs = [];
for (const o of options) {
  if (runs.length === 0 || runs[runs.length - 1].name !== o.plugin) runs.push({ name: o.plugin, size: 0 });
  runs[runs.length - 1].size++;
}
if (JSON.stringify(runs) !== JSON.stringify(blocks)) {
  fail(`blocks read do not match the stated blocks:\n${runs.map((r) => `${r.name} ${r.size}`).join(', ')}`);
}
const totals = KINDS.map((k) => options.filter((o) => o.kind === k).length);
if (options.length !== 664 || totals.join() !== '267,120,277') {
  fail(`read ${options.length} options (${totals.join('/')}), expected 664 (267/120/277)`);
}

// One option per line keeps the file readable and its diffs small.
const body = options.map((o) => `  ${JSON.stringify(o)}`).join(',\n');
writeFileSync(out, `[\n${body}\n]\n`);
console.log(`wrote ${options.length} options to ${out}`);
