// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import type { ReactNode } from 'react';

// The shell is the transport: the menu additions are recorded, the settings start from a snapshot.
const shell = vi.hoisted(() => ({ snapshot: {} as unknown, sent: [] as [string, unknown][] }));
// The rest of the shell module stays real; only the functions that would talk to a shell are
// replaced. The record they use is made with vi.hoisted because vi.mock is moved above the
// ordinary declarations.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: (kind: string, payload: unknown) => { shell.sent.push([kind, payload]); },
  requestShell: () => Promise.reject(new Error('no shell')),
  syncRequestShell: () => shell.snapshot,
  onShellNotice: () => () => {},
}));

/**
 * These modules are loaded dynamically, once the shell record and its mock exist, so that they are
 * bound to the replaced functions.
 */
const { synchronize, getWindowSettings } = await import('tarsk/data/settings');
const { jAny } = await import('tarsk/data/json');
const { onMenuClick } = await import('tarsk/menus');
const { registerSidebar } = await import('quenna/index');
const { Panels, Selectors, useSidebarShortcuts, useSidebarState } = await import('./Sidebar');

/**
 * The counter lives in the component's own state. A panel that was destroyed and built again would
 * show 0, so a count of 1 proves that it was kept.
 */
function Kept(props: { name: string }): ReactNode {
  const [n, setN] = useState(0);
  return <button type="button" onClick={() => setN(n + 1)}>{`${props.name} ${n}`}</button>;
}

/**
 * Wires the state, the shortcut and the panels together as a window would. With hiddenBuilt left
 * out, Panels falls back to true and builds each registered panel at once.
 */
function Frame(props: { hiddenBuilt?: boolean }): ReactNode {
  const state = useSidebarState();
  useSidebarShortcuts(state.panel);
  return (
    <>
      <Selectors state={state} />
      {/* As the main window's splitter does, a folded panel area is hidden, not destroyed. */}
      <div className={state.panel.visible ? 'panel-area' : 'folded'}><Panels selection={state.selection} hiddenBuilt={props.hiddenBuilt} /></div>
    </>
  );
}

/**
 * The snapshot has to be in place before synchronize runs, and both must come before the
 * rendering, so that the first drawing already sees the given settings.
 */
const start = (settings: object): void => {
  shell.snapshot = { globals: {}, storage: {}, settings };
  synchronize();
};
/**
 * The group is part of the query because the toggle also carries the quenna-selector class but
 * stands outside the group. The same holds for the selected class, which the toggle has while the
 * panel area is visible.
 */
const selectors = (): HTMLElement[] => Array.from(document.querySelectorAll('.quenna-selectors-group .quenna-selector'));
const selected = (): string | null => document.querySelector('.quenna-selectors-group .quenna-selector-selected')?.getAttribute('title') ?? null;
/**
 * Gives 'none' when the area is folded, since the class panel-area is then absent although the
 * panels are still in the document.
 */
const shownPanel = (): string => (document.querySelector('.panel-area .quenna-panel:not(.tarsk-erased)')?.textContent ?? 'none');
const toggle = (): HTMLElement => document.querySelector('.quenna-selector-toggle') as HTMLElement;

// Registrations outlive a test: cleanup only unmounts what was rendered. The tests therefore build
// on each other in order, with one sidebar in the first, two in the second and three in the third.
registerSidebar({ id: 'sb.one', label: 'One', icon: 'DISPLAY', children: <Kept name="one" /> });

afterEach(cleanup);

describe('sidebars of the main window', () => {
  it('shows only the toggle with a single sidebar, selected and stored at once', () => {
    start({});
    render(<Frame />);
    expect(document.querySelector('.quenna-selectors-group')?.classList.contains('tarsk-erased')).toBe(true);
    expect(getWindowSettings('quenna.sidebar.selected', jAny, undefined)).toBe('sb.one');
  });

  it('selects, hides and shows panels by their selectors, the toggle and the menu item', () => {
    act(() => registerSidebar({ id: 'sb.two', label: 'Two', title: 'The second', children: <Kept name="two" /> }));
    // No sidebar has this id, so the selection falls back to the first registered one, 'sb.one'.
    start({ 'quenna.sidebar.selected': 'sb.gone' });
    render(<Frame />);
    expect([selected(), shownPanel()]).toEqual(['One Sidebar', 'one 0']);
    expect(selectors()[1]?.textContent).toBe('Two');
    // Raises the counter of the first panel to 1, which the check near the end of this test relies
    // on.
    fireEvent.click(document.querySelector('.panel-area button') as Element);
    // Clicking the selector that is already selected flips the visibility; clicking another one,
    // as below, selects it and always unfolds the area.
    fireEvent.click(selectors()[0] as Element);
    expect(shownPanel()).toBe('none');
    fireEvent.click(selectors()[1] as Element);
    expect([selected(), shownPanel()]).toEqual(['The second', 'two 0']);
    fireEvent.click(toggle());
    expect([selected(), shownPanel(), toggle().title]).toEqual(['The second', 'none', 'Expand sidebar']);
    // The menu action reads the visibility last drawn, which is false after the click on the
    // toggle, and so unfolds the panel.
    act(() => onMenuClick('quenna.sidebar.toggle'));
    expect([shownPanel(), toggle().title]).toEqual(['two 0', 'Collapse sidebar']);
    // The other panel kept its state while hidden.
    fireEvent.click(selectors()[0] as Element);
    expect(shownPanel()).toBe('one 1');
    const added = shell.sent.filter(([k]) => k === 'menu.item.add').map(([, p]) => p);
    expect(added).toContainEqual(expect.objectContaining({ menu: 'View', id: 'quenna.sidebar.toggle', label: 'Toggle Sidebar', key: 'Cmd+B' }));
  });

  it('builds the panels not in sight only once the window has started up, and keeps them', () => {
    act(() => registerSidebar({ id: 'sb.three', label: 'Three', children: <Kept name="three" /> }));
    start({ 'quenna.sidebar.selected': 'sb.one' });
    const { rerender } = render(<Frame hiddenBuilt={false} />);
    const contents = (): (string | null)[] => Array.from(document.querySelectorAll('.quenna-panel')).map((p) => p.textContent);
    // Only the selected panel has contents; the other two exist as empty frames.
    expect(contents()).toEqual(['one 0', '', '']);
    fireEvent.click(document.querySelector('.panel-area button') as Element);
    // A panel shown once is built for good: the first one kept its state.
    fireEvent.click(selectors()[1] as Element);
    fireEvent.click(selectors()[0] as Element);
    // The second panel was built when it was shown and stays built after the switch back, whereas
    // the third was never shown and is still empty.
    expect(contents()).toEqual(['one 1', 'two 0', '']);
    // Turning hiddenBuilt on fills in the third panel without rebuilding the others, so the first
    // still reads 1.
    rerender(<Frame hiddenBuilt />);
    expect(contents()).toEqual(['one 1', 'two 0', 'three 0']);
  });
});
