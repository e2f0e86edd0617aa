// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The selection modules are loaded with the shell calls replaced: requests reject, the synchronous
// one gives empty globals, and notices are never delivered.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: () => {},
  requestShell: () => Promise.reject(new Error('no shell')),
  syncRequestShell: () => ({ globals: {} }),
  onShellNotice: () => () => {},
}));

const L = await import('./Locations');
/**
 * The real selection module, not a mock: the tests read the current location from it to see
 * whether moving the cursor actually selected a marker.
 */
const { getCurrentLocation, clearHistory } = await import('lorvane/selection');
type MultiSelection = import('./Locations').MultiSelection;
type M = MultiSelection['markers'][number];

/**
 * Plain texts are cast to markers, which is enough where only equality counts. `title` and `index`
 * are absent unless given, and an absent index is what lets `setNextSelection` walk the list.
 */
const ms = (markers: string[], fields: Partial<MultiSelection> = {}): MultiSelection =>
  ({ plugin: 'Strell', label: 'deps', markers: markers as M[], ...fields });

// Both states live at module level and outlast a test, so each one starts by emptying the list and
// the history.
beforeEach(() => { L.clearSelection(); clearHistory(); });

describe('setNextSelection', () => {
  it('installs the list, then walks it and wraps after the last', () => {
    const seen: (number | undefined)[] = [];
    const selected: (string | undefined)[] = [];
    // The first call finds another list stored and installs this one without an index. The next
    // three step to 0, 1 and 2, and the fifth would reach 3, the length, so it returns to 0. The
    // third call comes from 'Other' and still advances.
    for (let k = 0; k < 5; k++) {
      L.setNextSelection(ms(['a', 'b', 'c'], { plugin: k === 2 ? 'Other' : 'Strell' }));
      seen.push(L.getSelection().index);
      selected.push(getCurrentLocation().marker);
    }
    expect(seen).toEqual([undefined, 0, 1, 2, 0]);
    expect(selected).toEqual([undefined, 'a', 'b', 'c', 'a']);
    // Another plug-in with the same list counts as the same list, and the stored plug-in stays.
    expect(L.getSelection().plugin).toBe('Strell');
  });

  // Any one of these differences is enough to replace the list. An absent title and an empty one
  // are not equal, so even that case starts afresh.
  it.each([
    ['an index', ms(['a', 'b'], { index: 1 }), 1],
    ['another marker', ms(['a', 'x']), undefined],
    ['another label', ms(['a', 'b'], { label: 'other' }), undefined],
    ['an empty title instead of none', ms(['a', 'b'], { title: '' }), undefined],
  ])('with %s replaces the stored list', (_what, next, index) => {
    L.setNextSelection(ms(['a', 'b']));
    L.setNextSelection(next);
    expect(L.getSelection()).toEqual(next);
    expect(L.getSelection().index).toBe(index);
  });

  it('on the stored empty list sets the index to 0 and selects nothing', () => {
    // This equals the cleared state except for the missing index, so it counts as the same list:
    // the target 0 + 1 is past the length 0 and falls back to 0. No marker stands there, hence no
    // selection.
    L.setNextSelection({ plugin: '', label: '', title: '', markers: [] });
    expect(L.getSelection().index).toBe(0);
    expect(getCurrentLocation().marker).toBeUndefined();
  });
});

describe('setSelection and setIndex', () => {
  it('selects the marker at the index; an index outside the list is stored and selects nothing', () => {
    // The empty plug-in name skips the message and the panel alert, leaving just the store and the
    // selection under test.
    L.setSelection(ms(['a', 'b'], { plugin: '', index: 1 }));
    expect(getCurrentLocation().marker).toBe('b');
    L.setIndex(7);
    expect(L.getSelection().index).toBe(7);
    expect(getCurrentLocation().marker).toBe('b');
  });

  it('clearing keeps the current location', () => {
    L.setSelection(ms(['a'], { plugin: '', index: 0 }));
    L.clearSelection();
    expect(L.getSelection()).toEqual({ plugin: '', label: '', title: '', markers: [], index: 0 });
    expect(getCurrentLocation().marker).toBe('a');
  });
});

describe('derived lists', () => {
  it('scopes are distinct, in first-occurrence order, skipping unknown markers', () => {
    // Two ways of having no scope: 'd' is listed with none, and 'zz' is not in the table at all.
    const scope: Record<string, string | undefined> = { a: 'f', b: 'g', c: 'f', d: undefined };
    expect(L.scopesOf(['c', 'd', 'b', 'a', 'zz'] as M[], (m) => scope[m] as never)).toEqual(['f', 'g']);
  });

  it('a marker listed twice gives one row at its first place with its last position', () => {
    const attr = (m: string) => ({ marker: m, kind: '', labelKind: '', titleKind: '', descr: m }) as never;
    // 'a' stands at positions 0 and 2: its row keeps the first place but carries index 2. 'zz' has
    // no attributes, so it gets the default ones, whose marker is the empty text.
    const rows = L.buildRows(['a', 'b', 'a', 'zz'] as M[], (m) => (m === 'zz' ? undefined : attr(m)), () => undefined);
    expect(rows.map((r) => [r.attr.marker, r.index])).toEqual([['a', 2], ['b', 1], ['', 3]]);
  });
});
