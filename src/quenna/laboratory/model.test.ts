/*
 * Runs the laboratory's actions against the real LAB state and the real registries, then reads the
 * outcome back from LAB's value. The views and components are registered once, when the module
 * loads, and every test shares them; LAB is put back to a fresh initial state before each test.
 * The small readers below turn the current value into strings and arrays, with layouts written as
 * four quarters in the order A B C D.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerComponent, registerView, VIEW, COMPONENT } from 'quenna/index';
import type { ViewLayoutProps } from 'quenna/index';
import {
  LAB, alertComponent, applyComponent, applyDock, applyNextTab, applyNthTab, applyPrevTab, applyTab, applyView,
  closeComponent, closeTab, duplicateView, getComponentStatus, initialLab, isModified, moveTabBackward,
  moveTabForward, restoreDefault, setSplit, undockComponent,
} from './model';
import type { Layout } from './layouts';

// Expands to 'p p q r'. View u below holds the same components in one quarter each, so a test can
// tell the fields apart.
registerView({ id: 'v', label: 'V', layout: { AB: 'p', C: 'q', D: 'r' } });
registerView({ id: 'w', label: 'W', layout: { ABCD: 's' } });
registerView({ id: 'u', label: 'U', layout: { A: 'p', B: 'q', C: 'r', D: 's' } });
for (const id of ['p', 'q', 'r', 's', 'y']) registerComponent({ id, label: id.toUpperCase() });
// The one component with a preferred position; the others fall back to D.
registerComponent({ id: 'x', label: 'X', preferredPosition: 'A' });

const view = (id: string): ViewLayoutProps => VIEW.getElement(id) as ViewLayoutProps;
const comp = (id: string) => COMPONENT.getElement(id) as NonNullable<ReturnType<typeof COMPONENT.getElement>>;
/**
 * An absent layout reads 'none', while an empty quarter reads '_', so a stack without layers is
 * not mistaken for an empty layout.
 */
const q = (l: Layout | undefined): string => (l ? [l.A, l.B, l.C, l.D].map((c) => c || '_').join(' ') : 'none');
const top = (): string => q(LAB.getValue().stack[0]);
const tabs = (): string[] => [...LAB.getValue().tabs.keys()];
const cur = (): string => LAB.getValue().tabKey;
/**
 * Sorted, so that expectations don't depend on the order of activation. The dock below is left
 * unsorted because its order is part of what is tested.
 */
const panels = (): string[] => [...LAB.getValue().panels].sort();
const dock = (): [string, string][] => [...LAB.getValue().docked];
const alerts = (): string[] => [...LAB.getValue().alerts].sort();

beforeEach(() => LAB.setValue(initialLab()));

