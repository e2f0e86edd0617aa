/*
 * Checks the orders of compare.ts by the sign they give for chosen pairs, then tests structural
 * against the laws of a total order. The table-driven cases reduce a result to its sign, because
 * an order may return any magnitude; the prefix test alone looks at the exact number.
 */
import { describe, expect, it } from 'vitest';
import {
  alpha, array, bignum, byEnum, byFields, byRank, defined, dictionary, direction, lift, number, option, pair,
  sequence, string, structural,
} from './compare';
import type { Order } from './compare';

const sign = (n: number): number => Math.sign(n);

describe('primitive orders', () => {
  // Order<never> lets orders over different types share one table; the body casts them back before
  // the call. NaN against 5 gives 0 in bignum because both comparisons are false, whereas number
  // tests for NaN first.
  it.each<[string, Order<never>, unknown, unknown, number]>([
    ['string: B before a', string, 'B', 'a', -1],
    ['alpha: a before B', alpha, 'a', 'B', -1],
    ['alpha: A before a', alpha, 'A', 'a', -1],
    ['alpha: equal', alpha, 'ab', 'ab', 0],
    ['number: NaN first', number, NaN, -Infinity, -1],
    ['number: two NaN', number, NaN, NaN, 0],
    ['number: -0 and 0', number, -0, 0, 0],
    ['bignum: NaN against 5', bignum, NaN, 5, 0],
    ['bignum: mixed', bignum, 3n, 4, -1],
  ])('%s', (_, ord, x, y, s) => {
    expect(sign((ord as Order<unknown>)(x, y))).toBe(s);
  });
});

describe('combinators', () => {
  type R = { name: string; id: number };
  // The two orders each look at one field, so records that tie in one can still differ in the
  // other; the sequence row depends on this.
  const byName = byFields<R>({ name: string });
  const byId = byFields<R>({ id: number });

  // For { a: 1 } against { b: 1 } the first key is 'a', held by the left side only, so 1 is
  // compared with undefined under option and the left comes after. For the superset, 'a' ties and
  // the key counts decide, 1 - 2 = -1. The undefined order in the sequence row is skipped.
  it.each<[string, Order<never>, unknown, unknown, number]>([
    ['array: prefix by length difference', array(number), [1, 2], [1, 2, 3], -1],
    ['array: first item decides', array(number), [2], [1, 5], 1],
    ['option: absent first', option(number), undefined, -1e9, -1],
    ['defined: absent last', defined(number), undefined, 1e9, 1],
    ['option: two absent', option(number), undefined, undefined, 0],
    ['sequence: ties by id', sequence(undefined, byName, byId), { name: 'a', id: 2 }, { name: 'a', id: 1 }, 1],
    ['direction reversed', direction(number, true), 2, 1, -1],
    ['byFields ignores fields without order', byId, { id: 1, name: 'a' }, { id: 1, name: 'b' }, 0],
    ['lift', lift((r: R) => r.id, number), { id: 1, name: 'z' }, { id: 2, name: 'a' }, -1],
    ['pair: first component', pair(string, number), ['a', 2], ['b', 1], -1],
    ['pair: second component', pair(string, number), ['a', 1], ['a', 2], -1],
    ['dictionary: extra key comes after', dictionary(number), { a: 1 }, { b: 1 }, 1],
    ['dictionary: superset after', dictionary(number), { a: 1 }, { a: 1, b: 2 }, -1],
    ['dictionary: absent and empty', dictionary(number), undefined, {}, 0],
  ])('%s', (_, ord, x, y, s) => {
    expect(sign((ord as Order<unknown>)(x, y))).toBe(s);
  });

  it('array gives the difference of lengths for a prefix', () => {
    expect(array(number)([1, 2], [1, 2, 3, 4])).toBe(-2);
  });

  // The inner order answers 1 for everything, so only the identity check made before calling it
  // can give 0.
  it('direction keeps 0 for the identical value', () => {
    const o = { v: 1 };
    expect(direction<object>(() => 1, true)(o, o)).toBe(0);
  });

  // Sorting by text would put 'high' first, so the result shows that the listing decides. Unlisted
  // values share the rank 3, one past the last key, and 3 - 2 puts 'x' after 'high'.
  it('byEnum ranks by the listing; values outside tie', () => {
    const ord = byEnum<string>({ low: 'low', mid: 'mid', high: 'high' });
    const sorted = ['high', 'low', 'mid'].sort(ord);
    expect(sorted).toEqual(['low', 'mid', 'high']);
    expect(ord('x', 'y')).toBe(0);
    expect(ord('x', 'high')).toBeGreaterThan(0);
    // Inherited names are not listed tags.
    expect(ord('toString', 'constructor')).toBe(0);
  });

  // In the first row 'c' and 'z' share the rank of '*' and fall back to text order between 'b' and
  // 'a'. Without '*', unlisted texts go last. When a constant is repeated its last position
  // counts, so 'a' moves from rank 0 to 2, behind 'b' at 1.
  it.each<[string[], string[], string[]]>([
    [['b', '*', 'a'], ['a', 'z', 'c', 'b'], ['b', 'c', 'z', 'a']],
    [['x', 'y'], ['z', 'y', 'w', 'x'], ['x', 'y', 'w', 'z']],
    [['a', 'b', 'a'], ['a', 'b'], ['b', 'a']],
  ])('byRank %j sorts %j as %j', (constants, input, expected) => {
    // sort works in place, so the row's input is copied first.
    expect(input.slice().sort(byRank(...constants))).toEqual(expected);
  });
});

