// @vitest-environment jsdom
// The selection panels, the summary, the domain states and the concurrency cards over the
// stand-in's value analysis of the demo program.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { requireStandin, STANDIN, until } from '../../testing/standin';

// Vitest hoists these mocks above the imports, so every module loaded afterwards, panels included,
// gets the replaced versions.
vi.mock('tarsk/system', () => import('../../../tarsk/misc/system'));
// The real exports are kept and one is overridden. The override has to follow the spread, or the
// original would win.
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));
// The filters and modes are window settings, whose file belongs to the shell.
vi.mock('tarsk/shell', async (orig) => ({ ...(await orig<object>()), notifyShell: () => undefined }));

/**
 * The panels and the tests get the same module instances, so a scope or selection set through
 * these objects is the one the panels react to.
 */
const Server = await import('lorvane/server');
const ServerStatus = await import('lorvane/serverStatus');
const ServerConfig = await import('lorvane/serverConfig');
const Requests = await import('lorvane/requests');
const States = await import('lorvane/states');
const SyncArrays = await import('lorvane/syncArrays');
const Selection = await import('lorvane/selection');
const { declAttributes, markerAttributes } = await import('lorvane/kernel/api/ast');
const { getCallstackInfo } = await import('lorvane/plugins/sarvo/api/callstack');
const { currentTaints } = await import('lorvane/plugins/sarvo/api/taint');
const { pinnedMessages } = await import('tarsk/frame/toolbars');
const { CallstackSelection } = await import('./Callstack');
const { TaintSidebar } = await import('./Taint');
const { SarvoSummary } = await import('./Summary');
const { SarvoStates } = await import('./DomainStates');
const { CorloComponent } = await import('./corlo/Corlo');

/**
 * Gives undefined when no message has that id, which is how the tests check that a reminder is
 * gone.
 */
const pinned = (id: string): string | undefined => pinnedMessages.getValue().find((m) => m.id === id)?.message;

beforeAll(async () => {
  requireStandin();
  // The demo path is resolved from the working directory, so the tests must run from the folder
  // that contains examples.
  ServerConfig.setConfig({ command: STANDIN, params: [resolve(process.cwd(), 'examples/demo/demo.c')] });
  await Server.start();
  // The status is polled after start, because the requests below need a server that is ON. The two
  // waits can take 10 and 5 seconds, within the 20 allowed to the whole hook.
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.ON, 10000, 'ON');
  // Node labels and call-site tooltips come from these tables, which other views keep loaded.
  SyncArrays.currentSyncArray(declAttributes).online();
  SyncArrays.currentSyncArray(markerAttributes).online();
  await until(() => SyncArrays.getSyncArray(declAttributes).length() > 0, 5000, 'declarations');
}, 20000);

afterAll(async () => {
  // Panels left mounted by a failed test are removed before the server stops under them.
  cleanup();
  Server.stop();
  // FAILURE is accepted as well as OFF: either one means that the server is no longer running.
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.OFF || ServerStatus.getStatus() === ServerStatus.Status.FAILURE, 5000, 'OFF');
});

