// The coverage table: alarms and reached statements per analysed function, the worst
// covered first; selecting a row shows that function in the code views.
import { useEffect } from 'react';
import type { ReactElement } from 'react';
import type { ReactNode } from 'react';
import * as C from 'tarsk/data/compare';
import type { Order } from 'tarsk/data/compare';
import { Cell } from 'tarsk/controls/labels';
import { Column, Table } from 'tarsk/table/view';
import type { CompactModel } from 'tarsk/table/compactModel';
import { TitleBar } from 'quenna/index';
import { useSyncArrayModel } from 'lorvane/syncArrays';
import { setCurrentScope, useCurrentScope } from 'lorvane/selection';
import type { decl } from 'lorvane/kernel/api/ast';
import { functionStats, type functionStatsData } from 'lorvane/plugins/sarvo/api/stats';
import { SarvoStatus } from 'lorvane/plugins/sarvo/components/AnalysisStatus';
import CoverageMeter, { percent, type Coverage } from './CoverageMeter';

type Row = functionStatsData;

/**
 * Valid statuses are left out: with 1 unknown, 1 invalid and 5 valid, the function counts 2
 * alarms.
 */
const alarms = (r: Row): number => r.alarmStatuses.unknown + r.alarmStatuses.invalid;
/**
 * Can be 0, which is why ratio tests it before dividing.
 */
const total = (c: Coverage): number => c.reachable + c.dead;
/** A function without statements has no ratio. */
const ratio = (c: Coverage): number | undefined => (total(c) === 0 ? undefined : c.reachable / total(c));

/**
 * Turns a numeric getter into an order on rows, so that a column sorts by the number the getter
 * extracts.
 */
const num = (fn: (r: Row) => number): Order<Row> => C.lift(fn, C.number);

/**
 * The keys are the ids of the sortable columns in CoverageTable, so a column renamed there must be
 * renamed here too. The coverage entry compares the raw ratio, not what percent returns for
 * display, and an absent ratio comes before any number: 0 of 0 statements, then 2 of 4 (0.5), then
 * 4 of 4 (1).
 */
export const byCoverageColumn: Record<string, Order<Row>> = {
  fct: C.lift((r: Row) => r.fctName, C.string),
  alarms: num(alarms),
  sureAlarms: num((r) => r.alarmStatuses.invalid),
  deadStatements: num((r) => r.coverage.dead),
  reachableStatements: num((r) => r.coverage.reachable),
  totalStatements: num((r) => total(r.coverage)),
  coverage: C.lift((r: Row) => ratio(r.coverage), C.option(C.number)),
};

/**
 * Works on the model alone, so it replaces whatever sorting the model held before, including one
 * left by an earlier view.
 */
export function setCoverageOrder(model: CompactModel<decl, Row>): void {
  model.setColumnOrder(byCoverageColumn);
  // The name must be a key of byCoverageColumn. Ascending order puts functions without statements
  // first, then the lowest ratios.
  model.setSorting({ sortBy: 'coverage', sortDirection: 'ASC' });
}

const renderText = (v: unknown): ReactElement => <Cell label={String(v)} />;
/**
 * The cast holds because the one column that uses this renderer, coverage-meter, has a getter that
 * returns the whole coverage record and not a number.
 */
const renderMeter = (v: unknown): ReactElement => <CoverageMeter coverage={v as Coverage} />;

export function CoverageTable(): ReactNode {
  // The same object serves as row source and as sorting state of the table below, so the effect
  // that resets its order acts directly on what the table shows.
  const model = useSyncArrayModel(functionStats);
  // The table both reads and writes this scope: a row key is a declaration, so selecting a row
  // sets the scope, and a scope set elsewhere changes the selection here.
  const scope = useCurrentScope();
  // The model is shared and outlives the view; each new view, or a new model after a
  // restart, starts again from the worst coverage.
  useEffect(() => { setCoverageOrder(model); }, [model]);
  // Dead, Reachable and Total start hidden but keep their orders. The last column draws the same
  // record as a gauge; it has no order of its own and therefore disables sorting.
  return (
    <Table<decl, Row>
      model={model}
      sorting={model}
      settings="quenna.coverage.table"
      selection={scope}
      onSelection={(row) => setCurrentScope(row.key)}
    >
      <Column<Row> id="fct" label="Function" align="left" width={200} fill getter={(r) => r.fctName} render={renderText} />
      <Column<Row> id="alarms" label="Alarms" title="Number of alarms emitted by the Sarvo analysis" align="center" width={80} getter={alarms} render={renderText} />
      <Column<Row> id="sureAlarms" label="Sure alarms" title="Number of sure alarms emitted by the Sarvo analysis" align="center" width={100} getter={(r) => r.alarmStatuses.invalid} render={renderText} />
      <Column<Row> id="deadStatements" label="Dead" title="Number of statements unreachable to the Sarvo analysis" align="center" width={80} visible={false} getter={(r) => r.coverage.dead} render={renderText} />
      <Column<Row> id="reachableStatements" label="Reachable" title="Number of statements reached by the Sarvo analysis" align="center" width={80} visible={false} getter={(r) => r.coverage.reachable} render={renderText} />
      <Column<Row> id="totalStatements" label="Total" title="Total number of statements" align="center" width={80} visible={false} getter={(r) => total(r.coverage)} render={renderText} />
      <Column<Row> id="coverage" label="Coverage" title="Coverage of the Sarvo analysis" align="center" width={80} getter={(r) => percent(r.coverage)} render={renderText} />
      <Column<Row> id="coverage-meter" label="" align="center" width={80} disableSort getter={(r) => r.coverage} render={renderMeter} />
    </Table>
  );
}

export function CoverageComponent(): ReactNode {
  return (
    <>
      <TitleBar help="sarvo-coverage"><SarvoStatus /></TitleBar>
      <CoverageTable />
    </>
  );
}
