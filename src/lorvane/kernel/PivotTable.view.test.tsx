// @vitest-environment jsdom
// The Pivot Table component over the stand-in's pivot plug-in on the demo program.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { requireStandin, STANDIN, until } from '../testing/standin';

vi.mock('tarsk/system', () => import('../../tarsk/misc/system'));
// The preset menu is a native popup: the test keeps its items and chooses one.
let menu: { label?: string; onClick?: () => void }[] = [];
// vi.mock is hoisted above the declaration of menu, but popupMenu touches the variable only when
// called, long after it is initialised.
vi.mock('tarsk', async (orig) => ({
  ...(await orig<object>()), getTempDir: () => tmpdir(),
  popupMenu: (items: typeof menu) => { menu = items; },
}));

const Server = await import('lorvane/server');
const ServerStatus = await import('lorvane/serverStatus');
const ServerConfig = await import('lorvane/serverConfig');
/**
 * PivotGlobalState comes from the same module instance as the component, so setting it in a test
 * drives the mounted view.
 */
const { PivotTableComponent, PivotGlobalState } = await import('./PivotTable');
const { TitleContext } = await import('quenna/index');
const { titleElementId } = await import('quenna/titlebar');
const { RenderElement } = await import('tarsk/layout/dispatch');

// The command is configured before the start that uses it. The hook's 20 s limit exceeds the 10 s
// wait, so a server that never comes up is reported by until rather than by the hook's timeout.
beforeAll(async () => {
  requireStandin();
  ServerConfig.setConfig({ command: STANDIN, params: [resolve(process.cwd(), 'examples/demo/demo.c')] });
  await Server.start();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.ON, 10000, 'ON');
}, 20000);

// The component is unmounted before the server goes away. Either final status ends the wait, since
// only the end of the process matters here.
afterAll(async () => {
  cleanup();
  Server.stop();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.OFF || ServerStatus.getStatus() === ServerStatus.Status.FAILURE, 5000, 'OFF');
});

const ID = 'vrk.kernel.pivottable';
/**
 * Undefined means that the title bar is not drawn, which differs from '0 / 0', drawn but with no
 * table.
 */
const ratio = (): string | undefined => screen.queryByTitle('filtered / Total')?.textContent ?? undefined;
const text = (e: Element): string => e.textContent ?? '';

/** The drawn pivot table: the row total of each function, and every column label. */
function drawn(): { rows: Record<string, number>; cols: string[] } {
  const rows: Record<string, number> = {};
  for (const tr of document.querySelectorAll('table.pvtTable tbody tr')) {
    const labels = tr.querySelectorAll('th.pvtRowLabel');
    const total = tr.querySelector('td.pvtTotal');
    // The last row label is the function, with or without a file name before it: a file's label
    // spans its functions and appears only in the first of their rows. The totals row has no row
    // label and is skipped. A function name present in two files would keep only the later total.
    if (labels.length > 0 && total) rows[text(labels[labels.length - 1])] = Number(text(total));
  }
  // Labels of all column levels are merged, repeats removed and the result sorted, so the
  // comparison does not depend on drawing order. With Node and Status as columns, 'assert' and
  // 'Unknown' end up in one list.
  return { rows, cols: [...new Set([...document.querySelectorAll('th.pvtColLabel')].map(text))].sort() };
}

/**
 * The context and the rendered title element use the same ID, so the title bar's ratio and buttons
 * have a place in the document.
 */
function mount(): void {
  render(
    <TitleContext.Provider value={{ id: ID }}>
      <RenderElement id={titleElementId(ID)} />
      <PivotTableComponent />
    </TitleContext.Provider>,
  );
}

/** Mounts the component and computes the table; gives the number of records. */
async function computed(mounted = false): Promise<number> {
  if (!mounted) mount();
  // The left number is 0 because no cell has been clicked since mounting; the right one depends on
  // whether an earlier test already had the table built.
  await waitFor(() => expect(ratio()).toMatch(/^0 \/ \d+$/));
  // The server runs across all tests and keeps its table, so only the first caller finds no
  // records and has to press Compute.
  if (ratio() === '0 / 0') act(() => { fireEvent.click(screen.getByText('Compute')); });
  await waitFor(() => expect(document.querySelector('.pvtUi')).not.toBeNull(), { timeout: 5000 });
  await waitFor(() => expect(ratio()).not.toBe('0 / 0'));
  // For instance '0 / 120' gives 120.
  return Number(/\/ (\d+)$/.exec(ratio() ?? '')?.[1]);
}

