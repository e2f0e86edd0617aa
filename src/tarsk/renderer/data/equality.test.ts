/*
 * Runs isEqual over a table of value pairs, from primitives and lists to class instances, maps,
 * sets and dates, and checks the verdict of each row. A and B have the same single field, so only
 * their prototypes tell their instances apart.
 */
import { describe, expect, it } from 'vitest';
import { isEqual } from './equality';

class A { constructor(public x: number) {} }
class B { constructor(public x: number) {} }

describe('deep equality', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['NaN and NaN', NaN, NaN, true],
    ['number and text', 1, '1', false],
    ['null and null', null, null, true],
    ['null and empty record', null, {}, false],
    ['empty list and empty record', [], {}, false],
    ['nested records in any key order', { a: [1, { b: 2 }], c: 3 }, { c: 3, a: [1, { b: 2 }] }, true],
    ['lists of other lengths', [1], [1, undefined], false],
    ['record with an absent field and without it', { a: undefined }, {}, false],
    ['same class', new A(1), new A(1), true],
    ['other classes, same fields', new A(1), new B(1), false],
    ['maps reordered', new Map([['a', 1], ['b', 2]]), new Map([['b', 2], ['a', 1]]), true],
    ['maps with other values', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['sets', new Set([1, 2]), new Set([2, 1]), true],
    ['dates by value', new Date(5), new Date(5), true],
    ['other dates', new Date(5), new Date(6), false],
    ['prototype-free dictionary and record', Object.assign(Object.create(null) as object, { a: 1 }), { a: 1 }, true],
  ])('%s', (_, a, b, eq) => {
    expect(isEqual(a, b)).toBe(eq);
    // The verdict must not depend on the order: [] against {} is refused inside the branch for a
    // list on the left, {} against [] by the separate check for one on the right.
    expect(isEqual(b, a)).toBe(eq);
  });
});
