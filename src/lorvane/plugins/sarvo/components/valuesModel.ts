// The state of the values table: one section per function, one column per probe, one row
// per callstack. It lives in window-wide global states so that it outlives the component;
// the manager tells nobody about its changes, whoever changes it asks for a redraw.
import { GlobalState } from 'tarsk/data/states';
import { send } from 'lorvane/requests';
import { onSignal } from 'lorvane/signals';
import type { decl, marker } from 'lorvane/kernel/api/ast';
import { signalCurrent } from 'lorvane/kernel/api/project';
import { getCallstackInfo, getMarkersCallstacks } from 'lorvane/plugins/sarvo/api/callstack';
import type { callsite, callstack as serverCallstack } from 'lorvane/plugins/sarvo/api/callstack';
import { getProbeInfo, getValues } from 'lorvane/plugins/sarvo/api/values';
import type { evaluation } from 'lorvane/plugins/sarvo/api/values';

/** Values merged over all callstacks, or one callstack of the server. */
export type callstack = 'Summary' | serverCallstack;

export type Alarm = evaluation['alarms'][number];

export interface Evaluation {
  vBefore?: evaluation;
  vAfter?: evaluation;
  vThen?: evaluation;
  vElse?: evaluation;
}

export interface Probe {
  marker: marker;
  scope: decl;
  stmt?: marker;
  code?: string;
  evaluable: boolean;
  effects?: boolean;
  condition?: boolean;
  evaluate: (cs: callstack) => Promise<Evaluation>;
}

/** A pinned column (focused or not), or the focused probe shown without being pinned. */
export type MarkerStatus = ['Pinned', boolean] | 'JustFocused';

export class ScopeInfos {
  readonly scope: decl;
  readonly pinned = new Set<marker>();
  /** 1-based first row of the page window; 0 or less reads as 1. */
  startingCallstack = 1;
  byCallstacks: boolean;
  folded = false;

  constructor(scope: decl, byCallstacks: boolean) {
    this.scope = scope;
    this.byCallstacks = byCallstacks;
  }

  has(m: marker): boolean { return this.pinned.has(m); }
  pin(m: marker): void { this.pinned.add(m); }
  delete(m: marker): void { this.pinned.delete(m); }
  isEmpty(): boolean { return this.pinned.size === 0; }

  /** Columns from left to right: the just-focused probe, then the most recently pinned first. */
  markers(focus?: Probe): Map<marker, MarkerStatus> {
    const inFocus = !!focus && focus.scope === this.scope;
    const entries: [marker, MarkerStatus][] = [];
    for (const m of this.pinned) entries.push([m, ['Pinned', inFocus && focus.marker === m]]);
    if (inFocus && !this.pinned.has(focus.marker)) entries.push([focus.marker, 'JustFocused']);
    return new Map(entries.reverse());
  }
}

export class ScopesManager {
  readonly #scopes = new Map<decl, ScopeInfos>();
  #byCallstacks = false;

  newScope(scope: decl): void { this.getInfos(scope); }

