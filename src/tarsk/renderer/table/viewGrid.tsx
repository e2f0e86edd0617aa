// A virtualised grid of fixed-height rows. Only the visible rows are drawn. Browsers cap an
// element's height (about 33.5 million pixels in Chromium, less elsewhere), so past a
// bound the scroll space is scaled: the scrollbar spans every row, while wheel, keys and
// scroll requests move by true pixels, so that every row stays reachable.
import React from 'react';

export const HEADER_HEIGHT = 22;
export const ROW_HEIGHT = 20;
/** Largest scroll space used, well below every browser's element-height cap. */
export const MAX_SCROLL_SPACE = 10_000_000;
const OVERSCAN = 2;
const BLOCK = 32;

export interface GridColumn {
  id: string;
  width: number;
  className?: string;
  headerClassName?: string;
  align?: 'left' | 'center' | 'right';
  header: React.ReactNode;
  /** Cell of a data row; the filler row has no data and no cells content. */
  cell: (row: unknown, position: number) => React.ReactNode;
}

export interface GridHandle {
  /** Brings a row into view, scrolling as little as needed. */
  scrollToRow(position: number): void;
  /** Draws the visible cells again. */
  refresh(): void;
  /** The number of rows that fit in view, at least one. */
  pageRows(): number;
}

export interface GridProps {
  width: number;
  height: number;
  rowCount: number;
  /** Rows at or beyond this position are the filler row. */
  dataCount: number;
  rowGetter: (position: number) => unknown;
  rowClassName: (position: number) => string;
  columns: readonly GridColumn[];
  headerOverlay?: React.ReactNode;
  renderEmpty?: () => React.ReactNode;
  onRowsRendered?: (first: number, last: number) => void;
  onRowClick?: (position: number, event: React.MouseEvent) => void;
  onRowDoubleClick?: (position: number, event: React.MouseEvent) => void;
  onRowContextMenu?: (position: number, event: React.MouseEvent) => void;
  onKeyDown?: (event: React.KeyboardEvent) => void;
  /** A row kept in view when the grid's height changes, if it was in view before. */
  keep?: number;
  /** Told the width that a vertical scrollbar takes, once it was seen. */
  onScrollbar?: (width: number) => void;
}

/** Geometry of the scroll space: true pixels of rows against pixels of the scrollbar. */
export interface Space {
  total: number;
  space: number;
  body: number;
  maxOffset: number;
  maxScroll: number;
  /** True pixels per scrollbar pixel. */
  ratio: number;
}

export function scrollSpace(rowCount: number, clientHeight: number): Space {
  const total = rowCount * ROW_HEIGHT;
  const body = Math.max(0, clientHeight - HEADER_HEIGHT);
  const space = Math.min(total, MAX_SCROLL_SPACE);
  const maxOffset = Math.max(0, total - body);
  const maxScroll = Math.max(0, space - body);
  const ratio = maxScroll > 0 ? maxOffset / maxScroll : 1;
  return { total, space, body, maxOffset, maxScroll, ratio };
}

/** Whether rows of this count show a vertical scrollbar in a grid of this height. */
export const verticalBar = (rowCount: number, height: number): boolean =>
  HEADER_HEIGHT + Math.min(rowCount * ROW_HEIGHT, MAX_SCROLL_SPACE) > height;

const clamp = (x: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, x));

interface RowProps {
  position: number;
  top: number;
  row: unknown;
  filler: boolean;
  className: string;
  columns: readonly GridColumn[];
  width: number;
  refresh: number;
}

