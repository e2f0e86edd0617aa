// Shared clocks (one system timer per period for every timer and poll of that period),
// the timers that views run on them, and samplers of numeric measures.
import { useCallback, useEffect, useRef, useState } from 'react';
import { emitter } from 'tarsk/system';

export type range = [number, number];

interface Clock {
  period: number;
  users: number;
  time: number;
  event: string;
  timer: ReturnType<typeof setInterval>;
}

const clocks = new Map<number, Clock>();

function tick(clock: Clock): void {
  if (clock.users > 0) {
    clock.time += clock.period;
    emitter.emit(clock.event, clock.time);
  } else {
    clearInterval(clock.timer);
    clocks.delete(clock.period);
  }
}

/** Takes one use of the clock of the period; gives its event name. */
function acquire(period: number): string {
  let clock = clocks.get(period);
  if (!clock) {
    const c: Clock = {
      period, users: 0, time: Date.now(), event: `tarsk.clock.${period}`,
      timer: undefined as unknown as ReturnType<typeof setInterval>,
    };
    c.timer = setInterval(() => tick(c), period);
    clocks.set(period, c);
    clock = c;
  }
  clock.users++;
  return clock.event;
}

/** The clock survives until its next tick, so that a user that comes back at once finds it. */
function release(period: number): void {
  const clock = clocks.get(period);
  if (clock && clock.users > 0) clock.users--;
}

/** Runs the action at every tick of the shared clock of the period, with the clock's time. */
export function useTimer(period: number, action: (time: number) => void): void {
  useEffect(() => {
    const evt = acquire(period);
    emitter.on(evt, action);
    return () => {
      emitter.off(evt, action);
      release(period);
    };
  }, [period, action]);
}

export interface Timer {
  running: boolean;
  /** Elapsed milliseconds. */
  time: number;
  periods: number;
  blink: boolean;
  start: () => void;
  stop: () => void;
  clear: () => void;
}

export function useClock(period: number, start = false): Timer {
  const [running, setRunning] = useState(start);
  const [time, setTime] = useState(0);
  const mark = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!running) return undefined;
    const evt = acquire(period);
    const onTick = (t: number): void => {
      if (mark.current === undefined) mark.current = t;
      else setTime(t - mark.current);
    };
    emitter.on(evt, onTick);
    return () => {
      emitter.off(evt, onTick);
      release(period);
    };
  }, [running, period]);
  const doStart = useCallback(() => { setRunning(true); setTime(0); }, []);
  const doStop = useCallback(() => { setRunning(false); setTime(0); mark.current = undefined; }, []);
  const doClear = useCallback(() => { setRunning(false); setTime(0); }, []);
  const periods = Math.ceil(time / period);
  return { running, time, periods, blink: periods % 2 === 1, start: doStart, stop: doStop, clear: doClear };
}

/** A ring of the last n measures, with a running total for the mean. */
export class Sampler {
  readonly #slots: number[];
  #count = 0;
  #pos = 0;
  #total = 0;
  #value = 0;
  #range: range | undefined;

  constructor(n: number) {
    this.#slots = new Array<number>(Math.max(1, Math.floor(n))).fill(0);
  }

  reset(): void {
    this.#slots.fill(0);
    this.#count = 0;
    this.#pos = 0;
    this.#total = 0;
    this.#value = 0;
    this.#range = undefined;
  }

  setValue(v: number): void { this.#value = v; }
  addValue(d: number): void { this.#value += d; }
  pushValue(v: number): void { this.#value = v; this.flush(); }

  /** Records the instant value as a sample. */
  flush(): void {
    const v = this.#value;
    const n = this.#slots.length;
    const full = this.#count === n;
    const old = full ? (this.#slots[this.#pos] as number) : undefined;
    const r = this.#range;
    if (r && (v < r[0] || v > r[1] || old === r[0] || old === r[1])) this.#range = undefined;
    if (!full) {
      this.#slots[this.#count++] = v;
      this.#total += v;
      return;
    }
    this.#slots[this.#pos] = v;
    if (this.#pos < n - 1) {
      this.#total += v - (old as number);
      this.#pos++;
    } else {
      // Once per turn, the total is summed afresh to clear the rounding drift.
      this.#pos = 0;
      this.#total = this.#slots.reduce((a, b) => a + b, 0);
    }
  }

  getTotal(): number { return this.#total; }

  getMean(): number | undefined {
    return this.#count > 0 ? this.#total / this.#count : undefined;
  }

  getRange(): range {
    if (this.#count === 0) return [0, 0];
    if (!this.#range) {
      let min = Infinity;
      let max = -Infinity;
      for (let i = 0; i < this.#count; i++) {
        const s = this.#slots[i] as number;
        if (s < min) min = s;
        if (s > max) max = s;
      }
      this.#range = [min, max];
    }
    return [this.#range[0], this.#range[1]];
  }
}

export interface Sample {
  value: number | undefined;
  min: number;
  max: number;
}

/** The mean and range of the sampler, read at every tick of the polling period. */
export function useSampler(S: Sampler, period: number): Sample {
  const [sample, setSample] = useState<Sample>({ value: undefined, min: 0, max: 0 });
  const poll = useCallback(() => {
    const value = S.getMean();
    const [min, max] = S.getRange();
    setSample((s) => (s.value === value && s.min === min && s.max === max ? s : { value, min, max }));
  }, [S]);
  useTimer(period, poll);
  return sample;
}
