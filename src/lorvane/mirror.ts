// A view's own table model kept as a copy of a synchronised array, each row derived from the
// array's row of the same key (and maybe from other arrays keyed alike). Each batch of the
// arrays is applied to the copy alone: new rows are merged into the copy's order, changed
// and removed rows are updated one by one, so that a large copy on screen is not rebuilt
// and sorted again for every batch of a synchronisation. Only a reload of the array (a new
// run of the server, a reset) rebuilds the copy in full. A changed row that moves comes
// back as a new one: the copy's order must tell every two keys apart, not leave them to
// the rows' arrival.
import type { CompactModel } from 'tarsk/table/compactModel';
import type { Array as SyncArray } from './states';
import { type ArrayChanges, type ArrayWatcher, getSyncArray, watchSyncArray } from './syncArrays';

/** The keys that a batch touched: those of its rows, then those it removed, each once. */
function touched<K, A>(getkey: (row: A) => K, changes: ArrayChanges<K, A>): Set<K> {
  const keys = new Set<K>();
  for (const row of changes.updated) keys.add(getkey(row));
  for (const key of changes.removed) keys.add(key);
  return keys;
}

export class Mirror<K, A, R> {
  constructor(
    readonly copy: CompactModel<K, R>,
    private source: CompactModel<K, A>,
    private readonly derive: (row: A, key: K) => R,
  ) {
    this.rebuild();
  }

  /** Fills the copy anew from every row of the source. */
  rebuild(): void {
    const { copy, source, derive } = this;
    copy.removeAllData();
    source.forEach((row) => {
      const key = source.getkey(row);
      copy.setData(key, derive(row, key));
    });
    copy.reload();
  }

  /** Watches the source: `model` is the source of the current run of the server. */
  readonly follow: ArrayWatcher<K, A> = (model, changes) => {
    this.source = model;
    if (changes) this.sync(touched(model.getkey, changes));
    else this.rebuild();
  };

  /** Watches another array whose rows `derive` reads by the same key. */
  input<B>(getkey: (row: B) => K): ArrayWatcher<K, B> {
    return (_model, changes) => {
      if (changes) this.sync(touched(getkey, changes));
      else this.rebuild();
    };
  }

  /** Brings the copy's rows of some keys in line with the source. */
  sync(keys: Iterable<K>): void {
    const { copy, source, derive } = this;
    const gone: K[] = [];
    const changed: K[] = [];
    const added: K[] = [];
    for (const key of keys) {
      const held = copy.getData(key) !== undefined;
      if (source.getData(key) === undefined) { if (held) gone.push(key); } else (held ? changed : added).push(key);
    }
    if (changed.length > 0) {
      // A row that keeps its place is repainted alone. One that moves, or is filtered in
      // or out, goes and comes back as a new row: a table on screen is thinned and merged,
      // not sorted again. The copy's table is built first, so that each change is placed
      // against it.
      copy.getRowCount();
      for (const key of changed) {
        if (copy.updateInPlace(key, derive(source.getData(key) as A, key))) continue;
        gone.push(key);
        added.push(key);
      }
    }
    if (gone.length > 0) copy.drop(gone);
    if (added.length === 0) return;
    for (const key of added) copy.setData(key, derive(source.getData(key) as A, key));
    copy.reloadAdded();
  }
}

/** A mirror of a synchronised array, for the arrays of every run of the server until stopped. */
export class SyncArrayMirror<K, A, R> extends Mirror<K, A, R> {
  private readonly stops: (() => void)[] = [];

  constructor(copy: CompactModel<K, R>, array: SyncArray<K, A>, derive: (row: A, key: K) => R) {
    super(copy, getSyncArray(array), derive);
    this.stops.push(watchSyncArray(array, this.follow));
  }

  /** Also follows an array that `derive` reads by the same key: its changes derive the rows of their keys again. */
  alsoFollow<B>(array: SyncArray<K, B>): this {
    this.stops.push(watchSyncArray(array, this.input(array.getkey)));
    return this;
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
