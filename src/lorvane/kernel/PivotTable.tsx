// The Pivot Table component: the pivot plug-in's flat description of the program, built
// on the server on demand, aggregated by the pivot editor; clicking a cell lists the
// source rows that the cell stands for.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import PivotTableModule from 'react-pivottable/PivotTableUI';
import 'react-pivottable/pivottable.css';
import { popupMenu, useFlipSettings } from 'tarsk';
import { GlobalState, useGlobalState } from 'tarsk/data/states';
import { Button, IconButton } from 'tarsk/controls/buttons';
import { Cell, Label } from 'tarsk/controls/labels';
import { LED } from 'tarsk/controls/displays';
import { Scroll, Vfill } from 'tarsk/layout/boxes';
import { BSplit } from 'tarsk/layout/splitters';
import { Table, Column } from 'tarsk/table/view';
import { ArrayModel } from 'tarsk/table/arrayModel';
import { failureText, send } from 'lorvane/requests';
import { useSyncValue } from 'lorvane/states';
import { compute, pivotState } from 'lorvane/plugins/pivot/api/general';
import { TitleBar } from 'quenna/index';
import { showError } from 'quenna/display';
import './PivotTable.css';

// The bundler may wrap the editor's CommonJS export once more.
type Editor = typeof PivotTableModule;
const PivotTableUI: Editor =
  (PivotTableModule as unknown as { default?: Editor }).default ?? PivotTableModule;

// --------------------------------------------------------------------------
// Configuration and presets
// --------------------------------------------------------------------------

export type ValueFilter = Record<string, Record<string, boolean>>;

/**
 * The index signature lets settings that this code never reads, such as the aggregator and
 * renderer names, travel through the shared state and back to the editor.
 */
export interface PivotConfig {
  rows?: string[];
  cols?: string[];
  /**
   * Per attribute, the values marked true are the ones left out; a value not listed stays visible.
   */
  valueFilter?: ValueFilter;
  [entry: string]: unknown;
}

/** The window's pivot configuration, shared by every Pivot Table component; never saved. */
export const PivotGlobalState = new GlobalState<PivotConfig>({});

export interface Preset {
  name: string;
  rows: string[];
  cols: string[];
  valueFilter: ValueFilter;
}

/**
 * For example, excluded('message', 'property') gives { message: true, property: true }.
 */
const excluded = (...values: string[]): Record<string, boolean> =>
  Object.fromEntries(values.map((v) => [v, true]));
/**
 * The spread into each preset copies only the outer level, so the presets share one inner Filename
 * object; changing it in place would change them all.
 */
const UNKNOWN = { Filename: excluded('<unknown location>') };

/**
 * The filters name what to hide, not what to show. A Kind or Status value that the server newly
 * reports therefore appears in these presets until it is added to their lists. Names must stay
 * distinct if items are to be found by label.
 */
export const presetList: Preset[] = [
  {
    name: 'Syntax - Code - Statements per function',
    rows: ['Filename', 'Function'],
    cols: ['Node'],
    valueFilter: {
      ...UNKNOWN, Domain: excluded('message', 'property'),
      Kind: excluded('annot', 'debug', 'decl', 'feedback', 'result', 'warning', ''),
    },
  },
  {
    name: 'Syntax - Code - Annotations per function',
    rows: ['Filename', 'Function'],
    cols: ['Node'],
    valueFilter: {
      ...UNKNOWN, Domain: excluded('message', 'property'),
      Kind: excluded('code', 'debug', 'decl', 'feedback', 'result', 'warning', ''),
    },
  },
  {
    name: 'Messages - Warnings/Errors per function',
    rows: ['Filename', 'Function'],
    cols: ['Node', 'Kind'],
    valueFilter: {
      ...UNKNOWN, Domain: excluded('syntax', 'property'),
      Kind: excluded('annot', 'code', 'debug', 'decl', 'feedback', 'result', ''),
    },
  },
  {
    name: 'Properties - Unknown/Invalid Statuses per function',
    rows: ['Filename', 'Function'],
    cols: ['Node', 'Status'],
    valueFilter: {
      ...UNKNOWN, Domain: excluded('syntax', 'message'),
      Status: excluded('Never_tried', 'Considered_valid', 'Valid', 'Valid_under_hyp', 'Valid_but_dead'),
    },
  },
];

/**
 * The spread comes first, so the preset wins for its three entries and everything else in the
 * configuration is kept. The preset's own arrays and filter are passed on, not copied, so the
 * result must not be modified in place.
 */
export function applyPreset(config: PivotConfig, p: Preset): PivotConfig {
  return { ...config, rows: p.rows, cols: p.cols, valueFilter: p.valueFilter };
}

