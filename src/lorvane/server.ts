// The server link of a window: launches the analysis server, follows the end of its process
// and of its connection, and drives its status through the controls start, stop, kill,
// restart and clear. Its status, requests, polling, signals, console, configuration, socket
// files and traffic log have modules of their own beside it; the request catalogue takes the
// request types from here.
import { Debug, DEVEL, atExit, getWorkingDir } from 'tarsk';
import * as System from 'tarsk/system';
import { KILL_GRACE_MS, type ChildHandle, type StdOptions } from '../tarsk/systemTypes';
import { endProcess } from '../tarsk/endProcess';
import { endText } from '../tarsk/programFailures';
import { client } from './client_socket';
import { CONNECT_WAIT_MS, NotListeningError, splitInetAddress } from './client_socket';
import { startPolling, stopPolling } from './polling';
import { errorText, getPending, resetRequests } from './requests';
import { buffer, echo, lastWords, note, streamTo } from './serverConsole';
import { getConfig } from './serverConfig';
import { defaultInetSocket, defaultUnixSocket, ownSocket } from './serverSockets';
import { Status, getStatus, isRunning, setFailure, setStatus } from './serverStatus';
import { traffic } from './trafficLog';
// The signals' subscriptions follow the server from its first launch on.
import './signals';

export { RqKind } from './requests';
export type { ExecRequest, GetRequest, Request, SetRequest, Signal } from './requests';

const D = new Debug('Server');

const SHUTDOWN_TIMEOUT = 1000;
/** How long a server whose socket closed may take to exit by itself. */
const VANISH_GRACE = 500;
/** How long after its exit the output of a server may still come in. */
const OUTPUT_GRACE = 200;

let proc: ChildHandle | undefined;
/** Set when this link terminated the current process: its death by a signal is then no failure. */
let killSent = false;
let killTimer: ReturnType<typeof setTimeout> | undefined;
let vanishTimer: ReturnType<typeof setTimeout> | undefined;
/** The program of the latest launch. */
let launchedCommand = 'lorvane';

/** The console's last line, and the reason the failure notice gives. */
function failWith(reason: string): void {
  note(reason);
  setFailure(reason);
  setStatus(Status.FAILURE);
}

/** The pending requests go, and with them a graceful shutdown's wait for the process. */
function reset(): void {
  resetRequests();
  killTimer = clearTimer(killTimer);
}

function clearTimer(t: ReturnType<typeof setTimeout> | undefined): undefined {
  if (t !== undefined) clearTimeout(t);
  return undefined;
}

function terminate(p: ChildHandle | undefined): void {
  if (!p) return;
  killSent = true;
  void endProcess(p, { warn: (...args) => D.warn(...args) });
}

function splitPrelude(): string[] {
  const text = System.getEnv('LORVANE_SERVER_PRELUDE');
  return text ? text.split(/\s/) : [];
}

async function launch(): Promise<void> {
  const cfg = getConfig();
  const sockdomain = cfg.sockdomain ?? (System.platform === 'windows' ? 'internet' : 'unix');
  try {
    if (sockdomain !== 'unix' && sockdomain !== 'internet') throw new Error("expected 'unix' or 'internet'");
    const working = cfg.working ?? getWorkingDir();
    let sockaddr = cfg.sockaddr ?? (sockdomain === 'unix' ? await defaultUnixSocket() : await defaultInetSocket());
    // Resolved once, so that the server (in its working directory) and the client agree.
    if (sockdomain === 'unix') sockaddr = System.resolve(working, sockaddr);
    const command = cfg.command ?? 'lorvane';
    // A bad address is refused here, before a server is started on it.
    const args = client.commandLine(sockdomain, sockaddr, cfg.params, splitPrelude());
    echo(command, args);
    launchedCommand = command;
    if (sockdomain === 'unix') ownSocket(sockaddr, cfg.sockaddr !== undefined);
    const output = (file: string | undefined): StdOptions => (file ? { path: System.join(working, file), pipe: true } : undefined);
    const env: { [name: string]: string } = {};
    for (const [k, v] of Object.entries(cfg.env ?? {})) if (System.getEnv(k) === undefined) env[k] = v;
    const p = await System.spawn(command, args, {
      cwd: working, env, stdout: output(cfg.logout), stderr: output(cfg.logerr),
    });
    proc = p;
    killSent = false;
    streamTo(p.stdout);
    streamTo(p.stderr);
    // Its end is taken once its output is in, for the last line the server wrote: the exit
    // can come before it. Output held open past the exit (by a child of the server's own)
    // is not waited for long.
    let ending: ReturnType<typeof setTimeout> | undefined;
    p.on('exit', (code, signal) => { ending = setTimeout(() => processEnded(p, code, signal), OUTPUT_GRACE); });
    p.on('close', (code, signal) => { clearTimeout(ending); processEnded(p, code, signal); });
    if (getStatus() !== Status.STARTING) {
      // Stopped while the process was being created.
      terminate(p);
      return;
    }
    traffic().registerFeedback('Socket server is running');
    if (sockdomain === 'internet') {
      const { host, port } = splitInetAddress(sockaddr);
      client.connect({ host, port });
    } else {
      client.connect(sockaddr);
    }
  } catch (err) {
    // A server that could not be launched is a failure the user must see, not a stop.
    failWith(errorText(err));
    endServer(true);
  }
}

