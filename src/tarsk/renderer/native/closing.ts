// The window's side of the closing handshake: run the exit jobs, then confirm. While the jobs
// run, the window shows that it is closing and which job it waits for, so that a slow server
// shutdown does not look like a hang.
import type { PendingJob } from '../../exitJobs';
import { notifyShell } from '../shell';
import { doExit, watchExitJobs } from '../system';
import { Box } from './box';

export interface ClosingState { closing: boolean; pending: readonly PendingJob[] }

const state = new Box<ClosingState>({ closing: false, pending: [] });

let watching = false;

export const closingState = { get: state.get, subscribe: state.subscribe };

/**
 * Answers a closing request: runs the exit jobs and confirms with the request's identifier.
 * A request without identifier comes before a reload: the page is replaced right after, so it
 * shows nothing.
 */
export async function closeWindow(id: number | null): Promise<void> {
  if (!watching) {
    watching = true;
    watchExitJobs((pending) => state.set({ ...state.get(), pending }));
  }
  if (id !== null) state.set({ ...state.get(), closing: true });
  await doExit();
  notifyShell('window.closed', id);
}
