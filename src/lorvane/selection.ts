// The window's current location (a scope and a marker), its history, and the hovered
// marker, shared by every view. Half-known locations are completed from the marker and
// declaration arrays as they arrive; the selection starts over at the program's main
// function whenever the server becomes ready or changes its current project.
import { Debug, Event } from 'tarsk';
import { GlobalState, useGlobalState } from 'tarsk/data/states';
import { onReady, onShutdown } from 'lorvane/serverStatus';
import { send } from 'lorvane/requests';
import { onSignal } from 'lorvane/signals';
import { followSyncArray, getSyncArrayElt, useSyncArrayElt } from 'lorvane/syncArrays';
import {
  declAttributes, declAttributesDataDefault, getMainFunction, markerAttributes, markerAttributesDataDefault,
  type declAttributesData, type decl, type marker, type markerAttributesData,
} from 'lorvane/kernel/api/ast';
import { signalCurrent } from 'lorvane/kernel/api/project';

const D = new Debug('Selection');

export type Scope = decl | undefined;
export type Marker = marker | undefined;

export interface Location {
  scope?: decl;
  marker?: marker;
}

export interface History {
  curr: Location;
  /** Locations left, the most recent first. */
  prev: Location[];
  /** Locations to come back to, the nearest first. */
  next: Location[];
}

export type declaration = declAttributesData;
export type attributes = markerAttributesData;

// Both members are always present (possibly undefined) so that equal locations are deeply equal.
const location = (scope?: Scope, marker?: Marker): Location => ({ scope: scope || undefined, marker: marker || undefined });
const isEmpty = (l: Location): boolean => !l.scope && !l.marker;
const emptyHistory = (): History => ({ curr: location(), prev: [], next: [] });

export const GlobalHistory = new GlobalState<History>(emptyHistory());
export const GlobalHovered = new GlobalState<Marker>(undefined);
/** A location asked for with Alt held: the inspector pins it, the values table probes it. */
export const MetaSelection = new Event<Location>('lorvane-meta-selection');

// --- hover ------------------------------------------------------------------

export function setHovered(marker?: Marker): void { GlobalHovered.setValue(marker || undefined); }
export function useHovered(): Marker { return useGlobalState(GlobalHovered)[0]; }

// --- location and history ------------------------------------------------------

export function getCurrentLocation(): Location { return GlobalHistory.getValue().curr; }
export function useCurrentLocation(): Location { return useGlobalState(GlobalHistory)[0].curr; }
export function useHistory(): History { return useGlobalState(GlobalHistory)[0]; }
export function getSelected(): Marker { return getCurrentLocation().marker; }
export function useSelected(): Marker { return useCurrentLocation().marker; }
export function useCurrentScope(): Scope { return useCurrentLocation().scope; }

/** Moving inside one scope records nothing; leaving a scope records the location left. */
export function setCurrentLocation(loc: Location, meta = false): void {
  const next = location(loc.scope, loc.marker);
  const h = GlobalHistory.getValue();
  const old = h.curr;
  if (old.scope && old.scope === next.scope) {
    GlobalHistory.setValue({ ...h, curr: next });
  } else {
    GlobalHistory.setValue({
      curr: next,
      prev: old.scope && !isEmpty(old) ? [old, ...h.prev] : h.prev,
      next: isEmpty(next) ? h.next : [],
    });
  }
  if (meta && !isEmpty(next)) MetaSelection.emit(next);
}

/** A new marker in the current scope. */
export function setMarked(marker?: Marker, meta = false): void {
  setCurrentLocation(location(getCurrentLocation().scope, marker), meta);
}

/** A new marker in its own scope, when the marker attributes know it. */
export function setSelected(marker?: Marker, meta = false): void {
  const scope = getCurrentLocation().scope;
  if (!marker) {
    setCurrentLocation(location(scope));
    return;
  }
  const row = getSyncArrayElt(markerAttributes, marker);
  setCurrentLocation(location(row?.scope ?? scope, marker), meta);
}

/** A new scope with the marker of the declaration itself, when it is known. */
export function setCurrentScope(scope?: Scope): void {
  if (!scope) {
    setCurrentLocation(location());
    return;
  }
  setCurrentLocation(location(scope, getSyncArrayElt(declAttributes, scope)?.self));
}

export function gotoPrev(): void {
  const h = GlobalHistory.getValue();
  const [curr, ...prev] = h.prev;
  if (!curr) return;
  GlobalHistory.setValue({ curr, prev, next: isEmpty(h.curr) ? h.next : [h.curr, ...h.next] });
}

export function gotoNext(): void {
  const h = GlobalHistory.getValue();
  const [curr, ...next] = h.next;
  if (!curr) return;
  GlobalHistory.setValue({ curr, next, prev: isEmpty(h.curr) ? h.prev : [h.curr, ...h.prev] });
}

export function clearHistory(): void {
  GlobalHovered.setValue(undefined);
  GlobalHistory.setValue(emptyHistory());
}

// --- attributes of declarations and markers -----------------------------------------

export function useDeclaration(d?: Scope): declaration {
  return useSyncArrayElt(declAttributes, d) ?? declAttributesDataDefault;
}
export function getDeclaration(d?: Scope): declaration {
  return getSyncArrayElt(declAttributes, d) ?? declAttributesDataDefault;
}
export function useMarker(m?: Marker): attributes {
  return useSyncArrayElt(markerAttributes, m) ?? markerAttributesDataDefault;
}
export function getMarker(m?: Marker): attributes {
  return getSyncArrayElt(markerAttributes, m) ?? markerAttributesDataDefault;
}

// --- completion and reset ------------------------------------------------------------

/** Fills in the missing half of the current location from the arrays. */
function complete(): void {
  const h = GlobalHistory.getValue();
  const { scope, marker } = h.curr;
  if (marker && !scope) {
    const s = getSyncArrayElt(markerAttributes, marker)?.scope;
    if (s) GlobalHistory.setValue({ ...h, curr: location(s, marker) });
  } else if (scope && !marker) {
    const row = getSyncArrayElt(declAttributes, scope);
    if (row) GlobalHistory.setValue({ ...h, curr: location(scope, row.self) });
  }
}

// The array copies are made anew after each restart of the server: follow every one.
followSyncArray(markerAttributes, complete, complete);
followSyncArray(declAttributes, complete, complete);

async function reset(): Promise<void> {
  clearHistory();
  // The user may select something before the reply comes: then the reply is dropped.
  const cleared = GlobalHistory.getValue();
  try {
    const main = await send(getMainFunction, null);
    if (main && GlobalHistory.getValue() === cleared) setCurrentScope(main);
  } catch (err) {
    D.warn('Fail to get the main function.', String(err));
  }
}

onReady(() => { void reset(); });
onSignal(signalCurrent, () => { void reset(); });
onShutdown(clearHistory);
