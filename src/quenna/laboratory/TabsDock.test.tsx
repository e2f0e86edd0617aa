// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VIEW, registerComponent, registerView } from 'quenna/index';
import type { ViewLayoutProps } from 'quenna/index';
import { LAB, alertComponent, applyView, dockComponent, duplicateView, initialLab, showComponent } from './model';
import { Tabs } from './Tabs';
import { Dock } from './Dock';

// Registered once when the module loads and shared by all the tests below; afterEach resets only
// LAB. The preferred position of td.c is what puts it in A when its alert entry is clicked in the
// dock test.
registerComponent({ id: 'td.a', label: 'Alpha' });
registerComponent({ id: 'td.b', label: 'Beta' });
registerComponent({ id: 'td.c', label: 'Gamma', preferredPosition: 'AB' });
registerView({ id: 'td.v', label: 'Vee', layout: { AC: 'td.a', BD: 'td.b' } });
registerView({ id: 'td.w', label: 'Double', layout: { ABCD: 'td.b' } });
// Another view of the same label.
registerView({ id: 'td.x', label: 'Vee', layout: { ABCD: 'td.a' } });
const view = (id: string): ViewLayoutProps => VIEW.getElement(id) as ViewLayoutProps;

/**
 * The text content would also include the title elements inside the icons. They are removed from a
 * clone, so the drawn elements stay intact for the next steps.
 */
const shown = (e: Element): string => {
  const c = e.cloneNode(true) as Element;
  c.querySelectorAll('title').forEach((t) => t.remove());
  return c.textContent ?? '';
};
const tabs = (): HTMLElement[] => Array.from(document.querySelectorAll('.quenna-tab'));
const entries = (): HTMLElement[] => Array.from(document.querySelectorAll('.quenna-dock-item'));

// LAB is shared by the tests: without the reset, tabs and docked components of one test would show
// up in the next.
afterEach(() => { cleanup(); act(() => LAB.setValue(initialLab())); });

describe('tabs', () => {
  it('names duplicates and modified tabs, and closes a tab by its close icon or a middle click', () => {
    // The tabs are td.v, td.v@1 and td.w, in that order. showComponent changes the layout of the
    // current one, td.w, so only "Double" gets the asterisk.
    act(() => { applyView(view('td.v')); duplicateView(view('td.v')); applyView(view('td.w')); showComponent('td.a', 'A'); });
    render(<Tabs />);
    expect(tabs().map((t) => [shown(t), t.title, t.classList.contains('tarsk-selected')])).toEqual([
      ['Vee', 'Vee', false], ['Vee ~ 1', 'Custom Vee', false], ['Double*', 'Double (modified)', true],
    ]);
    // Button 1 is the middle button, the only one the tab's handler accepts. The tab closed is the
    // duplicate, and td.v is expected to be current afterwards although td.w was before.
    fireEvent(tabs()[1] as Element, new MouseEvent('auxclick', { bubbles: true, button: 1 }));
    expect([[...LAB.getValue().tabs.keys()], LAB.getValue().tabKey]).toEqual([['td.v', 'td.w'], 'td.v']);
    // The close icon lies inside the tab's own button, whose click shows the tab; the expected
    // keys check that the closed tab does not come back.
    fireEvent.click(tabs()[0]?.querySelector('.quenna-tab-close') as Element);
    expect([[...LAB.getValue().tabs.keys()], LAB.getValue().tabKey]).toEqual([['td.w'], 'td.w']);
  });

  it('tells apart the tabs of views of the same label, and closes the focused tab with Delete', () => {
    act(() => { applyView(view('td.v')); duplicateView(view('td.v')); applyView(view('td.x')); });
    render(<Tabs />);
    // The base label "Vee" is seen twice, by td.v and td.x, so the second gets rank 2. The
    // duplicate's base is "Vee ~ 1", counted apart, so it takes no rank.
    expect(tabs().map((t) => [shown(t), t.title])).toEqual([['Vee', 'Vee'], ['Vee ~ 1', 'Custom Vee'], ['Vee (2)', 'Vee (2)']]);
    // The event is fired on the tab itself because the row's handler looks for the target among
    // its direct children.
    fireEvent.keyDown(tabs()[0] as Element, { key: 'Delete' });
    expect([...LAB.getValue().tabs.keys()]).toEqual(['td.v@1', 'td.x']);
    // Other keys, and Delete with a modifier, leave the tabs alone.
    fireEvent.keyDown(tabs()[0] as Element, { key: 'Backspace' });
    fireEvent.keyDown(tabs()[0] as Element, { key: 'Delete', ctrlKey: true });
    expect(LAB.getValue().tabs.size).toBe(2);
  });
});

describe('the dock', () => {
  it('shows a docked component at its quarters, docks it again there, and marks alerts', () => {
    // An alert is enough for an entry: td.c is listed without having been docked or shown.
    act(() => { applyView(view('td.v')); dockComponent('td.a'); alertComponent('td.c'); });
    render(<Dock />);
    expect(entries().map((e) => [shown(e), e.classList.contains('quenna-dock-alert')])).toEqual([['Alpha', false], ['Gamma', true]]);
    // The first click shows td.a again at A and C, its quarters in td.v. The second one hides it,
    // and the dock still remembers AC.
    fireEvent.click(entries()[0] as Element);
    expect(LAB.getValue().stack[0]).toEqual({ A: 'td.a', B: 'td.b', C: 'td.a', D: 'td.b' });
    expect(entries()[0]?.classList.contains('quenna-dock-visible')).toBe(true);
    fireEvent.click(entries()[0] as Element);
    expect([LAB.getValue().stack[0]?.A, LAB.getValue().docked.get('td.a')]).toEqual(['', 'AC']);
    // Clicking the alerted entry shows td.c and also clears its alert.
    fireEvent.click(entries()[1] as Element);
    expect([LAB.getValue().stack[0]?.A, LAB.getValue().alerts.size]).toEqual(['td.c', 0]);
  });
});
