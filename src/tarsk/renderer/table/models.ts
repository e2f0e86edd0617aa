// Table models: keyed rows that one or more table views show, with their order, filter
// and the registry of the views that watch them. Views link themselves through a model
// `Client`; a model tells its clients to reload (everything changed) or to update (rows in
// their watched range changed).
import * as React from 'react';
import { Debug } from 'tarsk';
import { byFields, type ByFields, type Order } from 'tarsk/data/compare';

const D = new Debug('Tarsk');

export type Trigger = () => void;

/** A view's watch on a model. */
export class Client {
  lower = 0;
  upper = 0;
  update: Trigger | undefined;
  reload: Trigger | undefined;

  constructor(
    private readonly watchers: Map<number, Client>,
    private readonly id: number,
  ) {}

  onUpdate(fn?: Trigger): void { this.update = fn; }
  onReload(fn?: Trigger): void { this.reload = fn; }

  watch(lower: number, upper: number): void {
    this.lower = lower;
    this.upper = upper;
  }

  unlink(): void { this.watchers.delete(this.id); }
}

export interface SortingInfo {
  sortBy: string;
  sortDirection: 'ASC' | 'DESC';
}

export interface Sorting {
  canSortBy(dataKey: string): boolean;
  setSorting(info?: SortingInfo | null): void;
  getSorting(): SortingInfo | undefined;
}

export type Filter<Key, Row> = (row: Row, key: Key) => boolean;

export interface Filtering<Key, Row> {
  setFilter(filter?: Filter<Key, Row>): void;
}

/** Nothing, one item, or nested lists of items. */
export type Collection<A> = undefined | null | A | Collection<A>[];

/** Calls fn on every item of a collection, lists in order and depth first. */
export function forEach<A>(collection: Collection<A>, fn: (a: A) => void): void {
  if (collection === undefined || collection === null) return;
  if (Array.isArray(collection)) {
    for (const c of collection) forEach(c as Collection<A>, fn);
  } else {
    fn(collection);
  }
}

export type ByColumns<Row> = { [dataKey: string]: Order<Row> };

/** What every table view relies on. */
export abstract class Model<Key, Row> {
  private clientCount = 0;
  private readonly clients = new Map<number, Client>();

  abstract getRowCount(): number;
  abstract getRowAt(index: number): Row | undefined;
  abstract getKeyAt(index: number): Key | undefined;
  abstract getKeyFor(index: number, row: Row): Key | undefined;
  abstract getIndexOf(key: Key): number | undefined;

  update(key: Key): void {
    const k = this.getIndexOf(key);
    if (k !== undefined && k >= 0) this.updateIndex(k);
  }

  updateIndex(first: number, last: number = first): void {
    if (first > last) return;
    for (const c of this.clients.values()) {
      if (c.update && first <= c.upper && c.lower <= last) c.update();
    }
  }

  // An arrow property: it stays bound when handed over as a callback.
  readonly reload = (): void => {
    this.doReload();
  };

  protected doReload(): void {
    this.notifyReload();
  }

  /** Tells every client that everything must be drawn again. */
  protected notifyReload(): void {
    for (const c of [...this.clients.values()]) c.reload?.();
  }

  link(onReload?: Trigger, onUpdate?: Trigger): Client {
    const id = this.clientCount++;
    const c = new Client(this.clients, id);
    c.reload = onReload;
    c.update = onUpdate ?? onReload;
    this.clients.set(id, c);
    return c;
  }
}

interface PACK<Key, Row> {
  key: Key;
  row: Row;
  index: number | undefined;
  /** Rank in insertion order: the last tie-break, so that the order is total. */
  seq: number;
}

type SORT<Key, Row> = Order<PACK<Key, Row>>;

/** All entries in memory, filtered and sorted lazily into a display table. */
export class ArrayModel<Key, Row> extends Model<Key, Row> implements Sorting, Filtering<Key, Row> {
  private entries = new Map<Key, PACK<Key, Row>>();
  private nextSeq = 0;
  private table: PACK<Key, Row>[] | undefined;
  private rows: Row[] | undefined;
  private filteredOut = 0;
  private filter: Filter<Key, Row> | undefined;
  private natural: Order<Row> | undefined;
  private columns: ByColumns<Row> | undefined;
  private ring: SortingInfo[] = [];
  private order: SORT<Key, Row> | undefined;

  constructor(order?: Order<Row>) {
    super();
    this.natural = order;
  }

