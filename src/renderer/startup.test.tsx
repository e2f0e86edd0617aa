// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';

// The window's command job and the server's state, as the start-up sees them.
const world = vi.hoisted(() => ({ jobs: [] as (() => void)[], status: 'OFF', pending: 0 }));
vi.mock('tarsk', () => ({ onCommand: (job: () => void) => { world.jobs.push(job); } }));
vi.mock('lorvane/serverStatus', () => ({
  Status: { OFF: 'OFF', STARTING: 'STARTING', ON: 'ON', CMD: 'CMD', RESTARTING: 'RESTARTING' },
  // Read through a function at each call, so a test can change the status between two looks of the
  // start-up check.
  getStatus: () => world.status,
}));
vi.mock('lorvane/requests', () => ({ getPending: () => world.pending }));

// The start-up module keeps its flags at module level, so each test needs a fresh copy. The world
// object is refilled in place because the mocks hold on to that same object.
beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
  Object.assign(world, { jobs: [], status: 'OFF', pending: 0 });
});
afterEach(() => { cleanup(); vi.useRealTimers(); });

/**
 * The import happens here, after the fake timers are installed, so that the timer set while the
 * module loads is a fake one too.
 */
async function mount(): Promise<() => string> {
  const { useStartupOver } = await import('./startup');
  function Probe(): ReactNode { return useStartupOver() ? 'over' : 'starting'; }
  render(<Probe />);
  return () => document.body.textContent ?? '';
}

const wait = (ms: number): Promise<void> => act(async () => { await vi.advanceTimersByTimeAsync(ms); });

it('is over once the command line is taken and no server is starting nor answering', async () => {
  const shown = await mount();
  await wait(1000);
  expect(shown()).toBe('starting');
  world.status = 'STARTING';
  // Runs the job handed to onCommand, which starts the watch.
  for (const job of world.jobs) job();
  await wait(500);
  expect(shown()).toBe('starting');
  Object.assign(world, { status: 'ON', pending: 3 });
  await wait(500);
  expect(shown()).toBe('starting');
  world.pending = 0;
  await wait(100);
  expect(shown()).toBe('over');
});

it('is over a few seconds after the page started whatever the server does', async () => {
  const shown = await mount();
  world.status = 'STARTING';
  // No command job is run here: the watch starts from the module's own timer at 5000 ms, and the
  // remaining 200 ms leave room for the idle wait and the redraw.
  await wait(5200);
  expect(shown()).toBe('over');
});
