// The application shell: one instance per user, owner of the windows, the settings files, the
// menu bar and the native dialogs, and the other end of every window's messages.
import { homedir, tmpdir } from 'node:os';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve as resolvePath } from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  BootRecord, CustomMenuItemSpec, DirEntry, DrawnMenuBar, JsonValue, MenuItemUpdate, MessageBoxOptions,
  NativeShellNotices, OpenDialogOptions, Patch, PopupItem, SaveDialogOptions, ShellNotices, ShellToPageFrame,
} from '../ipc';
import { PAGE_RECEIVER } from '../ipc';
import * as system from '../misc/system';
import { WINDOW_APPLICATION_ARGV, WINDOW_PREFERENCES_ARGV } from '../systemTypes';
import type { SyncCallName } from '../hostProtocol';
import { Backend } from './backend';
import type { Frame } from './frame';
import { NO_BROWSER_MESSAGE, findBrowser } from './browser';
import { ClosingHandshake } from './closing';
import { SECOND_INSTANCE, parseSecondInstance, primaryWorkingDir, stripCommandLine, type StripMode } from './cmdline';
import { dataFolder, wellKnownFolders } from './folders';
import { Host } from './hosts';
import { lockPath, takeLock, type Launch } from './instance';
import { decideLink, openExternal } from './links';
import { PageServer, type PageAccess } from './pageServer';
import { ShellSettings, readWindowConfig, wantsDefaultReset, type ThemeSource, type WindowConfigRecord } from './settings';
import { ShellMenus } from './menuBar';
import { buildPopupMenu } from './menu';

export const { DEVEL, platform } = system;

/** Environment variables of the end-to-end tests; none is read in a normal run. */
export const TEST_ENV = {
  /** A loopback port on which the test driver attaches to the browser. */
  debugPort: 'QUENNA_TEST_CDP_PORT',
  /** Runs the browser headless (pages only: no real windows). */
  headless: 'QUENNA_HEADLESS',
} as const;

let appName = 'Tarsk';

/** Sets the application name; called before `start`. */
export function setName(title: string): void { appName = title; }

interface Handle extends WindowConfigRecord {
  id: number;
  primary: boolean;
  preferences: boolean;
  reloaded: boolean;
  words?: string[];
  cwd?: string;
  title: string;
  host: Host;
  access: PageAccess;
  handshake: ClosingHandshake;
  /** A "leave the page?" question of the browser waits for the shell's answer. */
  dialogPending: boolean;
  loaded: boolean;
  /** The configuration file was found on the way up from the working directory. */
  projectConfig?: boolean;
}

/** Whether an existing configuration file lies in the working directory or one of its parents. */
function isFoundAbove(config: string | undefined, cwd: string): boolean {
  if (config === undefined || !existsSync(config)) return false;
  const up = relative(dirname(resolvePath(config)), resolvePath(cwd));
  return !up.startsWith('..') && !up.startsWith('/');
}

/** A drawn popup, box or dialog waiting for the user's answer. */
interface Interaction { windowId: number; answer: (value: unknown) => void }

const here = dirname(fileURLToPath(import.meta.url));
const pageRoot = join(here, '..', 'renderer');
const hostScript = join(here, '..', 'host', 'index.js');

const windows = new Map<number, Handle>();
let nextWindowId = 1;
let appCount = 1;
let preferencesWindow: Handle | null = null;
let isQuitting = false;
let focusedId: number | null = null;
let themeSource: ThemeSource = 'system';
let backend: Backend | null = null;
let pageServer: PageServer | null = null;
let settings: ShellSettings | null = null;
let lockServer: { close(): void } | null = null;
let profileDir = '';
const interactions = new Map<number, Interaction>();
let nextInteraction = 1;
let lastAppearance = 0;

/** While a blocking message box is open, everything else waits here. */
let blockedBy: number | null = null;
const held: (() => void)[] = [];

function whenFree(job: () => void): void {
  if (blockedBy === null) job();
  else held.push(job);
}

function release(): void {
  blockedBy = null;
  while (blockedBy === null && held.length > 0) held.shift()!();
}

const stripMode = (): StripMode => ({ local: !!process.env.TARSK_LOCAL, developmentBuild: false });

