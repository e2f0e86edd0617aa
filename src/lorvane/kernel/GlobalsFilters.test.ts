// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

// Spreading the original module keeps its other exports real and overrides four calls.
// Asynchronous requests reject, the synchronous one answers with empty globals, and the notice
// subscription returns a function that does nothing, so the module under test loads with no shell
// process behind it.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: () => {},
  requestShell: () => Promise.reject(new Error('no shell')),
  syncRequestShell: () => ({ globals: {} }),
  onShellNotice: () => () => {},
}));

/**
 * Loaded dynamically, after the mock is declared, so that what the module pulls in at load time
 * already meets the replaced shell calls.
 */
const G = await import('./GlobalsFilters');
/**
 * Derived from the parameter of `defaultChoice`, so the test follows the filter type without
 * importing it from the server's API.
 */
type Filter = Parameters<typeof G.defaultChoice>[0];

/**
 * Both labels are built from the id: `descr('static', …)` yields 'static functions' and
 * 'non-static functions', the very texts that the cases below store and compare as choices.
 */
const descr = (id: string, pos: boolean, neg: boolean): Filter => ({
  id, enabled: true, positive_label: `${id} functions`, negative_label: `non-${id} functions`,
  positive_default: pos, negative_default: neg,
});

describe('filter choices', () => {
  // A default narrows the list only when exactly one side is on. Two equal flags, even both false,
  // mean no restriction.
  it.each([
    [true, true, 'all'], [false, false, 'all'], [true, false, 'static functions'], [false, true, 'non-static functions'],
  ])('defaults positive %s, negative %s give %s', (pos, neg, choice) => {
    expect(G.defaultChoice(descr('static', pos, neg))).toBe(choice);
  });

  it('a stored choice wins over the default; other stored entries stay unused', () => {
    // The filter's own default would be 'static functions', so reading 'all' proves that the
    // stored entry was taken. 'gone' matches no description and is never looked up.
    const [f] = G.localFilters([descr('static', true, false)], { static: 'all', gone: 'x' });
    expect(f.value).toBe('all');
  });

  it.each([
    [null, {}], [[1, 2], {}], ['text', {}], [{ a: 'x', b: 3, c: null }, { a: 'x' }],
  ])('stored choices %j read as %j', (stored, read) => {
    expect(G.jChoices(stored)).toEqual(read);
  });
});

describe('visibility of a row', () => {
  // The value is stored under the filter's own id, so it is used as it stands; this is how a label
  // that no description offers can reach `isVisible`.
  const f = (value: string) => G.localFilters([descr('static', true, true)], { static: value });
  it.each([
    // [choice, pairs of the row, visible]
    ['all', [['static', false]], true],
    ['static functions', [['static', true]], true],
    ['static functions', [['static', false]], false],
    ['non-static functions', [['static', false]], true],
    ['non-static functions', [['static', true]], false],
    ['static functions', [], true],
    ['static functions', [['other', false]], true],
    // The first pair of the identifier counts.
    ['static functions', [['static', true], ['static', false]], true],
    // A label the server no longer uses hides every row carrying the filter.
    ['stale label', [['static', true]], false],
    ['stale label', [], true],
  ] as const)('choice %j, pairs %j: %s', (choice, pairs, shown) => {
    expect(G.isVisible(f(choice), { filters: pairs.map(([a, b]) => [a, b] as [string, boolean]) })).toBe(shown);
  });

  it('every filter must pass', () => {
    // With nothing stored, the defaults give 'a functions' and 'non-b functions'. A row therefore
    // needs a true and b false, and the second row fails on b alone.
    const filters = G.localFilters([descr('a', true, false), descr('b', false, true)], {});
    expect(G.isVisible(filters, { filters: [['a', true], ['b', false]] })).toBe(true);
    expect(G.isVisible(filters, { filters: [['a', true], ['b', true]] })).toBe(false);
  });
});

describe('selector button labels', () => {
  // Just the first occurrence of the word goes, and the spaces around it stay: 'static functions'
  // keeps its trailing space. A note takes the spaces before it along, which is why 'static
  // functions (local)' ends up as 'static'.
  it.each([
    ['static functions (local)', 'functions', 'static'],
    ['static functions', 'functions', 'static '],
    ['functions with body', 'functions', ' with body'],
    ['global variables (const) (init)', 'variables', 'global'],
    ['functions functions', 'functions', ' functions'],
  ] as const)('%j without %s reads %j', (label, word, shown) => {
    expect(G.buttonLabel(label, word)).toBe(shown);
  });
});

describe('menu items', () => {
  it('carry the flag, a default empty tooltip, and run the flip', () => {
    const flip = vi.fn();
    const item = G.menuItem('Show Lemmas', [true, flip]);
    expect(item).toMatchObject({ label: 'Show Lemmas', enabled: true, title: '', checked: true });
    item.onClick();
    expect(flip).toHaveBeenCalledTimes(1);
    expect(G.menuItem('x', [false, flip], 'tip', false)).toMatchObject({ title: 'tip', enabled: false, checked: false });
  });
});
