// One section of the values table: the header of a function with its fold, callstack and
// close buttons, then its table of probes by callstacks, paged as the user scrolls. A section
// is read from the server first (`loadSection`), then drawn (`ScopeSection`): the focused
// callstack is a matter of drawing, so that a key or a click that moves it redraws the two
// rows concerned and reads nothing.
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import type { KeyboardEvent, ReactNode, UIEvent } from 'react';
import { IconButton } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Inset } from 'tarsk/frame/toolbars';
import { Hbox } from 'tarsk/layout/boxes';
import { stepTarget } from 'tarsk/table/keys';
import { scrollingBox, showSpan } from 'tarsk/misc/reveal';
import { getDeclaration } from 'lorvane/selection';
import type { marker } from 'lorvane/kernel/api/ast';
import type { CallstackSelection } from 'lorvane/plugins/sarvo/Callstack';
import { getCallstacks, pageWindow, PageSize, scrolledStart } from './valuesModel';
import type { Evaluation, MarkerStatus, Probe, ScopeInfos, callstack } from './valuesModel';
import type { ValuesCache } from './valuesCache';
import { CallsiteCell, DeclName, ProbeDescr, ProbeHeader, ProbeValues, callsiteLabel } from './valuesCells';
import type { ActionsRef, RowHeader, ValuesActions } from './valuesCells';

// --------------------------------------------------------------------------
// Reading a section
// --------------------------------------------------------------------------

export interface RowData {
  cs: callstack;
  /** The row header's text and tooltip. */
  label: string;
  title: string;
  /** The values of each column, in column order. */
  values: Evaluation[];
}

export interface SectionData {
  infos: ScopeInfos;
  columns: Map<marker, MarkerStatus>;
  probes: Probe[];
  /** The callstacks listed for the section's columns, in the server's order. */
  listed: callstack[];
  /** The number of callstack rows listed: all callstacks, or none when only the summary shows. */
  rows: number;
  folded: boolean;
  byCallstacks: boolean;
  summary?: RowData;
  /** The rows of the page window, in order. */
  shown: RowData[];
}

/** Reads what a section shows from the server, through the cache. */
export async function loadSection(infos: ScopeInfos, columns: Map<marker, MarkerStatus>, cache: ValuesCache): Promise<SectionData> {
  const { scope, folded, byCallstacks, startingCallstack } = infos;
  const markers = [...columns.keys()];
  const [listed, probes] = await Promise.all([
    getCallstacks(markers),
    Promise.all(markers.map((m) => cache.probe(scope, m))),
  ]);
  const N = listed.length;
  const rows = byCallstacks || N === 1 ? N : 0;
  const { first, last } = pageWindow(startingCallstack, rows);
  const rowOf = async (cs: callstack, header: RowHeader, index: number): Promise<RowData> => {
    const [sites, values] = await Promise.all([
      cs === 'Summary' ? [] : cache.callsites(cs),
      Promise.all(probes.map((p) => cache.values(p, cs))),
    ]);
    return { cs, ...callsiteLabel(header, index, sites), values };
  };
  const summary = N === 1 ? undefined : rowOf('Summary', N === 0 ? 'None' : 'Summary', 0);
  const shown: Promise<RowData>[] = [];
  for (let i = first; i <= last; i++) shown.push(rowOf(listed[i - 1], listed[i - 1], i));
  return {
    infos, columns, probes, listed, rows, folded, byCallstacks, summary: await summary, shown: await Promise.all(shown),
  };
}

// --------------------------------------------------------------------------
// Drawing a section
// --------------------------------------------------------------------------

export interface SectionActions {
  close: () => void;
  pin: (m: marker, flag: boolean) => void;
  select: (p: Probe) => void;
  remove: (p: Probe) => void;
  setFolded: (flag: boolean) => void;
  setByCallstacks: (flag: boolean) => void;
  changeStartingCallstack: (n: number) => void;
  /** A click's action: focuses the callstack, or gives the focus back to the summary. */
  focus: (cs: callstack) => void;
  /** Focuses the callstack. */
  show: (cs: callstack) => void;
  /** The focused callstack now, keys pressed since the last drawing included. */
  focused: () => callstack;
  selection: CallstackSelection;
}

interface RowProps {
  row: RowData;
  probes: Probe[];
  hasColumns: boolean;
  focused: boolean;
  actions: ActionsRef;
  onClick: (cs: callstack) => void;
}

