// The index of a table model: each key held, to the number of the slot that holds its entry.
//
// Where the engine's Map can insert a missing key in one lookup (`getOrInsert`), the index
// is such a Map. Elsewhere a Map costs a lookup to learn that a key is new and another to
// insert it, several cache misses each at a million keys, and reads every key again each
// time it grows: there the index is an open-addressing table of two integer arrays (the
// slot and the key's hash at each place), about one miss an insert, which grows from its
// own hashes. Its keys stay where the model keeps them: it asks the model for a slot's key
// to tell keys of the same hash apart.
//
// Keys are compared as a Map does (SameValueZero: NaN is NaN, -0 is 0).

/** What a model asks of its index. */
export interface SlotIndex<K> {
  readonly size: number;
  get(key: K): number | undefined;
  /** The slot held for the key, or `fresh`, then held for it. */
  getOrInsert(key: K, fresh: number): number;
  /** Forgets the key, if held. */
  delete(key: K): void;
  /** Gives every slot held its new number (`renumbered[old]`), keys unchanged. */
  renumber(renumbered: Int32Array): void;
}

type Upsert<K> = Map<K, number> & { getOrInsert(key: K, value: number): number };

/** Whether the engine's Map inserts a missing key in one lookup. */
export const NATIVE_UPSERT = typeof (Map.prototype as Partial<Upsert<unknown>>).getOrInsert === 'function';

/** The index over an engine's Map that has `getOrInsert`. */
export class MapIndex<K> implements SlotIndex<K> {
  private readonly map = new Map<K, number>() as Upsert<K>;
  get size(): number { return this.map.size; }
  get(key: K): number | undefined { return this.map.get(key); }
  getOrInsert(key: K, fresh: number): number { return this.map.getOrInsert(key, fresh); }
  delete(key: K): void { this.map.delete(key); }
  renumber(renumbered: Int32Array): void {
    // Changing the value of a key held does not move it: the iteration sees each key once.
    for (const [key, s] of this.map) this.map.set(key, renumbered[s]);
  }
}

/** The index of a model whose slots' keys `keyOf` gives: the quickest this engine has. */
export function slotIndex<K>(keyOf: (slot: number) => K): SlotIndex<K> {
  return NATIVE_UPSERT ? new MapIndex<K>() : new KeyIndex<K>(keyOf);
}

const EMPTY = 0;
/** Fewest places; the table grows by doubling past half full. */
const MIN_CAPACITY = 16;

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);
/** Numbers of objects used as keys, which have no hash of their own. */
const objectIds = new WeakMap<object, number>();
let nextObjectId = 1;

/** Spreads the bits of a 32-bit integer, so that keys differing in high bits fall apart. */
function mix(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return h ^ (h >>> 16);
}

/** A hash of any key, equal for keys that SameValueZero finds equal. */
export function hashKey(key: unknown): number {
  if (typeof key === 'string') {
    let h = 0x811c9dc5;
    for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
    return mix(h);
  }
  if (typeof key === 'number') {
    if ((key | 0) === key) return mix(key);
    // NaN in any of its forms, and -0 with 0 (which the line above took).
    if (key !== key) return 0x7ff80000;
    f64[0] = key;
    return mix(u32[0] ^ Math.imul(u32[1], 0x27d4eb2d));
  }
  if ((typeof key === 'object' && key !== null) || typeof key === 'function') {
    let id = objectIds.get(key);
    if (id === undefined) { id = nextObjectId++; objectIds.set(key, id); }
    return mix(Math.imul(id, 0x9e3779b1));
  }
  // Booleans, undefined, null, symbols and big integers: few enough in any one model,
  // told apart by the comparison.
  return hashKey(`${typeof key}:${typeof key === 'symbol' ? key.description ?? '' : String(key)}`);
}

function sameKey(a: unknown, b: unknown): boolean {
  // eslint-disable-next-line no-self-compare
  return a === b || (a !== a && b !== b);
}

export class KeyIndex<K> implements SlotIndex<K> {
  /** At each place, the slot held there plus one; EMPTY where none. */
  private slots = new Int32Array(MIN_CAPACITY);
  /** At each place, the hash of the key held there. */
  private hashes = new Int32Array(MIN_CAPACITY);
  private mask = MIN_CAPACITY - 1;
  private count = 0;

  /** `keyOf` gives the key of a slot that the index holds. */
  constructor(private readonly keyOf: (slot: number) => K) {}

  get size(): number { return this.count; }

  get(key: K): number | undefined {
    const { slots, hashes, mask } = this;
    const h = hashKey(key);
    for (let i = h & mask; ; i = (i + 1) & mask) {
      const s = slots[i];
      if (s === EMPTY) return undefined;
      if (hashes[i] === h && sameKey(this.keyOf(s - 1), key)) return s - 1;
    }
  }

  /** The slot held for the key, or `fresh`, then held for it. */
  getOrInsert(key: K, fresh: number): number {
    const { slots, hashes, mask } = this;
    const h = hashKey(key);
    let i = h & mask;
    for (; ; i = (i + 1) & mask) {
      const s = slots[i];
      if (s === EMPTY) break;
      if (hashes[i] === h && sameKey(this.keyOf(s - 1), key)) return s - 1;
    }
    slots[i] = fresh + 1;
    hashes[i] = h;
    if (++this.count * 2 > slots.length) this.grow();
    return fresh;
  }

  /** Forgets the key, if held. */
  delete(key: K): void {
    const { slots, hashes, mask } = this;
    const h = hashKey(key);
    let i = h & mask;
    for (; ; i = (i + 1) & mask) {
      const s = slots[i];
      if (s === EMPTY) return;
      if (hashes[i] === h && sameKey(this.keyOf(s - 1), key)) break;
    }
    this.count--;
    // The places after it, up to the next empty one, move back where a search still finds
    // them: no place is left marked as deleted.
    let hole = i;
    for (let j = (i + 1) & mask; slots[j] !== EMPTY; j = (j + 1) & mask) {
      const home = hashes[j] & mask;
      // Stays if its home lies cyclically in (hole, j].
      if (hole <= j ? hole < home && home <= j : hole < home || home <= j) continue;
      slots[hole] = slots[j];
      hashes[hole] = hashes[j];
      hole = j;
    }
    slots[hole] = EMPTY;
  }

  /** Gives every slot held its new number (`renumbered[old]`), keys unchanged. */
  renumber(renumbered: Int32Array): void {
    const slots = this.slots;
    for (let i = 0; i < slots.length; i++) if (slots[i] !== EMPTY) slots[i] = renumbered[slots[i] - 1] + 1;
  }

  private grow(): void {
    const { slots: oldSlots, hashes: oldHashes } = this;
    const capacity = oldSlots.length * 2;
    const slots = new Int32Array(capacity);
    const hashes = new Int32Array(capacity);
    const mask = capacity - 1;
    for (let k = 0; k < oldSlots.length; k++) {
      const s = oldSlots[k];
      if (s === EMPTY) continue;
      const h = oldHashes[k];
      let i = h & mask;
      while (slots[i] !== EMPTY) i = (i + 1) & mask;
      slots[i] = s;
      hashes[i] = h;
    }
    this.slots = slots;
    this.hashes = hashes;
    this.mask = mask;
  }
}
