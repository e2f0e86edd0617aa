// Cached requests: a view's request whose reply is kept while its parameters stay the same,
// sent again when they change or when one of its signals comes, and answered from the
// fallback while the server is not running.
import * as React from 'react';
import { useProtected } from 'tarsk';
import { type GetRequest, type Request, type Signal, RqKind } from './server';
import { isRunning, isRunningStatus, useStatus } from './serverStatus';
import { type ServerTask, errorText, send } from './requests';
import { offSignal, onSignal } from './signals';


export interface RequestStatus<A> {
  response?: A;
  value: A;
  stable: A;
  pending: boolean;
  error?: string;
  kill: () => void;
}

interface Held<A> {
  response?: A;
  error?: string;
  stable: A;
  kill?: () => void;
}

const noop = (): void => {};

// Views that ask for the same reading in one turn of the event loop (drawn together, or woken
// by one signal) share one request: a GET changes nothing on the server. A later turn asks
// anew, since a signal may have come in between.
const asked = new Map<string, ServerTask<unknown>>();

function sendShared<Kind extends RqKind, In, Out>(rq: Request<Kind, In, Out>, params: In): ServerTask<Out> {
  if (rq.kind !== RqKind.GET) return send(rq, params);
  const key = JSON.stringify([rq.name, params]);
  const held = asked.get(key) as ServerTask<Out> | undefined;
  if (held) return held;
  const task = send(rq, params);
  asked.set(key, task);
  queueMicrotask(() => { asked.delete(key); });
  return task;
}

export function useRequestStatus<Kind extends RqKind, In, Out>(
  rq: Request<Kind, In, Out>,
  params: In | undefined,
  ...signals: Signal[]
): RequestStatus<Out> {
  const running = isRunningStatus(useStatus());
  const key = running ? JSON.stringify([rq.name, params === undefined ? null : params]) : undefined;
  const [held, setHeld] = React.useState<Held<Out>>(() => ({ stable: rq.fallback }));
  // The key acted upon; `null` until the first drawing has acted.
  const acted = React.useRef<string | undefined | null>(null);

  const trigger = useProtected(() => {
    const myKey = acted.current;
    setHeld((h) => ({ stable: h.stable }));
    if (isRunning() && params !== undefined) {
      const task = sendShared(rq, params);
      setHeld((h) => ({ ...h, kill: task.kill }));
      // A reply for a key that is no longer the current one is dropped.
      task.then(
        (response) => { if (acted.current === myKey) setHeld({ response, stable: response }); },
        (err: unknown) => { if (acted.current === myKey) setHeld({ error: errorText(err), stable: rq.fallback }); },
      );
    } else {
      setHeld({ stable: rq.fallback });
    }
  });

  React.useEffect(() => {
    if (acted.current !== null && acted.current === key) return;
    acted.current = key;
    if (key !== undefined) trigger();
    else setHeld({ stable: rq.fallback });
  });

  React.useEffect(() => {
    // A signal named twice (by the request and by its user) still fetches once.
    const all = [...new Map([...rq.signals, ...signals].map((s) => [s.name, s])).values()];
    for (const s of all) onSignal(s, trigger);
    return () => { for (const s of all) offSignal(s, trigger); };
  });

  if (acted.current === null || acted.current !== key) {
    return { pending: running, value: rq.fallback, stable: held.stable, kill: noop };
  }
  const result: RequestStatus<Out> = {
    value: held.response !== undefined ? held.response : rq.fallback,
    stable: held.stable,
    pending: running && params !== undefined && held.response === undefined && held.error === undefined,
    kill: held.kill ?? noop,
  };
  if (held.response !== undefined) result.response = held.response;
  if (held.error !== undefined) result.error = held.error;
  return result;
}

export function useRequestResponse<Kind extends RqKind, In, Out>(
  rq: Request<Kind, In, Out>, params: In | undefined, ...signals: Signal[]
): Out | undefined {
  return useRequestStatus(rq, params, ...signals).response;
}

export function useRequestValue<Kind extends RqKind, In, Out>(
  rq: Request<Kind, In, Out>, params: In | undefined, ...signals: Signal[]
): Out {
  return useRequestStatus(rq, params, ...signals).value;
}

export function useRequestStable<Kind extends RqKind, In, Out>(
  rq: Request<Kind, In, Out>, params: In | undefined, ...signals: Signal[]
): Out {
  return useRequestStatus(rq, params, ...signals).stable;
}

export interface Tag {
  name: string;
  label?: string;
  descr?: string;
}

export type GetTags = GetRequest<null, Tag[]>;

export function useTags(rq: GetTags): Map<string, Tag> {
  const tags = useRequestStable(rq, null);
  return React.useMemo(() => {
    const m = new Map<string, Tag>();
    for (const t of tags) m.set(t.name, t);
    return m;
  }, [tags]);
}
