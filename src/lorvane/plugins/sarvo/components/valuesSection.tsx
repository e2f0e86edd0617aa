// One section of the values table: the header of a function with its fold, callstack and
// close buttons, then its table of probes by callstacks, paged as the user scrolls. A section
// is read from the server first (`loadSection`), then drawn (`ScopeSection`): the focused
// callstack is a matter of drawing, so that a key or a click that moves it redraws the two
// rows concerned and reads nothing.
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode, UIEvent } from 'react';
import { flushSync } from 'react-dom';
import { IconButton } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Inset } from 'tarsk/frame/toolbars';
import { Hbox } from 'tarsk/layout/boxes';
import { stepTarget } from 'tarsk/table/keys';
import { scrollingBox, showSpan } from 'tarsk/misc/reveal';
import { useDeclaration } from 'lorvane/selection';
import type { marker } from 'lorvane/kernel/api/ast';
import type { CallstackSelection } from 'lorvane/plugins/sarvo/Callstack';
import { useFocusedRow } from './focusedRow';
import type { FocusedRows } from './focusedRow';
import { pageWindow, PageSize, scrolledStart } from './valuesModel';
import type { Evaluation, MarkerStatus, Probe, ScopeInfos, callstack } from './valuesModel';
import type { ValuesCache } from './valuesCache';
import { CallsiteCell, DeclName, ProbeDescr, ProbeHeader, ProbeValues, callsiteLabel, subColumns } from './valuesCells';
import { GAP_COUNT, GAP_FROM, ROW_PLACE, covers, fits, placeTop, rowsInSight, spanFor } from './rowsInSight';
import type { RowSpan } from './rowsInSight';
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
  /** The first row of the page window, as it stood when the section was read. */
  first: number;
  summary?: RowData;
  /** The rows of the page window, in order. */
  shown: RowData[];
}