/** A row is drawn again only when what it shows changes: its values, or its focus. */
const sameRow = (a: RowProps, b: RowProps): boolean =>
  a.focused === b.focused && a.hasColumns === b.hasColumns && a.row.cs === b.row.cs
  && a.row.label === b.row.label && a.row.title === b.row.title
  && a.probes.length === b.probes.length && a.probes.every((p, k) => p === b.probes[k])
  && a.row.values.every((v, k) => v === b.row.values[k]);

const SectionRow = memo(function SectionRow(props: RowProps): ReactNode {
  const { row, probes, hasColumns, focused, actions, onClick } = props;
  return (
    <tr data-callstack={String(row.cs)} onClick={() => onClick(row.cs)}>
      {hasColumns && <CallsiteCell label={row.label} title={row.title} focused={focused} />}
      {probes.flatMap((p, k) => ProbeValues(p, row.cs, row.values[k], focused, actions))}
    </tr>
  );
}, sameRow);

/**
 * Scrolls the row into view in the section's box, clear of the header rows that stick at its
 * top, then in the boxes around it.
 */
function revealRow(row: HTMLElement, box: HTMLElement): void {
  const room = box.querySelector('thead')?.getBoundingClientRect().height ?? 0;
  const r = row.getBoundingClientRect();
  const top = box.getBoundingClientRect().top + box.clientTop;
  showSpan(box, 'y', r.top - top, r.bottom - top, room);
  for (let b = scrollingBox(box); b; b = scrollingBox(b)) {
    const inner = row.getBoundingClientRect();
    const outer = b.getBoundingClientRect().top + b.clientTop;
    showSpan(b, 'y', inner.top - outer, inner.bottom - outer);
  }
}

/** The rows that fit in sight in the section's box, under its sticky header rows: a page. */
function pageRows(box: HTMLElement): number | undefined {
  const row = box.querySelector<HTMLElement>('tbody > tr');
  if (!row?.offsetHeight) return undefined;
  const r = box.getBoundingClientRect();
  let [top, bottom] = [r.top + box.clientTop, r.top + box.clientTop + box.clientHeight];
  for (let b = scrollingBox(box); b; b = scrollingBox(b)) {
    const o = b.getBoundingClientRect();
    top = Math.max(top, o.top + b.clientTop);
    bottom = Math.min(bottom, o.top + b.clientTop + b.clientHeight);
  }
  // The header rows stick at the box's top, which the boxes around may hide in part.
  const head = box.querySelector('thead')?.getBoundingClientRect().bottom ?? top;
  return Math.max(1, Math.floor((bottom - Math.max(top, head)) / row.offsetHeight));
}

/** Tells the table how tall its header row is drawn, for the captions that stick under it. */
function useHeaderHeight(): (row: HTMLTableRowElement | null) => void {
  const observer = useRef<ResizeObserver | null>(null);
  return useCallback((row: HTMLTableRowElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    const table = row?.closest('table');
    if (!row || !table) return;
    const measure = (): void => table.style.setProperty('--sarvo-header-height', `${row.getBoundingClientRect().height}px`);
    measure();
    // Without layout (no observer) there is no height to follow.
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(measure);
    observer.current.observe(row);
  }, []);
}

/**
 * The first row of a page window that holds the 1-based row `i`, near its middle. A window at
 * the top starts at 0, read as 1, where scrolling to the top leaves it: reaching the top by
 * the keys then moves it no further.
 */
function windowAround(i: number, rows: number): number {
  return Math.max(0, Math.min(i - Math.floor(PageSize / 2), rows - PageSize));
}

