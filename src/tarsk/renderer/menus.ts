// The window's side of the menu bar and of native popup menus. Every window sends the
// same menu registrations (the shell honours the primary window's) and keeps its own
// actions, run when the shell reports a click in this window.
import type { MenuItemType, MenuName, PopupItem } from '../ipc';
import { notifyShell, requestShell } from 'tarsk/shell';
import { Debug } from 'tarsk/system';

export type { MenuItemType, MenuName };

const D = new Debug('tarsk/menus');

export interface MenuItemProps {
  menu: MenuName;
  /** Unique in the whole menu bar; may be absent only for a separator. */
  id?: string;
  kind?: MenuItemType;
  label?: string;
  visible?: boolean;
  enabled?: boolean;
  checked?: boolean;
  /** "Cmd+", "Alt+" or "Meta+" followed by the key. */
  key?: string;
  onClick?: () => void;
}

export interface MenuItemOptions {
  id: string;
  label?: string;
  visible?: boolean;
  enabled?: boolean;
  checked?: boolean;
  /** An action replaces the stored one; null removes it; absent leaves it. */
  onClick?: (() => void) | null;
}

export interface PopupMenuItemProps {
  label: string;
  /** Tooltip of the entry. */
  title?: string;
  /** Reported when chosen; the label when absent. */
  id?: string;
  display?: boolean;
  enabled?: boolean;
  /** Absent: a plain entry; present: a check entry. */
  checked?: boolean;
  onClick?: () => void;
  submenu?: PopupMenuItem[];
}

export type PopupMenuItem = 'separator' | PopupMenuItemProps;

/** Menu-item actions of this window, by item id. */
export const customItemCallbacks = new Map<string, () => void>();

export function addMenu(label: string): void {
  notifyShell('menu.add', label);
}

/** Empties a custom menu; the actions stay. */
export function delSubMenu(label: string): void {
  notifyShell('menu.clear', label);
}

export function addMenuItem(props: MenuItemProps): void {
  const { onClick, kind, id, ...rest } = props;
  const type = kind ?? 'normal';
  if (type === 'separator') {
    notifyShell('menu.item.add', { menu: props.menu, type: 'separator' });
    return;
  }
  if (!id) {
    console.error('[Tarsk] Missing menu-item identifier', props);
    return;
  }
  if (onClick) customItemCallbacks.set(id, onClick);
  notifyShell('menu.item.add', { ...rest, id, type });
}

export function setMenuItem(options: MenuItemOptions): void {
  const { onClick, ...rest } = options;
  if (onClick === null) customItemCallbacks.delete(options.id);
  else if (onClick) customItemCallbacks.set(options.id, onClick);
  notifyShell('menu.item.set', rest);
}

/** Runs the action stored for a clicked item, if any. */
export function onMenuClick(id: string): void {
  customItemCallbacks.get(id)?.();
}

/** Leaves are numbered depth-first; `kept[n]` is the leaf of number n. */
function translate(items: PopupMenuItem[], kept: PopupMenuItemProps[]): PopupItem[] {
  return items.map((item): PopupItem => {
    if (item === 'separator') return { type: 'separator' };
    const { label, title, display, enabled, checked, submenu } = item;
    if (submenu) return { type: 'submenu', label, title, display, enabled, checked, submenu: translate(submenu, kept) };
    const id = kept.length;
    kept.push(item);
    return { type: checked !== undefined ? 'checkbox' : 'normal', label, title, display, enabled, checked, id };
  });
}

/** Shows a native popup menu at the pointer; returns at once. */
export function popupMenu(items: PopupMenuItem[], onResult?: (id: string | undefined) => void): void {
  const kept: PopupMenuItemProps[] = [];
  const request = translate(items, kept);
  requestShell('popup', request).then(
    (n) => {
      const entry = typeof n === 'number' ? kept[n] : undefined;
      if (entry) {
        entry.onClick?.();
        onResult?.(entry.id ?? entry.label);
      } else onResult?.(undefined);
    },
    (err: unknown) => D.error('popup menu failed:', err),
  );
}
