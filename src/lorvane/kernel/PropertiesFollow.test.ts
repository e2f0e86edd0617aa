// @vitest-environment jsdom
// The Properties model following the stand-in's arrays of the demo program: the kernel's
// properties, then the value analysis' results once it has run, merged in as they come.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { exec, requireStandin, startDemo, stopServer, until } from '../testing/standin';

vi.mock('tarsk/system', () => import('../../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));
// The filter choices are window settings: their upload to the shell goes nowhere here.
vi.mock('tarsk/shell', async (original) => ({ ...(await original<object>()), notifyShell: () => {} }));

const Requests = await import('lorvane/requests');
const SyncArrays = await import('lorvane/syncArrays');
const { declAttributes } = await import('lorvane/kernel/api/ast');
const { status } = await import('lorvane/kernel/api/properties');
const { properties } = await import('lorvane/plugins/sarvo/api/ast');
const { Mirror } = await import('lorvane/mirror');
const { PropertyModel, followProperties, mergeProperty } = await import('./PropertiesModel');

beforeAll(async () => { requireStandin(); await startDemo(); }, 20000);
afterAll(async () => { await stopServer(); });

type Model = InstanceType<typeof PropertyModel>;
const shown = (m: Model): unknown[] => Array.from({ length: m.getRowCount() }, (_, k) => m.getRowAt(k));

/** The model built at once from the arrays as they are now. */
function built(): Model {
  const m = new PropertyModel();
  new Mirror(m, SyncArrays.getSyncArray(status), (row, key) => mergeProperty(row, SyncArrays.getSyncArrayElt(properties, key)));
  return m;
}

const arrays = (): { fetching: boolean; online(): void }[] =>
  [SyncArrays.currentSyncArray(status), SyncArrays.currentSyncArray(properties), SyncArrays.currentSyncArray(declAttributes)];
const synced = (): boolean => arrays().every((a) => !a.fetching);

describe('the Properties model over the server', () => {
  it('follows both arrays batch by batch into the rows and order of a model built at once', async () => {
    const m = new PropertyModel();
    const stop = followProperties(m);
    for (const a of arrays()) a.online();
    await until(() => m.getTotalRowCount() === 11 && SyncArrays.getSyncArray(declAttributes).length() > 0 && synced(), 10000, 'properties');
    expect(shown(m)).toEqual(shown(built()));
    await Requests.send(exec('plugins.sarvo.analysis.compute'), null);
    await until(() => SyncArrays.getSyncArray(properties).length() > 0 && synced(), 10000, 'the value analysis');
    const merged = shown(m) as { priority?: boolean }[];
    expect(merged.some((r) => r.priority !== undefined)).toBe(true);
    expect(merged).toEqual(shown(built()));
    stop();
  });
});
