// A map whose entries are fixed when it is made. A frozen Map still changes (freezing
// keeps its members, not its entries), and a ReadonlyMap is a type, not a guard: this one
// keeps its entries where no code of the window reaches them, and has no operation that
// changes them.

export class FixedMap<K, V> implements ReadonlyMap<K, V> {
  readonly #entries: Map<K, V>;

  constructor(entries: Iterable<readonly [K, V]>) {
    this.#entries = new Map(entries);
    Object.freeze(this);
  }

  get size(): number { return this.#entries.size; }
  get(key: K): V | undefined { return this.#entries.get(key); }
  has(key: K): boolean { return this.#entries.has(key); }
  keys(): MapIterator<K> { return this.#entries.keys(); }
  values(): MapIterator<V> { return this.#entries.values(); }
  entries(): MapIterator<[K, V]> { return this.#entries.entries(); }
  [Symbol.iterator](): MapIterator<[K, V]> { return this.#entries.entries(); }

  forEach(cb: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [k, v] of this.#entries) cb.call(thisArg, v, k, this);
  }
}

// No code adds an operation to every fixed map, nor takes one away.
Object.freeze(FixedMap.prototype);
Object.freeze(FixedMap);