function processEnded(p: ChildHandle, code: number | null, signal: string | null): void {
  if (p !== proc) return; // an older launch: the current one is not its business
  vanishTimer = clearTimer(vanishTimer);
  // The failure says how the server ended, then what it wrote last, which may have
  // nothing to do with its end. A failure already told (the connection's) keeps its reason.
  const words = lastWords();
  const because = (end: string): void => {
    note(end);
    if (getStatus() !== Status.FAILURE) setFailure(words ? `${end}. Last output: ${words}` : end);
  };
  if (signal) {
    // A signal this link did not send is a crash.
    if (killSent) note(signal);
    else because(endText(null, signal));
    endServer(!killSent);
  } else if (code !== 0) {
    because(endText(code, null));
    endServer(true);
  } else {
    if (DEVEL) note('terminated.');
    endServer(false);
  }
}

function endServer(failure: boolean): void {
  reset();
  client.disconnect();
  proc = undefined;
  vanishTimer = clearTimer(vanishTimer);
  const restart = getStatus() === Status.RESTARTING;
  // A connection failure already set FAILURE; the end of its process keeps it.
  setStatus(failure || getStatus() === Status.FAILURE ? Status.FAILURE : Status.OFF);
  if (restart) setTimeout(() => { void start(); }, 0);
}

function gracefulShutdown(): void {
  reset();
  client.shutdown();
  traffic().registerFeedback('Server shutdown');
  if (killTimer === undefined && proc) {
    const p = proc;
    const timeout = getConfig().timeout || SHUTDOWN_TIMEOUT;
    killTimer = setTimeout(() => { killTimer = undefined; if (proc === p) terminate(p); }, timeout);
  }
}

function hardKill(): void {
  client.disconnect();
  terminate(proc);
}

// --------------------------------------------------------------------------
// Controls
// --------------------------------------------------------------------------

export async function start(): Promise<void> {
  switch (getStatus()) {
    case Status.OFF:
    case Status.FAILURE:
    case Status.RESTARTING:
      traffic().clear();
      traffic().registerFeedback('Server starting...');
      setFailure(undefined);
      setStatus(Status.STARTING);
      await launch();
      return;
    case Status.HALTING:
      markRestarting();
      return;
    default:
      return;
  }
}

/** The server goes down to come back: the log starts afresh and says so. */
function markRestarting(): void {
  traffic().clear();
  traffic().registerFeedback('Server restarting...');
  setStatus(Status.RESTARTING);
}

export function stop(): void {
  switch (getStatus()) {
    case Status.STARTING: setStatus(Status.HALTING); hardKill(); return;
    case Status.ON:
    case Status.CMD:
    case Status.HALTING: setStatus(Status.HALTING); gracefulShutdown(); return;
    case Status.RESTARTING: setStatus(Status.HALTING); return;
    case Status.FAILURE: setStatus(Status.OFF); return;
    default: return;
  }
}

export function kill(): void {
  switch (getStatus()) {
    case Status.OFF: return;
    case Status.FAILURE: setStatus(Status.OFF); return;
    default:
      traffic().registerFeedback('Killing server...');
      setStatus(Status.HALTING);
      hardKill();
  }
}

export async function restart(): Promise<void> {
  switch (getStatus()) {
    case Status.OFF:
    case Status.FAILURE:
      return start();
    case Status.ON:
    case Status.CMD:
      markRestarting();
      gracefulShutdown();
      return;
    case Status.HALTING:
      markRestarting();
      return;
    default:
      return;
  }
}

export function clear(): void {
  if (getStatus() !== Status.OFF && getStatus() !== Status.FAILURE) return;
  buffer.clear();
  reset();
  setStatus(Status.OFF);
}

client.onConnect((err) => {
  if (err) {
    // While stopping, the end of the connection is expected.
    if (getStatus() === Status.HALTING || getStatus() === Status.RESTARTING) return;
    failWith(err instanceof NotListeningError ? notListening(err) : `connection failed: ${errorText(err)}`);
    reset();
    // A server we cannot talk to is of no use: do not leave it running.
    terminate(proc);
    return;
  }
  traffic().registerFeedback('Client connected');
  setStatus(Status.CMD);
  startPolling();
});

/** What the user is told of a server that never listened: which program, where, how long. */
function notListening(err: NotListeningError): string {
  const where = typeof err.address === 'string' ? err.address : `${err.address.host}:${err.address.port}`;
  const secs = Math.round(CONNECT_WAIT_MS / 1000);
  return `the analysis server did not open its socket ${where} within ${secs} s: ${launchedCommand}`;
}

client.onCmdLine((on) => {
  if (!isRunning()) return;
  if (on) {
    setStatus(Status.CMD);
    startPolling();
  } else {
    setStatus(Status.ON);
    if (getPending() === 0) stopPolling();
  }
});

client.onEnd(() => {
  // The server closed its socket. If it does not exit by itself soon, it is stuck.
  if (!isRunning() || !proc) return;
  const p = proc;
  vanishTimer = clearTimer(vanishTimer);
  vanishTimer = setTimeout(() => {
    vanishTimer = undefined;
    if (proc !== p || !isRunning()) return;
    failWith('the server closed its connection');
    reset();
    terminate(p);
  }, VANISH_GRACE);
});

atExit(() => {
  const p = proc;
  stop();
  if (!p) return undefined;
  return new Promise<void>((done) => {
    const t = setTimeout(done, (getConfig().timeout || SHUTDOWN_TIMEOUT) + KILL_GRACE_MS);
    p.on('exit', () => { clearTimeout(t); done(); });
  });
}, 'Stopping the analysis server');