  // --- reading ---------------------------------------------------------------

  getTotalRowCount(): number { return this.getRowCount() + this.filteredOut; }

  getRowCount(): number { return this.rebuild().length; }

  getRowAt(index: number): Row | undefined {
    const t = this.rebuild();
    return index >= 0 && index < t.length ? t[index].row : undefined;
  }

  getKeyAt(index: number): Key | undefined {
    const t = this.table;
    return t && index >= 0 && index < t.length ? t[index].key : undefined;
  }

  getKeyFor(index: number, _row: Row): Key | undefined { return this.getKeyAt(index); }

  getIndexOf(key: Key): number | undefined {
    const t = this.table;
    const e = this.entries.get(key);
    if (!t || !e || e.index === undefined || e.index >= t.length) return undefined;
    return e.index;
  }

  getData(key: Key): Row | undefined { return this.entries.get(key)?.row; }

  getArray(): Row[] {
    if (!this.rows) this.rows = this.rebuild().map((e) => e.row);
    return this.rows;
  }

  forEach(fn: (row: Row) => void): void {
    for (const e of this.entries.values()) fn(e.row);
  }

  length(): number { return this.entries.size; }

  // --- ordering --------------------------------------------------------------

  setColumnOrder(columns?: ByColumns<Row>): void {
    this.columns = { ...this.columns, ...columns };
    this.reload();
  }

  setNaturalOrder(order?: Order<Row>): void {
    this.natural = order;
    this.reload();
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
    this.reload();
  }

  deleteColumnOrder(dataKey: string): void {
    if (this.columns) {
      const { [dataKey]: _removed, ...rest } = this.columns;
      this.columns = rest;
    }
    this.ring = this.ring.filter((r) => r.sortBy !== dataKey);
    this.reload();
  }

  setSorting(info?: SortingInfo | null): void {
    if (info) {
      const head = this.ring[0];
      if (head && head.sortBy === info.sortBy && head.sortDirection === info.sortDirection) return;
      this.ring = [info, ...this.ring.filter((r) => r.sortBy !== info.sortBy)];
      this.reload();
    } else if (this.ring.length > 0) {
      this.ring = [];
      this.reload();
    }
  }

  canSortBy(dataKey: string): boolean { return this.columns?.[dataKey] !== undefined; }

  getSorting(): SortingInfo | undefined { return this.ring[0]; }

  setFilter(filter?: Filter<Key, Row>): void {
    if (filter === this.filter) return;
    this.filter = filter;
    this.reload();
  }

  // --- changes ---------------------------------------------------------------

  protected override doReload(): void {
    this.table = undefined;
    this.rows = undefined;
    this.order = undefined;
    super.doReload();
  }

  clear(): void {
    this.entries.clear();
    this.reload();
  }

  override update(key: Key, row?: Row | null): void {
    if (row === undefined) return;
    const e = this.entries.get(key);
    const t = this.table;
    if (!e) {
      if (row === null) return;
      const added: PACK<Key, Row> = { key, row, index: undefined, seq: this.nextSeq++ };
      this.entries.set(key, added);
      if (t && (!this.filter || this.filter(row, key))) this.insert(added, t);
      return;
    }
    if (row === null) {
      if (t && e.index !== undefined && e.index < t.length) this.drop(key);
      else this.entries.delete(key);
      return;
    }
    e.row = row;
    if (!t) return;
    const before = e.index !== undefined && e.index < t.length;
    const now = !this.filter || this.filter(row, key);
    if (before !== now) { this.reload(); return; }
    if (!before) return;
    // The order is total (insertion rank last), so staying between both neighbours is
    // exactly the place a full sort would give.
    const k = e.index as number;
    const order = this.sorter();
    if (k > 0 && order(e, t[k - 1]) < 0) { this.reload(); return; }
    if (k + 1 < t.length && order(t[k + 1], e) < 0) { this.reload(); return; }
    // The cached row list holds the old row value.
    if (this.rows) this.rows[k] = row;
    this.updateIndex(k);
  }

  /**
   * Removes the entries of some keys and tells the clients. The others keep the order
   * they had: a built table is thinned, not sorted again.
   */
  drop(keys: Collection<Key>): void {
    const gone = new Set<Key>();
    forEach(keys, (k) => { if (this.entries.delete(k)) gone.add(k); });
    const t = this.table;
    // Not built: a reload is already pending.
    if (gone.size === 0 || !t) return;
    const kept = t.filter((e) => !gone.has(e.key));
    for (let i = 0; i < kept.length; i++) kept[i].index = i;
    this.filteredOut = Math.max(0, this.filteredOut - (gone.size - (t.length - kept.length)));
    this.table = kept;
    this.rows = undefined;
    this.notifyReload();
  }

