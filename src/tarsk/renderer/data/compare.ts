// Orders: comparison functions whose sign tells before (negative), equivalent (zero)
// or after (positive), and the combinators that build the orders of rows and lists.
import { isEqual } from './equality';

export { isEqual };

export type Order<A> = (x: A, y: A) => number;
export type BigNum = number | bigint;
/** An optional order per field. */
export type ByFields<A> = { [K in keyof A]?: Order<A[K]> };
/** An order for every field. */
export type ByAllFields<A> = { [K in keyof A]-?: Order<A[K]> };
export type Dict<A> = undefined | null | { [key: string]: A };

const primitive = <A extends string | number | bigint | boolean>(x: A, y: A): number =>
  x < y ? -1 : x > y ? 1 : 0;

/** The neutral order. */
export const equal: Order<unknown> = () => 0;

export const isBigNum = (x: unknown): x is BigNum =>
  typeof x === 'bigint' || (typeof x === 'number' && !Number.isNaN(x));

export const boolean: Order<boolean> = primitive;
/** By UTF-16 code units: every capital comes before every small letter. */
export const string: Order<string> = primitive;
/** By numeric value; NaN on either side gives 0. */
export const bignum: Order<BigNum> = (x, y) => (x < y ? -1 : x > y ? 1 : 0);

/** NaN first, two NaN equivalent. */
export const number: Order<number> = (x, y) => {
  const nx = Number.isNaN(x);
  const ny = Number.isNaN(y);
  if (nx || ny) return nx && ny ? 0 : nx ? -1 : 1;
  return primitive(x, y);
};

/** Case-insensitive, and of two texts differing only by case the capital first. */
export const alpha: Order<string> = (x, y) => {
  const c = primitive(x.toLowerCase(), y.toLowerCase());
  return c !== 0 ? c : primitive(x, y);
};

// Symbols have no order of their own: they are ranked by first sight.
const symbolRanks = new Map<symbol, number>();
const symbolRank = (s: symbol): number => {
  let r = symbolRanks.get(s);
  if (r === undefined) { r = symbolRanks.size; symbolRanks.set(s, r); }
  return r;
};

export const symbol: Order<symbol> = (x, y) => (x === y ? 0 : symbolRank(x) - symbolRank(y));

export function sequence<A>(...orders: (Order<A> | undefined)[]): Order<A> {
  return (x, y) => {
    if (x === y) return 0;
    for (const ord of orders) {
      if (!ord) continue;
      const c = ord(x, y);
      if (c !== 0) return c;
    }
    return 0;
  };
}

/** Absent values first; null is not absent. */
export function option<A>(order: Order<A>): Order<A | undefined> {
  return (x, y) => {
    if (x === undefined) return y === undefined ? 0 : -1;
    if (y === undefined) return 1;
    return order(x, y);
  };
}

/** Absent values last. */
export function defined<A>(order: Order<A>): Order<A | undefined> {
  return (x, y) => {
    if (x === undefined) return y === undefined ? 0 : 1;
    if (y === undefined) return -1;
    return order(x, y);
  };
}

/** Lexicographic; a prefix comes first, by the difference of lengths. */
export function array<A>(order: Order<A>): Order<readonly A[]> {
  return (x, y) => {
    if (x === y) return 0;
    const n = Math.min(x.length, y.length);
    for (let i = 0; i < n; i++) {
      const c = order(x[i] as A, y[i] as A);
      if (c !== 0) return c;
    }
    return x.length - y.length;
  };
}

/** In the order in which the enumeration lists its keys; other values last, all equivalent. */
export function byEnum<A extends string | number>(enumeration: { [tag: string]: A }): Order<A> {
  const keys = Object.keys(enumeration);
  const ranks = new Map<unknown, number>();
  keys.forEach((k, i) => ranks.set(k, i));
  const wildcard = keys.length;
  return (x, y) => {
    if (x === y) return 0;
    return (ranks.get(x) ?? wildcard) - (ranks.get(y) ?? wildcard);
  };
}

/** In the order of the listed constants; "*" stands for every other text, in text order. */
export function byRank(...constants: string[]): Order<string> {
  const ranks = new Map<string, number>();
  constants.forEach((c, i) => ranks.set(c, i));
  const wildcard = ranks.get('*') ?? constants.length;
  return (x, y) => {
    if (x === y) return 0;
    const rx = ranks.get(x) ?? wildcard;
    const ry = ranks.get(y) ?? wildcard;
    if (rx === wildcard && ry === wildcard) return primitive(x, y);
    return rx - ry;
  };
}

export function direction<A>(order: Order<A>, reverse = false): Order<A> {
  return (x, y) => (x === y ? 0 : reverse ? order(y, x) : order(x, y));
}

export function lift<A, B>(fn: (a: A) => B, order: Order<B>): Order<A> {
  return (x, y) => (x === y ? 0 : order(fn(x), fn(y)));
}

/** The own field names of a record, in their order. */
export function getKeys<A extends object>(a: A): (keyof A & string)[] {
  return Object.keys(a) as (keyof A & string)[];
}

/** Field by field in the orders record's own order; fields without order take no part. */
export function byFields<A extends object>(orders: ByFields<A>): Order<A> {
  const fields = getKeys(orders).filter((f) => orders[f] !== undefined);
  return (x, y) => {
    if (x === y) return 0;
    for (const f of fields) {
      const ord = orders[f] as Order<A[typeof f]>;
      const c = ord(x[f], y[f]);
      if (c !== 0) return c;
    }
    return 0;
  };
}