const menus = new ShellMenus({
  platform,
  devel: DEVEL,
  appName: () => appName,
  installed: (bar) => broadcastMenuBar(bar),
  focusedWindow: () => (focusedId !== null && windows.has(focusedId) ? focusedId : null),
  sendClick: (windowId, id) => send(windowId, 'menu.click', id),
  actions: {
    preferences: () => showSettingsWindow(),
    restoreDefaults: () => restoreDefaults(),
    quit: () => quitApp(),
    reload: () => void reloadWindows(),
    close: (id) => requestClose(id),
    minimize: (id) => void backend?.minimize(id),
    fullScreen: (id) => void backend?.toggleFullScreen(id),
    devTools: () => console.warn('[Tarsk] The developer tools of a window open with Ctrl+Shift+I from a debugging run only'),
    find: (id) => send(id, 'find', null),
    edit: (id, action) => sendNative(id, 'native.edit', action),
    bringAllToFront: () => { for (const w of windows.values()) void backend?.activate(w.id); },
  },
});

/** The shell-side forms of the menu messages. */
export function addMenu(label: string): void { menus.addMenu(label); }
export function addMenuItem(spec: CustomMenuItemSpec): void { menus.addMenuItem(spec); }
export function setMenuItem(update: MenuItemUpdate): void { menus.setMenuItem(update); }

// ---------------------------------------------------------------------------------------------
// Sending to pages

function deliver(windowId: number, frame: ShellToPageFrame): void {
  void backend?.evaluate(windowId, `window.${PAGE_RECEIVER} && window.${PAGE_RECEIVER}(${JSON.stringify(frame)})`);
}

function send<K extends keyof ShellNotices>(windowId: number, kind: K, payload: ShellNotices[K]): void {
  deliver(windowId, { k: 'notice', kind, payload });
}

function sendNative<K extends keyof NativeShellNotices>(windowId: number, kind: K, payload: NativeShellNotices[K]): void {
  deliver(windowId, { k: 'notice', kind, payload });
}

function broadcast<K extends keyof ShellNotices>(kind: K, payload: ShellNotices[K], except?: number): void {
  for (const id of windows.keys()) if (id !== except) send(id, kind, payload);
}

function broadcastMenuBar(bar: DrawnMenuBar): void {
  for (const w of windows.values()) sendNative(w.id, 'native.menubar', { ...bar, hidden: w.preferences });
}

/** Asks a page to draw something and resolves with the user's answer. */
function interact<K extends 'native.popup' | 'native.messagebox' | 'native.dialog.open' | 'native.dialog.save'>(
  windowId: number, kind: K, payload: Omit<NativeShellNotices[K], 'id'>,
): Promise<unknown> {
  const id = nextInteraction++;
  return new Promise((resolve) => {
    interactions.set(id, { windowId, answer: resolve });
    sendNative(windowId, kind, { id, ...payload } as NativeShellNotices[K]);
  });
}

/** A window that closes with a box or dialog open answers it as dismissed. */
function dropInteractions(windowId: number): void {
  for (const [id, i] of interactions) {
    if (i.windowId === windowId) { interactions.delete(id); i.answer(undefined); }
  }
}

// ---------------------------------------------------------------------------------------------
// Messages from pages

function setTitle(h: Handle, title: string): void {
  h.title = title === '' ? appName : title;
  sendNative(h.id, 'native.title', h.title);
}

function setModified(h: Handle, modified: boolean): void {
  const bare = h.title.startsWith('(*) ') ? h.title.slice(4) : h.title;
  h.title = modified ? `(*) ${bare}` : bare;
  sendNative(h.id, 'native.title', h.title);
}

function isPatchList(v: unknown): v is Patch[] {
  return Array.isArray(v) && v.every((p) => typeof p === 'object' && p !== null && typeof (p as Patch).key === 'string' && 'value' in p);
}

