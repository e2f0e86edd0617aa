/*
 * Checks the state and arithmetic behind the values table without drawing anything or sending
 * requests. The column tests pin markers in a section and read back its ordered statuses; the
 * manager tests follow sections through creation, flags and cleaning. The last group feeds scroll
 * metrics to `scrolledStart` and passes the resulting start to `pageWindow`. Each test builds its
 * own instances, so none depends on the window-wide states or on another test's order.
 */
import { describe, expect, it, vi } from 'vitest';

// Registered before the model is loaded below, so that whatever it imports from this path gets the
// replacement.
vi.mock('tarsk/system', () => import('../../../../tarsk/misc/system'));

const { ScopeInfos, ScopesManager, pageWindow, scrolledStart } = await import('./valuesModel');
type Probe = import('./valuesModel').Probe;
type Key = import('lorvane/kernel/api/ast').decl & import('lorvane/kernel/api/ast').marker;
/** Declarations and markers are opaque keys; the tests name them by plain texts. */
const k = (x: string): Key => x as Key;

/**
 * `markers` reads just the scope and marker of a focused probe; the other fields fill out the
 * type.
 */
const probe = (scope: string, marker: string): Probe =>
  ({ scope: k(scope), marker: k(marker), evaluable: true, evaluate: () => Promise.resolve({}) } as unknown as Probe);

/**
 * Spread into an array so that the comparison covers the left-to-right order as well as the
 * statuses.
 */
const columns = (s: InstanceType<typeof ScopeInfos>, focus?: Probe): [string, unknown][] => [...s.markers(focus)];

describe('columns of a section', () => {
  it.each<[string, string[], Probe | undefined, [string, unknown][]]>([
    ['nothing pinned, no focus', [], undefined, []],
    ['just focused', [], probe('f', 'e1'), [['e1', 'JustFocused']]],
    ['pinned, newest first', ['e1', 'e2'], undefined, [['e2', ['Pinned', false]], ['e1', ['Pinned', false]]]],
    ['focus on a pinned column', ['e1', 'e2'], probe('f', 'e1'), [['e2', ['Pinned', false]], ['e1', ['Pinned', true]]]],
    ['focus not pinned comes first', ['e1'], probe('f', 'e3'), [['e3', 'JustFocused'], ['e1', ['Pinned', false]]]],
    ['focus in another scope is not shown', ['e1'], probe('g', 'e1'), [['e1', ['Pinned', false]]]],
  ])('%s', (_, pins, focus, expected) => {
    const s = new ScopeInfos(k('f'), false);
    pins.forEach((m) => s.pin(k(m)));
    expect(columns(s, focus)).toEqual(expected);
  });

  it('keeps the place of a marker pinned again, and moves it once unpinned and pinned again', () => {
    const s = new ScopeInfos(k('f'), false);
    ['a', 'b', 'c'].forEach((m) => s.pin(k(m)));
    // Adding a member that a Set already holds leaves its place alone; only deletion followed by a
    // new pin makes it the newest, hence leftmost.
    s.pin(k('a'));
    expect([...s.markers().keys()]).toEqual(['c', 'b', 'a']);
    s.delete(k('a'));
    s.pin(k('a'));
    expect([...s.markers().keys()]).toEqual(['a', 'c', 'b']);
  });
});

describe('the scopes manager', () => {
  const scopes = (m: InstanceType<typeof ScopesManager>): string[] => m.map((s) => s.scope);

  it('keeps the order of creation and cleans the sections without pinned probe but the kept one', () => {
    const m = new ScopesManager();
    m.newScope(k('f'));
    m.pin(k('g'), k('x'));
    m.newScope(k('h'));
    m.newScope(k('f'));
    expect(scopes(m)).toEqual(['f', 'g', 'h']);
    // `f` and `h` are both empty, but `h` is the kept one; `g` stays for its pin.
    m.clean(k('h'));
    expect(scopes(m)).toEqual(['g', 'h']);
    m.clean();
    expect(scopes(m)).toEqual(['g']);
    // Unpinning the last marker leaves the empty section in place until the next `clean`.
    m.unpin(k('g'), k('x'));
    expect(scopes(m)).toEqual(['g']);
    expect(m.isEmpty(k('g'))).toBe(true);
    expect(m.isEmpty(k('absent'))).toBe(true);
  });

  it('gives new sections the default flag, and the default to every section', () => {
    const m = new ScopesManager();
    m.newScope(k('f'));
    m.setByCallstacks(k('f'), true);
    m.setGlobalByCallstacks(true);
    m.newScope(k('g'));
    expect(m.map((s) => s.byCallstacks)).toEqual([true, true]);
    m.setGlobalByCallstacks(false);
    expect(m.map((s) => s.byCallstacks)).toEqual([false, false]);
    // Clearing drops the sections but not the default flag, false since the call above.
    m.clear();
    m.newScope(k('h'));
    expect(m.map((s) => s.byCallstacks)).toEqual([false]);
  });

  it('changes nothing for an absent section but pin, which creates it', () => {
    const m = new ScopesManager();
    m.setFolded(k('f'), true);
    m.setByCallstacks(k('f'), true);
    // The 11 is lost, not remembered: the section that `pin` creates later starts at 1.
    m.changeStartingCallstack(k('f'), 11);
    m.unpin(k('f'), k('x'));
    expect(scopes(m)).toEqual([]);
    m.pin(k('f'), k('x'));
    expect(m.map((s) => [s.folded, s.startingCallstack, s.has(k('x'))])).toEqual([[false, 1, true]]);
  });
});

describe('page window of a section', () => {
  // Offset over range is 900/900 = 1 and the gap below is 0, so only the downward move applies.
  const nearBottom = { offset: 900, contentHeight: 1000, visibleHeight: 100 };
  const nearTop = { offset: 0, contentHeight: 1000, visibleHeight: 100 };
  const middle = { offset: 450, contentHeight: 1000, visibleHeight: 100 };

  // Both ends are inclusive, so a full window holds 100 rows; with no rows, `last` falls below
  // `first` and the window is empty.
  it.each([
    [1, 250, { first: 1, last: 100 }],
    [-9, 250, { first: 1, last: 100 }],
    [151, 250, { first: 151, last: 250 }],
    [1, 50, { first: 1, last: 50 }],
    [1, 0, { first: 1, last: 0 }],
  ])('from %i over %i rows', (start, rows, expected) => {
    expect(pageWindow(start, rows)).toEqual(expected);
  });

  it('moves by ten rows near either end, up to the last rows and back to the first', () => {
    let start = 1;
    const seen: number[] = [];
    // Starts go 11, 21, up to 151, where 151 + 99 equals the 250 rows and the result is undefined.
    for (;;) {
      const next = scrolledStart(start, 250, nearBottom);
      if (next === undefined || next === start) break;
      start = next;
      seen.push(start);
    }
    expect(seen.at(-1)).toBe(151);
    expect(pageWindow(start, 250)).toEqual({ first: 151, last: 250 });
    expect(scrolledStart(151, 250, middle)).toBeUndefined();
    expect(scrolledStart(151, 250, nearTop)).toBe(141);
    // 5 - 10 is clamped to 0, which `pageWindow` reads as 1.
    expect(scrolledStart(5, 250, nearTop)).toBe(0);
  });

  it('never changes the rows built when they all fit in the window', () => {
    for (const m of [nearBottom, nearTop, middle]) {
      // Near the bottom this gives min(11, 50 - 99) = -49, and near the top 0; both read as row 1.
      const next = scrolledStart(1, 50, m);
      expect(pageWindow(next ?? 1, 50)).toEqual({ first: 1, last: 50 });
    }
  });
});
