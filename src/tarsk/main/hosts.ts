// Starting and talking to a window's host process.
import { fork, type ChildProcess } from 'node:child_process';
import type { JsonValue } from '../ipc';
import type { HostToShell, ShellToHost, SyncCallName } from '../hostProtocol';
import { newSecret } from '../misc/secrets';
import { keepingCaCerts } from '../misc/caCerts';
import { endProcess } from '../endProcess';
import { KILL_GRACE_MS } from '../systemTypes';

/**
 * What the owner hears unasked. An exit before the host is ready is reported here too, besides the
 * rejection from start.
 */
export interface HostEvents {
  pageGone(cleaned: boolean): void;
  exited(code: number | null, signal: string | null): void;
}

/** A window process as the shell drives it. */
export interface WindowHost {
  readonly pid: number;
  readonly port: number;
  readonly token: string;
  /** The process's current directory when it started. */
  readonly cwd: string;
  sync(op: SyncCallName, args: unknown[]): Promise<JsonValue>;
  stop(): Promise<void>;
}

/**
 * Sends through post and takes every message in through receive. Sync answers are matched to their
 * calls by number, so they may arrive in any order. The port, pid and cwd hold placeholders until
 * the ready message, which is also when start hands the host out.
 */
export class Host implements WindowHost {
  readonly token = newSecret();
  port = 0;
  pid = 0;
  cwd = '';
  private nextSync = 1;
  private readonly waiting = new Map<number, { resolve: (v: JsonValue) => void; reject: (e: Error) => void }>();
  /**
   * Goes false at exit and stays so; it stops further messages and sync calls.
   */
  private alive = true;

  private constructor(private readonly child: ChildProcess, private readonly events: HostEvents) {
    child.on('message', (raw: unknown) => this.receive(raw as HostToShell));
    child.on('exit', (code, signal) => {
      this.alive = false;
      // No answer can come after the exit, so callers still waiting would otherwise wait forever.
      for (const w of this.waiting.values()) w.reject(new Error('the window process has ended'));
      this.waiting.clear();
      events.exited(code, signal);
    });
  }

  /** Starts a host; `kindArg` is the window-kind word among its process arguments. */
  static start(script: string, kindArg: string, cwd: string, origin: string, events: HostEvents): Promise<Host> {
    // The ipc entry is the channel fork needs for messages. The empty execArgv keeps the shell's
    // own Node flags from the child, which would inherit them by default.
    const child = fork(script, [kindArg], { cwd, env: keepingCaCerts(process.env), stdio: ['ignore', 'inherit', 'inherit', 'ipc'], execArgv: [] });
    const host = new Host(child, events);
    return new Promise((resolve, reject) => {
      const fail = (e: Error): void => reject(new Error(`Cannot start the window process: ${e.message}`));
      const onExit = (code: number | null): void => fail(new Error(`exit code ${code}`));
      child.once('error', fail);
      child.once('exit', onExit);
      // Startup has succeeded, so a later exit is no longer a failed start and is reported through
      // the events alone.
      host.onReady = (port, pid, dir) => {
        child.removeListener('error', fail);
        child.removeListener('exit', onExit);
        host.port = port;
        host.pid = pid;
        host.cwd = dir;
        resolve(host);
      };
      // The token travels over the channel and so does not show among the process arguments.
      host.post({ init: { token: host.token, origin } });
    });
  }

  private onReady: (port: number, pid: number, cwd: string) => void = () => {};

  private post(m: ShellToHost): void {
    // A message that cannot go out is dropped silently; a sync call lost this way is rejected when
    // the process exits.
    if (this.alive && this.child.connected) this.child.send(m);
  }

  private receive(m: HostToShell): void {
    if ('ready' in m) this.onReady(m.ready.port, m.ready.pid, m.ready.cwd);
    else if ('sync' in m) {
      const w = this.waiting.get(m.sync);
      // Removed before it is settled, so a second answer with the same number finds nothing and is
      // ignored.
      this.waiting.delete(m.sync);
      if (!w) return;
      // Even an empty error text counts as a failure; a missing value resolves as null.
      if (m.error !== undefined) w.reject(new Error(m.error));
      else w.resolve(m.value ?? null);
    } else if ('denied' in m) console.warn(`[Tarsk] A window process refused a connection: ${m.denied}`);
    else if ('pageGone' in m) this.events.pageGone(m.pageGone.cleaned);
  }

  sync(op: SyncCallName, args: unknown[]): Promise<JsonValue> {
    if (!this.alive) return Promise.reject(new Error('the window process has ended'));
    const id = this.nextSync++;
    return new Promise((resolve, reject) => {
      // Registered before the message is posted, so the answer finds its entry.
      this.waiting.set(id, { resolve, reject });
      this.post({ sync: id, op, args });
    });
  }

  /**
   * Asks the host to end; killed if it does not go. It ends its own children first, each
   * within the grace period, so it is given that much more.
   */
  stop(): Promise<void> {
    if (!this.alive) return Promise.resolve();
    return endProcess(this.child, {
      // The result tells endProcess whether the channel was still open after the request.
      ask: () => { this.post({ quit: true }); return this.child.connected; },
      graceMs: 2 * KILL_GRACE_MS,
      warn: (...args) => console.warn('[Tarsk]', ...args),
    });
  }
}