function onNotice(h: Handle, kind: string, payload: unknown): void {
  const s = settings!;
  switch (kind) {
    case 'settings.window.patch':
    case 'settings.storage.patch':
      if (isPatchList(payload)) s.patchWindow(h, kind === 'settings.window.patch' ? 'settings' : 'storage', payload);
      return;
    case 'settings.global.patch':
      if (!isPatchList(payload)) return;
      s.patchGlobal(payload);
      broadcast('settings.global.broadcast', payload, h.id);
      return;
    case 'window.title': if (typeof payload === 'string') setTitle(h, payload); return;
    case 'window.modified': setModified(h, payload === true); return;
    case 'menu.add': if (h.primary && typeof payload === 'string') menus.addMenu(payload); return;
    case 'menu.clear': if (h.primary && typeof payload === 'string') menus.delSubMenu(payload); return;
    case 'menu.item.add': if (h.primary && typeof payload === 'object' && payload !== null) menus.addMenuItem(payload as CustomMenuItemSpec); return;
    case 'menu.item.set': if (typeof payload === 'object' && payload !== null) menus.setMenuItem(payload as MenuItemUpdate); return;
    case 'window.closed': {
      const target = typeof payload === 'number' ? windows.get(payload) : undefined;
      if (target) target.handshake.confirm();
      return;
    }
    case 'native.focus':
      if (payload === true) focusedId = h.id;
      else if (focusedId === h.id) focusedId = null;
      send(h.id, 'focus', payload === true);
      return;
    case 'native.menu.activate': if (typeof payload === 'string') menus.activate(payload, h.id); return;
    case 'native.appearance': {
      // Every window sees the change; one notice per change is enough.
      const now = Date.now();
      if (now - lastAppearance > 500) broadcast('theme.changed', null);
      lastAppearance = now;
      return;
    }
    case 'native.link': if (typeof payload === 'string') onNavigation(h.id, payload, false); return;
    default:
      console.warn(`[Tarsk] Unknown message ${kind} from window #${h.id}`);
  }
}

/** The answer to a drawn box; handled even while a blocking box holds everything else. */
function onReply(h: Handle, payload: unknown): void {
  const r = payload as { id?: unknown; value?: unknown } | null;
  if (!r || typeof r.id !== 'number') return;
  const i = interactions.get(r.id);
  if (!i || i.windowId !== h.id) return;
  interactions.delete(r.id);
  i.answer(r.value);
}

function fileDialogResult(v: unknown): string[] | null {
  return Array.isArray(v) && v.every((p) => typeof p === 'string') ? v : null;
}

function listDir(path: string): DirEntry[] {
  const out: DirEntry[] = [];
  for (const e of readdirSync(path, { withFileTypes: true })) {
    let directory = e.isDirectory();
    if (e.isSymbolicLink()) {
      try { directory = statSync(join(path, e.name)).isDirectory(); } catch { continue; }
    }
    out.push({ name: e.name, directory });
  }
  return out.sort((a, b) => Number(b.directory) - Number(a.directory) || a.name.localeCompare(b.name));
}

async function themeOf(h: Handle): Promise<'dark' | 'light'> {
  if (themeSource !== 'system') return themeSource;
  const dark = await backend?.evaluateValue(h.id, "matchMedia('(prefers-color-scheme: dark)').matches").catch(() => false);
  return dark === true ? 'dark' : 'light';
}

async function onRequest(h: Handle, kind: string, payload: unknown): Promise<unknown> {
  switch (kind) {
    case 'popup': {
      const v = await interact(h.id, 'native.popup', { entries: buildPopupMenu(Array.isArray(payload) ? (payload as PopupItem[]) : []) });
      return typeof v === 'number' ? v : null;
    }
    case 'theme.query': return themeOf(h);
    case 'messagebox': {
      const o = payload as MessageBoxOptions;
      const v = await interact(h.id, 'native.messagebox', { options: o, blocking: false });
      return { response: typeof v === 'number' ? v : o.cancelId };
    }
    case 'messagebox.blocking': {
      const o = payload as MessageBoxOptions;
      blockedBy = h.id;
      try {
        const v = await interact(h.id, 'native.messagebox', { options: o, blocking: true });
        return typeof v === 'number' ? v : o.cancelId;
      } finally {
        release();
      }
    }
    case 'dialog.open': {
      const v = fileDialogResult(await interact(h.id, 'native.dialog.open', { options: payload as OpenDialogOptions, home: homedir() }));
      return v && v.length > 0 ? { canceled: false, filePaths: v } : { canceled: true, filePaths: [] };
    }
    case 'dialog.save': {
      const v = fileDialogResult(await interact(h.id, 'native.dialog.save', { options: payload as SaveDialogOptions, home: homedir() }));
      return v && v.length > 0 ? { canceled: false, filePath: v[0] } : { canceled: true, filePath: '' };
    }
    case 'native.listDir':
      if (typeof payload !== 'string') throw new Error('no folder given');
      return listDir(payload);
    default:
      throw new Error(`unknown request ${kind}`);
  }
}

