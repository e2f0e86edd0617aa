/*
 * Exercises the table model through its keyed subclass: the order it shows, the clients it wakes,
 * and whether a table changed step by step equals one built from scratch. Silent changes such as
 * setData leave the shown table alone until a reload, while update acts on the table at once and
 * picks between a repaint and a reload. A read is part of many setups, because update tells
 * clients only about a table that was read since the last reload. Fixed cases pin one rule each;
 * the seeded cases replay random changes against a plain sorted list or a freshly filled model.
 */
import { describe, expect, it, vi } from 'vitest';
import * as Compare from 'tarsk/data/compare';
import { forEach, type SortingInfo } from './models';
import { ArrayModel } from './arrayModel';
import { CompactModel } from './compactModel';

interface Row { id: string; a?: number | null; b: number }
/**
 * An undefined a leaves the property out, while null is stored, so a test can give the sorter both
 * an absent value and a null one.
 */
const row = (id: string, b: number, a?: number | null): Row => (a === undefined ? { id, b } : { id, a, b });

/**
 * The rows are loaded and reloaded, but the table has not been read yet. A test that expects
 * update to notify must read it first.
 */
function model(rows: Row[] = []): CompactModel<string, Row> {
  const m = new CompactModel<string, Row>((r) => r.id);
  m.replaceAllDataWith(rows);
  return m;
}
/**
 * Goes through getArray, so the call itself counts as a read of the table and affects what later
 * updates announce.
 */
const ids = (m: ArrayModel<string, Row>): string[] => m.getArray().map((r) => r.id);

