// The table model that holds its entries in memory, filtered and sorted lazily into the table
// that the views show.
import { Debug } from 'tarsk';
import type { ByFields, Order } from 'tarsk/data/compare';
import { slotIndex, type SlotIndex } from './keyIndex';
import { forEach, Model, type ByColumns, type Collection, type Filter, type Filtering, type Sorting, type SortingInfo } from './models';
import { Int32List } from './int32List';
import { mergeSorted, TableOrder } from './tableOrder';

const D = new Debug('Tarsk');

/** Place of an entry that the built table does not show. */
const HIDDEN = -1;
/** Place of a slot whose entry is gone. */
const DEAD = -2;

/** All entries in memory, filtered and sorted lazily into a display table. */
export class ArrayModel<Key, Row> extends Model<Key, Row> implements Sorting, Filtering<Key, Row> {
  // Entries live in slots numbered in insertion order, a slot's number being the entry's
  // insertion rank: the last tie-break of the order, so that the order is total. Parallel
  // arrays rather than a record per entry keep a model of a million rows compact and quick
  // to fill.
  private slotOf = this.newIndex();
  /** The key of each slot; none where the rows carry their own. */
  private keys: Key[] | undefined;
  private data: Row[] = [];
  /** Index of each slot in the built table, HIDDEN or DEAD. */
  private place = new Int32List();
  private dead = 0;
  /** The built table: slots in display order. */
  private table: number[] | undefined;
  private rows: Row[] | undefined;
  // The built table answers as it was built until the next reload: the rows it showed of
  // slots silently given new ones, and the arrays it read before a silent removal of all.
  private shownRows: Map<number, Row> | undefined;
  private shownFrom: { keys: Key[] | undefined; data: Row[] } | undefined;
  private filteredOut = 0;
  private filter: Filter<Key, Row> | undefined;
  private readonly ordering: TableOrder<Row>;
  /** The order of the slots, made from `ordering` for the current arrays. */
  private order: Order<number> | undefined;
  // Since the last build, entries may only have come as new slots (others may have changed
  // in place in the built table, or been dropped from it). A reload that says so
  // (`reloadAdded`) then lets the next build sort those alone and merge them into the last
  // table, so that a large table on screen is not sorted again in full for each batch of
  // rows that arrives. Any other reload may stand for any change, a filter's outcome too.
  private onlyNewSlots = false;
  private reloadForAdded = false;
  /** Slots that the last build looked at: those below it are placed, filtered out or dead. */
  private builtLength = 0;
  private lastTable: number[] | undefined;

  /** `ownKey` gives the key that each row carries, which the model then need not store. */
  constructor(order?: Order<Row>, private readonly ownKey?: (row: Row) => Key) {
    super();
    this.ordering = new TableOrder(order);
    this.keys = ownKey ? undefined : [];
  }

  // --- reading ---------------------------------------------------------------

  getTotalRowCount(): number { return this.getRowCount() + this.filteredOut; }

  getRowCount(): number { return this.rebuild().length; }

  getRowAt(index: number): Row | undefined {
    const t = this.rebuild();
    return index >= 0 && index < t.length ? this.shownRow(t[index]) : undefined;
  }

  getKeyAt(index: number): Key | undefined {
    const t = this.table;
    if (!t || index < 0 || index >= t.length) return undefined;
    const from = this.shownFrom;
    return from ? this.keyOf(t[index], from.keys, from.data) : this.keyOf(t[index]);
  }

  getKeyFor(index: number, _row: Row): Key | undefined { return this.getKeyAt(index); }

  getIndexOf(key: Key): number | undefined {
    const t = this.table;
    const s = this.slotOf.get(key);
    if (!t || s === undefined) return undefined;
    const k = this.shownAt(s, t);
    return k >= 0 ? k : undefined;
  }

  getData(key: Key): Row | undefined {
    const s = this.slotOf.get(key);
    return s === undefined ? undefined : this.data[s];
  }

  getArray(): Row[] {
    if (!this.rows) {
      const t = this.rebuild();
      const rows = new Array<Row>(t.length);
      if (this.shownRows || this.shownFrom) for (let i = 0; i < t.length; i++) rows[i] = this.shownRow(t[i]);
      else {
        const data = this.data;
        for (let i = 0; i < t.length; i++) rows[i] = data[t[i]];
      }
      this.rows = rows;
    }
    return this.rows;
  }

  forEach(fn: (row: Row) => void): void {
    const { data, place } = this;
    for (let s = 0; s < data.length; s++) if (place.get(s) !== DEAD) fn(data[s]);
  }

