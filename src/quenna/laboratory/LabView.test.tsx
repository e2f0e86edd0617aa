// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { TitleBar, VIEW, registerComponent, registerView } from 'quenna/index';
import type { ViewLayoutProps } from 'quenna/index';
import { LAB, applyTab, applyView, initialLab } from './model';
import { LabView } from './LabView';
import { placeMenu } from './LayoutMenu';

/**
 * The count lives only in this component's state, so a pane that was unmounted and built again
 * would show `count 0`.
 */
function Counter(): ReactNode {
  const [n, setN] = useState(0);
  return <button type="button" onClick={() => setN(n + 1)}>{`count ${n}`}</button>;
}
/**
 * Throws at each render, to exercise the containment of a failure within one pane.
 */
function Broken(): ReactNode { throw new Error('cannot draw'); }

registerComponent({ id: 'lv.counter', label: 'Counter', children: <Counter /> });
registerComponent({
  id: 'lv.titled', label: 'Registered', title: 'Tip',
  children: <><TitleBar label="Own label"><span>extra</span></TitleBar>body</>,
});
// An empty label counts as none in `TitleBar`, so this pane must be titled with the registered
// `Plain`.
registerComponent({ id: 'lv.plain', label: 'Plain', children: <><TitleBar label="" />plain body</> });
registerComponent({ id: 'lv.broken', label: 'Broken', children: <Broken /> });
// One component per quarter. The layouts expected below are all derived from this one, with the
// counter starting in A.
registerView({ id: 'lv.view', label: 'View', layout: { A: 'lv.counter', B: 'lv.titled', C: 'lv.broken', D: 'lv.plain' } });
registerView({ id: 'lv.other', label: 'Other', layout: { ABCD: 'lv.titled' } });
const view = (id: string): ViewLayoutProps => VIEW.getElement(id) as ViewLayoutProps;

/**
 * Text is matched in erased panes too, since `getByText` does not check visibility; the first test
 * relies on it.
 */
const paneOf = (text: string): HTMLElement => screen.getByText(text).closest('.tarsk-xQSplit-pane') as HTMLElement;
const title = (text: string): HTMLElement => screen.getByText(text).closest('.quenna-pane') as HTMLElement;

// React reports the error thrown by `Broken` on the console; the mock keeps that out of the test
// output.
beforeAll(() => { vi.spyOn(console, 'error').mockImplementation(() => {}); });
// Views are unmounted before the laboratory's global state is reset, so nothing redraws on the
// reset. Registrations are made once and stay for all tests.
afterEach(() => { cleanup(); act(() => LAB.setValue(initialLab())); });

