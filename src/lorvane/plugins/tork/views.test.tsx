// @vitest-environment jsdom
// The goals component and the proof transformer over the stand-in's model of the demo
// program: goal g2 has a proof tree whose current node is 2.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import * as React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { requireStandin, STANDIN, until } from '../../testing/standin';

vi.mock('tarsk/system', () => import('../../../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

const Server = await import('lorvane/server');
const States = await import('lorvane/states');
const S = await import('lorvane/selection');
const Api = await import('./api');
const { TitleContext } = await import('quenna/registry');
const { titleElementId } = await import('quenna/titlebar');
const { RenderElement } = await import('tarsk/layout/dispatch');
const L = await import('lorvane/kernel/Locations');
const { globalGoalSelection } = await import('./activity');
const { TorkGoals } = await import('./TorkGoals');
const { TIPView } = await import('./TIP');

const DEMO = resolve(process.cwd(), 'examples/demo/demo.c');

beforeAll(async () => {
  requireStandin();
  Server.setConfig({ command: STANDIN, params: [DEMO] });
  await Server.start();
  await until(() => Server.getStatus() === Server.Status.ON, 10000, 'ON');
}, 20000);

afterAll(async () => {
  cleanup();
  Server.stop();
  await until(() => Server.getStatus() === Server.Status.OFF || Server.getStatus() === Server.Status.FAILURE, 5000, 'OFF');
});

/** What the user reads of the elements: their texts without the icons' tooltips. */
afterEach(() => cleanup());

const goalCell = (): Element => document.querySelector('[title="Goal identifier"]')!;

const texts = (sel: string): string[] => [...document.querySelectorAll(sel)].map((e) => {
  const copy = e.cloneNode(true) as Element;
  copy.querySelectorAll('title').forEach((t) => t.remove());
  return copy.textContent ?? '';
});

describe('the goals component', () => {
  it('follows the selected marker to its goal and its dependencies, and opens the proof of that goal', async () => {
    // Inside a laboratory pane, whose title bar receives the component's controls.
    const { unmount } = render(
      <TitleContext.Provider value={{ id: 'vrk.tork.goals' }}>
        <RenderElement id={titleElementId('vrk.tork.goals')} />
        <TorkGoals />
      </TitleContext.Provider>,
    );
    await until(() => States.getSyncArrayData(Api.goals).length === 8, 5000, 'goals');
    const g2 = States.getSyncArrayData(Api.goals).find((g) => g.torko === 'g2')!;
    expect(g2.name).toBe('fact_ovf');
    act(() => S.setSelected(g2.marker));
    await waitFor(() => expect(globalGoalSelection.getValue()).toBe('g2'), { timeout: 5000 });
    await waitFor(() => expect(L.getSelection().label).toBe('Dependencies of fact_ovf'));

    act(() => { fireEvent.click(screen.getByTitle('Interactive Proof Transformer')); });
    await waitFor(() => expect(texts('[title="Goal identifier"]')).toEqual(['g2']));
    expect(goalCell().closest('.tarsk-erased')).toBeNull();
    // The navigation bar: the current node; its parent is node 0, which counts as no node.
    await waitFor(() => expect(texts('.tork-navbar-node.current')).toEqual(['Case 2 (?)']), { timeout: 5000 });
    expect(texts('.tork-navbar-node.parent')).toEqual([]);
    // The sequent of node 2.
    await waitFor(() => expect(document.querySelector('.tork .cm-content')?.textContent).toContain('n * fact(n - 1)'));

    act(() => { fireEvent.click(screen.getByTitle('Close Proof Transformer (back to goals)')); });
    expect(goalCell().closest('.tarsk-erased')).toBeTruthy();

    // A marker without goals empties the current goal and the dependencies.
    act(() => S.setSelected('no-goal-here' as typeof g2.marker));
    await waitFor(() => expect(globalGoalSelection.getValue()).toBeUndefined(), { timeout: 5000 });
    expect(L.getSelection().markers).toEqual([]);
    unmount();
  });
});

describe('the proof transformer', () => {
  it('lists the provers and tactics of the node, configures and applies a tactic', async () => {
    const { unmount } = render(<TIPView display goal={'g2' as never} onClose={() => {}} />);
    await waitFor(() => expect(texts('.tork-provers .tork-tactical-cell')).toEqual(['Alt-Ergo', 'Z3']), { timeout: 5000 });
    // Timeout on node 2: no run from the row; the toolbar offers twice the time.
    const altErgo = document.querySelector('.tork-provers .tork-tactical-item')!;
    await waitFor(() => expect(altErgo.querySelector('.tarsk-xIconButton.tarsk-control-disabled')).toBeTruthy());
    act(() => { fireEvent.click(altErgo); });
    await waitFor(() => expect(screen.getByTitle('Run Prover with 20s')).toBeTruthy());

    // The tactics the server configured for the node, by identifier, without those that do not apply.
    await waitFor(() => expect(texts('.tork-tactics .tork-tactical-cell')).toEqual(['Range', 'Rewrite', 'Split']), { timeout: 5000 });
    act(() => { fireEvent.click(screen.getByText('Range')); });
    await waitFor(() => expect(texts('label[title="Tactic Status"]')).toEqual(['Lower bound is missing']));
    expect(screen.queryByTitle('Close Prover Configuration Panel')).toBeNull();

    act(() => { fireEvent.doubleClick(screen.getByText('Split')); });
    // Applying gives node 2 two children; the unproved one becomes current under its parent.
    await waitFor(() => expect(texts('.tork-navbar-node.current')).toEqual(['Case 2 (?)']), { timeout: 5000 });
    await waitFor(() => expect(texts('.tork-navbar-node.parent')).toEqual(['Case 2 (1/2)']), { timeout: 5000 });
    unmount();
  });
});
