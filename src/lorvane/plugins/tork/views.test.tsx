// @vitest-environment jsdom
// The goals component, the proof transformer and the proof sidebar over the stand-in's
// model of the demo program: goal g2 has a proof tree whose current node is 2.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { join } from 'node:path';
import { readTrace, requireStandin, STANDIN, tempDir, until } from '../../testing/standin';

// Vitest hoists these mocks above the imports, so the modules loaded below get the replacement of
// the system layer.
vi.mock('tarsk/system', () => import('../../../tarsk/misc/system'));
// Everything else in the module stays real; only the temporary directory is replaced.
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

/**
 * These modules are imported dynamically at the top level, once the mocks are registered. The
 * server and the selections they hold are shared by all tests of the file, so the state one test
 * leaves is seen by the next.
 */
const Server = await import('lorvane/server');
const ServerStatus = await import('lorvane/serverStatus');
const ServerConfig = await import('lorvane/serverConfig');
const Requests = await import('lorvane/requests');
const SyncArrays = await import('lorvane/syncArrays');
const S = await import('lorvane/selection');
const Api = await import('./api');
const { TitleContext } = await import('quenna/index');
const { titleElementId } = await import('quenna/titlebar');
const { RenderElement } = await import('tarsk/layout/dispatch');
const L = await import('lorvane/kernel/Locations');
const { globalGoalSelection } = await import('./activity');
const { TorkGoals } = await import('./TorkGoals');
const { TIPView } = await import('./TIP');
const { SideBar } = await import('./SideBar');
const { StrategyDebugger } = await import('./StrategyDebugger');
const { EditorView } = await import('@codemirror/view');
const Tip = await import('./api/tip');

const DEMO = resolve(process.cwd(), 'examples/demo/demo.c');
const trace = join(tempDir(), 'tork.trace');
/** The requests the server received, with their data. */
const received = (): { request: string; data: unknown }[] => readTrace(trace)
  .filter((l) => l.dir === 'in' && (l.msg as { request?: string }).request)
  .map((l) => l.msg as { request: string; data: unknown });

// The configuration has to be set before the start, since it names the command to run and the
// trace to write. The tests need a running server, hence the wait for ON; the hook's 20 seconds
// leave room for the 10 seconds of that wait.
beforeAll(async () => {
  requireStandin();
  ServerConfig.setConfig({ command: STANDIN, params: ['-standin-trace', trace, DEMO] });
  await Server.start();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.ON, 10000, 'ON');
}, 20000);

// Views are unmounted before the server stops, so none of them reacts to the shutdown. FAILURE is
// accepted as well as OFF, because either one means that the server has ended.
afterAll(async () => {
  cleanup();
  Server.stop();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.OFF || ServerStatus.getStatus() === ServerStatus.Status.FAILURE, 5000, 'OFF');
});

/** What the user reads of the elements: their texts without the icons' tooltips. */
afterEach(() => cleanup());

/**
 * The query covers the whole document and returns the first match, so it suits tests that draw a
 * single proof transformer.
 */
const goalCell = (): Element => document.querySelector('[title="Goal identifier"]')!;

