// The contract between the shell and its windows: every message in both directions,
// with its payload and reply. Field names are part of the contract.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type StoreData = { [key: string]: JsonValue };

/** A settings change; the value null deletes the key. */
export interface Patch { key: string; value: JsonValue }

export interface SettingsSnapshot {
  globals: StoreData;
  storage?: StoreData;
  settings?: StoreData;
}

export interface Folders { home: string; desktop: string; documents: string; downloads: string; temp: string }

export type MenuName = 'File' | 'Edit' | 'View' | 'Help' | string;
export type MenuItemType = 'normal' | 'separator' | 'checkbox' | 'radio';

export interface SeparatorItem { menu: MenuName; type: 'separator' }
export interface CustomMenuItem {
  menu: MenuName;
  id: string;
  type?: MenuItemType;
  label?: string;
  visible?: boolean;
  enabled?: boolean;
  checked?: boolean;
  /** "Cmd+K", "Alt+K" or "Meta+K". */
  key?: string;
}
export type CustomMenuItemSpec = SeparatorItem | CustomMenuItem;

export interface MenuItemUpdate { id: string; label?: string; visible?: boolean; enabled?: boolean; checked?: boolean }

export interface PopupItem {
  type?: 'separator' | 'checkbox' | 'normal' | 'submenu';
  label?: string;
  /** Tooltip of the entry. */
  title?: string;
  id?: number;
  display?: boolean;
  enabled?: boolean;
  checked?: boolean;
  submenu?: PopupItem[];
}

/** One entry of a popup menu as the page draws it. */
export interface PopupEntry {
  type: 'normal' | 'separator' | 'checkbox' | 'submenu';
  label: string;
  title?: string;
  enabled: boolean;
  checked: boolean;
  /** What the popup request is answered with when this entry is chosen. */
  choice?: number;
  submenu?: PopupEntry[];
}