describe('tabs', () => {
  it('opens views, saves the live arrangement into the tab that is left, and restores it', () => {
    applyView(view('v'));
    expect([tabs(), cur(), top(), panels()]).toEqual([['v'], 'v', 'p p q r', ['p', 'q', 'r']]);
    applyComponent(comp('x'));
    setSplit({ HTOP: 0.3, HBOTTOM: 0.5, V: 0.7 });
    applyView(view('w'));
    // V is 0.5 again: a new tab starts from the default split, not from the 0.7 of the tab just
    // left.
    expect([tabs(), cur(), top(), LAB.getValue().split.V]).toEqual([['v', 'w'], 'w', 's s s s', 0.5]);
    // Hidden components stay active.
    expect(panels()).toEqual(['p', 'q', 'r', 's', 'x']);
    applyTab('v');
    expect([top(), LAB.getValue().split.HTOP]).toEqual(['x p q r', 0.3]);
    // The saved top 'x p q r' differs from the default 'p p q r'. The changed split plays no part
    // in this answer.
    expect(isModified(LAB.getValue(), LAB.getValue().tabs.get('v')!)).toBe(true);
    expect(isModified(LAB.getValue(), LAB.getValue().tabs.get('w')!)).toBe(false);
  });

  it('numbers duplicates after the highest open one', () => {
    applyView(view('v'));
    duplicateView(view('v'));
    duplicateView(view('v'));
    expect([tabs(), cur()]).toEqual([['v', 'v@1', 'v@2'], 'v']);
    // With v@2 gone the highest number is 1, so the next duplicate is 2 again. Closing v@1 further
    // down leaves 2 as the highest, so the next one is 3 and the gap stays open.
    closeTab('v@2');
    duplicateView(view('v'));
    expect(tabs()).toEqual(['v', 'v@1', 'v@2']);
    closeTab('v@1');
    duplicateView(view('v'));
    expect(tabs()).toEqual(['v', 'v@2', 'v@3']);
  });

  it.each([
    // open tabs, current, closed -> new current, tabs left
    [['v', 'w', 'u'], 'w', 'w', 'v', ['v', 'u']],
    [['v', 'w', 'u'], 'v', 'v', 'u', ['w', 'u']],
    [['v', 'w', 'u'], 'u', 'v', 'u', ['w', 'u']],
    [['v', 'w', 'u'], 'v', 'u', 'w', ['v', 'w']],
  ])('with tabs %o on %s, closing %s shows %s', (open, current, closed, shown, left) => {
    for (const id of open) applyView(view(id));
    // Opening the views leaves the last one current, so the tab under test has to be selected
    // explicitly.
    applyTab(current);
    closeTab(closed);
    expect([cur(), tabs()]).toEqual([shown, left]);
  });

  it('closing a tab that is not current keeps the live arrangement of the current tab in its record', () => {
    applyView(view('v'));
    applyView(view('w'));
    applyComponent(comp('y'), 'A');
    // v is the first tab, so the one before it wraps round to w, which is entered again from its
    // record. Unless the live stack were saved there first, y would be lost.
    closeTab('v');
    expect(cur()).toBe('w');
    expect(top()).toBe('y s s s');
  });

  it('closing the only tab empties the area but leaves the components active', () => {
    applyView(view('v'));
    setSplit({ HTOP: 0.2, HBOTTOM: 0.2, V: 0.2 });
    closeTab('v');
    const s = LAB.getValue();
    // The stack has no layer at all here, unlike the initial state, which holds one empty layout.
    expect([s.stack, s.split, s.tabKey, panels()]).toEqual([[], { HTOP: 0.5, HBOTTOM: 0.5, V: 0.5 }, '', ['p', 'q', 'r']]);
  });

  it('reopens a normal tab at the end when only a duplicate is left', () => {
    applyView(view('v'));
    duplicateView(view('v'));
    applyView(view('w'));
    // Only v@1 still belongs to view v, and its key is not 'v', so applyView finds no normal tab
    // and appends one.
    closeTab('v');
    applyView(view('v'));
    expect([tabs(), cur()]).toEqual([['v@1', 'w', 'v'], 'v']);
  });

  it('wraps next and previous, stops moves at both ends, and ignores an absent n-th tab', () => {
    for (const id of ['v', 'w', 'u']) applyView(view(id));
    // u was opened last and is current, so the next tab wraps to v.
    applyNextTab();
    expect(cur()).toBe('v');
    applyPrevTab();
    expect(cur()).toBe('u');
    applyNthTab(2);
    expect(cur()).toBe('w');
    applyNthTab(4);
    applyNthTab(0);
    expect(cur()).toBe('w');
    moveTabForward();
    expect(tabs()).toEqual(['v', 'u', 'w']);
    moveTabForward();
    expect(tabs()).toEqual(['v', 'u', 'w']);
    moveTabBackward();
    moveTabBackward();
    // Two moves take w from the end to the front; the third asks for place -1 and is held at 0.
    moveTabBackward();
    expect(tabs()).toEqual(['w', 'v', 'u']);
  });

  it('tells its observers of a move, although the tabs compare equal regardless of order', () => {
    applyView(view('v'));
    applyView(view('w'));
    let seen = 0;
    const cb = (): void => { seen++; };
    LAB.on(cb);
    moveTabBackward();
    // w is already current, so this returns before publishing and the count stays at the one
    // notice from the move.
    applyTab('w');
    LAB.off(cb);
    expect([seen, tabs()]).toEqual([1, ['w', 'v']]);
  });

  it('restores the default of a tab: the record only when hidden, the live layout too when current', () => {
    applyView(view('v'));
    applyComponent(comp('x'), 'ABCD');
    applyView(view('w'));
    applyComponent(comp('y'), 'D');
    setSplit({ HTOP: 0.1, HBOTTOM: 0.1, V: 0.1 });
    restoreDefault('v');
    expect(top()).toBe('s s s y');
    expect(q(LAB.getValue().tabs.get('v')?.stack[0])).toBe('p p q r');
    restoreDefault('w');
    // The layout is back to the default, but the split keeps the 0.1 set above.
    expect([top(), LAB.getValue().split.V]).toEqual(['s s s s', 0.1]);
  });
});

