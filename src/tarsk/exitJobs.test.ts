/*
 * Checks the order, sharing and failure handling of ExitJobs with jobs whose end the test
 * controls. A gate holds a job open until told, and `tick` lets promise callbacks settle between
 * steps, so the state in the middle of a run can be looked at.
 */
import { describe, expect, it } from 'vitest';
import { ExitJobs } from './exitJobs';

/** A job that finishes when the test says so. */
function gate(): { job: () => Promise<void>; open: () => void; calls: number } {
  // Does nothing until the job has started; each start puts its own resolver here, so `open` ends
  // only the latest call.
  let open = (): void => {};
  const g = {
    calls: 0,
    job: () => { g.calls += 1; return new Promise<void>((r) => { open = r; }); },
    open: () => open(),
  };
  return g;
}

const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('the exit-job runner', () => {
  it('takes the jobs off the list before they run: a job added during a run waits for the next one', async () => {
    const runner = new ExitJobs(() => {});
    const order: string[] = [];
    const late = (): void => { order.push('late'); };
    // The list was emptied before this job started, so `late` lands in the new list and counts
    // towards `size`.
    runner.add(() => { order.push('first'); runner.add(late); });
    runner.add(async () => { await tick(); order.push('second'); });
    await runner.run();
    expect(order).toEqual(['first', 'second']);
    expect(runner.size).toBe(1);
    await runner.run();
    expect(order).toEqual(['first', 'second', 'late']);
    await runner.run();
    expect(order).toHaveLength(3);
  });

  it('runs each job once under two overlapping runs, and the later run ends only after the earlier', async () => {
    const opening = gate();
    const slow = gate();
    const runner = new ExitJobs(() => {}, [{ job: opening.job, label: 'children' }]);
    runner.add(slow.job, 'server');
    const ended: string[] = [];
    const a = runner.run().then(() => ended.push('a'));
    // The first run has already started its jobs, so this one takes none: it skips the opening job
    // and finds the list empty.
    const b = runner.run().then(() => ended.push('b'));
    await tick();
    expect([opening.calls, slow.calls]).toEqual([1, 1]);
    expect(runner.pending().map((p) => p.label)).toEqual(['children', 'server']);
    opening.open();
    await tick();
    // Run b has no job of its own, yet must still wait for the slow job of run a.
    expect(ended).toEqual([]);
    slow.open();
    await Promise.all([a, b]);
    expect(ended.sort()).toEqual(['a', 'b']);
    expect([opening.calls, slow.calls]).toEqual([1, 1]);
    // The opening job belongs to every run that does not overlap another.
    const again = runner.run();
    // `run` starts its jobs before it returns, so the gate already holds the new resolver.
    opening.open();
    await again;
    expect(opening.calls).toBe(2);
  });

  it('reports a failing job and lets the others finish; a run never fails', async () => {
    const failures: [string, string][] = [];
    const runner = new ExitJobs((e, label) => failures.push([label, (e as Error).message]));
    let done = false;
    runner.add(() => { throw new Error('at once'); }, 'sync');
    runner.add(() => Promise.reject(new Error('later')), 'async');
    // Still unfinished when both failures are reported, so `done` shows that the run waited for
    // it.
    runner.add(async () => { await tick(); done = true; });
    await expect(runner.run()).resolves.toBeUndefined();
    expect(done).toBe(true);
    expect(failures).toEqual([['sync', 'at once'], ['async', 'later']]);
    expect(runner.pending()).toEqual([]);
  });
});
