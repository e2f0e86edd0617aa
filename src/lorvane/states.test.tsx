// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as React from 'react';
import { act, render, waitFor } from '@testing-library/react';
import type { Decoder, json } from 'tarsk/data/json';
import type { FieldState } from 'tarsk/layout/forms/states';
import type { GetRequest } from './server';
import type { Array as SyncArrayOf, Fetches as FetchesOf, State } from './states';
import type { RequestStatus } from './cachedRequests';
import { readTrace, requireStandin, STANDIN, tempDir, until, exec } from './testing/standin';

// The test modules below are loaded with a dynamic import once both replacements are registered,
// so everything they import from these two names resolves to the replaced module. A static import
// of a module under test would be harder to keep in that order.
vi.mock('tarsk/system', () => import('../tarsk/misc/system'));
// The module keeps its real exports; only the temporary folder is taken from the operating system.
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

const { JsonError, jAny, jNull, jNumber } = await import('tarsk/data/json');
const Server = await import('./server');
const ServerStatus = await import('./serverStatus');
const ServerConfig = await import('./serverConfig');
const Requests = await import('./requests');
const States = await import('./states');
const CachedRequests = await import('./cachedRequests');
const SyncArrays = await import('./syncArrays');
const { RqKind } = Server;
const { Status } = ServerStatus;

interface Row { key: string; name: string }
type Fetches = FetchesOf<string, Row>;

/**
 * Builds a GET descriptor around a name and a reply decoder. The input is typed `never` so that
 * one helper fits getters, reloads and fetches, whatever input each declares; callers without an
 * input therefore pass `null as never`.
 */
const get = <O,>(name: string, output: Decoder<O>): GetRequest<never, O> =>
  ({ kind: RqKind.GET, name, input: jAny as never, output: output as never, fallback: undefined as O, signals: [] });

