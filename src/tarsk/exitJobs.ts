// The runner of exit jobs, one for every process kind (the shell, a window's host, a window's
// page). Jobs are taken off the list before they run: a job registered while a run goes on
// waits for the next run instead of being dropped, and two overlapping runs never run one job
// twice. A later run also waits for the runs still going, so that whoever asked to close learns
// that everything is released only once it is.

export type ExitJob = () => void | Promise<void>;

/** A job that has not finished yet, as the closing veil names it. */
export interface PendingJob { readonly label: string }

interface Entry { job: ExitJob; label: string }

export class ExitJobs {
  private listed: Entry[] = [];
  private readonly running = new Set<Entry>();
  private inFlight: Promise<void> = Promise.resolve();
  private readonly watchers = new Set<(pending: readonly PendingJob[]) => void>();

  /**
   * `failed` hears each failing job (the others go on); `first` are jobs that open every run,
   * such as ending the process's children, which may be started again after a run.
   */
  constructor(
    private readonly failed: (error: unknown, label: string) => void,
    private readonly first: readonly { job: ExitJob; label: string }[] = [],
  ) {}

  add(job: ExitJob, label?: string): void {
    this.listed.push({ job, label: label || job.name || 'exit job' });
  }

  /** How many jobs wait for the next run. */
  get size(): number { return this.listed.length; }

  /** The jobs started and not yet finished, in their order. */
  pending(): PendingJob[] { return [...this.running]; }

  /** Hears every change of the pending jobs; returns the operation that stops it. */
  watch(watcher: (pending: readonly PendingJob[]) => void): () => void {
    this.watchers.add(watcher);
    return () => { this.watchers.delete(watcher); };
  }

  /** Runs the listed jobs, all started in order and running together; never fails. */
  run(): Promise<void> {
    const busy = this.running.size > 0;
    // The opening jobs of a run still going are not started a second time.
    const taken = [...(busy ? [] : this.first.map((f) => ({ ...f }))), ...this.listed];
    this.listed = [];
    const before = this.inFlight;
    const mine = Promise.all(taken.map((e) => this.start(e))).then(() => {});
    this.inFlight = Promise.all([before, mine]).then(() => {});
    return this.inFlight;
  }

  private async start(e: Entry): Promise<void> {
    this.running.add(e);
    this.changed();
    try {
      await e.job();
    } catch (err) {
      this.failed(err, e.label);
    } finally {
      this.running.delete(e);
      this.changed();
    }
  }

  private changed(): void {
    const now = this.pending();
    for (const w of [...this.watchers]) {
      try { w(now); } catch { /* a watcher's fault is not the closing's */ }
    }
  }
}
