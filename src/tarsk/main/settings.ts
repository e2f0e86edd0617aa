// The shell's settings files: the global settings shared by every window, and one window
// configuration file per window (frame, window settings, local storage, developer tools).
// Windows never touch these files; they send patches, which the shell applies here.
//
// Every read and write is synchronous: the shell answers snapshots from memory on one event
// loop, and a reply must never see a half-applied patch list.
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import type { JsonValue, Patch, SettingsSnapshot, StoreData } from '../ipc';
import { DEVEL } from '../misc/system';
import type { Frame } from './frame';
import { warnUser } from './userWarnings';

export type Store = StoreData;


/** What a window configuration file holds, decoded. */
export interface WindowConfig {
  frame?: Frame;
  settings: Store;
  storage: Store;
  devtools: boolean;
}

/** The part of the shell's record of a window that its configuration file is made from. */
export interface WindowConfigRecord extends WindowConfig {
  /** The window's configuration file; absent when it has none (a trailing `--settings`). */
  config?: string;
}

export type ThemeSource = 'dark' | 'light' | 'system';

export const THEME_KEY = 'tarsk-color-theme';
export const GLOBAL_SETTINGS_FILE = 'GlobalSettings.json';
export const WINDOW_SETTINGS_FILE = 'WindowSettings.json';

// --------------------------------------------------------------------------------------------
// Decoders of the window configuration file

const MAX_INT = Number.MAX_SAFE_INTEGER;

function isObject(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null;
}

/** Any value to an integer: numbers truncated and clamped, numeric texts read, true is 1, else 0. */
export function jInt(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = value.trim() === '' ? 0 : Number(value);
  else if (value === true) n = 1;
  else return 0;
  if (Number.isNaN(n)) return 0;
  const r = Math.max(-MAX_INT, Math.min(MAX_INT, Math.trunc(n)));
  return r === 0 ? 0 : r; // no -0
}

/** A frame when the value is an object (arrays included), each member through `jInt`. */
export function jFrame(value: unknown): Frame | undefined {
  if (!isObject(value)) return undefined;
  const v = value as { [key: string]: unknown };
  const frame: Frame = { x: jInt(v.x), y: jInt(v.y), width: jInt(v.width), height: jInt(v.height) };
  if (v.maximized === true) frame.maximized = true;
  return frame;
}

/** The value itself when it is an object (arrays included), else an empty store. */
export function jStore(value: unknown): Store {
  return isObject(value) ? (value as Store) : {};
}

/** The developer-tools flag: any truthy JSON value. */
export function jDevtools(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '';
  return value === true || isObject(value);
}

// --------------------------------------------------------------------------------------------
// Stores and files