  getInfos(scope: decl): ScopeInfos {
    let infos = this.#scopes.get(scope);
    if (!infos) {
      infos = new ScopeInfos(scope, this.#byCallstacks);
      this.#scopes.set(scope, infos);
    }
    return infos;
  }

  has(scope: decl): boolean { return this.#scopes.has(scope); }
  isEmpty(scope: decl): boolean { return this.#scopes.get(scope)?.isEmpty() ?? true; }

  setByCallstacks(scope: decl, flag: boolean): void {
    const s = this.#scopes.get(scope);
    if (s) s.byCallstacks = flag;
  }

  setGlobalByCallstacks(flag: boolean): void {
    this.#byCallstacks = flag;
    for (const s of this.#scopes.values()) s.byCallstacks = flag;
  }

  setFolded(scope: decl, flag: boolean): void {
    const s = this.#scopes.get(scope);
    if (s) s.folded = flag;
  }

  changeStartingCallstack(scope: decl, n: number): void {
    const s = this.#scopes.get(scope);
    if (s) s.startingCallstack = n;
  }

  pin(scope: decl, m: marker): void { this.getInfos(scope).pin(m); }
  unpin(scope: decl, m: marker): void { this.#scopes.get(scope)?.delete(m); }
  removeLocation(scope: decl, m: marker): void { this.unpin(scope, m); }
  delete(scope: decl): void { this.#scopes.delete(scope); }
  clear(): void { this.#scopes.clear(); }

  /** Drops every section without pinned probe, except the one of `kept`. */
  clean(kept?: decl): void {
    for (const [scope, s] of [...this.#scopes]) {
      if (s.isEmpty() && scope !== kept) this.#scopes.delete(scope);
    }
  }

  map<R>(fn: (s: ScopeInfos) => R): R[] { return [...this.#scopes.values()].map(fn); }
}

// --------------------------------------------------------------------------
// Window-wide states
// --------------------------------------------------------------------------

/** The focused callstack of the values table; the callstack tree only reads it. */
export const CallstackState = new GlobalState<callstack>('Summary');
export const ScopesManagerState = new GlobalState<ScopesManager>(new ScopesManager());
export const FocusState = new GlobalState<Probe | undefined>(undefined);
/** Incremented by code outside the table that changed the manager. */
export const ticValue = new GlobalState<number>(0);

/** A manager or a probe is a new value each time it is stored, whatever it holds. */
export function setScopesManager(m: ScopesManager): void { ScopesManagerState.setValue(m, true); }
export function setFocus(p: Probe | undefined): void {
  if (p) FocusState.setValue(p, true); else FocusState.setValue(undefined);
}

export function clearGlobalState(): void {
  CallstackState.setValue('Summary');
  setScopesManager(new ScopesManager());
  setFocus(undefined);
}

// The table of another project means nothing in the current one.
onSignal(signalCurrent, clearGlobalState);

// --------------------------------------------------------------------------
// Requests
// --------------------------------------------------------------------------

export async function makeProbe(scope: decl, m: marker): Promise<Probe> {
  const infos = await send(getProbeInfo, m);
  const evaluate = (cs: callstack): Promise<Evaluation> =>
    send(getValues, cs === 'Summary' ? { target: m } : { target: m, callstack: cs });
  return {
    marker: m,
    scope,
    stmt: infos.stmt,
    code: infos.code,
    evaluable: infos.evaluable,
    effects: infos.effects,
    condition: infos.condition,
    evaluate,
  };
}

/** The call sites of a callstack, innermost first; none for the summary. */
export async function getCallsites(cs: callstack): Promise<callsite[]> {
  if (cs === 'Summary') return [];
  return (await send(getCallstackInfo, cs)).stack;
}

/** The callstacks in which the markers were analysed, as the current selection leaves them. */
export function getCallstacks(markers: marker[]): Promise<serverCallstack[]> {
  return send(getMarkersCallstacks, markers);
}

// --------------------------------------------------------------------------
// Page window of a section
// --------------------------------------------------------------------------

export const PageSize = 99;

/** First and last 1-based rows built for a section listing `rows` callstack rows. */
export function pageWindow(startingCallstack: number, rows: number): { first: number; last: number } {
  const first = Math.max(1, startingCallstack);
  return { first, last: Math.min(first + PageSize, rows) };
}

export interface ScrollMetrics { offset: number; contentHeight: number; visibleHeight: number }

/** The new first row after a scroll event, or undefined when the window stays. */
export function scrolledStart(start: number, rows: number, m: ScrollMetrics): number | undefined {
  let next: number | undefined;
  const range = m.contentHeight - m.visibleHeight;
  if (m.offset / range <= 0.1) next = Math.max(start - 10, 0);
  const gap = (m.contentHeight - m.offset - m.visibleHeight) / m.contentHeight;
  if (gap <= 0.1 && start + 99 !== rows) next = Math.min(start + 10, rows - 99);
  return next;
}
