// Writing each window's configuration while the window lives, so that a crash of the browser
// or of the shell loses at most the last moments: a change is written within the delay, and a
// burst of changes is written once.
import type { Timers } from './closing';

/** A change reaches the file at most this long after it was made. */
export const CONFIG_WRITE_DELAY_MS = 1000;

export class ConfigWriter<W> {
  private readonly pending = new Map<W, unknown>();

  constructor(
    private readonly write: (window: W) => void,
    private readonly timers: Timers,
  ) {}

  /** The window's configuration changed: written once `delay` has passed since the first change of the burst. */
  changed(window: W, delay = CONFIG_WRITE_DELAY_MS): void {
    if (this.pending.has(window)) return;
    this.pending.set(window, this.timers.set(() => {
      this.pending.delete(window);
      this.write(window);
    }, delay));
  }

  /** Drops a pending change (the window writes its whole configuration itself). */
  cancel(window: W): void {
    const t = this.pending.get(window);
    if (t === undefined) return;
    this.timers.clear(t);
    this.pending.delete(window);
  }
}
