// JSON values and the decoders that turn them into typed values (encoders.ts goes back).
// Everything that comes from outside the window (server replies, settings, stored
// view state) goes through a decoder; keys that come with such data are only ever
// read as own members and stored in prototype-free dictionaries or maps, so that a
// member named "__proto__" or "constructor" can not reach an object's prototype.
import { Debug } from 'tarsk/system';

const D = new Debug('tarsk/json');

/** A JSON value, or the absent value (a missing field or item), which differs from null. */
export type json = undefined | null | boolean | number | string | json[] | jobject;
export interface jobject { [key: string]: json }

/** A dictionary from text keys. Decoders build it without prototype. */
export interface dict<A> { [key: string]: A }

/**
 * A decoder may carry `accepts`, a cheap test that is false only where it would fail
 * outright, so that a union tries just the cases that can take a value: a failure costs
 * an error, a stack and a message. It may carry `expects` too, the name of the form it
 * takes, by which a union that fails names its alternatives.
 */
export type Decoder<D> = ((js: json) => D) & { accepts?: (js: json) => boolean; expects?: string };

/** One decoder per field of the record type A. */
export type Props<A> = { [K in keyof A]-?: Decoder<A[K]> };

declare const phantomKind: unique symbol;
/** A value of type A that carries the kind K in its type only. */
export type phantom<K, A> = A & { readonly [phantomKind]: K };
export type key<K> = phantom<K, string>;
export type index<K> = phantom<K, number>;

/** Gives the data, unchanged, the kind K. */
export function forge<K, A>(kind: K, data: A): phantom<K, A> {
  void kind;
  return data as phantom<K, A>;
}

/**
 * Freezes a constant down to its nested records and lists, so that a view that holds it
 * can not change it for the others. Functions in it (decoders, orders) are left as they are.
 */
export function frozen<A>(data: A): A {
  if (data !== null && typeof data === 'object' && !Object.isFrozen(data)) {
    for (const v of Object.values(data)) frozen(v);
    Object.freeze(data);
  }
  return data;
}

// --------------------------------------------------------------------------
// Errors
// --------------------------------------------------------------------------

/** The text of a value inside an error message: compact JSON, "undefined" when absent. */
function show(js: unknown): string {
  try {
    return JSON.stringify(js) ?? 'undefined';
  } catch {
    return String(js);
  }
}

/** A member name or an item index: one step into a decoded value. */
export type JsonStep = string | number;

/** Where a failure stands in the decoded value: "range", "target.part", "[3].name". */
function where(path: readonly JsonStep[]): string {
  return path.map((p, k) => (typeof p === 'number' ? `[${p}]` : k === 0 ? p : `.${p}`)).join('');
}

/**
 * What a failure expected and what it was given, said from where it stands: a field that
 * is missing is named as such, a field or an item of the wrong form by its place.
 */
function located(path: readonly JsonStep[], given: json, expected: string): string {
  if (path.length === 0) return `${expected} but given ${show(given)}`;
  const last = path[path.length - 1];
  const what = typeof last === 'number' ? 'item' : 'field';
  if (given === undefined) return `missing ${what} ${where(path)}: ${expected}`;
  return `${what} ${where(path)}: ${expected} but given ${show(given)}`;
}

/** A decoding failure. The tolerant combinators catch this family and nothing else. */
export class JsonError extends Error {
  override name = 'JsonError';
  readonly given: json;
  /**
   * Where the failing value stands in the value decoded, outermost step first: the records,
   * lists and tuples that a failure passes through put their member or index in front.
   */
  readonly path: JsonStep[] = [];
  constructor(given: json, message = 'wrong json data type') {
    super(message);
    this.given = given;
  }
  override toString(): string { return this.message; }
}

/** Puts the step in front of the path of a decoding failure, and lets it go on. */
function through(err: unknown, step: JsonStep): never {
  if (err instanceof JsonError) err.path.unshift(step);
  throw err;
}