/**
 * The title elements are removed from a deep copy, because removing them from the live nodes would
 * change what React has rendered. The result follows document order and is empty when nothing
 * matches.
 */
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
    // The goals arrive asynchronously. Looking for g2 before all eight are there could give
    // undefined, which the non-null assertion would hide until the next line.
    await until(() => SyncArrays.getSyncArrayData(Api.goals).length === 8, 5000, 'goals');
    const g2 = SyncArrays.getSyncArrayData(Api.goals).find((g) => g.torko === 'g2')!;
    expect(g2.name).toBe('fact_ovf');
    // Selecting a marker is the only input here: the component must derive the current goal from
    // it and then publish that goal's dependencies as the Locations list.
    act(() => S.setSelected(g2.marker));
    await waitFor(() => expect(globalGoalSelection.getValue()).toBe('g2'), { timeout: 5000 });
    await waitFor(() => expect(L.getSelection().label).toBe('Dependencies of fact_ovf'));

    act(() => { fireEvent.click(screen.getByTitle('Interactive Proof Transformer')); });
    await waitFor(() => expect(texts('[title="Goal identifier"]')).toEqual(['g2']));
    // The transformer stays in the document when it is closed and is hidden by a class on an
    // ancestor. Visibility is therefore judged by that class, not by the presence of the cell.
    expect(goalCell().closest('.tarsk-erased')).toBeNull();
    // The navigation bar: the current node; its parent is node 0, which counts as no node.
    await waitFor(() => expect(texts('.tork-navbar-node.current')).toEqual(['Case 2 (?)']), { timeout: 5000 });
    // No waiting is needed here, because the previous line has already seen the bar drawn for the
    // current node.
    expect(texts('.tork-navbar-node.parent')).toEqual([]);
    // The sequent of node 2.
    await waitFor(() => expect(document.querySelector('.tork .cm-content')?.textContent).toContain('n * fact(n - 1)'));

    act(() => { fireEvent.click(screen.getByTitle('Close Proof Transformer (back to goals)')); });
    expect(goalCell().closest('.tarsk-erased')).toBeTruthy();

    // A marker without goals empties the current goal and the dependencies.
    act(() => S.setSelected('no-goal-here' as typeof g2.marker));
    await waitFor(() => expect(globalGoalSelection.getValue()).toBeUndefined(), { timeout: 5000 });
    // The list is emptied, not left with the dependencies of the previous goal.
    expect(L.getSelection().markers).toEqual([]);
    unmount();
  });

  it('leaves a list made elsewhere as it is while walking it leads to a goal\'s marker', async () => {
    const { unmount } = render(<TorkGoals />);
    await until(() => SyncArrays.getSyncArrayData(Api.goals).length === 8, 5000, 'goals');
    const [g1, g2] = ['g1', 'g2'].map((k) => SyncArrays.getSyncArrayData(Api.goals).find((g) => g.torko === k)!);
    // Selections outlive the views, so the test first makes sure that there is no current goal.
    // The change to g1 below is then due to the new list.
    act(() => S.setSelected('no-goal-here' as typeof g2.marker));
    await waitFor(() => expect(globalGoalSelection.getValue()).toBeUndefined(), { timeout: 5000 });
    // The list belongs to another plugin, and its first place is the marker of g1. Setting it also
    // moves the selection, so the goals component reacts as it does to a click in the code.
    act(() => L.setSelection({ plugin: 'Callers', label: 'two places', markers: [g1.marker, g2.marker], index: 0 }));
    await waitFor(() => expect(globalGoalSelection.getValue()).toBe('g1'), { timeout: 5000 });
    act(() => L.setIndex(1));
    await waitFor(() => expect(globalGoalSelection.getValue()).toBe('g2'), { timeout: 5000 });
    // A marker selected directly replaces the list by the goal's dependencies, as the first test
    // shows. Here both the label and the index must survive, or walking through the list would end
    // at its first goal.
    expect([L.getSelection().label, L.getSelection().index]).toEqual(['two places', 1]);
    unmount();
  });
});

