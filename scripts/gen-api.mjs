// Generates the typed request catalogue (src/lorvane/**/api/**) from the compact
// descriptions in data/catalogue/*.json. `node scripts/gen-api.mjs` writes the modules,
// `--check` only reports the ones that differ from what would be generated.
import { readFileSync, readdirSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * The folder above scripts/, found from this module's own address, so the generator can be started
 * from any working directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

const cap = (s) => s.charAt(0).toUpperCase() + s.slice(1);
/**
 * Backslashes are doubled before quotes are escaped; in the other order the backslash added before
 * a quote would be doubled too, and the quote would end the literal.
 */
const q = (s) => `'${String(s).replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const IDENT = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

// ---------------------------------------------------------------------------
// Type expressions: `string`, `alpha` (string in case-insensitive order), `number`,
// `boolean`, `null`, `json`, `key#kind`, `index#kind`, a type name, `T[]`, `[A, B]`,
// `[A, B, C]`, `T?` (optional), or an object {record}, {enum}, {literals}, {keys}, {union}.

function tokenize(src) {
  const toks = [];
  // The sticky flag makes each match start where the last one ended, so nothing is skipped. The
  // alternative [] comes first, so string[] gives two tokens, string and [].
  const re = /\s*(\[\]|[[\],?]|#[A-Za-z0-9_]+|[A-Za-z_][A-Za-z0-9_]*)/y;
  let m;
  while (re.lastIndex < src.length && (m = re.exec(src))) toks.push(m[1]);
  // A failed sticky match sets lastIndex back to 0, which is how a stray character shows here: a!b
  // reads a, fails at the !, and 0 is less than 3.
  if (re.lastIndex < src.trimEnd().length) throw new Error(`bad type expression: ${src}`);
  return toks;
}

/**
 * Turns a type into a tree of nodes tagged by k, which tsType, decoder, order and defaultValue
 * each walk. Strings are read by recursive descent: atom takes a name or tuple, unary its
 * suffixes. [key#user, number?][] becomes a list of pairs whose second item is opt.
 */
export function parseType(expr) {
  if (typeof expr === 'object' && expr !== null) return parseForm(expr);
  const toks = tokenize(expr);
  let i = 0;
  const peek = () => toks[i];
  const next = () => toks[i++];
  function atom() {
    const t = next();
    if (t === '[') {
      const items = [unary()];
      while (peek() === ',') { next(); items.push(unary()); }
      if (next() !== ']') throw new Error(`missing ] in ${expr}`);
      if (items.length === 2) return { k: 'pair', items };
      if (items.length === 3) return { k: 'triple', items };
      throw new Error(`tuples have two or three elements: ${expr}`);
    }
    if (t === 'key' || t === 'index') {
      const kind = next();
      if (!kind?.startsWith('#')) throw new Error(`${t} needs a #kind: ${expr}`);
      return { k: t, kind };
    }
    if (['string', 'alpha', 'number', 'boolean', 'null', 'json'].includes(t)) return { k: t };
    if (t && IDENT.test(t)) return { k: 'ref', name: t };
    throw new Error(`unexpected ${t} in ${expr}`);
  }
  // A single ? may follow the last [], never precede one: string[]? is an optional list, while
  // string?[] leaves [] unread and is reported as trailing tokens.
  function unary() {
    let t = atom();
    while (peek() === '[]') { next(); t = { k: 'list', of: t }; }
    if (peek() === '?') { next(); t = { k: 'opt', of: t }; }
    return t;
  }
  const t = unary();
  if (i !== toks.length) throw new Error(`trailing tokens in ${expr}`);
  return t;
}

/**
 * The first member found decides the form, so an object with both record and type is read as a
 * record. Parts go back to parseType, so forms and string expressions nest.
 */
function parseForm(obj) {
  if (obj.record) {
    return {
      k: 'record',
      fields: Object.entries(obj.record).map(([name, t]) => {
        const doc = typeof t === 'object' ? t.doc : undefined;
        return { name, type: parseType(typeof t === 'object' && t.type ? t.type : t), doc };
      }),
    };
  }
  if (obj.enum) return { k: 'enum', tags: obj.enum, noTags: !!obj.noTags };
  if (obj.literals) return { k: 'literals', tags: obj.literals };
  if (obj.keys) return { k: 'keys', tags: obj.keys };
  if (obj.union) return { k: 'union', items: obj.union.map(parseType) };
  if (obj.pair) return { k: 'pair', items: obj.pair.map(parseType) };
  if (obj.listOf) return { k: 'list', of: parseType(obj.listOf) };
  if (obj.type) return parseType(obj.type);
  throw new Error(`unknown type form ${JSON.stringify(obj)}`);
}

// ---------------------------------------------------------------------------
// Rendering of types into TypeScript: type, decoder, order and default.

class Scope {
  constructor(module, index) {
    this.module = module; // the module being generated
    this.index = index; // type name -> { module, def } for every module
    this.local = new Map(); // names defined so far in this module
    this.imports = new Map(); // module -> Set of names
    this.self = undefined; // the type being defined, for recursion
  }
  /**
   * Checks that a name resolves, and throws if not. A type enters local once it is finished, so
   * within a module it must be listed after the types it uses; only through self may it name
   * itself.
   */
  ref(name) {
    if (this.local.has(name) || name === this.self) return name;
    const from = this.module.imports?.[name];
    if (!from) throw new Error(`${this.module.file}: unknown type ${name}`);
    const target = this.index.get(`${from}:${name}`);
    if (!target) throw new Error(`${this.module.file}: ${from} has no type ${name}`);
    return name;
  }
  /**
   * Notes the import that ident needs when the type lives in another module. Only the identifiers
   * that the text uses are imported. Call ref on the name first, because imports is read here
   * without a check.
   */
  use(name, ident) {
    if (this.local.has(name) || name === this.self) return ident;
    const from = this.module.imports[name];
    if (!this.imports.has(from)) this.imports.set(from, new Set());
    this.imports.get(from).add(ident);
    return ident;
  }
  isEnum(name) {
    const def = this.local.get(name) ?? this.index.get(`${this.module.imports?.[name]}:${name}`)?.def;
    return def?.k === 'enum';
  }
}

/**
 * The naming rule that holds modules together: usersData gets jUsersData, byUsersData and
 * usersDataDefault. Definitions and references both come from here, so they change together.
 */
const names = (t) => ({ type: t, dec: `j${cap(t)}`, ord: `by${cap(t)}`, def: `${t}Default` });

/**
 * Covers the forms that can stand inside another type. An enum needs a declaration of its own, so
 * it must be a named type reached by ref; written inline it throws.
 */
function tsType(t, s) {
  switch (t.k) {
    case 'string': case 'alpha': return 'string';
    case 'number': return 'number';
    case 'boolean': return 'boolean';
    case 'null': return 'null';
    case 'json': return 'J.json';
    case 'key': return `J.key<${q(t.kind)}>`;
    case 'index': return `J.index<${q(t.kind)}>`;
    case 'ref': return s.use(s.ref(t.name), t.name);
    case 'list': {
      const e = tsType(t.of, s);
      // The suffix [] binds tighter than a union: a list of string or null must read (string |
      // null)[], or only null would be an array. A record's braces already hold it together.
      return /[ |]/.test(e) && !e.startsWith('{') ? `(${e})[]` : `${e}[]`;
    }
    case 'pair': case 'triple': return `[${t.items.map((x) => tsType(x, s)).join(', ')}]`;
    case 'opt': return `${tsType(t.of, s)} | undefined`;
    case 'record': return `{ ${t.fields.map((f) => fieldType(f, s)).join('; ')} }`;
    case 'literals': return t.tags.map(q).join(' | ');
    case 'keys': return t.tags.map((w) => `J.key<${q('#' + w)}>`).join(' | ');
    case 'union': return t.items.map((x) => tsType(x, s)).join(' | ');
    default: throw new Error(`no inline form for ${t.k}`);
  }
}

function fieldType(f, s) {
  // An opt field becomes count?: number, not a required member that may be undefined, which lets
  // defaultValue leave it out.
  return f.type.k === 'opt' ? `${f.name}?: ${tsType(f.type.of, s)}` : `${f.name}: ${tsType(f.type, s)}`;
}

function decoder(t, s) {
  switch (t.k) {
    case 'string': case 'alpha': return 'J.jString';
    case 'number': return 'J.jNumber';
    case 'boolean': return 'J.jBoolean';
    case 'null': return 'J.jNull';
    case 'json': return 'J.jAny';
    case 'key': return `J.jKey(${q(t.kind)})`;
    case 'index': return `J.jIndex(${q(t.kind)})`;
    case 'ref': return s.use(s.ref(t.name), names(t.name).dec);
    case 'list': return `J.jArray(${decoder(t.of, s)})`;
    case 'pair': return `J.jPair(${t.items.map((x) => decoder(x, s)).join(', ')})`;
    case 'triple': return `J.jTriple(${t.items.map((x) => decoder(x, s)).join(', ')})`;
    case 'opt': return `J.jOption(${decoder(t.of, s)})`;
    case 'record':
      return `J.jObject({\n${t.fields.map((f) => `  ${f.name}: ${decoder(f.type, s)},`).join('\n')}\n})`;
    case 'literals': return `J.jUnion(${t.tags.map((w) => `J.jTag(${q(w)})`).join(', ')})`;
    case 'keys': return `J.jUnion(${t.tags.map((w) => `J.jKey(${q('#' + w)})`).join(', ')})`;
    case 'union': return `J.jUnion(${t.items.map((x) => decoder(x, s)).join(', ')})`;
    default: throw new Error(`no decoder for ${t.k}`);
  }
}

function order(t, s, typeName) {
  switch (t.k) {
    case 'string': case 'key': return 'C.string';
    // The one place where alpha differs from string: the type, decoder and default of the two are
    // the same.
    case 'alpha': return 'C.alpha';
    case 'number': case 'index': return 'C.number';
    case 'boolean': return 'C.boolean';
    case 'null': return 'C.equal';
    // The parts of these forms are not walked, so alpha inside a triple or a union has no effect
    // on the order, while inside a pair it does.
    case 'json': case 'literals': case 'keys': case 'union': case 'triple': return 'C.structural';
    case 'ref': return s.use(s.ref(t.name), names(t.name).ord);
    case 'list': return `C.array(${order(t.of, s)})`;
    case 'pair': return `C.pair(${t.items.map((x) => order(x, s)).join(', ')})`;
    case 'opt': return `C.defined(${order(t.of, s)})`;
    case 'record':
      return `C.byFields<${typeName ?? tsType(t, s)}>({\n${t.fields.map((f) => `  ${f.name}: ${order(f.type, s)},`).join('\n')}\n})`;
    default: throw new Error(`no order for ${t.k}`);
  }
}

function defaultValue(t, s) {
  switch (t.k) {
    case 'string': case 'alpha': return "''";
    case 'number': return '0';
    case 'boolean': return 'false';
    case 'null': case 'json': return 'null';
    case 'key': return `'' as J.key<${q(t.kind)}>`;
    case 'index': return `-1 as J.index<${q(t.kind)}>`;
    case 'ref': return s.use(s.ref(t.name), names(t.name).def);
    case 'list': return '[]';
    case 'pair': case 'triple': return `[${t.items.map((x) => defaultValue(x, s)).join(', ')}]`;
    case 'opt': return 'undefined';
    case 'record': {
      // Optional fields are left out: count: number, tags: string[] and note: string? give {
      // count: 0, tags: [] }.
      const fs = t.fields.filter((f) => f.type.k !== 'opt');
      return fs.length ? `{ ${fs.map((f) => `${f.name}: ${defaultValue(f.type, s)}`).join(', ')} }` : '{}';
    }
    case 'literals': return q(t.tags[0]);
    case 'keys': return "''";
    case 'union': return defaultValue(t.items[0], s);
    default: throw new Error(`no default for ${t.k}`);
  }
}

/**
 * Looks at the parts written in the type itself, not inside the types it names. That finds all
 * recursion within a module, because ref accepts only finished types and the type being defined.
 */
function refersTo(t, name) {
  switch (t.k) {
    case 'ref': return t.name === name;
    case 'list': case 'opt': return refersTo(t.of, name);
    case 'pair': case 'triple': case 'union': return t.items.some((x) => refersTo(x, name));
    case 'record': return t.fields.some((f) => refersTo(f.type, name));
    default: return false;
  }
}

const indent = (text, pad = '') => text.split('\n').map((l, i) => (i === 0 ? l : pad + l)).join('\n');
const docLine = (doc) => (doc ? `/** ${doc} */\n` : '');

// ---------------------------------------------------------------------------
// Modules.

function genType(name, raw, s, out) {
  const t = parseType(raw);
  const doc = typeof raw === 'object' ? raw.doc : undefined;
  const n = names(name);
  s.self = name;
  const recursive = refersTo(t, name);
  let typeDecl;
  if (t.k === 'enum') {
    // A tag that is not an identifier, such as in-use, is quoted as a member here and reached with
    // brackets in the default below.
    const members = t.tags.map((w) => `  ${IDENT.test(w) ? w : q(w)} = ${q(w)},`).join('\n');
    typeDecl = `export enum ${name} {\n${members}\n}`;
  } else if (t.k === 'record') {
    typeDecl = `export interface ${name} {\n${t.fields.map((f) => `${f.doc ? `  /** ${f.doc} */\n` : ''}  ${fieldType(f, s)};`).join('\n')}\n}`;
  } else {
    typeDecl = `export type ${name} = ${tsType(t, s)};`;
  }
  let dec, ord, def;
  if (t.k === 'enum') {
    dec = `J.jEnum(${name})`;
    ord = `C.byEnum(${name})`;
    def = `${name}.${IDENT.test(t.tags[0]) ? t.tags[0] : `[${q(t.tags[0])}]`}`;
  } else {
    dec = decoder(t, s);
    ord = order(t, s, name);
    if (t.k === 'keys' || t.k === 'key') def = `'' as ${name}`;
    else if (t.k === 'index') def = `-1 as ${name}`;
    else def = defaultValue(t, s);
  }
  // A recursive decoder would read its own constant before it is set, which throws for a const.
  // The function puts that off until the first call, when a tree with children: tree[] can find
  // jTree. The order below is wrapped for the same reason.
  const decDecl = recursive
    ? `export const ${n.dec}: J.Decoder<${name}> = (js: J.json) => ${indent(dec)}(js);`
    : `export const ${n.dec}: J.Decoder<${name}> = ${dec};`;
  const ordDecl = recursive
    ? `export const ${n.ord}: C.Order<${name}> = (a: ${name}, b: ${name}) => ${indent(ord)}(a, b);`
    : `export const ${n.ord}: C.Order<${name}> = ${ord};`;
  s.self = undefined;
  s.local.set(name, t);
  out.push(`${docLine(doc)}${typeDecl}\n\n${decDecl}\n\n${ordDecl}\n\n` +
    `export const ${n.def}: ${name} = ${def};`);
  if (t.k === 'enum' && !t.noTags) {
    // The output names the type tag, so a module with an enum must define tag earlier or import
    // it, unless the enum sets noTags.
    out.push(request(s, `${name}Tags`, { kind: 'GET', input: 'null', output: 'tag[]', doc: `Labels and descriptions of the tags of \`${name}\`.` }));
  }
}

function kindExpr(kind) {
  return `Server.RqKind.${kind}`;
}

/**
 * Writes one request constant. A missing kind counts as GET, a missing input or output as null.
 * The fallback is the default of the output type and changes with it.
 */
function request(s, item, spec) {
  const m = s.module;
  const kind = spec.kind ?? 'GET';
  const input = parseType(spec.input ?? 'null');
  const output = parseType(spec.output ?? 'null');
  const wire = `${m.prefix}.${item}`;
  // These names are copied as written, without the module's prefix that signal() adds, so the
  // description has to give them in full.
  const sigs = (spec.signals ?? []).map((x) => `{ name: ${q(x)} }`).join(', ');
  const typeName = { GET: 'GetRequest', SET: 'SetRequest', EXEC: 'ExecRequest' }[kind];
  if (!typeName) throw new Error(`${m.file}: ${item} has an unknown kind ${kind}`);
  return `${docLine(spec.doc)}export const ${item}: Server.${typeName}<\n  ${indent(tsType(input, s), '  ')},\n  ${indent(tsType(output, s), '  ')}\n> = {\n` +
    `  kind: ${kindExpr(kind)},\n  name: ${q(wire)},\n  input: ${indent(decoder(input, s), '  ')},\n` +
    `  output: ${indent(decoder(output, s), '  ')},\n  fallback: ${indent(defaultValue(output, s), '  ')},\n` +
    `  signals: [${sigs}],\n};`;
}

function signal(s, item, doc) {
  return `${docLine(doc)}export const ${item}: Server.Signal = { name: ${q(`${s.module.prefix}.${item}`)} };`;
}

/**
 * Writes one value as linked constants: a state theme gives signalTheme, getTheme, setTheme and
 * theme, and a plain value has no setter. The object comes last because it reads the others as the
 * generated module loads. Getter and setter share spec.type, so they agree.
 */
function synchronised(s, x, spec, withSetter, out) {
  const X = cap(x);
  const m = s.module;
  const t = parseType(spec.type);
  out.push(signal(s, `signal${X}`, `Sent by the server when \`${x}\` changes.`));
  out.push(request(s, `get${X}`, { kind: 'GET', input: 'null', output: spec.type, doc: `Getter of \`${x}\`.` }));
  if (withSetter) out.push(request(s, `set${X}`, { kind: 'SET', input: spec.type, output: 'null', doc: `Setter of \`${x}\`.` }));
  const ty = tsType(t, s);
  out.push(`${docLine(spec.doc)}export const ${x}: States.${withSetter ? 'State' : 'Value'}<${ty}> = {\n  name: ${q(`${m.prefix}.${x}`)},\n` +
    `  signal: signal${X},\n  getter: get${X},\n${withSetter ? `  setter: set${X},\n` : ''}};`);
}

/**
 * Writes a keyed table and the requests that fetch its changes. For users, this module itself must
 * define a record usersData, since only local is searched; its first field is the key. The result
 * is signalUsers, reloadUsers, fetchUsers and users, which refers to all three.
 */
function array(s, x, spec, out) {
  const X = cap(x);
  const m = s.module;
  const row = `${x}Data`;
  const rowT = s.local.get(row);
  if (!rowT || rowT.k !== 'record') throw new Error(`${m.file}: array ${x} needs a record type ${row}`);
  const keyField = rowT.fields[0];
  // The key member only confirms the first field and cannot choose another. With it, reordering
  // the row's fields fails here instead of quietly changing the key.
  if (spec.key && spec.key !== keyField.name) throw new Error(`${m.file}: the key of ${x} is the first field of ${row}`);
  const keyT = keyField.type;
  const kt = tsType(keyT, s);
  out.push(signal(s, `signal${X}`, `Sent by the server when rows of \`${x}\` change.`));
  out.push(request(s, `reload${X}`, { kind: 'GET', input: 'null', output: 'null', doc: `Makes the next fetch of \`${x}\` send every row again.` }));
  // Built as a parsed tree because keyT is already a node. Type, decoder and fallback all come
  // from it, the fallback being { reload: false, removed: [], updated: [], pending: 0 }.
  const fetchT = { k: 'record', fields: [
    { name: 'reload', type: { k: 'boolean' } },
    { name: 'removed', type: { k: 'list', of: keyT } },
    { name: 'updated', type: { k: 'list', of: { k: 'ref', name: row } } },
    { name: 'pending', type: { k: 'number' } },
  ] };
  out.push(`/** The changes of \`${x}\` since the previous fetch, at most the given number of rows. */\n` +
    `export const fetch${X}: Server.GetRequest<\n  number,\n  ${tsType(fetchT, s)}\n> = {\n  kind: ${kindExpr('GET')},\n` +
    `  name: ${q(`${m.prefix}.fetch${X}`)},\n  input: J.jNumber,\n  output: ${indent(decoder(fetchT, s), '  ')},\n` +
    `  fallback: ${defaultValue(fetchT, s)},\n  signals: [],\n};`);
  out.push(`${docLine(spec.doc)}export const ${x}: States.Array<${kt}, ${row}> = {\n  name: ${q(`${m.prefix}.${x}`)},\n` +
    `  getkey: (row: ${row}) => row.${keyField.name},\n  signal: signal${X},\n  fetch: fetch${X},\n  reload: reload${X},\n  order: ${names(row).ord},\n};`);
}

// Members each part of a description may have: a misspelt one would be silently ignored.
const MEMBERS = {
  module: ['file', 'module', 'prefix', 'doc', 'imports', 'types', 'signals', 'requests', 'values', 'states', 'arrays'],
  request: ['kind', 'input', 'output', 'signals', 'doc'],
  value: ['type', 'doc'],
  array: ['key', 'doc'],
};

function checkMembers(where, obj, allowed) {
  const wrong = Object.keys(obj).filter((k) => !allowed.includes(k));
  if (wrong.length) throw new Error(`${where}: unknown member ${wrong.join(', ')}`);
}

/**
 * Renders one description to text and writes nothing to disk. Types go first because the items
 * after them look their types up in local. The index must already hold the types of the modules
 * imported from, and the body is finished before the head because rendering is what collects the
 * imports.
 */
export function generateModule(m, index) {
  checkMembers(m.file, m, MEMBERS.module);
  for (const [n, spec] of Object.entries(m.requests ?? {})) checkMembers(`${m.file}: ${n}`, spec, MEMBERS.request);
  for (const [n, spec] of [...Object.entries(m.values ?? {}), ...Object.entries(m.states ?? {})]) checkMembers(`${m.file}: ${n}`, spec, MEMBERS.value);
  for (const [n, spec] of Object.entries(m.arrays ?? {})) checkMembers(`${m.file}: ${n}`, spec, MEMBERS.array);
  const s = new Scope(m, index);
  const out = [];
  for (const [name, raw] of Object.entries(m.types ?? {})) genType(name, raw, s, out);
  if ((m.signals || m.requests || m.values || m.states || m.arrays) && !m.prefix) throw new Error(`${m.file}: items need a prefix`);
  for (const [name, doc] of Object.entries(m.signals ?? {})) out.push(signal(s, name, doc));
  for (const [name, spec] of Object.entries(m.requests ?? {})) out.push(request(s, name, spec));
  for (const [name, spec] of Object.entries(m.values ?? {})) synchronised(s, name, spec, false, out);
  for (const [name, spec] of Object.entries(m.states ?? {})) synchronised(s, name, spec, true, out);
  for (const [name, spec] of Object.entries(m.arrays ?? {})) array(s, name, spec, out);
  const body = out.join('\n\n');
  // A library is imported if its prefix occurs in the body; catalogue imports come from the scope,
  // sorted so that moving items in a description does not reorder them. Absent lines are undefined
  // and dropped, while the empty string stays as a blank line.
  const head = [
    `// Generated by scripts/gen-api.mjs from data/catalogue/${m.file}: edit the description, not this file.`,
    m.doc ? `// ${m.doc}` : undefined,
    '',
    /\bJ\./.test(body) ? "import * as J from 'tarsk/data/json';" : undefined,
    /\bC\./.test(body) ? "import * as C from 'tarsk/data/compare';" : undefined,
    /Server\./.test(body) ? "import * as Server from 'lorvane/server';" : undefined,
    /States\./.test(body) ? "import * as States from 'lorvane/states';" : undefined,
    ...[...s.imports].sort(([a], [b]) => (a < b ? -1 : 1)).map(([from, ids]) =>
      `import {\n${[...ids].sort().map((i) => `  ${i},`).join('\n')}\n} from 'lorvane/${from}';`),
  ].filter((l) => l !== undefined);
  checkUnique(m, out);
  return `${head.join('\n')}\n\n${body}\n`;
}

/**
 * Catches clashes between written and derived names: a state theme and a request getTheme would
 * both export getTheme. One block can hold several exports, so each is searched for every line
 * that starts with one.
 */
function checkUnique(m, blocks) {
  const seen = new Set();
  for (const b of blocks) {
    for (const [, name] of b.matchAll(/^export (?:const|enum) ([A-Za-z0-9_$]+)/gm)) {
      if (seen.has(name)) throw new Error(`${m.file}: ${name} is defined twice`);
      seen.add(name);
    }
  }
}

export function loadDescriptions(root = ROOT) {
  const dir = join(root, 'data/catalogue');
  return readdirSync(dir).filter((f) => f.endsWith('.json')).sort().map((file) => ({
    file, ...JSON.parse(readFileSync(join(dir, file), 'utf8')),
  }));
}

// Modules in an order where each comes after the modules whose types it imports.
function sortModules(mods) {
  const byPath = new Map(mods.map((m) => [m.module, m]));
  const done = new Set();
  const res = [];
  // Adds a module after everything it imports: if a imports b and b imports c, the result is c, b,
  // a. The stack is the path to the current module, copied at each step, so two modules may share
  // a dependency, but meeting a module on its own path is a cycle.
  const visit = (m, stack) => {
    if (done.has(m.module)) return;
    if (stack.includes(m.module)) throw new Error(`import cycle: ${[...stack, m.module].join(' -> ')}`);
    for (const from of new Set(Object.values(m.imports ?? {}))) {
      const dep = byPath.get(from);
      if (!dep) throw new Error(`${m.file}: no description of ${from}`);
      visit(dep, [...stack, m.module]);
    }
    done.add(m.module);
    res.push(m);
  };
  for (const m of mods) visit(m, []);
  return res;
}

/** Every generated module: its path relative to the repository and its text. */
export function generate(root = ROOT) {
  const mods = sortModules(loadDescriptions(root));
  const index = new Map();
  // All modules are indexed before the first is rendered, so ref can check names across them. The
  // module is part of the key, so two modules may define the same type name.
  for (const m of mods) for (const [name, raw] of Object.entries(m.types ?? {})) index.set(`${m.module}:${name}`, { module: m.module, def: parseType(raw) });
  return mods.map((m) => ({ path: `src/lorvane/${m.module}/index.ts`, content: generateModule(m, index) }));
}

/**
 * Compares whole texts and writes only the files that differ; with --check it writes none and
 * exits with 1 if any differ. The full list is generated before the loop starts, so an error in
 * one description stops the run before any file changes.
 */
function main() {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const { path, content } of generate()) {
    const file = join(ROOT, path);
    const old = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
    if (old === content) continue;
    stale.push(path);
    if (!check) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
    }
  }
  if (check && stale.length) {
    console.error(`out of date (run node scripts/gen-api.mjs):\n  ${stale.join('\n  ')}`);
    process.exit(1);
  }
  console.log(check ? 'catalogue up to date' : `${stale.length} module(s) written`);
}

// Runs only when this module is the program started; importing it for its functions writes
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