export class JsonTypeError extends JsonError {
  override name = 'JsonTypeError';
  readonly expected: string;
  constructor(expected: string, given: json) {
    super(given, '');
    this.expected = expected;
    // Written out when read: the tolerant combinators drop most failures unread, and the
    // text of a large given value costs as much as the value.
    Object.defineProperty(this, 'message', {
      get: () => located(this.path, given, `expected ${expected}`), enumerable: false, configurable: true,
    });
  }
}

/**
 * The failure of a union whose every case failed; callers see it as a JsonError. Its first
 * line gives the alternatives; a line follows for each case that took the value's form and
 * failed inside it, where its own failure says more.
 */
class JsonUnionError extends JsonError {
  override name = 'JsonUnionError';
  readonly failures: readonly JsonError[];
  readonly errors: JsonTypeError[];
  readonly alternatives: readonly string[];
  constructor(given: json, failures: JsonError[], alternatives: string[]) {
    const errors = flatten(failures);
    super(given, '');
    this.failures = failures;
    this.errors = errors;
    this.alternatives = alternatives;
    Object.defineProperty(this, 'message', {
      get: () => {
        const first = located(this.path, given, alternatives.length > 0 ? `expected one of ${alternatives.join(' | ')}` : 'expected no value at all');
        return [first, ...inner(failures).map((e) => `  - ${e.message.split('\n', 1)[0] ?? ''}`)].join('\n');
      },
      enumerable: false, configurable: true,
    });
  }
}

function flatten(failures: readonly JsonError[]): JsonTypeError[] {
  const errors: JsonTypeError[] = [];
  for (const f of failures) {
    if (f instanceof JsonTypeError) errors.push(f);
    else if (f instanceof JsonUnionError) errors.push(...f.errors);
  }
  return errors;
}

/** The failures that went inside the value, nested unions' included. */
function inner(failures: readonly JsonError[]): JsonError[] {
  return failures.flatMap((f) => (f.path.length > 0 ? [f] : f instanceof JsonUnionError ? inner(f.failures) : []));
}

// --------------------------------------------------------------------------
// Text
// --------------------------------------------------------------------------

/** Reads JSON text; with noError, a bad text is logged and gives the absent value. */
export function parse(text: string, noError = false): json {
  if (!noError) return JSON.parse(text) as json;
  try {
    return JSON.parse(text) as json;
  } catch (err) {
    D.error('invalid JSON text:', err);
    return undefined;
  }
}

/** Compact JSON text; absent fields are left out, absent items and non-finite numbers become null. */
export function stringify(js: undefined): undefined;
export function stringify(js: unknown): string;
export function stringify(js: unknown): string | undefined {
  return JSON.stringify(js);
}

/** JSON text indented by two blanks per level. */
export function pretty(js: undefined): undefined;
export function pretty(js: unknown): string;
export function pretty(js: unknown): string | undefined {
  return JSON.stringify(js, undefined, 2);
}

// --------------------------------------------------------------------------
// Primitive decoders
// --------------------------------------------------------------------------

const isObject = (js: json): js is jobject =>
  typeof js === 'object' && js !== null && !Array.isArray(js);

const isNumber = (js: json): js is number => typeof js === 'number' && !Number.isNaN(js);

/** The input's own member of that name; an inherited one counts as missing. */
const member = (js: jobject, name: string): json =>
  Object.prototype.hasOwnProperty.call(js, name) ? js[name] : undefined;

/** The decoder, carrying its test of what it can take and the name of that form. */
function guarded<D>(decode: (js: json) => D, accepts: (js: json) => boolean, expects?: string): Decoder<D> {
  const d: Decoder<D> = decode;
  d.accepts = accepts;
  if (expects !== undefined) d.expects = expects;
  return d;
}

const isArray = (js: json): js is json[] => Array.isArray(js);
const isString = (js: json): js is string => typeof js === 'string';
const isInt = (js: json): js is number => typeof js === 'number' && Number.isInteger(js);
const isBoolean = (js: json): js is boolean => typeof js === 'boolean';

/** Stores a member as an own field, whatever its name. */
export function define<T extends object>(target: T, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
}

export const jNull: Decoder<null> = guarded((js) => {
  if (js === null) return null;
  throw new JsonTypeError('null', js);
}, (js) => js === null, 'null');