describe('structural', () => {
  // Instances of P differ from plain objects by class name, which is compared before the fields;
  // P(1) and P(2) share it and so get as far as x.
  class P { constructor(public x: number) {} }
  const values: unknown[] = [
    undefined, false, true, Symbol('s'), NaN, -1, 2n, 3, '', 'a', 'b', [], [1], [1, 2], [2],
    null, {}, { a: 1 }, { a: 2 }, { b: 0 }, { a: 1, b: 1 }, new P(1), new P(2), new Map([[1, 2]]),
    new Set([1]), new Date(5), () => 0,
  ];

  // Only neighbours are compared. That the whole chain is ordered follows from transitivity, which
  // the next test checks on its own values.
  it('ranks kinds: absent, booleans, symbols, NaN, numbers, texts, lists, records, functions', () => {
    const kinds = [undefined, true, Symbol('k'), NaN, 1, 'a', [], {}, () => 0];
    for (let i = 0; i + 1 < kinds.length; i++) expect(structural(kinds[i], kinds[i + 1])).toBeLessThan(0);
  });

  it('is a total order: antisymmetric and transitive over mixed values', () => {
    for (const x of values) {
      expect(structural(x, x)).toBe(0);
      for (const y of values) {
        // The sum is 0 only when the two signs are opposite or both zero, so swapping the
        // arguments must flip the answer.
        expect(sign(structural(x, y)) + sign(structural(y, x))).toBe(0);
        for (const z of values) {
          // Triples that do not form a chain x ≤ y ≤ z say nothing about transitivity and are
          // passed over.
          if (structural(x, y) <= 0 && structural(y, z) <= 0) expect(structural(x, z)).toBeLessThanOrEqual(0);
        }
      }
    }
  });

  // Both sides are built separately, so the identity shortcut cannot answer for the outer values
  // and the contents are really compared. In the last line null ranks with the records, above the
  // number 0.
  it('gives 0 for deeply equal values and nests in other orders', () => {
    expect(structural({ a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] })).toBe(0);
    expect(structural(new Map([['k', [1]]]), new Map([['k', [1]]]))).toBe(0);
    expect(array(structural)([1, 'a'], [1, 'b'])).toBeLessThan(0);
    expect(byFields<{ v: unknown }>({ v: structural })({ v: null }, { v: 0 })).toBeGreaterThan(0);
  });
});
