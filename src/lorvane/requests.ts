// Requests: the one `send` operation of the link, which numbers each request, keeps it
// pending until the server's reply, and decodes the reply; polling runs while answers are awaited.
import { JsonError, stringify, type Decoder, type json } from 'tarsk/data/json';
import { client } from './client_socket';
import { startPolling, stopPolling } from './polling';
import { Status, getStatus, isRunning, repeatStatus, useStatusFollower } from './serverStatus';
import { traffic } from './trafficLog';

export enum RqKind {
  GET = 'GET',
  SET = 'SET',
  EXEC = 'EXEC',
}

// Requests and signals are constants shared by every view of the window: read-only.
export interface Signal {
  readonly name: string;
}

export interface Request<Kind extends RqKind, In, Out> {
  readonly kind: Kind;
  readonly name: string;
  /** Describes the input only: the value given to `send` goes on the wire unchanged. */
  readonly input: Decoder<In>;
  readonly output: Decoder<Out>;
  readonly fallback: Readonly<Out>;
  readonly signals: readonly Signal[];
}

export type GetRequest<In, Out> = Request<RqKind.GET, In, Out>;
export type SetRequest<In, Out> = Request<RqKind.SET, In, Out>;
export type ExecRequest<In, Out> = Request<RqKind.EXEC, In, Out>;

/** The pending result of `send`: resolves with the decoded output, rejects with a text. */
export interface ServerTask<A> extends Promise<A> {
  kill?: () => void;
}

interface PendingEntry {
  accept(data: json): void;
  reject(reason: string): void;
}

let rqCount = 0;
const pending = new Map<string, PendingEntry>();
let refreshTimer: ReturnType<typeof setTimeout> | undefined;

export function getPending(): number { return pending.size; }

function askRefresh(): void {
  if (refreshTimer !== undefined) clearTimeout(refreshTimer);
  refreshTimer = setTimeout(() => { refreshTimer = undefined; repeatStatus(); }, 100);
}

/** Rejects every pending request ("clear") and stops polling: the server went or goes. */
export function resetRequests(): void {
  rqCount = 0;
  const entries = [...pending.values()];
  pending.clear();
  for (const e of entries) e.reject('clear');
  stopPolling();
}

function rejected(reason: string): ServerTask<never> {
  const p: ServerTask<never> = Promise.reject(reason);
  // Nobody may listen; the reason is still there for those who do.
  p.catch(() => {});
  return p;
}

/** The first number in `js` that JSON cannot carry (NaN or an infinity), if any. */
function unsendableNumber(js: unknown): number | undefined {
  if (typeof js === 'number') return Number.isFinite(js) ? undefined : js;
  if (js === null || typeof js !== 'object') return undefined;
  for (const v of Array.isArray(js) ? js : Object.values(js)) {
    const n = unsendableNumber(v);
    if (n !== undefined) return n;
  }
  return undefined;
}

/**
 * The output of a request decoded from its reply, or the reason `send` rejects with when
 * the reply does not decode. For callers that take the reply undecoded and decode it later.
 */
export function decodeOutput<Out>(request: { name: string; output: Decoder<Out> }, js: json): { value: Out } | { reason: string } {
  try {
    return { value: request.output(js) };
  } catch (err) {
    let reason = `Invalid ${request.name} response: ${errorText(err)}`;
    if (err instanceof JsonError) reason += `\nThe whole response was:\n${stringify(js) ?? ''}`;
    return { reason };
  }
}

export function send<Kind extends RqKind, In, Out>(request: Request<Kind, In, Out>, param: In): ServerTask<Out> {
  if (!isRunning()) return rejected('Server not running');
  if (!request.name) return rejected('Undefined request');
  // JSON has no NaN nor infinities: the server would get null instead of the number.
  const unsendable = unsendableNumber(param);
  if (unsendable !== undefined) return rejected(`Invalid ${request.name} input: ${unsendable} cannot be sent in JSON`);
  const id = `RQ.${rqCount}`;
  rqCount++;
  const data = param as unknown as json;
  traffic().registerRequest({ rid: id, kind: request.kind, name: request.name, param: data, statut: 'PENDING' });
  let settle!: PendingEntry;
  let done = false;
  const task: ServerTask<Out> = new Promise<Out>((resolve, reject) => {
    settle = {
      accept: (js) => {
        if (done) return;
        done = true;
        const out = decodeOutput(request, js);
        if ('reason' in out) reject(out.reason);
        else resolve(out.value);
      },
      reject: (reason) => {
        if (done) return;
        done = true;
        reject(reason);
      },
    };
  });
  pending.set(id, settle);
  task.kill = () => { if (pending.has(id)) settle.reject('kill'); };
  client.send(request.kind, id, request.name, data);
  startPolling();
  askRefresh();
  return task;
}

function resolved(id: string): void {
  pending.delete(id);
  if (pending.size === 0 && getStatus() === Status.ON) {
    rqCount = 0;
    stopPolling();
    askRefresh();
  }
}

/** How the rejection of a request the server answered with an error begins. */
const ERROR_OPEN = 'error (';

client.onData((id, data) => {
  const e = pending.get(id);
  if (!e) return;
  e.accept(data);
  resolved(id);
  traffic().registerRequest({ rid: id, param: data, statut: 'RESOLVED' });
});

client.onKilled((id) => {
  const e = pending.get(id);
  if (!e) return;
  e.reject('killed');
  resolved(id);
});

client.onRejected((id) => {
  const e = pending.get(id);
  if (!e) return;
  e.reject('Request rejected by Lorvane: the related plugin may not be loaded, or the Lorvane version is incompatible.');
  resolved(id);
  traffic().registerRequest({ rid: id, statut: 'REJECTED' });
});

client.onError((id, msg) => {
  const e = pending.get(id);
  if (!e) return;
  e.reject(`${ERROR_OPEN}${msg})`);
  resolved(id);
  traffic().registerRequest({ rid: id, param: msg, statut: 'ERROR' });
});

const readPending = (): number => pending.size;

/** The number of pending requests, for views that show it: they redraw at each status refresh that changes it. */
export function usePending(): number {
  return useStatusFollower(readPending);
}

/** The text of a failure, as the console and the rejections give it. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * What the user is told of a failed request: the server's own words when it answered with
 * an error, without the link's wrapping; the link's reason otherwise.
 */
export function failureText(err: unknown): string {
  const text = errorText(err);
  return text.startsWith(ERROR_OPEN) && text.endsWith(')') ? text.slice(ERROR_OPEN.length, -1) : text;
}
