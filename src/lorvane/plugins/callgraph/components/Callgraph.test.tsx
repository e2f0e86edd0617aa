// @vitest-environment jsdom
// The call-graph component over the stand-in's model of the demo program: it has the graph
// computed, follows the current function, and its panel lists the selected function's
// properties. The 3D drawing itself needs a browser (see the end-to-end tests).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { join } from 'node:path';
import { readTrace, requireStandin, tempDir, until, startDemo, stopServer } from 'lorvane/testing/standin';

vi.mock('tarsk/system', () => import('../../../../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));
// The view's settings are uploaded to the shell a little after each change: there is none here.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<typeof import('tarsk/shell')>()),
  notifyShell: () => undefined,
}));

const SyncArrays = await import('lorvane/syncArrays');
const Ast = await import('lorvane/kernel/api/ast');
const S = await import('lorvane/selection');
const { Callgraph, recordCycle, taintedFunctions } = await import('./Callgraph');

const trace = join(tempDir(), 'callgraph.trace');
const sent = (request: string): number =>
  readTrace(trace).filter((l) => l.dir === 'in' && (l.msg as { request?: string }).request === request).length;

beforeAll(async () => {
  requireStandin();
  await startDemo('-standin-trace', trace);
  for (const a of [Ast.declAttributes, Ast.functions]) {
    SyncArrays.onSyncArray(a as never);
    SyncArrays.reloadArray(a as never);
  }
  await until(() => SyncArrays.getSyncArrayData(Ast.declAttributes).length > 0 && SyncArrays.getSyncArrayData(Ast.functions).length > 0, 10000, 'declarations and functions');
}, 20000);

afterAll(async () => {
  cleanup();
  await stopServer();
});

describe('cycles and tainted functions', () => {
  it('records each cycle once and lists each tainted function once, in order', () => {
    const record: string[][] = [];
    expect(recordCycle(record, ['a', 'b'])).toBe(true);
    expect(recordCycle(record, ['c', 'd'])).toBe(true);
    expect(recordCycle(record, ['a', 'b'])).toBe(false);
    expect(recordCycle(record, ['b', 'a'])).toBe(true);
    expect(record).toHaveLength(3);
    const kernel = [{ key: 'p1', scope: '#f' }, { key: 'p2', scope: '#g' }, { key: 'p3', scope: '#f' }, { key: 'p4' }];
    const sarvo = [{ key: 'p3', taint: 'indirect_taint' }, { key: 'p2', taint: 'not_tainted' }, { key: 'p1', taint: 'direct_taint' }, { key: 'p4', taint: 'direct_taint' }];
    expect(taintedFunctions(kernel, sarvo)).toEqual(['#f']);
  });
});

describe('the call-graph component', () => {
  it('has the graph computed, selects the current function and lists its properties in the panel', async () => {
    const fact = SyncArrays.getSyncArrayData(Ast.functions).find((f) => f.name === 'fact')!.decl;
    act(() => S.setCurrentScope(fact));
    const { container } = render(<Callgraph />);
    await waitFor(() => expect(container.querySelector('.cg-graph-container')).not.toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(container.querySelector('.cg-panel')?.textContent).toContain('1 node selected'), { timeout: 5000 });
    expect([...container.querySelectorAll('.cg-panel-element-name')].map((e) => e.textContent)).toEqual(['fact']);
    await waitFor(() => expect(container.querySelectorAll('.cg-panel-error').length).toBeGreaterThan(0), { timeout: 5000 });
    // Every node is visible in mode "all": 6 functions, 5 calls (fact's self call is a flag).
    await waitFor(() => expect(container.querySelector('.cg-panel .tarsk-xPanelTitle')?.textContent).toContain('6 / 5 ( Nodes / links )'));
    // However many drawings saw the graph missing, it was asked for once.
    expect(sent('plugins.callgraph.compute')).toBe(1);

    // A click on the function's header makes it the current scope without marker.
    act(() => S.setCurrentScope(SyncArrays.getSyncArrayData(Ast.functions).find((f) => f.name === 'main')!.decl));
    await waitFor(() => expect([...container.querySelectorAll('.cg-panel-element-name')].map((e) => e.textContent)).toEqual(['main']));
    act(() => { fireEvent.click(container.querySelector('.cg-panel-element-name')!); });
    expect(S.getCurrentLocation().marker).toBeUndefined();

    // The panel's cross hides it, the toolbar's button shows it again.
    act(() => { fireEvent.click(container.querySelector('.cg-panel .tarsk-xPanelTitle button:last-child, .cg-panel .tarsk-xPanelTitle .tarsk-xIconButton:last-child')!); });
    await waitFor(() => expect(container.querySelector('.cg-panel')?.className).toContain('tarsk-xPanel-close'));
    act(() => { fireEvent.click(container.querySelector('button[title="Show panel"]')!); });
    await waitFor(() => expect(container.querySelector('.cg-panel')?.className).toContain('tarsk-xPanel-open'));
  });
});
