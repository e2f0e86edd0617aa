// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this above the imports, and the modules under test are loaded with await import
// further down, so they see these replacements. Filter choices are written as window settings;
// with an idle shell those writes stay inside the test process.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: () => {},
  requestShell: () => Promise.reject(new Error('no shell')),
  syncRequestShell: () => ({ globals: {} }),
  onShellNotice: () => () => {},
}));

const { PropertyModel, mergeProperty } = await import('./PropertiesModel');
const { Mirror } = await import('lorvane/mirror');
const { CompactModel } = await import('tarsk/table/compactModel');
const { setFilter, FILTER_KEYS } = await import('./PropertiesFilters');
const { setWindowSettings } = await import('tarsk/data/settings');
/**
 * The row types are read off the signature of mergeProperty, so a change to its parameters shows
 * up here as a type error. NonNullable strips the undefined that stands for a missing second row.
 */
type Kernel = Parameters<typeof mergeProperty>[0];
type Marker = Kernel['key'];
type Sarvo = NonNullable<Parameters<typeof mergeProperty>[1]>;

/**
 * The overrides are spread last, so a test names only the fields it is about. Rows left at the
 * defaults tie on status, file, line and kind, which lets the final comparison on key decide: p1
 * comes before p2.
 */
const row = (key: string, fields: Record<string, unknown> = {}): Kernel => ({
  key, descr: key, kind: 'assert', names: [], status: 'valid',
  source: { dir: '/s', base: 'a.c', file: '/s/a.c', line: 1 }, from_libc: false, ...fields,
}) as unknown as Kernel;

/** The model following the two arrays, as the view's does; gives the arrays and the mirror. */
function populateModel(m: InstanceType<typeof PropertyModel>, kernelRows: Kernel[], sarvoRows: Sarvo[]) {
  // Both arrays are filled before the mirror is built, so the model is complete when this returns
  // and the tests can read it at once.
  const kernel = new CompactModel<Marker, Kernel>((r) => r.key);
  const sarvo = new CompactModel<Marker, Sarvo>((r) => r.key);
  kernel.updateData(kernelRows);
  sarvo.updateData(sarvoRows);
  // The second array is looked up when a row is derived, not when the mirror is built. A test must
  // therefore change sarvo first and report the change through onSarvo afterwards, or the merge
  // would read the old row.
  const mirror = new Mirror(m, kernel, (row, key) => mergeProperty(row, sarvo.getData(key)));
  return { kernel, sarvo, mirror, onSarvo: mirror.input<Sarvo>((r) => r.key) };
}

/**
 * Reads the rows as shown, filtered and sorted, whereas getTotalRowCount gives the size before
 * filtering.
 */
const keys = (m: InstanceType<typeof PropertyModel>): string[] =>
  Array.from({ length: m.getRowCount() }, (_, k) => m.getKeyAt(k) as string);

// The filter choices outlive a single model, so a currentScope switched on by one test would
// otherwise hide rows in the next.
beforeEach(() => {
  for (const k of FILTER_KEYS) setWindowSettings(`quenna.properties.filter.${k}`, undefined);
});

describe('filling the model', () => {
  it('merges the value analysis into kernel rows; its own keys give no row; the kernel wins', () => {
    const m = new PropertyModel();
    // The bogus status must not get through: mergeProperty copies just priority and taint from the
    // second row. The key only-va has no kernel row to be merged into.
    populateModel(m, [row('p1'), row('p2')], [
      { key: 'p1', priority: true, taint: 'direct_taint', status: 'bogus' }, { key: 'only-va', priority: false, taint: 'error' },
    ] as unknown as Sarvo[]);
    expect(keys(m)).toEqual(['p1', 'p2']);
    expect(m.getData('p1' as never)).toMatchObject({ priority: true, taint: 'direct_taint', status: 'valid' });
    // Without a second row the merge leaves the field out altogether, which is why the test asks
    // for the key's presence and not for an undefined value.
    expect('priority' in (m.getData('p2' as never) as object)).toBe(false);
    expect(m.getTotalRowCount()).toBe(2);
  });
});

