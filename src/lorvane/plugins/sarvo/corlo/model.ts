// The concurrency results regrouped for the view: accesses by memory base and zone, the
// protection verdict of every base, zone and access kind, the mutex balance of a thread,
// and the statement lists handed to the Locations selection. Pure functions of the rows.
import type { LEDstatus } from 'tarsk/controls/displays';
import type { marker } from 'lorvane/kernel/api/ast';
import {
  protectionKind, type qtzSharedVarsSummaryData, type qtzThreadsSummaryData,
} from 'lorvane/plugins/sarvo/api/corlo';

export type Access = qtzSharedVarsSummaryData;
export type Thread = qtzThreadsSummaryData;

export interface ProtectionKindInfo {
  label: string;
  led: LEDstatus;
}

export const protectionKindInfos: Record<protectionKind, ProtectionKindInfo> = {
  [protectionKind.protected]: { label: 'Protected', led: 'positive' },
  [protectionKind.maybe_protected]: { label: 'Maybe protected', led: 'warning' },
  [protectionKind.unprotected]: { label: 'Unprotected', led: 'negative' },
};

/** The kinds in the order the view lists them. */
export const protectionKinds: readonly protectionKind[] = [
  protectionKind.protected, protectionKind.maybe_protected, protectionKind.unprotected,
];

export interface VarsByZoneContent {
  read: Access[];
  write: Access[];
  protectionKind: protectionKind;
}

export type VarsByZone = Map<string, VarsByZoneContent>;

export interface VarsByBaseContent extends VarsByZoneContent {
  zoneNames: Set<string>;
  /** Only for a base accessed through more than one zone, an array in the view's terms. */
  zones?: VarsByZone;
}

export type VarsByBase = Map<string, VarsByBaseContent>;

export interface ProtectionData {
  protected: Set<number>;
  maybe_protected: Set<number>;
  unprotected: number;
}

export function fillProtectionData(data: ProtectionData, row: Access): void {
  switch (row.protectionKind) {
    case protectionKind.protected:
      for (const [id] of row.protectionMutexes) data.protected.add(id);
      break;
    case protectionKind.maybe_protected:
      for (const [id] of row.protectionMutexes) data.maybe_protected.add(id);
      break;
    case protectionKind.unprotected:
      data.unprotected += 1;
      break;
  }
}

export function getProtectionData(rows: readonly Access[]): ProtectionData {
  const data: ProtectionData = { protected: new Set(), maybe_protected: new Set(), unprotected: 0 };
  for (const r of rows) fillProtectionData(data, r);
  return data;
}

/** One mutex must protect the zone for reading and for writing alike. */
export function checkZoneProtection(read: readonly Access[], write: readonly Access[]): protectionKind {
  const R = getProtectionData(read);
  const W = getProtectionData(write);
  if (R.protected.size > 0 && W.protected.size > 0 && [...R.protected].some((m) => W.protected.has(m))) {
    return protectionKind.protected;
  }
  if (R.unprotected === 0 && W.unprotected === 0) return protectionKind.maybe_protected;
  return protectionKind.unprotected;
}

export function checkBaseProtection(base: VarsByBaseContent): protectionKind {
  if (!base.zones) return checkZoneProtection(base.read, base.write);
  for (const z of base.zones.values()) if (z.protectionKind !== protectionKind.protected) return protectionKind.maybe_protected;
  return protectionKind.protected;
}

export function getProtectionByAccesskind(rows: readonly Access[]): protectionKind {
  const d = getProtectionData(rows);
  if (d.protected.size > 0) return protectionKind.protected;
  if (d.maybe_protected.size > 0) return protectionKind.maybe_protected;
  return protectionKind.unprotected;
}

export function getByZone(base: VarsByZoneContent): VarsByZone {
  const zones: VarsByZone = new Map();
  for (const row of [...base.read, ...base.write]) {
    let z = zones.get(row.zones);
    if (!z) {
      z = { read: [], write: [], protectionKind: protectionKind.unprotected };
      zones.set(row.zones, z);
    }
    (row.accessKind === 'read' ? z.read : z.write).push(row);
  }
  for (const z of zones.values()) z.protectionKind = checkZoneProtection(z.read, z.write);
  return zones;
}

export function getByBase(rows: readonly Access[]): VarsByBase {
  const bases: VarsByBase = new Map();
  for (const row of rows) {
    let b = bases.get(row.bases);
    if (!b) {
      b = { read: [], write: [], protectionKind: protectionKind.unprotected, zoneNames: new Set() };
      bases.set(row.bases, b);
    }
    (row.accessKind === 'read' ? b.read : b.write).push(row);
    b.zoneNames.add(row.zones);
  }
  for (const b of bases.values()) if (b.zoneNames.size > 1) b.zones = getByZone(b);
  for (const b of bases.values()) b.protectionKind = checkBaseProtection(b);
  return bases;
}

/**
 * Every mutex taken must be released; the length test catches the rest (a mutex released
 * but never taken, or taken once and released twice).
 */
export function isErrorInMutex(thread: Thread): boolean {
  if (thread.locksTaken.length !== thread.locksReleased.length) return true;
  const released = new Set(thread.locksReleased.map(([id]) => id));
  return thread.locksTaken.some(([id]) => !released.has(id));
}

export function getFilteredThread(threads: readonly Thread[], errorOnly: boolean): Thread[] {
  return errorOnly ? threads.filter(isErrorInMutex) : [...threads];
}

// --- statements for the Locations selection -------------------------------------------------

/** Reads then writes, each statement once. */
export function allAccesses(entry: VarsByZoneContent): marker[] {
  return [...new Set([...entry.read, ...entry.write].flatMap((r) => r.markers))];
}

/** Repeats are kept: each row stands for its own accesses. */
export function accessesOfKind(rows: readonly Access[], kind: protectionKind): marker[] {
  return rows.filter((r) => r.protectionKind === kind).flatMap((r) => r.markers);
}

// --- highlights ---------------------------------------------------------------------------------

/** A variable's name without its trailing subscript: t[2] names the variable t. */
export function stripSubscript(id: string): string {
  const open = id.indexOf('[');
  return open >= 0 && id.endsWith(']') ? id.slice(0, open) : id;
}

/** Highlighting one element of an array highlights the array and all its elements. */
export function sameHighlight(id: string | number, selection: string): boolean {
  return selection !== '' && stripSubscript(String(id)) === stripSubscript(selection);
}
