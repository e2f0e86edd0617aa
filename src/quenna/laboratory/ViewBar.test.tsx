// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { COMPONENT, VIEW, registerComponent, registerGroup, registerView } from 'quenna/index';
import type { ViewLayoutProps } from 'quenna/index';
import { filterHints } from 'quenna/search/SearchField';
import { LAB, applyView, dockComponent, duplicateView, closeTab, initialLab, showComponent } from './model';
import { ViewBar, displayHints } from './ViewBar';

// The ids overlap on purpose: x.y.z continues both "x." and "x.y.", so it belongs to two groups,
// while loose.c belongs to none and "empty" has no member.
registerGroup({ id: 'x', label: 'Group X' });
registerGroup({ id: 'x.y', label: 'Group XY' });
registerGroup({ id: 'empty', label: 'Empty Group' });
registerComponent({ id: 'x.y.z', label: 'Deep', title: 'Deep component' });
registerComponent({ id: 'x.a', label: 'Shallow' });
registerComponent({ id: 'loose.c', label: 'Loose' });
registerView({ id: 'vb.v', label: 'Main View', title: 'The main view', layout: { AB: 'x.a', CD: 'loose.c' } });
registerView({ id: 'vb.w', label: 'Second', layout: { ABCD: 'x.y.z' } });
const view = (id: string): ViewLayoutProps => VIEW.getElement(id) as ViewLayoutProps;

/** The text drawn, without the icons' tooltips. */
const shown = (e: Element): string => {
  const c = e.cloneNode(true) as Element;
  c.querySelectorAll('title').forEach((t) => t.remove());
  return c.textContent ?? '';
};
/**
 * A component in two groups is drawn twice, hence a list; item() takes the first. The label must
 * match exactly, asterisk included, so finding "Loose*" already proves the mark.
 */
const items = (label: string): Element[] =>
  Array.from(document.querySelectorAll('.tarsk-xSideBarItem')).filter((i) => shown(i) === label);
const item = (label: string): Element => items(label)[0] as Element;

/** Each section's label and its items' labels, as drawn. */
function sections(): [string, string[]][] {
  return Array.from(document.querySelectorAll('.tarsk-xSideBarSection')).map((s) => [
    shown(s.querySelector('.tarsk-xSideBarSection-label') as Element),
    Array.from(s.querySelectorAll('.tarsk-xSideBarItem')).map(shown),
  ]);
}
const itemTitle = (label: string): string | null => item(label).getAttribute('title');

afterEach(() => { cleanup(); act(() => LAB.setValue(initialLab())); });

describe('the Views & Components sidebar', () => {
  it('lists views, then each group\'s members, then the others; empty sections are not drawn', () => {
    render(<ViewBar />);
    // "Deep" appears under both of its groups. Empty Group and Sandbox have no members, so neither
    // section is expected.
    expect(sections()).toEqual([
      ['Views', ['Main View', 'Second']],
      ['Group X', ['Deep', 'Shallow']],
      ['Group XY', ['Deep']],
      ['Other Plugins', ['Loose']],
    ]);
  });

  it('marks a modified view and tells each component\'s status', () => {
    // From x.a over A and B and loose.c over C and D, Deep takes A, Shallow keeps B, and docking
    // takes Loose out of sight.
    act(() => applyView(view('vb.v')));
    act(() => showComponent('x.y.z', 'A'));
    act(() => dockComponent('loose.c'));
    render(<ViewBar />);
    expect(itemTitle('Main View*')).toBe('The main view (modified)');
    // Docked and hidden, it keeps running.
    expect(itemTitle('Loose*')).toBe('Loose (Docked)');
    expect(items('Deep').map((e) => e.getAttribute('title'))).toEqual(['Deep component (Visible)', 'Deep component (Visible)']);
    act(() => showComponent('loose.c', 'B'));
    // Shown from the dock: it stays docked and is visible.
    expect(itemTitle('Loose')).toBe('Loose (Visible)');
    // The second view gives all four quarters to Deep. Shallow was never docked, so it is merely
    // running, while Loose still counts as docked.
    act(() => applyView(view('vb.w')));
    expect([itemTitle('Shallow*'), itemTitle('Loose*')]).toEqual(['Shallow (Running)', 'Loose (Docked)']);
  });

  it('shows no mark for a view whose normal tab is closed while a duplicate is open, and opens it by a click', () => {
    act(() => applyView(view('vb.v')));
    // The normal tab is modified first, then duplicated and closed, so a mark could only come from
    // a leftover of the closed tab or from the duplicate.
    act(() => showComponent('x.y.z', 'ABCD'));
    act(() => duplicateView(view('vb.v')));
    act(() => closeTab('vb.v'));
    render(<ViewBar />);
    // The lookup by "Main View" without an asterisk is itself the check: a marked item would not
    // be found and the click would fail.
    fireEvent.click(item('Main View'));
    // The reopened tab comes after the duplicate, since the tabs are listed in the order they were
    // opened.
    expect([[...LAB.getValue().tabs.keys()], LAB.getValue().tabKey, LAB.getValue().sideView]).toEqual([['vb.v@1', 'vb.v'], 'vb.v', 'vb.v']);
  });

  it('opens a component by a double click at its preferred position, else D', () => {
    // Deep fills the four quarters, and Loose has no preferred position: it replaces only D and
    // leaves A, B and C alone.
    act(() => applyView(view('vb.w')));
    render(<ViewBar />);
    fireEvent.doubleClick(item('Loose'));
    expect(LAB.getValue().stack[0]).toEqual({ A: 'x.y.z', B: 'x.y.z', C: 'x.y.z', D: 'loose.c' });
    expect(LAB.getValue().sideComp).toBe('loose.c');
  });
});

describe('the Show hints', () => {
  it('offer views before components, matched anywhere in their labels, ignoring case', () => {
    const ids = filterHints(displayHints(), 'EC').map((h) => h.id);
    // The expected components are computed from the registry, so the test holds whatever else is
    // registered. "Second" is the view that contains "ec".
    expect(ids).toEqual(['view#vb.w', ...COMPONENT.getElements().filter((c) => /ec/i.test(c.label)).map((c) => `comp#${c.id}`)]);
    expect(filterHints(displayHints(), 'oos').map((h) => h.id)).toEqual(['comp#loose.c']);
  });
});
