// The order of a table model's entries: the ring of sortings that the views ask for, over the
// orders of the columns, then the model's natural order, then the insertion rank of each entry,
// so that the order is total. Entries are numbered by their slot, their insertion rank.
import { byFields, type ByFields, type Order } from 'tarsk/data/compare';
import type { ByColumns, SortingInfo } from './models';

export class TableOrder<Row> {
  private columns: ByColumns<Row> | undefined;
  private ring: SortingInfo[] = [];

  constructor(private natural: Order<Row> | undefined) {}

  setColumnOrder(columns?: ByColumns<Row>): void {
    this.columns = { ...this.columns, ...columns };
  }

  setNaturalOrder(order?: Order<Row>): void {
    this.natural = order;
  }

  setOrderingByFields(record: ByFields<Row>): void {
    this.natural = byFields(record as ByFields<Row & object>) as Order<Row>;
    const columns: ByColumns<Row> = { ...this.columns };
    for (const field of Object.keys(record) as (keyof Row & string)[]) {
      const fo = record[field];
      if (!fo) continue;
      columns[field] = (x: Row, y: Row): number => {
        const a = x[field];
        const b = y[field];
        if (a === b) return 0;
        if (a === undefined) return 1;
        if (b === undefined) return -1;
        return fo(a, b);
      };
    }
    this.columns = columns;
  }

  deleteColumnOrder(dataKey: string): void {
    if (this.columns) {
      const { [dataKey]: _removed, ...rest } = this.columns;
      this.columns = rest;
    }
    this.ring = this.ring.filter((r) => r.sortBy !== dataKey);
  }

  /** Puts a sorting at the head of the ring, or empties it; false when nothing changed. */
  setSorting(info?: SortingInfo | null): boolean {
    if (info) {
      const head = this.ring[0];
      if (head && head.sortBy === info.sortBy && head.sortDirection === info.sortDirection) return false;
      this.ring = [info, ...this.ring.filter((r) => r.sortBy !== info.sortBy)];
      return true;
    }
    if (this.ring.length === 0) return false;
    this.ring = [];
    return true;
  }

  canSortBy(dataKey: string): boolean { return this.columns?.[dataKey] !== undefined; }

  getSorting(): SortingInfo | undefined { return this.ring[0]; }

  /** The order of the slots of `data`: the sorting ring, the natural order, then the insertion rank. */
  slotOrder(data: readonly Row[]): Order<number> {
    const steps: Order<number>[] = [];
    if (this.columns) {
      for (const { sortBy, sortDirection } of this.ring) {
        const col = this.columns[sortBy];
        // A column without order ties every pair.
        if (!col) continue;
        steps.push(sortDirection === 'DESC' ? (a, b) => col(data[b], data[a]) : (a, b) => col(data[a], data[b]));
      }
    }
    const natural = this.natural;
    // The natural order alone, the usual case, is read in one call per comparison.
    if (natural && steps.length === 0) return (a, b) => natural(data[a], data[b]) || a - b;
    if (natural) steps.push((a, b) => natural(data[a], data[b]));
    return steps.length === 1
      ? ((only) => (a: number, b: number) => only(a, b) || a - b)(steps[0])
      : (a, b) => {
        for (const step of steps) {
          const c = step(a, b);
          if (c !== 0) return c;
        }
        return a - b;
      };
  }
}

/**
 * The table `old`, sorted in the total order, with the slots `added` (sorted in it too) merged
 * in. Each new slot goes where a search of the old table puts it, past the one before it, and
 * the runs between are copied. The search gallops from there, so that new slots spread over
 * the table cost a few comparisons each.
 */
export function mergeSorted(old: readonly number[], added: readonly number[], order: Order<number>): number[] {
  const table = new Array<number>(old.length + added.length);
  let lo = 0;
  let w = 0;
  for (const a of added) {
    let at = lo;
    let step = 1;
    while (at + step < old.length && order(old[at + step], a) < 0) { at += step; step *= 2; }
    let hi = Math.min(at + step, old.length);
    while (at < hi) {
      const mid = (at + hi) >>> 1;
      if (order(old[mid], a) < 0) at = mid + 1;
      else hi = mid;
    }
    while (lo < at) table[w++] = old[lo++];
    table[w++] = a;
  }
  while (lo < old.length) table[w++] = old[lo++];
  return table;
}
