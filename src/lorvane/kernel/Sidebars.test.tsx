// @vitest-environment jsdom
// The declarations and files sidebars and the Locations table over the stand-in's model
// of the demo program.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { requireStandin, STANDIN, until } from '../testing/standin';

// Vitest hoists these mock calls above the imports, so the modules loaded below receive the
// replacements.
vi.mock('tarsk/system', () => import('../../tarsk/misc/system'));
// Keeps the real module and overrides one function, which now answers with the temporary directory
// of the operating system.
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));
// The filter choices are window settings: their upload to the shell goes nowhere here.
vi.mock('tarsk/shell', async (original) => ({ ...(await original<object>()), notifyShell: () => {} }));

/**
 * The modules under test are loaded dynamically, after the static imports have been evaluated, so
 * a mock factory that runs for them can already use tmpdir.
 */
const Server = await import('lorvane/server');
const ServerStatus = await import('lorvane/serverStatus');
const ServerConfig = await import('lorvane/serverConfig');
const SyncArrays = await import('lorvane/syncArrays');
const Ast = await import('lorvane/kernel/api/ast');
const S = await import('lorvane/selection');
const { GlobalDeclarations } = await import('./Globals');
const { GlobalByFiles } = await import('./Files');
const L = await import('./Locations');

/**
 * Resolved from the working directory, so the tests must be run from the directory that contains
 * examples.
 */
const DEMO = resolve(process.cwd(), 'examples/demo/demo.c');

// One server serves all the tests below, and the selection and settings they change are shared
// too. The 20 second limit of the hook exceeds the 10 seconds allowed for reaching ON, so a slow
// start fails with the message of the inner wait.
beforeAll(async () => {
  requireStandin();
  ServerConfig.setConfig({ command: STANDIN, params: [DEMO] });
  await Server.start();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.ON, 10000, 'ON');
}, 20000);

afterAll(async () => {
  cleanup();
  Server.stop();
  // Either status counts as the end of the server, so a shutdown that finishes as a failure does
  // not hold up the hook.
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.OFF || ServerStatus.getStatus() === ServerStatus.Status.FAILURE, 5000, 'OFF');
});

/** What the user reads of the entries: their texts without the icons' tooltips. */
const labels = (root: ParentNode, sel = '.tarsk-xSideBarItem-label'): string[] =>
  [...root.querySelectorAll(sel)].map((e) => {
    // Works on a copy, because removing the title elements from the live tree would change nodes
    // that React manages.
    const copy = e.cloneNode(true) as Element;
    copy.querySelectorAll('title').forEach((t) => t.remove());
    return copy.textContent ?? '';
  });
/**
 * A type-only import, erased at run time, so it does not load the module ahead of the dynamic
 * imports.
 */
type Scope = import('lorvane/selection').Scope;
/**
 * Gives undefined while the function is not in the synchronized array, so callers first wait until
 * the sidebar lists the names they need.
 */
const declOf = (name: string): string | undefined =>
  SyncArrays.getSyncArrayData(Ast.functions).find((f) => f.name === name)?.decl;