function rowsArray(name = 'standin.rows', output: Decoder<Fetches> = (js: json) => js as unknown as Fetches): SyncArrayOf<string, Row> {
  return {
    name,
    // Keys compare as strings, not as numbers: '#m10' sorts before '#m2'.
    order: (a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
    getkey: (r) => r.key,
    signal: { name: 'standin.signalRows' },
    reload: get('standin.reloadRows', jNull),
    fetch: get('standin.fetchRows', output),
  };
}

const valueState: State<number> = {
  name: 'standin.value',
  signal: { name: 'standin.signalValue' },
  getter: get('standin.getValue', jNumber),
  setter: { kind: RqKind.SET, name: 'standin.setValue', input: jNumber, output: jNull, fallback: null, signals: [] },
};

const dir = tempDir();
const trace = join(dir, 'states.trace');
const requests = (name: string): number =>
  readTrace(trace).filter((l) => l.dir === 'in' && (l.msg as { request?: string }).request === name).length;
const stats = async (): Promise<{ rows: number; fetches: number }> =>
  (await Requests.send(get('standin.stats', (js: json) => js as unknown as { rows: number; fetches: number }), null as never));

async function launch(params: string[]): Promise<void> {
  ServerConfig.setConfig({ command: STANDIN, params: ['-standin-trace', trace, ...params] });
  await Server.start();
  await until(() => ServerStatus.getStatus() === Status.ON, 5000, 'ON');
}
/**
 * Accepts FAILURE as an end too, so that a server that ends badly does not hold the test until the
 * timeout. Leaving ON emits SHUTDOWN, which drops the synchronised states.
 */
async function stop(): Promise<void> {
  Server.stop();
  await until(() => ServerStatus.getStatus() === Status.OFF || ServerStatus.getStatus() === Status.FAILURE, 5000, 'OFF');
}

beforeAll(requireStandin);
// Ends a server that a failed test left running, since such a test never reaches its own `stop`.
afterAll(() => Server.kill());

describe('synchronised arrays', () => {
  it('fetches 50,000 rows in five growing batches, one more for a signal during the last, and drops them at shutdown', async () => {
    // The delay keeps each batch pending long enough for the test to act between the fourth and
    // the last.
    await launch(['-standin-rows', '50000', '-standin-delay', '100']);
    const h = rowsArray();
    const sync = SyncArrays.currentSyncArray(h);
    const reloads = vi.fn();
    SyncArrays.onSyncArray(h, reloads);
    sync.online();
    // The batches ask for 2000, 4000, 8000 and 16000 rows, 30000 in total, which leaves the last
    // 20000 still to come when the change is made.
    await until(() => sync.model.length() >= 30000, 5000, 'four batches');
    await Requests.send(exec('standin.changeRows'), { count: 1, from: 0, version: 2 });
    await until(() => !sync.fetching, 5000, 'end of the loop');
    expect(sync.model.length()).toBe(50000);
    expect(SyncArrays.getSyncArrayElt(h, '#m0')?.name).toBe('x0_v2');
    expect(SyncArrays.getSyncArrayData(h)[0].key).toBe('#m0');
    // Five batches for the rows and one fetch for the signalled change; the listener is called
    // once for each of them.
    expect((await stats()).fetches).toBe(6);
    expect(reloads).toHaveBeenCalledTimes(6);
    await stop();
    expect(sync.model.length()).toBe(0);
    // Shutdown empties the old copy and also forgets it: the same descriptor now gives a new
    // object, so a reference kept across runs is stale.
    expect(SyncArrays.currentSyncArray(h)).not.toBe(sync);
  });

  it('keeps a mirror of the array of every run, batch by batch, until stopped', async () => {
    const { SyncArrayMirror } = await import('./mirror');
    const { CompactModel } = await import('tarsk/table/compactModel');
    interface Copy extends Row { long: boolean }
    // Descending by name, the reverse of a usual sort and unrelated to the key order of the
    // source, so the copy passes only if it sorts its rows by its own order.
    const byName = (a: Copy, b: Copy): number => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0);
    const h = rowsArray('standin.rows.mirrored');
    const copy = new CompactModel<string, Copy>((r) => r.key, byName);
    // Adds a derived field, to prove that rows go through `derive`: 'x0_v2' has five characters,
    // so `long` is true.
    const derive = (r: Row): Copy => ({ ...r, long: r.name.length > 4 });
    // Created before any server runs, so the mirror has to find the array of each later run by
    // itself.
    const mirror = new SyncArrayMirror(copy, h, derive);
    // Works out the right content from the array of the current run at each call, so the same
    // check serves before and after a restart.
    const expected = (): Copy[] => {
      const rows: Copy[] = [];
      SyncArrays.getSyncArray(h).forEach((r) => rows.push(derive(r)));
      return rows.sort(byName);
    };
    await launch(['-standin-rows', '30000', '-standin-delay', '20']);
    const sync = SyncArrays.currentSyncArray(h);
    sync.online();
    await until(() => sync.model.length() === 30000 && !sync.fetching, 5000, 'rows');
    expect(copy.getArray()).toEqual(expected());
    // Three rows from 29999 on are one update (29999) and two additions (30000 and 30001). With
    // two removals the length stays 30000, so the wait below looks for the last new key instead of
    // a count.
    await Requests.send(exec('standin.changeRows'), { remove: ['#m1', '#m2'], count: 3, from: 29999, version: 2 });
    await until(() => sync.model.getData('#m30001') !== undefined && !sync.fetching, 5000, 'change');
    expect(copy.getData('#m1')).toBeUndefined();
    expect(copy.getData('#m29999')?.name).toMatch(/_v2$/);
    expect(copy.getArray()).toEqual(expected());
    await stop();
    expect(copy.length()).toBe(0);
    await launch(['-standin-rows', '10']);
    const next = SyncArrays.currentSyncArray(h);
    next.online();
    await until(() => next.model.length() === 10 && !next.fetching, 5000, 'rows of the second run');
    expect(copy.getArray()).toEqual(expected());
    mirror.stop();
    await Requests.send(exec('standin.changeRows'), { remove: ['#m0'] });
    await until(() => next.model.length() === 9 && !next.fetching, 5000, 'change after the end');
    // The source went down to 9 rows after the mirror stopped; the copy keeps the 10 it had.
    expect(copy.length()).toBe(10);
    await stop();
  });

  it('keeps a follower linked to the array of every run, and drops it when told', async () => {
    const h = rowsArray('standin.rows.followed');
    const followed = vi.fn();
    const once = vi.fn();
    const stopFollowing = SyncArrays.followSyncArray(h, followed);
    // The plain link is made once, before the first run, and serves as the contrast to the
    // follower: it stays with that run's array.
    SyncArrays.onSyncArray(h, once);
    for (let run = 1; run <= 2; run++) {
      await launch(['-standin-rows', '10']);
      const sync = SyncArrays.currentSyncArray(h);
      sync.online();
      await until(() => sync.model.length() === 10 && !sync.fetching, 5000, `rows of run ${run}`);
      await stop();
      // A lower bound, since a run may notify more than once; what matters is that the second run
      // is heard as well.
      expect(followed.mock.calls.length).toBeGreaterThanOrEqual(run);
    }
    const seen = followed.mock.calls.length;
    // The plain link heard the first run only.
    expect(once.mock.calls.length).toBeLessThan(seen);
    stopFollowing();
    await launch(['-standin-rows', '10']);
    const sync = SyncArrays.currentSyncArray(h);
    sync.online();
    await until(() => sync.model.length() === 10 && !sync.fetching, 5000, 'rows after the end');
    await stop();
    expect(followed).toHaveBeenCalledTimes(seen);
  });

  it('asks for the next batches before decoding the one it received, no more than are pending', async () => {
    await launch(['-standin-rows', '50000']);
    const { client } = await import('./client_socket');
    // The spy still calls the real `send`. In its recorded calls, item 2 is the request name and
    // item 3 its input, here the number of rows asked for.
    const sends = vi.spyOn(client, 'send');
    const fetchesSent = (): number => sends.mock.calls.filter((c) => c[2] === 'standin.fetchRows').length;
    // Filled by the decoder below: for each reply, how many fetches had already gone out when its
    // decoding began.
    const seen: number[] = [];
    // A name of its own: the previous test leaves a copy of 'standin.rows' behind.
    const h = rowsArray('standin.rows.pipelined', (js: json) => { seen.push(fetchesSent()); return js as unknown as Fetches; });
    const sync = SyncArrays.currentSyncArray(h);
    sync.online();
    await until(() => sync.model.length() === 50000 && !sync.fetching, 5000, 'rows');
    // The first asks for a small batch, the next ones for growing batches: two asked at once
    // when the first tells 48,000 rows pending, then one more as each is decoded, until the
    // requests in flight cover what is pending, and no sixth.
    expect(seen).toEqual([3, 4, 5, 5, 5]);
    // The first reply leaves 48000 rows pending, and the four later requests add up to just that:
    // 4000 + 8000 + 16000 + 20000. The last is cut to what remains instead of doubling to 32000.
    expect(sends.mock.calls.filter((c) => c[2] === 'standin.fetchRows').map((c) => c[3])).toEqual([2000, 4000, 8000, 16000, 20000]);
    // The client is shared by the whole module graph, so the spy would otherwise go on recording
    // in later tests.
    sends.mockRestore();
    await stop();
  });

  it('reloads an array that nobody observes, without subscribing it', async () => {
    await launch(['-standin-rows', '30']);
    const h = rowsArray();
    SyncArrays.reloadArray(h);
    await until(() => SyncArrays.getSyncArray(h).length() === 30, 3000, 'rows');
    expect(SyncArrays.currentSyncArray(h).active).toBe(false);
    // Looks for any SIGON, whichever signal it names: a one-off reload must not leave the server
    // sending signals for an array without observers.
    expect(readTrace(trace).some((l) => (l.msg as { cmd?: string }).cmd === 'SIGON')).toBe(false);
    await stop();
  });

  it('starts over with a full reload after a failed batch, instead of keeping a partial copy', async () => {
    await launch(['-standin-rows', '25000']);
    let calls = 0;
    const h = rowsArray('standin.rows', (js: json) => {
      calls++;
      // The second batch carries a row the client cannot read.
      if (calls === 2) throw new JsonError(js as never, 'bad row');
      return js as unknown as Fetches;
    });
    const sync = SyncArrays.currentSyncArray(h);
    sync.online();
    // The count of decoded batches is part of the condition because `fetching` alone could be
    // false before the repair has begun.
    await until(() => calls >= 4 && !sync.fetching, 5000, 'repair');
    expect(sync.model.length()).toBe(25000);
    expect(requests('standin.reloadRows')).toBe(1);
    await stop();
  });

  it('applies removals and updates of a signalled change to an observed array', async () => {
    await launch(['-standin-rows', '5']);
    const h = rowsArray();
    const sync = SyncArrays.currentSyncArray(h);
    sync.online();
    await until(() => sync.model.length() === 5 && !sync.fetching, 3000, 'rows');
    // The rows run from '#m0' to '#m4', so row 7 is an addition: 5 - 2 + 1 gives the 4 rows
    // awaited below.
    await Requests.send(exec('standin.changeRows'), { remove: ['#m1', '#m2'], count: 1, from: 7 });
    await until(() => sync.model.length() === 4, 3000, 'change');
    expect(SyncArrays.getSyncArrayData(h).map((r: Row) => r.key)).toEqual(['#m0', '#m3', '#m4', '#m7']);
    await stop();
  });
});

