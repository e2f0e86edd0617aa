import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Configuration, SocketDomain } from './serverConfig';
import { DEMO, exec, readTrace, requireStandin, STANDIN, tempDir, until, request } from './testing/standin';

// The Node system services stand for the window's host; the temporary folder is the one
// the shell would report.
vi.mock('tarsk/system', () => import('../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

const { jNumber } = await import('tarsk/data/json');
const Server = await import('./server');
const ServerStatus = await import('./serverStatus');
const ServerConfig = await import('./serverConfig');
const ServerConsole = await import('./serverConsole');
const Requests = await import('./requests');
const Signals = await import('./signals');
const { logModel, RECORDING } = await import('./kernel/ServerLogs/logModel');
const { RqKind } = Server;
const { Status } = ServerStatus;
type Status = (typeof Status)[keyof typeof Status];

let statuses: Status[] = [];
// A status can be emitted again without having changed, so repeats in a row are dropped: ON, ON,
// CMD is kept as ON, CMD. The listener reads the variable at each call, which lets a test put a
// new array in its place.
ServerStatus.onStatus((s) => { if (statuses[statuses.length - 1] !== s) statuses.push(s); });
const dir = tempDir();
const console_ = (): string => ServerConsole.buffer.toString();
/**
 * Turns either outcome into text, so a promise that wrongly resolves shows up as 'resolved' in the
 * comparison. String() would put "Error: " before the message of a plain Error, so the exact texts
 * expected below also pin the form of the rejection.
 */
const reason = (p: Promise<unknown>): Promise<string> => p.then(() => 'resolved', (e: unknown) => String(e));

/**
 * The configuration must be set first, since the link reads it while starting. start() returns
 * once the connection has been asked for, not once it is made, hence the wait for the wanted
 * status.
 */
async function launch(params: string[], cfg: Partial<Configuration> = {}, wanted: Status = Status.ON): Promise<void> {
  ServerConfig.setConfig({ command: STANDIN, params, ...cfg });
  statuses = [];
  await Server.start();
  await until(() => ServerStatus.getStatus() === wanted, 5000, wanted);
}

/**
 * FAILURE counts as an end too, though the process may then still be on its way out: a lost
 * connection sets it before the server is terminated. The 8 s leave room for a server that has to
 * be killed, which takes about 3 s.
 */
async function ended(): Promise<void> {
  await until(() => [Status.OFF, Status.FAILURE].includes(ServerStatus.getStatus()), 8000, 'end');
}

beforeAll(requireStandin);
// The order matters: stop a live server, wait for its end, then dismiss a FAILURE, which stop()
// turns into OFF. If the link were left HALTING, the next start() would only mark a restart
// instead of launching with the new configuration.
afterEach(async () => {
  if (ServerStatus.isRunning()) Server.stop();
  if (ServerStatus.getStatus() !== Status.OFF) await ended();
  if (ServerStatus.getStatus() === Status.FAILURE) Server.stop();
});
afterAll(() => Server.kill());

describe('server process and status', () => {
  it('goes STARTING, CMD, ON; echoes the command; numbers requests and starts again from 0', async () => {
    const trace = join(dir, 'ids.trace');
    await launch(['-standin-trace', trace, '-standin-cmdline', '100', DEMO]);
    expect(statuses).toEqual([Status.STARTING, Status.CMD, Status.ON]);
    // The pattern is anchored at the start because the link echoes the command before it spawns
    // the process, so no server output can come ahead of it.
    expect(console_()).toMatch(new RegExp(`^\\$ ${STANDIN}\\n {5}-server-socket /`));
    expect(console_()).toContain('[standin] command line: ');
    const echo = exec('standin.echo');
    const [a, b] = await Promise.all([Requests.send(echo, { x: 1 }), Requests.send(echo, 'é')]);
    expect([a, b]).toEqual([{ x: 1 }, 'é']);
    // Nothing is pending any more, so the numbering goes back to 0 and this request is RQ.0 again.
    // Sent along with the two above, it would have been RQ.2.
    await Requests.send(echo, null);
    // The trace also holds replies, plain strings such as POLL, and signal commands, which carry
    // an id of their own. Only an inbound object with a request key is a request.
    const ids = readTrace(trace).flatMap((l) => (l.dir === 'in' && typeof l.msg === 'object' && l.msg && 'request' in l.msg ? [(l.msg as { id: string }).id] : []));
    expect(ids).toEqual(['RQ.0', 'RQ.1', 'RQ.0']);
    // The default socket lives in a folder of the user's own.
    const sock = /-server-socket (\S+)/.exec(console_())?.[1] ?? '';
    // The mask drops the file type bits that stat puts in the mode: 0o40700 & 0o777 is 0o700.
    expect(statSync(dirname(sock)).mode & 0o777).toBe(0o700);
  });

  it('rejects requests with the reasons the callers show', async () => {
    await launch([]);
    expect(await reason(Requests.send(exec('no.such.request'), null))).toBe(
      'Request rejected by Lorvane: the related plugin may not be loaded, or the Lorvane version is incompatible.');
    // The message has parentheses of its own, so that taking it out of 'error (...)' must drop the
    // outer pair alone. The promise is kept because both forms of the same rejection are checked.
    const refused = Requests.send(exec('standin.fail'), { msg: 'no way (at all)' });
    expect(await reason(refused)).toBe('error (no way (at all))');
    // What the user is shown: the server's own words, and the link's reason where it has none.
    expect(await refused.catch(Requests.failureText)).toBe('no way (at all)');
    expect(await Requests.send(exec('no.such.request'), null).catch(Requests.failureText)).toMatch(/^Request rejected by Lorvane: /);
    // The server answers this one normally; it is the decoder, given a string where a number is
    // due, that makes the request fail.
    expect(await reason(Requests.send(request(RqKind.EXEC, 'standin.echo', jNumber), 'x'))).toMatch(
      /^Invalid standin.echo response: expected number but given "x"\nThe whole response was:\n"x"$/);
    expect(await reason(Requests.send({ ...exec(''), name: '' }, null))).toBe('Undefined request');
    const slow = Requests.send(exec('standin.sleep'), { ms: 300 });
    slow.kill?.();
    expect(await reason(slow)).toBe('kill');
    // Killing settles the caller's promise at once, but the request stays counted until the server
    // has answered it, about 300 ms after it was sent.
    expect(Requests.getPending()).toBe(1);
    await until(() => Requests.getPending() === 0, 2000, 'late answer');
  });

  it('refuses to send while not running, without using an identifier', async () => {
    expect(await reason(Requests.send(exec('standin.echo'), null))).toBe('Server not running');
  });

  it('restarts: RESTARTING, OFF, then a new launch', async () => {
    await launch([]);
    // Without a fresh list, the first launch's ON would satisfy the wait below at once.
    statuses = [];
    // This returns as soon as SHUTDOWN is sent. When the old process ends, the link sets OFF and
    // starts again from a zero timer, which is why OFF shows between the two launches.
    await Server.restart();
    await until(() => statuses.includes(Status.ON), 5000, 'restart');
    expect(statuses).toEqual([Status.RESTARTING, Status.OFF, Status.STARTING, Status.CMD, Status.ON]);
  });

  it('serves over TCP on the loopback address', async () => {
    const port = await new Promise<number>((r) => {
      // Port 0 lets the system choose a free port. It is handed on only once the listener has
      // closed, so that the server can bind it.
      const s = createServer().listen(0, '127.0.0.1', () => { const p = (s.address() as { port: number }).port; s.close(() => r(p)); });
    });
    await launch([], { sockdomain: 'internet', sockaddr: `127.0.0.1:${port}` });
    expect(console_()).toContain(`-server-socket-port ${port}`);
    expect(await Requests.send(exec('standin.echo'), 7)).toBe(7);
  });

  it('takes a free loopback port of its own for a default TCP address', async () => {
    const busy = createServer();
    // This has to be the first port the link itself would try. For process 20000 it is 9225 + 3616
    // = 12841; with that one held, the server must be given 12842.
    const port = 9225 + (process.pid % 16384);
    await new Promise<void>((r) => busy.listen(port, '127.0.0.1', r));
    try {
      await launch([], { sockdomain: 'internet' });
      expect(console_()).toMatch(new RegExp(`-server-socket 127.0.0.1\\s+-server-socket-port ${port + 1}\\s`));
    } finally {
      busy.close();
    }
  });

  it('kills a server that ignores SHUTDOWN and SIGTERM, and counts it as a normal stop', async () => {
    await launch(['-standin-ignore-shutdown', '-standin-ignore-sigterm']);
    const t0 = Date.now();
    Server.stop();
    expect(ServerStatus.getStatus()).toBe(Status.HALTING);
    await ended();
    // The time is made of the 1000 ms given to SHUTDOWN and the grace between SIGTERM and SIGKILL.
    // A shorter stop would mean that one of these steps was skipped or cut short.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(2900);
    // The link remembers that it terminated this process itself, so a death by signal ends in OFF
    // and not in FAILURE.
    expect(ServerStatus.getStatus()).toBe(Status.OFF);
    expect(console_()).toContain('SIGTERM ignored');
    expect(console_()).toContain('[lorvane] SIGKILL \n');
  }, 10000);

  // The reason says first how the server ended; its last output line follows as such.
  it.each([
    ['exit code 2', ['-standin-exit', '2'], 'exited with code 2', 'lorvane-standin: exiting with code 2 as asked'],
    ['a signal it was not sent', ['-standin-rows', '0'], 'ended by SIGABRT', '[standin] client connected'],
    ['a crash after its command line', ['-standin-crash', 'SIGSEGV', DEMO], 'ended by SIGSEGV', `[standin] command line: ${DEMO}`],
  ])('fails on %s', async (what, params, end, output) => {
    ServerConfig.setConfig({ command: STANDIN, params });
    await Server.start();
    // This case needs a connected server that can be asked to raise the signal. The other two end
    // by themselves during the launch, so the test cannot go through launch(), which would wait
    // for ON.
    if (what.startsWith('a signal')) {
      await until(() => ServerStatus.getStatus() === Status.ON);
      await Requests.send(exec('standin.exit'), { signal: 'SIGABRT' });
    }
    await ended();
    expect(ServerStatus.getStatus()).toBe(Status.FAILURE);
    // The last output is picked up before the link adds its own note to the console. Here the end
    // comes first and the output second; in the console it is the other way round.
    expect(ServerStatus.getFailure()).toBe(`${end}. Last output: ${output}`);
    expect(console_()).toContain(`${output}\n[lorvane] ${end} \n`);
    Server.clear();
    expect([ServerStatus.getStatus(), console_()]).toEqual([Status.OFF, '']);
  });

  it.each([
    ['a command that cannot start', { command: join(dir, 'no-such-server') }, `cannot start ${join(dir, 'no-such-server')}: no such program`],
    ['a working directory that does not exist', { working: join(dir, 'no-such-dir') }, `cannot start ${STANDIN}: no working directory ${join(dir, 'no-such-dir')}`],
    ['an unknown socket domain', { sockdomain: 'pipe' as SocketDomain }, "expected 'unix' or 'internet'"],
    ['a port that is not a number', { sockdomain: 'internet' as SocketDomain, sockaddr: '127.0.0.1:92x5' }, 'the socket port "92x5" of 127.0.0.1:92x5 is not a number'],
    ['a port out of range', { sockdomain: 'internet' as SocketDomain, sockaddr: '127.0.0.1:70000' }, 'the socket port 70000 of 127.0.0.1:70000 is not between 1 and 65535'],
  ])('fails after %s, before starting anything, with the reason in the console and for the notice', async (_what, cfg, why) => {
    ServerConfig.setConfig({ command: STANDIN, params: [], ...cfg });
    // start() waits for the whole launch, which catches its own errors, so FAILURE is already set
    // on return and nothing has to be polled for.
    await Server.start();
    expect(ServerStatus.getStatus()).toBe(Status.FAILURE);
    expect(console_()).toContain(`[lorvane] ${why} \n`);
    expect(console_()).not.toContain('[standin]');
    expect(ServerStatus.getFailure()).toBe(why);
  });

  it('takes the last output line that comes in after the server\'s exit', async () => {
    // The line is written by a child of the server, once the server itself has exited.
    const late = join(dir, 'late-server');
    // The shell exits at once while its child holds the output open for another 100 ms. That is
    // within the 200 ms the link allows after an exit; a child slower than that would leave
    // "starting up" as the last output.
    writeFileSync(late, '#!/bin/sh\necho "starting up"\n(sleep 0.1; echo "last words") &\nexit 3\n', { mode: 0o755 });
    ServerConfig.setConfig({ command: late, params: [] });
    await Server.start();
    await until(() => ServerStatus.getStatus() === Status.FAILURE, 5000, 'FAILURE');
    expect(ServerStatus.getFailure()).toBe('exited with code 3. Last output: last words');
    expect(console_()).toContain('last words\n[lorvane] exited with code 3 \n');
  });

  it('names the program and its socket when the server never listens, and ends it', async () => {
    // A program that runs and never opens the socket it was given.
    const mute = join(dir, 'mute-server');
    // exec puts sleep in the place of the shell, so SIGTERM reaches the process that is really
    // waiting and no child is left holding the output open.
    writeFileSync(mute, '#!/bin/sh\necho "starting up"\nexec sleep 30\n', { mode: 0o755 });
    ServerConfig.setConfig({ command: mute, params: [] });
    await Server.start();
    await until(() => ServerStatus.getStatus() === Status.FAILURE, 10000, 'FAILURE');
    const why = ServerStatus.getFailure() ?? '';
    expect(why).toMatch(new RegExp(`^the analysis server did not open its socket /\\S+ within 6 s: ${mute}$`));
    expect(console_()).toContain(`[lorvane] ${why} \n`);
    // Connecting to a socket file that does not exist fails with ENOENT. Those attempts are part
    // of the wait and must not reach the user.
    expect(console_()).not.toMatch(/ENOENT/);
    await until(() => console_().includes('[lorvane] SIGTERM'), 3000, 'terminated');
    // The SIGTERM came from the link, so the end of the process is only noted in the console and
    // the reason already told stays.
    expect(ServerStatus.getFailure()).toBe(why);
  });

  it('fails, rejects pending requests and ends a server that closes its socket and stays alive', async () => {
    await launch([]);
    // The 20 s sleep outlasts the test, so only the link's reset can settle this request, with
    // 'clear'. It is wrapped in reason() at once so that its rejection is handled whenever it
    // comes.
    const slow = reason(Requests.send(exec('standin.sleep'), { ms: 20000 }));
    await Requests.send(exec('standin.closeSocket'), null);
    // The closed socket alone is no failure yet: the link first gives the server 500 ms to exit by
    // itself.
    await until(() => ServerStatus.getStatus() === Status.FAILURE, 3000, 'FAILURE');
    expect(await slow).toBe('clear');
    expect(console_()).toContain('the server closed its connection');
    await until(() => console_().includes('[lorvane] SIGTERM'), 3000, 'terminated');
    expect(ServerStatus.getStatus()).toBe(Status.FAILURE);
  });

  it.each([
    ['an invalid header', 'header', /connection failed: Invalid frame header/],
    ['an absurd length', 'length', /connection failed: Frame too large/],
  ])('fails with the error in the console on %s, keeping the reply before it', async (_what, kind, message) => {
    await launch([]);
    // The null reply comes ahead of the bad frame, so it must resolve and not be swept away by the
    // reset that follows the connection error.
    expect(await Requests.send(exec('standin.malformed'), { kind })).toBeNull();
    await until(() => ServerStatus.getStatus() === Status.FAILURE, 3000, 'FAILURE');
    expect(console_()).toMatch(message);
    // A server the client can no longer talk to is not left running.
    await until(() => console_().includes('[lorvane] SIGTERM'), 3000, 'terminated');
  });

  it('reads frames that the server writes in pieces', async () => {
    await launch(['-standin-split']);
    // In UTF-8 the 5000 characters take 10000 bytes, so a length counted in characters, or a piece
    // decoded by itself, would spoil the text.
    expect(await Requests.send(exec('standin.echo'), { text: 'é'.repeat(5000) })).toEqual({ text: 'é'.repeat(5000) });
    // Replies that are ready together still arrive whole.
    expect(await Promise.all([1, 2].map((n) => Requests.send(exec('standin.echo'), n)))).toEqual([1, 2]);
  });

  it('follows a later command-line phase', async () => {
    await launch([]);
    statuses = [];
    // The list is emptied after the launch so that the launch's own CMD and ON do not count. The
    // server then reports the start and the end of a phase, which the link turns into CMD and ON.
    await Requests.send(exec('standin.cmdline'), { ms: 200 });
    await until(() => statuses.length >= 2, 3000, 'CMD then ON');
    expect(statuses).toEqual([Status.CMD, Status.ON]);
  });

  it('decodes output as one UTF-8 stream, even when a character is split between writes', async () => {
    await launch([]);
    // In UTF-8, é is the two bytes c3 a9, and the first write ends between them. Decoding each
    // write separately would give replacement characters instead.
    await Requests.send(exec('standin.print'), { bytes: [[0x5b, 0xc3], [0xa9, 0x5d, 0x0a]] });
    await until(() => console_().includes('[é]'), 2000, 'output');
  });

  it('makes a relative socket path absolute against the working directory', async () => {
    await launch([], { working: dir, sockaddr: 'rel.io' });
    expect(console_()).toContain(`-server-socket ${join(dir, 'rel.io')}`);
  });
});

describe('controls while stopping', () => {
  const names = (): string[] => logModel.getArray().map((r) => r.name);

  it('logs the steps of a restart while recording', async () => {
    RECORDING.setValue(true);
    await launch([]);
    let atOff: string[] = [];
    // The log must be copied at OFF: the new start clears it right afterwards, and the two restart
    // rows would be gone by the time ON is reached.
    const snap = (st: Status): void => { if (st === Status.OFF) atOff = names(); };
    ServerStatus.onStatus(snap);
    await Server.restart();
    // The list still holds the first launch's ON, so it is the current status that tells when the
    // new server is up.
    await until(() => statuses.includes(Status.ON) && ServerStatus.getStatus() === Status.ON, 5000, 'restart');
    RECORDING.setValue(false);
    expect(atOff).toEqual(['Server restarting...', 'Server shutdown']);
    expect(names()).toEqual(['Server starting...', 'Socket server is running', 'Client connected']);
  });

  it('sends SHUTDOWN again on a second stop and terminates 1000 ms after it', async () => {
    const trace = join(dir, 'stop.trace');
    await launch(['-standin-ignore-shutdown', '-standin-trace', trace]);
    Server.stop();
    await new Promise((r) => setTimeout(r, 500));
    Server.stop();
    const t1 = Date.now();
    await ended();
    // The second stop cancels the first one's timer and sets a new one. The old timer would have
    // fired 1000 ms after the first stop, only 500 ms after the second, well short of this bound.
    expect(Date.now() - t1).toBeGreaterThanOrEqual(950);
    expect(readTrace(trace).filter((l) => l.msg === 'SHUTDOWN')).toHaveLength(2);
    expect(ServerStatus.getStatus()).toBe(Status.OFF);
  });

  it('drops the restart when stopped while RESTARTING', async () => {
    await launch(['-standin-ignore-shutdown']);
    statuses = [];
    await Server.restart();
    // This changes the status alone; the timer set by the restart still ends the server. As the
    // status is no longer RESTARTING when the process ends, nothing is started again.
    Server.stop();
    await ended();
    // A restart would come from a zero timer after OFF, so this pause gives an unwanted one time
    // to show.
    await new Promise((r) => setTimeout(r, 100));
    expect(statuses).toEqual([Status.RESTARTING, Status.HALTING, Status.OFF]);
  });

  it('coalesces the status refresh of a burst of requests into one event', async () => {
    await launch([]);
    let refreshes = 0;
    // The raw events are counted because the shared list drops repeats and would hide them: the
    // status stays ON throughout. Registering after the launch keeps the launch's own ON out of
    // the count.
    const count = (st: Status): void => { if (st === Status.ON) refreshes++; };
    ServerStatus.onStatus(count);
    const echo = exec('standin.echo');
    await Promise.all(Array.from({ length: 10 }, (_, i) => Requests.send(echo, i)));
    await new Promise((r) => setTimeout(r, 300));
    expect(refreshes).toBe(1);
  });
});

describe('polling and signals, seen in the stand-in trace', () => {
  const trace = join(dir, 'poll.trace');
  const inbound = (): { t: number; msg: unknown }[] => readTrace(trace).filter((l) => l.dir === 'in');

  it('polls every 200 ms while an answer is awaited, and not otherwise', async () => {
    await launch(['-standin-trace', trace, '-standin-wait-poll']);
    await new Promise((r) => setTimeout(r, 400));
    const before = inbound().filter((l) => l.msg === 'POLL').length;
    await new Promise((r) => setTimeout(r, 400));
    // The 400 ms span two polling periods, so a timer left running would have added to the count.
    expect(inbound().filter((l) => l.msg === 'POLL').length).toBe(before);
    const t0 = Date.now();
    await Requests.send(exec('standin.sleep'), { ms: 500 });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(500);
    // The link also polls while the server is in its command-line phase, so the polls from the
    // launch are cut off first.
    const polls = inbound().filter((l) => l.msg === 'POLL').slice(before);
    // A 500 ms wait at a 200 ms period has ticks near 200 and 400 ms, hence at least 2. The upper
    // bound allows for one on sending and one before the answer is in.
    expect(polls.length).toBeGreaterThanOrEqual(2);
    expect(polls.length).toBeLessThanOrEqual(4);
    // Each poll is paired with the one before it: for polls at 0, 200 and 400 the gaps are 200 and
    // 200.
    const gaps = polls.slice(1).map((p, i) => p.t - polls[i].t);
    for (const g of gaps) expect(g).toBeGreaterThan(150);
    await new Promise((r) => setTimeout(r, 500));
    expect(inbound().filter((l) => l.msg === 'POLL').length).toBe(before + polls.length);
  });

  it('sends SIGON once, absorbs churn within 1000 ms, sends SIGOFF after the last listener', async () => {
    await launch(['-standin-trace', trace]);
    const sig = { name: 'standin.signalRows' };
    const seen = vi.fn();
    const other = (): void => {};
    Signals.onSignal(sig, seen);
    Signals.onSignal(sig, other);
    await Requests.send(exec('standin.signal'), { name: sig.name });
    await until(() => seen.mock.calls.length === 1, 2000, 'signal');
    Signals.offSignal(sig, seen);
    Signals.offSignal(sig, other);
    await new Promise((r) => setTimeout(r, 500));
    Signals.onSignal(sig, seen);
    // This removal starts the 1000 ms delay afresh. Counted from the first removal, SIGOFF would
    // come about 500 ms from now and miss the 900 ms bound below.
    Signals.offSignal(sig, seen);
    const tOff = Date.now();
    await until(() => inbound().some((l) => (l.msg as { cmd?: string }).cmd === 'SIGOFF'), 3000, 'SIGOFF');
    expect(Date.now() - tOff).toBeGreaterThanOrEqual(900);
    const subs = inbound().filter((l) => ['SIGON', 'SIGOFF'].includes((l.msg as { cmd?: string }).cmd ?? ''));
    // Two listeners and a quick return give one SIGON and one SIGOFF: the server hears of the
    // first listener and of the final departure, not of the changes between.
    expect(subs.map((l) => l.msg)).toEqual([{ cmd: 'SIGON', id: sig.name }, { cmd: 'SIGOFF', id: sig.name }]);
  });

  it('subscribes active signals again when the server becomes ready', async () => {
    const sig = { name: 'standin.signalValue' };
    const cb = (): void => {};
    // The link is OFF here, so no SIGON can go out yet; it has to follow from the launch below.
    Signals.onSignal(sig, cb);
    await launch(['-standin-trace', trace]);
    await until(() => inbound().some((l) => (l.msg as { cmd?: string }).cmd === 'SIGON'), 2000, 'SIGON');
    Signals.offSignal(sig, cb);
  });
});
