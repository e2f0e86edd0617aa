// The Properties table's model following its two arrays while a synchronisation brings 10^6
// properties in the link's batch sizes, the value analysis' rows of each batch coming
// after it, and the table read after every batch as a view on screen reads it; against
// the same model built once from all the rows, measured in the same run. Then the status
// of a tenth of them changes, batch by batch (a figure of its own). Only the model's
// work is timed: the arrays' own copies are the link's (see sync.bench.ts).
import { PropertyModel, mergeProperty } from '../src/lorvane/kernel/PropertiesModel';
import { Mirror } from '../src/lorvane/mirror';
import { CompactModel } from '../src/tarsk/renderer/table/compactModel';
import { fetchSize } from '../src/lorvane/batches';
import type { marker } from '../src/lorvane/kernel/api/ast';
import type { statusData } from '../src/lorvane/kernel/api/properties';
import type { propertiesData } from '../src/lorvane/plugins/sarvo/api/ast';

const ROWS = Number(process.env.BENCH_ROWS ?? 1_000_000);
const VISIBLE = 40;
const STATUSES = ['valid', 'unknown', 'invalid', 'valid_under_hyp', 'never_tried', 'considered_valid'];
const KINDS = ['assert', 'requires', 'ensures', 'loop_invariant', 'assigns', 'behavior'];
const SOURCES = Array.from({ length: 97 * 10 }, (_, i) => ({
  dir: '/src', base: `f${i % 97}.c`, file: `/src/f${i % 97}.c`, line: i * 7 % 1000,
}));
const PREDICATES = Array.from({ length: 1000 }, (_, i) => `x${i} > 0`);
const NONE: string[] = [];

// Keys in a scattered order, as a server's are: each batch spreads over the whole table.
const keyOf = (i: number): marker => `#p${(i * 7919) % ROWS}` as marker;
const kernelRow = (i: number): statusData => ({
  key: keyOf(i), descr: PREDICATES[i % 1000], kind: KINDS[i % KINDS.length], names: i % 7 ? NONE : [`n${i}`],
  status: STATUSES[(i * 7) % STATUSES.length], source: SOURCES[i % SOURCES.length],
  from_libc: i % 11 === 0, alarm: i % 3 ? undefined : 'mem_access', predicate: PREDICATES[(i * 13) % 1000],
}) as unknown as statusData;
const sarvoRow = (i: number): propertiesData => ({ key: keyOf(i), priority: i % 4 === 1, taint: 'not_tainted' }) as unknown as propertiesData;

const read = (m: PropertyModel): number => {
  const n = m.getRowCount();
  for (let k = 0; k < VISIBLE && k < n; k++) m.getRowAt((n >> 1) + k - (VISIBLE >> 1));
  return n;
};

const CHANGED = ROWS / 10;

function follow(): { ms: number; shown: number; batches: number; changes: number } {
  const kernel = new CompactModel<marker, statusData>((r) => r.key);
  const sarvo = new CompactModel<marker, propertiesData>((r) => r.key);
  const model = new PropertyModel();
  const mirror = new Mirror(model, kernel, (row, key) => mergeProperty(row, sarvo.getData(key)));
  const onSarvo = mirror.input<propertiesData>((r) => r.key);
  let ms = 0;
  let shown = 0;
  let batches = 0;
  for (let i = 0; i < ROWS; batches++) {
    const size = Math.min(fetchSize(batches), ROWS - i);
    const rows = Array.from({ length: size }, (_, k) => kernelRow(i + k));
    const extra: propertiesData[] = [];
    for (let k = i; k < i + size; k++) if (k % 2) extra.push(sarvoRow(k));
    i += size;
    kernel.updateData(rows);
    kernel.reloadAdded();
    let t = performance.now();
    mirror.follow(kernel, { updated: rows, removed: [] });
    shown = read(model);
    ms += performance.now() - t;
    sarvo.updateData(extra);
    sarvo.reloadAdded();
    t = performance.now();
    onSarvo(sarvo, { updated: extra, removed: [] });
    read(model);
    ms += performance.now() - t;
  }
  // Then an analysis gives a tenth of the properties a new status, in full batches: rows
  // that move in the order.
  let changes = 0;
  for (let i = 0; i < CHANGED;) {
    const size = Math.min(fetchSize(99), CHANGED - i);
    const rows = Array.from({ length: size }, (_, k) => {
      const r = kernelRow((i + k) * 10);
      return { ...r, status: r.status === 'valid' ? 'unknown' : 'valid' } as statusData;
    });
    i += size;
    kernel.updateData(rows);
    kernel.reloadAdded();
    const t = performance.now();
    mirror.follow(kernel, { updated: rows, removed: [] });
    read(model);
    changes += performance.now() - t;
  }
  return { ms, shown, batches, changes };
}

function once(): { ms: number; shown: number } {
  const kernel = new CompactModel<marker, statusData>((r) => r.key);
  const sarvo = new CompactModel<marker, propertiesData>((r) => r.key);
  kernel.updateData(Array.from({ length: ROWS }, (_, i) => kernelRow(i)));
  const extra: propertiesData[] = [];
  for (let i = 1; i < ROWS; i += 2) extra.push(sarvoRow(i));
  sarvo.updateData(extra);
  const model = new PropertyModel();
  const t = performance.now();
  new Mirror(model, kernel, (row, key) => mergeProperty(row, sarvo.getData(key)));
  const shown = read(model);
  return { ms: performance.now() - t, shown };
}

const built = once();
const followed = follow();
if (followed.shown !== built.shown) throw new Error(`followed ${followed.shown} rows shown, built ${built.shown}`);
console.log(`${ROWS} properties, ${built.shown} shown`);
console.log(`followed in ${followed.batches} batches, read after each: ${followed.ms.toFixed(0)} ms`);
console.log(`built once from all rows: ${built.ms.toFixed(0)} ms`);
console.log(`then a new status for ${CHANGED} of them, in batches, read after each: ${followed.changes.toFixed(0)} ms`);
console.log(`ratio followed / built once: ${(followed.ms / built.ms).toFixed(2)}`);