describe('components', () => {
  it('shows at the given, else the preferred position, else D', () => {
    applyView(view('v'));
    applyComponent(comp('x'));
    expect(top()).toBe('x p q r');
    applyComponent(comp('y'));
    expect(top()).toBe('x p q y');
    // y leaves D and is placed over C and D. That hides q, yet q and r stay among the active
    // panels.
    applyComponent(comp('y'), 'CD');
    expect([top(), panels()]).toEqual(['x p y y', ['p', 'q', 'r', 'x', 'y']]);
  });

  it('docks a visible component at its quarters, and shows it back there', () => {
    applyView(view('v'));
    applyDock(comp('p'));
    // Position AB comes from the quarters p held before its removal. The stack had a single layer,
    // so A and B stay empty.
    expect([top(), dock()]).toEqual(['_ _ q r', [['p', 'AB']]]);
    expect(getComponentStatus(LAB.getValue(), 'p')).toEqual({ active: true, docked: true, position: undefined });
    applyComponent(comp('p'), 'AB');
    // Showing a docked component does not take it out of the dock; undockComponent does that.
    expect(getComponentStatus(LAB.getValue(), 'p')).toEqual({ active: true, docked: true, position: 'AB' });
    undockComponent('p');
    expect(dock()).toEqual([]);
  });

  it('keeps the docking order when a docked component is docked again', () => {
    applyView(view('u'));
    applyDock(comp('p'));
    applyDock(comp('q'));
    applyDock(comp('p'), 'CD');
    expect(dock()).toEqual([['p', 'CD'], ['q', 'B']]);
  });

  it('closes a component everywhere in the live state, but not in the other tabs', () => {
    applyView(view('v'));
    applyDock(comp('q'));
    closeComponent('q');
    expect([top(), panels(), dock()]).toEqual(['p p _ r', ['p', 'r'], []]);
    applyView(view('u'));
    // View u brings its own layout, so q is shown and becomes active again.
    expect(top()).toBe('p q r s');
  });

  // A hidden component that is already docked keeps its position, C here. Otherwise alerting docks
  // it at its preferred position, or at D when it has none.
  it.each([
    ['a visible component', () => applyView(view('v')), 'p', [], []],
    ['a docked hidden one', () => { applyView(view('v')); applyDock(comp('p'), 'C'); }, 'p', ['p'], [['p', 'C']]],
    ['a closed one', () => applyView(view('v')), 'x', ['x'], [['x', 'A']]],
    ['a closed one without preference', () => applyView(view('v')), 'y', ['y'], [['y', 'D']]],
    ['an unregistered one', () => applyView(view('v')), 'nobody', [], []],
  ] as const)('alerts %s', (_what, setup, id, expectedAlerts, expectedDock) => {
    setup();
    alertComponent(id);
    expect([alerts(), dock()]).toEqual([expectedAlerts, expectedDock]);
  });

  it('clears an alert when the component comes on screen, by a placement or a tab switch', () => {
    applyView(view('v'));
    applyView(view('w'));
    alertComponent('p');
    alertComponent('x');
    expect(alerts()).toEqual(['p', 'x']);
    // Entering v shows p, which clears its alert; x is in no quarter of v and stays alerted.
    applyTab('v');
    expect(alerts()).toEqual(['x']);
    applyComponent(comp('x'));
    expect(alerts()).toEqual([]);
  });

  it('drops a placement made while no tab is current when a view opens', () => {
    applyComponent(comp('y'), 'ABCD');
    expect(top()).toBe('y y y y');
    // No tab is current, so the arrangement with y has no record to be saved into and is replaced
    // by the view's own.
    applyView(view('w'));
    expect(tabs()).toEqual(['w']);
    expect(top()).toBe('s s s s');
  });
});
