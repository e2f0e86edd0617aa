// The table view: a table model drawn through the virtualised grid, with a header that
// sorts, a header menu, resize handles, a caller-controlled selection, keyboard stepping,
// and column widths and visibility kept in the window settings.
import React from 'react';
import { Debug } from 'tarsk';
import { popupMenu } from 'tarsk/menus';
import { classes } from 'tarsk/misc/utils';
import { isEqual } from 'tarsk/data/compare';
import { getWindowSettings, setWindowSettings } from 'tarsk/data/settings';
import { SVG } from 'tarsk/controls/icons';
import type { Client, Model, Sorting, SortingInfo } from 'tarsk/table/models';
import { AutoSizer } from 'tarsk/graph/sizer';
import { Grid, HEADER_HEIGHT, ROW_HEIGHT, type GridColumn, type GridHandle } from './viewGrid';
import {
  MIN_RESIZE,
  columnWidths,
  dataKeyOf,
  isShown,
  isSwitchable,
  jTableSettings,
  resizeHandles,
  settingsRecord,
  visibleColumns,
  type ColumnDecl,
  type ColumnProps,
  type RenderByFields,
} from './viewColumns';
import './view.css';

export type { ColumnProps, Renderer, RenderByFields, index, TableSettings } from './viewColumns';
export { jTableSettings } from './viewColumns';

const D = new Debug('Tarsk.table');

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

export interface ColumnGroupProps {
  index?: number | number[];
  children?: React.ReactNode;
}

// --------------------------------------------------------------------------------------
// Refresh helpers
// --------------------------------------------------------------------------------------

/** The first call runs at once; the last call of a burst runs at the end of the period. */
function throttle(fn: () => void, period: number): { (): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending = false;
  const tick = (): void => {
    if (pending) {
      pending = false;
      fn();
      timer = setTimeout(tick, period);
    } else timer = undefined;
  };
  const call = (): void => {
    if (timer !== undefined) {
      pending = true;
      return;
    }
    fn();
    timer = setTimeout(tick, period);
  };
  call.cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = false;
  };
  return call;
}

const FORGOTTEN: unique symbol = Symbol('forgotten');
const REFRESH_PERIOD = 200;
const REGISTRY_DELAY = 5;

// --------------------------------------------------------------------------------------
// Controller
// --------------------------------------------------------------------------------------

type AnyRow = unknown;
type CellFn = (row: AnyRow, position: number) => React.ReactNode;

class TableState {
  settingsKey: string | undefined | typeof FORGOTTEN = FORGOTTEN;
  private trigger: (() => void) | undefined;
  lastWidth = 0;
  resizing: number | undefined;
  offset = 0;
  userWidths = new Map<string, number>();
  userVisible = new Map<string, boolean>();
  headerEls = new Map<string, HTMLDivElement>();
  measured = new Map<string, number>();
  cells = new Map<string, CellFn>();
  rendering: RenderByFields | undefined;
  model: Model<unknown, unknown> | undefined;
  sorting: Sorting | undefined;
  client: Client | undefined;
  registry = new Map<string, ColumnDecl | undefined>();
  columns: ColumnDecl[] = [];
  lastScrolled: unknown = FORGOTTEN;
  sortKey: string | undefined;
  sortDirection: SortingInfo['sortDirection'] | undefined;
  grid: GridHandle | null = null;
  private registryTimer: ReturnType<typeof setTimeout> | undefined;

  readonly redraw = throttle(() => {
    const t = this.trigger;
    this.trigger = undefined;
    t?.();
  }, REFRESH_PERIOD);

  readonly gridRefresh = throttle(() => this.grid?.refresh(), REFRESH_PERIOD);

  readonly fullReload = (): void => {
    this.lastScrolled = FORGOTTEN;
    this.redraw();
    this.gridRefresh();
  };

  arm(trigger: () => void): void {
    this.trigger = trigger;
  }

  disarm(): void {
    this.trigger = undefined;
  }

  dispose(): void {
    this.client?.unlink();
    this.client = undefined;
    this.model = undefined;
    this.redraw.cancel();
    this.gridRefresh.cancel();
    if (this.registryTimer !== undefined) clearTimeout(this.registryTimer);
  }

  // Column registry ---------------------------------------------------------------------

  register(id: string, decl: ColumnDecl): void {
    this.registry.set(id, decl);
    this.scheduleRebuild();
  }

  withdraw(id: string): void {
    if (this.registry.has(id)) this.registry.set(id, undefined);
    this.scheduleRebuild();
  }

  private scheduleRebuild(): void {
    if (this.registryTimer !== undefined) clearTimeout(this.registryTimer);
    this.registryTimer = setTimeout(() => {
      this.registryTimer = undefined;
      const declared = [...this.registry.values()].filter((d): d is ColumnDecl => d !== undefined);
      if (isEqual(declared, this.columns)) return;
      this.cells.clear();
      this.columns = declared;
      this.fullReload();
    }, REGISTRY_DELAY);
  }

