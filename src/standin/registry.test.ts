/*
 * Checks how an array and a state track changes, calling both their own methods and the handlers
 * they register. Each test builds its own `Registry`, so names registered in one cannot clash with
 * another's. The attached sink records signal names in place of a client. A fetch takes what it
 * returns out of the pending changes, so the order of calls decides each result.
 */
import { describe, expect, it } from 'vitest';
import { Registry, SyncArray, SyncState, ServerError, syncNames } from './registry';

type Row = { key: string; v: number };
const rows = (n: number, v = 0): Row[] => Array.from({ length: n }, (_, i) => ({ key: `k${i}`, v }));

function setup(n: number): { reg: Registry; arr: SyncArray<Row>; sent: string[] } {
  const reg = new Registry();
  const sent: string[] = [];
  reg.attach({ sendSignal: (s) => sent.push(s), commandLine: (job) => Promise.resolve(job()) });
  return { reg, arr: new SyncArray<Row>('p', 'items', (r) => r.key, rows(n), reg), sent };
}

describe('stand-in synchronised array', () => {
  it('serves every row in batches, starting with reload, until nothing is pending', () => {
    const { arr } = setup(50000);
    const replies = [arr.fetch(20000), arr.fetch(20000), arr.fetch(20000)];
    // `pending` is counted after the batch is taken out: 50000 - 20000 = 30000, then 10000, and
    // the last batch holds just the 10000 left.
    expect(replies.map((r) => [r.reload, r.updated.length, r.pending])).toEqual([[true, 20000, 30000], [false, 20000, 10000], [false, 10000, 0]]);
    expect(arr.fetch(20000)).toEqual({ reload: false, removed: [], updated: [], pending: 0 });
  });

  it('sends only what changed since the last fetch, and signals subscribed clients', () => {
    const { reg, arr, sent } = setup(3);
    // Uses up the three initial rows and the reload flag, which would otherwise show in the final
    // fetch.
    arr.fetch(10);
    arr.set({ key: 'k1', v: 1 });
    reg.sigOn('p.signalItems');
    arr.set({ key: 'k9', v: 9 });
    // `k9` moves from changed to removed though it was never fetched; `nope` is skipped, and the
    // whole call signals once.
    arr.remove('k0', 'k9', 'nope');
    expect(sent).toEqual(['p.signalItems', 'p.signalItems']);
    expect(arr.fetch(10)).toEqual({ reload: false, removed: ['k0', 'k9'], updated: [{ key: 'k1', v: 1 }], pending: 0 });
  });

  it('answers its fetch and reload requests under the catalogue names', async () => {
    const { reg, arr } = setup(2);
    const names = syncNames('p', 'items');
    expect([names.fetch, names.reload, names.signal]).toEqual(['p.fetchItems', 'p.reloadItems', 'p.signalItems']);
    arr.fetch(10);
    await reg.lookup(names.reload)?.handler(null, {} as never);
    expect(await reg.lookup(names.fetch)?.handler(1, {} as never)).toMatchObject({ reload: true, pending: 1 });
  });
});

describe('stand-in synchronised state', () => {
  it('refuses a value its validator rejects, and signals changes made by the server', async () => {
    const reg = new Registry();
    const sent: string[] = [];
    reg.attach({ sendSignal: (s) => sent.push(s), commandLine: (job) => Promise.resolve(job()) });
    reg.sigOn('p.signalLevel');
    const st = new SyncState<number>('p', 'level', 1, {
      validate: (v) => { if (typeof v !== 'number') throw new ServerError('not a number'); return v; },
    }, reg);
    const set = reg.lookup('p.setLevel')?.handler;
    // Validation runs synchronously inside the handler, so the refusal is a throw, not a rejected
    // promise.
    expect(() => set?.('x', {} as never)).toThrow('not a number');
    await set?.(3, {} as never);
    expect(await reg.lookup('p.getLevel')?.handler(null, {} as never)).toBe(3);
    st.update(4);
    // The setter stores 3 without signalling; `update(4)` accounts for the single entry.
    expect(sent).toEqual(['p.signalLevel']);
  });

  it('refuses to register a name twice', () => {
    const reg = new Registry();
    reg.get('a.b', () => null);
    expect(() => reg.exec('a.b', () => null)).toThrow(/twice/);
  });
});
