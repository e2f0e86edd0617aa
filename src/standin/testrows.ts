// Rows of the stand-in's test array "standin.rows", for link tests and the synchronisation
// benchmark: marker-like records of realistic size, the same from one run to the next.
import type { Json } from './registry';

export interface SyntheticRow {
  [key: string]: Json;
  key: string;
  kind: string;
  name: string;
  scope: string;
  descr: string;
  line: number;
  file: string;
}

const KINDS = ['STATEMENT', 'LVAL', 'EXPR', 'DECLARATION', 'PROPERTY'];

export function syntheticRow(i: number, version = 0): SyntheticRow {
  const fct = `f${Math.floor(i / 50)}`;
  return {
    key: `#m${i}`,
    kind: KINDS[i % KINDS.length],
    name: version ? `x${i}_v${version}` : `x${i}`,
    scope: fct,
    descr: `element ${i} of ${fct} ${'é'.repeat(i % 3)}`,
    line: 1 + (i % 4000),
    file: `src/file${Math.floor(i / 4000)}.c`,
  };
}

export function syntheticRows(n: number, version = 0): SyntheticRow[] {
  const rows = new Array<SyntheticRow>(n);
  for (let i = 0; i < n; i++) rows[i] = syntheticRow(i, version);
  return rows;
}