  // Properties taken after each draw ------------------------------------------------------

  takeModel(model: Model<unknown, unknown>): void {
    if (model === this.model) return;
    this.client?.unlink();
    this.model = model;
    this.client = model.link(this.fullReload, this.gridRefresh);
    this.fullReload();
  }

  takeSorting(sorting: Sorting | undefined): void {
    if (sorting !== this.sorting) {
      this.sorting = sorting;
      this.fullReload();
    }
    const info = sorting?.getSorting();
    if (info?.sortBy !== this.sortKey || info?.sortDirection !== this.sortDirection) {
      this.sortKey = info?.sortBy;
      this.sortDirection = info?.sortDirection;
      this.redraw();
    }
  }

  takeRendering(rendering: RenderByFields | undefined): void {
    if (rendering === this.rendering) return;
    this.rendering = rendering;
    this.cells.clear();
    this.fullReload();
  }

  readSettings(key: string | undefined): void {
    if (key === this.settingsKey) return;
    this.settingsKey = key;
    this.userWidths.clear();
    this.userVisible.clear();
    const stored = key ? getWindowSettings(key, jTableSettings, undefined) : undefined;
    if (!stored) return;
    for (const [id, w] of Object.entries(stored.resize ?? {})) this.userWidths.set(id, w);
    for (const [id, v] of Object.entries(stored.visible ?? {})) this.userVisible.set(id, v);
    this.redraw();
  }

  storeSettings(): void {
    const key = this.settingsKey;
    if (typeof key !== 'string' || !key) return;
    setWindowSettings(key, settingsRecord(this.columns, this.userWidths, this.userVisible));
  }

  // Cells ---------------------------------------------------------------------------------

  cell(c: ColumnDecl): CellFn {
    let fn = this.cells.get(c.id);
    if (fn) return fn;
    const dataKey = dataKeyOf(c);
    const getter =
      c.getter ??
      ((row: AnyRow, k: string): unknown =>
        row !== null && typeof row === 'object' ? (row as Record<string, unknown>)[k] : undefined);
    const render = c.render ?? this.rendering?.[dataKey];
    const onContextMenu = c.onContextMenu;
    fn = (row, position) => {
      let data: unknown;
      try {
        data = getter(row, dataKey);
      } catch (err) {
        D.error('custom getter error', 'rowData:', row, 'dataKey:', dataKey, err);
        return null;
      }
      if (data === null || data === undefined) return null;
      let drawn: React.ReactNode;
      try {
        drawn = render ? render(data) : <div className="tarsk-xTable-renderer tarsk-text-label">{String(data)}</div>;
      } catch (err) {
        D.error('custom renderer error', 'dataKey:', dataKey, 'cellData:', data, err);
        return null;
      }
      if (!onContextMenu) return drawn;
      return (
        <div
          className="tarsk-xTable-contextCell"
          onContextMenu={(event) => {
            event.stopPropagation();
            event.preventDefault();
            onContextMenu(row, position, dataKey);
          }}
        >
          {drawn}
        </div>
      );
    };
    this.cells.set(c.id, fn);
    return fn;
  }

  canSort(c: ColumnDecl): boolean {
    return !!this.sorting && !c.disableSort && this.sorting.canSortBy(dataKeyOf(c));
  }

  sortBy(c: ColumnDecl): void {
    const sorting = this.sorting;
    if (!sorting) return;
    const sortBy = dataKeyOf(c);
    const sortDirection = this.sortKey === sortBy && this.sortDirection === 'ASC' ? 'DESC' : 'ASC';
    sorting.setSorting({ sortBy, sortDirection });
    this.sortKey = sortBy;
    this.sortDirection = sortDirection;
    this.redraw();
  }

  headerMenu(): void {
    const columns = this.columns;
    const sorting = this.sorting;
    type Item = Parameters<typeof popupMenu>[0][number];
    const items: Item[] = [
      {
        label: 'Reset ordering',
        display: !!sorting && columns.some((c) => !c.disableSort),
        onClick: () => {
          sorting?.setSorting(undefined);
          this.sortKey = undefined;
          this.sortDirection = undefined;
          this.redraw();
        },
      },
      {
        label: 'Reset column widths',
        display: columns.some((c) => !c.fixed),
        onClick: () => {
          this.userWidths.clear();
          this.storeSettings();
          this.redraw();
        },
      },
      {
        label: 'Restore column defaults',
        display: columns.some(isSwitchable),
        onClick: () => {
          this.userVisible.clear();
          this.userWidths.clear();
          this.storeSettings();
          this.redraw();
        },
      },
      'separator',
    ];
    for (const c of columns) {
      if (!isSwitchable(c)) continue;
      const shown = isShown(c, this.userVisible);
      items.push({
        label: c.label || c.title || c.id,
        checked: shown,
        onClick: () => {
          this.userVisible.set(c.id, !shown);
          this.storeSettings();
          this.redraw();
        },
      });
    }
    popupMenu(items);
  }
}

