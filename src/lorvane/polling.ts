// Polling: while answers are awaited or the server runs its command line, the link asks the
// server for its news at a steady pace.
import { client } from './client_socket';
import { getConfig } from './serverConfig';

const POLLING = 200;
let pollingTimer: ReturnType<typeof setInterval> | undefined;

export function startPolling(): void {
  if (pollingTimer !== undefined) return;
  const period = getConfig().polling || POLLING;
  pollingTimer = setInterval(() => client.poll(), period);
}

export function stopPolling(): void {
  if (pollingTimer !== undefined) clearInterval(pollingTimer);
  pollingTimer = undefined;
}
