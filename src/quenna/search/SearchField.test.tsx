// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { SearchField } from './SearchField';
import {
  NO_MODE, SWITCH_MODE_ID, findMode, focusMode, modeManager, registerMode, removeMode, selectMode, updateMode, useMode,
} from './modes';
import type { Hint } from './modes';

/**
 * 150 hints exceed the 100 rows drawn at once. Each has its own mock, which beforeEach doesn't
 * clear, so a count on one of them holds only while a single test takes that hint.
 */
const many: Hint[] = Array.from({ length: 150 }, (_, k) => ({ id: `h${k}`, name: `item ${k}`, onClick: vi.fn() }));
const picked = vi.fn();
const entered = vi.fn();

/**
 * Queried anew at each call; the cast hides a null, so a test must render the field first.
 */
const input = (): HTMLInputElement => document.querySelector('.tarsk-xToolBar-searchInput') as HTMLInputElement;
const modeButton = (): HTMLElement => document.querySelector('.tarsk-xToolBar-modeSelection') as HTMLElement;
/** The shown texts, without the icons' tooltips. */
const rows = (): string[] => Array.from(document.querySelectorAll('.tarsk-xToolBar-suggestions label'))
  .map((l) => Array.from(l.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent).join(''));
const type = (text: string): void => { fireEvent.change(input(), { target: { value: text } }); };
const key = (k: string): void => { fireEvent.keyUp(input(), { key: k }); };

// The manager is one module-level object shared by all tests. With NO_MODE current, alpha's
// registration takes the field, and beta's, coming second, leaves it there.
beforeEach(() => {
  for (const id of ['alpha', 'beta', 'gamma']) removeMode(id);
  // Removing a mode resets the current one only if it is that mode; the switch mode, current since
  // its import, would otherwise keep alpha out.
  modeManager.setValue(NO_MODE);
  registerMode({ id: 'alpha', label: 'Alpha', title: 'First', hints: () => many, onHint: picked, onEnter: entered });
  registerMode({ id: 'beta', label: 'Beta', icon: 'TARGET', placeholder: 'beta text', hints: () => [
    { id: 'x', label: 'Exact Name' }, { id: 'y', name: 'other', label: 'Shown' }, { id: 'z' },
  ] });
  picked.mockClear();
  entered.mockClear();
});
// The selectors search the whole document, so a field left mounted would be found before the next
// test's.
afterEach(cleanup);

describe('search modes', () => {
  it('registers without taking the field from the current mode, and replaces a mode in place', () => {
    // The switch mode, registered first, was current until the test's reset.
    expect(modeManager.getValue().id).toBe('alpha');
    registerMode({ id: 'alpha', label: 'Alpha 2' });
    expect([modeManager.getValue().label, findMode('alpha')?.icon]).toEqual(['Alpha 2', 'SEARCH']);
    // Replacing a Map entry keeps its place, so alpha stays first; the switch mode has no label
    // and is left out.
    expect(modeManager.selfhints().map((h) => h.id)).toEqual(['alpha', 'beta']);
    updateMode({ id: 'gamma', title: 'made by an update' });
    expect(findMode('gamma')).toEqual({ id: 'gamma', title: 'made by an update', icon: 'SEARCH' });
    selectMode('nobody');
    focusMode('nobody');
    expect(modeManager.getValue().id).toBe('alpha');
    removeMode('alpha');
    expect(modeManager.getValue()).toEqual(NO_MODE);
  });

  it('restores what a scoped registration changed when its view goes', () => {
    function Scoped(props: { id: string }): ReactNode {
      // State keeps one record across redraws; a new object at each draw would make useMode's
      // effect undo and repeat the registration.
      const [mode] = useState({ id: props.id, title: 'scoped' });
      useMode(mode);
      return null;
    }
    const a = render(<Scoped id="beta" />);
    expect(findMode('beta')?.title).toBe('scoped');
    a.unmount();
    expect(findMode('beta')?.title).toBeUndefined();
    // gamma had no former record, so unmounting removes it instead of restoring one.
    const g = render(<Scoped id="gamma" />);
    expect(findMode('gamma')).toBeDefined();
    g.unmount();
    expect(findMode('gamma')).toBeUndefined();
  });
});

describe('the search field', () => {
  it('shows 100 of 150 hints and the count of the others', () => {
    render(<SearchField />);
    act(() => input().focus());
    type('');
    const shown = rows();
    expect(shown).toHaveLength(101);
    expect(shown[99]).toBe('item 99');
    expect(shown[100]).toBe('(50 omitted)');
  });

  it('filters by name, else label, ignoring case, and shows the label, else the name, else the id', () => {
    render(<SearchField />);
    act(() => selectMode('beta'));
    expect(input().placeholder).toBe('beta text');
    type('');
    // The hint z has neither name nor label, so even the empty pattern drops it.
    expect(rows()).toEqual(['Exact Name', 'Shown']);
    type('OTH');
    expect(rows()).toEqual(['Shown']);
    // y's label would match, but its name 'other' is what gets compared.
    type('shown');
    expect(rows()).toEqual([]);
  });

  it('takes the highlighted hint on Enter, runs its action, the mode\'s, then Enter\'s with the text', () => {
    render(<SearchField />);
    // Matches items 1, 10 to 19 and 100 to 149 in list order, so the second arrow lands on item
    // 10.
    type('item 1');
    key('ArrowDown');
    key('ArrowDown');
    key('Enter');
    const hint = many[10] as Hint;
    expect(hint.onClick).toHaveBeenCalledTimes(1);
    // The widget's copy has a label and no name, so this equality holds only because the field
    // looks the original up by id.
    expect(picked).toHaveBeenCalledWith(hint);
    expect(entered).toHaveBeenCalledWith('item 1');
    expect(input().value).toBe('');
  });

  it('switches modes from the mode button, and Escape goes back to the mode chosen before', () => {
    render(<SearchField />);
    act(() => fireEvent.click(modeButton()));
    expect(modeManager.getValue().id).toBe(SWITCH_MODE_ID);
    expect(document.activeElement).toBe(input());
    expect(rows()).toEqual(['Alpha', 'Beta']);
    // The blur handler acts only while the switch mode is current, and returns to alpha, the last
    // other mode the field saw.
    act(() => input().blur());
    expect(modeManager.getValue().id).toBe('alpha');
    act(() => fireEvent.click(modeButton()));
    // The switch mode's hints carry no name, so their labels are matched.
    type('bet');
    key('Enter');
    expect(modeManager.getValue().id).toBe('beta');
    expect(document.activeElement).toBe(input());
  });

  it('disables the field without a mode, or when the mode is disabled, and drops the focus', () => {
    render(<SearchField />);
    act(() => focusMode('alpha'));
    expect(document.activeElement).toBe(input());
    act(() => updateMode({ id: 'alpha', enabled: false }));
    expect(input().disabled).toBe(true);
    expect(document.activeElement).not.toBe(input());
    act(() => updateMode({ id: 'alpha', enabled: true }));
    // An update redraws the field but emits no focus request; only focusMode does.
    expect([input().disabled, document.activeElement === input()]).toEqual([false, false]);
    // The last chosen mode is gone: after the switch mode, no mode is current.
    act(() => fireEvent.click(modeButton()));
    // The switch mode is current here, so the removal leaves it so; the field still remembers
    // alpha's id, which the blur then fails to find.
    act(() => removeMode('alpha'));
    act(() => input().blur());
    expect(modeManager.getValue()).toEqual(NO_MODE);
    expect(input().disabled).toBe(true);
  });
});
