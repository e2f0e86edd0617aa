// The table view: a table model drawn through the virtualised grid, with a header that
// sorts, a header menu, resize handles, a caller-controlled selection, keyboard stepping,
// and column widths and visibility kept in the window settings.
import React from 'react';
import { classes } from 'tarsk/misc/utils';
import { SVG } from 'tarsk/controls/icons';
import type { Model, Sorting } from 'tarsk/table/models';
import { AutoSizer } from 'tarsk/graph/sizer';
import { Grid, HEADER_HEIGHT, ROW_HEIGHT, verticalBar, type GridColumn } from './viewGrid';
import { MIN_RESIZE, columnWidths, dataKeyOf, resizeHandles, visibleColumns, type RenderByFields } from './viewColumns';
import { TableState } from './viewState';
import { withIndex } from './viewDecl';
import { stepTarget } from './keys';
import './view.css';

export type { ColumnProps, Renderer, RenderByFields, index, TableSettings } from './viewColumns';
export { jTableSettings } from './viewColumns';
export { Column, ColumnGroup } from './viewDecl';
export type { ColumnGroupProps } from './viewDecl';

export interface TableProps<Key, Row> {
  model: Model<Key, Row>;
  sorting?: Sorting;
  rendering?: RenderByFields;
  settings?: string;
  selection?: Key;
  onSelection?: (row: Row, key: Key, position: number) => void;
  onDoubleClick?: (row: Row, position: number) => void;
  onContextMenu?: (row: Row, position: number) => void;
  renderEmpty?: () => React.ReactNode;
  display?: boolean;
  visible?: boolean;
  children?: React.ReactNode;
}