describe('views of synchronised arrays', () => {
  // Rows can change with no request of the view's own, and so with no change of the
  // server's status to redraw it.
  it('redraws a view of the rows when the array reloads', async () => {
    const h = rowsArray('standin.viewRows');
    function Names(): React.ReactNode {
      return <span>{SyncArrays.useSyncArrayData(h).map((r) => r.name).join(',')}</span>;
    }
    // No server is launched here: the test edits the model directly, so a redraw can only come
    // from the array's own reload.
    const view = render(<Names />);
    const model = SyncArrays.getSyncArray(h);
    // The rows are given as b then a, yet 'alpha' is expected first: the view follows the key
    // order of the descriptor, not the order of insertion.
    act(() => { model.updateData([{ key: 'b', name: 'beta' }, { key: 'a', name: 'alpha' }]); model.reload(); });
    await waitFor(() => expect(view.container.textContent).toBe('alpha,beta'));
    act(() => { model.removeData(['a']); model.reload(); });
    await waitFor(() => expect(view.container.textContent).toBe('beta'));
    view.unmount();
  });
});

describe('views of the server status', () => {
  // The refresh that follows requests repeats an unchanged status: only the count of
  // pending requests can differ, and only its views draw again.
  it('redraws a view of the status on its changes, and a view of the pending requests on each new count', async () => {
    // The server runs before the views are drawn, so their first status is ON, and the delay holds
    // the echo pending long enough for a count of 1 to be drawn.
    await act(() => launch(['-standin-delay', '300']));
    const drawn = { status: [] as string[], pending: [] as number[] };
    function Stage(): null { drawn.status.push(ServerStatus.useStatus()); return null; }
    function Pending(): null { drawn.pending.push(Requests.usePending()); return null; }
    const view = render(<><Stage /><Pending /></>);
    const echo = exec('standin.echo');
    let task: Promise<unknown> = Promise.resolve();
    // The promise is kept rather than awaited, since waiting for the reply here would hide the
    // pending state.
    act(() => { task = Requests.send(echo, 1); });
    await waitFor(() => expect(drawn.pending.at(-1)).toBe(1));
    await act(() => task);
    await waitFor(() => expect(drawn.pending.at(-1)).toBe(0));
    // One drawing only: `useStatusFollower` compares what it reads with what was last drawn and
    // ignores a repeated status.
    expect(drawn.status).toEqual([Status.ON]);
    expect(drawn.pending).toEqual([0, 1, 0]);
    await act(() => stop());
    // Only the last drawing is checked, because the status may pass through HALTING on its way to
    // OFF.
    expect(drawn.status.at(-1)).toBe(Status.OFF);
    view.unmount();
  });
});