describe('the proof transformer', () => {
  it('asks nothing about a node while there is no goal', async () => {
    // The trace grows over the whole file, so only the messages after this position belong to this
    // test.
    const before = received().length;
    const { unmount } = render(<TIPView display goal={undefined} onClose={() => {}} />);
    await waitFor(() => expect(texts('[title="Goal identifier"]')).toEqual(['']));
    // The absence of a request cannot be awaited. The fixed pause gives a late one time to reach
    // the trace before it is read.
    await new Promise((r) => setTimeout(r, 500));
    const asked = received().slice(before).filter((m) => m.request.startsWith('plugins.tork'));
    // The status without a goal names node -1, which is no node of any proof.
    const aboutNode = asked.filter((m) => /"node":-1\b|^-1$/.test(JSON.stringify(m.data ?? null)));
    // The pattern recognises both forms of the data, an object whose node is -1 and a bare -1.
    // Other requests of the plugin are allowed, such as the one for the status.
    expect(aboutNode).toEqual([]);
    expect(texts('.tork-navbar-node')).toEqual([]);
    unmount();
  });

  it('lists the provers and tactics of the node, configures and applies a tactic', async () => {
    // The view gets its goal as a property, so this test does not depend on the selection left by
    // the previous ones.
    const { unmount } = render(<TIPView display goal={'g2' as never} onClose={() => {}} />);
    await waitFor(() => expect(texts('.tork-provers .tork-tactical-cell')).toEqual(['Alt-Ergo', 'Z3']), { timeout: 5000 });
    // Timeout on node 2: no run from the row; the toolbar offers twice the time.
    const altErgo = document.querySelector('.tork-provers .tork-tactical-item')!;
    // The run button of the row is disabled on its own; the row itself must still react to the
    // click below, which brings the prover into the toolbar.
    await waitFor(() => expect(altErgo.querySelector('.tarsk-xIconButton.tarsk-control-disabled')).toBeTruthy());
    act(() => { fireEvent.click(altErgo); });
    await waitFor(() => expect(screen.getByTitle('Run Prover with 20s')).toBeTruthy());

    // The tactics the server configured for the node, by identifier, without those that do not apply.
    await waitFor(() => expect(texts('.tork-tactics .tork-tactical-cell')).toEqual(['Range', 'Rewrite', 'Split']), { timeout: 5000 });
    // One click only selects the tactic and shows its status, here that an argument is missing.
    // Nothing is applied to the proof.
    act(() => { fireEvent.click(screen.getByText('Range')); });
    await waitFor(() => expect(texts('label[title="Tactic Status"]')).toEqual(['Lower bound is missing']));
    // The prover chosen above gives way to the tactic, so its configuration panel must be gone.
    expect(screen.queryByTitle('Close Prover Configuration Panel')).toBeNull();

    // A double click applies the tactic at once. This changes the proof held by the server for the
    // rest of the file, so later tests ask for the current node instead of assuming that it is
    // still 2.
    act(() => { fireEvent.doubleClick(screen.getByText('Split')); });
    // Applying gives node 2 two children; the unproved one becomes current under its parent.
    await waitFor(() => expect(texts('.tork-navbar-node.current')).toEqual(['Case 2 (?)']), { timeout: 5000 });
    // The current label reads the same before and after the step, so the parent is what proves the
    // move. Its text matches the rule of nodeEntry: an unproved node of size 2 with 1 pending
    // shows (1/2), while size 1 shows (?).
    await waitFor(() => expect(texts('.tork-navbar-node.parent')).toEqual(['Case 2 (1/2)']), { timeout: 5000 });
    unmount();
  });
});