  length(): number { return this.slotOf.size; }

  // --- ordering --------------------------------------------------------------

  setColumnOrder(columns?: ByColumns<Row>): void {
    this.ordering.setColumnOrder(columns);
    this.reload();
  }

  setNaturalOrder(order?: Order<Row>): void {
    this.ordering.setNaturalOrder(order);
    this.reload();
  }

  setOrderingByFields(record: ByFields<Row>): void {
    this.ordering.setOrderingByFields(record);
    this.reload();
  }

  deleteColumnOrder(dataKey: string): void {
    this.ordering.deleteColumnOrder(dataKey);
    this.reload();
  }

  setSorting(info?: SortingInfo | null): void {
    if (this.ordering.setSorting(info)) this.reload();
  }

  canSortBy(dataKey: string): boolean { return this.ordering.canSortBy(dataKey); }

  getSorting(): SortingInfo | undefined { return this.ordering.getSorting(); }

  setFilter(filter?: Filter<Key, Row>): void {
    if (filter === this.filter) return;
    this.filter = filter;
    this.reload();
  }

  // --- changes ---------------------------------------------------------------

  protected override doReload(): void {
    // Reloads that come before the next build keep the table of the last one.
    const kept = this.reloadForAdded && this.onlyNewSlots && !this.shownFrom && !this.shownRows;
    this.lastTable = kept ? (this.table ?? this.lastTable) : undefined;
    this.reloadForAdded = false;
    this.table = undefined;
    this.rows = undefined;
    this.order = undefined;
    this.shownRows = undefined;
    this.shownFrom = undefined;
    super.doReload();
  }

  clear(): void {
    this.empty();
    this.reload();
  }

  /** Tells the clients to reload after entries were only added (`setData` of new keys). */
  reloadAdded(): void {
    this.reloadForAdded = true;
    this.reload();
  }

  override update(key: Key, row?: Row | null): void {
    if (row === undefined) return;
    const s = this.slotOf.get(key);
    const t = this.shownFrom ? undefined : this.table;
    if (s === undefined) {
      if (row === null) return;
      const added = this.add(key, row);
      if (this.shownFrom) this.reload();
      else if (t && (!this.filter || this.filter(row, key))) this.insert(added, t);
      return;
    }
    if (row === null) {
      if (t && this.shownAt(s, t) >= 0) this.drop(key);
      else this.remove(s, key);
      return;
    }
    if (this.updateInPlace(key, row)) return;
    this.data[s] = row;
    // It moves, is filtered in or out, or no table is built (the last one may hold it
    // anywhere): the next build is a full one.
    this.onlyNewSlots = false;
    if (t) this.reload();
  }

  /**
   * Gives a held entry a new row when the built table keeps it where it is, shown or
   * filtered out, and repaints it; otherwise changes nothing and answers false. The table
   * then stays a base for merging the next new entries.
   */
  updateInPlace(key: Key, row: Row): boolean {
    const s = this.slotOf.get(key);
    const t = this.shownFrom ? undefined : this.table;
    if (s === undefined || !t || this.shownRows?.has(s)) return false;
    const k = this.shownAt(s, t);
    const now = !this.filter || this.filter(row, key);
    if ((k >= 0) !== now) return false;
    if (k < 0) { this.data[s] = row; return true; }
    // The order is total (insertion rank last), so staying between both neighbours is
    // exactly the place a full sort would give. The order reads the new row in place.
    const old = this.data[s];
    this.data[s] = row;
    const order = this.sorter();
    if ((k > 0 && order(s, t[k - 1]) < 0) || (k + 1 < t.length && order(t[k + 1], s) < 0)) {
      this.data[s] = old;
      return false;
    }
    // The cached row list holds the old row value.
    if (this.rows) this.rows[k] = row;
    this.updateIndex(k);
    return true;
  }