export const jAny: Decoder<json> = (js) => js;

export const jObj: Decoder<jobject> = guarded((js) => {
  if (isObject(js)) return js;
  throw new JsonTypeError('object', js);
}, isObject, 'object');

export const jNumber: Decoder<number> = guarded((js) => {
  if (isNumber(js)) return js;
  throw new JsonTypeError('number', js);
}, isNumber, 'number');

export const jInt: Decoder<number> = guarded((js) => {
  if (isInt(js)) return js;
  throw new JsonTypeError('integer', js);
}, isInt, 'integer');

export const jZero: Decoder<number> = (js) => (isNumber(js) ? js : 0);

export const jBoolean: Decoder<boolean> = guarded((js) => {
  if (isBoolean(js)) return js;
  throw new JsonTypeError('boolean', js);
}, isBoolean, 'boolean');

export const jTrue: Decoder<boolean> = (js) => (typeof js === 'boolean' ? js : true);
export const jFalse: Decoder<boolean> = (js) => (typeof js === 'boolean' ? js : false);

export const jString: Decoder<string> = guarded((js) => {
  if (isString(js)) return js;
  throw new JsonTypeError('string', js);
}, isString, 'string');

const clamp = (n: number, min: number, max: number): number => Math.max(min, Math.min(n, max));

/** A number clamped to [min, max]; the default for anything else. */
export function jRange(min: number, max: number, defaultValue: number): Decoder<number> {
  return (js) => (isNumber(js) ? clamp(js, min, max) : defaultValue);
}

/** The nearest integer (halves up) clamped to [min, max]; the default for anything else. */
export function jRangeInt(min: number, max: number, defaultValue: number): Decoder<number> {
  return (js) => (isNumber(js) ? clamp(Math.round(js), min, max) : defaultValue);
}

/** Exactly that value (NaN matches NaN, 0 and -0 differ). */
export function jTag<A extends json>(tag: A): Decoder<A> {
  const expected = `"${String(tag)}"`;
  return guarded((js) => {
    if (Object.is(js, tag)) return tag;
    throw new JsonTypeError(expected, js);
  }, (js) => Object.is(js, tag), expected);
}

/** A text that is one of the dictionary's own tags; gives the value the tag maps to. */
export function jEnum<E extends { [tag: string]: string | number }>(enumeration: E): Decoder<E[keyof E]> {
  const tags = new Map<string, E[keyof E]>();
  for (const k of Object.keys(enumeration)) tags.set(k, enumeration[k] as E[keyof E]);
  const expected = [...tags.keys()].map((k) => `"${k}"`).join(' | ');
  return guarded((js) => {
    if (typeof js === 'string') {
      const v = tags.get(js);
      if (v !== undefined) return v;
    }
    throw new JsonTypeError(expected, js);
  }, (js) => typeof js === 'string' && tags.get(js) !== undefined, expected);
}

/** A text or a number among the given values. */
export function jTags<const V extends readonly (string | number)[]>(...values: V): Decoder<V[number]> {
  type A = V[number];
  const set = new Set<string | number>(values);
  const expected = values.map((v) => (typeof v === 'string' ? `"${v}"` : String(v))).join(' | ');
  const accepts = (js: json): boolean => (typeof js === 'string' || typeof js === 'number') && set.has(js);
  return guarded((js) => {
    if (accepts(js)) return js as A;
    throw new JsonTypeError(expected, js);
  }, accepts, expected);
}

export function jKey<K extends string>(kind: K): Decoder<key<K>> {
  const expected = `key<${kind}>`;
  return guarded((js) => {
    if (typeof js === 'string') return forge(kind, js);
    throw new JsonTypeError(expected, js);
  }, isString, expected);
}

export function jIndex<K extends string>(kind: K): Decoder<index<K>> {
  const expected = `index<${kind}>`;
  return guarded((js) => {
    if (typeof js === 'number') return forge(kind, js);
    throw new JsonTypeError(expected, js);
  }, (js) => typeof js === 'number', expected);
}

// --------------------------------------------------------------------------
// Combinators
// --------------------------------------------------------------------------

