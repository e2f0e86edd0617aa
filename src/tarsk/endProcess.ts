// Ending a child process, the one way for every child of the program: the analysis server, the
// window hosts, the browser, a host's children and those of the system services. The child is
// asked to end (SIGTERM, or a gentler request of its own); one still running after the grace
// period is sent SIGKILL, so that closing never waits without bound for a stuck child.
import { KILL_GRACE_MS, type KillSignal } from './systemTypes';

/** What ending needs of a child: Node's processes and the system services' handles both have it. */
export interface EndableChild {
  readonly pid?: number;
  /** Where known (Node's processes): set once the child has exited. */
  readonly exitCode?: number | null;
  readonly signalCode?: string | null;
  on(event: 'exit', listener: () => void): unknown;
  /** Sends SIGTERM, or the signal given; false where it can tell that nothing was sent. */
  kill(signal?: KillSignal): boolean | void;
}

export interface EndOptions {
  /**
   * A gentler request that takes the place of SIGTERM (a quit message, the browser's own close),
   * resolving to false when it cannot be made: SIGTERM is then sent after all.
   */
  ask?: () => boolean | Promise<boolean>;
  /** How long the child may take to end before SIGKILL. */
  graceMs?: number;
  /** Hears what went wrong while ending: the child's own logger. */
  warn?: (...args: unknown[]) => void;
}

/** How long the exit notice may take after SIGKILL before the ending is taken as done. */
const AFTER_KILL_MS = 500;

const ending = new WeakMap<EndableChild, Promise<void>>();

/**
 * Ends the child and resolves once it has exited. A child already being ended is not signalled
 * again: the caller shares the ending under way.
 */
export function endProcess(child: EndableChild, options: EndOptions = {}): Promise<void> {
  const under = ending.get(child);
  if (under) return under;
  const done = run(child, options);
  ending.set(child, done);
  return done;
}

function run(child: EndableChild, { ask, graceMs = KILL_GRACE_MS, warn = () => undefined }: EndOptions): Promise<void> {
  if (child.exitCode != null || child.signalCode != null) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let finished = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      clearTimeout(grace);
      resolve();
    };
    child.on('exit', finish);
    const terminate = (): void => {
      if (finished) return;
      try {
        if (child.kill('SIGTERM') === false) throw new Error('signal not delivered');
      } catch (err) {
        warn('killing process', child.pid, err);
        finish();
      }
    };
    grace = setTimeout(() => {
      warn('killing process', child.pid, `still running ${graceMs} ms after it was asked to end: SIGKILL`);
      try { child.kill('SIGKILL'); } catch (err) { warn('killing process', child.pid, err); }
      // The exit notice follows the kill; do not wait for it if it never comes.
      setTimeout(finish, AFTER_KILL_MS);
    }, graceMs);
    if (!ask) { terminate(); return; }
    Promise.resolve()
      .then(ask)
      .then((asked) => { if (!asked) terminate(); }, (err: unknown) => { warn('asking process', child.pid, 'to end', err); terminate(); });
  });
}
