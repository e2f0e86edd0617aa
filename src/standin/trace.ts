// Optional trace of the stand-in's traffic: one JSON line per message, with the time in
// milliseconds since the stand-in started, so that tests can check cadence and order.
import { appendFileSync, writeFileSync } from 'node:fs';
import type { Json } from './registry';

export interface Trace {
  in(msg: Json): void;
  out(msg: Json): void;
  note(text: string): void;
}

export function openTrace(path: string | undefined): Trace {
  if (!path) return { in() {}, out() {}, note() {} };
  const t0 = Date.now();
  writeFileSync(path, '');
  const line = (entry: { [k: string]: Json }): void => {
    appendFileSync(path, JSON.stringify({ t: Date.now() - t0, ...entry }) + '\n');
  };
  return {
    in: (msg) => line({ dir: 'in', msg }),
    out: (msg) => line({ dir: 'out', msg }),
    note: (text) => line({ dir: 'note', msg: text }),
  };
}