export interface MessageBoxOptions {
  type: 'none' | 'info' | 'error' | 'warning';
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

export interface FileFilter { name: string; extensions: string[] }
export type OpenProperty =
  | 'openFile' | 'openDirectory' | 'multiSelections' | 'showHiddenFiles' | 'createDirectory' | 'promptToCreate';
export interface OpenDialogOptions {
  title?: string; buttonLabel?: string; defaultPath?: string; properties?: OpenProperty[]; filters?: FileFilter[];
}
export interface SaveDialogOptions { title?: string; buttonLabel?: string; defaultPath?: string; filters?: FileFilter[] }
export interface OpenDialogResult { canceled: boolean; filePaths: string[] }
export interface SaveDialogResult { canceled: boolean; filePath: string }

/** One-way notices from a window to the shell. */
export interface WindowNotices {
  'settings.window.patch': Patch[];
  'settings.storage.patch': Patch[];
  'settings.global.patch': Patch[];
  'window.title': string;
  'window.modified': boolean;
  'menu.add': string;
  'menu.clear': string;
  'menu.item.add': CustomMenuItemSpec;
  'menu.item.set': MenuItemUpdate;
  /** The closing confirmation, with the identifier of the closing request (if it had one). */
  'window.closed': number | null;
}

/** Requests whose reply the window receives later. */
export interface WindowRequests {
  'popup': { request: PopupItem[]; reply: number | null };
  'theme.query': { request: null; reply: 'dark' | 'light' };
  'messagebox': { request: MessageBoxOptions; reply: { response: number } };
  'messagebox.blocking': { request: MessageBoxOptions; reply: number };
  'dialog.open': { request: OpenDialogOptions; reply: OpenDialogResult };
  'dialog.save': { request: SaveDialogOptions; reply: SaveDialogResult };
}

/** Requests for which the window's event loop waits. */
export interface WindowSyncRequests {
  'settings.snapshot': SettingsSnapshot;
  'folders': Folders;
}

/** Notices from the shell to a window. */
export interface ShellNotices {
  /** `projectConfig`: the window's configuration file was found in the working directory or above it. */
  'command': { argv: string[]; cwd: string; projectConfig?: boolean };
  'reload': null;
  'focus': boolean;
  'navigate': string;
  'find': null;
  'menu.click': string;
  'settings.global.broadcast': Patch[];
  'settings.defaults': null;
  'theme.changed': null;
  /** The closing request; null before a reload of every window. */
  'close': number | null;
}

// ---------------------------------------------------------------------------------------------
// The platform layer's own messages: the page draws the shell's native facilities (menu bar,
// popup menus, message boxes, file dialogs) and reports the user's answers.

/**
 * The element of the page's document that carries its boot record (a JSON data block, never
 * run): the page reads it without a request of its own, then removes it.
 */
export const BOOT_ELEMENT = 'tarsk-boot';

/** What a page reads first: who it is and how to reach its host. */
export interface BootRecord {
  windowId: number;
  /** The window's title as the shell holds it. */
  title: string;
  /** The window's launch arguments, the window-kind word among them. */
  argv: string[];
  /** The window process's environment. */
  env: { [name: string]: string };
  pid: number;
  /** The window process's current directory when it started. */
  cwd: string;
  /** The user's well-known folders, when the shell had looked them up already. */
  folders?: Folders;
  platform: 'linux' | 'macos' | 'windows';
  devel: boolean;
  hostPort: number;
  hostToken: string;
  /** Set only under the end-to-end test switch. */
  test: boolean;
  /** The command line of a main window's first page, which the shell then does not send. */
  command?: ShellNotices['command'];
  /** The menu bar as it stands, drawn from the page's first frame. */
  menuBar?: DrawnMenuBar;
}

/** One drawn menu item; `id` names it in the shell's current menu bar. */
export interface DrawnMenuItem {
  id: string;
  type: 'normal' | 'separator' | 'checkbox' | 'radio' | 'submenu';
  label: string;
  /** Tooltip of the item. */
  title?: string;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  /** In the native notation, e.g. "CmdOrCtrl+Shift+Z", "Ctrl+Q", "F11". */
  accelerator?: string;
  /** A text-editing item whose shortcut the browser carries out itself. */
  editing?: boolean;
  submenu?: DrawnMenuItem[];
}
export interface DrawnMenu { label: string; items: DrawnMenuItem[] }
export interface DrawnMenuBar { menus: DrawnMenu[]; hidden: boolean }

export interface DirEntry { name: string; directory: boolean }

/** Platform notices from the shell to a page. */
export interface NativeShellNotices {
  'native.menubar': DrawnMenuBar;
  'native.title': string;
  'native.popup': { id: number; entries: PopupEntry[] };
  'native.messagebox': { id: number; options: MessageBoxOptions; blocking: boolean };
  'native.dialog.open': { id: number; options: OpenDialogOptions; home: string };
  'native.dialog.save': { id: number; options: SaveDialogOptions; home: string };
  /** A popup, box or dialog answered as cancelled by the shell (its window is closing). */
  'native.dismiss': number;
  /** Edit actions of the menu bar on the focused field ("undo", "copy", …). */
  'native.edit': string;
  /** Something the user needs to know that only the shell saw (a refused link, a settings file set aside). */
  'native.warning': ShellWarning;
}

export interface ShellWarning {
  text: string;
  /** Stays until the user dismisses it, whatever the delay of notifications. */
  lasting: boolean;
}

/** Platform notices from a page to the shell. */
export interface NativeWindowNotices {
  'native.focus': boolean;
  'native.menu.activate': string;
  /** The answer to a drawn popup, box or dialog. */
  'native.reply': { id: number; value: unknown };
  'native.appearance': null;
  /** A link of the page was followed; the shell decides where it goes. */
  'native.link': string;
}

/** Platform requests of a page, answered later. */
export interface NativeWindowRequests {
  'native.listDir': { request: string; reply: DirEntry[] };
}

/** Frames of the page's binding to the shell. */
export type PageToShellFrame =
  | { k: 'notice'; kind: string; payload: unknown }
  | { k: 'request'; id: number; kind: string; payload: unknown };

/** Frames the shell hands to the page. */
export type ShellToPageFrame =
  | { k: 'notice'; kind: string; payload: unknown }
  | { k: 'reply'; id: number; value?: unknown; error?: string };

/** The page's receiving function, called by the shell. */
export const PAGE_RECEIVER = '__tarskShellReceive';