/** Absent or null give the default; every other value goes to the decoder. */
export function jOption<A>(fn: Decoder<A>): Decoder<A | undefined>;
export function jOption<A>(fn: Decoder<A>, defaultValue: A): Decoder<A>;
export function jOption<A>(fn: Decoder<A>, defaultValue?: A): Decoder<A | undefined> {
  const decode = (js: json): A | undefined => (js === undefined || js === null ? defaultValue : fn(js));
  const inner = fn.accepts;
  const expects = fn.expects === undefined ? undefined : `${fn.expects} | null`;
  if (inner) return guarded(decode, (js) => js === undefined || js === null || inner(js), expects);
  if (expects !== undefined) decode.expects = expects;
  return decode;
}

/** The decoder's result, or the fallback when it fails with a decoding error. */
export function jCatch<A>(fn: Decoder<A>, fallback: A): Decoder<A> {
  return (js) => {
    try {
      return fn(js);
    } catch (err) {
      if (err instanceof JsonError) return fallback;
      throw err;
    }
  };
}

export function jMap<A>(fn: Decoder<A>): Decoder<Map<string, A>> {
  return guarded((js) => {
    if (!isObject(js)) throw new JsonTypeError('object', js);
    const m = new Map<string, A>();
    let k = '';
    try {
      for (k of Object.keys(js)) m.set(k, fn(js[k]));
    } catch (err) {
      through(err, k);
    }
    return m;
  }, isObject, `{[key]: ${fn.expects ?? 'value'}}`);
}

/**
 * The decoded items. Where every item decodes to itself (texts, numbers, nested lists of
 * them) the input array is the result: a large rich text is checked, not copied.
 */
export function jArray<A>(fn: Decoder<A>): Decoder<A[]> {
  return guarded((js) => {
    if (!Array.isArray(js)) throw new JsonTypeError('array', js);
    let out: A[] | undefined;
    let i = 0;
    try {
      for (; i < js.length; i++) {
        const item = js[i];
        const v = fn(item);
        if (out !== undefined) out.push(v);
        else if (v !== item) {
          out = js.slice(0, i) as A[];
          out.push(v);
        }
      }
    } catch (err) {
      through(err, i);
    }
    return out ?? (js as A[]);
  }, isArray, `${fn.expects ?? 'value'}[]`);
}

/** Like jArray, but items that fail to decode are left out. */
export function jList<A>(fn: Decoder<A>): Decoder<A[]> {
  return guarded((js) => {
    if (!Array.isArray(js)) throw new JsonTypeError('array', js);
    const items: A[] = [];
    for (const item of js) {
      try {
        items.push(fn(item));
      } catch (err) {
        if (!(err instanceof JsonError)) throw err;
      }
    }
    return items;
  }, isArray, `${fn.expects ?? 'value'}[]`);
}

/** The items of a tuple, each by its own decoder; a failing item names its place. */
function tuple(items: readonly Decoder<unknown>[]): Decoder<unknown[]> {
  const n = items.length;
  const expected = `[${items.map((d, k) => d.expects ?? String.fromCharCode(65 + k)).join(', ')}]`;
  const accepts = (js: json): boolean => Array.isArray(js) && js.length === n;
  return guarded((js) => {
    if (!Array.isArray(js) || js.length !== n) throw new JsonTypeError(expected, js);
    const out: unknown[] = [];
    let k = 0;
    try {
      for (; k < n; k++) out.push((items[k] as Decoder<unknown>)(js[k]));
    } catch (err) {
      through(err, k);
    }
    return out;
  }, accepts, expected);
}

export function jPair<A, B>(a: Decoder<A>, b: Decoder<B>): Decoder<[A, B]> {
  return tuple([a, b]) as Decoder<[A, B]>;
}

export function jTriple<A, B, C>(a: Decoder<A>, b: Decoder<B>, c: Decoder<C>): Decoder<[A, B, C]> {
  return tuple([a, b, c]) as Decoder<[A, B, C]>;
}

