/*
 * Tests a mirror, which keeps a derived and sorted copy of a source model up to date from reported
 * changes. Each change is first applied to the source model and then handed to the mirror as the
 * same batch, in that order. The first test compares the copy with one built from scratch after
 * random steps, the second measures how much is sorted, and the third replaces the source
 * altogether.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompactModel } from 'tarsk/table/compactModel';
import type { ArrayChanges } from './syncArrays';
import { Mirror } from './mirror';

interface Src { id: string; v: number }
interface Extra { id: string; w: number }
interface Copy { id: string; v: number; w?: number }

/**
 * Gives the same draws for the same seed, so a failing run can be repeated. Math.imul and the
 * unsigned shift keep the state within 32 bits.
 */
function random(seed: number): (n: number) => number {
  let s = seed >>> 0;
  return (n) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The high bits: the low ones of this generator repeat within a few draws.
    return (s >>> 8) % n;
  };
}

/**
 * Equal values are ordered by id, so the order is total and two copies with the same rows can be
 * compared one by one.
 */
const byV = (x: Copy, y: Copy): number => x.v - y.v || (x.id < y.id ? -1 : x.id > y.id ? 1 : 0);
/**
 * A row without w counts as -1, below the 0 to 4 drawn for it.
 */
const byW = (x: Copy, y: Copy): number => (x.w ?? -1) - (y.w ?? -1);

/** A source as a synchronisation changes it: the batch applied, then the reload it says. */
function applied<A extends { id: string }>(model: CompactModel<string, A>, updated: A[], removed: string[]): ArrayChanges<string, A> {
  model.updateData(updated);
  model.removeData(removed);
  if (removed.length > 0) model.reload();
  else model.reloadAdded();
  // The mirror learns of a change only through this record, so it has to name exactly the rows
  // applied above.
  return { updated, removed };
}

function copyModel(filtered: boolean, sorted: boolean): CompactModel<string, Copy> {
  const m = new CompactModel<string, Copy>((r) => r.id, byV);
  m.setColumnOrder({ w: byW });
  if (filtered) m.setFilter((r) => r.v % 3 !== 0);
  if (sorted) m.setSorting({ sortBy: 'w', sortDirection: 'DESC' });
  return m;
}

const shown = (m: CompactModel<string, Copy>): Copy[] => Array.from({ length: m.getRowCount() }, (_, k) => m.getRowAt(k) as Copy);

// Puts the real Array.prototype.sort back, even when the test that spies on it fails.
afterEach(() => { vi.restoreAllMocks(); });

