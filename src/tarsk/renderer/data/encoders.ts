// Encoders: typed values back to JSON, for the settings and the stored view state. Members are
// written as own fields whatever their names, as the decoders read them.
import { define, type dict, type jobject, type json } from './json';

/** An absent result means that the value is left out. */
export type Encoder<D> = (d: D) => json;
/** An optional encoder per field of the record type A. */
export type EProps<A> = { [K in keyof A]?: Encoder<A[K]> };

/** The encoder of values that already are JSON. */
export const identity = <A>(d: A): A => d;

export function eMap<A>(fn: Encoder<A>): Encoder<Map<string, A | undefined>> {
  return (m) => {
    const o: jobject = Object.create(null) as jobject;
    m.forEach((v, k) => {
      if (v === undefined) return;
      const e = fn(v);
      if (e !== undefined) o[k] = e;
    });
    return o;
  };
}

export function eList<A>(fn: Encoder<A>): Encoder<(A | undefined)[]> {
  return (items) => {
    const l: json[] = [];
    for (const v of items) {
      if (v === undefined) continue;
      const e = fn(v);
      if (e !== undefined) l.push(e);
    }
    return l;
  };
}

export function eObject<A extends object>(props: EProps<A>): Encoder<A> {
  const fields = Object.keys(props) as (keyof A & string)[];
  return (r) => {
    const o: jobject = {};
    for (const f of fields) {
      const fn = props[f];
      const v = r[f];
      if (!fn || v === undefined) continue;
      const e = fn(v);
      if (e !== undefined) define(o, f, e);
    }
    return o;
  };
}

export function eDict<A>(fn: Encoder<A>): Encoder<dict<A | undefined>> {
  return (d) => {
    const o: jobject = Object.create(null) as jobject;
    for (const k of Object.keys(d)) {
      const v = d[k];
      if (v === undefined) continue;
      const e = fn(v);
      if (e !== undefined) o[k] = e;
    }
    return o;
  };
}
