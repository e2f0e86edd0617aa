// @vitest-environment jsdom
// The values table over the stand-in's model of the demo program: sections and columns
// following the selection, pinned columns, rows by callstack, the focused callstack.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { requireStandin, STANDIN, until } from '../../testing/standin';
import { demoModel } from '../../../standin/model/demo';

// Vitest lifts both `vi.mock` calls above the imports, so the modules loaded below, and whatever
// they load in turn, get the replacements.
vi.mock('tarsk/system', () => import('../../../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

/**
 * `SarvoTable` takes no props: the tests act on it through the modules loaded here, whose state it
 * shares, such as the selection, the server and the focused callstack.
 */
const Server = await import('lorvane/server');
const ServerStatus = await import('lorvane/serverStatus');
const ServerConfig = await import('lorvane/serverConfig');
const Requests = await import('lorvane/requests');
const S = await import('lorvane/selection');
const Analysis = await import('lorvane/plugins/sarvo/api/analysis');
const Callstacks = await import('lorvane/plugins/sarvo/api/callstack');
const States = await import('lorvane/states');
const { SarvoTable } = await import('./Values');
const { CallstackState } = await import('./components/valuesModel');
type marker = import('lorvane/kernel/api/ast').marker;

const DEMO_DIR = resolve(process.cwd(), 'examples/demo');
/**
 * A model built in the test process, only to name markers. It reads the same directory as the
 * server's `demo.c`, because a marker taken here has to mean the same expression to the server.
 */
const program = demoModel(DEMO_DIR).program;
const M = (ref: string): marker => program.marker(ref) as marker;

// The configuration has to be set before the start. The hook's 20 s limit exceeds the 10 s wait,
// so a server that never runs is reported by `until`.
beforeAll(async () => {
  requireStandin();
  ServerConfig.setConfig({ command: STANDIN, params: [resolve(DEMO_DIR, 'demo.c')] });
  await Server.start();
  await until(() => ServerStatus.isRunning(), 10000, 'ON');
}, 20000);

// The table is unmounted first, so it does not react to the server going down. A stop that ends in
// `FAILURE` is accepted like `OFF`.
afterAll(async () => {
  cleanup();
  Server.stop();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.OFF || ServerStatus.getStatus() === ServerStatus.Status.FAILURE, 5000, 'OFF');
});

const sections = (): Element[] => [...document.querySelectorAll('.sarvo-section')];
/**
 * Throws when the section is absent; inside `waitFor` that counts as a failed attempt and is tried
 * again.
 */
const section = (name: string): Element => {
  const s = sections().find((x) => x.querySelector('.sarvo-section-name')?.textContent === name);
  if (!s) throw new Error(`no section ${name}`);
  return s;
};
const names = (): string[] => sections().map((x) => x.querySelector('.sarvo-section-name')?.textContent ?? '');
const texts = (root: Element, sel: string): string[] => [...root.querySelectorAll(sel)].map((e) => e.textContent ?? '');
/** Rows of a section's body: the row header, then the values. */
const rows = (s: Element): string[][] => [...s.querySelectorAll('tbody tr')]
  .map((r) => [...texts(r, '.sarvo-table-callsite'), ...texts(r, '.sarvo-value')]);
/**
 * Icon buttons carry no text, so they are found by the `title` element inside them, which must
 * match exactly.
 */
const iconButton = (root: Element, title: string): Element => {
  const b = [...root.querySelectorAll('.tarsk-xIconButton')].find((x) => x.querySelector('title')?.textContent === title);
  if (!b) throw new Error(`no button ${title}`);
  return b;
};
/**
 * `act` lets the effects that answer the selection run before the test goes on. With `meta` set,
 * the table also pins the marker's column.
 */
const select = (m: marker, meta = false): void => { act(() => S.setSelected(m, meta)); };

describe('the values table', () => {
  it('shows the selected expression in its function, with rows by callstack on demand', async () => {
    render(<SarvoTable />);
    select(M('fold.lacc'));
    await waitFor(() => expect(names()).toEqual(['fold']), { timeout: 5000 });
    // A function rather than an element: each check looks the section up again, so it never reads
    // one that a redraw has replaced.
    const fold = (): Element => section('fold');
    await waitFor(() => expect(texts(fold(), '.sarvo-header-code')).toEqual(['acc']));
    expect(fold().querySelector('.sarvo-table-header')?.classList).toContain('sarvo-header-just-focused');
    expect(fold().querySelector('.sarvo-section-count')?.textContent).toBe('2 callstacks');
    expect(texts(fold(), '.sarvo-table-descr')).toEqual(['Before', 'After']);
    const acc = '{0; 1; 2; 4; 10; 34; 35; 36}';
    await waitFor(() => expect(rows(fold())).toEqual([['∑', acc, '[1..38]']]));

    fireEvent.click(iconButton(fold(), 'Show values by callstack'));
    // The summary covers both callstacks. Before: `{1; 2}` of row 2 is already within row 1's
    // values, so the union equals row 1's. After: row 1 spans 1 to 38 and row 2 spans 1 to 12,
    // which gives `[1..38]`.
    await waitFor(() => expect(rows(fold())).toEqual([
      ['∑', acc, '[1..38]'], ['1', acc, '{1; 2; 4; 10; 34; 35; 36; 38}'], ['2', '{1; 2}', '{1; 2; 12}'],
    ]));

    // A click on a row focuses its callstack, whose call site is listed under the table;
    // a second click gives the focus back to the summary.
    fireEvent.click(fold().querySelectorAll('tbody tr')[1]);
    // Index 0 is the `∑` row, so index 1 is callstack 1.
    await waitFor(() => expect(fold().querySelectorAll('tbody tr')[1].querySelector('.sarvo-focused')).not.toBeNull());
    expect(CallstackState.getValue()).not.toBe('Summary');
    await waitFor(() => expect(document.querySelector('.sarvo-callsites')?.textContent).toContain('main'));
    fireEvent.click(fold().querySelectorAll('tbody tr')[1]);
    await waitFor(() => expect(CallstackState.getValue()).toBe('Summary'));
    await waitFor(() => expect(document.querySelector('.sarvo-callsites')).toBeNull());

    // From the keyboard, the table steps its focused row as a table steps its selection.
    const focusedRow = (): number => [...fold().querySelectorAll('tbody tr')].findIndex((r) => r.querySelector('.sarvo-focused'));
    const press = (key: string): void => { fireEvent.keyDown(fold().querySelector('.sarvo-section-table') as Element, { key }); };
    // Traced from the summary, where no row is focused: ArrowDown reaches row 1, End the last row
    // 2, ArrowUp row 1 again. Home goes back to the summary, which `focusedRow` reports as -1, and
    // Enter there changes nothing.
    const steps: [string, number][] = [['ArrowDown', 1], ['End', 2], ['ArrowUp', 1], ['Home', -1], ['Enter', -1]];
    for (const [key, row] of steps) {
      press(key);
      // The key is compared along with the row, so a failure names the step that went wrong.
      await waitFor(() => expect([key, focusedRow()]).toEqual([key, row]));
    }
    expect(CallstackState.getValue()).toBe('Summary');
    // Enter on a focused row gives the focus back to the summary, as a second click does.
    press('End');
    await waitFor(() => expect(focusedRow()).toBe(2));
    press('Enter');
    await waitFor(() => expect([CallstackState.getValue(), focusedRow()]).toEqual(['Summary', -1]));
  }, 20000);

  it('keeps a column pinned by a meta-selection when the selection moves elsewhere', async () => {
    // Nothing is rendered here or in the tests below: they go on with the table mounted by the
    // first test, so they depend on its having run, and on their order.
    select(M('main.cell'), true);
    await waitFor(() => expect(names()).toEqual(['main']));
    await waitFor(() => expect(section('main').querySelector('.sarvo-table-header')?.classList).toContain('sarvo-header-pinned-focused'));
    // One callstack: no summary row, a single row numbered 1, and no by-callstack choice.
    expect(section('main').querySelector('.sarvo-section-count')?.textContent).toBe('1 callstack');
    await waitFor(() => expect(rows(section('main'))).toEqual([['1', '{0}', '{1; 2; 6; 24}']]));
    expect(iconButton(section('main'), 'Show values by callstack').classList).toContain('tarsk-control-disabled');

    select(M('fold.lacc'));
    // A plain selection cleans the sections out of focus; `main` survives it only because its
    // column is pinned.
    await waitFor(() => expect(names()).toEqual(['main', 'fold']));
    await waitFor(() => expect(section('main').querySelector('.sarvo-table-header')?.classList).toContain('sarvo-header-pinned'));
    // Unpinning the column of a section out of focus drops the section at the next selection.
    fireEvent.click(iconButton(section('main'), 'Unpin the column'));
    // The click only unpins and redraws. The section goes when this selection makes the table call
    // `manager.clean` with the scope of `fold`.
    select(M('fold.bi'));
    await waitFor(() => expect(names()).toEqual(['fold']));
    await waitFor(() => expect(texts(section('fold'), '.sarvo-header-code')).toEqual(['buffer[i]']));
  }, 20000);

  it('lists the callstacks the callstack selection leaves, again at each change of it', async () => {
    select(M('fold.lacc'));
    const count = (): string | null | undefined => section('fold').querySelector('.sarvo-section-count')?.textContent;
    await waitFor(() => expect(count()).toBe('2 callstacks'));
    const [first] = await Requests.send(Callstacks.getMarkersCallstacks, [M('fold.lacc')]);
    const selection = States.lookupSyncState(Callstacks.currentCallstacks);
    try {
      // Selecting one of the two callstacks brings the count from 2 down to 1, with the same
      // marker still selected.
      act(() => selection.update([first]));
      await waitFor(() => expect(count()).toBe('1 callstack'));
    } finally {
      // An empty selection restricts nothing, hence the count of 2 below. Restoring it in
      // `finally` keeps a failed check from leaving the next test with a restricted table.
      act(() => selection.update([]));
    }
    await waitFor(() => expect(count()).toBe('2 callstacks'));
  }, 20000);

  it('empties itself, pinned columns included, when the computation state changes', async () => {
    select(M('main.cell'), true);
    await waitFor(() => expect(names()).toContain('main'));
    await act(async () => { await Requests.send(Analysis.compute, null); });
    // While the gate shows its status panel no section is drawn, so an empty list would prove
    // nothing. The panel has to be gone before the next check can tell that the table itself was
    // emptied.
    await waitFor(() => expect(document.querySelector('.sarvo-status-message')).toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(names()).toEqual([]), { timeout: 5000 });
  }, 20000);
});
