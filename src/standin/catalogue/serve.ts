// Helpers shared by the catalogue handlers: checking the inputs the client sends, and
// the synchronised items of a model, which are created once and refilled when the
// stand-in loads another model.
import { ServerError, SyncArray, SyncState, type Json, type Registry, type RowKey } from '../registry';
import type { Model, Row } from '../model/model';
import type { MarkerInfo } from '../model/program';

export type { Json, Registry, Row };

export type Obj = { [k: string]: Json | undefined };

const show = (v: Json | undefined): string => JSON.stringify(v) ?? 'nothing';

export function bad(request: string, expected: string, given: Json | undefined): never {
  throw new ServerError(`${request}: expected ${expected}, got ${show(given)}`);
}

export const isObj = (v: Json | undefined): v is { [k: string]: Json } =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export function obj(rq: string, v: Json | undefined): Obj {
  return isObj(v) ? v : bad(rq, 'an object', v);
}

export function str(rq: string, v: Json | undefined): string {
  return typeof v === 'string' ? v : bad(rq, 'a string', v);
}

export function num(rq: string, v: Json | undefined): number {
  return typeof v === 'number' ? v : bad(rq, 'a number', v);
}

export function bool(rq: string, v: Json | undefined): boolean {
  return typeof v === 'boolean' ? v : bad(rq, 'a boolean', v);
}

export function list<A>(rq: string, v: Json | undefined, item: (rq: string, x: Json | undefined) => A): A[] {
  return Array.isArray(v) ? v.map((x) => item(rq, x)) : bad(rq, 'a list', v);
}

export function pair<A, B>(rq: string, v: Json | undefined, a: (rq: string, x: Json) => A, b: (rq: string, x: Json) => B): [A, B] {
  return Array.isArray(v) && v.length === 2 ? [a(rq, v[0]), b(rq, v[1])] : bad(rq, 'a pair', v);
}

export function oneOf<T extends string>(rq: string, v: Json | undefined, tags: readonly T[]): T {
  return typeof v === 'string' && (tags as readonly string[]).includes(v) ? (v as T) : bad(rq, tags.join(' | '), v);
}

/** An optional member: absent and null alike give nothing. */
export const opt = <A>(v: Json | undefined, read: (x: Json) => A): A | undefined =>
  v === undefined || v === null ? undefined : read(v);

/** Drops absent members, so that a row goes on the wire with only what it has. */
export function row(fields: { [k: string]: Json | undefined }): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v;
  return out;
}

/**
 * A value or state of the catalogue: every change, the client's own included, is
 * signalled, and `onChange` may signal more (a free signal that requests list).
 */
export class ModelState<A extends Json> extends SyncState<A> {
  onChange: ((value: A) => void) | undefined;
  override update(value: A): void {
    super.update(value, true);
    this.onChange?.(value);
  }
}

export function state<A extends Json>(
  reg: Registry, prefix: string, item: string, initial: A,
  validate?: (v: Json | undefined) => A, writable = true,
): ModelState<A> {
  const rq = `${prefix}.set${item.charAt(0).toUpperCase()}${item.slice(1)}`;
  return new ModelState<A>(prefix, item, initial, {
    writable,
    validate: validate ?? ((v) => (v === undefined ? bad(rq, 'a value', v) : (v as A))),
  }, reg);
}

export function array(reg: Registry, prefix: string, item: string, key: string): SyncArray<Row> {
  return new SyncArray<Row>(prefix, item, (r) => r[key] as RowKey, [], reg);
}

/**
 * The model a group of handlers answers from: none until the stand-in loads a program,
 * then the latest one. Lookups of markers and declarations name the request that failed.
 */
export class ModelSlot {
  private current: Model | undefined;

  get loaded(): boolean { return this.current !== undefined; }

  set(m: Model): void { this.current = m; }

  get(): Model {
    if (!this.current) throw new ServerError('no program loaded');
    return this.current;
  }

  marker(rq: string, v: Json | undefined): MarkerInfo {
    const m = this.get().program.markers.get(str(rq, v));
    if (!m) throw new ServerError(`${rq}: unknown marker ${String(v)}`);
    return m;
  }

  decl(rq: string, v: Json | undefined): string {
    const d = str(rq, v);
    if (!this.get().program.decls.has(d)) throw new ServerError(`${rq}: unknown declaration ${d}`);
    return d;
  }
}
