// Decoding and sorting a table of rows as a server reply gives them: the decoders
// against a bare JSON.parse of the same text, the record order against a hand-written
// comparison of the same fields.
import { jArray, jNumber, jObject, jOption, jString } from 'tarsk/data/json';
import type { json } from 'tarsk/data/json';
import { byFields, number, option, string } from 'tarsk/data/compare';

interface Row { key: string; name: string; line: number; kind?: string }

const N = 500_000;
/**
 * 7919 shares no factor with N, so every name is distinct: row 1 is f7919, row 64 wraps round to
 * f6816. Every third row, from row 0, has no kind key at all, which exercises the optional field.
 */
const rows: Row[] = Array.from({ length: N }, (_, i) => ({
  key: `#m${i}`, name: `f${(i * 7919) % N}`, line: (i * 31) % 10_000, ...(i % 3 ? { kind: 'stmt' } : {}),
}));
const text = JSON.stringify(rows);

const jRow = jObject<Row>({ key: jString, name: jString, line: jNumber, kind: jOption(jString) });
const jRows = jArray(jRow);
const byRow = byFields<Row>({ name: string, line: number, kind: option(string) });

/**
 * Keeps the fastest run, the one least disturbed by garbage collection or compilation.
 */
function time(run: () => void, repeat = 5): number {
  let best = Infinity;
  for (let i = 0; i < repeat; i++) {
    const t0 = performance.now();
    run();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

/**
 * Parsed once outside the timings, so the decode figure holds the decoders' work alone and not the
 * parse.
 */
const parsed = JSON.parse(text) as json;
const parse = time(() => { JSON.parse(text); });
const decode = time(() => { jRows(parsed); });
/**
 * A zero falls through to the next field, and a missing kind sorts before a present one. Names
 * compare as text, so f10 precedes f9.
 */
const hand = (a: Row, b: Row): number =>
  (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) || a.line - b.line
  || (a.kind === b.kind ? 0 : a.kind === undefined ? -1 : b.kind === undefined ? 1 : a.kind < b.kind ? -1 : 1);
/**
 * Sorting is in place, so each run copies the rows first; otherwise later runs would get sorted
 * input.
 */
const sortHand = time(() => { rows.slice().sort(hand); }, 3);
const sortOrder = time(() => { rows.slice().sort(byRow); }, 3);

console.log(`rows: ${N}`);
console.log(`JSON.parse: ${parse.toFixed(1)} ms`);
console.log(`decode (jArray of jObject): ${decode.toFixed(1)} ms`);
console.log(`sort by hand-written comparison: ${sortHand.toFixed(1)} ms`);
console.log(`sort by byFields order: ${sortOrder.toFixed(1)} ms (${(sortOrder / sortHand).toFixed(2)} x hand-written)`);
console.log(`decode / parse ratio: ${(decode / parse).toFixed(2)}`);
