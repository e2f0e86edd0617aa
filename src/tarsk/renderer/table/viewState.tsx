// The controller behind a table view: the column registry, the properties taken after each
// draw, the column settings, the cell drawings, sorting and the header menu.
import React from 'react';
import { Debug } from 'tarsk';
import { popupMenu } from 'tarsk/menus';
import { isEqual } from 'tarsk/data/compare';
import { getWindowSettings, setWindowSettings } from 'tarsk/data/settings';
import type { Client, Model, Sorting, SortingInfo } from 'tarsk/table/models';
import type { GridHandle } from './viewGrid';
import {
  dataKeyOf,
  isShown,
  isSwitchable,
  jTableSettings,
  settingsRecord,
  type ColumnDecl,
  type RenderByFields,
} from './viewColumns';

const D = new Debug('Tarsk.table');

// --------------------------------------------------------------------------------------
// Refresh helpers
// --------------------------------------------------------------------------------------

/** The first call runs at once; the last call of a burst runs at the end of the period. */
function throttle(fn: () => void, period: number): { (): void; cancel(): void } {
  // Set while a period is open; pending then records that at least one call arrived during it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending = false;
  // A trailing run opens a new period, so steady calls stay spaced out. With a period of 200,
  // calls at 0, 50 and 120 run at 0 and 200, and a call at 250 waits until 400. A period without
  // calls closes the throttle, and the next call runs at once.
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
  // Drops the waiting trailing run as well as the timer.
  call.cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = false;
  };
  return call;
}

/**
 * Differs from every real value, including undefined, which is itself a valid settings key.
 */
const FORGOTTEN: unique symbol = Symbol('forgotten');
const REFRESH_PERIOD = 200;
const REGISTRY_DELAY = 5;

// --------------------------------------------------------------------------------------
// Controller
// --------------------------------------------------------------------------------------

type AnyRow = unknown;
type CellFn = (row: AnyRow, position: number) => React.ReactNode;

/**
 * Keeps the table's state in plain mutable fields, so changing one draws nothing by itself.
 * Methods change the fields and then ask for a draw through redraw or for new cells through
 * gridRefresh, both throttled. The take methods and readSettings compare their input with what is
 * held and return early or skip work when it is the same, so they can be called after each draw.
 */
export class TableState {
  settingsKey: string | undefined | typeof FORGOTTEN = FORGOTTEN;
  private trigger: (() => void) | undefined;
  resizing: number | undefined;
  offset = 0;
  /**
   * Holds only widths the user has set; a column without an entry falls back to its declared or
   * default width.
   */
  userWidths = new Map<string, number>();
  userVisible = new Map<string, boolean>();
  /** The width of a vertical scrollbar of the grid, once one was seen. */
  scrollbar = 0;
  /** The widths of the visible columns as last drawn, those before a drag while it goes on. */
  measured = new Map<string, number>();
  /**
   * Cell functions by column id. Each closes over its declaration and the shared renderers, so the
   * map must be emptied when either changes.
   */
  cells = new Map<string, CellFn>();
  rendering: RenderByFields | undefined;
  model: Model<unknown, unknown> | undefined;
  sorting: Sorting | undefined;
  client: Client | undefined;
  /**
   * A withdrawn column keeps its key with an undefined value, which preserves its place in the
   * order.
   */
  registry = new Map<string, ColumnDecl | undefined>();
  columns: ColumnDecl[] = [];
  lastScrolled: unknown = FORGOTTEN;
  /**
   * The sorting last seen, kept to notice changes made inside the same sorting object.
   */
  sortKey: string | undefined;
  sortDirection: SortingInfo['sortDirection'] | undefined;
  grid: GridHandle | null = null;
  private registryTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Each armed trigger fires at most once: it is cleared before the call, so the call may arm a
   * new one. With nothing armed, a redraw does nothing.
   */
  readonly redraw = throttle(() => {
    const t = this.trigger;
    this.trigger = undefined;
    t?.();
  }, REFRESH_PERIOD);

  readonly gridRefresh = throttle(() => this.grid?.refresh(), REFRESH_PERIOD);

  /**
   * An arrow field, so that it keeps its instance when handed to the model as a callback.
   */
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

  /**
   * Forgetting the model as well as the client lets a later takeModel link the same model again.
   */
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
    // Deleting the key would move the column to the end when it registers again, and registry
    // order decides between equal index paths.
    if (this.registry.has(id)) this.registry.set(id, undefined);
    this.scheduleRebuild();
  }

  /**
   * Each call restarts the short delay, so a burst of withdrawals and registrations ends in one
   * rebuild that sees only the final state.
   */
  private scheduleRebuild(): void {
    if (this.registryTimer !== undefined) clearTimeout(this.registryTimer);
    this.registryTimer = setTimeout(() => {
      this.registryTimer = undefined;
      const declared = [...this.registry.values()].filter((d): d is ColumnDecl => d !== undefined);
      // Column declarations register again after each of their draws. Stopping on equal lists
      // keeps that from causing another draw, and so an endless cycle.
      if (isEqual(declared, this.columns)) return;
      this.cells.clear();
      this.columns = declared;
      this.fullReload();
    }, REGISTRY_DELAY);
  }

  // Properties taken after each draw ------------------------------------------------------

  takeModel(model: Model<unknown, unknown>): void {
    if (model === this.model) return;
    // The old link goes first, so the previous model no longer holds this table's callbacks once
    // the new one is linked.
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
    // Compared by value even when the sorting object is unchanged, since its state may have moved
    // on. A missing sorting reads as undefined for both fields.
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
    // Cleared before reading, so no choice made under the previous key carries over. An undefined
    // or empty key leaves both maps empty.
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
    // Nothing is written before a key has been read, or when the key is undefined or empty.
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
      // A failing getter is logged and blanks its own cell, while the remaining cells still draw.
      try {
        data = getter(row, dataKey);
      } catch (err) {
        D.error('custom getter error', 'rowData:', row, 'dataKey:', dataKey, err);
        return null;
      }
      // Zero, false and the empty string still reach the renderer. Missing data ends here, so such
      // a cell gets no context menu handler either.
      if (data === null || data === undefined) return null;
      let drawn: React.ReactNode;
      try {
        // The renderer is called as a plain function, so this catches what the call throws, not
        // what components inside the returned element throw when React draws them later.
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
            // Keeps the event from also reaching the grid's row handler; the next line suppresses
            // the browser's own menu.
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
    // A column sorted ascending turns descending; a descending one, or one not sorted by yet,
    // starts ascending.
    const sortDirection = this.sortKey === sortBy && this.sortDirection === 'ASC' ? 'DESC' : 'ASC';
    sorting.setSorting({ sortBy, sortDirection });
    // Recorded here so that takeSorting finds no difference, and asks for no second draw, once the
    // sorting reports the same values.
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
          // Visibility choices stay; only the restore entry below clears both maps.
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
      // Columns declared 'never' or 'always' ignore the user's choice, so they get no entry.
      if (!isSwitchable(c)) continue;
      const shown = isShown(c, this.userVisible);
      items.push({
        label: c.label || c.title || c.id,
        title: c.label ? c.title : undefined,
        checked: shown,
        onClick: () => {
          // Stores the opposite of what was shown when the menu was built. A column declared with
          // visible false and no user entry gets true, which then overrides the declaration.
          this.userVisible.set(c.id, !shown);
          this.storeSettings();
          this.redraw();
        },
      });
    }
    popupMenu(items);
  }
}
