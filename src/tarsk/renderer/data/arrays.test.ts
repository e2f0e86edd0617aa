/*
 * Checks the list utilities for their results and for what they leave alone: the shared list L
 * must survive swap unchanged, and a call with nothing to do must return that very list.
 */
import { describe, expect, it } from 'vitest';
import { first, insertAt, merge, removeAt, swap } from './arrays';

const L = ['a', 'b', 'c', 'd'];

describe('list utilities', () => {
  // The indices are sorted first, so 3 and 1 act as 1 and 3: 'b' leaves index 1 and lands behind
  // 'd'. Only neighbours really change places.
  it.each<[number, number, string[]]>([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 1, ['a', 'c', 'd', 'b']],
    [1, 2, ['a', 'c', 'b', 'd']],
  ])('swap %i %i', (a, b, r) => {
    expect(swap(L, a, b)).toEqual(r);
    expect(L).toEqual(['a', 'b', 'c', 'd']);
  });

  // toBe compares identity, so an equal copy would fail. Index 5 is out of range for insertAt,
  // while 4, the length, appends.
  it('gives the very list back when there is nothing to do', () => {
    expect(swap(L, 2, 2)).toBe(L);
    expect(swap(L, 0, 4)).toBe(L);
    expect(insertAt(L, 'x', 5)).toBe(L);
    expect(removeAt(L, -1)).toBe(L);
  });

  it('inserts, appends and removes', () => {
    expect(insertAt(L, 'x', 4)).toEqual([...L, 'x']);
    expect(insertAt([[1]], [2], 0)).toEqual([[2], [1]]);
    expect(removeAt(L, 1)).toEqual(['a', 'c', 'd']);
  });

  // Key 3 has no partner in a1 and is dropped: the result has one item per a1 item.
  it('merges by key, the last a2 item of a key winning', () => {
    const a1 = [{ k: 1, x: 'a' }, { k: 2, x: 'b' }];
    const a2 = [{ k: 2, y: 'first' }, { k: 2, y: 'last' }, { k: 3, y: 'none' }];
    expect(merge<{ k: number; x?: string; y?: string }, number>(a1, a2, (a) => a.k as number)).toEqual([
      { k: 1, x: 'a' }, { k: 2, x: 'b', y: 'last' },
    ]);
  });

  // Item 0 yields 0 and is passed over, item 1 yields rec, and item 2 is never asked.
  it('first passes over false results, zero included', () => {
    const rec = { r: 1 };
    const calls: number[] = [];
    expect(first([0, 1, 2], (i) => { calls.push(i); return [0, rec, { r: 2 }][i]; })).toBe(rec);
    expect(calls).toEqual([0, 1]);
    expect(first([1, 2], () => NaN)).toBeUndefined();
  });
});
