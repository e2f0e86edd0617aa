import { describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateModule, parseType, update } from './gen-api.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('generated request catalogue', () => {
  it('matches its descriptions (run node scripts/gen-api.mjs after editing data/catalogue)', () => {
    expect(update(root, true)).toEqual([]);
  });

  it('takes a module whose description is gone for stale, and the generator removes it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'gen-api-'));
    try {
      mkdirSync(join(dir, 'data/catalogue'), { recursive: true });
      mkdirSync(join(dir, 'src/lorvane/kept'), { recursive: true });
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
