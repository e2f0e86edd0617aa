// @vitest-environment jsdom
// The region component over the stand-in's model of the demo program: the focus follows the
// current function, the run button computes its regions, and the selected marker's region
// shows its attributes and accesses.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { requireStandin, until, startDemo, stopServer } from 'lorvane/testing/standin';

vi.mock('tarsk/system', () => import('../../../tarsk/misc/system'));
// Keeps the real module and replaces just getTempDir, which here gives the temporary directory of
// the system.
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

/**
 * Loaded dynamically, after the mocks are declared, so that the component and this test work on
 * the same module instances and share one selection.
 */
const SyncArrays = await import('lorvane/syncArrays');
const Ast = await import('lorvane/kernel/api/ast');
const S = await import('lorvane/selection');
const { RegionAnalys } = await import('./RegionView');

beforeAll(async () => {
  requireStandin();
  await startDemo();
  for (const a of [Ast.markerAttributes, Ast.declAttributes, Ast.functions]) {
    // The arrays fill asynchronously after the reload, hence the wait below.
    SyncArrays.onSyncArray(a as never);
    SyncArrays.reloadArray(a as never);
  }
  // All three must have arrived: the test looks up 'main' and a marker with find and asserts that
  // they exist.
  await until(() => SyncArrays.getSyncArrayData(Ast.markerAttributes).length > 0 && SyncArrays.getSyncArrayData(Ast.declAttributes).length > 0
    && SyncArrays.getSyncArrayData(Ast.functions).length > 0, 10000, 'markers and functions');
}, 20000);

afterAll(async () => {
  // Unmounts the component while the server still runs, then stops the server.
  cleanup();
  await stopServer();
});

/**
 * The button is drawn only with a focus and no regions, so its disappearance tells that the
 * regions have arrived.
 */
const RUN = 'button[title="Run region analysis on the selected function"]';

describe('the region analysis component', () => {
  it('computes the regions of the current function and describes the region of the selected marker', async () => {
    const main = SyncArrays.getSyncArrayData(Ast.functions).find((f) => f.name === 'main')!.decl;
    const { container } = render(<RegionAnalys />);
    // Set after the first render, so the name must come through the component's effect.
    act(() => S.setCurrentScope(main));
    await waitFor(() => expect(container.querySelector('.tork-region-lcd')?.textContent).toBe('main'), { timeout: 5000 });
    // waitFor retries on a rejected promise, which turns a null result into another try.
    const run = await waitFor(() => container.querySelector<HTMLButtonElement>(RUN) ?? Promise.reject(new Error('no run')), { timeout: 5000 });
    act(() => { fireEvent.click(run); });
    await waitFor(() => expect(container.querySelector(RUN)).toBeNull(), { timeout: 5000 });

    const cell = SyncArrays.getSyncArrayData(Ast.markerAttributes).find((m) => String(m.kind) === 'LVAL' && m.descr.includes('buffer[i]'))!;
    act(() => S.setSelected(cell.marker));
    await waitFor(() => expect(container.querySelector('.tork-region-attributes')?.textContent).toContain('#2'), { timeout: 5000 });
    expect(container.querySelector('.tork-region-attributes')?.textContent).toContain('1 write (W)');
    const rows = [...container.querySelectorAll('.tork-access-list tr')].map((r) => r.textContent);
    // The five cells of the row are joined without separators: 'Write', '( int )', 'buffer[i]',
    // 'code' and the empty filler.
    expect(rows).toEqual(['Write( int )buffer[i]code']);
    // A click on an access makes its statement the current marker.
    const row = container.querySelector<HTMLElement>('.tork-access-list tr')!;
    act(() => { fireEvent.click(row); });
    const fill = S.getCurrentLocation().marker!;
    expect(row.title).toBe(`Click to select source ${fill}`);
    expect(SyncArrays.getSyncArrayElt(Ast.markerAttributes, fill)?.descr).toContain('buffer[i] = fact');
  });
});