  /**
   * Removes the entries of some keys and tells the clients. The others keep the order
   * they had: a built table is thinned, not sorted again.
   */
  drop(keys: Collection<Key>): void {
    const t = this.shownFrom ? undefined : this.table;
    const base = this.onlyNewSlots;
    const gone = new Set<number>();
    // Filtered out by the last build; entries added since were not looked at.
    let out = 0;
    forEach(keys, (k) => {
      const s = this.slotOf.get(k);
      if (s === undefined) return;
      const at = this.place.get(s);
      if (t && !(at >= 0 && at < t.length) && s < this.builtLength) out++;
      this.remove(s, k);
      gone.add(s);
    });
    if (gone.size === 0) return;
    // Not built: a reload is already pending.
    if (!this.table) return;
    if (!t) { this.reload(); return; }
    const kept = t.filter((s) => !gone.has(s));
    for (let i = 0; i < kept.length; i++) this.place.set(kept[i], i);
    this.filteredOut = Math.max(0, this.filteredOut - out);
    this.table = kept;
    this.rows = undefined;
    // Nothing shows the rows of the dropped slots any more.
    for (const s of gone) this.release(s);
    this.compact();
    // The thinned table is what a build would give of the entries that the last one looked
    // at: it stays a base for merging the next new entries.
    this.onlyNewSlots = base;
    this.notifyReload();
  }

  removeAllData(): void {
    // The built table keeps reading the arrays it was built from until the reload.
    if (this.table && !this.shownFrom) this.shownFrom = { keys: this.keys, data: this.data };
    this.empty();
  }

  removeData(keys: Collection<Key>): void {
    forEach(keys, (k) => {
      const s = this.slotOf.get(k);
      if (s !== undefined) this.remove(s, k);
    });
  }

  setData(key: Key, row: Row | null): void {
    if (row === null) {
      const gone = this.slotOf.get(key);
      if (gone !== undefined) this.remove(gone, key);
      return;
    }
    const fresh = this.data.length;
    const s = this.slotOf.getOrInsert(key, fresh);
    if (s === fresh) { this.fill(key, row); return; }
    // A key already held keeps its slot, and so its insertion rank; the built table shows
    // the old row until the caller reloads.
    const t = this.table;
    if (t && !this.shownFrom && this.shownAt(s, t) >= 0) {
      const shown = (this.shownRows ??= new Map());
      if (!shown.has(s)) shown.set(s, this.data[s]);
    }
    this.data[s] = row;
    this.onlyNewSlots = false;
  }

  // --- internals -------------------------------------------------------------

  private add(key: Key, row: Row): number {
    const s = this.data.length;
    this.slotOf.getOrInsert(key, s);
    this.fill(key, row);
    return s;
  }

  /** Fills the next slot, already given to the key. */
  private fill(key: Key, row: Row): void {
    this.keys?.push(key);
    this.data.push(row);
    this.place.push(HIDDEN);
  }

  /** The key goes; its slot stays (the built table may still show it) until compacted. */
  private remove(s: number, key: Key): void {
    this.onlyNewSlots = false;
    this.slotOf.delete(key);
    this.place.set(s, DEAD);
    this.dead++;
  }

  /** Lets go of a dead slot's row and key once no built table shows them. */
  private release(s: number): void {
    (this.data as (Row | undefined)[])[s] = undefined;
    if (this.keys) (this.keys as (Key | undefined)[])[s] = undefined;
  }

  private empty(): void {
    this.onlyNewSlots = false;
    this.lastTable = undefined;
    this.slotOf = this.newIndex();
    this.keys = this.ownKey ? undefined : [];
    this.data = [];
    this.place = new Int32List();
    this.dead = 0;
    this.order = undefined;
  }

  /** An empty index, which reads the keys of the model's slots as they are when it looks. */
  private newIndex(): SlotIndex<Key> { return slotIndex<Key>((s) => this.keyOf(s)); }

  /** The key of a slot, from the given arrays (the model's own by default). */
  private keyOf(s: number, keys: Key[] | undefined = this.keys, data: Row[] = this.data): Key {
    return keys ? keys[s] : (this.ownKey as (row: Row) => Key)(data[s]);
  }

  /** Index in the built table `t` of a slot, or HIDDEN. */
  private shownAt(s: number, t: number[]): number {
    if (this.shownRows?.has(s)) return HIDDEN;
    const k = this.place.get(s);
    return k >= 0 && k < t.length ? k : HIDDEN;
  }

  private shownRow(s: number): Row {
    const old = this.shownRows;
    if (old !== undefined && old.has(s)) return old.get(s) as Row;
    return (this.shownFrom?.data ?? this.data)[s];
  }

