// Column declarations of the table view: ordering by index path, visibility, widths,
// resize handles and the settings record kept in the window settings.
import type React from 'react';
import { jDict, jNumber, jBoolean, type Decoder, type json, type dict } from 'tarsk/data/json';

export type Renderer = (data: unknown) => React.ReactElement | null;
export type RenderByFields = Record<string, Renderer>;
export type index = number | number[];

export interface ColumnProps<Row = unknown> {
  id: string;
  icon?: string;
  label?: string;
  title?: string;
  headerClassName?: string;
  className?: string;
  index?: index;
  align?: 'left' | 'center' | 'right';
  width?: number;
  fill?: boolean;
  fixed?: boolean;
  dataKey?: string;
  disableSort?: boolean;
  visible?: boolean | 'never' | 'always';
  getter?: (row: Row, dataKey: string) => unknown;
  render?: Renderer;
  onContextMenu?: (row: Row, position: number, dataKey: string) => void;
}

/** A registered declaration: its index is the full path. */
export interface ColumnDecl<Row = unknown> extends Omit<ColumnProps<Row>, 'index'> {
  index: number[];
}

export interface TableSettings {
  resize?: dict<number>;
  visible?: dict<boolean>;
}

const jResize = jDict(jNumber);
const jVisible = jDict(jBoolean);

/** Settings that are not an object give nothing; entries of the wrong type are skipped. */
export const jTableSettings: Decoder<TableSettings | undefined> = (js: json) => {
  if (js === null || typeof js !== 'object' || Array.isArray(js)) return undefined;
  return { resize: jResize(js.resize), visible: jVisible(js.visible) };
};

export const DEFAULT_WIDTH = 60;
export const MIN_RESIZE = 25;

export const dataKeyOf = (c: { id: string; dataKey?: string }): string => c.dataKey ?? c.id;

/** The user may show or hide the column. */
export const isSwitchable = (c: ColumnDecl): boolean => c.visible !== 'never' && c.visible !== 'always';

export function comparePaths(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

export function isShown(c: ColumnDecl, userVisible: ReadonlyMap<string, boolean>): boolean {
  if (c.visible === 'never') return false;
  if (c.visible === 'always') return true;
  return userVisible.get(c.id) ?? c.visible !== false;
}

/** Visible columns in index-path order; equal paths keep their registry order. */
export function visibleColumns(columns: readonly ColumnDecl[], userVisible: ReadonlyMap<string, boolean>): ColumnDecl[] {
  return columns.filter((c) => isShown(c, userVisible)).sort((a, b) => comparePaths(a.index, b.index));
}

export function baseWidth(c: ColumnDecl, userWidths: ReadonlyMap<string, number>): number {
  return userWidths.get(c.id) || c.width || DEFAULT_WIDTH;
}

/** Widths of the visible columns: only the filling column takes the spare room. */
export function columnWidths(visible: readonly ColumnDecl[], userWidths: ReadonlyMap<string, number>, available: number): number[] {
  const widths = visible.map((c) => baseWidth(c, userWidths));
  if (visible.length === 0) return widths;
  let filler = visible.findIndex((c) => c.fill);
  if (filler < 0) {
    filler = visible.length - 1;
    for (let k = visible.length - 1; k >= 0; k--) {
      if (!visible[k].fixed) {
        filler = k;
        break;
      }
    }
  }
  const spare = available - widths.reduce((s, w) => s + w, 0);
  if (spare > 0) widths[filler] += spare;
  return widths;
}

export interface Handle {
  /** The boundary after this visible column. */
  boundary: number;
  left: string;
  right: string;
  /** Position of the boundary, before any drag offset. */
  position: number;
}

/** Resize handles; none until every visible column but the last has a measured width. */
export function resizeHandles(visible: readonly ColumnDecl[], measured: ReadonlyMap<string, number>): Handle[] {
  if (visible.length < 2) return [];
  for (let k = 0; k < visible.length - 1; k++) if (!measured.get(visible[k].id)) return [];
  const handles: Handle[] = [];
  let position = 0;
  for (let k = 0; k < visible.length - 1; k++) {
    position += measured.get(visible[k].id) ?? 0;
    if (visible[k].fixed && visible[k + 1].fixed) continue;
    let l = k;
    while (l >= 0 && visible[l].fixed) l--;
    let r = k + 1;
    while (r < visible.length && visible[r].fixed) r++;
    if (l < 0 || r >= visible.length) continue;
    handles.push({ boundary: k, left: visible[l].id, right: visible[r].id, position });
  }
  return handles;
}

/** The stored record: user widths and visibility of the registered columns, in registry order. */
export function settingsRecord(
  columns: readonly ColumnDecl[],
  userWidths: ReadonlyMap<string, number>,
  userVisible: ReadonlyMap<string, boolean>,
): { resize: Record<string, number>; visible: Record<string, boolean> } {
  const resize: Record<string, number> = {};
  const visible: Record<string, boolean> = {};
  for (const c of columns) {
    const w = userWidths.get(c.id);
    if (w !== undefined) resize[c.id] = w;
    const v = userVisible.get(c.id);
    if (v !== undefined) visible[c.id] = v;
  }
  return { resize, visible };
}