// What the editor reports holds its own data and callbacks besides the configuration.
const NOT_CONFIG = new Set(['data', 'onChange', 'tableOptions', 'renderers', 'aggregators']);
/**
 * Entries are dropped by name or because they are functions, so a callback under a name missing
 * from NOT_CONFIG is left out too. Without this, the shared state would hold a copy of the records
 * with each change the editor reports.
 */
export function configOf(reported: Record<string, unknown>): PivotConfig {
  const out: PivotConfig = {};
  for (const [k, v] of Object.entries(reported)) {
    if (!NOT_CONFIG.has(k) && typeof v !== 'function') out[k] = v;
  }
  return out;
}

// --------------------------------------------------------------------------
// Records and the clicked cell
// --------------------------------------------------------------------------

export type Record_ = Record<string, string>;

/**
 * The first row gives the attribute names. A table with no rows at all gets empty headers and
 * yields no records, as does one with headers only.
 */
export function toRecords(table: readonly string[][]): Record_[] {
  const [headers = [], ...rows] = table;
  return rows.map((row) => {
    const r: Record_ = {};
    // When two headers have the same name, the later column overwrites the earlier; matchCell and
    // the lower table's getter look up the last index to agree with this.
    headers.forEach((h, j) => { if (j < row.length) r[h] = row[j]; });
    return r;
  });
}

/**
 * Maps each attribute that the clicked cell fixes to its value. A cell in the row of function fact
 * and the column of node call would give { Function: 'fact', Node: 'call' }.
 */
export type CellFilter = Record<string, string>;

/** Every attribute of the filter has the row's value; the empty filter keeps nothing. */
export function matchCell(headers: readonly string[], row: readonly string[], f: CellFilter): boolean {
  const attrs = Object.keys(f);
  // every() is true on an empty list, so without this test the empty filter would keep every row.
  // The filter is empty before the first click and after a click on the grand total.
  if (attrs.length === 0) return false;
  return attrs.every((a) => {
    // An attribute that is not among the headers gives -1 and rejects the row.
    const j = headers.lastIndexOf(a);
    return j >= 0 && (row[j] ?? '') === f[a];
  });
}

/**
 * index is the row's position after the header row, and also its key in the model.
 */
interface LowerRow { index: number; texts: string[] }

/**
 * Closes the editor's open popup, if any, through the editor's own close control: the
 * current value of an open dropdown (renderer, aggregator, its attributes), else the
 * close mark of a value filter. Returns whether something was closed.
 */
export function closeEditorPopup(editor: HTMLElement): boolean {
  // An open dropdown has priority; otherwise pop() takes the last filter box in document order.
  // One call closes one popup, so several open filter boxes need as many Escapes.
  const open = editor.querySelector<HTMLElement>('.pvtDropdownCurrentOpen')
    ?? [...editor.querySelectorAll<HTMLElement>('.pvtFilterBox .pvtCloseX')].pop();
  if (!open) return false;
  open.click();
  return true;
}

// --------------------------------------------------------------------------
// The component
// --------------------------------------------------------------------------

function FilterRatio(props: { model: ArrayModel<number, LowerRow>; records: number; tick: number }): ReactNode {
  // The count comes from the model after filtering. The model changes in place, which React does
  // not see, so this label is right only because the parent renders again when tick changes.
  return <Label className="vrk-pivot-ratio" label={`${props.model.getRowCount()} / ${props.records}`} title="filtered / Total" />;
}

