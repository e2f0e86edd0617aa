// Signals: the link counts the subscriptions of each server signal, so that the server is asked
// for a signal only while it is wanted (SIGON at the first listener, SIGOFF 1000 ms after the
// last), and renews them whenever the server becomes ready.
import * as React from 'react';
import { Event } from 'tarsk';
import { client } from './client_socket';
import type { Signal } from './requests';
import { READY, SHUTDOWN, isRunning } from './serverStatus';
import { traffic } from './trafficLog';

export const SIGNAL_PREFIX = 'lorvane.server.signal.';

class SignalHandler {
  readonly event: Event;
  active = false;
  listen = false;
  private handler: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly id: string) {
    this.event = new Event(SIGNAL_PREFIX + id);
  }

  on(cb: () => void): void {
    const none = this.event.listenerCount() === 0;
    this.event.on(cb);
    if (none) {
      this.active = true;
      if (isRunning()) this.sigon();
    }
  }

  off(cb: () => void): void {
    this.event.off(cb);
    if (this.event.listenerCount() === 0) {
      this.active = false;
      if (isRunning()) this.delayedOff();
    }
  }

  sigon(): void {
    if (this.active && !this.listen) {
      this.listen = true;
      client.sigOn(this.id);
      traffic().registerSignal(this.id, 'SIGON');
    }
  }

  private delayedOff(): void {
    if (this.handler !== undefined) clearTimeout(this.handler);
    this.handler = setTimeout(() => {
      this.handler = undefined;
      if (!this.active && this.listen && isRunning()) {
        this.listen = false;
        client.sigOff(this.id);
        traffic().registerSignal(this.id, 'SIGOFF');
      }
    }, 1000);
  }

  unplug(): void {
    this.listen = false;
    if (this.handler !== undefined) clearTimeout(this.handler);
    this.handler = undefined;
  }

  emit(): void { this.event.emit(); }
}

const signals = new Map<string, SignalHandler>();

function getHandler(id: string): SignalHandler {
  let h = signals.get(id);
  if (!h) { h = new SignalHandler(id); signals.set(id, h); }
  return h;
}

export function onSignal(s: Signal, cb: () => void): void { getHandler(s.name).on(cb); }
export function offSignal(s: Signal, cb: () => void): void { getHandler(s.name).off(cb); }

export function useSignal(s: Signal, cb: () => void): void {
  React.useEffect(() => {
    onSignal(s, cb);
    return () => offSignal(s, cb);
  });
}

client.onSignal((id) => getHandler(id).emit());

// These run before any listener registered later, so that the subscriptions are renewed
// before the views react to a ready server.
READY.on(() => { for (const h of signals.values()) h.sigon(); });
SHUTDOWN.on(() => { for (const h of signals.values()) h.unplug(); });
