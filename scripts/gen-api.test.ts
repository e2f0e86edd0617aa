import { describe, expect, it } from 'vitest';
import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { generate, generateModule, parseType } from './gen-api.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('generated request catalogue', () => {
  it('matches its descriptions (run node scripts/gen-api.mjs after editing data/catalogue)', () => {
    const stale = generate()
      .filter(({ path, content }) => !existsSync(`${root}/${path}`) || readFileSync(`${root}/${path}`, 'utf8') !== content)
      .map(({ path }) => path);
    expect(stale).toEqual([]);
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
