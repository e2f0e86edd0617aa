// The menu bar model of the shell and the building of popup menus. Pure: the shell installs
// the model it is handed (each window draws it), and the page draws popup menus from the
// entries built here. Every item says what choosing it does: a standard role, an action of the
// shell, or a menu click notice with the item's id for the focused window.
import type { CustomMenuItemSpec, MenuItemType, MenuItemUpdate, PopupEntry, PopupItem } from '../ipc';
import type { PlatformKind } from '../systemTypes';

/** Standard actions of the menu system (text editing, window and application commands). */
export type StandardRole =
  | 'about' | 'services' | 'hide' | 'hideOthers' | 'unhide' | 'quit'
  | 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll'
  | 'minimize' | 'close' | 'front';

/** Actions carried out by the shell itself. */
export type ShellAction =
  | 'preferences' | 'restoreDefaults' | 'reload' | 'toggleFullScreen' | 'toggleDevTools' | 'find' | 'activate';

export type MenuRole = 'appMenu' | 'windowMenu' | 'help';

/** One item of the menu bar, as serialisable data. */
export interface MenuItemSpec {
  label?: string;
  type?: MenuItemType | 'submenu';
  visible?: boolean;
  enabled?: boolean;
  checked?: boolean;
  /** Modifiers joined by "+"; "CmdOrCtrl" is Command on macOS and Ctrl elsewhere. */
  accelerator?: string;
  role?: StandardRole;
  action?: ShellAction;
  /** The id sent with the menu click notice to the focused window. */
  click?: string;
  submenu?: MenuItemSpec[];
}

export type MenuSpec = MenuItemSpec[];

export interface TopMenu { label: string; role?: MenuRole; submenu: MenuSpec }

export type MenuBar = TopMenu[];

const SEPARATOR: MenuItemSpec = { type: 'separator' };
const separator = (): MenuItemSpec => ({ ...SEPARATOR });

/** Joins the non-empty lists, with one separator between two unless the first ends with one. */
export function concatSep(...lists: readonly MenuSpec[]): MenuSpec {
  const result: MenuSpec = [];
  for (const list of lists) {
    if (list.length === 0) continue;
    if (result.length > 0 && result[result.length - 1]?.type !== 'separator') result.push(separator());
    result.push(...list);
  }
  return result;
}

/** The shortcut of a custom item's key ("Cmd+K", "Alt+K", "Meta+K"); none for any other text. */
export function keyAccelerator(key: string | undefined, platform: PlatformKind): string | undefined {
  if (key === undefined) return undefined;
  const mac = platform === 'macos';
  const table: [string, string, string][] = [
    ['Cmd+', 'Cmd+', 'Ctrl+'],
    ['Alt+', 'Cmd+Alt+', 'Alt+'],
    ['Meta+', 'Cmd+Shift+', 'Ctrl+Alt+'],
  ];
  for (const [prefix, onMac, elsewhere] of table) {
    if (key.startsWith(prefix)) return (mac ? onMac : elsewhere) + key.slice(prefix.length);
  }
  return undefined;
}

// --------------------------------------------------------------------------------------------
// Templates

function editItems(): MenuSpec {
  return [
    { label: 'Undo', accelerator: 'CmdOrCtrl+Z', role: 'undo' },
    { label: 'Redo', accelerator: 'Shift+CmdOrCtrl+Z', role: 'redo' },
    separator(),
    { label: 'Cut', accelerator: 'CmdOrCtrl+X', role: 'cut' },
    { label: 'Copy', accelerator: 'CmdOrCtrl+C', role: 'copy' },
    { label: 'Paste', accelerator: 'CmdOrCtrl+V', role: 'paste' },
    { label: 'Select All', accelerator: 'CmdOrCtrl+A', role: 'selectAll' },
    separator(),
    { label: 'Find', accelerator: 'CmdOrCtrl+F', action: 'find' },
  ];
}

function viewItems(mac: boolean): MenuSpec {
  return [
    { label: 'Reload', accelerator: 'CmdOrCtrl+R', action: 'reload' },
    { label: 'Toggle Full Screen', accelerator: mac ? 'Ctrl+Command+F' : 'F11', action: 'toggleFullScreen' },
    { label: 'Toggle Developer Tools', accelerator: mac ? 'Alt+Command+I' : 'Ctrl+Shift+I', action: 'toggleDevTools' },
  ];
}

