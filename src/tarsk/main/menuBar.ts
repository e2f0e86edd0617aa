// The shell's menu bar as the windows draw it: the model of menu.ts turned into drawn items
// with path identifiers, and the item a page reports as chosen (by click or by its shortcut)
// turned back into what choosing it does.
import type { CustomMenuItemSpec, DrawnMenuBar, DrawnMenuItem, MenuItemUpdate } from '../ipc';
import type { PlatformKind } from '../systemTypes';
import { MenuBarModel, type MenuBar, type MenuItemSpec, type ShellAction, type StandardRole } from './menu';

export type EditAction = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';

export interface MenuActions {
  preferences(): void;
  restoreDefaults(): void;
  quit(): void;
  reload(): void;
  close(windowId: number): void;
  minimize(windowId: number): void;
  fullScreen(windowId: number): void;
  devTools(windowId: number): void;
  find(windowId: number): void;
  edit(windowId: number, action: EditAction): void;
  bringAllToFront(): void;
}

export interface ShellMenusOptions {
  platform: PlatformKind;
  devel: boolean;
  appName: () => string;
  /** Called with the drawn menu bar at every installation. */
  installed(bar: DrawnMenuBar): void;
  focusedWindow(): number | null;
  sendClick(windowId: number, id: string): void;
  actions: MenuActions;
}

const EDIT_ROLES: readonly string[] = ['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll'];

/** The drawn form of a model, each item named by its path ("2.0" is the first item of the third menu). */
export function drawMenuBar(bar: MenuBar): DrawnMenuBar {
  const draw = (items: MenuItemSpec[], prefix: string): DrawnMenuItem[] => items.map((it, i) => {
    const id = `${prefix}${i}`;
    const type = it.submenu && it.type !== 'separator' ? 'submenu' : it.type ?? 'normal';
    const d: DrawnMenuItem = {
      id, type, label: it.label ?? '', enabled: it.enabled ?? true, visible: it.visible ?? true, checked: it.checked ?? false,
    };
    if (it.accelerator) d.accelerator = it.accelerator;
    if (it.role && EDIT_ROLES.includes(it.role)) d.editing = true;
    if (it.submenu) d.submenu = draw(it.submenu, `${id}.`);
    return d;
  });
  return { menus: bar.map((m, i) => ({ label: m.label, items: draw(m.submenu, `${i}.`) })), hidden: false };
}

/** The item of a model that a drawn path names. */
export function itemAt(bar: MenuBar, path: string): MenuItemSpec | undefined {
  const parts = path.split('.').map(Number);
  if (parts.length < 2 || parts.some((n) => !Number.isInteger(n) || n < 0)) return undefined;
  let items: MenuItemSpec[] | undefined = bar[parts[0]]?.submenu;
  let item: MenuItemSpec | undefined;
  for (const n of parts.slice(1)) {
    item = items?.[n];
    items = item?.submenu;
  }
  return item;
}

export class ShellMenus {
  private readonly model: MenuBarModel;
  private current: MenuBar = [];

  constructor(private readonly o: ShellMenusOptions) {
    this.model = new MenuBarModel({
      platform: o.platform,
      productName: o.appName,
      devel: o.devel,
      onInstall: (bar) => { this.current = bar; o.installed(this.drawn()); },
    });
  }

  install(): void { this.model.install(); }
  reset(): void { this.model.reset(); }
  addMenu(label: string): void { this.model.addMenu(label); }
  delSubMenu(label: string): void { this.model.delSubMenu(label); }
  addMenuItem(spec: CustomMenuItemSpec): void { this.model.addMenuItem(spec); }
  setMenuItem(update: MenuItemUpdate): void { this.model.setMenuItem(update); }

  drawn(): DrawnMenuBar { return drawMenuBar(this.current); }

  /** A page reports an item chosen; `from` is the window whose menu bar it was. */
  activate(path: string, from: number): void {
    const item = itemAt(this.current, path);
    if (!item || item.enabled === false || item.type === 'separator') return;
    // The window whose menu bar was used has the focus, even if its focus report is still on its way.
    const target = this.o.focusedWindow() ?? from;
    if (item.click !== undefined) { this.o.sendClick(target, item.click); return; }
    if (item.role) { this.role(item.role, target); return; }
    if (item.action) this.action(item.action, target);
  }

  /** Whether the item at `path` quits or closes a window. */
  endsWindows(path: string): boolean {
    const role = itemAt(this.current, path)?.role;
    return role === 'quit' || role === 'close';
  }

  private role(role: StandardRole, target: number): void {
    const a = this.o.actions;
    if (EDIT_ROLES.includes(role)) { a.edit(target, role as EditAction); return; }
    switch (role) {
      case 'quit': a.quit(); return;
      case 'minimize': a.minimize(target); return;
      case 'close': a.close(target); return;
      case 'front': a.bringAllToFront(); return;
      default: return; // about, services, hiding: macOS panels that this backend does not have
    }
  }

  private action(action: ShellAction, target: number): void {
    const a = this.o.actions;
    switch (action) {
      case 'preferences': a.preferences(); return;
      case 'restoreDefaults': a.restoreDefaults(); return;
      case 'reload': a.reload(); return;
      case 'toggleFullScreen': a.fullScreen(target); return;
      case 'toggleDevTools': a.devTools(target); return;
      case 'find': a.find(target); return;
      case 'activate': return;
    }
  }
}