describe('the declarations sidebar', () => {
  it('lists functions by name with their notes, and a click makes one the current scope', async () => {
    const { container, unmount } = render(<GlobalDeclarations />);
    await waitFor(() => expect(labels(container)).toContain('fact'), { timeout: 5000 });
    const fcts = [...container.querySelectorAll('.tarsk-xSideBarSection')]
      .find((s) => s.textContent?.startsWith('Functions'))!;
    const names = labels(fcts);
    // Sorts a copy, since sort works in place and would otherwise make the comparison hold
    // trivially. Case is ignored in the expected order.
    expect(names).toEqual([...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
    expect(names).toEqual(expect.arrayContaining(['fact', 'fold', 'main', 'worker']));
    // The entry point is marked.
    const main = [...fcts.querySelectorAll('.tarsk-xSideBarItem')].find((i) => i.textContent?.startsWith('main'))!;
    expect(main.textContent).toContain('(main)');

    act(() => { fireEvent.click(screen.getAllByText('fact')[0]); });
    expect(S.getCurrentLocation().scope).toBe(declOf('fact'));
    await waitFor(() => expect(container.querySelector('.tarsk-xSideBarItem.tarsk-active')?.textContent).toBe('fact'));
    unmount();
  });
});

describe('the function filters', () => {
  it('narrow the list with the server-described choices, stored in the window settings', async () => {
    // The pattern accepts counts from 0 to 10 but not "11 / 11", so the wait ends only once a
    // filter hides at least one function.
    const { container, unmount } = render(<GlobalDeclarations />);
    // The list may show every function for a moment, until the stored filters are applied.
    const button = await waitFor(() => screen.getByTitle(/^Functions filtering options \((\d|10) \/ 11\)$/), { timeout: 5000 });
    // The icon's tooltip is an SVG title element.
    const tip = button.getAttribute('title') ?? button.textContent ?? '';
    // A tooltip that does not match gives NaN, and NaN is not less than 11, so the next check
    // fails instead of passing unnoticed.
    const before = Number(/\((\d+) \//.exec(tip)?.[1]);
    expect(before).toBeLessThan(11);
    // The element found by title may be the SVG title inside the icon, so the click goes to the
    // button that encloses it.
    act(() => { fireEvent.click(button.closest('.tarsk-xIconButton')!); });
    expect(screen.getByText('Show functions')).toBeTruthy();
    // "Selected only" is offered, but disabled without a multi-selection.
    expect(screen.getByText('Selected only').closest('button')?.disabled).toBe(true);
    // Each of the two clicks lifts one restriction; with both lifted the count reaches 11 of 11.
    act(() => { fireEvent.click(screen.getByTitle('Show both Standard library and Program')); });
    act(() => { fireEvent.click(screen.getByTitle('Show both Defined and Undefined')); });
    await waitFor(() => expect(screen.getByTitle('Functions filtering options (11 / 11)')).toBeTruthy());
    const { getWindowSettings } = await import('tarsk/data/settings');
    // The stored object holds just the two choices clicked above. The identity decoder returns the
    // raw value, and null would show that nothing was stored.
    expect(getWindowSettings('quenna.functions.filters', (js) => js, null)).toEqual({ stdlib: 'all', defined: 'all' });
    // String literals are never listed among the variables.
    expect(container.textContent).toMatch(/Variables/);
    unmount();
  });
});

describe('the files sidebar', () => {
  it('groups the declarations under their files and finds them by name', async () => {
    const { container, unmount } = render(<GlobalByFiles />);
    await waitFor(() => expect(labels(container, '.tarsk-xTree-node .tarsk-xLabel')).toEqual(
      expect.arrayContaining(['demo.c', 'util.c']),
    ), { timeout: 5000 });
    // Matches on the text of the container's first node, its own heading, so the labels read next
    // are those under util.c alone.
    const util = [...container.querySelectorAll('.tarsk-xTree-node-container')]
      .find((n) => n.querySelector('.tarsk-xTree-node')?.textContent === 'util.c')!;
    expect(labels(util)).toEqual(expect.arrayContaining(['fact', 'fold']));
    expect(labels(util)).not.toContain('main');

    const search = container.querySelector<HTMLInputElement>('.vrk-files-search input')!;
    // Upper case on purpose: "FA" must still find "fact", while "main" contains no such text and
    // disappears.
    fireEvent.change(search, { target: { value: 'FA' } });
    await waitFor(() => expect(labels(container).filter((l) => l === 'main')).toEqual([]), { timeout: 3000 });
    expect(labels(container)).toContain('fact');
    // The clear button beside the field is the next tab stop, and Enter presses it.
    const clear = screen.getByRole('button', { name: 'Clear search' });
    expect(clear.tabIndex).toBe(0);
    fireEvent.keyDown(clear, { key: 'Enter' });
    await waitFor(() => expect(search.value).toBe(''));
    await waitFor(() => expect(labels(container)).toContain('main'), { timeout: 3000 });
    unmount();
  });
});

describe('the entries of both sidebars', () => {
  // The same steps run on both sidebars. Each entry is a function, so its element is created
  // inside the test that renders it.
  it.each([
    ['declarations', () => <GlobalDeclarations />],
    ['files', () => <GlobalByFiles />],
  ])('follow the current scope and the functions of the Locations list (%s)', async (_name, view) => {
    const attrs = SyncArrays.getSyncArrayData(Ast.markerAttributes);
    // Takes the first marker whose scope is the named function; any marker inside it is enough to
    // put the function on the Locations list.
    const inScope = (name: string): (typeof attrs)[number]['marker'] => attrs.find((a) => a.scope === declOf(name))!.marker;
    const scope = (name: string): Scope => declOf(name) as Scope;
    const { container, unmount } = render(view());
    await waitFor(() => expect(labels(container)).toContain('fold'), { timeout: 5000 });
    /** The functions carrying the Locations mark, and the current ones (a sidebar may list a function twice). */
    const names = (sel: string): string[] => [...new Set([...container.querySelectorAll(sel)].map((i) => labels(i)[0]))].sort();
    // Returns the functions marked as having locations first, then the current ones. Both lists
    // are sorted and free of duplicates, so they can be compared exactly.
    const marks = (): [string[], string[]] => [
      names('.tarsk-xSideBarItem:has(.tarsk-xIcon-selected)'), names('.tarsk-xSideBarItem.tarsk-active'),
    ];
    // The current scope and the listed location are in different functions, which shows that the
    // two marks are independent of each other.
    act(() => { S.setCurrentScope(scope('main')); L.setSelection({ plugin: '', label: 'in fact', markers: [inScope('fact')] }); });
    await waitFor(() => expect(marks()).toEqual([['fact'], ['main']]));
    act(() => { S.setCurrentScope(scope('fold')); L.setSelection({ plugin: '', label: 'in fold and main', markers: [inScope('fold'), inScope('main')] }); });
    await waitFor(() => expect(marks()).toEqual([['fold', 'main'], ['fold']]));
    // Clearing the Locations list removes its marks but leaves the current scope on fold.
    act(() => L.clearSelection());
    await waitFor(() => expect(marks()).toEqual([[], ['fold']]));
    unmount();
  });
});

describe('the Locations table', () => {
  it('lists a multi-selection, walks it with Next, and hides a scope', async () => {
    const attrs = SyncArrays.getSyncArrayData(Ast.markerAttributes);
    const inFact = attrs.filter((a) => a.scope === declOf('fact')).slice(0, 2);
    const inMain = attrs.filter((a) => a.scope === declOf('main')).slice(0, 1);
    // Makes sure the demo program supplies two markers in fact and one in main, since the
    // positions checked below depend on that split.
    expect(inFact.length + inMain.length).toBe(3);
    const markers = [...inFact, ...inMain].map((a) => a.marker);
    act(() => L.setSelection({ plugin: '', label: 'three places', markers }));
    // Inside a laboratory pane, whose title bar receives the component's controls.
    const { container, unmount } = render(
      <TitleContext.Provider value={{ id: 'vrk.kernel.locations' }}>
        <RenderElement id={titleElementId('vrk.kernel.locations')} />
        <LocationsTable />
      </TitleContext.Provider>,
    );
    // A new selection has no current position yet, so an ellipsis stands where the number will be.
    await waitFor(() => expect(screen.getByText('… / 3')).toBeTruthy());
    act(() => { fireEvent.click(screen.getByTitle('Next location')); });
    // The index counts from 0 while the label counts from 1, so index 0 is shown as "1 / 3". The
    // step also moves the current location to that marker.
    expect(L.getSelection().index).toBe(0);
    expect(S.getCurrentLocation().marker).toBe(markers[0]);
    await waitFor(() => expect(screen.getByText('1 / 3')).toBeTruthy());
    expect(container.textContent).toContain('three places');

    // Hiding fact leaves main's marker the next one shown.
    act(() => { fireEvent.click(screen.getByTitle('Filtering options')); });
    // Searches the whole document, not just the rendered container, and queries afresh on each
    // call because the menu entries change after a click.
    const items = () => [...document.querySelectorAll('.tarsk-xMenu-Item')];
    await waitFor(() => expect(items().map((i) => i.textContent)).toEqual(['Uncheck all', 'fact', 'main']));
    act(() => { fireEvent.click(items()[1]); });
    // The title bar is drawn by the pane, a drawing later.
    await waitFor(() => expect(items()[0].textContent).toBe('Check all'));
    act(() => { fireEvent.click(screen.getByTitle('Next location')); });
    // Markers 0 and 1 are both in fact, which is now hidden, so Next goes from 0 straight to 2.
    // The index still refers to the full list, not to the visible rows.
    expect(L.getSelection().index).toBe(2);

    act(() => { fireEvent.click(screen.getByTitle('Cancel selected locations')); });
    expect(L.getSelection().markers).toEqual([]);
    // Cancelling empties the list but does not move the current location, which stays at the last
    // marker visited.
    expect(S.getCurrentLocation().marker).toBe(markers[2]);
    unmount();
  });
});

/**
 * These constants are used above only inside a test body, which runs after the whole module has
 * been evaluated. Reading them directly in a describe callback would fail, because such callbacks
 * run while the file is still loading.
 */
const { LocationsTable } = L;
const { TitleContext } = await import('quenna/index');
const { titleElementId } = await import('quenna/titlebar');
const { RenderElement } = await import('tarsk/layout/dispatch');