describe('cached requests', () => {
  // Replies with its input, so each key has a recognisable value, and the fallback 'none' cannot
  // be mistaken for a reply.
  const echo: GetRequest<json, json> = {
    kind: RqKind.GET, name: 'standin.echo', input: jAny, output: jAny, fallback: 'none',
    signals: [{ name: 'standin.signalEcho' }],
  };
  let seen: RequestStatus<json> | undefined;
  function Echo({ input }: { input: json }): null {
    seen = CachedRequests.useRequestStatus(echo, input);
    return null;
  }

  it('holds the reply, keeps the stable value while a new key is pending, and sends again on a signal', async () => {
    await act(() => launch(['-standin-delay', '100']));
    const view = render(<Echo input={1} />);
    expect([seen?.pending, seen?.value, seen?.stable]).toEqual([true, 'none', 'none']);
    await waitFor(() => expect(seen?.response).toBe(1));
    view.rerender(<Echo input={2} />);
    await waitFor(() => expect(seen?.pending).toBe(true));
    // For the new key 2, `value` goes back to the fallback at once, while `stable` still shows 1,
    // the reply of the previous key, so a view can avoid flickering.
    expect([seen?.value, seen?.stable]).toEqual(['none', 1]);
    await waitFor(() => expect(seen?.value).toBe(2));
    // Inputs 1 and 2 have each sent a request already, so the effect of the signal is measured
    // from this count.
    const before = requests('standin.echo');
    await act(() => Requests.send(exec('standin.signal'), { name: 'standin.signalEcho' }));
    await waitFor(() => expect(requests('standin.echo')).toBe(before + 1));
    // An undefined input means no request: nothing is pending, and even the stable value returns
    // to the fallback.
    view.rerender(<Echo input={undefined} />);
    await waitFor(() => expect([seen?.pending, seen?.value, seen?.stable]).toEqual([false, 'none', 'none']));
    view.unmount();
    await act(stop);
  });

  it('falls back with the reason on a failure, and resets when the server stops', async () => {
    await act(() => launch([]));
    let st: RequestStatus<json> | undefined;
    // The name differs from that of `echo` so the two do not share cached replies. The `msg` sent
    // is the text that comes back in the error.
    function Fail(): null { st = CachedRequests.useRequestStatus({ ...echo, name: 'standin.fail', signals: [] }, { msg: 'broken' }); return null; }
    const view = render(<Fail />);
    await waitFor(() => expect(st?.error).toBe('error (broken)'));
    // A failure does not keep an earlier stable value: both values are the fallback, with `error`
    // holding the reason.
    expect([st?.pending, st?.value, st?.stable]).toEqual([false, 'none', 'none']);
    await act(stop);
    await waitFor(() => expect([st?.pending, st?.error]).toEqual([false, undefined]));
    view.unmount();
  });
});

