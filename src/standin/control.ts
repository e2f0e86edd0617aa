// Requests under "standin." that tests use to make the stand-in misbehave or change its
// data, plus a test array ("standin.rows") and a test state ("standin.value"):
//   EXEC standin.echo          replies with its input
//   EXEC standin.sleep         { ms, reply }: replies late (or KILLED on KILL)
//   EXEC standin.fail          { msg }: replies ERROR
//   EXEC standin.exit          { code } or { signal }: ends the process soon after replying
//   EXEC standin.closeSocket   closes the connection and stays alive
//   EXEC standin.malformed     { kind: "header" | "length" | "json" }: writes a bad frame
//   EXEC standin.cmdline       { ms }: a command-line phase of that length
//   EXEC standin.signal        { name }: sends SIGNAL if the client listens
//   EXEC standin.print         { stream, text, bytes }: writes to standard output or error
//   EXEC standin.changeRows    { count, from, version, remove, reset }: changes standin.rows
//   EXEC standin.changeValue   { value }: changes standin.value and signals it
//   GET  standin.stats         rows, pending changes, fetches served, signals listened
// Switches of the command line are in options.ts.
import type { Connection } from './connection';
import { ServerError, SyncArray, SyncState, type Json, type Registry, registry as defaultRegistry } from './registry';
import { syntheticRow, syntheticRows, type SyntheticRow } from './testrows';

export interface Controls {
  rows: SyncArray<SyntheticRow>;
  value: SyncState<number>;
}

type Obj = { [k: string]: Json | undefined };
const obj = (p: Json | undefined): Obj => (p !== null && typeof p === 'object' && !Array.isArray(p) ? p : {});
const num = (v: Json | undefined, dflt: number): number => (typeof v === 'number' ? v : dflt);

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export function registerControls(
  rows: number,
  current: () => Connection | undefined,
  registry: Registry = defaultRegistry,
): Controls {
  const array = new SyncArray<SyntheticRow>('standin', 'rows', (r) => r.key, syntheticRows(rows), registry);
  const value = new SyncState<number>('standin', 'value', 0, {
    validate: (v) => {
      if (typeof v !== 'number') throw new ServerError(`standin.setValue: expected a number, got ${JSON.stringify(v) ?? 'nothing'}`);
      return v;
    },
  }, registry);

  registry.exec('standin.echo', (p) => p ?? null);

  registry.exec('standin.sleep', async (p, ctx) => {
    await Promise.race([sleep(num(obj(p).ms, 1000)), ctx.killed]);
    return obj(p).reply ?? null;
  });

  registry.exec('standin.fail', (p) => { throw new ServerError(String(obj(p).msg ?? 'failure')); });

  registry.exec('standin.exit', (p) => {
    const o = obj(p);
    setTimeout(() => {
      if (typeof o.signal === 'string') process.kill(process.pid, o.signal as NodeJS.Signals);
      else process.exit(num(o.code, 0));
    }, 20);
    return null;
  });

  registry.exec('standin.closeSocket', () => {
    setTimeout(() => current()?.closeSocket(), 20);
    return null;
  });

  registry.exec('standin.malformed', (p) => {
    const kind = String(obj(p).kind ?? 'header');
    const enc = new TextEncoder();
    setTimeout(() => {
      const c = current();
      if (!c) return;
      switch (kind) {
        case 'json': c.writeRaw(enc.encode('S005{bad}')); break;
        case 'length': c.writeRaw(enc.encode('WFFFFFFFFFFFFFFF')); break;
        default: c.writeRaw(enc.encode('X00zz{"res":"DATA"}')); break;
      }
    }, 0);
    return null;
  });

  registry.exec('standin.cmdline', (p) => {
    const ms = num(obj(p).ms, 500);
    void registry.commandLine(() => sleep(ms));
    return null;
  });

  registry.exec('standin.signal', (p) => {
    registry.emitSignal(String(obj(p).name ?? ''));
    return null;
  });

  registry.exec('standin.print', (p) => {
    const o = obj(p);
    const stream = o.stream === 'stderr' ? process.stderr : process.stdout;
    // Each piece is written separately, so a test can split a character between writes.
    const pieces = Array.isArray(o.bytes) ? o.bytes : [];
    for (const piece of pieces) if (Array.isArray(piece)) stream.write(Uint8Array.from(piece.map((b) => num(b, 0))));
    if (typeof o.text === 'string') stream.write(o.text);
    return null;
  });

  // Changes the test array: { count } sets rows 0..count-1 (new version), { remove } deletes
  // keys, { reset } replaces every row (the next fetch starts with reload).
  registry.exec('standin.changeRows', (p) => {
    const o = obj(p);
    const version = num(o.version, 1);
    if (typeof o.reset === 'number') array.replaceAll(syntheticRows(o.reset, version));
    if (typeof o.count === 'number') {
      const from = num(o.from, 0);
      const changed: SyntheticRow[] = [];
      for (let i = from; i < from + o.count; i++) changed.push(syntheticRow(i, version));
      array.set(...changed);
    }
    if (Array.isArray(o.remove)) array.remove(...o.remove.filter((k): k is string => typeof k === 'string'));
    return { size: array.size, pending: array.pending, fetches: array.fetches };
  });

  registry.exec('standin.changeValue', (p) => {
    value.update(num(obj(p).value, value.value + 1));
    return value.value;
  });

  registry.get('standin.stats', () => ({
    rows: array.size, pending: array.pending, fetches: array.fetches, listening: registry.listened(),
  }));

  return { rows: array, value };
}