export function jTuple4<A, B, C, E>(
  a: Decoder<A>, b: Decoder<B>, c: Decoder<C>, d: Decoder<E>,
): Decoder<[A, B, C, E]> {
  return tuple([a, b, c, d]) as Decoder<[A, B, C, E]>;
}

export function jTuple5<A, B, C, E, F>(
  a: Decoder<A>, b: Decoder<B>, c: Decoder<C>, d: Decoder<E>, e: Decoder<F>,
): Decoder<[A, B, C, E, F]> {
  return tuple([a, b, c, d, e]) as Decoder<[A, B, C, E, F]>;
}

/** A new record holding exactly the fields that have a decoder; other members are dropped. */
export function jObject<A extends object>(props: Props<A>): Decoder<A> {
  const fields = Object.keys(props) as (keyof A & string)[];
  const decoders = fields.map((f) => props[f]);
  // Only this one name would reach the prototype by a plain assignment.
  const plain = !fields.includes('__proto__' as keyof A & string);
  const shown = fields.length > 6 ? [...fields.slice(0, 6), '…'] : fields;
  return guarded((js) => {
    if (!isObject(js)) throw new JsonTypeError('object', js);
    const r = {} as Record<string, unknown>;
    let i = 0;
    try {
      for (; i < fields.length; i++) {
        const f = fields[i] as string;
        const v = (decoders[i] as Decoder<unknown>)(member(js, f));
        if (plain) r[f] = v;
        else define(r, f, v);
      }
    } catch (err) {
      through(err, fields[i] as string);
    }
    return r as A;
  }, isObject, `{${shown.join(', ')}}`);
}

type Decoded<T> = T extends Decoder<infer A> ? A : never;

/** The result of the first case that accepts the value. */
export function jUnion<Ds extends Decoder<unknown>[]>(...cases: Ds): Decoder<Decoded<Ds[number]>> {
  const decode = (js: json): Decoded<Ds[number]> => {
    for (const c of cases) {
      if (c.accepts !== undefined && !c.accepts(js)) continue;
      try {
        return c(js) as Decoded<Ds[number]>;
      } catch (err) {
        if (!(err instanceof JsonError)) throw err;
      }
    }
    // Every case failed: their errors, each case's own, make the union's.
    const failures: JsonError[] = [];
    for (const c of cases) {
      try {
        c(js);
      } catch (err) {
        if (!(err instanceof JsonError)) throw err;
        failures.push(err);
      }
    }
    throw new JsonUnionError(js, failures, failures.map((f, k) => cases[k]?.expects ?? formOf(f)));
  };
  const expects = cases.map((c) => c.expects ?? 'value').join(' | ');
  const tests = cases.map((c) => c.accepts);
  if (tests.some((t) => t === undefined)) {
    if (cases.length > 0) decode.expects = expects;
    return decode;
  }
  return guarded(decode, (js) => tests.some((t) => (t as (js: json) => boolean)(js)), cases.length > 0 ? expects : undefined);
}

/** The form a case that names none expected, as its failure tells it. */
function formOf(f: JsonError): string {
  if (f.path.length > 0) return 'value';
  if (f instanceof JsonTypeError) return f.expected;
  if (f instanceof JsonUnionError) return f.alternatives.join(' | ');
  return 'value';
}

/** A decoder that refers to itself, made at its first use. */
export function jLazy<A>(make: () => Decoder<A>): Decoder<A> {
  let made: Decoder<A> | undefined;
  const get = (): Decoder<A> => (made ??= make());
  return guarded((js) => get()(js), (js) => get().accepts?.(js) ?? true);
}

/** A dictionary of the members that decode to a present value; never fails. */
export function jDict<A>(fn: Decoder<A>): Decoder<dict<A>> {
  return (js) => {
    const d: dict<A> = Object.create(null) as dict<A>;
    if (!isObject(js)) return d;
    for (const k of Object.keys(js)) {
      let v: A;
      try {
        v = fn(js[k]);
      } catch (err) {
        if (err instanceof JsonError) continue;
        throw err;
      }
      // Without a prototype, every name is stored as an own entry.
      if (v !== undefined) d[k] = v;
    }
    return d;
  };
}
