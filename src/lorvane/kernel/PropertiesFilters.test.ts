// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Keeps the real module and replaces its four contacts with the shell, so the settings code runs
// as usual in jsdom without a host process.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: () => {},
  // An asynchronous request fails loudly instead of hanging, which would show up as a timeout with
  // no cause.
  requestShell: () => Promise.reject(new Error('no shell')),
  // The synchronous answer carries an empty set of globals, so the tests start with no stored
  // values from it.
  syncRequestShell: () => ({ globals: {} }),
  onShellNotice: () => () => {},
}));

/**
 * Loaded with await rather than a static import, after the mock is set up, so code that touches
 * the shell while it loads meets the replacement.
 */
const F = await import('./PropertiesFilters');
const { setWindowSettings } = await import('tarsk/data/settings');
const { EFilterType } = F;
type Row = Parameters<typeof F.filterProperty>[0];

/**
 * The base row passes the default filters: "valid" and "assert" are on, and it has no alarm and no
 * value-analysis data. A test then sets just the fields it is about, which win because they are
 * spread last.
 */
const row = (fields: Partial<Row>): Row => ({
  key: 'p' as Row['key'], descr: '', kind: 'assert' as Row['kind'], names: [], status: 'valid' as Row['status'],
  source: { dir: '', base: '', file: '', line: 0 }, from_libc: false, ...fields,
});

/**
 * Storing undefined brings a key back to its default. The names text needs its own line because
 * FILTER_KEYS holds the boolean keys alone.
 */
function clearAll(): void {
  for (const k of F.FILTER_KEYS) setWindowSettings(`quenna.properties.filter.${k}`, undefined);
  setWindowSettings(F.NAMES_KEY, undefined);
}

// The settings are shared by the whole module, so a key switched off in one case would leak into
// the next.
beforeEach(clearAll);

describe('with the default filters', () => {
  // Covers the 11 names of the status table. The three "but_dead" names share one key, which is
  // off by default, so they are hidden together.
  it.each([
    ['valid', true], ['valid_under_hyp', true], ['unknown', true], ['invalid', true], ['invalid_under_hyp', true],
    ['inconsistent', true], ['considered_valid', false], ['never_tried', false],
    ['valid_but_dead', false], ['unknown_but_dead', false], ['invalid_but_dead', false],
  ])('status %s shown: %s', (status, shown) => {
    expect(F.filterProperty(row({ status: status as Row['status'] }))).toBe(shown);
  });

  // "loop_assigns", "complete" and "generic" have no entry of their own and are shown because
  // kind.others is on.
  it.each([
    ['assert', true], ['loop_invariant', true], ['behavior', false], ['reachable', false],
    ['loop_assigns', true], ['complete', true], ['generic', true],
  ])('kind %s shown: %s', (kind, shown) => {
    expect(F.filterKind(kind)).toBe(shown);
  });

  it('a stored value that is no boolean reads as the default', () => {
    // 'yes' is written where a boolean belongs. The decoder for this key falls back to false,
    // since its default is false.
    setWindowSettings('quenna.properties.filter.status.dead', 'yes');
    expect(F.filter('status.dead')).toBe(false);
  });
});

describe('families governed by one key', () => {
  // The paired rows pin the exact-name lookup: "loop_assigns" ignores kind.assigns and obeys
  // kind.others, however close the names look.
  it.each([
    // [key switched off, field tested, shown]
    ['kind.assigns', () => F.filterKind('loop_assigns'), true],
    ['kind.others', () => F.filterKind('loop_assigns'), false],
    ['kind.allocates', () => F.filterKind('loop_allocates'), true],
    ['kind.others', () => F.filterKind('loop_allocates'), false],
    ['alarms.special_float', () => F.filterAlarm('is_nan'), false],
    ['alarms.special_float', () => F.filterAlarm('is_nan_or_infinite'), false],
    ['alarms.overflow', () => F.filterAlarm(undefined), true],
    ['kind.pragma', () => F.filterKind('assert'), true],
  ] as const)('with %s off', (key, test, shown) => {
    F.setFilter(key, false);
    expect(test()).toBe(shown);
  });

  it('an alarm name outside the table passes even with every alarm key off', () => {
    F.resetFilters(EFilterType.ALARMS, false);
    expect(F.filterAlarm('brand_new_alarm')).toBe(true);
    expect(F.filterAlarm('overflow')).toBe(false);
  });
});

describe('source filter', () => {
  const alarm = { alarm: 'overflow', from_libc: false };
  const libc = { from_libc: true };
  const libcAlarm = { alarm: 'mem_access', from_libc: true };
  const other = { from_libc: false, alarm: '' };
  // A libc row that is also an alarm needs both of those keys on, so switching off either hides
  // it. It doesn't count as "other", so source.others leaves it alone.
  it.each([
    ['source.alarms', alarm, false], ['source.alarms', libc, true], ['source.alarms', other, true],
    ['source.libc', libc, false], ['source.libc', alarm, true],
    ['source.others', other, false], ['source.others', alarm, true],
    ['source.libc', libcAlarm, false], ['source.alarms', libcAlarm, false], ['source.others', libcAlarm, true],
  ] as const)('with %s off, %o shown: %s', (key, r, shown) => {
    F.setFilter(key, false);
    expect(F.filterSource(r)).toBe(shown);
  });
});

