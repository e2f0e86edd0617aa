// @vitest-environment jsdom
// The dependency tree over the stand-in's model of the demo program: rooted at the node of
// the first selected marker, unfolded step by step; and the grouping of sources by origin.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { requireStandin, startDemo, stopServer, loadMarkers } from 'lorvane/testing/standin';

vi.mock('tarsk/system', () => import('../../../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

const SyncArrays = await import('lorvane/syncArrays');
const Ast = await import('lorvane/kernel/api/ast');
const S = await import('lorvane/selection');
const { TreeComponent, dependencyMap, explore } = await import('./Tree');

type Row = import('./api').graphData;

beforeAll(async () => {
  requireStandin();
  await startDemo();
  await loadMarkers();
}, 20000);

afterAll(async () => {
  // Unmounts the tree before the server goes away, so that no component is left reacting to the
  // shutdown.
  cleanup();
  await stopServer();
});

describe('the dependency map of a location', () => {
  it('puts a source under each of its origins, and sources sharing an origin under one entry', () => {
    // Fills in the fields of a dependency row that matter here; the cast covers the rest.
    const dep = (id: number, src: number, dst: number, origins: string[]): Row =>
      ({ key: `d${id}`, element: { id, src, dst, dkind: 'data', origins } }) as unknown as Row;
    // Source 2 has two origins and must appear under both. Source 3 shares '#a' with it. The third
    // row points to node 9 and must be left out of the map of node 1.
    const rows = [dep(1, 2, 1, ['#a', '#b']), dep(2, 3, 1, ['#a']), dep(3, 4, 9, ['#a'])];
    const map = dependencyMap(rows, 1);
    // Spreading into arrays checks the order as well: origins and sources come in the order in
    // which the rows first name them.
    expect([...map.entries()].map(([m, s]) => [m, [...s]])).toEqual([['#a', [2, 3]], ['#b', [2]]]);
  });
});

describe('the dependency tree', () => {
  it('roots at the node of the selected marker, then unfolds the writes and their sources', async () => {
    const { container } = render(<TreeComponent />);
    await waitFor(() => expect(container.textContent).toContain('Select an expression to investigate'), { timeout: 5000 });
    const cell = SyncArrays.getSyncArrayData(Ast.markerAttributes).find((m) => String(m.kind) === 'LVAL' && m.descr.includes('buffer[i]'))!;
    // The selection changes the current location, which makes the component send its request; the
    // node id in the reply becomes the root.
    act(() => S.setSelected(cell.marker));
    await waitFor(() => expect(container.querySelector('.strellTree')?.textContent).toContain('buffer[i]'), { timeout: 5000 });

    // The root is drawn unfolded from the start, so a click on its button would fold it and ask
    // nothing. The exploration of node 1 is therefore requested directly.
    await act(async () => { await explore(1); });
    // The write of buffer[i] reads i, which is not explored yet: folded.
    const folder = await waitFor(() => {
      // The outer li holds the instruction that writes buffer[i], the inner one a location it
      // reads, so this is the button of the source and not of the root.
      const f = container.querySelector('.strellTree li li .folder');
      if (!f) throw new Error('no folder');
      return f;
    }, { timeout: 5000 });
    expect(container.querySelector('.strellTree span.marker')?.textContent).toBeTruthy();
    expect(container.querySelector('.strellTree li li')?.textContent).toContain('i');
    act(() => { fireEvent.click(folder); });
    await waitFor(() => expect(container.textContent).toContain('Exploring...'));
    // The server has nothing to explore there: its words end the exploring indicator.
    await waitFor(() => expect(container.querySelector('.strell-tree-failure')?.textContent).toContain('node 2 has nothing to explore'), { timeout: 5000 });
    expect(container.textContent).not.toContain('Exploring...');

    // Another marker does not move the root.
    const other = SyncArrays.getSyncArrayData(Ast.markerAttributes).find((m) => String(m.kind) === 'STMT')!;
    act(() => S.setSelected(other.marker));
    // A fixed delay, because a root that stays put gives no event to wait for.
    await new Promise((r) => setTimeout(r, 300));
    // The child selectors pick the label of the root alone, since buffer[i] could also turn up
    // deeper in the tree.
    expect(container.querySelector('.strellTree > div > .strell-tree-label')?.textContent).toContain('buffer[i]');
  });
});