export function byAllFields<A extends object>(orders: ByAllFields<A>): Order<A> {
  return byFields<A>(orders);
}

/** Dictionaries by their entries in key order; at the first key held by one only, that one comes after. */
export function dictionary<A>(order: Order<A>): Order<Dict<A>> {
  const value = option(order);
  return (x, y) => {
    if (x === y) return 0;
    const dx = x ?? {};
    const dy = y ?? {};
    const fx = Object.keys(dx).sort(string);
    const fy = Object.keys(dy).sort(string);
    let i = 0;
    let j = 0;
    while (i < fx.length && j < fy.length) {
      const f = fx[i] as string;
      const g = fy[j] as string;
      let c: number;
      if (f < g) { c = value(dx[f], undefined); i++; }
      else if (g < f) { c = value(undefined, dy[g]); j++; }
      else { c = value(dx[f], dy[g]); i++; j++; }
      if (c !== 0) return c;
    }
    return fx.length - fy.length;
  };
}

export function pair<A, B>(a: Order<A>, b: Order<B>): Order<readonly [A, B]> {
  return (x, y) => (x === y ? 0 : a(x[0], y[0]) || b(x[1], y[1]));
}

export function triple<A, B, C>(a: Order<A>, b: Order<B>, c: Order<C>): Order<readonly [A, B, C]> {
  return (x, y) => (x === y ? 0 : a(x[0], y[0]) || b(x[1], y[1]) || c(x[2], y[2]));
}

export function tuple4<A, B, C, D>(
  a: Order<A>, b: Order<B>, c: Order<C>, d: Order<D>,
): Order<readonly [A, B, C, D]> {
  return (x, y) => (x === y ? 0 : a(x[0], y[0]) || b(x[1], y[1]) || c(x[2], y[2]) || d(x[3], y[3]));
}

export function tuple5<A, B, C, D, E>(
  a: Order<A>, b: Order<B>, c: Order<C>, d: Order<D>, e: Order<E>,
): Order<readonly [A, B, C, D, E]> {
  return (x, y) =>
    x === y ? 0 : a(x[0], y[0]) || b(x[1], y[1]) || c(x[2], y[2]) || d(x[3], y[3]) || e(x[4], y[4]);
}

// --------------------------------------------------------------------------
// Generic order
// --------------------------------------------------------------------------

function kindRank(v: unknown): number {
  switch (typeof v) {
    case 'undefined': return 0;
    case 'boolean': return 1;
    case 'symbol': return 2;
    case 'number': return Number.isNaN(v) ? 3 : 4;
    case 'bigint': return 4;
    case 'string': return 5;
    case 'function': return 8;
    default: return Array.isArray(v) ? 6 : 7;
  }
}

const className = (v: object): string => {
  const p: unknown = Object.getPrototypeOf(v);
  if (p === null || p === Object.prototype) return '';
  const c = (p as { constructor?: { name?: unknown } }).constructor;
  return typeof c?.name === 'string' ? c.name : '?';
};

function records(x: object | null, y: object | null): number {
  if (x === null) return y === null ? 0 : -1;
  if (y === null) return 1;
  const cx = className(x);
  const cy = className(y);
  if (cx !== cy) return primitive(cx, cy);
  if (x instanceof Date && y instanceof Date) return number(x.valueOf(), y.valueOf());
  if (x instanceof Map && y instanceof Map) return entries([...x.entries()], [...y.entries()]);
  if (x instanceof Set && y instanceof Set) return members([...x], [...y]);
  const rx = x as Record<string, unknown>;
  const ry = y as Record<string, unknown>;
  const fx = Object.keys(rx).sort(string);
  const fy = Object.keys(ry).sort(string);
  const n = Math.min(fx.length, fy.length);
  for (let i = 0; i < n; i++) {
    const f = fx[i] as string;
    const g = fy[i] as string;
    if (f !== g) {
      // The record whose next key comes first in text order holds a key the other lacks.
      return f < g ? 1 : -1;
    }
    const c = structural(rx[f], ry[g]);
    if (c !== 0) return c;
  }
  return fx.length - fy.length;
}

const sortedBy = <A>(items: A[]): A[] => items.slice().sort((a, b) => structural(a, b));

function members(x: unknown[], y: unknown[]): number {
  return structArray(sortedBy(x), sortedBy(y));
}

function entries(x: [unknown, unknown][], y: [unknown, unknown][]): number {
  return structArray(sortedBy(x), sortedBy(y));
}

function structArray(x: readonly unknown[], y: readonly unknown[]): number {
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const c = structural(x[i], y[i]);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

/** A deterministic total order over values of any kind; 0 for deeply equal values. */
export const structural: Order<unknown> = (x, y) => {
  if (x === y) return 0;
  const kx = kindRank(x);
  const ky = kindRank(y);
  if (kx !== ky) return kx - ky;
  switch (kx) {
    case 1: return boolean(x as boolean, y as boolean);
    case 2: return symbol(x as symbol, y as symbol);
    case 3: return 0;
    case 4: return bignum(x as BigNum, y as BigNum);
    case 5: return string(x as string, y as string);
    case 6: return structArray(x as unknown[], y as unknown[]);
    case 7: return records(x as object | null, y as object | null);
    case 8: return string((x as () => void).name, (y as () => void).name);
    default: return 0;
  }
};
