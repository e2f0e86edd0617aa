// Table models: keyed rows that one or more table views show, with their order, filter
// and the registry of the views that watch them. Views link themselves through a model
// `Client`; a model tells its clients to reload (everything changed) or to update (rows in
// their watched range changed).
import * as React from 'react';
import type { Order } from 'tarsk/data/compare';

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
