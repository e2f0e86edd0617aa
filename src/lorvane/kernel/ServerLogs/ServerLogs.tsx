// The server log view: the recorded traffic of the server link in a table, with a detail
// panel for the selected row.
import React from 'react';
import * as Compare from 'tarsk/data/compare';
import { duration } from 'tarsk/misc/format';
import { Cell } from 'tarsk/controls/labels';
import { IconButton } from 'tarsk/controls/buttons';
import { BSplit } from 'tarsk/layout/splitters';
import { Page } from 'tarsk/text/pages';
import { Table, Column, type Renderer } from 'tarsk/table/view';
import { useModel } from 'tarsk/table/models';
import {
  Document,
  Editor,
  HighlightActiveLine,
  LanguageHighlighter,
  LineNumbers,
  ReadOnly,
  Selection,
  type Extension,
} from 'tarsk/text/editor';
import { logModel, status, typeLog, type Log } from './logModel';
import './ServerLogs.css';

export type LogFlow = 'IN' | 'OUT';

/**
 * Only a pending request or a subscription being switched on counts as IN among requests and
 * signals. Feedback, or no row at all, is also IN; the rest is OUT.
 */
export function flowOf(row: Log | undefined): LogFlow {
  if (!row || row.type === typeLog.FEEDBACK) return 'IN';
  return row.status === status.PENDING || row.status === status.SIGON ? 'IN' : 'OUT';
}

/** The request of a reply, the reply of a request, the release of a subscription, and back. */
export function findLog(rows: readonly Log[], selected: Log): Log | undefined {
  // A starting row looks forward for the first match and a finishing row looks back for the last
  // one, so the nearest counterpart wins when an identifier or signal name recurs. This needs rows
  // in ascending key order. With no match the result is undefined.
  const { key, rid, name } = selected;
  const first = (p: (r: Log) => boolean): Log | undefined => rows.find(p);
  const last = (p: (r: Log) => boolean): Log | undefined => rows.findLast(p);
  if (selected.type === typeLog.REQUEST) {
    // The identifier alone is not enough, because it can recur under another name; both have to
    // agree.
    const same = (r: Log): boolean => r.type === typeLog.REQUEST && r.rid === rid && r.name === name;
    // Any status other than PENDING counts as the answer, so failed requests are paired as well as
    // resolved ones.
    return selected.status === status.PENDING
      ? first((r) => same(r) && r.status !== status.PENDING && r.key > key)
      : last((r) => same(r) && r.status === status.PENDING && r.key < key);
  }
  if (selected.type === typeLog.SIGNAL) {
    // Signals carry no identifier to match on, so the name and the position in the log make the
    // pair.
    const same = (r: Log): boolean => r.type === typeLog.SIGNAL && r.name === name;
    return selected.status === status.SIGON
      ? first((r) => same(r) && r.status === status.SIGOFF && r.key > key)
      : last((r) => same(r) && r.status === status.SIGON && r.key < key);
  }
  // Feedback rows stand alone.
  return undefined;
}

// --------------------------------------------------------------------------------------
// Cells
// --------------------------------------------------------------------------------------

const text = (value: string): React.ReactElement => <Cell label={value} title={value} />;

const renderText: Renderer = (v) => text(String(v));

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/**
 * Uses the local time zone and fixed widths, so the column lines up: five past nine, 3 seconds and
 * 7 milliseconds reads 09:05:03.007.
 */
