/*
 * Drives `SocketClient` through its command line, its framed messages and its connection retries.
 * The message tests give each client a real server on a socket in a temporary folder; `connected`
 * hands over the server's end, which the tests read from or write to. The retry tests connect to a
 * path where nobody listens, with the timers and the date faked, and count the calls to
 * `connectSocket`. The connections themselves stay real there, so those tests alternate between
 * waiting in real time for a failure and moving the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FrameReader, encodeFrame } from './framing';

// The Node system services stand for the window's host: the transport is real.
vi.mock('tarsk/system', async () => {
  const m = await import('../tarsk/misc/system');
  // The spy calls through to the real function, so it counts attempts without changing them.
  return { ...m, connectSocket: vi.fn(m.connectSocket) };
});
const System = await import('tarsk/system');
const { SocketClient } = await import('./client_socket');

describe('server command line', () => {
  const c = new SocketClient();
  // The cases fix three rules: `::1:7000` is split at its last colon, since the host holds colons
  // itself; an address without a port gets 9225; `-then` is left out when there are no user
  // arguments.
  it.each([
    ['unix', '/tmp/s.io', ['a.c'], [], ['-server-socket', '/tmp/s.io', '-then', 'a.c']],
    ['unix', '/tmp/s.io', [], ['-p1', ''], ['-server-socket', '/tmp/s.io', '-p1', '']],
    ['internet', '::1:7000', ['x'], [], ['-server-socket-domain', 'internet', '-server-socket', '::1', '-server-socket-port', '7000', '-then', 'x']],
    ['internet', 'localhost', [], [], ['-server-socket-domain', 'internet', '-server-socket', 'localhost', '-server-socket-port', '9225']],
  ])('%s %s', (domain, addr, params, prelude, expected) => {
    expect(c.commandLine(domain, addr, params, prelude)).toEqual(expected);
  });
  it('refuses another domain', () => {
    expect(() => c.commandLine('pipe', 'x', [], [])).toThrow("expected 'unix' or 'internet'");
  });
});

describe('socket transport against a peer', () => {
  let dir: string;
  let path: string;
  let server: Server;
  let peer: Socket | undefined;
  const received: string[] = [];
  const reader = new FrameReader();
  // `waitFor` calls the function again for as long as it throws, so the error means "not yet" and
  // surfaces only when the time runs out.
  const connected = (): Promise<Socket> => vi.waitFor(() => { if (!peer) throw new Error('no peer'); return peer; });

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quenna-sock-'));
    path = join(dir, 's.io');
    received.length = 0;
    // Otherwise `connected` would return the socket of the test before at once.
    peer = undefined;
    server = createServer((s) => {
      peer = s;
      // A stream keeps no message bounds: one chunk may hold several frames or part of one, which
      // is why the reader outlives the chunk.
      s.on('data', (d) => received.push(...reader.push(d).frames));
    });
    // The socket must exist before a client connects, or its first attempt would fail and be
    // retried.
    await new Promise<void>((r) => server.listen(path, r));
  });
  afterEach(() => {
    // Closing a server does not end the connections it has accepted, so the peer is destroyed as
    // well.
    peer?.destroy();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes queued messages first, then those of CONNECT listeners, with the wire keys in order', async () => {
    const c = new SocketClient();
    // The peer may hear of the connection before the client does: the messages below are
    // the client's next ones only once its own connection is established.
    const up = new Promise<void>((r) => c.onConnect(() => r()));
    c.onConnect(() => c.poll());
    // Nothing is connected yet, so these three messages wait in the client. The first has no input
    // and is written without `data`, while the second's explicit `null` is written out.
    c.send('GET', 'RQ.0', 'a.b');
    c.send('SET', 'RQ.1', 'a.c', null);
    c.sigOn('s');
    c.connect(path);
    await Promise.all([connected(), up]);
    c.kill('RQ.0');
    c.shutdown();
    await vi.waitFor(() => expect(received.length).toBe(6));
    expect(received).toEqual([
      '{"cmd":"GET","id":"RQ.0","request":"a.b"}',
      '{"cmd":"SET","id":"RQ.1","request":"a.c","data":null}',
      '{"cmd":"SIGON","id":"s"}',
      '"POLL"',
      '{"cmd":"KILL","id":"RQ.0"}',
      '"SHUTDOWN"',
    ]);
    c.disconnect();
  });

  it('dispatches replies and notices, dropping malformed ones without losing the others', async () => {
    const c = new SocketClient();
    const events: unknown[] = [];
    c.onData((id, data) => events.push(['DATA', id, data]));
    c.onError((id, msg) => events.push(['ERROR', id, msg]));
    c.onKilled((id) => events.push(['KILLED', id]));
    c.onRejected((id) => events.push(['REJECTED', id]));
    c.onSignal((id) => events.push(['SIGNAL', id]));
    c.onCmdLine((on) => events.push(['CMDLINE', on]));
    // Registered after the recording listener, so `boom` is recorded before this one throws. The
    // frames behind it must still be dispatched.
    c.onData((id) => { if (id === 'boom') throw new Error('listener failure'); });
    c.connect(path);
    const s = await connected();
    // Fifteen frames, of which seven are malformed or unknown, leave eight events. Strings are
    // framed as they stand, apart from the two CMDLINE notices, which go through `JSON.stringify`
    // because on the wire they are quoted JSON strings.
    const frames = [
      { res: 'DATA', id: 'boom', data: 0 },
      '', '{bad', 'null', '"HELLO"', '42', '[1]', '{"res":"OTHER"}',
      { res: 'DATA', id: 'RQ.0', data: { x: 'é' } },
      { res: 'ERROR', id: 'RQ.1', msg: 'oops' },
      { res: 'KILLED', id: 'RQ.2' },
      { res: 'REJECTED', id: 'RQ.3' },
      { res: 'SIGNAL', id: 'k.s' },
      'CMDLINEON', 'CMDLINEOFF',
    ].map((f) => encodeFrame(typeof f === 'string' && !['CMDLINEON', 'CMDLINEOFF'].includes(f) ? f : JSON.stringify(f)));
    s.write(Buffer.concat(frames));
    await vi.waitFor(() => expect(events.length).toBe(8));
    expect(events).toEqual([
      ['DATA', 'boom', 0],
      ['DATA', 'RQ.0', { x: 'é' }],
      ['ERROR', 'RQ.1', 'oops'],
      ['KILLED', 'RQ.2'],
      ['REJECTED', 'RQ.3'],
      ['SIGNAL', 'k.s'],
      ['CMDLINE', true],
      ['CMDLINE', false],
    ]);
    c.disconnect();
  });

  it('gives up the connection with an error on an unreadable header, after the frames before it', async () => {
    const c = new SocketClient();
    const data: string[] = [];
    const errors: (Error | undefined)[] = [];
    c.onData((id) => data.push(id));
    c.onConnect((e) => errors.push(e));
    c.connect(path);
    const s = await connected();
    // The good frame and the bad header travel in one write, so the client has to deliver the
    // first before it gives up on the second.
    s.write(Buffer.concat([encodeFrame('{"res":"DATA","id":"RQ.0","data":1}'), Buffer.from('Z00zz')]));
    // CONNECT listeners are called twice: without an error when the connection is made, then with
    // the header's error.
    await vi.waitFor(() => expect(errors.length).toBe(2));
    expect(data).toEqual(['RQ.0']);
    expect(errors[1]?.message).toMatch(/Invalid frame header/);
    expect(c.running).toBe(false);
  });

  it('tells of the end of the connection by the peer', async () => {
    const c = new SocketClient();
    const ended = vi.fn();
    c.onEnd(ended);
    c.connect(path);
    const s = await connected();
    s.end();
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    expect(c.running).toBe(false);
  });
});

describe('connection attempts', () => {
  // The clock is faked with the timers: an attempt's failure is heard at the time it started.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }); });
  afterEach(() => { vi.useRealTimers(); });
  // A failure is heard from the sockets' thread: waited for by the real clock, which is not faked.
  const heard = async (done: () => boolean): Promise<void> => {
    // Neither `performance.now` nor `setImmediate` is among the faked functions, so this loop runs
    // in real time. After five seconds it returns without throwing, and the caller's assertions
    // tell the failure.
    const end = performance.now() + 5000;
    while (!done() && performance.now() < end) await new Promise((r) => setImmediate(r));
  };

  it('makes 76 attempts, 20 ms apart for a second then 200 ms apart, then reports the last error once; a new connect counts afresh', async () => {
    const attempts = vi.mocked(System.connectSocket);
    // The spy is shared by the whole file and still holds the calls of earlier tests.
    attempts.mockClear();
    const c = new SocketClient();
    const errors: (Error | undefined)[] = [];
    c.onConnect((e) => errors.push(e));
    const missing = join(tmpdir(), `quenna-missing-${process.pid}.io`);
    // Until the failed attempt has armed the next one, or the last has been reported.
    const settled = async (): Promise<void> => {
      await heard(() => vi.getTimerCount() > 0 || errors.length > 0);
    };
    c.connect(missing);
    const delays: number[] = [];
    // The bound lies above the 75 waits expected, so a client that never gave up would fail the
    // assertions instead of hanging the test.
    for (let i = 0; i < 100; i++) {
      await settled();
      if (errors.length > 0) break;
      // How long the pending retry waits, to the millisecond.
      const before = attempts.mock.calls.length;
      let waited = 0;
      // Stepping by one millisecond until a new attempt shows gives the exact delay; the limit
      // ends the wait if none comes.
      while (attempts.mock.calls.length === before && waited < 1000) { vi.advanceTimersByTime(1); waited++; }
      delays.push(waited);
    }
    // The first attempt starts at once and 75 retries follow: 50 × 20 ms, then 25 × 200 ms, 6000
    // ms in all.
    expect(attempts).toHaveBeenCalledTimes(76);
    expect(delays.slice(0, 50)).toEqual(Array(50).fill(20));
    expect(delays.slice(50)).toEqual(Array(25).fill(200));
    expect(delays.reduce((a, b) => a + b, 0)).toBe(6000);
    expect(errors).toHaveLength(1);
    expect(errors[0]?.message).toMatch(/ENOENT/);
    // The count is back to zero once the failure is reported; the next `connect` makes it 1, as
    // its first attempt counts too.
    expect(c.retries).toBe(0);
    c.connect(missing);
    expect(c.retries).toBe(1);
    c.disconnect();
  });

  it('counts the time a failure took to be heard against the wait before the next attempt', async () => {
    const attempts = vi.mocked(System.connectSocket);
    attempts.mockClear();
    const c = new SocketClient();
    const missing = join(tmpdir(), `quenna-missing-${process.pid}.io`);
    // Setting the date moves the clock without firing timers, so the client finds `late` ms gone
    // since its attempt began. What it then still waits is measured as above.
    const waitBefore = async (late: number): Promise<number> => {
      const before = attempts.mock.calls.length;
      // The page is busy for `late` ms before it hears the failure.
      vi.setSystemTime(Date.now() + late);
      await heard(() => vi.getTimerCount() > 0);
      let waited = 0;
      while (attempts.mock.calls.length === before && waited < 1000) { vi.advanceTimersByTime(1); waited++; }
      return waited;
    };
    c.connect(missing);
    const waits: number[] = [];
    // These run one after another because each begins with the attempt that the one before set
    // off. The time lost is taken from the 20 ms: 20 − 15 leaves 5, and a delay of 20 or 300
    // leaves nothing.
    for (const late of [0, 15, 20, 300]) waits.push(await waitBefore(late));
    // With the four above, these 46 use up the 50 short waits. The next is a long one, of which
    // 200 − 150 leaves 50.
    for (let i = 4; i < 50; i++) await waitBefore(0);
    waits.push(await waitBefore(150));
    // A wait of 0 still fires on the next tick of the fake clock.
    expect(waits).toEqual([20, 5, 1, 1, 50]);
    c.disconnect();
  });
});
