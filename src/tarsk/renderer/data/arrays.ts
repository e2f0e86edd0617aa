// Small list utilities. None of them changes its input; when nothing is to be done,
// the very input list is returned.

export type Maybe<A> = A | undefined;
export interface Indexed { key: unknown }

/** Moves the item at the smaller index to the larger one (an exchange when adjacent). */
export function swap<A>(list: A[], a: number, b: number): A[] {
  const n = list.length;
  if (a === b || a < 0 || b < 0 || a >= n || b >= n) return list;
  const i = Math.min(a, b);
  const j = Math.max(a, b);
  return [...list.slice(0, i), ...list.slice(i + 1, j + 1), list[i] as A, ...list.slice(j + 1)];
}

export function removeAt<A>(list: A[], k: number): A[] {
  if (k < 0 || k >= list.length) return list;
  return [...list.slice(0, k), ...list.slice(k + 1)];
}

export function insertAt<A>(list: A[], item: A, k: number): A[] {
  if (k < 0 || k > list.length) return list;
  return [...list.slice(0, k), item, ...list.slice(k)];
}

/** Each a1 item with the fields of the a2 item of the same key laid over it. */
export function merge<A extends object, K>(a1: A[], a2: Partial<A>[], f: (a: Partial<A>) => K): A[] {
  const byKey = new Map<K, Partial<A>>();
  for (const b of a2) byKey.set(f(b), b);
  return a1.map((a) => {
    const b = byKey.get(f(a));
    return b ? { ...a, ...b } : { ...a };
  });
}

/** The first true result of fn over the items, in order. */
export function first<A, B>(list: A[], fn: (a: A) => B | undefined | null | false | 0 | ''): B | undefined {
  for (const a of list) {
    const r = fn(a);
    if (r) return r;
  }
  return undefined;
}