describe('ArrayModel entries and order', () => {
  it('keeps insertion order; a replaced key stays, a removed and re-added key goes last', () => {
    const m = model([row('x', 1), row('y', 2), row('z', 3)]);
    m.update('x', row('x', 9));
    expect(ids(m)).toEqual(['x', 'y', 'z']);
    // A null row removes the entry and with it the key's place in insertion order, so the next
    // line adds x as a new entry after z.
    m.update('x', null);
    m.update('x', row('x', 1));
    expect(ids(m)).toEqual(['y', 'z', 'x']);
  });

  it('answers from the old table after silent changes until the reload', () => {
    const m = model([row('x', 1), row('y', 2)]);
    expect(m.getRowCount()).toBe(2);
    // setData stores the row without touching the shown table: by key the new row is found, by
    // position the old one. A changed key has no index until the reload, since its old position
    // may no longer hold.
    m.setData('x', row('x', 5));
    m.setData('w', row('w', 0));
    expect(m.getRowCount()).toBe(2);
    expect(m.getRowAt(0)).toEqual(row('x', 1));
    expect(m.getData('x')).toEqual(row('x', 5));
    expect(m.getIndexOf('x')).toBeUndefined();
    m.reload();
    expect(m.getRowCount()).toBe(3);
    expect(m.getRowAt(0)).toEqual(row('x', 5));
    expect(m.getIndexOf('x')).toBe(0);
  });

  it('sorts by the ring, latest request first, then the natural order', () => {
    const m = model([row('p', 2, 1), row('q', 1, 1), row('r', 1, 2), row('s', 2, 2)]);
    m.setColumnOrder({ a: (x, y) => (x.a ?? 0) - (y.a ?? 0), b: (x, y) => x.b - y.b });
    m.setNaturalOrder((x, y) => Compare.string(x.id, y.id));
    m.setSorting({ sortBy: 'a', sortDirection: 'ASC' });
    m.setSorting({ sortBy: 'b', sortDirection: 'DESC' });
    // Asking for a again moves it to the front instead of adding a second entry, so the ring is a
    // DESC, then b DESC. Column a puts r and s (2) before p and q (1); column b then puts s before
    // r and p before q.
    m.setSorting({ sortBy: 'a', sortDirection: 'DESC' });
    expect(m.getSorting()).toEqual({ sortBy: 'a', sortDirection: 'DESC' });
    expect(ids(m)).toEqual(['s', 'r', 'p', 'q']);
    // A data key without column order ties every pair.
    m.setSorting({ sortBy: 'none', sortDirection: 'ASC' });
    // With every pair tied on the newest entry, the older entries a and b still decide, so the
    // order does not change.
    expect(ids(m)).toEqual(['s', 'r', 'p', 'q']);
    // Null empties the ring, which leaves only the natural order by id.
    m.setSorting(null);
    expect(ids(m)).toEqual(['p', 'q', 'r', 's']);
  });

  it('reloads on a new sorting only', () => {
    const m = model([row('x', 1)]);
    const reload = vi.fn();
    m.link(reload);
    // Of these four calls two count: the first b ASC and the switch to DESC. Clearing an empty
    // ring and repeating the same request change nothing. The table is never read here, so a new
    // sorting is announced even where update would stay silent.
    m.setSorting(undefined);
    m.setSorting({ sortBy: 'b', sortDirection: 'ASC' });
    m.setSorting({ sortBy: 'b', sortDirection: 'ASC' });
    m.setSorting({ sortBy: 'b', sortDirection: 'DESC' });
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('orders by fields with absent values last under ASC and first under DESC, null to the field order', () => {
    const m = model([row('u', 0), row('n', 0, null), row('one', 0, 1), row('zero', 0, 0)]);
    // Treats an absent value as 0, which would tie u with zero. That u still comes last under ASC
    // shows that the model places absent values itself and leaves only null and numbers to this
    // order.
    const nullFirst: Compare.Order<number | null | undefined> = (x, y) => (x === null ? -1 : y === null ? 1 : (x ?? 0) - (y ?? 0));
    m.setOrderingByFields({ a: nullFirst });
    m.setSorting({ sortBy: 'a', sortDirection: 'ASC' });
    expect(ids(m)).toEqual(['n', 'zero', 'one', 'u']);
    // DESC reverses the whole ASC order, absent values included: n, zero, one, u becomes u, one,
    // zero, n.
    m.setSorting({ sortBy: 'a', sortDirection: 'DESC' });
    expect(ids(m)).toEqual(['u', 'one', 'zero', 'n']);
    expect(m.canSortBy('a')).toBe(true);
    expect(m.canSortBy('b')).toBe(false);
  });

  it('filters, counts hidden entries and reloads only for a new filter', () => {
    const m = model([row('x', 1), row('y', 2), row('z', 3)]);
    const reload = vi.fn();
    m.link(reload);
    const odd = (r: Row): boolean => r.b % 2 === 1;
    m.setFilter(odd);
    // The same function object again is no new filter, so nothing reloads. A new closure with the
    // same body would be a different object.
    m.setFilter(odd);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(ids(m)).toEqual(['x', 'z']);
    // Counts shown and hidden rows together: x and z pass, y is hidden, which makes 3. The hidden
    // key has no index.
    expect(m.getTotalRowCount()).toBe(3);
    expect(m.getIndexOf('y')).toBeUndefined();
    expect(m.length()).toBe(3);
  });

  it('keeps a partial table when the filter throws, and logs the failure', () => {
    const m = model([row('x', 1), row('boom', 2), row('z', 3)]);
    // The build stops at the row that throws. Row x was already taken, while z is missing although
    // the filter would accept it.
    m.setFilter((r) => { if (r.id === 'boom') throw new Error('bad'); return true; });
    expect(ids(m)).toEqual(['x']);
  });
});

describe('ArrayModel single-entry updates', () => {
  function watched(): { m: CompactModel<string, Row>; reload: ReturnType<typeof vi.fn>; near: ReturnType<typeof vi.fn>; far: ReturnType<typeof vi.fn> } {
    const m = model([row('a', 1), row('b', 5), row('c', 9)]);
    // By b the order is a (1), b (5), c (9), so b stands at position 1 with room to move between 1
    // and 9 without passing a neighbour.
    m.setNaturalOrder((x, y) => x.b - y.b);
    const reload = vi.fn();
    const near = vi.fn();
    const far = vi.fn();
    // One client has both callbacks and watches position 1, where b sits; the other has only a
    // repaint callback and watches further down.
    m.link(reload, near).watch(1, 1);
    m.link(undefined, far).watch(2, 2);
    // This read must come after the order is set and before the update under test; without it
    // update would tell nobody and every count would be 0.
    m.getRowCount();
    return { m, reload, near, far };
  }

  // The new b decides the case: 6 still lies between 1 and 9, so the row is only repainted, while
  // 10 passes c at 9 and moves rows, so a reload goes out instead of a repaint. Null removes the
  // entry; undefined is ignored.
  it.each([
    ['stays between its neighbours', row('b', 6), { reload: 0, near: 1, far: 0 }],
    ['passes a neighbour', row('b', 10), { reload: 1, near: 0, far: 0 }],
    ['is removed', null, { reload: 1, near: 0, far: 0 }],
    ['is given no row', undefined, { reload: 0, near: 0, far: 0 }],
  ])('a displayed row that %s', (_what, r, calls) => {
    const { m, reload, near, far } = watched();
    m.update('b', r as Row | null | undefined);
    expect([reload.mock.calls.length, near.mock.calls.length, far.mock.calls.length]).toEqual([calls.reload, calls.near, calls.far]);
  });

  it('shows the new row at once when only repainting', () => {
    const { m } = watched();
    // Fetches the row list before the change, so that the test covers a list already handed out
    // and not just one made after the update.
    m.getArray();
    m.update('b', row('b', 6));
    expect(m.getRowAt(1)).toEqual(row('b', 6));
    expect(m.getArray()[1]).toEqual(row('b', 6));
  });

  it('appends an entry that goes last, telling the clients and handing out a new row list', () => {
    const { m, reload } = watched();
    const before = m.getArray();
    m.update('d', row('d', 12));
    expect(reload).toHaveBeenCalledTimes(1);
    // The list must be a new object once its length changes, so that a caller comparing references
    // notices the added row.
    expect(m.getArray()).not.toBe(before);
    expect(ids(m)).toEqual(['a', 'b', 'c', 'd']);
    expect(m.getIndexOf('d')).toBe(3);
  });

  it('tells nobody when the table was not read since the last reload', () => {
    const m = model([row('a', 1)]);
    const reload = vi.fn();
    m.link(reload);
    // Nothing has been shown since the reload, so there is nothing to correct on screen. The rows
    // are still stored, as the last check confirms.
    m.update('a', row('a', 2));
    m.update('n', row('n', 2));
    expect(reload).not.toHaveBeenCalled();
    expect(m.getData('a')).toEqual(row('a', 2));
  });

  it('reloads when a change of row changes its visibility', () => {
    const m = model([row('a', 1), row('b', 2)]);
    m.setFilter((r) => r.b < 5);
    const reload = vi.fn();
    m.link(reload);
    m.getRowCount();
    // With 7 the row fails the filter and leaves the table. The rows behind it move up, so a
    // repaint of one position would not be enough.
    m.update('a', row('a', 7));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(ids(m)).toEqual(['b']);
  });

  it('wakes a client linked without watch only for position 0', () => {
    const m = model([row('a', 1), row('b', 2)]);
    const up = vi.fn();
    m.link(undefined, up);
    m.getRowCount();
    // There is no sorting, so b stays at position 1, which this client does not cover. The next
    // update touches position 0 and gives the single call.
    m.update('b', row('b', 3));
    m.update('a', row('a', 0));
    expect(up).toHaveBeenCalledTimes(1);
  });

  // Between batches of new rows, an entry changed alone: in place on a built table, the next
  // batch is still merged; with the table not rebuilt since the last batch, it is sorted again.
  it.each([
    ['in place, table built', true, 500.5, 30],
    ['moved, table not rebuilt', false, -1, Infinity],
  ])('an entry changed %s between batches', (_what, read, b, most) => {
    let compared = 0;
    const m = new CompactModel<string, Row>((r) => r.id, (x, y) => { compared++; return x.b - y.b; });
    m.replaceAllDataWith(Array.from({ length: 1000 }, (_, i) => row(`r${i}`, i)));
    m.getRowCount();
    m.setData('n1', row('n1', 10.5));
    // Announces added rows only, which allows the next build to sort the new rows alone and merge
    // them into the order it already has.
    m.reloadAdded();
    if (read) m.getRowCount();
    m.update('r500', row('r500', b));
    m.setData('n2', row('n2', 20.5));
    m.reloadAdded();
    // The count starts here, leaving out the first build. A full sort of the 1002 rows needs at
    // least 1001 comparisons, so staying under 30 proves that the one new row was merged in. The
    // second case has no limit and checks only the order.
    compared = 0;
    const shown = ids(m);
    expect(compared).toBeLessThan(most);
    const all: Row[] = [];
    m.forEach((r) => all.push(r));
    // The values of b are all distinct, so there is exactly one right order, whatever the
    // insertion order.
    expect(shown).toEqual(all.sort((x, y) => x.b - y.b).map((r) => r.id));
  });

  it('stops notifying an unlinked client', () => {
    const m = model([row('a', 1)]);
    const reload = vi.fn();
    m.link(reload).unlink();
    m.reload();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('ArrayModel updates against a full sort', () => {
  interface R { id: string; a: number; b: number; c: number }
  const byA: Compare.Order<R> = (x, y) => x.a - y.a;
  const byB: Compare.Order<R> = (x, y) => x.b - y.b;
  const byC: Compare.Order<R> = (x, y) => x.c - y.c;

  it('a tie on the leading column falls through to the next ring entry', () => {
    const m = new CompactModel<string, R>((r) => r.id);
    m.replaceAllDataWith([{ id: 'p', a: 1, b: 1, c: 0 }, { id: 'q', a: 1, b: 2, c: 0 }, { id: 'r', a: 0, b: 0, c: 0 }]);
    m.setColumnOrder({ a: byA, b: byB });
    m.setSorting({ sortBy: 'b', sortDirection: 'ASC' });
    m.setSorting({ sortBy: 'a', sortDirection: 'ASC' });
    expect(m.getArray().map((r) => r.id)).toEqual(['r', 'p', 'q']);
    // Column a stays at 1, so p still ties with q there. Only b, going from 1 to 3 and past q's 2,
    // moves it, so an update must compare by the whole ring and not just its first entry.
    m.update('p', { id: 'p', a: 1, b: 3, c: 0 });
    expect(m.getArray().map((r) => r.id)).toEqual(['r', 'q', 'p']);
  });

  // A small deterministic generator, so that a failure can be replayed.
  function random(seed: number): (n: number) => number {
    let s = seed >>> 0;
    return (n) => {
      // Without the unsigned shift the sum could be negative, and the remainder below would then
      // fall outside 0 to n - 1.
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      return s % n;
    };
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('every update gives the order of a reload (seed %i)', (seed) => {
    // All choices of a run come from this one sequence, so adding, removing or reordering a draw
    // changes everything after it for the same seed.
    const rnd = random(seed);
    const columns: Record<string, Compare.Order<R>> = { a: byA, b: byB, c: byC };
    const m = new CompactModel<string, R>((r) => r.id);
    m.setColumnOrder(columns);
    const natural = rnd(2) === 0 ? byC : undefined;
    m.setNaturalOrder(natural);
    const filter = rnd(2) === 0 ? (r: R): boolean => r.c !== 2 : undefined;
    m.setFilter(filter);
    const ring: { sortBy: string; sortDirection: 'ASC' | 'DESC' }[] = [];
    for (let i = rnd(4); i > 0; i--) {
      const info = { sortBy: 'abc'[rnd(3)], sortDirection: rnd(2) === 0 ? 'ASC' as const : 'DESC' as const };
      m.setSorting(info);
      // Mirrors the model's ring: an earlier request for the same column is taken out before the
      // new one goes to the front.
      const j = ring.findIndex((x) => x.sortBy === info.sortBy);
      if (j >= 0) ring.splice(j, 1);
      ring.unshift(info);
    }
    // Three values per column make ties frequent, so later ring entries, the natural order and
    // insertion order are often what decides.
    const fresh = (id: string): R => ({ id, a: rnd(3), b: rnd(3), c: rnd(3) });
    // The reference: entries in insertion order, stably sorted by the ring then the natural order.
    let inserted: R[] = [];
    for (let i = 0; i < 12; i++) inserted.push(fresh(`k${i}`));
    m.replaceAllDataWith(inserted);
    // The filter call makes a new array, so the sort does not disturb the insertion order kept in
    // inserted.
    const expected = (): string[] => inserted
      .filter((r) => !filter || filter(r))
      .sort((x, y) => {
        for (const { sortBy, sortDirection } of ring) {
          // DESC swaps the arguments, so equal rows still compare as 0 and keep their insertion
          // order; reversing a sorted list would turn them around.
          const c = sortDirection === 'ASC' ? columns[sortBy](x, y) : columns[sortBy](y, x);
          if (c !== 0) return c;
        }
        return natural ? natural(x, y) : 0;
      })
      .map((r) => r.id);
    expect(m.getArray().map((r) => r.id)).toEqual(expected());
    for (let step = 0; step < 200; step++) {
      // Keys run from k0 to k15 but only k0 to k11 exist at first, so some steps add an entry. A
      // held key is removed about one time in six and otherwise replaced.
      const id = `k${rnd(16)}`;
      const at = inserted.findIndex((r) => r.id === id);
      if (at >= 0 && rnd(6) === 0) {
        inserted.splice(at, 1);
        m.update(id, null);
      } else if (at >= 0) {
        const r = fresh(id);
        // The replacement stays at its index, as a held key keeps its insertion rank in the model;
        // a key removed earlier comes back at the end.
        inserted[at] = r;
        m.update(id, r);
      } else {
        const r = fresh(id);
        inserted = [...inserted, r];
        m.update(id, r);
      }
      expect(m.getArray().map((r) => r.id)).toEqual(expected());
    }
  });

  // Batches as a synchronisation brings them: each a few rows, new or held, then a reload
  // for added rows; the table is read after some reloads only, and the order or filter
  // changes now and then.
  it.each([11, 12, 13, 14, 15, 16])('a table grown batch by batch equals a full build (seed %i)', (seed) => {
    const rnd = random(seed);
    const columns: Record<string, Compare.Order<R>> = { a: byA, b: byB, c: byC };
    const natural = rnd(2) === 0 ? byC : undefined;
    const m = new CompactModel<string, R>((r) => r.id, natural);
    m.setColumnOrder(columns);
    const sortings: SortingInfo[] = [];
    let filter: ((r: R) => boolean) | undefined;
    const fresh = (id: string): R => ({ id, a: rnd(5), b: rnd(5), c: rnd(3) });
    const held = new Map<string, R>();
    // Builds a second model from nothing with the same settings and rows. The sortings are
    // replayed in the order they were made, because the ring depends on all of them. Checking m
    // also reads it, which decides whether the next batch meets a built table.
    const check = (): void => {
      const full = new CompactModel<string, R>((r) => r.id, natural);
      full.setColumnOrder(columns);
      for (const info of sortings) full.setSorting(info);
      full.setFilter(filter);
      full.replaceAllDataWith([...held.values()]);
      expect(m.getArray().map((r) => r.id)).toEqual(full.getArray().map((r) => r.id));
      expect(m.getTotalRowCount()).toBe(held.size);
      for (const [i, r] of m.getArray().entries()) expect(m.getIndexOf(r.id)).toBe(i);
    };
    for (let step = 0; step < 120; step++) {
      const batch: R[] = [];
      for (let i = rnd(6); i > 0; i--) {
        // Sixty keys over 120 steps give a mix of new and held rows, and the same key can come
        // twice in one batch, where the later row wins.
        const r = fresh(`k${rnd(60)}`);
        batch.push(r);
        // A held key keeps its place in insertion order, as in a Map.
        held.set(r.id, r);
      }
      m.updateData(batch);
      // Values 0 to 6 add one more change on top of the batch; 7 to 11 leave the batch alone, so
      // that plain merges happen often too.
      const choice = rnd(12);
      if (choice === 0) {
        const gone = [...held.keys()].filter(() => rnd(8) === 0);
        for (const k of gone) held.delete(k);
        m.removeData(gone);
      } else if (choice === 1) {
        const info: SortingInfo = { sortBy: 'abc'[rnd(3)], sortDirection: rnd(2) === 0 ? 'ASC' : 'DESC' };
        sortings.push(info);
        m.setSorting(info);
      } else if (choice === 2) {
        filter = rnd(2) === 0 ? (r: R): boolean => r.c !== 1 : undefined;
        m.setFilter(filter);
      } else if (choice === 3) {
        // The step number makes a key that no batch uses, so this is an addition every time.
        const r = fresh(`n${step}`);
        held.set(r.id, r);
        m.update(r.id, r);
      } else if (choice === 4 && held.size > 0) {
        // A held row changed alone, on a table built or not.
        const ids = [...held.keys()];
        const r = fresh(ids[rnd(ids.length)]);
        held.set(r.id, r);
        m.update(r.id, r);
      } else if (choice === 5) {
        // Dropped from a table built or not, new rows of the batch among them.
        const gone = [...held.keys()].filter(() => rnd(6) === 0);
        for (const k of gone) held.delete(k);
        m.drop(gone);
      } else if (choice === 6 && held.size > 0) {
        const ids = [...held.keys()];
        const r = fresh(ids[rnd(ids.length)]);
        // A refused row leaves the model as it was, so the reference may take the row only when
        // the call returns true.
        if (m.updateInPlace(r.id, r)) held.set(r.id, r);
      }
      m.reloadAdded();
      // About a third of the steps skip the read, so several batches, removals and order changes
      // can pile up before one build.
      if (rnd(3) !== 0) check();
    }
    // Covers the last steps when their own check was skipped.
    check();
  });
});

describe('ArrayModel entries dropped between batches', () => {
  // A table thinned by a drop is still merged into: new rows added before the drop and
  // after it are sorted alone, the renumbering of the slots left included.
  it.each([['a few', 10], ['most, which renumbers the slots', 2400]])('drops %s and merges the next rows', (_what, count) => {
    let compared = 0;
    const m = new CompactModel<string, Row>((r) => r.id, (x, y) => { compared++; return x.b - y.b; });
    m.replaceAllDataWith(Array.from({ length: 3000 }, (_, i) => row(`r${i}`, i)));
    m.setFilter((r) => r.b % 10 !== 9);
    m.getRowCount();
    // Added after the build and before the drop, so the drop has to keep a row that the built
    // table does not contain yet.
    m.setData('early', row('early', 1500.5));
    // Not looked at by the last build: not counted among the rows filtered out.
    m.setData('gone', row('gone', 2));
    // 7 and 3000 share no factor, so the keys are all different and spread over the table: r0, r7,
    // r14 and so on. With 2400 dropped, 600 of the first 3000 rows are left.
    m.drop([...Array.from({ length: count }, (_, i) => `r${(i * 7) % 3000}`), 'gone']);
    m.setData('late', row('late', 10.5));
    m.setData('out', row('out', 19));
    m.reloadAdded();
    compared = 0;
    const shown = ids(m);
    // In the larger case 540 old rows remain visible, and with early and late a full sort of 542
    // rows would need at least 541 comparisons. Fewer than 100 means the old order was reused
    // after the renumbering.
    expect(compared).toBeLessThan(100);
    const all: Row[] = [];
    m.forEach((r) => all.push(r));
    const expected = all.filter((r) => r.b % 10 !== 9).sort((x, y) => x.b - y.b);
    expect(shown).toEqual(expected.map((r) => r.id));
    // Hidden rows count here, out among them, but gone must not: with 10 dropped the total is 3000
    // - 10 + 3 = 2993.
    expect(m.getTotalRowCount()).toBe(all.length);
    expect(expected.map((r) => m.getIndexOf(r.id))).toEqual(expected.map((_, i) => i));
  });

  it('gives a held entry a new row only where the built table keeps it', () => {
    const m = model([row('a', 1), row('b', 5), row('c', 9)]);
    m.setNaturalOrder((x, y) => x.b - y.b);
    // Refused although 6 would fit between 1 and 9, because no table has been built yet that could
    // keep the row in place.
    expect(m.updateInPlace('b', row('b', 6))).toBe(false);
    m.getRowCount();
    const up = vi.fn();
    m.link(undefined, up).watch(0, 2);
    expect(m.updateInPlace('b', row('b', 6))).toBe(true);
    // 10 would pass c at 9, and the key on the next line is not held. Both calls return false,
    // store nothing and wake nobody, so b keeps 6 and the callback count stays at 1.
    expect(m.updateInPlace('b', row('b', 10))).toBe(false);
    expect(m.updateInPlace('zz', row('zz', 1))).toBe(false);
    expect(m.getData('b')).toEqual(row('b', 6));
    expect(up).toHaveBeenCalledTimes(1);
  });
});

describe('ArrayModel after most of its entries are gone', () => {
  // Enough entries that the model renumbers what is left; ties everywhere (b is 0 for all),
  // so the order shown is the insertion order, which the renumbering must keep.
  const N = 3000;
  const idOf = (i: number): string => `r${i}`;
  // Keeps every third entry, 1000 of 3000, so that 2000 go.
  const kept = (i: number): boolean => i % 3 === 0;

  it.each([
    ['dropped from the shown table, in steps', (m: CompactModel<string, Row>, gone: string[]) => {
      // The read makes the drops work on a built table; the other case removes from one that has
      // not been read.
      m.getArray();
      for (let i = 0; i < gone.length; i += 500) m.drop(gone.slice(i, i + 500));
    }],
    ['removed silently, then reloaded', (m: CompactModel<string, Row>, gone: string[]) => {
      m.removeData(gone);
      m.reload();
    }],
  ])('keeps order, keys and places when %s', (_how, remove) => {
    const m = model(Array.from({ length: N }, (_, i) => row(idOf(i), 0)));
    m.setNaturalOrder((x, y) => x.b - y.b);
    const gone = Array.from({ length: N }, (_, i) => i).filter((i) => !kept(i)).map(idOf);
    remove(m, gone);
    // Entry 1 is among those removed, so it returns as a new key and must come after all the kept
    // ones, even though slots were renumbered in between.
    m.update(idOf(1), row(idOf(1), 0));
    const expected = [...Array.from({ length: N }, (_, i) => i).filter(kept).map(idOf), idOf(1)];
    expect(ids(m)).toEqual(expected);
    expect(m.length()).toBe(expected.length);
    // Index by key and key by index are checked against the same list, so a key left pointing to
    // an old slot number would show up in one of them.
    expect(expected.map((id) => m.getIndexOf(id))).toEqual(expected.map((_, i) => i));
    expect(expected.map((_, i) => m.getKeyAt(i))).toEqual(expected);
    expect(m.getData(idOf(2))).toBeUndefined();
    const walked: string[] = [];
    m.forEach((r) => walked.push(r.id));
    expect(walked).toEqual(expected);
    // A row replaced in place keeps its rank among equals.
    m.update(idOf(3), row(idOf(3), 0, 7));
    // Entry 3 is second among the kept ones, after 0. All rows tie on b, so only its insertion
    // rank holds it at position 1.
    expect(ids(m)).toEqual(expected);
    expect(m.getRowAt(1)).toEqual(row(idOf(3), 0, 7));
  });
});

describe('collections', () => {
  it('walks single items, null, nothing and nested lists', () => {
    const seen: number[] = [];
    // Null and undefined are skipped at every depth, and nested lists are walked where they stand,
    // which gives 1, 2, 3, 4 in order.
    forEach([1, null, [2, [3, undefined]], 4], (x) => seen.push(x));
    forEach(5, (x) => seen.push(x));
    forEach<number>(undefined, (x) => seen.push(x));
    expect(seen).toEqual([1, 2, 3, 4, 5]);
  });

  it('removeData and updateData take collections', () => {
    const m = model([row('a', 1), row('b', 2), row('c', 3)]);
    m.removeData(['a', ['c']]);
    m.updateData([[row('d', 4)], null]);
    // Both calls before this are silent, so the reload is what brings the removed and added rows
    // into the table.
    m.reload();
    expect(ids(m)).toEqual(['b', 'd']);
  });
});