describe('the pivot table', () => {
  afterEach(cleanup);

  it('computes the table on demand, then lists the source rows of a clicked cell', async () => {
    mount();
    await waitFor(() => expect(ratio()).toBe('0 / 0'));
    // This holds only while the shared configuration is empty, so this test has to come before
    // those that compute a table or set the state.
    expect(screen.queryByTitle('Select Preset')).toBeNull();
    const total = await computed(true);
    expect(total).toBeGreaterThan(50);
    expect(screen.getByTitle('Select Preset')).toBeTruthy();

    // With Function as the only row attribute and no columns, each function has one row, whose
    // total is its number of records. No aggregator is set yet, so the editor's default, Count,
    // applies.
    act(() => { PivotGlobalState.setValue({ ...PivotGlobalState.getValue(), rows: ['Function'], cols: [] }); });
    const rowHeader = await waitFor(() => {
      const h = [...document.querySelectorAll('th.pvtRowLabel')].find((e) => e.textContent === 'fact');
      expect(h).toBeTruthy();
      return h!;
    });
    // The row total counts the records of fact; a click lists exactly these.
    const count = rowHeader.parentElement!.querySelector('td.pvtTotal')!;
    expect(Number(count.textContent)).toBeGreaterThan(0);
    act(() => { fireEvent.click(count); });
    await waitFor(() => expect(ratio()).toBe(`${count.textContent} / ${total}`));

    // The grand total fixes no attribute, so its filter is empty and the list becomes empty
    // instead of showing everything.
    act(() => { fireEvent.click(document.querySelector('td.pvtGrandTotal')!); });
    await waitFor(() => expect(ratio()).toBe(`0 / ${total}`));
  });

  // What each preset shows on the example: per function, how many elements it counts; then
  // a cell of a function (by its place in the row), its count, and the source rows it lists
  // below, where the preset's exclusions do not apply.
  it.each<[string, Record<string, number>, string[], [string, number, string, number]]>([
    ['Syntax - Code - Statements per function', { fact: 3, add: 1, mul: 1, fold: 8, worker: 6, main: 12 },
      ['assign', 'call', 'declaration', 'if', 'loop', 'return'], ['fact', 5, '2', 2]],
    ['Syntax - Code - Annotations per function', { fact: 3, mul: 1, fold: 2, worker: 2, main: 3 },
      ['assert', 'ensures', 'requires'], ['fact', 2, '1', 2]],
    ['Messages - Warnings/Errors per function', { fact: 1, main: 2 }, ['assert', 'call', 'warning'], ['main', 1, '1', 1]],
    ['Properties - Unknown/Invalid Statuses per function', { fact: 1, worker: 1, main: 1 },
      ['Invalid', 'Unknown', 'assert'], ['main', 0, '1', 1]],
  ])('preset %s', async (name, rows, cols, [fct, at, value, listed]) => {
    const total = await computed();
    // Set before the preset is chosen, so that the check below can show they survive it; Count
    // also makes the drawn totals comparable with the expected numbers.
    act(() => { PivotGlobalState.setValue({ ...PivotGlobalState.getValue(), aggregatorName: 'Count', rendererName: 'Table Heatmap' }); });
    act(() => { fireEvent.click(screen.getByTitle('Select Preset')); });
    expect(menu.map((m) => m.label)).toHaveLength(4);
    // Calls the item's handler as the native menu would on a choice.
    act(() => { menu.find((m) => m.label === name)?.onClick?.(); });
    await waitFor(() => expect(drawn()).toEqual({ rows, cols: [...cols].sort() }));
    // The preset replaces rows, columns and filters only.
    expect(PivotGlobalState.getValue()).toMatchObject({ aggregatorName: 'Count', rendererName: 'Table Heatmap', rows: ['Filename', 'Function'] });

    const row = [...document.querySelectorAll('table.pvtTable tbody tr')]
      .find((tr) => [...tr.querySelectorAll('th.pvtRowLabel')].some((th) => text(th) === fct))!;
    // Places count from 0 over the value cells, empty ones included and the row total left out. In
    // the statements preset the sorted columns end with 'return' at place 5, where fact shows 2.
    const cell = row.querySelectorAll('td.pvtVal')[at];
    expect(text(cell)).toBe(value);
    act(() => { fireEvent.click(cell); });
    // In the annotations preset the cell of fact shows 1 but 2 rows are listed: the clicked filter
    // names only file, function and node, so a row hidden by the preset's Domain or Kind filter
    // matches too.
    await waitFor(() => expect(ratio()).toBe(`${listed} / ${total}`));
  });

  it('closes the open renderer menu on Escape', async () => {
    await computed();
    // Looked up anew on each call, since the editor redraws between the steps.
    const current = (): Element => document.querySelector('.pvtRenderers .pvtDropdownCurrent')!;
    act(() => { fireEvent.click(current()); });
    expect(document.querySelector('.pvtRenderers .pvtDropdownMenu')).not.toBeNull();
    // The event is sent to body but passes document first, where the component's capture listener
    // takes it.
    act(() => { fireEvent.keyDown(document.body, { key: 'Escape' }); });
    expect(document.querySelector('.pvtRenderers .pvtDropdownMenu')).toBeNull();
    // Closing must not change the choice. The check is for a part of the text because the renderer
    // set by an earlier test is still in the shared state.
    expect(text(current())).toContain('Table');
  });
});