describe('callstack panel', () => {
  it('shows the callstacks reaching the current function, and restricts results to ticked ones', async () => {
    // The current function is taken from the server's own data, as the callee of the first call in
    // callstack 1, so no declaration id is written into the test. The cast gets the plain number
    // past the request's input type.
    const fact = (await Requests.send(getCallstackInfo, 1 as never)).stack[0].callee;
    act(() => { Selection.setCurrentScope(fact); });
    const { container, unmount } = render(<CallstackSelection />);
    await waitFor(() => expect(container.querySelectorAll('.tarsk-xTree-node').length).toBe(3));
    const labels = [...container.querySelectorAll('.tarsk-xTree-node')].map((n) => n.querySelector('.tarsk-xTree-node-left')?.textContent);
    expect(labels).toEqual(['main', 'fact', 'fact']);
    // The badge counts every callstack received, shown or not.
    expect(container.querySelector('.tarsk-xBadge')?.textContent).toBe('8');
    // The recursive call is made at its own statement: its tooltip names that line.
    expect(container.querySelectorAll('.tarsk-xTree-node')[2].getAttribute('title')).toMatch(/^util\.c: \d+$/);

    // A function and not a constant, so that each use reads the checkboxes as they are after the
    // latest render.
    const boxes = (): HTMLElement[] => [...container.querySelectorAll<HTMLElement>('[role="checkbox"]')];
    act(() => { fireEvent.click(boxes()[1]); });
    await waitFor(() => expect(pinned('SarvoFilterCallstack')).toBe('Only 1 callstack is currently shown'));
    expect(boxes()[1].getAttribute('aria-checked')).toBe('true');
    act(() => { fireEvent.click(boxes()[2]); });
    await waitFor(() => expect(pinned('SarvoFilterCallstack')).toBe('Only 2 callstacks are currently shown'));

    // The reminder's own action empties the selection.
    const trash = pinnedMessages.getValue().find((m) => m.id === 'SarvoFilterCallstack')?.actions;
    // The action is a React node stored in the message. Rendering it by itself lets the test click
    // it without drawing the toolbar that normally holds it.
    const reminder = render(<>{trash}</>);
    act(() => { fireEvent.click(reminder.container.firstElementChild!); });
    await waitFor(() => expect(pinned('SarvoFilterCallstack')).toBeUndefined());
    expect(boxes().every((b) => b.getAttribute('aria-checked') === 'false')).toBe(true);
    reminder.unmount();

    // A click on a row jumps to its call statement, in the caller.
    act(() => { fireEvent.click(container.querySelectorAll('.tarsk-xTree-node')[1]); });
    // Row 1 is the call to fact made from main, so the scope has to leave fact. The recursive call
    // of row 2 would not show this, its caller being fact itself.
    expect(Selection.getCurrentLocation().scope).not.toBe(fact);
    expect(Selection.getSelected()).toBeDefined();
    unmount();
  });
});

describe('taint panel', () => {
  it('ticks and unticks taints on the server, with a reminder while some is left out', async () => {
    const { unmount } = render(<TaintSidebar />);
    // The demo analysis starts with every taint shown: no reminder.
    await waitFor(() => expect(States.lookupSyncState(currentTaints).getValue()).toEqual(['input', 'secret']), { timeout: 5000 });
    expect(screen.getByRole('checkbox', { name: 'input' }).getAttribute('aria-checked')).toBe('true');
    expect(pinned('SarvoFilterTaint')).toBeUndefined();
    // The clicks go from both taints to secret alone, to none, to secret, and back to both. Each
    // one waits for the reminder left by the click before, as the change passes through the
    // server. Ending with both ticked leaves the shared server as the test found it.
    act(() => { fireEvent.click(screen.getByRole('checkbox', { name: 'input' })); });
    await waitFor(() => expect(pinned('SarvoFilterTaint')).toBe('Only taint "secret" is currently shown'));
    act(() => { fireEvent.click(screen.getByRole('checkbox', { name: 'secret' })); });
    await waitFor(() => expect(pinned('SarvoFilterTaint')).toBe('No taint is currently shown'));
    act(() => { fireEvent.click(screen.getByRole('checkbox', { name: 'secret' })); });
    await waitFor(() => expect(pinned('SarvoFilterTaint')).toBe('Only taint "secret" is currently shown'));
    act(() => { fireEvent.click(screen.getByRole('checkbox', { name: 'input' })); });
    await waitFor(() => expect(pinned('SarvoFilterTaint')).toBeUndefined());
    expect(screen.getByRole('checkbox', { name: 'input' }).getAttribute('aria-checked')).toBe('true');
    unmount();
  });
});

