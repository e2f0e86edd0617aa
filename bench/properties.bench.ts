// The Properties table's model refilled from 200000 property rows, then filtered and
// sorted for display, against a bare Array filter and sort of the same rows with the same
// tests and order measured in the same run.
import { PropertyModel, byProperty, mergeProperty } from '../src/lorvane/kernel/PropertiesModel';
import { filterProperty, filterSource } from '../src/lorvane/kernel/PropertiesFilters';
import { Mirror } from '../src/lorvane/mirror';
import { CompactModel } from '../src/tarsk/renderer/table/compactModel';
import type { marker } from '../src/lorvane/kernel/api/ast';
import type { statusData } from '../src/lorvane/kernel/api/properties';
import type { propertiesData } from '../src/lorvane/plugins/sarvo/api/ast';

const ROWS = Number(process.env.BENCH_ROWS ?? 200_000);
const STATUSES = ['valid', 'unknown', 'invalid', 'valid_under_hyp', 'never_tried', 'considered_valid'];
const KINDS = ['assert', 'requires', 'ensures', 'loop_invariant', 'assigns', 'behavior'];

/**
 * The plain maps hold the same row objects that fill the two models below, so the baseline can
 * join them by key without the models.
 */
const kernelRows = new Map<string, statusData>();
const sarvoRows = new Map<string, propertiesData>();
for (let i = 0; i < ROWS; i++) {
  const key = `#p${i}`;
  // 7 leaves 1 when divided by 6, so status and kind advance in step: row 8 is an 'ensures' with
  // status 'invalid'. The cast keeps the checker from comparing these fields with statusData.
  kernelRows.set(key, {
    key, descr: `property ${i}`, kind: KINDS[i % KINDS.length], names: i % 7 ? [] : [`n${i}`],
    status: STATUSES[(i * 7) % STATUSES.length], source: { dir: '/src', base: `f${i % 97}.c`, file: `/src/f${i % 97}.c`, line: i % 1000 },
    from_libc: i % 11 === 0, alarm: i % 3 ? undefined : 'mem_access', predicate: `x${i % 1000} > 0`,
  } as unknown as statusData);
  // Only odd rows have a second part, so half the merges find nothing to add; of those, rows 1, 5,
  // 9 have priority and 3, 7 do not.
  if (i % 2) sarvoRows.set(key, { key, priority: i % 4 === 1, taint: 'not_tainted' } as unknown as propertiesData);
}
const kernel = new CompactModel<marker, statusData>((r) => r.key);
kernel.updateData([...kernelRows.values()]);
const sarvo = new CompactModel<marker, propertiesData>((r) => r.key);
sarvo.updateData([...sarvoRows.values()]);

function best(run: () => void, repeat = 3): number {
  let t = Infinity;
  for (let i = 0; i < repeat; i++) {
    const s = performance.now();
    run();
    t = Math.min(t, performance.now() - s);
  }
  return t;
}

/**
 * One model serves all the runs, so those after the first refill a model that already has rows.
 */
const model = new PropertyModel();
let shown = 0;
const refill = best(() => {
  new Mirror(model, kernel, (row, key) => mergeProperty(row, sarvo.getData(key)));
  // Counting inside the timed run charges to it any work the model puts off until its rows are
  // asked for.
  shown = model.getRowCount();
});
/**
 * Reads the middle row, so it must come after the refill has set shown.
 */
const redraw = best(() => { model.getRowAt(shown >> 1); });
let bare = 0;
const baseline = best(() => {
  const rows = [];
  for (const [key, row] of kernelRows) {
    const va = sarvoRows.get(key);
    // Rows without a second part are copied too, so each row costs one new object and the source
    // maps stay unchanged.
    rows.push(va ? { ...row, priority: va.priority, taint: va.taint } : { ...row });
  }
  // Filtering comes first, so the sort compares only the kept rows.
  const kept = rows.filter((r) => filterSource(r) && filterProperty(r)).sort(byProperty);
  bare = kept.length;
});

console.log(`${ROWS} properties, ${shown} shown (bare: ${bare})`);
console.log(`model refill, filter and sort: ${refill.toFixed(0)} ms; reading a row afterwards: ${redraw.toFixed(3)} ms`);
console.log(`bare merge, Array.filter and sort: ${baseline.toFixed(0)} ms`);
console.log(`ratio model / bare arrays: ${(refill / baseline).toFixed(2)}`);