function onBinding(windowId: number, text: string): void {
  const h = windows.get(windowId);
  if (!h) return;
  let frame: { k?: unknown; kind?: unknown; id?: unknown; payload?: unknown };
  try { frame = JSON.parse(text) as typeof frame; } catch { return; }
  if (typeof frame.kind !== 'string') return;
  const kind = frame.kind;
  if (frame.k === 'notice' && kind === 'native.reply') { onReply(h, frame.payload); return; }
  whenFree(() => {
    if (frame.k === 'notice') onNotice(h, kind, frame.payload);
    else if (frame.k === 'request' && typeof frame.id === 'number') {
      const id = frame.id;
      onRequest(h, kind, frame.payload).then(
        (value) => deliver(h.id, { k: 'reply', id, value: value ?? null }),
        (e: unknown) => deliver(h.id, { k: 'reply', id, error: (e as Error).message }),
      );
    }
  });
}

/** A window's synchronous request, through the page server. */
function onSync(windowId: number, kind: string, body: string): Promise<JsonValue> {
  return new Promise((resolve, reject) => {
    whenFree(() => {
      const h = windows.get(windowId);
      if (kind === 'settings.snapshot') { resolve(settings!.snapshot(h) as unknown as JsonValue); return; }
      if (kind === 'folders') { resolve(wellKnownFolders(platform) as unknown as JsonValue); return; }
      if (kind === 'host' && h) {
        let r: { op?: unknown; args?: unknown };
        try { r = JSON.parse(body) as typeof r; } catch { reject(new Error('bad request')); return; }
        h.host.sync(r.op as SyncCallName, Array.isArray(r.args) ? r.args : []).then(
          (value) => resolve({ value }),
          (e: unknown) => resolve({ error: (e as Error).message }),
        );
        return;
      }
      reject(new Error(`unknown request ${kind}`));
    });
  });
}

function bootOf(windowId: number): JsonValue {
  const h = windows.get(windowId);
  if (!h) return null;
  const env: { [k: string]: string } = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) env[k] = v;
  const boot: BootRecord = {
    windowId,
    title: h.title,
    argv: [process.execPath, hostScript, h.preferences ? WINDOW_PREFERENCES_ARGV : WINDOW_APPLICATION_ARGV],
    env,
    pid: h.host.pid,
    cwd: h.cwd ?? homedir(),
    platform,
    devel: DEVEL,
    hostPort: h.host.port,
    hostToken: h.host.token,
    test: !!process.env[TEST_ENV.debugPort] || !!process.env[TEST_ENV.headless],
  };
  return boot as unknown as JsonValue;
}

// ---------------------------------------------------------------------------------------------
// Windows

async function openWindow(primary: boolean, title: string, words?: string[], cwd?: string): Promise<void> {
  try {
    await openWindowOrFail(primary, title, words, cwd);
  } catch (e) {
    console.error(`[Tarsk] Cannot open the window "${title}": ${(e as Error).message}`);
    if (primary) throw e;
  }
}

