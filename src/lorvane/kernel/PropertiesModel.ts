// The model of the Properties table: kernel rows merged with the value analysis' ones,
// filtered by the property filters and the current scope, in the table's orders.
import * as Compare from 'tarsk/data/compare';
import type { Order } from 'tarsk/data/compare';
import { CompactModel } from 'tarsk/table/compactModel';
import { getSyncArrayElt, watchSyncArray } from 'lorvane/syncArrays';
import { SyncArrayMirror } from 'lorvane/mirror';
import { declAttributes } from 'lorvane/kernel/api/ast';
import type { decl, marker } from 'lorvane/kernel/api/ast';
import { status as statusArray } from 'lorvane/kernel/api/properties';
import type { statusData } from 'lorvane/kernel/api/properties';
import { properties as sarvoProperties } from 'lorvane/plugins/sarvo/api/ast';
import type { propertiesData } from 'lorvane/plugins/sarvo/api/ast';
import { filter, filterProperty, filterSource } from './PropertiesFilters';
import type { MergedProperty } from './PropertiesFilters';

// --------------------------------------------------------------------------
// Orders
// --------------------------------------------------------------------------

const STATUS_RANK = Compare.byRank(
  'inconsistent', 'invalid', 'invalid_under_hyp', 'unknown', 'valid_under_hyp', 'valid',
  'invalid_but_dead', 'unknown_but_dead', 'valid_but_dead', 'never_tried', 'considered_valid',
);
const TAINT_RANK = Compare.byRank(
  'direct_taint', 'indirect_taint', 'not_tainted', 'error', 'not_applicable', 'not_computed',
);

const scopeName = (d: decl | undefined): string | undefined =>
  d === undefined ? undefined : getSyncArrayElt(declAttributes, d)?.name ?? '';

const names = Compare.array(Compare.string);
const text = Compare.defined(Compare.string);

const cmp = (x: string | number, y: string | number): number => (x < y ? -1 : x > y ? 1 : 0);
/** Absent last. */
const cmpText = (x: string | undefined, y: string | undefined): number =>
  x === y ? 0 : x === undefined ? 1 : y === undefined ? -1 : cmp(x, y);

// Written out field by field: a full sort of many rows spends most of its time here, and
// this order decides most comparisons in its first two or three fields.
export const byProperty: Order<MergedProperty> = (a, b) => {
  if (a === b) return 0;
  let c = STATUS_RANK(a.status, b.status);
  if (c) return c;
  if (a.scope !== b.scope) {
    c = Compare.defined(Compare.alpha)(scopeName(a.scope), scopeName(b.scope));
    if (c) return c;
  }
  c = cmp(a.source.file, b.source.file) || cmp(a.source.line, b.source.line) || cmp(a.kind, b.kind)
    || cmpText(a.alarm, b.alarm);
  if (c) return c;
  if (a.names !== b.names) {
    c = names(a.names, b.names);
    if (c) return c;
  }
  return cmpText(a.predicate, b.predicate) || cmp(a.key, b.key);
};

export const byColumn: Record<string, Order<MergedProperty>> = {
  dir: Compare.lift((r) => r.source.dir, Compare.string),
  file: Compare.lift((r) => r.source.base, Compare.string),
  scope: Compare.lift((r) => scopeName(r.scope), Compare.defined(Compare.alpha)),
  kind: Compare.lift((r) => r.kind, Compare.structural),
  alarm: Compare.lift((r) => r.alarm, text),
  names: Compare.lift((r) => (r.names.length ? r.names : undefined), Compare.defined(names)),
  predicate: Compare.lift((r) => r.predicate, text),
  priority: Compare.lift((r) => r.priority, Compare.defined(Compare.structural)),
  taint: Compare.lift((r) => r.taint, Compare.defined(TAINT_RANK)),
  status: Compare.lift((r) => r.status, STATUS_RANK),
};

// --------------------------------------------------------------------------
// Model
// --------------------------------------------------------------------------

export class PropertyModel extends CompactModel<marker, MergedProperty> {
  private filterScope: decl | undefined;

  constructor() {
    super((r) => r.key, byProperty);
    this.setNaturalOrder(byProperty);
    this.setColumnOrder(byColumn);
    this.setFilter(this.filterItem);
  }

  setFilterScope(scope: decl | undefined): void {
    this.filterScope = scope;
    if (filter('currentScope')) this.reload();
  }

  readonly filterItem = (row: MergedProperty): boolean => {
    if (filter('currentScope') && this.filterScope && row.scope !== this.filterScope) return false;
    return filterSource(row) && filterProperty(row);
  };
}

/**
 * A kernel row merged with the value analysis' one of the same key. The value analysis adds
 * only its two fields: merged rows then share the kernel rows' layout, which keeps the
 * filters and orders fast.
 */
export function mergeProperty(row: statusData, va: propertiesData | undefined): MergedProperty {
  return va ? { ...row, priority: va.priority, taint: va.taint } : { ...row };
}

/**
 * Keeps the model a copy of the kernel's properties merged with the value analysis' ones,
 * batch by batch, until the returned function is called. The order reads the names of the
 * scopes: a new name of a scope that some property has sorts the model again.
 */
export function followProperties(model: PropertyModel): () => void {
  const scopes = new Set<decl>();
  const mirror = new SyncArrayMirror(model, statusArray, (row, key) => {
    if (row.scope !== undefined) scopes.add(row.scope);
    return mergeProperty(row, getSyncArrayElt(sarvoProperties, key));
  }).alsoFollow(sarvoProperties);
  const stopNames = watchSyncArray(declAttributes, (_model, changes) => {
    const renamed = !changes
      || changes.updated.some((d) => scopes.has(d.decl)) || changes.removed.some((d) => scopes.has(d));
    if (renamed) model.reload();
  });
  return () => { mirror.stop(); stopNames(); };
}