describe('following the two arrays', () => {
  it('derives the merged row again when the value analysis gains or loses the row of its key', () => {
    const m = new PropertyModel();
    const { kernel, sarvo, mirror, onSarvo } = populateModel(m, [row('p1'), row('p2')], [
      { key: 'p1', priority: true, taint: 'direct_taint' },
    ] as unknown as Sarvo[]);
    const va = { key: 'p2', priority: false, taint: 'error' } as unknown as Sarvo;
    sarvo.updateData([va]);
    sarvo.removeData(['p1' as never]);
    // The report carries whole rows for updates but bare keys for removals. Each of the two keys
    // has its merged row derived again from its kernel row: p2 gains the fields and p1 loses them.
    onSarvo(sarvo, { updated: [va], removed: ['p1' as never] });
    expect(m.getData('p2' as never)).toMatchObject({ priority: false, taint: 'error' });
    expect('priority' in (m.getData('p1' as never) as object)).toBe(false);
    // A new kernel row reads the value analysis' row already there.
    const p3 = row('p3');
    const va3 = { key: 'p3', priority: true, taint: 'error' } as unknown as Sarvo;
    sarvo.updateData([va3]);
    onSarvo(sarvo, { updated: [va3], removed: [] });
    kernel.updateData([p3]);
    mirror.follow(kernel, { updated: [p3], removed: [] });
    expect(keys(m)).toEqual(['p1', 'p2', 'p3']);
    expect(m.getData('p3' as never)).toMatchObject({ priority: true });
  });
});

describe('the current-scope filter', () => {
  // Row c has no scope, so it is hidden as soon as the filter is on with a recorded scope, but it
  // stays when no scope has been recorded.
  const rows = [row('a', { scope: 'f' }), row('b', { scope: 'g' }), row('c')];
  it.each([
    // [key on, scope recorded, shown]
    [false, 'f', ['a', 'b', 'c']],
    [true, undefined, ['a', 'b', 'c']],
    [true, 'f', ['a']],
  ] as const)('on %s with scope %s shows %j', (on, scope, shown) => {
    setFilter('currentScope', on);
    const m = new PropertyModel();
    m.setFilterScope(scope as never);
    populateModel(m, rows, []);
    expect(keys(m)).toEqual(shown);
  });

  it('a new scope while the key is off takes effect only when the key is switched on', () => {
    const m = new PropertyModel();
    populateModel(m, rows, []);
    const reloads = vi.fn();
    m.link(reloads);
    // With the key off the scope is only stored, so no listener is told.
    m.setFilterScope('g' as never);
    expect(reloads).not.toHaveBeenCalled();
    setFilter('currentScope', true);
    // Switching the key does not reload this model by itself; the row filter reads the new choice
    // at this reload, using the scope g stored earlier.
    m.reload();
    expect(keys(m)).toEqual(['b']);
    m.setFilterScope('f' as never);
    // One reload is the explicit call above, the other comes from setFilterScope, which reloads by
    // itself now that the key is on.
    expect(reloads).toHaveBeenCalledTimes(2);
    expect(keys(m)).toEqual(['a']);
  });
});

describe('orders', () => {
  const rows = [
    row('v', { status: 'valid', alarm: 'overflow' }),
    row('i', { status: 'invalid' }),
    row('u', { status: 'unknown', alarm: 'mem_access' }),
    row('x', { status: 'inconsistent' }),
  ];

  it('naturally by status rank', () => {
    const m = new PropertyModel();
    populateModel(m, rows, []);
    expect(keys(m)).toEqual(['x', 'i', 'u', 'v']);
  });

  it('by alarm: rows without alarm after the alarms ascending, before them descending', () => {
    const m = new PropertyModel();
    populateModel(m, rows, []);
    m.setSorting({ sortBy: 'alarm', sortDirection: 'ASC' });
    // The alarms go mem_access (u), then overflow (v); x and i have none and follow by status
    // rank. Descending is not the exact reverse of this list, since x still precedes i there.
    expect(keys(m)).toEqual(['u', 'v', 'x', 'i']);
    m.setSorting({ sortBy: 'alarm', sortDirection: 'DESC' });
    // Ties keep the natural order.
    expect(keys(m)).toEqual(['x', 'i', 'v', 'u']);
  });

  it('the Property column cannot be sorted', () => {
    const m = new PropertyModel();
    // A column is sortable when byColumn has an order for it; descr has no entry, while the ten
    // names below do.
    expect(m.canSortBy('descr')).toBe(false);
    expect(['dir', 'file', 'scope', 'kind', 'alarm', 'names', 'predicate', 'priority', 'taint', 'status'].every((c) => m.canSortBy(c))).toBe(true);
  });
});