export function timeOfDay(timestamp: number): string {
  const d = new Date(timestamp);
  return `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * Takes seconds. The sign is added here and duration gets the magnitude, so -2 becomes -2s; zero
 * is shown bare, without sign or unit.
 */
export function deltaText(delta: number): string {
  if (delta > 0) return `+${duration(delta)}`;
  if (delta < 0) return `-${duration(-delta)}`;
  return '0';
}

/**
 * Short label for the cell, then the full word for its tooltip.
 */
const types: Record<typeLog, [string, string]> = {
  [typeLog.FEEDBACK]: ['INFO', 'Feedback'],
  [typeLog.REQUEST]: ['RQ', 'Request'],
  [typeLog.SIGNAL]: ['SIG', 'Signal'],
};

/** The row's number in the log, counted from its first row since the log was last cleared. */
const lineOf = (row: Log): number => row.key - logModel.firstKey;

const renderTime: Renderer = (v) => text(timeOfDay(v as number));
const renderDelta: Renderer = (v) => text(deltaText(v as number));
const renderType: Renderer = (v) => {
  // A type without an entry falls back to its own text instead of failing on the destructuring.
  const [label, title] = types[v as typeLog] ?? [String(v), String(v)];
  return <Cell label={label} title={title} />;
};

/**
 * Fields that some rows lack go through Compare.defined, which copes with undefined; key and type
 * are present in every row and are compared directly.
 */
const orders: Compare.ByFields<Log> = {
  key: Compare.number,
  timestamp: Compare.defined(Compare.number),
  type: Compare.string,
  rid: Compare.defined(Compare.string),
  kind: Compare.defined(Compare.string),
  status: Compare.defined(Compare.byEnum(status)),
};

// --------------------------------------------------------------------------------------
// Detail panel
// --------------------------------------------------------------------------------------

interface PanelProps {
  /**
   * Selecting undefined closes the panel.
   */
  selected: Log;
  onSelect: (row: Log | undefined) => void;
}

function InOutTabs({ selected, onSelect }: PanelProps): React.ReactElement {
  // Looked up again at each drawing, so a pending request gets its second tab once the reply is in
  // the log.
  const related = findLog(logModel.getArray(), selected);
  const flow = flowOf(selected);
  const tab = (label: LogFlow): React.ReactElement => {
    // The tab of the selected row's own direction is the active one and does nothing on a click;
    // the other one moves the selection to the related row, which in turn swaps the active tab.
    const active = label === flow;
    return (
      <div
        key={label}
        className={active ? 'server-logs-tab server-logs-tab-active' : 'server-logs-tab'}
        onClick={active || !related ? undefined : () => onSelect(related)}
      >
        {label}
      </div>
    );
  };
  // Without a counterpart there is nothing to switch to, so a single tab shows the row's own
  // direction.
  return <>{related ? [tab('IN'), tab('OUT')] : tab(flow)}</>;
}

const paramsExtensions: Extension = [ReadOnly, Selection, LineNumbers, LanguageHighlighter, HighlightActiveLine, Document];

function ParamsView({ row }: { row: Log }): React.ReactElement {
  const { view, Component } = Editor(paramsExtensions);
  // The counter's value is never read; raising it is just a way to force another drawing.
  const [, redraw] = React.useState(0);
  React.useEffect(() => {
    // The editor exists from the drawing after the first one.
    if (!view) redraw((n) => n + 1);
  }, [view]);
  // The view is a dependency as well as the row, so the text is filled in once the editor exists
  // and not only on the next selection. Missing params need the empty string because
  // JSON.stringify(undefined) gives undefined, not text.
  React.useEffect(() => {
    Document.set(view, row.params === undefined ? '' : JSON.stringify(row.params, null, 2));
  }, [view, row]);
  return <Component />;
}

function LogPanel(props: PanelProps): React.ReactElement {
  const { selected } = props;
  return (
    <div className="server-logs-panel">
      <div className="server-logs-header">
        <InOutTabs {...props} />
        <IconButton icon="CROSS" title="Close" size={14} style={{ marginLeft: 5 }} onClick={() => props.onSelect(undefined)} />
      </div>
      <div className="server-logs-body">
        {selected.type === typeLog.REQUEST ? (
          <ParamsView row={selected} />
        ) : (
          <Page className="message-page">{`${selected.type} : ${selected.name}`}</Page>
        )}
      </div>
    </div>
  );
}

// --------------------------------------------------------------------------------------
// The view
// --------------------------------------------------------------------------------------

/** Seconds from the selected request to every row. */
function setDeltas(selected: Log): void {
  // Timestamps are in milliseconds: with the selected row at 1000, one at 3500 gets 2.5 and an
  // earlier one gets a negative gap. The copies are gathered first and swapped in together, so the
  // log is not changed while it is being walked. Keys are kept, which is what the selection is
  // matched by.
  const rows: Log[] = [];
  logModel.forEach((r) => rows.push({ ...r, delta: (r.timestamp - selected.timestamp) / 1000 }));
  logModel.replaceAllDataWith(rows);
}

export function ServerLogs(): React.ReactElement {
  const [selected, setSelected] = React.useState<Log | undefined>(undefined);
  // The dropped count and the check that the selected row still exists are read from the model
  // while drawing, so the view must redraw when the log changes.
  useModel(logModel);
  const { dropped } = logModel;

  React.useEffect(() => {
    logModel.setOrderingByFields(orders);
  }, []);

  // A row without a request kind leaves the gaps of the previous request in place. Replacing the
  // rows changes the model but not selected, so this effect does not set itself off again.
  React.useEffect(() => {
    if (selected?.kind !== undefined) setDeltas(selected);
  }, [selected]);

  const onSelection = React.useCallback((row: Log) => setSelected(row), []);

  // The log holds one run of the server: a row of an earlier run (or one dropped from the
  // log) is no longer there to be selected, and its panel goes with it.
  const live = selected !== undefined && logModel.getData(selected.key) !== undefined ? selected : undefined;
  // Has no dependency list because the row can vanish from the model without any state change
  // here. It sets state only for a stale selection, and the next run finds undefined, so it
  // settles. The panel is already gone in the current drawing, which uses live.
  React.useEffect(() => { if (selected !== undefined && live === undefined) setSelected(undefined); });

  // The split unfolds on the same condition that draws the panel, so the two open and close
  // together.
  return (
    <BSplit settings="quenna.serverlogs.filterSplit" defaultPosition={210} unfold={live !== undefined}>
      <div className="server-logs-top">
        {dropped > 0 ? <div className="server-logs-dropped">{`${dropped} oldest entries dropped`}</div> : null}
        <Table model={logModel} sorting={logModel} settings="quenna.serverlogs.table" selection={live?.key} onSelection={onSelection}>
          <Column id="key" label="#" title="Line number" width={27} visible={false} getter={lineOf} render={renderText} />
          <Column id="timestamp" label="Timestamp" title="Registration time" width={110} render={renderTime} />
          <Column
            id="delta"
            label="Delta time"
            title="Gap time between a selected log and other logs"
            // Room for its heading and the sort mark.
            width={84}
            align="right"
            render={renderDelta}
          />
          <Column id="type" label="Type" title="Log type (Feedback, Request, Signal)" width={50} align="center" render={renderType} />
          <Column id="rid" label="RQ ID" title="Request ID" width={55} align="center" render={renderText} />
          <Column id="kind" label="Kind" title="Request kind (GET, SET, EXEC)" width={50} align="center" visible={false} render={renderText} />
          <Column id="status" label="Status" title="Request status" width={80} align="center" render={renderText} />
          <Column id="name" label="Name" title="Log name" fill render={renderText} />
        </Table>
      </div>
      {live ? <LogPanel selected={live} onSelect={setSelected} /> : null}
    </BSplit>
  );
}