describe('the strategy debugger', () => {
  it('judges the typed strategy against the current node, and a field selects its term there', async () => {
    const { unmount } = render(<StrategyDebugger goal={'g2' as never} />);
    // The empty editor already gets an answer, so this text also tells that the first exchange is
    // over.
    await waitFor(() => expect(screen.getByText('No strategy')).toBeTruthy());
    // The text is entered through a CodeMirror transaction, since jsdom has no real editing of the
    // content. The editor is empty, so inserting at 0 sets the whole text.
    const view = EditorView.findFromDOM(document.querySelector('.tork-strategy-editor .cm-editor') as HTMLElement)!;
    act(() => { view.dispatch({ changes: { from: 0, insert: 'split fact(_)' } }); });
    await waitFor(() => expect(screen.getByText('Tactic split applies to the goal')).toBeTruthy(), { timeout: 5000 });
    // One alternative: no navigation bar; its warning is underlined and shaded.
    expect(document.querySelector('.tork-strategy-nav')).toBeNull();
    await waitFor(() => expect(document.querySelector('.tork-pattern-warning')?.textContent).toBe('fact(_)'));
    expect(document.querySelector('.tork-pattern-selected-warning')?.textContent).toBe('fact(_)');
    // The field's label tells where its term was found, here in the goal part. The click must
    // store exactly that part and term.
    const field = document.querySelector('.tork-select-pattern')!;
    expect(field.textContent).toContain('Goal');
    act(() => { fireEvent.click(field); });
    // The selection is kept per node, so the current one is asked from the server and passed on to
    // the query below.
    const { current } = await Requests.send(Tip.getProofStatus, { main: 'g2' as never });
    // The callback is asynchronous: waitFor repeats the request until the server holds the
    // selection that the click has sent.
    await waitFor(async () => expect(await Requests.send(Tip.getSelection, current)).toEqual({ part: '#goal', term: '#e2' }), { timeout: 5000 });
    unmount();
  });

  // Each text is judged once: against the goal's node once it is known, and against no node
  // without a goal, whose fields then select nothing.
  it.each([
    { goal: 'g2', selectable: 1 },
    { goal: undefined, selectable: 0 },
  ])('asks once per text with the node of goal $goal and draws the fields', async ({ goal, selectable }) => {
    // The word 'none' stands for a missing node here and in the pairs built below, so that both
    // cases compare with the same code.
    const node = goal === undefined ? 'none' : (await Requests.send(Tip.getProofStatus, { main: goal as never })).current;
    // The position is taken after the status request above and before the view is drawn, so it
    // covers all that the view asks.
    const from = received().length;
    const { unmount } = render(<StrategyDebugger goal={goal as never} />);
    await waitFor(() => expect(screen.getByText('No strategy')).toBeTruthy());
    // Each request is reduced to its text and node, in the order of arrival, so one comparison
    // checks the content, the order and the absence of repeats.
    const asked = (): [string, unknown][] => received().slice(from)
      .filter((r) => r.request === 'plugins.tork.strategydebugger.debug')
      .map((r) => { const d = r.data as { strategy: string; node?: number }; return [d.strategy, d.node ?? 'none']; });
    // The empty text is asked once the goal's node is known; a text typed before that would be
    // the only one asked.
    await waitFor(() => expect(asked()).toEqual([['', node]]), { timeout: 5000 });
    const view = EditorView.findFromDOM(document.querySelector('.tork-strategy-editor .cm-editor') as HTMLElement)!;
    act(() => { view.dispatch({ changes: { from: 0, insert: 'split fact(_)' } }); });
    await waitFor(() => expect(screen.getByText('Tactic split applies to the goal')).toBeTruthy(), { timeout: 5000 });
    expect(document.querySelectorAll('.tork-pattern-field').length).toBeGreaterThan(0);
    // The fields are drawn in both cases, but only with a goal does one carry the class that makes
    // it selectable.
    expect(document.querySelectorAll('.tork-select-pattern').length).toBe(selectable);
    // Entering the text is one transaction, so it may add one request only, and the node must be
    // the same as for the empty text.
    await waitFor(() => expect(asked()).toEqual([['', node], ['split fact(_)', node]]));
    unmount();
  });
});