export function Table<Key, Row>(props: TableProps<Key, Row>): React.ReactElement {
  const [, setTick] = React.useState(0);
  const ref = React.useRef<TableState | null>(null);
  if (ref.current === null) ref.current = new TableState();
  const s = ref.current;
  const model = props.model as Model<unknown, unknown>;
  const callbacks = React.useRef(props);
  const [, forceDrag] = React.useState(0);

  React.useEffect(() => {
    s.arm(() => setTick((t) => t + 1));
    s.readSettings(props.settings);
    s.takeModel(model);
    s.takeSorting(props.sorting);
    s.takeRendering(props.rendering);
    callbacks.current = props;
    return () => s.disarm();
  });
  React.useEffect(() => () => s.dispose(), [s]);

  const rowCount = Math.max(0, model.getRowCount());
  // A row the arrows went to stands selected until the caller's selection changes, which may
  // wait for a server's answer: the next arrow steps on from it, so that no press is lost.
  const stepped = React.useRef<{ key: unknown; over: unknown } | undefined>(undefined);
  if (stepped.current && stepped.current.over !== props.selection) stepped.current = undefined;
  const selection = stepped.current ? stepped.current.key as Key : props.selection;
  const selected = selection === undefined ? undefined : model.getIndexOf(selection as unknown);

  // Bring the selected row into view when the key changes, and after every full reload.
  React.useEffect(() => {
    if (selection === s.lastScrolled) return;
    s.lastScrolled = selection;
    if (selected !== undefined) s.grid?.scrollToRow(selected);
  });

  const visible = visibleColumns(s.columns, s.userVisible);

  const startDrag = (boundary: number, left: string, right: string, event: React.PointerEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    const x0 = event.clientX;
    const lw = s.measured.get(left) ?? 0;
    const rw = s.measured.get(right) ?? 0;
    s.resizing = boundary;
    s.offset = 0;
    forceDrag((t) => t + 1);
    const move = (e: PointerEvent): void => {
      const offset = e.clientX - x0;
      if (lw + offset <= MIN_RESIZE || rw - offset <= MIN_RESIZE) return;
      s.userWidths.set(left, lw + offset);
      s.userWidths.set(right, rw - offset);
      s.offset = offset;
      forceDrag((t) => t + 1);
    };
    const up = (): void => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      s.resizing = undefined;
      s.offset = 0;
      s.measured.clear();
      s.storeSettings();
      forceDrag((t) => t + 1);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };

  const onKeyDown = (event: React.KeyboardEvent): void => {
    const onSelection = callbacks.current.onSelection;
    // Enter acts as a click on the selected row.
    if (event.key === 'Enter') {
      const row = selected === undefined ? undefined : model.getRowAt(selected);
      const key = selected === undefined || row === undefined ? undefined : model.getKeyFor(selected, row);
      if (selected !== undefined && row !== undefined && key !== undefined && onSelection) {
        event.preventDefault();
        onSelection(row as Row, key as Key, selected);
      }
      return;
    }
    // The arrows, Home, End and the page keys move the selection, as a click does, and bring
    // the row they reach into view; a table whose rows cannot be selected only scrolls.
    if (!onSelection || event.altKey || event.ctrlKey || event.metaKey) return;
    const q = stepTarget(event.key, selected, rowCount, s.grid?.pageRows());
    if (q === undefined) return;
    event.preventDefault();
    if (q === selected) {
      s.grid?.scrollToRow(q);
      return;
    }
    const row = model.getRowAt(q);
    const key = model.getKeyAt(q);
    // Past the first or the last row, the arrows stay where they are, with that row in view.
    if (row === undefined || key === undefined) {
      if (selected !== undefined) s.grid?.scrollToRow(selected);
      return;
    }
    stepped.current = { key, over: callbacks.current.selection };
    onSelection(row as Row, key as Key, q);
    setTick((t) => t + 1);
  };

  const onRowClick = (position: number): void => {
    const row = model.getRowAt(position);
    if (row === undefined) return;
    const key = model.getKeyFor(position, row);
    if (key !== undefined) callbacks.current.onSelection?.(row as Row, key as Key, position);
  };

  const onRowDoubleClick = (position: number, event: React.MouseEvent): void => {
    const row = model.getRowAt(position);
    const cb = callbacks.current.onDoubleClick;
    if (row === undefined || !cb) return;
    event.stopPropagation();
    cb(row as Row, position);
  };

  const onRowContextMenu = (position: number, event: React.MouseEvent): void => {
    const row = model.getRowAt(position);
    const cb = callbacks.current.onContextMenu;
    if (row === undefined || !cb) return;
    event.stopPropagation();
    event.preventDefault();
    cb(row as Row, position);
  };

  const onHeaderMenu = (event: React.MouseEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    s.headerMenu();
  };

  const onScrollbar = React.useCallback((w: number) => {
    if (w === s.scrollbar) return;
    s.scrollbar = w;
    setTick((t) => t + 1);
  }, [s]);

  const grid = (width: number, height: number): React.ReactElement => {
    // The columns fill the room beside the vertical scrollbar: under it, the last one was cut
    // and the table scrolled sideways by the scrollbar's width. Whether it shows follows from
    // the rows, in this very drawing.
    const filler = rowCount > 0 && HEADER_HEIGHT + ROW_HEIGHT * rowCount < height;
    const gridRows = filler ? rowCount + 1 : rowCount;
    const bar = verticalBar(gridRows, height) ? s.scrollbar : 0;
    const widths = columnWidths(visible, s.userWidths, Math.max(0, width - bar));
    // The handles stand where the columns end at this width: taken from the widths the cells
    // are given, never read from the cells, whose widths ease in. Read while they eased, the
    // handles stayed where the columns ended before the table was resized, past its end, and
    // made room to scroll to. A drag keeps the widths it started from.
    if (s.resizing === undefined) visible.forEach((c, k) => s.measured.set(c.id, widths[k] as number));
    const handles = resizeHandles(visible, s.measured);
    const columns: GridColumn[] = visible.map((c, k) => {
      const sortable = s.canSort(c);
      const dataKey = dataKeyOf(c);
      return {
        id: c.id,
        width: widths[k],
        className: c.className,
        headerClassName: c.headerClassName,
        align: c.align,
        cell: s.cell(c),
        header: (
          <div
            className={classes('tarsk-xTable-header', sortable && 'tarsk-xTable-sortable')}
            title={c.title}
            onContextMenu={onHeaderMenu}
            onClick={sortable ? () => s.sortBy(c) : undefined}
          >
            {c.icon && (
              <div className="tarsk-xTable-header-icon">
                <SVG id={c.icon} />
              </div>
            )}
            {c.label && <label className="tarsk-xTable-header-label tarsk-text-label">{c.label}</label>}
            {s.sortKey !== undefined && s.sortKey === dataKey && (
              <div className="tarsk-xTable-header-sorter">
                <SVG id={s.sortDirection === 'DESC' ? 'ANGLE.DOWN' : 'ANGLE.UP'} size={8} />
              </div>
            )}
          </div>
        ),
      };
    });
    const overlay = handles.map((h) => (
      <div
        key={h.boundary}
        className={classes(
          'tarsk-xTable-resizer',
          s.resizing === h.boundary ? 'tarsk-color-dragging' : 'tarsk-color-dragzone',
        )}
        style={{ left: h.position + (s.resizing === h.boundary ? s.offset : 0) - 2, height }}
        onPointerDown={(e) => startDrag(h.boundary, h.left, h.right, e)}
      />
    ));
    return (
      <Grid
        ref={(g) => {
          s.grid = g;
        }}
        width={width}
        height={height}
        rowCount={gridRows}
        dataCount={rowCount}
        rowGetter={(i) => model.getRowAt(i)}
        rowClassName={(i) =>
          // The filler row only gives the last record its place: unstriped, it reads as no record.
          i >= rowCount ? 'tarsk-xTable-filler'
            : i === selected ? 'tarsk-xTable-selected' : i % 2 === 0 ? 'tarsk-xTable-odd' : 'tarsk-xTable-even'
        }
        columns={columns}
        headerOverlay={overlay}
        renderEmpty={props.renderEmpty}
        onRowsRendered={(first, last) => s.client?.watch(first, last)}
        onRowClick={onRowClick}
        onRowDoubleClick={onRowDoubleClick}
        onRowContextMenu={onRowContextMenu}
        onKeyDown={onKeyDown}
        onScrollbar={onScrollbar}
        keep={selected}
      />
    );
  };

  return (
    <div
      className={classes(
        'tarsk-xTable',
        props.display === false && 'tarsk-erased',
        props.visible === false && 'tarsk-hidden',
      )}
    >
      {withIndex(props.children, s, [])}
      <AutoSizer>{({ width, height }) => grid(width, height)}</AutoSizer>
    </div>
  );
}
