// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import {
  COMPONENT, DOCCHAPTER, SIDEBAR, TOOLBAR, VIEW, registerComponent, registerDocChapter, registerSandbox,
  registerSidebar, registerToolbar, registerView,
} from 'quenna/index';
import { useChildren, useElement, useElements } from 'quenna/state';
import { sortSidebars } from 'renderer/Sidebar';
import { inGroup, inNoGroup } from 'quenna/laboratory/ViewBar';
import { getIndexes } from 'tarsk/help';
import { docHistory } from 'tarsk/help';

// Removes the rendered tree only; what a test registers stays in the racks for the tests after it.
afterEach(cleanup);

describe('registration', () => {
  it('keeps the order of first registration, a second registration replacing the first in place', () => {
    registerView({ id: 'r.one', label: 'One', layout: { ABCD: 'c' } });
    registerView({ id: 'r.two', label: 'Two', layout: { ABCD: 'c' } });
    registerView({ id: 'r.one', label: 'One again', layout: { ABCD: 'c' } });
    // The racks are shared by the whole run of this file, so the test picks out its own views by
    // their prefix.
    const mine = VIEW.getElements().filter((v) => v.id.startsWith('r.'));
    expect(mine.map((v) => v.label)).toEqual(['One again', 'Two']);
  });

  it('keeps the racks apart: a view and a component of one id are two records', () => {
    // The layout names the component by the same id, which works because views and components are
    // looked up in different racks.
    registerView({ id: 'r.same', label: 'The view', layout: { ABCD: 'r.same' } });
    registerComponent({ id: 'r.same', label: 'The component' });
    expect([VIEW.getElement('r.same')?.label, COMPONENT.getElement('r.same')?.label]).toEqual(['The view', 'The component']);
    expect(VIEW.getElement('')).toBeUndefined();
  });

  it('holds the workbench chapter first, and no sandbox outside development mode', () => {
    // No test has registered a chapter so far: this one comes with the imported modules, as does
    // the history that starts on it.
    expect(DOCCHAPTER.getElements()[0]).toMatchObject({ id: 'quenna', rank: 0 });
    expect(docHistory.getValue()).toEqual(['quenna']);
    // The browser finds the chapter well formed; only the links into chapters of packages not loaded here fail.
    const [index] = getIndexes([DOCCHAPTER.getElement('quenna')!]);
    expect(index?.entries.map((e) => e.id)).toEqual([
      'quenna', 'quenna-launch', 'quenna-general', 'quenna-sidebar', 'quenna-laboratory', 'quenna-toolbar',
      'quenna-statusbar', 'quenna-console',
    ]);
    // The faults of the links are gathered on the chapter's first entry, under one heading line.
    expect(index?.entries[0]?.errors).toEqual(['Errors in following links:', 'lorvane-files-sidebar', 'sarvo-sidebars', 'lorvane-parameters']);
    const warn = vi.spyOn(console, 'warn');
    // Counted at this point because earlier tests have added components. After the call the number
    // must be the same, and nothing may have been warned.
    const before = COMPONENT.getElements().length;
    registerSandbox({ id: 'wrong', label: 'Wrong' });
    expect([COMPONENT.getElements().length, warn.mock.calls.length]).toEqual([before, 0]);
    expect([VIEW.getElement('sandbox'), DOCCHAPTER.getElement('sandbox')]).toEqual([undefined, undefined]);
  });

  it('redraws every observer of any rack at each registration', () => {
    // Watches three racks through three different hooks, so that one text shows whether each
    // registration reached it.
    function Observer(): ReactNode {
      const views = useElements(VIEW);
      const late = useElement(COMPONENT, 'r.late');
      const tools = useChildren(TOOLBAR);
      return <div data-testid="o">{`${views.length} ${late?.label ?? '-'}`}{tools}</div>;
    }
    render(<Observer />);
    // Read at run time, since the number of views depends on the tests before.
    const n = VIEW.getElements().length;
    expect(screen.getByTestId('o').textContent).toBe(`${n} -`);
    act(() => registerComponent({ id: 'r.late', label: 'Late' }));
    act(() => registerToolbar({ id: 'r.tool', children: <b>T</b> }));
    // A tool without children adds nothing to the text, so only the T of the other tool follows
    // the label Late.
    act(() => registerToolbar({ id: 'r.empty' }));
    expect(screen.getByTestId('o').textContent).toBe(`${n} LateT`);
  });
});

describe('orders and groups', () => {
  it('sorts sidebars by rank, absent counting as 0, equal ranks in registration order', () => {
    // The ranks are given out of order, and s.a and s.b have none. They tie with the explicit 0 of
    // s.e, so these three keep the order of registration between -1 and 1.
    for (const [id, rank] of [['s.a', undefined], ['s.b', undefined], ['s.c', 1], ['s.d', -1], ['s.e', 0]] as const) {
      registerSidebar({ id, label: id, rank });
    }
    // The whole rack is compared, not a selection by prefix, so a sidebar registered earlier in
    // this file would break the expectation.
    expect(sortSidebars(SIDEBAR.getElements()).map((s) => s.id)).toEqual(['s.d', 's.a', 's.b', 's.e', 's.c']);
  });

  // A member's id is the group's id, a dot and something more, at any depth. The group's own id
  // does not count, nor does vrk.kernelx, which shares the beginning but lacks the dot.
  it.each([
    ['vrk.kernel', 'vrk.kernel.astview', true],
    ['vrk.kernel', 'vrk.kernel', false],
    ['vrk.kernel', 'vrk.kernelx', false],
    ['vrk.kernel', 'vrk.kernel.a.b', true],
    ['x.y', 'x.y.z', true],
    ['x', 'x.y.z', true],
  ])('the group %s holds %s: %s', (group, comp, member) => {
    expect(inGroup({ id: group })({ id: comp })).toBe(member);
  });

  it('puts a component in no group only when no group holds it', () => {
    // The groups x and x.y are nested and both hold x.y.z; one would be enough to exclude it. No
    // group here holds loose.c.
    const groups = [{ id: 'x' }, { id: 'x.y' }, { id: 'other' }];
    expect([inNoGroup(groups)({ id: 'x.y.z' }), inNoGroup(groups)({ id: 'loose.c' })]).toEqual([false, true]);
  });

  it('accepts a chapter replaced in place, without complaint', () => {
    registerDocChapter({ id: 'r.chap', content: '# A' });
    registerDocChapter({ id: 'r.chap', content: '# B', rank: 3 });
    // One record is left, and it is the second as a whole, with its content and its rank.
    expect(DOCCHAPTER.getElements().filter((c) => c.id === 'r.chap')).toEqual([{ id: 'r.chap', content: '# B', rank: 3 }]);
  });
});