describe('the proof sidebar', () => {
  // The label must match in full, version included, as in 'Z3 (4.12)'. A wrong label gives
  // undefined and fails at the next access.
  const check = (label: string): Element =>
    [...document.querySelectorAll('[role="checkbox"]')].find((e) => e.textContent === label)!;
  const button = (title: string): HTMLButtonElement => document.querySelector<HTMLButtonElement>(`button[title="${title}"]`)!;

  it('sorts the provers, locks what goals forbid, edits the property filter, and unlocks once goals are cleared', async () => {
    const { unmount } = render(<SideBar />);
    // The title is compared by its beginning, so a block may show more after it. A block that is
    // absent and one without checkboxes both give an empty array, so an expected list must not be
    // empty to prove anything.
    const block = (title: string): string[] => {
      const b = [...document.querySelectorAll('.tork-sidebar-block')]
        .find((e) => e.querySelector('.tork-sidebar-block-title-label')?.textContent?.startsWith(title));
      return b ? [...b.querySelectorAll('[role="checkbox"]')].map((c) => c.textContent ?? '') : [];
    };
    await waitFor(() => expect(block('Automatic Provers')).toEqual(['Generate counter-examples', 'Alt-Ergo (2.5.4)', 'Z3 (4.12)']), { timeout: 5000 });
    // Provers are split over two blocks by their kind, so Coq must not appear in the automatic
    // list above.
    expect(block('Interactive Provers')).toEqual(['Coq (8.18)']);
    expect(check('Alt-Ergo (2.5.4)').getAttribute('aria-checked')).toBe('true');
    expect(check('Coq (8.18)').getAttribute('aria-checked')).toBe('false');

    // Goals exist and nothing runs.
    await waitFor(() => expect(button('Clear goals').disabled).toBe(false));
    expect([button('Start Tork').disabled, button('Stop proof tasks').disabled]).toEqual([false, true]);
    // Both the lock and its title are checked, since the title is what tells the user how to lift
    // it.
    const ce = check('Generate counter-examples');
    expect([ce.getAttribute('aria-disabled'), ce.getAttribute('title')]).toEqual(['true', 'Requires to regenerate goals, drop existing results']);
    // The checkboxes of the simplifier are looked up only after this click on the title of their
    // section.
    act(() => { fireEvent.click(screen.getByText('Sequent Simplifications')); });
    await waitFor(() => expect(check('Clean').getAttribute('title')).toBe('Cannot change simplification parameters when goals exist'));
    expect(check('Core').getAttribute('aria-disabled')).toBe('true');

    // The filter: include @assert, then its opposite takes it back.
    act(() => { fireEvent.click(screen.getByText('Filters ...')); });
    const select = document.querySelector<HTMLSelectElement>('.tork-filter-row select')!;
    act(() => { fireEvent.change(select, { target: { value: '@assert' } }); });
    // The first button of the row includes the chosen property and the second excludes it.
    const plus = document.querySelectorAll<HTMLButtonElement>('.tork-filter-row button')[0];
    const minus = document.querySelectorAll<HTMLButtonElement>('.tork-filter-row button')[1];
    act(() => { fireEvent.click(plus); });
    await waitFor(() => expect(texts('.tork-sidebar-selection')).toEqual(['@assert']));
    expect([plus.disabled, minus.disabled]).toEqual([true, false]);
    act(() => { fireEvent.click(minus); });
    await waitFor(() => expect(texts('.tork-sidebar-selection')).toEqual([]));

    // This removes the goals from the server for good, so tests that need the eight goals must
    // come before this one.
    act(() => { fireEvent.click(button('Clear goals')); });
    await waitFor(() => expect(check('Generate counter-examples').getAttribute('aria-disabled')).toBe('false'), { timeout: 5000 });
    expect(button('Clear goals').disabled).toBe(true);
    // With the simplifier off, only "Clean" can change.
    await waitFor(() => expect(check('Core').getAttribute('title')).toBe('Goal simplification is disabled'));
    // The result matches the row of simplLocks with 0 goals and the simplifier off: "Clean" is
    // free and the other options are locked.
    expect(check('Clean').getAttribute('aria-disabled')).toBe('false');
    unmount();
  });
});

describe('the proof server activity', () => {
  it('asks for the task counters once per activity signal, however many views show them', async () => {
    const { ServerActivityItem } = await import('./activity');
    // Counting what the server received, not what the views sent, shows whether requests were
    // really shared.
    const asked = (): number => received().filter((r) => r.request === 'plugins.tork.getScheduledTasks').length;
    const before = asked();
    // Three views make sharing visible: if each asked for itself, one signal would add three
    // requests instead of one.
    const { unmount } = render(<><ServerActivityItem /><ServerActivityItem /><ServerActivityItem /></>);
    // When earlier tests have already fetched the counters, no new request needs to follow, so the
    // second condition ends the wait. Run alone, the test waits for the first request.
    await until(() => asked() > before || before > 0, 5000, 'the first counters');
    // Let the first round settle: every view is drawn and subscribed.
    await new Promise((r) => setTimeout(r, 300));
    const settled = asked();
    // Cancelling serves to make the server signal its activity, and it needs no running task for
    // that.
    await act(async () => { await Requests.send(Api.cancelProofTasks, null); });
    await until(() => asked() > settled, 5000, 'the counters after the signal');
    // The wait above ends at the first new request. This pause lets further ones arrive, without
    // which the exact count below could pass too early.
    await new Promise((r) => setTimeout(r, 300));
    expect(asked()).toBe(settled + 1);
    unmount();
  });
});
