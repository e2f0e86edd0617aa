// The model of the Properties table: kernel rows merged with the value analysis' ones,
// filtered by the property filters and the current scope, in the table's orders.
import * as Compare from 'tarsk/data/compare';
import type { Order } from 'tarsk/data/compare';
import { CompactModel } from 'tarsk/table/models';
import type { ArrayProxy } from 'lorvane/states';
import { getSyncArrayElt } from 'lorvane/states';
import { declAttributes } from 'lorvane/kernel/api/ast';
import type { decl, marker } from 'lorvane/kernel/api/ast';
import type { statusData } from 'lorvane/kernel/api/properties';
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

export const byProperty: Order<MergedProperty> = Compare.sequence<MergedProperty>(
  Compare.lift((r) => r.status, STATUS_RANK),
  Compare.lift((r) => scopeName(r.scope), Compare.defined(Compare.alpha)),
  Compare.lift((r) => r.source.file, Compare.string),
  Compare.lift((r) => r.source.line, Compare.number),
  Compare.lift((r) => r.kind, Compare.structural),
  Compare.lift((r) => r.alarm, text),
  Compare.lift((r) => r.names, names),
  Compare.lift((r) => r.predicate, text),
  Compare.lift((r) => r.key, Compare.string),
);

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

export function populateModel(
  model: PropertyModel,
  kernel: ArrayProxy<marker, statusData>,
  sarvo: ArrayProxy<marker, propertiesData>,
): void {
  model.removeAllData();
  kernel.forEach((row, key) => {
    const va = sarvo.getData(key);
    // The kernel's own fields win over the value analysis' ones.
    const merged: MergedProperty = va ? { ...va, ...row } : { ...row };
    model.setData(key, merged);
  });
  model.reload();
}