async function openWindowOrFail(primary: boolean, title: string, words?: string[], cwd?: string): Promise<void> {
  const s = settings!;
  const preferences = words === undefined || cwd === undefined;
  const choice = preferences ? s.chooseConfigFile([]) : s.chooseConfigFile(words, cwd);
  if (choice.config !== undefined) console.log(`[Tarsk] Loading config file ${choice.config}`);
  const config = readWindowConfig(choice.config);
  const id = nextWindowId++;
  const host = await Host.start(hostScript, preferences ? WINDOW_PREFERENCES_ARGV : WINDOW_APPLICATION_ARGV, cwd ?? homedir(), pageServer!.origin, {
    pageGone: () => {},
    exited: (code, signal) => {
      if (windows.has(id) && !isQuitting) console.error(`[Tarsk] The process of window #${id} ended (${signal ?? code})`);
    },
  });
  const h: Handle = {
    id, primary, preferences, reloaded: false, title, host, loaded: false, dialogPending: false,
    access: PageServer.newAccess(host.port),
    config: choice.config,
    frame: config.frame,
    settings: config.settings,
    storage: config.storage,
    devtools: config.devtools,
    ...(preferences ? {} : { words: choice.words, cwd, projectConfig: !(words ?? []).includes('--settings') && isFoundAbove(choice.config, cwd ?? '') }),
    handshake: undefined as unknown as ClosingHandshake,
  };
  h.handshake = new ClosingHandshake({
    record: () => {
      void backend?.getFrame(id).then((f) => { if (f && windows.has(id)) h.frame = f; }).catch(() => {});
    },
    ask: () => send(id, 'close', id),
    closeNow: (reason) => {
      if (reason === 'timeout') console.warn(`[Tarsk] Window #${id} did not confirm its closing: closed anyway`);
      if (h.dialogPending) { h.dialogPending = false; void backend?.answerDialog(id, true); }
      else void backend?.close(id, reason !== 'confirmed');
    },
  });
  windows.set(id, h);
  const url = `${pageServer!.origin}/open/${id}?ticket=${h.access.ticket}`;
  console.log(`[Tarsk] ${process.env.TARSK_LOCAL ? 'LOCAL' : 'PROD'} - Loading URL ${pageServer!.origin}/w/${id}/`);
  try {
    await backend!.open(id, url, validFrame(config.frame));
    console.log('[Tarsk] Window ready');
    if (themeSource !== 'system') await backend!.setColorScheme(id, themeSource);
  } catch (e) {
    console.error(`Cannot load window URL ${(e as Error).message}`);
  }
  if (preferences) preferencesWindow = h;
}

/** A stored frame too small to show or reach is not applied: the window opens at its default size. */
function validFrame(f: Frame | undefined): Frame | undefined {
  return f && f.width >= 100 && f.height >= 60 ? f : undefined;
}

function onLoaded(windowId: number): void {
  const h = windows.get(windowId);
  if (!h) return;
  whenFree(() => {
    // The browser asks before a page is left only after a user gesture: grant one now.
    void backend?.evaluate(windowId, '0', true);
    sendNative(windowId, 'native.title', h.title);
    sendNative(windowId, 'native.menubar', { ...menus.drawn(), hidden: h.preferences });
    if (!h.reloaded) h.reloaded = true;
    else broadcast('reload', null);
    if (!h.preferences && h.words && h.cwd) send(windowId, 'command', { argv: h.words, cwd: h.cwd, projectConfig: h.projectConfig === true });
  });
}

function onCloseRequested(windowId: number): void {
  const h = windows.get(windowId);
  if (!h) { void backend?.answerDialog(windowId, true); return; }
  h.dialogPending = true;
  const r = h.handshake.request();
  if (r === 'held') void backend?.answerDialog(windowId, false);
  else if (r === 'ignored') void backend?.answerDialog(windowId, true);
  h.dialogPending = false;
}

/** The "Close" item and quitting: the same handshake as the close button. */
function requestClose(windowId: number): void {
  windows.get(windowId)?.handshake.request();
}

function onDestroyed(windowId: number): void {
  const h = windows.get(windowId);
  if (!h) return;
  h.handshake.destroyed();
  dropInteractions(windowId);
  if (blockedBy === windowId) release();
  settings!.saveWindowConfig(h);
  windows.delete(windowId);
  if (focusedId === windowId) focusedId = null;
  if (preferencesWindow === h) preferencesWindow = null;
  void h.host.stop();
  if (windows.size === 0 && (isQuitting || platform !== 'macos')) void finishQuit();
}

function onNavigation(windowId: number, url: string, withinPage: boolean): void {
  const origin = pageServer!.origin;
  const d = decideLink(url, origin);
  if (withinPage || d.kind === 'internal') { send(windowId, 'navigate', url); return; }
  if (d.kind === 'external') openExternal(platform, d.url);
  else console.warn(`[Tarsk] Refused to open ${d.url}: ${d.reason}`);
}

function showSettingsWindow(): void {
  if (preferencesWindow) { void backend?.activate(preferencesWindow.id); return; }
  void openWindow(false, `${appName} Preferences`);
}

function restoreDefaults(): void {
  settings!.restoreDefaultSettings({
    windows: windows.values(),
    devtoolsOpen: (w) => w.devtools,
    broadcastDefaults: () => broadcast('settings.defaults', null),
  });
}

async function reloadWindows(): Promise<void> {
  menus.reset();
  for (const w of [...windows.values()]) {
    try {
      send(w.id, 'close', null);
      await backend!.reload(w.id);
    } catch (e) {
      console.warn(`[Reload] #${w.id}`, (e as Error).message);
    }
  }
}