  /**
   * Renumbers the slots without the dead ones once they are the majority, keeping their
   * order; the built table follows. Not while the table shows rows from before a silent
   * change, which are found by the old numbers.
   */
  private compact(): void {
    const n = this.data.length;
    if (this.dead < 1024 || this.dead * 2 < n || this.shownRows || this.shownFrom) return;
    const renumbered = new Int32Array(n);
    const keys: Key[] | undefined = this.keys ? [] : undefined;
    const data: Row[] = [];
    const place = new Int32List();
    let looked = 0;
    for (let s = 0; s < n; s++) {
      const k = this.place.get(s);
      if (k === DEAD) { renumbered[s] = -1; continue; }
      if (s < this.builtLength) looked++;
      renumbered[s] = data.length;
      keys?.push(this.keyOf(s));
      data.push(this.data[s]);
      place.push(k);
    }
    const t = this.table;
    // A built table holds live slots only here: dead ones were thinned out or never shown.
    if (t) for (let i = 0; i < t.length; i++) t[i] = renumbered[t[i]];
    this.slotOf.renumber(renumbered);
    this.keys = keys;
    this.data = data;
    this.place = place;
    this.dead = 0;
    this.order = undefined;
    // Slots keep their order: those the last build looked at stay first.
    this.builtLength = looked;
  }

  /**
   * Shows a new entry. One that goes last (a growing log) is appended to the built table,
   * so that its cost does not depend on the table's size; any other place rebuilds.
   */
  private insert(s: number, t: number[]): void {
    const last = t[t.length - 1];
    if (last !== undefined && this.sorter()(last, s) > 0) { this.reload(); return; }
    this.place.set(s, t.length);
    t.push(s);
    // A new list, not the old one grown: its users tell a change by its identity.
    this.rows = undefined;
    this.notifyReload();
  }

  /** The order of slots: the sorting ring, the natural order, then the insertion rank. */
  private sorter(): Order<number> {
    return (this.order ??= this.ordering.slotOrder(this.data));
  }

  /**
   * The last table with the slots added since merged in, when only slots were added; undefined
   * when a full build is needed. A new order or filter comes with a plain reload, which has
   * already let go of the last table.
   */
  private merged(): { table: number[]; out: number } | undefined {
    const old = this.lastTable;
    this.lastTable = undefined;
    if (!old || !this.onlyNewSlots) return undefined;
    const { keys, data, place, filter } = this;
    const added: number[] = [];
    let out = 0;
    try {
      for (let s = this.builtLength; s < data.length; s++) {
        // Appended to the table already, or gone.
        if (place.get(s) !== HIDDEN) continue;
        if (!filter || filter(data[s], this.keyOf(s, keys, data))) added.push(s);
        else out++;
      }
    } catch {
      // The full build reports the failure.
      return undefined;
    }
    if (added.length === 0) return { table: old, out };
    const order = this.sorter();
    added.sort(order);
    return { table: mergeSorted(old, added, order), out };
  }

  private rebuild(): number[] {
    if (this.table) return this.table;
    const merged = this.merged();
    if (merged) {
      const { table, out } = merged;
      for (let i = 0; i < table.length; i++) this.place.set(table[i], i);
      this.built(table, this.filteredOut + out);
      return table;
    }
    this.compact();
    const { keys, data } = this;
    // The loops over every slot read and write the places' storage itself: a build runs
    // seldom enough that its code may still be unoptimised, where each call costs.
    const place = this.place.array;
    // Sized once: the table of a million rows is not grown step by step.
    const table = new Array<number>(data.length - this.dead);
    let shown = 0;
    let out = 0;
    try {
      const filter = this.filter;
      const n = data.length;
      if (!filter && this.dead === 0) {
        // Every slot is shown: the usual case of a synchronised array.
        place.fill(HIDDEN, 0, n);
        for (let s = 0; s < n; s++) table[s] = s;
        shown = n;
      }
      for (let s = shown; s < n; s++) {
        if (place[s] === DEAD) continue;
        place[s] = HIDDEN;
        if (!filter || filter(data[s], this.keyOf(s, keys, data))) table[shown++] = s;
        else out++;
      }
      table.length = shown;
      table.sort(this.sorter());
    } catch (err) {
      table.length = shown;
      D.warn('error when rebuilding table:', err);
      // Slots after the failure keep no stale place.
      for (let s = 0; s < data.length; s++) if (place[s] !== DEAD) place[s] = HIDDEN;
    }
    for (let i = 0; i < table.length; i++) place[table[i]] = i;
    this.built(table, out);
    // A table cut short by a failing filter is no base for the next one.
    if (table.length + out < data.length - this.dead) this.onlyNewSlots = false;
    return table;
  }

  private built(table: number[], filteredOut: number): void {
    this.table = table;
    this.filteredOut = filteredOut;
    this.onlyNewSlots = true;
    this.builtLength = this.data.length;
  }
}