/** Reads what a section shows from the server, through the cache. */
export async function loadSection(infos: ScopeInfos, columns: Map<marker, MarkerStatus>, cache: ValuesCache): Promise<SectionData> {
  const { scope, folded, byCallstacks, startingCallstack } = infos;
  const markers = [...columns.keys()];
  const [listed, probes] = await Promise.all([
    cache.callstacks(markers),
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
    infos, columns, probes, listed, rows, folded, byCallstacks, first, summary: await summary, shown: await Promise.all(shown),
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

/** The row a key moved the focus to, brought into view by that row once it is drawn. */
interface Reveal {
  wanted?: callstack;
  /** Its place, which the rows built hold until it is revealed. */
  place?: number;
  box: { readonly current: HTMLDivElement | null };
}

interface RowProps {
  row: RowData;
  /** The row's place among the rows of the section (see rowsInSight). */
  place: number;
  /** Rows are shaded in turn from the first of the list, built or not. */
  odd: boolean;
  probes: Probe[];
  hasColumns: boolean;
  focusedRows: FocusedRows;
  reveal: Reveal;
  actions: ActionsRef;
  onClick: (cs: callstack) => void;
}

/** A row is drawn again only when what it shows changes; its focus it follows by itself. */
const sameRow = (a: RowProps, b: RowProps): boolean =>
  a.focusedRows === b.focusedRows && a.reveal === b.reveal && a.hasColumns === b.hasColumns && a.row.cs === b.row.cs
  && a.place === b.place && a.odd === b.odd
  && a.row.label === b.row.label && a.row.title === b.row.title
  && a.probes.length === b.probes.length && a.probes.every((p, k) => p === b.probes[k])
  && a.row.values.every((v, k) => v === b.row.values[k]);

const SectionRow = memo(function SectionRow(props: RowProps): ReactNode {
  const { row, place, odd, probes, hasColumns, focusedRows, reveal, actions, onClick } = props;
  const holds = useFocusedRow(focusedRows, row.cs);
  // The summary row takes the focus without its highlight.
  const focused = holds && row.cs !== 'Summary';
  const tr = useRef<HTMLTableRowElement>(null);
  useLayoutEffect(() => {
    if (!holds || reveal.wanted !== row.cs || !tr.current || !reveal.box.current) return;
    reveal.wanted = undefined;
    revealRow(tr.current, reveal.box.current);
  }, [holds, reveal, row.cs]);
  return (
    <tr
      ref={tr}
      className={odd ? 'sarvo-row-odd' : 'sarvo-row-even'}
      data-callstack={String(row.cs)}
      {...{ [ROW_PLACE]: place }}
      onClick={() => onClick(row.cs)}
    >
      {hasColumns && <CallsiteCell label={row.label} title={row.title} focused={focused} />}
      {probes.flatMap((p, k) => ProbeValues(p, row.cs, row.values[k], focused, actions))}
    </tr>
  );
}, sameRow);

/**
 * Scrolls the row into view in the section's box, clear of the header rows that stick at its
 * top, then in the boxes around it with its section.
 */
function revealRow(row: HTMLElement, box: HTMLElement): void {
  const room = box.querySelector('thead')?.getBoundingClientRect().height ?? 0;
  const r = row.getBoundingClientRect();
  const top = box.getBoundingClientRect().top + box.clientTop;
  showSpan(box, 'y', r.top - top, r.bottom - top, room);
  // Around it, the whole section where it fits, its header bar and header row with the row;
  // else the row alone.
  const section = box.closest('.sarvo-section') ?? box;
  for (let b = scrollingBox(box); b; b = scrollingBox(b)) {
    const whole = section.getBoundingClientRect();
    const inner = whole.height <= b.clientHeight ? whole : row.getBoundingClientRect();
    const outer = b.getBoundingClientRect().top + b.clientTop;
    showSpan(b, 'y', inner.top - outer, inner.bottom - outer);
  }
}

/** The row of this callstack in the section's box, if it is built. */
const builtRow = (box: HTMLElement, cs: callstack): HTMLElement | null =>
  box.querySelector<HTMLElement>(`tbody > tr[data-callstack="${String(cs)}"]`);

/** The rows that fit in sight in the section's box, under its sticky header rows: a page. */
function pageRows(box: HTMLElement): number | undefined {
  const row = box.querySelector<HTMLElement>(`tbody > tr[${ROW_PLACE}]`);
  if (!row?.offsetHeight) return undefined;
  const r = box.getBoundingClientRect();
  let [top, bottom] = [r.top + box.clientTop, r.top + box.clientTop + box.clientHeight];
  for (let b = scrollingBox(box); b; b = scrollingBox(b)) {
    const o = b.getBoundingClientRect();
    top = Math.max(top, o.top + b.clientTop);
    bottom = Math.min(bottom, o.top + b.clientTop + b.clientHeight);
  }
  // The header rows stick at the box's top, which the boxes around may hide in part; their
  // group scrolls away with the rows, so only its height tells where they end.
  const head = r.top + box.clientTop + (box.querySelector('thead')?.getBoundingClientRect().height ?? 0);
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
 * Keeps the focused row in view in the box of the sections as the panes under it take more
 * room: the call sites of a callstack and the alarms come from the server after the key that
 * focused it, and the box, shrinking from its bottom, would hide the row that the key had just
 * brought into view. A row the box did not show whole before keeps its place.
 */
export function useFocusedRowKept(): (box: HTMLElement | null) => void {
  const observer = useRef<ResizeObserver | null>(null);
  return useCallback((box: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    // Without layout (no observer) there is no room to follow.
    if (!box || typeof ResizeObserver === 'undefined') return;
    let height = box.clientHeight;
    observer.current = new ResizeObserver(() => {
      const before = height;
      height = box.clientHeight;
      if (height >= before) return;
      const row = box.querySelector('.sarvo-section-table td.sarvo-focused')?.closest('tr');
      const table = row?.closest<HTMLElement>('.sarvo-section-table');
      if (!row || !table) return;
      const top = box.getBoundingClientRect().top + box.clientTop;
      const r = row.getBoundingClientRect();
      const shown = r.top >= top && r.bottom <= top + before;
      // The section's own table shrinks with the room it is given, or the box scrolls.
      if (shown && r.bottom > top + height) revealRow(row, table);
    });
    observer.current.observe(box);
  }, []);
}

/**
 * Keeps each section's table within the room the view leaves to the sections: its pane less
 * the alarms and call-site panes under them and a section's header bar. A table taller than
 * that room would scroll inside a box that itself scrolls, and its header row, which sticks to
 * the table's own top, would go out of sight with that top while the keys walk its rows.
 */
export function useSectionRoom(): (sections: HTMLElement | null) => void {
  const stop = useRef<(() => void) | null>(null);
  return useCallback((sections: HTMLElement | null) => {
    stop.current?.();
    stop.current = null;
    const column = sections?.parentElement;
    // Without layout (no observer) there is no room to measure.
    if (!sections || !column || typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(() => measure());
    // The panes under the sections come and go with the focused probe and callstack.
    const panes = new MutationObserver(() => measure());
    const measure = (): void => {
      let room = column.clientHeight;
      for (const child of column.children) {
        sizes.observe(child);
        // A filler grows into what is left: its room is the sections' to take.
        const grows = child instanceof HTMLElement && getComputedStyle(child).flexGrow !== '0';
        if (child !== sections && child instanceof HTMLElement && !grows) room -= child.offsetHeight;
      }
      const bar = sections.querySelector<HTMLElement>('.sarvo-section-header')?.offsetHeight ?? 0;
      sections.style.setProperty('--sarvo-table-room', `${Math.max(0, room - bar)}px`);
    };
    sizes.observe(column);
    panes.observe(column, { childList: true });
    measure();
    stop.current = () => { sizes.disconnect(); panes.disconnect(); };
  }, []);
}

/**
 * The rows of a section's list, from the place `from` on: those in the span drawn by `draw`,
 * the others as a gap of their height on each side.
 */
function builtRows(
  list: RowData[], from: number, span: RowSpan, pitch: number, cells: number, draw: (row: RowData, place: number, odd: boolean) => ReactNode,
): ReactNode[] {
  const out: ReactNode[] = [];
  let gap: { from: number; count: number } | undefined;
  const close = (): void => {
    if (!gap) return;
    out.push(
      <tr
        key={out.length === 0 ? 'gap-above' : 'gap-below'}
        className="sarvo-table-gap"
        aria-hidden
        style={{ height: gap.count * pitch }}
        {...{ [GAP_FROM]: gap.from, [GAP_COUNT]: gap.count }}
      >
        <td colSpan={Math.max(1, cells)} />
      </tr>,
    );
    gap = undefined;
  };
  list.forEach((row, k) => {
    const place = from + k;
    if (covers(span, place, place)) { close(); out.push(draw(row, place, k % 2 === 0)); } else if (gap) gap.count++;
    else gap = { from: place, count: 1 };
  });
  close();
  return out;
}

/**
 * Keeps each column of a section's table at least as wide as it was drawn, as long as its
 * probes stay: the rows built change as the table scrolls, and columns sized by the rows in
 * sight would otherwise move under the user's eyes.
 */
function useColumnsKept(probes: Probe[]): (box: HTMLElement) => void {
  const kept = useRef<{ probes: Probe[]; widths: number[] }>({ probes, widths: [] });
  if (kept.current.probes.length !== probes.length || kept.current.probes.some((p, k) => p !== probes[k])) {
    kept.current = { probes, widths: [] };
  }
  return (box) => {
    const { widths } = kept.current;
    const cells = box.querySelectorAll<HTMLElement>('thead .sarvo-table-corner, thead .sarvo-table-descr-row > td');
    cells.forEach((cell, k) => {
      // A table cell's minimum width counts its padding.
      const width = cell.getBoundingClientRect().width;
      if (width > (widths[k] ?? 0)) widths[k] = width;
      else if (width < widths[k]) cell.style.minWidth = `${widths[k]}px`;
    });
  };
}

/**
 * The first row of a page window that holds the 1-based row `i`, near its middle. A window at
 * the top starts at 0, read as 1, where scrolling to the top leaves it: reaching the top by
 * the keys then moves it no further.
 */
function windowAround(i: number, rows: number): number {
  return Math.max(0, Math.min(i - Math.floor(PageSize / 2), rows - PageSize));
}

export interface SectionProps {
  data: SectionData;
  focusedRows: FocusedRows;
  /** The actions on a section as they stand when the user acts. */
  actions: (infos: ScopeInfos) => SectionActions;
}

/**
 * Drawn again only when the section is built again: a move of the focused callstack redraws
 * the two rows it concerns.
 */
export const ScopeSection = memo(function ScopeSection(props: SectionProps): ReactNode {
  const { data, focusedRows, actions } = props;
  const { infos, columns, probes, listed, rows, folded, byCallstacks, first, summary, shown } = data;
  const { scope } = infos;
  // Observed: the section is not drawn again for the table's other changes, and the
  // declarations may arrive after it is built.
  const fct = useDeclaration(scope);
  const N = listed.length;
  const hasColumns = probes.length > 0;
  const now = useRef({ actions, infos });
  now.current = { actions, infos };
  const act = useRef((): SectionActions => now.current.actions(now.current.infos)).current;
  // The rows keep these for good: they read the actions when the user acts.
  const cellActions = useRef<ValuesActions>({
    pin: (p) => act().pin(p.marker, true),
    get selection() { return act().selection; },
  });
  const onRowClick = useRef((cs: callstack) => act().focus(cs)).current;
  const box = useRef<HTMLDivElement>(null);
  const reveal = useRef<Reveal>({ box }).current;
  const headerRow = useHeaderHeight();
  const list = summary ? [summary, ...shown] : shown;
  // The rows in sight and a few around are built; the first drawing guesses them, and the
  // layout effect below mends the guess before the rows are shown.
  const [span, setSpan] = useState<RowSpan>({ from: 0, to: 40 });
  const measured = useRef(false);
  /** The height of a row, as last drawn: that of the rows a gap stands for. */
  const pitch = useRef(22);
  /** A row in sight when a scroll moved the page window, kept in its place once it moves. */
  const anchor = useRef<{ first: number; place: number; top: number } | undefined>(undefined);
  /**
   * Builds the rows now in sight, if not built yet. After a drawing or a resize, it only adds
   * rows (but for the first guess), so that rows whose size differs from their gap's cannot
   * make drawings follow one another for ever; a scroll builds the rows around those in sight
   * in place of the others, before the next frame is drawn, which would otherwise show gaps.
   */
  const follow = useRef((how: 'drawn' | 'resized' | 'scrolled' | 'key'): void => {
    const b = box.current;
    const sight = b ? rowsInSight(b) : undefined;
    // A row that a key moved the focus to is built until it is brought into view, though the
    // page window may not hold it yet.
    const wanted = reveal.wanted !== undefined ? reveal.place : undefined;
    const update = (): void => setSpan((built) => {
      if (!sight) return undefined;
      if (wanted !== undefined) return covers(built, wanted, wanted) ? built : spanFor(sight, wanted);
      if (how === 'scrolled' || how === 'key' || !measured.current || built === undefined) {
        measured.current = true;
        return fits(built, sight) ? built : spanFor(sight);
      }
      if (covers(built, sight.from, sight.to)) return built;
      const more = spanFor(sight);
      return { from: Math.min(built.from, more.from), to: Math.max(built.to, more.to) };
    });
    if (how === 'scrolled' || how === 'resized') flushSync(update);
    else update();
  }).current;
  /** Moves the page window as the box's scroll asks (see scrolledStart), its rows in sight kept. */
  const moveWindow = (t: HTMLElement): void => {
    const start = infos.startingCallstack;
    const next = scrolledStart(start, rows, {
      offset: t.scrollTop, contentHeight: t.scrollHeight, visibleHeight: t.clientHeight,
    });
    if (next === undefined || next === start) return;
    const sight = rowsInSight(t);
    const top = sight ? placeTop(t, sight.from) : undefined;
    anchor.current = sight && top !== undefined ? { first: pageWindow(next, rows).first, place: sight.from, top } : undefined;
    act().changeStartingCallstack(next);
  };
  // A table opened on a page window that does not start at the top (unfolded, or drawn again
  // when the view comes back) shows its focused row, else the middle of the window: at the
  // top of the box no scroll would be left to bring back the rows before. Run before the
  // effect below, which would move a window left at the box's top.
  useLayoutEffect(() => {
    const b = box.current;
    if (!b || first <= 1) return;
    const cs = act().focused();
    const k = cs === 'Summary' ? -1 : shown.findIndex((row) => row.cs === cs);
    const row = k >= 0 ? builtRow(b, cs) : null;
    if (row) revealRow(row, b);
    else if (k >= 0) { reveal.wanted = cs; reveal.place = first + k; follow('key'); } else b.scrollTop = (b.scrollHeight - b.clientHeight) / 2;
    // Only when the box comes: the page window's later moves keep their rows in place.
  }, [folded]); // eslint-disable-line react-hooks/exhaustive-deps
  const widest = useColumnsKept(probes);
  useLayoutEffect(() => {
    const b = box.current;
    if (!b) return;
    const built = b.querySelectorAll<HTMLElement>(`tbody > tr[${ROW_PLACE}]`);
    let height = 0;
    for (const r of built) height += r.getBoundingClientRect().height;
    if (height > 0) pitch.current = height / built.length;
    widest(b);
    // The rows of the page window moved by a scroll: the row that was in sight goes back
    // where it was, so that the scroll goes on from there (the box would otherwise show the
    // rows the window brought, with no scroll to move it further at its top).
    const a = anchor.current;
    if (a && a.first === first) {
      anchor.current = undefined;
      const top = placeTop(b, a.place);
      if (top !== undefined) b.scrollTop += top - a.top;
    }
    // A box left at an end of its range by a move that kept nothing in place (a scroll came
    // while an earlier move was on its way) gets no scroll to move the window on: it is moved
    // now, once the window drawn is the one asked for.
    const atTop = b.scrollTop <= 0 && first > 1;
    const atEnd = b.scrollTop >= b.scrollHeight - b.clientHeight - 1 && first + PageSize < rows;
    if ((atTop || atEnd) && reveal.wanted === undefined && pageWindow(infos.startingCallstack, rows).first === first) moveWindow(b);
    // A row wanted that came to its place and was not revealed (the focus moved on) is wanted
    // no more; the summary row moves with the page window, and may come to its place later.
    const from = first - (summary ? 1 : 0);
    if (reveal.wanted !== undefined && list.some((row, k) => row.cs === reveal.wanted && from + k === reveal.place)) {
      reveal.wanted = undefined;
    }
    follow('drawn');
  });
  useLayoutEffect(() => {
    const b = box.current;
    if (!b || typeof ResizeObserver === 'undefined') return undefined;
    const sizes = new ResizeObserver(() => follow('resized'));
    sizes.observe(b);
    return () => sizes.disconnect();
  }, [folded, follow]);

  // Every row the section lists, drawn or not, in the order shown: the keys step the focused
  // callstack among them from the focused one, and Enter acts as a click on it.
  const order: callstack[] = [...(summary ? ['Summary' as const] : []), ...(rows > 0 ? listed : [])];
  const onKeyDown = (evt: KeyboardEvent<HTMLDivElement>): void => {
    if (evt.target !== evt.currentTarget || evt.ctrlKey || evt.altKey || evt.metaKey) return;
    const actions = act();
    const focused = actions.focused();
    const at = order.indexOf(focused);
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
    // A row outside the page window moves the window to it; the summary row brings back its start.
    const i = cs === 'Summary' ? 1 : next + (summary ? 0 : 1);
    // The window as the last moves left it, though the rows it holds may not be drawn yet.
    const window = pageWindow(infos.startingCallstack, rows);
    const away = rows > 0 && (i < window.first || i > window.last);
    const start = away ? windowAround(i, rows) : infos.startingCallstack;
    const place = cs === 'Summary' ? pageWindow(start, rows).first - 1 : i;
    if (cs === focused && !away) {
      // Already focused: only brought back into view, once built if it is not.
      const row = box.current ? builtRow(box.current, cs) : null;
      if (row && box.current) revealRow(row, box.current);
      else { reveal.wanted = cs; reveal.place = place; follow('key'); }
      return;
    }
    reveal.wanted = cs;
    reveal.place = place;
    // The row reached is brought into view: no row of a scroll before is kept in place.
    anchor.current = undefined;
    follow('key');
    if (away) actions.changeStartingCallstack(start);
    actions.show(cs);
  };
  const onScroll = (evt: UIEvent<HTMLDivElement>): void => {
    moveWindow(evt.currentTarget);
    follow('scrolled');
  };

  const corner = hasColumns ? callsiteLabel('Header', 0) : undefined;
  const cellCount = (hasColumns ? 1 : 0) + probes.reduce((n, p) => n + subColumns(p), 0);
  return (
    <div className="sarvo-section">
      <Hbox className="sarvo-section-header">
        <IconButton icon={folded ? 'ANGLE.RIGHT' : 'ANGLE.DOWN'} onClick={() => act().setFolded(!folded)} />
        <DeclName className="sarvo-section-name" decl={scope} />
        <Label className="sarvo-section-count" label={`${N} ${N === 1 ? 'callstack' : 'callstacks'}`} />
        <IconButton
          icon="ITEMS.LIST"
          title="Show values by callstack"
          selected={byCallstacks}
          enabled={N > 1}
          onClick={() => act().setByCallstacks(!byCallstacks)}
        />
        <Inset />
        <IconButton icon="CROSS" title="Close" onClick={() => act().close()} />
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
                    pin={(flag) => act().pin(p.marker, flag)}
                    select={() => act().select(p)}
                    remove={() => act().remove(p)}
                  />
                ))}
              </tr>
              <tr className="sarvo-table-descr-row">
                {probes.flatMap((p) => ProbeDescr(p, fct.name, String(fct.kind) === 'FUNCTION'))}
              </tr>
            </thead>
            <tbody>
              {builtRows(list, first - (summary ? 1 : 0), span, pitch.current, cellCount, (row, place, odd) => (
                <SectionRow
                  key={row.cs === 'Summary' ? 'summary' : String(row.cs)}
                  row={row}
                  place={place}
                  odd={odd}
                  probes={probes}
                  hasColumns={hasColumns}
                  focusedRows={focusedRows}
                  reveal={reveal}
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
});
