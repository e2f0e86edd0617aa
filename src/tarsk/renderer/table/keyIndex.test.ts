import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KeyIndex, MapIndex, NATIVE_UPSERT, hashKey, type SlotIndex } from './keyIndex';

type Made = <K>(keyOf: (s: number) => K) => SlotIndex<K>;
const kinds: [string, Made][] = [
  ['open-addressing table', (keyOf) => new KeyIndex(keyOf)],
  ['engine map', () => new MapIndex()],
];

/** An index over a list of keys, one per slot, checked against a Map at every step. */
function indexed<K>(make: Made): { index: SlotIndex<K>; add: (k: K) => number; drop: (k: K) => void; check: () => void } {
  const keys: K[] = [];
  const index = make<K>((s) => keys[s]);
  const model = new Map<K, number>();
  return {
    index,
    add: (k) => {
      const s = index.getOrInsert(k, keys.length);
      if (s === keys.length) keys.push(k);
      if (!model.has(k)) model.set(k, s);
      return s;
    },
    drop: (k) => { index.delete(k); model.delete(k); },
    check: () => {
      expect(index.size).toBe(model.size);
      for (const [k, s] of model) expect(index.get(k)).toBe(s);
      for (let s = 0; s < keys.length; s++) if (!model.has(keys[s])) expect(index.get(keys[s])).toBeUndefined();
    },
  };
}

describe.each(kinds)('key index: %s', (_name, make) => {
  // An engine without the one-lookup insert gets it here, for the map index to be tested.
  const proto = Map.prototype as Map<unknown, unknown> & { getOrInsert?: (k: unknown, v: unknown) => unknown };
  beforeAll(() => {
    if (!NATIVE_UPSERT) proto.getOrInsert = function (this: Map<unknown, unknown>, k: unknown, v: unknown) { if (!this.has(k)) this.set(k, v); return this.get(k); };
  });
  afterAll(() => { if (!NATIVE_UPSERT) delete proto.getOrInsert; });

  it('finds keys as a Map does, of every kind', () => {
    const sym = Symbol('a');
    const obj = {};
    const { add, index, check } = indexed<unknown>(make);
    const keys: unknown[] = ['a', '', 'é🙂', 0, 1, -1, 2 ** 31, 0.5, NaN, Infinity, true, false, null, undefined, 10n, sym, Symbol('a'), obj, {}, '1', '0'];
    keys.forEach((k) => add(k));
    check();
    // Equal as a Map finds them: -0 is 0, any NaN is NaN.
    expect(index.get(-0)).toBe(index.get(0));
    expect(index.get(0 / 0)).toBe(keys.findIndex((k) => typeof k === 'number' && Number.isNaN(k)));
    expect(add(-0)).toBe(keys.indexOf(0));
    expect(index.get(1)).not.toBe(index.get('1'));
    expect(index.get(Symbol('a'))).toBeUndefined();
    expect(index.get({})).toBeUndefined();
    expect(hashKey(obj)).toBe(hashKey(obj));
  });

  it('keeps every key found through growth and removals, wherever the removed ones sat', () => {
    // Random adds and removals of a small key set, so that runs of colliding keys form,
    // wrap around the table's end and are cut in their middle.
    let seed = 7;
    const rand = (n: number): number => { seed = (Math.imul(seed, 1103515245) + 12345) >>> 0; return (seed >>> 8) % n; };
    for (const keyOf of [(i: number): string => `#m${i}`, (i: number): number => i * 1024]) {
      const { add, drop, check } = indexed<string | number>(make);
      for (let step = 0; step < 4000; step++) {
        const k = keyOf(rand(300));
        if (rand(3) === 0) drop(k); else add(k);
        if (step % 97 === 0) check();
      }
      check();
    }
  });

  it('renumbers its slots without losing a key', () => {
    const keys = ['a', 'b', 'c', 'd'];
    const index = make<string>((s) => keys[s]);
    keys.forEach((k, s) => index.getOrInsert(k, s));
    index.delete('b');
    // The slots as a compaction leaves them: b's slot gone, the others moved down.
    const renumbered = Int32Array.from([0, -1, 1, 2]);
    keys.splice(1, 1);
    index.renumber(renumbered);
    expect(['a', 'b', 'c', 'd'].map((k) => index.get(k))).toEqual([0, undefined, 1, 2]);
  });
});