/** Sets a key as an own member, even "__proto__", keeping the place of an existing key. */
function setKey(store: Store, key: string, value: JsonValue): void {
  Object.defineProperty(store, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Applies patches in order: null deletes the key, anything else replaces it whole. */
export function applyPatches(store: Store, patches: readonly Patch[]): Store {
  for (const { key, value } of patches) {
    if (value === null) delete store[key];
    else setKey(store, key, value);
  }
  return store;
}

function timestamp(): string {
  return new Date().toISOString().replace(/[:.]/g, '-');
}

/**
 * Reads a store. A missing file gives an empty store. A file that cannot be read, is not JSON,
 * or does not hold an object gives an empty store too, and is moved aside so that the next
 * write cannot destroy what the user may still want to recover.
 */
export function loadSettings(path: string): Store {
  let text: string;
  try {
    text = fs.readFileSync(path, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {};
    return brokenFile(path, err);
  }
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || Array.isArray(value)) throw new Error('the file does not hold a JSON object');
    return value as Store;
  } catch (err) {
    return brokenFile(path, err);
  }
}

function brokenFile(path: string, err: unknown): Store {
  console.error('[Tarsk] Unable to load settings', path, err);
  try {
    if (fs.lstatSync(path).isFile()) {
      const aside = `${path}.broken-${timestamp()}`;
      fs.renameSync(path, aside);
      warnUser(`The settings file ${path} could not be read; it was set aside as ${aside}`, { lasting: true });
    }
  } catch (renameErr) {
    warnUser(`The settings file ${path} could not be read, nor set aside: ${(renameErr as Error).message}`, { lasting: true });
  }
  return {};
}

/**
 * Writes a file whole, through a temporary file in the same folder and a rename, so that a
 * crash or a full disk leaves either the old content or the new one. A settings file that is
 * a link is written where it points, and an existing file keeps its permissions. A new file is
 * the user's alone: it holds the command history, and a configuration file that others may
 * write is refused at the next start whatever the file-creation mask.
 */
export function writeFileAtomic(path: string, text: string): void {
  let target = path;
  try { target = fs.realpathSync(path); } catch { /* not there yet */ }
  let mode = 0o600;
  try { mode = fs.statSync(target).mode & 0o7777; } catch { /* new file */ }
  const temp = nodePath.join(nodePath.dirname(target),
    `.${nodePath.basename(target)}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`);
  const fd = fs.openSync(temp, 'wx', 0o600);
  try {
    try {
      fs.fchmodSync(fd, mode);
      fs.writeFileSync(fd, text, 'utf8');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, target);
  } catch (err) {
    try { fs.unlinkSync(temp); } catch { /* gone already */ }
    throw err;
  }
}

/** Writes a store as the whole file: indented in development mode, compact otherwise. */
export function saveSettings(path: string, store: Store, devel: boolean = DEVEL): boolean {
  try {
    writeFileAtomic(path, devel ? JSON.stringify(store, null, 2) : JSON.stringify(store));
    return true;
  } catch (err) {
    console.error('[Tarsk] Unable to save settings', path, err);
    return false;
  }
}

/** Reads a window configuration file; no file (or none given) gives an empty configuration. */
export function readWindowConfig(path: string | undefined): WindowConfig {
  const data = path === undefined ? {} : loadSettings(path);
  const config: WindowConfig = {
    settings: jStore(data.settings),
    storage: jStore(data.storage),
    devtools: jDevtools(data.devtools),
  };
  const frame = jFrame(data.frame);
  if (frame) config.frame = frame;
  return config;
}

/** The configuration contents of a window record, members in file order. */
export function windowConfigData(record: WindowConfig): Store {
  const data: Store = {};
  const frame = jFrame(record.frame);
  if (frame) data.frame = { ...frame };
  data.settings = record.settings;
  data.storage = record.storage;
  data.devtools = record.devtools;
  return data;
}

// --------------------------------------------------------------------------------------------
// Finding a window's configuration file

/** ".lorvane-gui.local" for "Lorvane GUI": only the first blank becomes a hyphen. */
export function configFileName(appName: string): string {
  return `.${appName.toLowerCase().replace(' ', '-')}.local`;
}

function isInside(path: string, folder: string): boolean {
  if (path === folder) return true;
  const prefix = folder.endsWith(nodePath.sep) ? folder : folder + nodePath.sep;
  return path.startsWith(prefix);
}

/**
 * Why a configuration file found on the way up may not be used: it can hold commands that the
 * client re-runs, so it must be a regular file of the user that nobody else can write.
 */
export function untrustedReason(path: string): string | undefined {
  try {
    const st = fs.statSync(path);
    if (!st.isFile()) return 'not a regular file';
    const uid = process.getuid?.();
    if (uid === undefined) return undefined; // no owners to compare (Windows)
    if (st.uid !== uid || fs.lstatSync(path).uid !== uid) return 'not owned by the user';
    if (st.mode & 0o022) return 'writable by group or others';
    return undefined;
  } catch (err) {
    return String(err);
  }
}

export interface LookupContext { appName: string; home: string }

/**
 * The configuration file of an application window: the nearest one from the working directory
 * up to the root, else a new one in the working directory (inside the home folder) or in the
 * home folder. Undefined when the only candidate is a file that may not be used.
 */
export function lookupConfig(workingDir: string, { appName, home }: LookupContext): string | undefined {
  const name = configFileName(appName);
  const start = nodePath.resolve(workingDir);
  const homeDir = nodePath.resolve(home);
  const fallback = nodePath.join(isInside(start, homeDir) ? start : homeDir, name);
  for (let dir = start; ; dir = nodePath.dirname(dir)) {
    const candidate = nodePath.join(dir, name);
    let found = false;
    try { fs.lstatSync(candidate); found = true; } catch { /* not here */ }
    if (found) {
      const reason = untrustedReason(candidate);
      if (reason === undefined) return candidate;
      if (candidate === fallback) {
        warnUser(`Ignoring configuration file ${candidate} (${reason}); this window's configuration is not kept`, { lasting: true });
        return undefined;
      }
      warnUser(`Ignoring configuration file ${candidate} (${reason}); using ${fallback}`, { lasting: true });
      return fallback;
    }
    if (nodePath.dirname(dir) === dir) return fallback;
  }
}

// --------------------------------------------------------------------------------------------
// Colour theme

const THEMES: readonly string[] = ['dark', 'light', 'system'];

/** Gives the colour-theme setting of a store to the windowing system; anything else keeps it. */
export function applyThemeSettings(store: Store, setThemeSource: (theme: ThemeSource) => void): void {
  const theme = store[THEME_KEY];
  if (typeof theme !== 'string') return;
  if (THEMES.includes(theme)) setThemeSource(theme as ThemeSource);
  else console.warn('[tarsk] unknown theme', theme);
}

// --------------------------------------------------------------------------------------------
// The shell's settings

export interface ShellSettingsOptions {
  /** The per-user data folder ($XDG_CONFIG_HOME/Lorvane GUI or ~/.config/Lorvane GUI on Linux). */
  dataFolder: string;
  /** The application name, read when a window is opened (it can change before start-up). */
  appName: string | (() => string);
  home: string;
  /** The shell's own process command line: with `--settings` in it no window configuration is written. */
  shellArgv: readonly string[];
  /** The windowing backend's theme source. */
  setThemeSource: (theme: ThemeSource) => void;
  devel?: boolean;
}

/** What Restore Defaults needs of the open windows. */
export interface RestoreHooks<W extends WindowConfigRecord> {
  windows: Iterable<W>;
  devtoolsOpen: (window: W) => boolean;
  /** Sends the defaults restored notice to every window. */
  broadcastDefaults: () => void;
}

/** The window configuration chosen for a window, and the words it receives. */
export interface ConfigChoice { config: string | undefined; words: string[] }

/** Whether the words ask for every default at start-up: `--settings DEFAULT`. */
export function wantsDefaultReset(words: readonly string[]): boolean {
  const at = words.indexOf('--settings');
  return at >= 0 && words[at + 1] === 'DEFAULT';
}

export class ShellSettings {
  readonly globalPath: string;
  readonly windowSettingsPath: string;
  private readonly options: ShellSettingsOptions;
  private readonly devel: boolean;
  private readonly noWindowWrites: boolean;
  private global: Store | undefined;

  constructor(options: ShellSettingsOptions) {
    this.options = options;
    this.devel = options.devel ?? DEVEL;
    this.noWindowWrites = options.shellArgv.includes('--settings');
    this.globalPath = nodePath.join(options.dataFolder, GLOBAL_SETTINGS_FILE);
    this.windowSettingsPath = nodePath.join(options.dataFolder, WINDOW_SETTINGS_FILE);
  }

  get appName(): string {
    const { appName } = this.options;
    return typeof appName === 'function' ? appName() : appName;
  }

  /** The global store, read from its file at the first use of the run only. */
  obtainGlobalSettings(): Store {
    if (this.global === undefined) this.global = loadSettings(this.globalPath);
    return this.global;
  }

  private ensureDataFolder(): boolean {
    try {
      fs.mkdirSync(this.options.dataFolder, { recursive: true, mode: 0o700 });
      return true;
    } catch (err) {
      console.error('[Tarsk] Unable to save global settings', err);
      return false;
    }
  }

  saveGlobalSettings(): void {
    const store = this.obtainGlobalSettings();
    if (this.ensureDataFolder()) saveSettings(this.globalPath, store, this.devel);
  }

  /** Writes a window's configuration file from its record (never in a `--settings` run). */
  saveWindowConfig(record: WindowConfigRecord): void {
    if (this.noWindowWrites || record.config === undefined) return;
    const inDataFolder = nodePath.resolve(nodePath.dirname(record.config)) === nodePath.resolve(this.options.dataFolder);
    if (inDataFolder && !this.ensureDataFolder()) return;
    saveSettings(record.config, windowConfigData(record), this.devel);
  }

  lookupConfig(workingDir: string): string | undefined {
    return lookupConfig(workingDir, { appName: this.appName, home: this.options.home });
  }

  /**
   * The configuration file of a window opened with these words: the file after the first
   * `--settings` ("DEFAULT": the data folder's), else the looked-up file of an application
   * window (one with a working directory), else the data folder's. `--settings` and its word
   * are taken out of the words.
   */
  chooseConfigFile(words: readonly string[], workingDir?: string): ConfigChoice {
    const at = words.indexOf('--settings');
    if (at >= 0) {
      const name = words[at + 1];
      const rest = [...words.slice(0, at), ...words.slice(at + 2)];
      if (name === undefined) return { config: undefined, words: rest };
      if (name === 'DEFAULT') return { config: this.windowSettingsPath, words: rest };
      return { config: nodePath.resolve(workingDir ?? '.', name), words: rest };
    }
    if (workingDir !== undefined) return { config: this.lookupConfig(workingDir), words: [...words] };
    return { config: this.windowSettingsPath, words: [...words] };
  }

  /** The colour theme of the global settings, when it is one. */
  storedTheme(): ThemeSource | undefined {
    const theme = this.obtainGlobalSettings()[THEME_KEY];
    return typeof theme === 'string' && THEMES.includes(theme) ? theme as ThemeSource : undefined;
  }

  applyThemeSettings(): void {
    applyThemeSettings(this.obtainGlobalSettings(), this.options.setThemeSource);
  }

  /** A global settings patch: applied, then the theme; the shell relays it to the other windows. */
  patchGlobal(patches: readonly Patch[]): void {
    applyPatches(this.obtainGlobalSettings(), patches);
    this.applyThemeSettings();
    if (this.devel) this.saveGlobalSettings();
  }

  /** A window settings or local storage patch of a registered window. */
  patchWindow(record: WindowConfigRecord, store: 'settings' | 'storage', patches: readonly Patch[]): void {
    applyPatches(record[store], patches);
    if (this.devel) this.saveWindowConfig(record);
  }

  /** The reply to a settings snapshot request; a sender without a record gets the globals only. */
  snapshot(record?: WindowConfigRecord): SettingsSnapshot {
    const globals = this.obtainGlobalSettings();
    return record ? { globals, storage: record.storage, settings: record.settings } : { globals };
  }

  /** Restore Defaults: empty global and window settings; frames and local storage stay. */
  restoreDefaultSettings<W extends WindowConfigRecord>(hooks: RestoreHooks<W>): void {
    this.global = {};
    this.options.setThemeSource('system');
    if (this.devel) this.saveGlobalSettings();
    for (const window of hooks.windows) {
      window.settings = {};
      window.devtools = hooks.devtoolsOpen(window);
      if (this.devel) this.saveWindowConfig(window);
    }
    hooks.broadcastDefaults();
  }

  /** The start-up reset (`--settings DEFAULT` at the first launch). */
  restoreAllDefaultSettings(): void {
    this.global = {};
    this.options.setThemeSource('system');
    this.saveGlobalSettings();
    try {
      fs.unlinkSync(this.windowSettingsPath);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
        console.warn('[Tarsk] Unable to delete', this.windowSettingsPath, err);
      }
    }
  }
}

/** Whether an existing configuration file lies in the working directory or one of its parents. */
export function isFoundAbove(config: string | undefined, cwd: string): boolean {
  if (config === undefined || !fs.existsSync(config)) return false;
  const up = nodePath.relative(nodePath.dirname(nodePath.resolve(config)), nodePath.resolve(cwd));
  return !up.startsWith('..') && !up.startsWith('/');
}