export function PivotTableComponent(): ReactNode {
  const source = useSyncValue(pivotState);
  const [config, setConfig] = useGlobalState(PivotGlobalState);
  const [showData, flipData] = useFlipSettings('quenna.pivottable.showdatas', true);
  const [computing, setComputing] = useState(false);
  const [cell, setCell] = useState<CellFilter>({});
  const [tick, setTick] = useState(0);
  // False both while no value has arrived and for an empty table; either way the upper pane offers
  // Compute instead of the editor.
  const present = source !== undefined && source.length > 0;
  // The memo matters beyond speed: headers is a dependency of the effect that fills the model, and
  // that effect sets tick. A fresh [] on each render would rerun it endlessly.
  const headers = useMemo(() => (present ? source[0] : []), [present, source]);
  const records = useMemo(() => (present ? toRecords(source) : []), [present, source]);
  // One model lasts as long as the component; the effect below refills it instead of replacing it.
  const model = useMemo(() => new ArrayModel<number, LowerRow>(), []);
  const editor = useRef<HTMLDivElement>(null);

  // The editor's popups hold no focus: Escape anywhere in the window closes the open one.
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape' || !editor.current) return;
      // The key is swallowed only if a popup was really closed; otherwise Escape goes on to
      // whatever else handles it.
      if (closeEditorPopup(editor.current)) { e.preventDefault(); e.stopPropagation(); }
    };
    // Listening in the capture phase on document runs this before the handlers of the elements
    // inside, so stopPropagation can keep the key from them. The removal must pass the same flag,
    // or the listener would stay.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);

  // The configuration records the first arrival of a table: the presets are offered from then on.
  useEffect(() => {
    // Only an empty configuration is initialised, so a second component, or a later mount, does
    // not erase what the user has set. The current value is read from the state itself because the
    // effect depends on present alone.
    if (present && Object.keys(PivotGlobalState.getValue()).length === 0) PivotGlobalState.setValue({ rows: [], cols: [] });
  }, [present]);

  // The order counts: old rows go first, since a shorter table would otherwise leave stale ones
  // behind, then the rows are filled in without the header, filtered, and reloaded. The tick comes
  // last so the ratio is drawn from the finished model.
  useEffect(() => {
    model.removeAllData();
    if (source) source.slice(1).forEach((texts, index) => model.setData(index, { index, texts }));
    // The predicate closes over the headers and cell of this render, which is why both are
    // dependencies: a click on a cell must install a new filter.
    model.setFilter((r) => matchCell(headers, r.texts, cell));
    model.reload();
    setTick((t) => t + 1);
  }, [model, source, headers, cell]);

  const onCompute = (): void => {
    setComputing(true);
    // The reply's value is not used; the editor appears when pivotState holds a table. Both
    // outcomes clear the computing flag, so after a failure the Compute button is back for another
    // try.
    send(compute, null).then(
      () => setComputing(false),
      (err: unknown) => {
        setComputing(false);
        showError({ label: 'Pivot Table Error', title: `Building error (${failureText(err)})` });
      },
    );
  };

  const onPreset = (): void => {
    popupMenu(presetList.map((p) => ({
      label: p.name,
      // The configuration is read when an item is chosen, not when the menu opens, so edits made
      // in between are kept.
      onClick: () => setConfig(applyPreset(PivotGlobalState.getValue(), p)),
    })));
  };

  let upper: ReactNode;
  if (present) {
    // config is spread before the explicit props, so the current records and callbacks win over
    // any entry of the same name.
    upper = (
      <PivotTableUI
        {...config}
        data={records}
        onChange={(s: Record<string, unknown>) => setConfig(configOf(s))}
        tableOptions={{
          // The copy gives setCell a new object on each click, so the lower table is refiltered
          // whatever the editor does with its own filters object.
          clickCallback: (_e: unknown, _v: unknown, filters: CellFilter) => setCell({ ...filters }),
        }}
      />
    );
  } else if (computing) {
    upper = (
      <div className="vrk-pivot-center">
        <LED status="active" blink />
        <Label label="Computing…" />
      </div>
    );
  } else {
    upper = (
      <div className="vrk-pivot-center">
        <Button
          icon="EXECUTE"
          label="Compute"
          title="Builds the pivot table. This may take a few moments."
          onClick={onCompute}
        />
      </div>
    );
  }

  // Short rows give undefined for their missing columns; these and empty texts draw nothing.
  const renderText = (d: unknown): ReactElement | null =>
    typeof d === 'string' && d ? <Cell label={d} /> : null;

  // Preset selection shows once the configuration has entries, and the lower pane unfolds only
  // when there is a table to list. Column keys include the position because header names may
  // repeat.
  return (
    <>
      <TitleBar help="lorvane-pivot-table">
        <FilterRatio model={model} records={records.length} tick={tick} />
        {Object.keys(config).length > 0 && <IconButton icon="TUNINGS" title="Select Preset" focusable onClick={onPreset} />}
        <IconButton icon="CLIPBOARD" title="Toggle datas panel" selected={showData} onClick={flipData} />
      </TitleBar>
      <BSplit settings="quenna.pivottable.tableBSplit" defaultPosition={200} unfold={showData && present}>
        <Scroll className="vrk-pivot-editor"><div ref={editor} className="vrk-pivot-body">{upper}</div></Scroll>
        <Vfill>
          {source !== undefined && (
            <Table<number, LowerRow> model={model} settings="quenna.pivotTable.table">
              {headers.map((h, j) => (
                <Column<LowerRow>
                  key={`${h}#${j}`}
                  id={h}
                  label={h}
                  index={j}
                  width={240}
                  disableSort
                  visible={h === 'key' ? false : undefined}
                  getter={(r) => r.texts[headers.lastIndexOf(h)]}
                  render={renderText}
                />
              ))}
            </Table>
          )}
        </Vfill>
      </BSplit>
    </>
  );
}