export function ScopeSection(props: { data: SectionData; focused: callstack; actions: SectionActions }): ReactNode {
  const { data, focused, actions } = props;
  const { infos, columns, probes, listed, rows, folded, byCallstacks, summary, shown } = data;
  const { scope } = infos;
  const fct = getDeclaration(scope);
  const N = listed.length;
  const hasColumns = probes.length > 0;
  const current = useRef(actions);
  current.current = actions;
  const cellActions = useRef<ValuesActions>({ pin: () => undefined, selection: actions.selection });
  cellActions.current = { pin: (p) => current.current.pin(p.marker, true), selection: actions.selection };
  const onRowClick = useRef((cs: callstack) => current.current.focus(cs)).current;
  const box = useRef<HTMLDivElement>(null);
  const headerRow = useHeaderHeight();
  // The row a key moved the focus to, brought into view once it is drawn.
  const wanted = useRef<callstack | undefined>(undefined);

  useLayoutEffect(() => {
    const cs = wanted.current;
    if (cs === undefined || !box.current) return;
    const row = box.current.querySelector<HTMLElement>(`tbody > tr[data-callstack="${String(cs)}"]`);
    if (!row) return;
    wanted.current = undefined;
    revealRow(row, box.current);
  });

  // Every row the section lists, drawn or not, in the order shown: the keys step the focused
  // callstack among them from the focused one, and Enter acts as a click on it.
  const order: callstack[] = [...(summary ? ['Summary' as const] : []), ...(rows > 0 ? listed : [])];
  const onKeyDown = (evt: KeyboardEvent<HTMLDivElement>): void => {
    if (evt.target !== evt.currentTarget || evt.ctrlKey || evt.altKey || evt.metaKey) return;
    const at = order.indexOf(actions.focused());
    const from = at >= 0 ? at : summary ? 0 : undefined;
    if (evt.key === 'Enter') {
      const cs = from === undefined ? undefined : order[from];
      if (cs !== undefined) { evt.preventDefault(); actions.focus(cs); }
      return;
    }
    const page = evt.key === 'PageUp' || evt.key === 'PageDown' ? pageRows(evt.currentTarget) : undefined;
    const next = stepTarget(evt.key, from, order.length, page);
    if (next === undefined) return;
    evt.preventDefault();
    const cs = order[next];
    if (cs === undefined) return;
    wanted.current = cs;
    // A row outside the page window moves the window to it; the summary row brings back its start.
    const i = cs === 'Summary' ? 1 : next + (summary ? 0 : 1);
    const { first, last } = pageWindow(infos.startingCallstack, rows);
    if (rows > 0 && (i < first || i > last)) actions.changeStartingCallstack(windowAround(i, rows));
    actions.show(cs);
  };
  const onScroll = (evt: UIEvent<HTMLDivElement>): void => {
    const t = evt.currentTarget;
    const start = infos.startingCallstack;
    const next = scrolledStart(start, rows, {
      offset: t.scrollTop, contentHeight: t.scrollHeight, visibleHeight: t.clientHeight,
    });
    if (next !== undefined && next !== start) actions.changeStartingCallstack(next);
  };
  const corner = hasColumns ? callsiteLabel('Header', 0) : undefined;
  return (
    <div className="sarvo-section">
      <Hbox className="sarvo-section-header">
        <IconButton icon={folded ? 'ANGLE.RIGHT' : 'ANGLE.DOWN'} onClick={() => actions.setFolded(!folded)} />
        <DeclName className="sarvo-section-name" decl={scope} />
        <Label className="sarvo-section-count" label={`${N} ${N === 1 ? 'callstack' : 'callstacks'}`} />
        <IconButton
          icon="ITEMS.LIST"
          title="Show values by callstack"
          selected={byCallstacks}
          enabled={N > 1}
          onClick={() => actions.setByCallstacks(!byCallstacks)}
        />
        <Inset />
        <IconButton icon="CROSS" title="Close" onClick={actions.close} />
      </Hbox>
      {!folded && (
        <div ref={box} className="sarvo-section-table" tabIndex={0} onScroll={onScroll} onKeyDown={onKeyDown}>
          <table className="sarvo-table">
            <thead>
              <tr ref={headerRow} className="sarvo-table-header-row">
                {corner && <CallsiteCell label={corner.label} title={corner.title} header />}
                {probes.map((p) => (
                  <ProbeHeader
                    key={p.marker}
                    probe={p}
                    status={columns.get(p.marker) ?? 'JustFocused'}
                    pin={(flag) => actions.pin(p.marker, flag)}
                    select={() => actions.select(p)}
                    remove={() => actions.remove(p)}
                  />
                ))}
              </tr>
              <tr className="sarvo-table-descr-row">
                {probes.flatMap((p) => ProbeDescr(p, fct.name, String(fct.kind) === 'FUNCTION'))}
              </tr>
            </thead>
            <tbody>
              {summary && (
                <SectionRow key="summary" row={summary} probes={probes} hasColumns={hasColumns} focused={false} actions={cellActions} onClick={onRowClick} />
              )}
              {shown.map((row) => (
                <SectionRow
                  key={String(row.cs)}
                  row={row}
                  probes={probes}
                  hasColumns={hasColumns}
                  focused={row.cs === focused}
                  actions={cellActions}
                  onClick={onRowClick}
                />
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
