/*
 * Drives the laboratory's persistence from end to end, with a mocked shell snapshot as the stored
 * settings. Once installLabSettings has connected both directions, start resets the laboratory and
 * synchronizes, which makes readLab rebuild tabs and dock, while calls on the model change LAB and
 * so make writeLab store a record. Tests compare the laboratory state with that raw record. Views
 * and components are registered once for all tests, before the first read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The shell is the transport of the settings stores: its snapshot is what the window starts from.
const shell = vi.hoisted(() => ({ snapshot: {} as unknown }));
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: () => {},
  requestShell: () => Promise.reject(new Error('no shell')),
  syncRequestShell: () => shell.snapshot,
  onShellNotice: () => () => {},
}));

const { synchronize, getWindowSettings, setWindowSettings } = await import('tarsk/data/settings');
const { jAny } = await import('tarsk/data/json');
const { registerComponent, registerView, COMPONENT } = await import('quenna/index');
const model = await import('./model');
const { LAB_SETTINGS_KEY, installLabSettings, jLabRecord } = await import('./persistence');
const { LAB, initialLab } = model;

// Two views are defaults, and a laboratory with nothing stored applies them in this order, so
// console ends as the current tab. The view other opens only from a stored record.
registerView({ id: 'code', label: 'Code', defaultView: true, layout: { AB: 'ast', C: 'info', D: 'props' } });
registerView({ id: 'console', label: 'Console', defaultView: true, layout: { ABCD: 'cons' } });
registerView({ id: 'other', label: 'Other', layout: { AC: 'ast', BD: 'info' } });
// The ids gone and x, used in stored layouts below, are left out on purpose: they stand for
// components no longer registered.
for (const id of ['ast', 'info', 'props', 'cons', 'extra', 'demo1', 'demo2', 'demo3']) registerComponent({ id, label: id });
installLabSettings();

/** Runs a job in a mode that does not register the demonstrations (the ids beginning with demo). */
function withoutDemos(job: () => void): void {
  // Taken before the spy is set, since the replacement calls it: looked up later, it would be the
  // spy itself and recurse.
  const getElement = COMPONENT.getElement.bind(COMPONENT);
  const spy = vi.spyOn(COMPONENT, 'getElement').mockImplementation((id) => (id?.startsWith('demo') ? undefined : getElement(id)));
  // The spy goes even when an expectation inside the job throws, so later tests see the
  // demonstrations again.
  try { job(); } finally { spy.mockRestore(); }
}

/**
 * The reset must come before synchronize: readLab merges the record into the tabs already open,
 * and chooses a current tab only while there is none.
 */
const start = (stored?: unknown): void => {
  LAB.setValue(initialLab());
  shell.snapshot = { globals: {}, storage: {}, settings: stored === undefined ? {} : { [LAB_SETTINGS_KEY]: stored } };
  synchronize();
};
/**
 * Reads the setting undecoded, so that a test sees what was written and not what jLabRecord would
 * repair.
 */
const stored = (): unknown => getWindowSettings(LAB_SETTINGS_KEY, jAny, undefined);
/**
 * Writes a layout as its quarters A B C D with _ for an empty one; tab below reads the same
 * notation.
 */
const q = (l: { A: string; B: string; C: string; D: string } | undefined): string =>
  (l ? [l.A, l.B, l.C, l.D].map((c) => c || '_').join(' ') : 'none');
const tabs = (): string[] => [...LAB.getValue().tabs.keys()];
const split = { HTOP: 0.5, HBOTTOM: 0.5, V: 0.5 };
const tab = (view: string, layout: string, custom = 0) => {
  const [A, B, C, D] = layout.split(' ').map((x) => (x === '_' ? '' : x));
  return { view, custom, split, layout: { A, B, C, D } };
};

beforeEach(() => start());