const alignStyle = (align: GridColumn['align']): React.CSSProperties | undefined =>
  align ? { textAlign: align, justifyContent: align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center' } : undefined;

const Row = React.memo(function Row(props: RowProps): React.ReactElement {
  const { position, row, filler, columns } = props;
  return (
    <div
      className={`tarsk-xTable-row ${props.className}`}
      data-row={position}
      style={{ top: props.top, width: props.width }}
    >
      {columns.map((c) => (
        <div
          key={c.id}
          className={c.className ? `tarsk-xTable-cell ${c.className}` : 'tarsk-xTable-cell'}
          style={{ width: c.width, ...alignStyle(c.align) }}
        >
          {filler ? null : c.cell(row, position)}
        </div>
      ))}
    </div>
  );
});

function rowOf(event: React.SyntheticEvent): number | undefined {
  const el = (event.target as Element).closest?.('[data-row]');
  if (!el) return undefined;
  const n = Number(el.getAttribute('data-row'));
  return Number.isInteger(n) ? n : undefined;
}

export const Grid = React.forwardRef<GridHandle, GridProps>(function Grid(props, handle) {
  const { width, height, rowCount, columns } = props;
  const scroller = React.useRef<HTMLDivElement>(null);
  const [clientHeight, setClientHeight] = React.useState(height);
  // The width of the vertical scrollbar, as last seen: it shows exactly while the rows are
  // taller than the grid (the columns then fill the room beside it, with no horizontal one).
  const [barWidth, setBarWidth] = React.useState(0);
  const [, setTick] = React.useState(0);
  const [refresh, setRefresh] = React.useState(0);
  const offset = React.useRef(0);
  const expected = React.useRef(0);
  const geometry = scrollSpace(rowCount, clientHeight);
  const space = React.useRef(geometry);
  space.current = geometry;
  offset.current = clamp(offset.current, 0, geometry.maxOffset);

  const redraw = React.useCallback(() => setTick((t) => t + 1), []);

  // Puts the scrollbar where the true offset says, and remembers where it went, so that
  // the scroll event it causes is not read as the user dragging the scrollbar.
  const applyOffset = React.useCallback(
    (next: number) => {
      const s = space.current;
      offset.current = clamp(next, 0, s.maxOffset);
      const el = scroller.current;
      if (el) {
        el.scrollTop = s.ratio > 0 ? offset.current / s.ratio : 0;
        expected.current = el.scrollTop;
      }
      redraw();
    },
    [redraw],
  );

  React.useImperativeHandle(
    handle,
    () => ({
      scrollToRow: (position: number) => {
        const s = space.current;
        const top = position * ROW_HEIGHT;
        if (top < offset.current) applyOffset(top);
        else if (top + ROW_HEIGHT > offset.current + s.body) applyOffset(top + ROW_HEIGHT - s.body);
      },
      refresh: () => setRefresh((r) => r + 1),
      pageRows: () => Math.max(1, Math.floor(space.current.body / ROW_HEIGHT)),
    }),
    [applyOffset],
  );

  // A row in view stays in view when the grid gets shorter (a panel unfolding under it).
  const shownBody = React.useRef(geometry.body);
  React.useLayoutEffect(() => {
    const before = shownBody.current;
    shownBody.current = geometry.body;
    const keep = props.keep;
    if (keep === undefined || geometry.body >= before) return;
    const top = keep * ROW_HEIGHT;
    const bottom = top + ROW_HEIGHT;
    if (top >= offset.current && bottom <= offset.current + before && bottom > offset.current + geometry.body) {
      applyOffset(Math.min(top, bottom - geometry.body));
    }
  }, [geometry.body]); // eslint-disable-line react-hooks/exhaustive-deps

  React.useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const measure = (): void => {
      setClientHeight(el.clientHeight);
      const bar = el.offsetWidth - el.clientWidth - el.clientLeft * 2;
      if (bar > 0) setBarWidth(bar);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScroll = React.useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const st = el.scrollTop;
    if (Math.abs(st - expected.current) < 1) return;
    // The user moved the scrollbar itself.
    const s = space.current;
    expected.current = st;
    offset.current = clamp(st >= s.maxScroll ? s.maxOffset : st * s.ratio, 0, s.maxOffset);
    redraw();
  }, [redraw]);

  // Wheel steps move by true pixels whatever the scale of the scrollbar.
  React.useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const onWheel = (e: WheelEvent): void => {
      if (e.ctrlKey) return;
      const s = space.current;
      const unit = e.deltaMode === 1 ? ROW_HEIGHT : e.deltaMode === 2 ? s.body : 1;
      if (e.deltaY !== 0 && s.ratio > 1) {
        e.preventDefault();
        applyOffset(offset.current + e.deltaY * unit);
        if (e.deltaX) el.scrollLeft += e.deltaX * unit;
      }
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [applyOffset]);

  const onKeyDown = (event: React.KeyboardEvent): void => {
    props.onKeyDown?.(event);
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const s = space.current;
    const page = Math.max(ROW_HEIGHT, s.body - ROW_HEIGHT);
    const moves: Record<string, number> = {
      ArrowDown: offset.current + ROW_HEIGHT,
      ArrowUp: offset.current - ROW_HEIGHT,
      PageDown: offset.current + page,
      PageUp: offset.current - page,
      Home: 0,
      End: s.maxOffset,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    applyOffset(target);
  };

  const totalWidth = columns.reduce((w, c) => w + c.width, 0);
  // Rows span the room beside the vertical scrollbar, not under it.
  const inner = Math.max(0, width - (verticalBar(rowCount, height) ? barWidth : 0));
  const first = Math.floor(offset.current / ROW_HEIGHT);
  const lastVisible = Math.min(rowCount - 1, Math.floor((offset.current + geometry.body - 1) / ROW_HEIGHT));
  const from = Math.max(0, first - OVERSCAN);
  const to = Math.min(rowCount - 1, lastVisible + OVERSCAN);
  const base = from - (from % BLOCK);

  const onScrollbar = props.onScrollbar;
  React.useLayoutEffect(() => { if (barWidth > 0) onScrollbar?.(barWidth); }, [barWidth, onScrollbar]);

  const onRowsRendered = props.onRowsRendered;
  React.useEffect(() => {
    if (rowCount > 0) onRowsRendered?.(from, to);
  }, [from, to, rowCount, onRowsRendered]);

  const rows: React.ReactElement[] = [];
  for (let i = from; i <= to; i++) {
    const filler = i >= props.dataCount;
    rows.push(
      <Row
        key={i}
        position={i}
        top={(i - base) * ROW_HEIGHT}
        row={filler ? undefined : props.rowGetter(i)}
        filler={filler}
        className={props.rowClassName(i)}
        columns={columns}
        width={Math.max(totalWidth, inner)}
        refresh={refresh}
      />,
    );
  }

  const rowEvent =
    (fn: ((position: number, event: React.MouseEvent) => void) | undefined) =>
    (event: React.MouseEvent): void => {
      const position = rowOf(event);
      if (fn && position !== undefined) fn(position, event);
    };

  const layerHeight = Math.min(geometry.body, geometry.space);
  return (
    <div
      ref={scroller}
      className="tarsk-xTable-grid"
      style={{ width, height }}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      <div className="tarsk-xTable-space" style={{ width: totalWidth, height: HEADER_HEIGHT + geometry.space }}>
        <div className="tarsk-xTable-headerRow" style={{ width: Math.max(totalWidth, inner), height: HEADER_HEIGHT }}>
          {columns.map((c) => (
            <div
              key={c.id}
              className={c.headerClassName ? `tarsk-xTable-headerCell ${c.headerClassName}` : 'tarsk-xTable-headerCell'}
              style={{ width: c.width, ...alignStyle(c.align) }}
            >
              {c.header}
            </div>
          ))}
          {props.headerOverlay}
        </div>
        {rowCount === 0 ? (
          <div className="tarsk-xTable-empty">{props.renderEmpty?.()}</div>
        ) : (
          <div
            className="tarsk-xTable-rows"
            style={{ height: layerHeight, width: Math.max(totalWidth, inner) }}
            onClick={rowEvent(props.onRowClick)}
            onDoubleClick={rowEvent(props.onRowDoubleClick)}
            onContextMenu={rowEvent(props.onRowContextMenu)}
          >
            <div className="tarsk-xTable-rowsBlock" style={{ transform: `translateY(${base * ROW_HEIGHT - offset.current}px)` }}>
              {rows}
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