// --------------------------------------------------------------------------------------
// Index context of the column declarations
// --------------------------------------------------------------------------------------

interface IndexContextValue {
  table: TableState | undefined;
  path: number[];
  position: number;
}

const IndexContext = React.createContext<IndexContextValue>({ table: undefined, path: [], position: 0 });

const asPath = (index: number | number[]): number[] => (Array.isArray(index) ? index : [index]);

function withIndex(children: React.ReactNode, table: TableState, path: number[]): React.ReactNode {
  return React.Children.map(children, (child, position) => (
    <IndexContext.Provider value={{ table, path, position }}>{child}</IndexContext.Provider>
  ));
}

/** Declares one column of the enclosing table; draws nothing. */
export function Column<Row = unknown>(props: ColumnProps<Row>): null {
  const ctx = React.useContext(IndexContext);
  React.useEffect(() => {
    const table = ctx.table;
    if (!table) return undefined;
    const own = props.index === undefined ? [ctx.position] : asPath(props.index);
    const decl = { ...props, index: [...ctx.path, ...own] } as ColumnDecl;
    table.register(props.id, decl);
    return () => table.withdraw(props.id);
  });
  return null;
}

/** Numbers its columns under its own index. */
export function ColumnGroup(props: ColumnGroupProps): React.ReactElement | null {
  const ctx = React.useContext(IndexContext);
  if (!ctx.table || !props.children) return null;
  const path = [...ctx.path, ...(props.index === undefined ? [ctx.position] : asPath(props.index))];
  return <>{withIndex(props.children, ctx.table, path)}</>;
}

// --------------------------------------------------------------------------------------
// Table
// --------------------------------------------------------------------------------------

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
  const selection = props.selection;
  const selected = selection === undefined ? undefined : model.getIndexOf(selection as unknown);

  // Bring the selected row into view when the key changes, and after every full reload.
  React.useEffect(() => {
    if (selection === s.lastScrolled) return;
    s.lastScrolled = selection;
    if (selected !== undefined) s.grid?.scrollToRow(selected);
  });

  const visible = visibleColumns(s.columns, s.userVisible);

  if (s.resizing === undefined) {
    for (const c of visible) {
      const w = s.headerEls.get(c.id)?.offsetWidth;
      if (w) s.measured.set(c.id, w);
    }
  }
  const handles = resizeHandles(visible, s.measured);

  // Header cells of new columns exist only once this draw is on screen: measure them then.
  React.useEffect(() => {
    if (s.resizing !== undefined || handles.length > 0 || visible.length < 2) return;
    const unmeasured = visible.slice(0, -1).some((c) => !s.measured.get(c.id) && s.headerEls.get(c.id)?.offsetWidth);
    if (unmeasured) s.redraw();
  });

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
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    if (selected === undefined) return;
    event.preventDefault();
    const q = selected + (event.key === 'ArrowUp' ? -1 : 1);
    const row = model.getRowAt(q);
    const key = model.getKeyAt(q);
    if (row !== undefined && key !== undefined) callbacks.current.onSelection?.(row as Row, key as Key, q);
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

  const grid = (width: number, height: number): React.ReactElement => {
    if (width !== s.lastWidth) {
      s.lastWidth = width;
      // Header cells can be measured for the resize handles only once drawn at this width.
      setTimeout(() => s.redraw(), 0);
    }
    const widths = columnWidths(visible, s.userWidths, width);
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
    const filler = rowCount > 0 && HEADER_HEIGHT + ROW_HEIGHT * rowCount < height;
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
        rowCount={filler ? rowCount + 1 : rowCount}
        dataCount={rowCount}
        rowGetter={(i) => model.getRowAt(i)}
        rowClassName={(i) =>
          i === selected ? 'tarsk-xTable-selected' : i % 2 === 0 ? 'tarsk-xTable-odd' : 'tarsk-xTable-even'
        }
        columns={columns}
        headerOverlay={overlay}
        renderEmpty={props.renderEmpty}
        onRowsRendered={(first, last) => s.client?.watch(first, last)}
        onRowClick={onRowClick}
        onRowDoubleClick={onRowDoubleClick}
        onRowContextMenu={onRowContextMenu}
        onKeyDown={onKeyDown}
        headerCellRef={(id, el) => {
          if (el) s.headerEls.set(id, el);
          else s.headerEls.delete(id);
        }}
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