describe('decoding of the stored record', () => {
  // The rows show how far damage spreads. Without a numeric tabIndex the whole record is dropped;
  // one bad tab or dock entry drops its list but leaves tabIndex. Ratios and dock positions are
  // repaired in place: 1.7 becomes 1, -3 becomes 0, the text '0.2' becomes 0.5, and position E
  // becomes D.
  const good = tab('code', 'ast ast info props');
  it.each([
    ['absent', undefined, { tabIndex: 0, tabs: [], dock: [] }],
    ['not an object', [1], { tabIndex: 0, tabs: [], dock: [] }],
    ['without tabIndex', { tabs: [good] }, { tabIndex: 0, tabs: [], dock: [] }],
    ['with a custom given as text', { tabIndex: 0, tabs: [good, { ...good, custom: '1' }] }, { tabIndex: 0, tabs: [], dock: [] }],
    ['with a layout lacking a quarter', { tabIndex: 0, tabs: [{ ...good, layout: { A: '', B: '', C: '' } }] }, { tabIndex: 0, tabs: [], dock: [] }],
    ['with a dock entry lacking its component', { tabIndex: 1, dock: [{ comp: 'a', position: 'A' }, { position: 'B' }] }, { tabIndex: 1, tabs: [], dock: [] }],
    ['with a dock position outside the nine', { tabIndex: 1, dock: [{ comp: 'a', position: 'E' }, { comp: 'b' }] }, { tabIndex: 1, tabs: [], dock: [{ comp: 'a', position: 'D' }, { comp: 'b', position: 'D' }] }],
    ['with ratios out of range or not numbers', { tabIndex: 0, tabs: [{ ...good, split: { HTOP: 1.7, HBOTTOM: -3, V: '0.2' } }] }, { tabIndex: 0, tabs: [{ ...good, split: { HTOP: 1, HBOTTOM: 0, V: 0.5 } }], dock: [] }],
  ])('repairs a record %s', (_what, js, expected) => {
    expect(jLabRecord(js as never)).toEqual(expected);
  });
});