describe('value-analysis filter', () => {
  // The empty rows stand for properties without analysis data, which pass whatever is on. With
  // both taint keys on, "direct_taint" fails the control test, while "not_computed" and "error"
  // still pass.
  it.each([
    // [keys on, row, shown]
    [['sarvo.priority_only'], { priority: false }, false],
    [['sarvo.priority_only'], { priority: true }, true],
    [['sarvo.priority_only'], {}, true],
    [['sarvo.data_tainted_only'], { taint: 'direct_taint' }, true],
    [['sarvo.data_tainted_only'], { taint: 'indirect_taint' }, false],
    [['sarvo.data_tainted_only'], { taint: 'not_tainted' }, false],
    [['sarvo.ctrl_tainted_only'], { taint: 'direct_taint' }, false],
    [['sarvo.ctrl_tainted_only'], { taint: 'indirect_taint' }, true],
    [['sarvo.ctrl_tainted_only'], { taint: 'not_applicable' }, false],
    [['sarvo.data_tainted_only', 'sarvo.ctrl_tainted_only'], { taint: 'not_computed' }, true],
    [['sarvo.data_tainted_only', 'sarvo.ctrl_tainted_only'], { taint: 'error' }, true],
    [['sarvo.data_tainted_only', 'sarvo.ctrl_tainted_only'], { taint: 'direct_taint' }, false],
    [['sarvo.data_tainted_only', 'sarvo.ctrl_tainted_only'], {}, true],
    [[], { taint: 'not_tainted', priority: false }, true],
  ] as const)('with %o on, %o shown: %s', (keys, r, shown) => {
    for (const k of keys) F.setFilter(k, true);
    expect(F.filterSarvo(r as Parameters<typeof F.filterSarvo>[0])).toBe(shown);
  });
});

describe('names filter', () => {
  // One character is too short to filter, so 'x' passes anything. '^$' matches an empty list
  // because it joins to an empty string.
  it.each([
    ['', ['anything'], true],
    ['x', ['nothing'], true],
    ['OV', ['no_overflow'], true],
    ['ov', ['NoOverflow'], true],
    ['ab', ['ba'], false],
    ['pre:post', ['pre', 'post'], true],
    ['pre:post', ['post', 'pre'], false],
    ['ab', [], false],
    ['^$', [], true],
    ['a.c', ['abc'], true],
    // Not a valid pattern: matched as written.
    ['x(', ['max(a'], true],
    ['x(', ['max'], false],
  ])('text %j against %j: %s', (text, names, shown) => {
    // Written straight to the settings, since the usual way in is a hook and needs a component.
    setWindowSettings(F.NAMES_KEY, text);
    expect(F.filterNames(names)).toBe(shown);
  });
});

describe('family operations', () => {
  it('reset to default stores every key of the family, then reloads once', () => {
    const heard = vi.fn();
    F.Reload.on(heard);
    F.resetFilters(EFilterType.STATUS, false);
    expect(F.filterSummary(EFilterType.STATUS)).toBe('none');
    F.resetFilters(EFilterType.STATUS);
    // Nine status keys, of which considered_valid, untried and dead are off by default, leaves
    // six.
    expect(F.filterSummary(EFilterType.STATUS)).toBe('6 / 9');
    expect(F.filter('status.dead')).toBe(false);
    F.resetFilters(EFilterType.STATUS, true);
    expect(F.filterSummary(EFilterType.STATUS)).toBe('all');
    // Three resets give three reloads, though each one writes nine keys.
    expect(heard).toHaveBeenCalledTimes(3);
    // Reload is one shared object, so a listener left on it would go on counting in later tests.
    F.Reload.off(heard);
  });

  it('deselecting the status, kind or source family hides every row; the value-analysis family lifts its limits', () => {
    // "not_tainted" with priority false fails each of the three value-analysis limits, so the row
    // shows whether they are lifted.
    const r = row({ taint: 'not_tainted' as Row['taint'], priority: false });
    for (const fam of [EFilterType.STATUS, EFilterType.KIND]) {
      // Cleared inside the loop too, or the kind family would be tested with every status still
      // off.
      clearAll();
      F.resetFilters(fam, false);
      expect(F.filterProperty(r)).toBe(false);
    }
    clearAll();
    F.resetFilters(EFilterType.SOURCE, false);
    // Asked of filterSource directly because filterProperty doesn't read the source keys.
    expect(F.filterSource(r)).toBe(false);
    clearAll();
    F.resetFilters(EFilterType.SARVO, true);
    expect(F.filterProperty(r)).toBe(false);
    F.resetFilters(EFilterType.SARVO, false);
    expect(F.filterProperty(r)).toBe(true);
  });

  it('family sizes and the menu of a family follow the table order', () => {
    expect([EFilterType.SOURCE, EFilterType.STATUS, EFilterType.KIND, EFilterType.ALARMS, EFilterType.SARVO]
      .map((f) => F.familyKeys(f).length)).toEqual([3, 9, 15, 17, 3]);
    // The five families add up to 47; the remaining key is currentScope, which belongs to none.
    expect(F.FILTER_KEYS).toHaveLength(48);
    const flipped: string[] = [];
    // Stands in for the flags the hooks would build, keyed by the part after the dot as
    // getContextMenu expects. The flip just records its name.
    const flags = Object.fromEntries(F.familyKeys(EFilterType.SARVO).map((k) => {
      const m = k.split('.')[1];
      return [m, [F.filter(k), () => flipped.push(m)] as [boolean, () => void]];
    }));
    const reload = vi.fn();
    F.Reload.on(reload);
    const menu = F.getContextMenu(EFilterType.SARVO, flags);
    expect(menu.map((i) => [i.label, i.checked, i.enabled, i.title]))
      .toEqual([['High-priority only', false, true, ''], ['Data-tainted only', false, true, ''], ['Control-tainted only', false, true, '']]);
    menu[1].onClick();
    expect(flipped).toEqual(['data_tainted_only']);
    expect(reload).toHaveBeenCalledTimes(1);
    F.Reload.off(reload);
  });
});