function setThemeSource(theme: ThemeSource): void {
  const changed = theme !== themeSource;
  themeSource = theme;
  for (const id of windows.keys()) void backend?.setColorScheme(id, theme === 'system' ? null : theme);
  if (changed) { lastAppearance = Date.now(); broadcast('theme.changed', null); }
}

// ---------------------------------------------------------------------------------------------
// Quitting

function quitApp(): void {
  if (isQuitting && windows.size === 0) return;
  isQuitting = true;
  if (windows.size === 0) { void finishQuit(); return; }
  for (const w of windows.values()) requestClose(w.id);
}

let finishing = false;
async function finishQuit(): Promise<void> {
  if (finishing) return;
  finishing = true;
  isQuitting = true;
  settings?.saveGlobalSettings();
  void system.doExit();
  lockServer?.close();
  await Promise.all([...windows.values()].map((w) => w.host.stop()));
  await backend?.quit().catch(() => {});
  pageServer?.close();
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
  process.exit(0);
}

// ---------------------------------------------------------------------------------------------
// Start-up

function onLaterLaunch(launch: Launch): void {
  whenFree(() => {
    const later = parseSecondInstance(launch.argv);
    if (later.kind === 'none') return;
    if (later.kind === 'invalid') {
      console.error(`[Tarsk] Ignored a later launch: its ${SECOND_INSTANCE} word is ${later.reason}`);
      return;
    }
    const { words, cwd } = stripCommandLine(later.words, launch.cwd, stripMode());
    appCount += 1;
    void openWindow(false, `${appName} #${appCount}`, words, cwd);
  });
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function hasDisplay(): boolean {
  return platform !== 'linux' || !!process.env.DISPLAY || !!process.env.WAYLAND_DISPLAY;
}

/** Starts the shell; everything after the lock happens on events. */
export function start(): void {
  void run().catch((e: unknown) => {
    console.error(`[Tarsk] ${(e as Error).message}`);
    void backend?.quit().finally(() => process.exit(1));
    if (!backend) process.exit(1);
  });
}

async function run(): Promise<void> {
  const ownArgv = [...process.argv, `${SECOND_INSTANCE}${JSON.stringify(process.argv)}`];
  const headless = !!process.env[TEST_ENV.headless];
  const lock = await takeLock(lockPath(appName), { argv: ownArgv, cwd: process.cwd() }, onLaterLaunch);
  if (!lock.primary) process.exit(0);
  lockServer = lock.server;

  if (!headless && !hasDisplay()) {
    lockServer.close();
    fail('Lorvane GUI needs a graphical display and none was found (DISPLAY is not set).\n' +
      'Run it under a virtual display, for example: xvfb-run -a bin/quenna …');
  }
  const executable = findBrowser();
  if (!executable) { lockServer.close(); fail(NO_BROWSER_MESSAGE); }

  settings = new ShellSettings({
    dataFolder: dataFolder(appName, platform),
    appName: () => appName,
    home: homedir(),
    shellArgv: process.argv,
    setThemeSource,
    devel: DEVEL,
  });
  pageServer = new PageServer(pageRoot, {
    access: (id) => windows.get(id)?.access,
    boot: bootOf,
    sync: onSync,
  });
  const origin = await pageServer.listen();
  profileDir = mkdtempSync(join(tmpdir(), 'quenna-browser-'));
  const debugPort = Number(process.env[TEST_ENV.debugPort]) || undefined;
  backend = await Backend.start({ executable, profile: profileDir, headless, debugPort }, {
    binding: onBinding,
    loaded: onLoaded,
    closeRequested: onCloseRequested,
    destroyed: onDestroyed,
    navigation: onNavigation,
    browserGone: () => {
      if (!finishing) console.error('[Tarsk] The browser has gone; quitting');
      void finishQuit();
    },
  });
  backend.setOrigin(origin);
  await backend.grantClipboard(origin);
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, () => quitApp());

  // The primary window.
  menus.install();
  const own = stripCommandLine(process.argv, process.cwd(), stripMode());
  const cwd = primaryWorkingDir(own.cwd, homedir());
  if (wantsDefaultReset(own.words)) settings.restoreAllDefaultSettings();
  settings.applyThemeSettings();
  await openWindow(true, appName, own.words, cwd);
}
