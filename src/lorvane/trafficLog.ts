// The traffic log of the server link: where requests, replies, signal subscriptions and the
// steps of a launch are written, for the views that show them.
import type { json } from 'tarsk/data/json';

/** The status of a logged request or signal row. */
export type TrafficStatus = 'PENDING' | 'RESOLVED' | 'REJECTED' | 'ERROR' | 'SIGON' | 'SIGOFF';

export interface TrafficRequest {
  rid: string;
  kind?: 'GET' | 'SET' | 'EXEC';
  /** Given when the request is sent; a reply takes the name of its request. */
  name?: string;
  param?: json;
  statut: TrafficStatus;
}

/** Where the link writes its traffic: requests, replies, signals and the steps of a launch. */
export interface TrafficLog {
  clear(): void;
  registerRequest(info: TrafficRequest): void;
  registerSignal(name: string, s: 'SIGON' | 'SIGOFF'): void;
  registerFeedback(text: string): void;
}

const noTraffic: TrafficLog = {
  clear: () => undefined,
  registerRequest: () => undefined,
  registerSignal: () => undefined,
  registerFeedback: () => undefined,
};

let log: TrafficLog = noTraffic;

/** Hands the link the log to write into; none stops the writing. */
export function setTrafficLog(to: TrafficLog | undefined): void { log = to ?? noTraffic; }

/** The log the link writes into. */
export function traffic(): TrafficLog { return log; }