describe('summary', () => {
  it('reports coverage, errors, alarms and statuses of the demo analysis', async () => {
    const { container, unmount } = render(<SarvoSummary />);
    await waitFor(() => expect(container.querySelector('h1')?.textContent).toBe('Analysis Summary'));
    const errors = container.querySelector('.errors-table') as HTMLElement;
    // textContent joins the cells of a row without spaces, so the figures follow the label
    // directly.
    expect(within(errors).getByText('Lorvane kernel').parentElement?.textContent).toBe('Lorvane kernel11');
    expect(container.textContent).toMatch(/\d+ alarms? generated by the analysis :/);
    // Category descriptions come as Markdown: emphasis is drawn, not shown as asterisks.
    const descr = container.querySelector('.sarvo-summary-descr') as HTMLElement;
    // The emphasis appears some time after the text, so the check for asterisks is sound only once
    // an em element exists.
    await waitFor(() => expect(descr.querySelector('em')).not.toBeNull());
    expect(descr.textContent).not.toContain('*');
    const functions = within(container.querySelector('.coverage-table') as HTMLElement).getByText('Functions').parentElement;
    // The backreference demands the same number twice, then 100.0%: "Functions55100.0%" matches
    // with 5 as the group. The 1 of 100 sits in brackets because \1 followed directly by another 1
    // would be read as a different escape.
    expect(functions?.textContent).toMatch(/^Functions(\d+)\1[1]00\.0%$/);
    unmount();
  });
});

describe('domain states', () => {
  it('shows the states of the selected statement, one domain at a time', async () => {
    const { container, unmount } = render(<SarvoStates />);
    expect(container.textContent).toBe('');
    // Enclosing statements can contain the same call text, so the shortest description is taken as
    // the innermost one. Sorting works on the new array that filter returns, not on the table's
    // own.
    const call = SyncArrays.getSyncArray(markerAttributes).getArray()
      .filter((m) => m.kind === 'STMT' && m.descr.includes('op(acc'))
      .sort((a, b) => a.descr.length - b.descr.length)[0];
    expect(call).toBeDefined();
    act(() => { Selection.setSelected(call!.marker); });
    const domains = (): HTMLSelectElement => screen.getByTitle('Select the analysis domain to be shown') as HTMLSelectElement;
    // The domains and the states come from replies of their own, which may follow the list.
    await waitFor(() => expect([...domains().options].map((o) => o.value)).toEqual(['cvalue', 'equality']));
    const select = domains();
    // The cvalue text is awaited before any change of domain, which shows that the first domain of
    // the list is the one drawn by default.
    await waitFor(() => expect(container.textContent).toContain('acc ∈ {0; 1; 2; 4; 10; 34; 35; 36}'));
    act(() => { fireEvent.change(select, { target: { value: 'equality' } }); });
    await waitFor(() => expect(container.textContent).toContain('{acc = op(acc, buffer[i])}'));
    unmount();
  });
});

describe('concurrency view', () => {
  it('lists the threads, then the shared base with its verdicts', async () => {
    const { container, unmount } = render(<CorloComponent />);
    await waitFor(() => expect(container.querySelectorAll('.corlo-thread').length).toBe(2));
    // The child combinator keeps to the heads of the thread cards themselves and skips any head
    // nested deeper.
    expect([...container.querySelectorAll('.corlo-thread > .corlo-card-head')].map((h) => h.textContent)).toEqual(['main', 'worker']);
    act(() => { fireEvent.click(screen.getByTitle('show mutex')); });
    await waitFor(() => expect(screen.getAllByTitle('lock').length).toBe(2));
    act(() => { fireEvent.click(screen.getAllByTitle('lock')[0]); });
    // Selection goes by mutex and not by button, so a click on one lock has to mark both.
    expect(screen.getAllByTitle('lock').every((b) => b.classList.contains('tarsk-selected'))).toBe(true);

    act(() => { fireEvent.click(screen.getByTitle('Variable mode')); });
    // The brackets mark a base accessed through more than one zone. Here the zones are
    // summary.total and summary.count, which show up once the filter on the base is clicked.
    await waitFor(() => expect(screen.getByTitle('summary[ ]')).toBeTruthy());
    act(() => { fireEvent.click(screen.getByTitle('Filter on base summary')); });
    await waitFor(() => expect(screen.getByTitle('summary.total')).toBeTruthy());
    expect(screen.getByTitle('summary.count')).toBeTruthy();
    unmount();
  });
});
