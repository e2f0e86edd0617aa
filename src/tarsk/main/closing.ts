// The closing handshake of one window. The first close request is held back and turned into
// the closing request to the page; the page confirms once its settings are flushed and its exit
// jobs have run. A second request during the handshake closes at once, and so does a page that
// never confirms, after a timeout.

export type CloseState = 'open' | 'closing' | 'closed';

export interface CloseActions {
  /** Records the frame and developer-tools state; called when the handshake starts. */
  record(): void;
  /** Sends the closing request with the window identifier. */
  ask(): void;
  /** Closes the native window for real. */
  closeNow(reason: 'confirmed' | 'second request' | 'timeout'): void;
}

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const FORCED_CLOSE_MS = 20_000;

/** Resolves once the promise has settled, or after the given time, whichever comes first. */
export function settledWithin(p: Promise<unknown> | undefined, ms: number, timers: Timers): Promise<void> {
  if (!p) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = timers.set(resolve, ms);
    const done = (): void => { timers.clear(timer); resolve(); };
    p.then(done, done);
  });
}

export class ClosingHandshake {
  private state: CloseState = 'open';
  private timer: unknown = null;

  constructor(
    private readonly actions: CloseActions,
    private readonly timeoutMs = FORCED_CLOSE_MS,
    private readonly timers: Timers = realTimers,
  ) {}

  get current(): CloseState { return this.state; }

  /** A close request (close button, window manager, keys, Close item, quitting). */
  request(): 'held' | 'closed' | 'ignored' {
    if (this.state === 'closed') return 'ignored';
    if (this.state === 'closing') {
      this.finish('second request');
      return 'closed';
    }
    this.state = 'closing';
    this.actions.record();
    this.timer = this.timers.set(() => this.finish('timeout'), this.timeoutMs);
    this.actions.ask();
    return 'held';
  }

  /** The page's closing confirmation. */
  confirm(): boolean {
    if (this.state !== 'closing') return false;
    this.finish('confirmed');
    return true;
  }

  /** The window went away by itself (crash, killed, closed by the browser). */
  destroyed(): void {
    this.stopTimer();
    this.state = 'closed';
  }

  private finish(reason: 'confirmed' | 'second request' | 'timeout'): void {
    this.stopTimer();
    this.state = 'closed';
    this.actions.closeNow(reason);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }
}