describe('synchronised states', () => {
  // Draws an absent value as 'none', which keeps it apart from a real 0, drawn as '0'.
  function Show({ id }: { id: string }): React.ReactElement {
    const [v] = States.useSyncState(valueState);
    return <span data-testid={id}>{v === undefined ? 'none' : String(v)}</span>;
  }

  it('is fetched once for two views, once the server runs, and emptied at shutdown', async () => {
    // Drawn before the launch, when `online` returns without effect. The change of status redraws
    // both views, and their effects call it again.
    const view = render(<><Show id="a" /><Show id="b" /></>);
    expect(view.getByTestId('a').textContent).toBe('none');
    await act(() => launch([]));
    await waitFor(() => expect(view.getByTestId('b').textContent).toBe('0'), { timeout: 3000 });
    expect(view.getByTestId('a').textContent).toBe('0');
    // Both views look up the same copy by name. The first `online` moves it out of OffLine, so the
    // second returns early.
    expect(requests('standin.getValue')).toBe(1);
    await act(() => Requests.send(exec('standin.changeValue'), { value: 3 }));
    await waitFor(() => expect(view.getByTestId('a').textContent).toBe('3'), { timeout: 3000 });
    await act(stop);
    await waitFor(() => expect(view.getByTestId('a').textContent).toBe('none'));
    view.unmount();
  });

  it('binds a form field: a valid edit goes to the server, an edit in error stays local', async () => {
    await act(() => launch([]));
    let field: FieldState<number> | undefined;
    // The default -1 differs from the server's initial 0, so a field showing 0 proves that the
    // value was fetched.
    function Field(): null { field = States.useServerField(valueState, -1); return null; }
    const view = render(<Field />);
    await waitFor(() => expect(field?.value).toBe(0));
    act(() => field?.onChanged(8, undefined, false));
    // `update` stores the value only when the server has accepted it, so right after the edit the
    // field still shows 0.
    expect(field?.value).toBe(0);
    await waitFor(() => expect(field?.value).toBe(8));
    act(() => field?.onChanged(99, 'too big', false));
    // The edit in error shows the local 99 and offers 8, the last accepted value, as its reset.
    // Only the edit to 8 was sent, hence the single request below.
    expect([field?.value, field?.error, field?.reset]).toEqual([99, 'too big', 8]);
    expect(requests('standin.setValue')).toBe(1);
    view.unmount();
    await act(stop);
  });

  it('keeps the value on a rejected update, with one syncError event', async () => {
    await launch([]);
    const s = States.lookupSyncState(valueState);
    // No view is drawn here, so the test has to bring the state online itself.
    s.online();
    await until(() => s.getValue() === 0, 3000, 'value');
    const events: unknown[] = [];
    window.addEventListener(States.syncErrorEvent, (e) => events.push((e as CustomEvent).detail));
    // The cast lets a string past the type checker, so that the refusal comes from the server.
    s.update('wrong' as unknown as number);
    await until(() => events.length > 0, 3000, 'event');
    // Leaves time for a second event to arrive, which the exact comparison below would then catch.
    await new Promise((r) => setTimeout(r, 100));
    // The event carries the server's own words, without the link's wrapping.
    expect(events).toEqual([{ name: 'standin.value', error: 'Fail to update state', reason: 'standin.setValue: expected a number, got "wrong"' }]);
    // The old value was never replaced, so there is nothing to roll back, and the update to 4
    // shows that the state still works after a refusal.
    expect(s.getValue()).toBe(0);
    s.update(4);
    await until(() => s.getValue() === 4, 3000, 'update');
    await stop();
  });

  it('keeps the reply of the latest fetch when replies come back out of order', async () => {
    await launch(['-standin-wait-poll']);
    const s = States.lookupSyncState(valueState);
    // Fetching directly moves the state from OffLine to Loading without subscribing its signal, so
    // no signalled fetch joins the two made here.
    s.fetch();
    // Not awaited, so that the change goes out between the two fetches before any reply is
    // handled.
    void Requests.send(exec('standin.changeValue'), { value: 5 });
    s.fetch();
    await until(() => Requests.getPending() === 0, 3000, 'replies');
    // The second fetch raised `fetchCount` to 2, so the reply numbered 1 is dropped whenever it
    // arrives, and the value from before the change cannot overwrite 5.
    expect(s.getValue()).toBe(5);
    await stop();
  });
});