describe('a mirror of a growing array', () => {
  // Batches of new rows, with now and then a change of held rows, a removal, or a change of
  // the other array that the copy's rows read; the copy is read after some batches only.
  it.each([
    [1, false, false], [2, true, false], [3, false, true], [4, true, true],
  ])('equals a copy built from all rows at once (seed %i, filtered %s, column sort %s)', (seed, filtered, sorted) => {
    const rnd = random(seed);
    const source = new CompactModel<string, Src>((r) => r.id);
    const extra = new CompactModel<string, Extra>((r) => r.id);
    // The result depends on both models, so a change in extra can alter a copied row whose source
    // row stayed the same.
    const derive = (row: Src, key: string): Copy => {
      const e = extra.getData(key);
      return e ? { ...row, w: e.w } : { ...row };
    };
    const copy = copyModel(filtered, sorted);
    const mirror = new Mirror(copy, source, derive);
    // The function given here maps a row of extra to the key of the source row it affects; the
    // callback returned is called after each change of extra.
    const onExtra = mirror.input<Extra>((r) => r.id);
    let next = 0;
    const ids = (): string[] => { const all: string[] = []; source.forEach((r) => all.push(r.id)); return all; };
    for (let step = 0; step < 60; step++) {
      // Draws 0, 1 and 2 change rows, remove rows or alter extra; the other five add rows. While
      // nothing has been added, every draw adds.
      const choice = rnd(8);
      if (choice === 0 && next > 0) {
        const changed = ids().filter(() => rnd(10) === 0).map((id) => ({ id, v: rnd(50) }));
        mirror.follow(source, applied(source, changed, []));
      } else if (choice === 1 && next > 0) {
        mirror.follow(source, applied(source, [], ids().filter(() => rnd(10) === 0)));
      } else if (choice === 2 && next > 0) {
        const keys = ids().filter(() => rnd(4) === 0);
        // Removes up to two keys that extra may not hold, and one that neither model ever held;
        // both must be harmless to the copy.
        const gone = [...keys.slice(0, 2), 'never-held'];
        onExtra(extra, applied(extra, keys.slice(2).map((id) => ({ id, w: rnd(5) })), gone));
      } else {
        const batch = Array.from({ length: 1 + rnd(40) }, () => ({ id: `k${next++}`, v: rnd(50) }));
        mirror.follow(source, applied(source, batch, []));
      }
      // About a third of the steps go unread, so that several batches pile up before the next
      // read.
      if (rnd(3) === 0) continue;
      const full = copyModel(filtered, sorted);
      // The constructor alone fills the reference copy from the present source.
      new Mirror(full, source, derive);
      expect(shown(copy)).toEqual(shown(full));
      expect(copy.getTotalRowCount()).toBe(full.getTotalRowCount());
    }
  });

  it('sorts only the rows of each batch, not the whole copy again, changed rows included', () => {
    const source = new CompactModel<string, Src>((r) => r.id);
    const copy = copyModel(true, false);
    const mirror = new Mirror(copy, source, (row: Src): Copy => ({ ...row }));
    const lengths: number[] = [];
    // The real method is kept before the spy takes its place; calling the spied one from within
    // would never end.
    const sort = Array.prototype.sort;
    vi.spyOn(Array.prototype, 'sort').mockImplementation(function (this: unknown[], order) {
      lengths.push(this.length);
      return sort.call(this, order) as never;
    });
    for (let b = 0; b < 20; b++) {
      // As 37 and 50 share no factor, each batch holds every value from 0 to 49 twice, out of
      // order: 0, 37, 24, 11 and so on for b = 0.
      const batch = Array.from({ length: 100 }, (_, i) => ({ id: `k${b * 100 + i}`, v: (i * 37 + b) % 50 }));
      mirror.follow(source, applied(source, batch, []));
      // Reading here makes any sorting put off until a read count for this batch alone.
      copy.getRowCount();
      // Between batches: a row changed in place, one that moves, one that goes.
      const held = source.getData(`k${b * 100}`) as Src;
      // For b = 0 the value goes from 37 to 49, which moves the row to another place.
      const moved = { ...(source.getData(`k${b * 100 + 1}`) as Src), v: 49 - b };
      mirror.follow(source, applied(source, [{ ...held }, moved], [`k${b * 100 + 2}`]));
      copy.getRowCount();
    }
    let kept = 0;
    source.forEach((r) => { if (r.v % 3 !== 0) kept++; });
    expect(copy.getRowCount()).toBe(kept);
    // Of the values 0 to 49, 33 pass the filter, so each batch adds 66 rows. Sorting the whole
    // copy again would exceed 100 from the second batch on.
    expect(Math.max(...lengths)).toBeLessThanOrEqual(100);
  });

  it('rebuilds in full on a reload of the source', () => {
    const source = new CompactModel<string, Src>((r) => r.id);
    source.updateData([{ id: 'a', v: 2 }, { id: 'b', v: 1 }]);
    const copy = copyModel(false, false);
    const mirror = new Mirror(copy, source, (row: Src): Copy => ({ ...row }));
    expect(shown(copy).map((r) => r.id)).toEqual(['b', 'a']);
    const next = new CompactModel<string, Src>((r) => r.id);
    next.updateData([{ id: 'c', v: 0 }]);
    // Without a record of changes the mirror rebuilds from the model given, so a and b vanish
    // though no removal was reported.
    mirror.follow(next);
    expect(shown(copy).map((r) => r.id)).toEqual(['c']);
  });
});