describe('laboratory panes', () => {
  it('keeps a hidden pane built, with its state, across a tab switch', () => {
    act(() => applyView(view('lv.view')));
    render(<LabView />);
    fireEvent.click(screen.getByText('count 0'));
    act(() => applyView(view('lv.other')));
    // The text is still `count 1` while the other view is on screen: the pane was hidden by a
    // class, not removed.
    expect(paneOf('count 1').classList.contains('tarsk-erased')).toBe(true);
    act(() => applyTab('lv.view'));
    expect(paneOf('count 1').classList.contains('tarsk-erased')).toBe(false);
  });

  it('shows a component\'s own title bar, falls back to the registered label, and confines a failure to its pane', async () => {
    act(() => applyView(view('lv.view')));
    render(<LabView />);
    await waitFor(() => expect(screen.getByText('Own label')).toBeTruthy());
    expect(title('Own label').textContent).toContain('extra');
    // `Registered` must be gone, not just joined by the component's own label. `queryByText` gives
    // null where `getByText` would throw.
    expect(screen.queryByText('Registered')).toBeNull();
    await waitFor(() => expect(title('plain body').querySelector('.quenna-pane-title')?.textContent).toBe('Plain'));
    const broken = screen.getByText('Broken').closest('.quenna-pane') as HTMLElement;
    // The failed pane keeps its title and names the component's identifier in its contents; the
    // counter beside it is still drawn.
    expect(broken.querySelector('.quenna-pane-contents')?.textContent).toContain('lv.broken');
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('moves a component from its title bar\'s layout menu, its own position disabled', () => {
    act(() => applyView(view('lv.view')));
    render(<LabView />);
    const bar = title('count 0').querySelector('.quenna-pane-title') as HTMLElement;
    fireEvent.contextMenu(bar, { clientX: 10, clientY: 10 });
    const buttons = Array.from(document.querySelectorAll('.quenna-layoutmenu-grid > .tarsk-xIconButton'));
    // The first button stands for A, where the counter already is, so it is the only one disabled.
    expect(buttons.map((b) => b.classList.contains('tarsk-control-disabled'))).toEqual([true, false, false, false, false, false, false, false, false]);
    expect(Array.from(document.querySelectorAll('.quenna-layoutmenu-action')).map((a) => a.textContent)).toEqual(['Dock', 'Close']);
    fireEvent.click(buttons[7] as Element);
    // The eighth button is CD: the counter takes both lower quarters, displacing `lv.broken` and
    // `lv.plain`, and A is left empty.
    expect(LAB.getValue().stack[0]).toEqual({ A: '', B: 'lv.titled', C: 'lv.counter', D: 'lv.counter' });
    expect(document.querySelector('.quenna-layoutmenu')).toBeNull();
  });
});

describe('laboratory from the keyboard', () => {
  it('opens the layout menu from a focused pane title, walks it with the arrows, and moves the component', () => {
    act(() => applyView(view('lv.view')));
    render(<LabView />);
    const bar = title('count 0').querySelector('.quenna-pane-title') as HTMLElement;
    expect(bar.tabIndex).toBe(0);
    act(() => bar.focus());
    // Shift+F10 is the usual keyboard equivalent of a right click.
    fireEvent.keyDown(bar, { key: 'F10', shiftKey: true });
    const menu = document.querySelector('.quenna-layoutmenu') as HTMLElement;
    // The focus first goes to the menu itself, not to a button; the first arrow key then enters
    // the grid.
    expect(document.activeElement).toBe(menu);
    // Position buttons are known by the `title` element inside them, while Dock and Close have
    // none and are known by their text.
    const focusedTitle = (): string | null | undefined => document.activeElement?.querySelector('title')?.textContent
      ?? document.activeElement?.textContent;
    // The counter stands in A, which is disabled: the walk starts at AB.
    const walk: [string, string][] = [['ArrowDown', 'AB'], ['ArrowDown', 'ABCD'], ['ArrowLeft', 'AC'], ['ArrowDown', 'C'], ['ArrowDown', 'Dock'], ['ArrowDown', 'Close'], ['ArrowUp', 'Dock']];
    for (const [key, expected] of walk) {
      fireEvent.keyDown(document.activeElement as Element, { key });
      // The key is compared along with the title, so that a failure shows which step of the walk
      // went wrong.
      expect([key, focusedTitle()]).toEqual([key, expected]);
    }
    // The walk ended on Dock, and one more step up lands on D. Enter then moves the counter from A
    // to D in place of `lv.plain`, leaving C as it was.
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowUp' });
    fireEvent.keyDown(document.activeElement as Element, { key: 'Enter' });
    expect(LAB.getValue().stack[0]).toEqual({ A: '', B: 'lv.titled', C: 'lv.broken', D: 'lv.counter' });
    expect(document.querySelector('.quenna-layoutmenu')).toBeNull();
    // The focus goes back to the title it came from.
    expect(document.activeElement).toBe(bar);
  });

  it('closes the layout menu on Escape, the focus back on the title', () => {
    act(() => applyView(view('lv.view')));
    render(<LabView />);
    const bar = title('count 0').querySelector('.quenna-pane-title') as HTMLElement;
    act(() => bar.focus());
    // The dedicated menu key opens the same menu as Shift+F10.
    fireEvent.keyDown(bar, { key: 'ContextMenu' });
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    // Sent from the focused button, not from the menu, so Escape has to work from inside the grid.
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    expect(document.querySelector('.quenna-layoutmenu')).toBeNull();
    expect(document.activeElement).toBe(bar);
  });
});

describe('layout menu placement', () => {
  // In order: 100 + 80 fits in 800, so the menu stays at 100; 780 + 80 overflows, so it moves back
  // to 800 - 80 = 720; a negative start becomes 0; a menu of 120 in a window of 100 would start at
  // -20, and is held at 0.
  it.each([
    [100, 80, 800, 100],
    [780, 80, 800, 720],
    [-5, 80, 800, 0],
    [30, 120, 100, 0],
  ])('at %i, %i wide in a window of %i, starts at %i', (at, size, room, edge) => {
    expect(placeMenu(at, size, room)).toBe(edge);
  });
});