function windowItems(mac: boolean): MenuSpec {
  const items: MenuSpec = [
    { label: 'Minimize', accelerator: 'CmdOrCtrl+M', role: 'minimize' },
    { label: 'Close', accelerator: 'CmdOrCtrl+W', role: 'close' },
    separator(),
    { label: 'Reopen Window', accelerator: 'CmdOrCtrl+Shift+T', enabled: false, action: 'activate' },
  ];
  if (mac) items.push({ label: 'Bring All to Front', role: 'front' });
  return items;
}

function appMenu(name: string): TopMenu {
  return {
    label: name,
    role: 'appMenu',
    submenu: [
      { label: `About ${name}`, role: 'about' },
      separator(),
      { label: 'Preferences…', accelerator: 'Command+,', action: 'preferences' },
      { label: 'Restore Defaults', action: 'restoreDefaults' },
      separator(),
      { label: 'Services', role: 'services', type: 'submenu', submenu: [] },
      separator(),
      { label: `Hide ${name}`, accelerator: 'Command+H', role: 'hide' },
      { label: 'Hide Others', accelerator: 'Command+Alt+H', role: 'hideOthers' },
      { label: 'Show All', role: 'unhide' },
      separator(),
      { label: 'Quit', accelerator: 'Command+Q', role: 'quit' },
    ],
  };
}

// --------------------------------------------------------------------------------------------
// The model

export interface MenuLog {
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface MenuBarOptions {
  platform: PlatformKind;
  /** The product name of the application menu (macOS); read at each build. */
  productName: string | (() => string);
  /** Development mode: a repeated item id updates the item instead of being refused. */
  devel: boolean;
  /** Makes the menu bar the program's: called by every install with a fresh model. */
  onInstall: (bar: MenuBar) => void;
  /** Runs a rebuild once the messages already received have been handled (default: setImmediate). */
  schedule?: (run: () => void) => void;
  log?: MenuLog;
}

interface ItemEntry { menu: string; item: MenuItemSpec }

const FIXED = ['File', 'Edit', 'View', 'Help'] as const;
type FixedMenu = typeof FIXED[number];
const ITEM_TYPES: readonly string[] = ['normal', 'checkbox', 'radio'];

export class MenuBarModel {
  private readonly options: MenuBarOptions;
  private readonly log: MenuLog;
  private readonly schedule: (run: () => void) => void;
  private lists: Record<FixedMenu, MenuSpec> = { File: [], Edit: [], View: [], Help: [] };
  private customMenus: { label: string; items: MenuSpec }[] = [];
  private customItems = new Map<string, ItemEntry>();
  private updateRequired = false;
  private updateTriggered = false;

  constructor(options: MenuBarOptions) {
    this.options = options;
    this.log = options.log ?? console;
    this.schedule = options.schedule ?? ((run) => { setImmediate(run); });
  }

  private get productName(): string {
    const { productName } = this.options;
    return typeof productName === 'function' ? productName() : productName;
  }

  /** The whole menu bar as it stands, a copy that later changes leave alone. */
  build(): MenuBar {
    const mac = this.options.platform === 'macos';
    const { File, Edit, View, Help } = this.lists;
    const bar: MenuBar = [];
    if (mac) {
      bar.push(appMenu(this.productName));
      bar.push({ label: 'File', submenu: [...File] });
    } else {
      bar.push({
        label: 'File',
        submenu: concatSep(File, [
          { label: 'Preferences…', action: 'preferences' },
          { label: 'Restore Defaults', action: 'restoreDefaults' },
          separator(),
          { label: 'Exit', accelerator: 'Ctrl+Q', role: 'quit' },
        ]),
      });
    }
    bar.push({ label: 'Edit', submenu: concatSep(editItems(), Edit) });
    bar.push({ label: 'View', submenu: concatSep(View, viewItems(mac)) });
    for (const menu of this.customMenus) bar.push({ label: menu.label, submenu: [...menu.items] });
    bar.push(mac ? { label: 'Window', role: 'windowMenu', submenu: windowItems(mac) } : { label: 'Window', submenu: windowItems(mac) });
    if (Help.length > 0) bar.push(mac ? { label: 'Help', role: 'help', submenu: [...Help] } : { label: 'Help', submenu: [...Help] });
    return structuredClone(bar);
  }

