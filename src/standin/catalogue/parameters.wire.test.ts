// The option states of the client's catalogue against the stand-in process, over its socket:
// what the generated records name and decode must be what the stand-in serves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { encodeFrame, FrameReader } from '../../lorvane/framing';
import type { GetRequest, SetRequest } from 'lorvane/server';
import { optionStates, type OptionState } from 'lorvane/kernel/api/parameters';

/**
 * A bare string is a notice such as `CMDLINEOFF`; replies and signals are objects, told apart by
 * `res`.
 */
type Msg = { res?: string; id?: string; data?: unknown; msg?: string } | string;

const root = fileURLToPath(new URL('../../..', import.meta.url));
let dir: string;
let proc: ChildProcess;
let socket: Socket;
/**
 * Filled by the socket's data handler and shared by all tests. Messages that `next` passes over
 * stay here for a later call.
 */
const inbox: Msg[] = [];
let waiting: (() => void) | undefined;
let counter = 0;

/** The next message that satisfies `pick`, skipping the others. */
async function next(pick: (m: Msg) => boolean): Promise<Msg> {
  for (;;) {
    // The inbox is searched before waiting, since the message may have come already, and again
    // after each wake-up, since what arrived may not match.
    const i = inbox.findIndex(pick);
    if (i >= 0) return inbox.splice(i, 1)[0];
    await new Promise<void>((resolve, reject) => {
      // The five seconds start again with each wake-up, so they limit the silence between
      // arrivals, not the whole wait.
      const t = setTimeout(() => reject(new Error('no reply from the stand-in')), 5000);
      // There is one slot for a waiter: a second `next` waiting at the same time would replace
      // this one and leave it to time out. Calls must therefore be awaited in turn.
      waiting = () => { clearTimeout(t); resolve(); };
    });
  }
}

const write = (msg: unknown): void => { socket.write(encodeFrame(JSON.stringify(msg))); };

/** Sends a request record as the client's link does and waits for its reply. */
async function request<I, O>(rq: GetRequest<I, O> | SetRequest<I, O>, data: I): Promise<Msg> {
  // The counter gives each request its own id, by which its reply is picked out among signals and
  // other messages.
  const id = `RQ.${counter++}`;
  write({ cmd: rq.kind, id, request: rq.name, data });
  return next((m) => typeof m === 'object' && m.id === id);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quenna-options-'));
  const bundle = join(dir, 'standin.mjs');
  // The entry point is bundled into one module that plain Node can run as a child process.
  await build({
    absWorkingDir: root, entryPoints: ['src/standin/index.ts'], outfile: bundle, bundle: true,
    platform: 'node', format: 'esm', tsconfig: 'tsconfig.json', logLevel: 'error',
  });
  const path = join(dir, 'server.sock');
  proc = spawn(process.execPath, [bundle, '-server-socket', path, '-then'], { stdio: ['ignore', 'pipe', 'inherit'] });
  // Connecting has to wait until the process reports that it is listening. An exit before that
  // fails the setup; a later one changes nothing, as the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    proc.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
    proc.stdout?.on('data', (b: Buffer) => { if (b.toString().includes('listening')) resolve(); });
  });
  socket = connect(path);
  // One reader serves the whole connection, because a chunk from a stream may hold several frames
  // or a part of one.
  const reader = new FrameReader();
  socket.on('data', (chunk) => {
    for (const f of reader.push(chunk).frames) inbox.push(JSON.parse(f) as Msg);
    waiting?.();
  });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  await next((m) => m === 'CMDLINEOFF');
}, 30000);

// The optional calls cover a setup that failed before the socket, process or directory existed.
afterAll(() => {
  socket?.destroy();
  proc?.kill();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * The map does not carry value types, so the caller states `A` and the cast takes it on trust.
 */
const state = <A>(name: string): OptionState & { getter: GetRequest<null, A>; setter: SetRequest<A, null> } => {
  const s = optionStates.get(name);
  if (!s) throw new Error(`no option state ${name}`);
  return s as never;
};

describe('option states served by the stand-in', () => {
  it.each<[string, boolean | number | string]>([
    ['torkRte', true],
    ['torkTimeout', 12.5],
    ['sarvoDomains', 'cvalue,taint'],
  ])('%s: set, signal, get', async (name, value) => {
    const s = state<typeof value>(name);
    const before = await request(s.getter, null);
    expect(before).toMatchObject({ res: 'DATA' });
    // The process is shared, so this holds only while no earlier test has set the option; each row
    // uses a different one.
    expect(s.getter.output((before as { data: never }).data)).toBe(s.getter.fallback);

    // Subscribes before the set, or the change could go by without a signal.
    write({ cmd: 'SIGON', id: s.signal.name });
    const set = await request(s.setter, value);
    expect(set).toMatchObject({ res: 'DATA', data: null });
    expect(s.setter.output((set as { data: never }).data)).toBeNull();
    // The signal may come before or after the reply to the set; either way it waits in the inbox.
    await next((m) => typeof m === 'object' && m.res === 'SIGNAL' && m.id === s.signal.name);

    const after = await request(s.getter, null);
    expect(s.getter.output((after as { data: never }).data)).toBe(value);
    write({ cmd: 'SIGOFF', id: s.signal.name });
  });

  it('answers a value of the wrong kind with an error and keeps the option as it was', async () => {
    const s = state<unknown>('torkPar');
    // Sets 4 first, so the last check reads a value put there by this test and not a default.
    await request(s.setter, 4);
    const reply = await request(s.setter, 'four');
    expect(reply).toMatchObject({ res: 'ERROR', msg: '-tork-par expects a number, not "four"' });
    const after = await request(s.getter, null);
    expect(s.getter.output((after as { data: never }).data)).toBe(4);
  });
});