  removeAllData(): void { this.entries.clear(); }

  removeData(keys: Collection<Key>): void {
    forEach(keys, (k) => { this.entries.delete(k); });
  }

  setData(key: Key, row: Row | null): void {
    // A fresh entry: the built table keeps the old one until the caller reloads. Map.set
    // keeps the place of a key already held, and so does its insertion rank.
    if (row === null) { this.entries.delete(key); return; }
    const seq = this.entries.get(key)?.seq ?? this.nextSeq++;
    this.entries.set(key, { key, row, index: undefined, seq });
  }

  // --- internals -------------------------------------------------------------

  /**
   * Shows a new entry. One that goes last (a growing log) is appended to the built table,
   * so that its cost does not depend on the table's size; any other place rebuilds.
   */
  private insert(e: PACK<Key, Row>, t: PACK<Key, Row>[]): void {
    const last = t[t.length - 1];
    if (last !== undefined && this.sorter()(last, e) > 0) { this.reload(); return; }
    e.index = t.length;
    t.push(e);
    // A new list, not the old one grown: its users tell a change by its identity.
    this.rows = undefined;
    this.notifyReload();
  }

  private sorter(): SORT<Key, Row> {
    if (this.order) return this.order;
    const steps: SORT<Key, Row>[] = [];
    if (this.columns) {
      for (const { sortBy, sortDirection } of this.ring) {
        const col = this.columns[sortBy];
        // A column without order ties every pair.
        if (!col) continue;
        steps.push(sortDirection === 'DESC' ? (a, b) => col(b.row, a.row) : (a, b) => col(a.row, b.row));
      }
    }
    const natural = this.natural;
    if (natural) steps.push((a, b) => natural(a.row, b.row));
    this.order = (a, b) => {
      if (a === b) return 0;
      for (const s of steps) {
        const c = s(a, b);
        if (c !== 0) return c;
      }
      return a.seq - b.seq;
    };
    return this.order;
  }

  private rebuild(): PACK<Key, Row>[] {
    if (this.table) return this.table;
    const table: PACK<Key, Row>[] = [];
    let out = 0;
    try {
      for (const e of this.entries.values()) e.index = undefined;
      const filter = this.filter;
      for (const e of this.entries.values()) {
        if (!filter || filter(e.row, e.key)) table.push(e);
        else out++;
      }
      table.sort(this.sorter());
    } catch (err) {
      D.warn('error when rebuilding table:', err);
    }
    for (let i = 0; i < table.length; i++) table[i].index = i;
    this.table = table;
    this.filteredOut = out;
    return table;
  }
}

/** An ArrayModel whose rows carry their own key. */
export class CompactModel<Key, Row> extends ArrayModel<Key, Row> {
  constructor(readonly getkey: (row: Row) => Key, order?: Order<Row>) {
    super(order);
  }

  override getKeyFor(_index: number, row: Row): Key | undefined { return this.getkey(row); }

  updateData(rows: Collection<Row>): void {
    if (!Array.isArray(rows)) { forEach(rows, (row) => this.setData(this.getkey(row), row)); return; }
    // A batch in one loop: synchronised arrays bring thousands of rows at a time.
    const getkey = this.getkey;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i] as Collection<Row>;
      if (Array.isArray(row)) this.updateData(row);
      else if (row !== undefined && row !== null) this.setData(getkey(row), row);
    }
  }

  replaceAllDataWith(rows: Collection<Row>): void {
    this.removeAllData();
    this.updateData(rows);
    this.reload();
  }
}

/**
 * Redraws the calling view one tick after each reload of the model (and after updates
 * that cover position 0); returns a counter to memoise what is derived from the model.
 */
export function useModel<Key, Row>(model: Model<Key, Row>, sync = true): number {
  const [count, setCount] = React.useState(0);
  React.useEffect(() => {
    if (!sync) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const trigger = (): void => {
      if (timer !== undefined) return;
      timer = setTimeout(() => { timer = undefined; setCount(count + 1); }, 0);
    };
    const c = model.link(trigger);
    return () => {
      c.unlink();
      if (timer !== undefined) clearTimeout(timer);
    };
  });
  return count;
}