  /** Builds and installs the menu bar; from then on changes rebuild it. */
  install(): void {
    this.updateRequired = true;
    this.updateTriggered = false;
    this.options.onInstall(this.build());
  }

  /** Schedules one rebuild for every change of a turn; before the first install, nothing. */
  requestUpdate(): void {
    if (!this.updateRequired || this.updateTriggered) return;
    this.updateTriggered = true;
    this.schedule(() => { if (this.updateTriggered) this.install(); });
  }

  /** Before a reload of the windows: only the fixed menus remain, installed at once. */
  reset(): void {
    this.lists = { File: [], Edit: [], View: [], Help: [] };
    this.customMenus = [];
    this.customItems.clear();
    this.install();
  }

  private listOf(label: string): MenuSpec | undefined {
    if ((FIXED as readonly string[]).includes(label)) return this.lists[label as FixedMenu];
    return this.customMenus.find((menu) => menu.label === label)?.items;
  }

  addMenu(label: string): void {
    if (this.listOf(label) !== undefined) this.log.warn(`Already defined menu '${label}'`);
    else this.customMenus.push({ label, items: [] });
    this.requestUpdate();
  }

  /** Empties a custom menu, which stays in the menu bar. */
  delSubMenu(label: string): void {
    const menu = this.customMenus.find((m) => m.label === label);
    if (menu) {
      menu.items.length = 0;
      for (const [id, entry] of this.customItems) if (entry.menu === label) this.customItems.delete(id);
    } else {
      this.log.warn(`Menu '${label}' doesn't exist`);
    }
    this.requestUpdate();
  }

  addMenuItem(request: CustomMenuItemSpec): void {
    const list = this.listOf(request.menu);
    if (list === undefined) { this.log.error('[Tarsk] Unknown menu', request); return; }
    if (request.type === 'separator') {
      list.push(separator());
      this.requestUpdate();
      return;
    }
    if (!('id' in request)) { this.log.error('[Tarsk] Unknown menu', request); return; }
    // Only the item's own properties are taken from a window: what choosing it does is the shell's.
    const description: MenuItemSpec = {};
    if (request.type !== undefined && ITEM_TYPES.includes(request.type)) description.type = request.type;
    if (request.label !== undefined) description.label = request.label;
    if (request.visible !== undefined) description.visible = request.visible;
    if (request.enabled !== undefined) description.enabled = request.enabled;
    if (request.checked !== undefined) description.checked = request.checked;
    const existing = this.customItems.get(request.id);
    if (existing) {
      if (!this.options.devel) { this.log.error('[Tarsk] Duplicate menu item:', request); return; }
      Object.assign(existing.item, description);
      this.requestUpdate();
      return;
    }
    const accelerator = keyAccelerator(request.key, this.options.platform);
    if (accelerator !== undefined) description.accelerator = accelerator;
    description.click = request.id;
    this.customItems.set(request.id, { menu: request.menu, item: description });
    list.push(description);
    this.requestUpdate();
  }

  setMenuItem(update: MenuItemUpdate): void {
    const entry = this.customItems.get(update.id);
    if (!entry) { this.log.warn(`[Tarsk] unknown menu item #${update.id}`); return; }
    for (const key of ['label', 'visible', 'enabled', 'checked'] as const) {
      if (update[key] !== undefined) (entry.item as Record<typeof key, unknown>)[key] = update[key];
    }
    this.requestUpdate();
  }
}

// --------------------------------------------------------------------------------------------
// Popup menus

/**
 * The entries of a popup menu: hidden items left out; an item without a label is labelled
 * "#<level>-<n>", n counting the shown unlabelled items of its list (separators included).
 */
export function buildPopupMenu(items: readonly PopupItem[], level = 0): PopupEntry[] {
  let unlabelled = 0;
  const entries: PopupEntry[] = [];
  for (const item of items) {
    if (item.display === false) continue;
    const label = item.label ? item.label : `#${level}-${++unlabelled}`;
    const entry: PopupEntry = {
      type: item.submenu ? 'submenu' : item.type === 'submenu' ? 'normal' : item.type ?? 'normal',
      label,
      enabled: item.enabled ?? true,
      checked: item.checked ?? false,
    };
    if (item.title) entry.title = item.title;
    if (item.submenu) entry.submenu = buildPopupMenu(item.submenu, level + 1);
    else if (entry.type !== 'separator' && item.id !== undefined) entry.choice = item.id;
    entries.push(entry);
  }
  return entries;
}