describe('restoring the laboratory', () => {
  it('opens the default views when nothing is stored, the last one current, and writes nothing', () => {
    expect([tabs(), LAB.getValue().tabKey, q(LAB.getValue().stack[0])]).toEqual([['code', 'console'], 'console', 'cons cons cons cons']);
    // readLab opens the views inside the guard, so the changes it publishes to LAB do not start a
    // write.
    expect(stored()).toBeUndefined();
  });

  // No entry stands at either index, so the default views are applied after the stored tab is
  // restored. An index of -1 is what labSettings writes when no tab is current.
  it.each([[-1], [5]])('opens the default views when the stored current tab is %i', (tabIndex) => {
    start({ tabIndex, tabs: [tab('other', 'ast info ast info')], dock: [] });
    expect([tabs(), LAB.getValue().tabKey]).toEqual([['other', 'code', 'console'], 'console']);
  });

  it('restores tabs, current tab, quarters and dock, dropping what is no longer registered', () => {
    start({
      tabIndex: 1,
      tabs: [tab('gone', 'x x x x'), tab('other', 'props info ast gone'), tab('code', 'ast ast info props', 2)],
      dock: [{ comp: 'cons', position: 'CD' }, { comp: 'gone', position: 'A' }],
    });
    // The index counts the stored entries, including the dropped one: 1 means other, though it is
    // now the first tab.
    const s = LAB.getValue();
    expect([tabs(), s.tabKey]).toEqual([['other', 'code@2'], 'other']);
    // The stale component's quarter takes the view's default component for it.
    expect(q(s.stack[0])).toBe('props info ast info');
    expect([...s.docked]).toEqual([['cons', 'CD']]);
    expect([...s.panels].sort()).toEqual(['ast', 'info', 'props']);
  });

  it('keeps a quarter stored empty empty, though the view\'s default has a component there', () => {
    // The view's default has ast in both A and B. Only a quarter that names an unregistered
    // component is filled from the default, so the empty B is left alone.
    start({ tabIndex: 0, tabs: [tab('code', 'ast _ info props')], dock: [{ comp: 'ast', position: 'B' }] });
    expect(q(LAB.getValue().stack[0])).toBe('ast _ info props');
    // What the stack holds below still refills a quarter the user empties later.
    model.closeComponent('info');
    expect(q(LAB.getValue().stack[0])).toBe('ast ast _ props');
  });

  it('leaves no tab current when the stored current tab names a view that is gone', () => {
    // The entry at index 0 exists, so the default views are not opened, but its tab was never
    // restored, which leaves the empty key and one empty layout.
    start({ tabIndex: 0, tabs: [tab('gone', 'x x x x'), tab('other', 'ast info ast info')], dock: [] });
    expect([tabs(), LAB.getValue().tabKey, LAB.getValue().stack]).toEqual([['other'], '', [{ A: '', B: '', C: '', D: '' }]]);
  });

  it('draws from the view\'s default every quarter whose component this mode does not know, and keeps the quarters stored empty', () => {
    start({ tabIndex: 0, tabs: [tab('other', 'gone gone _ _')], dock: [] });
    expect(q(LAB.getValue().stack[0])).toBe('ast info _ _');
    // A takes ast and B takes info; C and D then take the same two, which is allowed because AC
    // and BD are positions.
    start({ tabIndex: 0, tabs: [tab('other', 'gone gone gone gone')], dock: [] });
    expect(q(LAB.getValue().stack[0])).toBe('ast info ast info');
    // A default component that already stands where it can not join the quarter is not doubled.
    start({ tabIndex: 0, tabs: [tab('other', '_ ast _ gone')], dock: [] });
    expect(q(LAB.getValue().stack[0])).toBe('_ ast _ info');
    // The default for A is ast, which already stands in D. A and D together form no position, so A
    // stays empty.
    start({ tabIndex: 0, tabs: [tab('other', 'gone _ _ ast')], dock: [] });
    expect(q(LAB.getValue().stack[0])).toBe('_ _ _ ast');
  });

  it('stores again the components this mode does not know, until the user changes their quarter', () => {
    const record = {
      tabIndex: 0,
      tabs: [tab('other', 'demo1 demo1 ast demo2'), tab('code', 'ast ast info props')],
      dock: [{ comp: 'demo3', position: 'A' }, { comp: 'props', position: 'B' }],
    };
    withoutDemos(() => {
      // While demo ids are unknown, A and B show ast and info and D shows info, and readLab
      // remembers the stored name behind each.
      start(record);
      expect(q(LAB.getValue().stack[0])).toBe('ast info ast info');
      // A read stores nothing, so a change unrelated to the quarters is made to provoke a write.
      // Each replaced quarter still shows its substitute and is therefore written under its stored
      // name; demo3 is appended after the docked props.
      model.setSplit({ HTOP: 0.3, HBOTTOM: 0.5, V: 0.5 });
      expect(stored()).toMatchObject({
        tabs: [{ layout: { A: 'demo1', B: 'demo1', C: 'ast', D: 'demo2' } }, {}],
        dock: [{ comp: 'props' }, { comp: 'demo3', position: 'A' }],
      });
    });
    // A start in the mode that knows them finds them again.
    start(stored());
    expect(q(LAB.getValue().stack[0])).toBe('demo1 demo1 ast demo2');
    expect(LAB.getValue().docked.get('demo3')).toBe('A');
  });

  it('forgets a component this mode does not know once the user places another in its quarter', () => {
    withoutDemos(() => {
      start({ tabIndex: 0, tabs: [tab('other', 'ast info ast demo2')], dock: [] });
      // D showed info in place of demo2. Now it holds extra, which differs from the remembered
      // substitute, so extra is what gets stored.
      model.showComponent('extra', 'D');
    });
    expect(stored()).toMatchObject({ tabs: [{ layout: { A: 'ast', B: 'info', C: 'ast', D: 'extra' } }] });
  });

  it('writes every change, and a reload finds the same tabs, quarters, splits and dock', () => {
    model.showComponent('extra', 'B');
    model.dockComponent('props');
    model.setSplit({ HTOP: 0.25, HBOTTOM: 0.5, V: 0.75 });
    // Leaves console with its new layout and split saved in its own tab, so that the record covers
    // both a current and a background tab.
    model.switchToView('code');
    const before = LAB.getValue();
    // Must be taken before start, whose reset of LAB is itself a change of the laboratory.
    const record = stored();
    expect(record).toMatchObject({ tabIndex: 0, dock: [{ comp: 'props', position: 'D' }] });
    start(record);
    const after = LAB.getValue();
    expect([...after.tabs.keys()]).toEqual([...before.tabs.keys()]);
    // Only the top layout of the stack is compared, because the record holds no deeper one.
    expect([after.tabKey, after.stack[0], after.split]).toEqual([before.tabKey, before.stack[0], before.split]);
    expect(after.tabs.get('console')?.stack[0]).toEqual(before.tabs.get('console')?.stack[0]);
    expect(after.tabs.get('console')?.split).toEqual({ HTOP: 0.25, HBOTTOM: 0.5, V: 0.75 });
    expect([...after.docked]).toEqual([...before.docked]);
  });

  it('changes nothing when another window setting changes, until the last tab was closed', () => {
    model.showComponent('extra', 'A');
    const before = LAB.getValue();
    setWindowSettings('some.splitter', 120);
    // The same object, not just an equal one: readLab ran, found no difference and published
    // nothing.
    expect(LAB.getValue()).toBe(before);
    model.closeTab('console');
    model.closeTab('code');
    // Closing the last tab writes the record, and the read this write sets off is held back by the
    // guard, so the default views do not come back yet.
    expect(tabs()).toEqual([]);
    setWindowSettings('some.splitter', 140);
    expect([tabs(), LAB.getValue().tabKey]).toEqual([['code', 'console'], 'console']);
  });

  it('keeps writing and reading after a read failed', () => {
    // The error arises inside the guarded job of readLab. The guard must be released all the same,
    // or every later read and write would return without doing anything.
    const spy = vi.spyOn(COMPONENT, 'getElement').mockImplementationOnce(() => { throw new Error('broken'); });
    expect(() => start({ tabIndex: 0, tabs: [tab('other', 'ast info ast info')], dock: [] })).toThrow('broken');
    spy.mockRestore();
    model.showComponent('extra', 'A');
    expect(stored()).toMatchObject({ tabIndex: expect.any(Number) });
  });
});
