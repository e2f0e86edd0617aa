/*
 * Holds the generated request modules and their generator to each other: the modules on disk must
 * match the descriptions in data/catalogue, and the values they export must be frozen. The glob
 * imports the modules eagerly, so one that throws while loading fails this file before a test
 * runs. One test takes update through its writing and checking modes in a temporary directory,
 * where each step relies on the files the step before left. The table tests feed parseType and
 * generateModule faulty input and match the message thrown.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateModule, parseType, update } from './gen-api.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// Every module of the generated catalogue, and every module of its option states.
const modules = import.meta.glob<Record<string, unknown>>(
  ['../src/lorvane/kernel/api/**/*.ts', '../src/lorvane/plugins/*/api/**/*.ts', '!../src/lorvane/**/*.test.ts'],
  { eager: true },
);

/** The paths, below an exported constant, of objects that can still be changed. */
function unfrozen(value: unknown, path: string, seen: Set<unknown>, out: string[]): void {
  // The seen set ends the walk on cycles and is shared by all modules, so an unfrozen object
  // exported from two of them is listed once, under the path that reached it first.
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  // The lookup of option states is a map, read-only by its type; its entries are checked.
  if (value instanceof Map) {
    // Object.entries would give none of a map's entries, so they are walked here, and the return
    // skips the frozen check for the map itself.
    for (const [k, v] of value) unfrozen(v, `${path}.get(${String(k)})`, seen, out);
    return;
  }
  if (!Object.isFrozen(value)) out.push(path);
  for (const [k, v] of Object.entries(value)) unfrozen(v, `${path}.${k}`, seen, out);
}

describe('generated request catalogue', () => {
  it('matches its descriptions (run node scripts/gen-api.mjs after editing data/catalogue)', () => {
    expect(update(root, true)).toEqual([]);
  });

  it('holds only frozen constants, down to their nested records and lists', () => {
    const paths = Object.keys(modules);
    // A glob that matched nothing would leave out empty and let this test pass without checking a
    // single value.
    expect(paths.length).toBeGreaterThan(20);
    const out: string[] = [];
    const seen = new Set<unknown>();
    for (const path of paths) {
      for (const [name, value] of Object.entries(modules[path])) unfrozen(value, `${path}:${name}`, seen, out);
    }
    expect(out).toEqual([]);
  });

  it('takes a module whose description is gone for stale, and the generator removes it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'gen-api-'));
    try {
      mkdirSync(join(dir, 'data/catalogue'), { recursive: true });
      mkdirSync(join(dir, 'src/lorvane/kept'), { recursive: true });
      // Within this test the name hides vitest's describe: it writes one minimal description file.
      const describe = (name: string): void => writeFileSync(
        join(dir, `data/catalogue/${name}.json`),
        JSON.stringify({ module: `${name}/api`, prefix: `plugins.${name}`, doc: name, requests: {} }),
      );
      describe('one');
      describe('two');
      // A hand-written module beside them is none of the generator's business.
      writeFileSync(join(dir, 'src/lorvane/kept/index.ts'), 'export const kept = 1;\n');
      expect(update(dir)).toEqual(['src/lorvane/one/api/index.ts', 'src/lorvane/two/api/index.ts']);
      expect(update(dir, true)).toEqual([]);
      rmSync(join(dir, 'data/catalogue/two.json'));
      // With true, update only reports the stale path and leaves the file in place. Without it,
      // the same path is returned and the file goes, together with its emptied api folder.
      expect(update(dir, true)).toEqual(['src/lorvane/two/api/index.ts']);
      expect(existsSync(join(dir, 'src/lorvane/two/api/index.ts'))).toBe(true);
      expect(update(dir)).toEqual(['src/lorvane/two/api/index.ts']);
      expect(existsSync(join(dir, 'src/lorvane/two/api'))).toBe(false);
      expect(update(dir, true)).toEqual([]);
      expect(readFileSync(join(dir, 'src/lorvane/kept/index.ts'), 'utf8')).toContain('kept');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['[marker', /missing \]/],
    ['[number]', /two or three/],
    ['key decl', /needs a #kind/],
    ['string string', /trailing/],
  ])('rejects the malformed type %s', (expr, message) => {
    expect(() => parseType(expr)).toThrow(message);
  });

  it.each([
    [{ requests: { a: { knd: 'GET' } } }, /a: unknown member knd/],
    [{ requests: { a: { output: 'nowhere' } } }, /unknown type nowhere/],
    [{ types: { t: 'string' }, arrays: { list: { key: 'key' } } }, /array list needs a record type listData/],
    [{ types: { e: { enum: ['a'], noTags: true } }, states: { e: { type: 'string' } } }, /e is defined twice/],
  ])('rejects the faulty description %j', (desc, message) => {
    expect(() => generateModule({ file: 'x.json', module: 'x/api', prefix: 'x', ...desc }, new Map())).toThrow(message);
  });
});
