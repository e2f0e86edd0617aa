// The shell's wiring, as one object that lives from start-up to quitting: its windows, the
// closing handshake, quitting, the browser's death and the hand-over of a later launch. It
// reaches the browser, the window processes and the system only through what it is given, so
// it runs against a fake browser backend in the unit tests.
import type { CustomMenuItemSpec, DrawnMenuBar, Folders, JsonValue, MenuItemUpdate, ShellWarning } from '../ipc';
import { WINDOW_APPLICATION_ARGV, WINDOW_PREFERENCES_ARGV, type PlatformKind } from '../systemTypes';
import { ClosingHandshake, settledWithin, type Timers } from './closing';
import { releaseAll, type Connection } from './connection';
import { SECOND_INSTANCE, parseSecondInstance, primaryWorkingDir, stripCommandLine, type StripMode } from './cmdline';
import { ConfigWriter } from './configWriter';
import type { HostEvents, WindowHost } from './hosts';
import { bootRecord, commandNotice, type Handle } from './windowHandle';
import { FrameKeeper } from './windowFrames';
import type { Launch } from './instance';
import { decideLink } from './links';
import { receiveWarnings, warnUser } from './userWarnings';
import { ShellMenus } from './menuBar';
import { PageMessages } from './pageMessages';
import { PageServer, type PageAccess } from './pageServer';
import { ShellSettings, isFoundAbove, readWindowConfig, wantsDefaultReset, type ThemeSource } from './settings';
import type { BackendEvents, ColorScheme, WindowBackend } from './windowBackend';

export interface ShellDeps {
  platform: PlatformKind;
  devel: boolean;
  /** An unpackaged run started by the developers' launcher. */
  local: boolean;
  /** The test switch is on: the page offers its test hook. */
  test: boolean;
  home: string;
  /** The per-user data folder, asked for once the application name is set. */
  dataFolder(): string;
  /** The shell's own process command line. */
  argv: readonly string[];
  /** The window processes' environment and program, as their boot record tells the page. */
  env: { [name: string]: string };
  execPath: string;
  hostScript: string;
  /** The user's well-known folders once looked up, which a window's record then carries. */
  knownFolders(): Folders | undefined;
  startHost(kindArg: string, cwd: string, origin: string, events: HostEvents): Promise<WindowHost>;
  openExternal(url: string): void;
  /** Starts the shell's exit jobs (not waited for). */
  runExitJobs(): void;
  exit(code: number): void;
  timers: Timers;
  /** How often the frames of the windows are read. */
  framePollMs?: number;
}

/** How long a close waits for the last look at its window's frame. */
const FRAME_READ_WAIT_MS = 1000;

/** In development mode a window's frame is written this long after the last move or resize. */
export const DEVEL_FRAME_WRITE_MS = 300;

export class Shell {
  appName = 'Tarsk';
  private settingsStore: ShellSettings | null = null;
  readonly menus: ShellMenus;
  readonly messages: PageMessages;
  readonly windows = new Map<number, Handle>();
  private readonly writer: ConfigWriter<Handle>;
  private readonly frameWrites: ConfigWriter<Handle>;
  private conn: Connection | null = null;
  /** The page server's origin, known before the browser runs. */
  private origin = '';
  private readonly connected: Promise<Connection>;
  private markConnected: (conn: Connection) => void = () => {};
  private nextWindowId = 1;
  private appCount = 1;
  private preferencesWindow: Handle | null = null;
  private isQuitting = false;
  private finishing = false;
  private focusedId: number | null = null;
  private themeSource: ThemeSource = 'system';
  /**
   * The desktop's own look, read by the shell, for a browser started in its toolkit's dark
   * variant: such a browser takes the desktop for dark, so "system" is this look, set on every
   * window. None when the browser follows the desktop itself.
   */
  private desktop: { readonly current: ColorScheme } | null = null;
  private readonly frames: FrameKeeper;
  /** Warnings for the user that wait for an application window to show them. */
  private readonly warnings: ShellWarning[] = [];

  constructor(private readonly deps: ShellDeps) {
    this.connected = new Promise((resolve) => { this.markConnected = resolve; });
    receiveWarnings((warning, id) => this.showWarning(warning, id));
    const save = (h: Handle): void => { if (this.windows.get(h.id) === h) this.settings.saveWindowConfig(h); };
    this.writer = new ConfigWriter(save, deps.timers);
    this.frameWrites = new ConfigWriter(save, deps.timers);
    this.frames = new FrameKeeper({
      backend: () => this.conn?.backend,
      windows: () => this.windows.values(),
      isCurrent: (w) => this.windows.get(w.id) === w,
      moved: (w) => {
        const h = this.windows.get(w.id);
        if (!h) return;
        if (deps.devel) this.frameWrites.changed(h, DEVEL_FRAME_WRITE_MS);
        else this.writer.changed(h);
      },
    }, deps.timers, deps.framePollMs);
    this.menus = new ShellMenus({
      platform: deps.platform,
      devel: deps.devel,
      appName: () => this.appName,
      installed: (bar) => this.broadcastMenuBar(bar),
      focusedWindow: () => (this.focusedId !== null && this.windows.has(this.focusedId) ? this.focusedId : null),
      sendClick: (windowId, id) => this.messages.send(windowId, 'menu.click', id),
      actions: {
        preferences: () => this.showSettingsWindow(),
        restoreDefaults: () => this.restoreDefaults(),
        quit: () => this.quitApp(),
        reload: () => void this.reloadWindows(),
        close: (id) => this.requestClose(id),
        // The preferences window is neither minimised nor put in full screen.
        minimize: (id) => { if (!this.windows.get(id)?.preferences) void this.conn?.backend.setState(id, 'minimized'); },
        fullScreen: (id) => { if (!this.windows.get(id)?.preferences) void this.conn?.backend.toggleFullScreen(id); },
        devTools: (id) => void this.toggleDevTools(id),
        find: (id) => this.messages.send(id, 'find', null),
        edit: (id, action) => this.messages.sendNative(id, 'native.edit', action),
        bringAllToFront: () => { for (const w of this.windows.values()) void this.conn?.backend.activate(w.id); },
      },
    });
    const shell = this;
    this.messages = new PageMessages({
      platform: deps.platform,
      home: deps.home,
      get settings() { return shell.settings; },
      menus: this.menus,
      appName: () => this.appName,
      window: (id) => this.windows.get(id),
      windowIds: () => this.windows.keys(),
      evaluate: (id, expression) => void this.conn?.backend.evaluate(id, expression),
      focusChanged: (id, focused) => {
        if (focused) this.focusedId = id;
        else if (this.focusedId === id) this.focusedId = null;
      },
      link: (id, url) => this.onNavigation(id, url, false),
      theme: (id) => this.themeOf(id),
      configChanged: (w) => { const h = this.windows.get(w.id); if (h) this.writer.changed(h); },
    });
  }

  /** The settings, read from the data folder of the application name at the first use. */
  get settings(): ShellSettings {
    this.settingsStore ??= new ShellSettings({
      dataFolder: this.deps.dataFolder(),
      appName: () => this.appName,
      home: this.deps.home,
      shellArgv: this.deps.argv,
      setThemeSource: (t) => this.setThemeSource(t),
      devel: this.deps.devel,
    });
    return this.settingsStore;
  }

  /** What the browser backend reports, bound to this shell. */
  readonly backendEvents: BackendEvents = {
    binding: (id, text) => this.messages.onBinding(id, text),
    loaded: (id) => this.onLoaded(id),
    closeRequested: (id) => this.onCloseRequested(id),
    destroyed: (id) => this.onDestroyed(id),
    navigation: (id, url, withinPage) => this.onNavigation(id, url, withinPage),
    browserGone: () => this.onBrowserGone(),
    devToolsClosed: (id) => {
      const h = this.windows.get(id);
      // Closed with a closing window: they stay recorded as open.
      if (h && h.handshake.current === 'open') { h.devtools = false; this.writer.changed(h); }
    },
  };

  /** Opens or closes the browser's developer tools of a window. */
  async toggleDevTools(windowId: number): Promise<void> {
    const h = this.windows.get(windowId);
    if (!h || !this.backend) return;
    try {
      h.devtools = await this.backend.toggleDevTools(windowId);
      this.writer.changed(h);
    } catch (e) {
      console.error(`[Tarsk] ${(e as Error).message}`);
    }
  }

  /**
   * The page server listens: the windows' processes can start from here on, while the browser
   * is still starting; their windows open once it runs.
   */
  serve(origin: string): void { this.origin = origin; }

  /** The browser runs: windows open from here on. */
  connect(conn: Connection): void {
    this.conn = conn;
    conn.backend.setOrigin(this.origin);
    void conn.backend.setColorScheme(this.schemeOf(this.themeSource));
    this.frames.start();
    this.markConnected(conn);
  }

  private get backend(): WindowBackend | undefined { return this.conn?.backend; }

  get quitting(): boolean { return this.isQuitting; }

  addMenu(label: string): void { this.menus.addMenu(label); }
  addMenuItem(spec: CustomMenuItemSpec): void { this.menus.addMenuItem(spec); }
  setMenuItem(update: MenuItemUpdate): void { this.menus.setMenuItem(update); }

  private stripMode(): StripMode { return { local: this.deps.local, developmentBuild: false }; }

  private broadcastMenuBar(bar: DrawnMenuBar): void {
    for (const w of this.windows.values()) this.messages.sendNative(w.id, 'native.menubar', { ...bar, hidden: w.preferences });
  }

  // -------------------------------------------------------------------------------------------
  // The page server's questions

  access(windowId: number): PageAccess | undefined { return this.windows.get(windowId)?.access; }

  boot(windowId: number): JsonValue {
    const h = this.windows.get(windowId);
    if (!h) return null;
    const boot = bootRecord(h, this.deps);
    // Drawn from the first frame, so that the content never moves down a row when it comes,
    // even while a box that holds the shell's other handling keeps the load notice waiting.
    boot.menuBar = { ...this.menus.drawn(), hidden: h.preferences };
    // The first page takes its command line with its record, and starts the server as soon as
    // its scripts have run, rather than a round trip to the shell later. A reloaded page hears
    // of the reload first, then gets its command line as a notice.
    if (!h.preferences && h.words && h.cwd && !h.reloaded) {
      boot.command = commandNotice(h, h.words, h.cwd);
      h.commandInBoot = true;
    }
    return boot as unknown as JsonValue;
  }

  // -------------------------------------------------------------------------------------------
  // Windows

  /** Opens a window; a failure is reported, and only the primary window's failure is thrown. */
  async openWindow(primary: boolean, title: string, words?: string[], cwd?: string): Promise<void> {
    try {
      await this.openWindowOrFail(primary, title, words, cwd);
    } catch (e) {
      console.error(`[Tarsk] Cannot open the window "${title}": ${(e as Error).message}`);
      if (primary) throw e;
    }
  }

  private async openWindowOrFail(primary: boolean, title: string, words?: string[], cwd?: string): Promise<void> {
    const origin = this.origin;
    if (!origin) throw new Error('the page server is not running');
    const s = this.settings;
    const preferences = words === undefined || cwd === undefined;
    const choice = preferences ? s.chooseConfigFile([]) : s.chooseConfigFile(words, cwd);
    if (choice.config !== undefined) console.log(`[Tarsk] Loading config file ${choice.config}`);
    const config = readWindowConfig(choice.config);
    const id = this.nextWindowId++;
    const kind = preferences ? WINDOW_PREFERENCES_ARGV : WINDOW_APPLICATION_ARGV;
    const host = await this.deps.startHost(kind, cwd ?? this.deps.home, origin, {
      pageGone: () => {},
      exited: (code, signal) => {
        if (this.windows.has(id) && !this.isQuitting) console.error(`[Tarsk] The process of window #${id} ended (${signal ?? code})`);
      },
    });
    const h: Handle = {
      id, primary, preferences, reloaded: false, title, host, dialogPending: false,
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
      record: () => { h.frameRead = this.frames.read(h).catch(() => false); },
      ask: () => this.messages.send(id, 'close', id),
      closeNow: (reason) => {
        if (reason === 'timeout') console.warn(`[Tarsk] Window #${id} did not confirm its closing: closed anyway`);
        // The frame is read in two round trips to the browser: a quick confirmation must not
        // close the window before that look, or a move made just before closing is lost.
        void settledWithin(h.frameRead, FRAME_READ_WAIT_MS, this.deps.timers).then(() => {
          if (h.dialogPending) { h.dialogPending = false; void this.backend?.answerDialog(id, true); }
          else void this.backend?.close(id, reason !== 'confirmed');
        });
      },
    }, undefined, this.deps.timers);
    this.windows.set(id, h);
    if (preferences) this.preferencesWindow = h;
    const url = `${origin}/open/${id}?ticket=${h.access.ticket}`;
    const mode = this.deps.devel ? 'DEVEL' : this.deps.local ? 'LOCAL' : 'PROD';
    console.log(`[Tarsk] ${mode} - Loading URL ${origin}/w/${id}/`);
    // The first window's process starts while the browser does.
    const conn = await this.connected;
    try {
      await conn.backend.open(id, url);
      // Hidden until ready: the window comes onto the screen, at its frame, once it has painted.
      await conn.backend.painted(id);
      await this.frames.place(h);
      await conn.backend.activate(id);
      console.log('[Tarsk] Window ready');
      // The browser cannot be asked for a window without minimise and maximise: the window
      // manager is, where there is one to ask.
      if (h.preferences) {
        void conn.backend.fixWindowFunctions(id, h.title).catch((e: unknown) => {
          console.warn('[Tarsk] Cannot set the window hints of the preferences window:', (e as Error).message);
        });
      }
      // The flag follows the tools; they open by themselves only in development mode.
      h.devtools = false;
      if (this.deps.devel && config.devtools) await this.toggleDevTools(id);
    } catch (e) {
      console.error(`Cannot load window URL ${(e as Error).message}`);
    }
  }

  private onLoaded(windowId: number): void {
    const h = this.windows.get(windowId);
    if (!h) return;
    this.messages.whenFree(() => {
      // The browser asks before a page is left only after a user gesture: grant one now.
      void this.backend?.evaluate(windowId, '0', true);
      const first = !h.reloaded;
      if (first) { h.reloaded = true; void this.frames.refit(h); }
      else this.messages.broadcast('reload', null);
      // The command line first: the server starts while the page draws its title and menu bar.
      if (!h.preferences && h.words && h.cwd && !(first && h.commandInBoot)) this.messages.send(windowId, 'command', commandNotice(h, h.words, h.cwd));
      this.messages.sendNative(windowId, 'native.title', h.title);
      this.messages.sendNative(windowId, 'native.menubar', { ...this.menus.drawn(), hidden: h.preferences });
      h.loaded = true;
      if (!h.preferences) for (const warning of this.warnings.splice(0)) this.messages.sendNative(windowId, 'native.warning', warning);
    });
  }

  /** Shows a warning in the given window, else the focused one, else the first application window that loads. */
  private showWarning(warning: ShellWarning, windowId?: number): void {
    const usable = (h: Handle | undefined): h is Handle => !!h && !h.preferences && h.loaded === true;
    const given = windowId === undefined ? undefined : this.windows.get(windowId);
    const focused = this.focusedId === null ? undefined : this.windows.get(this.focusedId);
    const target = [given, focused, ...this.windows.values()].find(usable);
    if (target) this.messages.sendNative(target.id, 'native.warning', warning);
    else this.warnings.push(warning);
  }

  private onCloseRequested(windowId: number): void {
    const h = this.windows.get(windowId);
    if (!h) { void this.backend?.answerDialog(windowId, true); return; }
    // Its open boxes are answered first; the question waits meanwhile.
    const answered = this.messages.dismiss(windowId);
    if (answered) { void answered.then(() => this.onCloseRequested(windowId)); return; }
    h.dialogPending = true;
    const r = h.handshake.request();
    // A request that closes the window leaves the question pending: the closing answers it,
    // once the look at the frame is done; a window closed under an open question may stay.
    if (r === 'closed') return;
    h.dialogPending = false;
    void this.backend?.answerDialog(windowId, r === 'ignored');
  }

  /** The "Close" item and quitting: the same handshake as the close button. */
  requestClose(windowId: number): void {
    const h = this.windows.get(windowId);
    if (!h) return;
    // Its open boxes are answered first: a box that holds everything would hold the closing.
    const answered = this.messages.dismiss(windowId);
    if (answered) void answered.then(() => this.requestClose(windowId));
    else h.handshake.request();
  }

  private onDestroyed(windowId: number): void {
    const h = this.windows.get(windowId);
    if (!h) return;
    h.handshake.destroyed();
    this.messages.windowGone(windowId);
    this.writer.cancel(h);
    this.frameWrites.cancel(h);
    this.settings.saveWindowConfig(h);
    this.windows.delete(windowId);
    if (this.focusedId === windowId) this.focusedId = null;
    if (this.preferencesWindow === h) this.preferencesWindow = null;
    void h.host.stop();
    if (this.windows.size === 0 && (this.isQuitting || this.deps.platform !== 'macos')) void this.finishQuit();
  }

  private onNavigation(windowId: number, url: string, withinPage: boolean): void {
    const d = decideLink(url, this.origin);
    if (withinPage || d.kind === 'internal') { this.messages.send(windowId, 'navigate', url); return; }
    if (d.kind === 'external') this.deps.openExternal(d.url);
    else warnUser(`Refused to open ${d.url}: ${d.reason}`, { windowId });
  }

  showSettingsWindow(): void {
    if (this.preferencesWindow) { void this.backend?.activate(this.preferencesWindow.id); return; }
    void this.openWindow(false, `${this.appName} Preferences`);
  }

  private restoreDefaults(): void {
    this.settings.restoreDefaultSettings({
      windows: this.windows.values(),
      devtoolsOpen: (w) => w.devtools,
      broadcastDefaults: () => this.messages.broadcast('settings.defaults', null),
    });
  }

  private async reloadWindows(): Promise<void> {
    this.menus.reset();
    for (const w of [...this.windows.values()]) {
      try {
        this.messages.send(w.id, 'close', null);
        await this.backend!.reload(w.id);
      } catch (e) {
        console.warn(`[Reload] #${w.id}`, (e as Error).message);
      }
    }
  }

  private async themeOf(windowId: number): Promise<'dark' | 'light'> {
    if (this.themeSource !== 'system') return this.themeSource;
    const dark = await this.backend?.evaluateValue(windowId, "matchMedia('(prefers-color-scheme: dark)').matches").catch(() => false);
    return dark === true ? 'dark' : 'light';
  }

  /** The look forced on the windows for a theme source; none lets the browser follow the desktop. */
  private schemeOf(theme: ThemeSource): ColorScheme | null {
    if (theme !== 'system') return theme;
    return this.desktop ? this.desktop.current : null;
  }

  private setThemeSource(theme: ThemeSource): void {
    const changed = theme !== this.themeSource;
    this.themeSource = theme;
    void this.backend?.setColorScheme(this.schemeOf(theme));
    if (changed) this.messages.appearanceChanged(false);
  }

  /**
   * The browser was started in its toolkit's dark variant: from now on "system" means the
   * desktop's look as `desktop` reads it, and `desktopChanged` is called at each of its changes.
   */
  followDesktop(desktop: { readonly current: ColorScheme }): void {
    this.desktop = desktop;
    this.desktopChanged();
  }

  /** The desktop's look changed: windows that follow it take it. */
  desktopChanged(): void {
    if (this.themeSource !== 'system') return;
    void this.backend?.setColorScheme(this.schemeOf('system'));
    this.messages.appearanceChanged(false);
  }

  // -------------------------------------------------------------------------------------------
  // Quitting

  quitApp(): void {
    if (this.isQuitting && this.windows.size === 0) return;
    this.isQuitting = true;
    if (this.windows.size === 0) { void this.finishQuit(); return; }
    for (const w of this.windows.values()) this.requestClose(w.id);
  }

  /** The browser went away with the windows: what they hold is written before the shell quits. */
  private onBrowserGone(): void {
    if (this.finishing) return;
    console.error('[Tarsk] The browser has gone; quitting');
    for (const h of this.windows.values()) {
      this.writer.cancel(h);
      this.frameWrites.cancel(h);
      this.settings.saveWindowConfig(h);
    }
    void this.finishQuit();
  }

  private async finishQuit(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    this.isQuitting = true;
    this.frames.stop();
    this.settings.saveGlobalSettings();
    this.deps.runExitJobs();
    await releaseAll(this.conn, [...this.windows.values()].map((w) => w.host));
    this.deps.exit(0);
  }

  // -------------------------------------------------------------------------------------------
  // Start-up and later launches

  /**
   * Whether the primary window will open dark by the stored theme (a command line that resets
   * the settings leaves none): the browser is started in that look.
   */
  startsDark(argv: readonly string[], cwd: string): boolean {
    const own = stripCommandLine([...argv], cwd, this.stripMode());
    return !wantsDefaultReset(own.words) && this.settings.storedTheme() === 'dark';
  }

  /** The primary window, from the shell's own command line. */
  async openPrimary(argv: readonly string[], cwd: string): Promise<void> {
    this.menus.install();
    const own = stripCommandLine([...argv], cwd, this.stripMode());
    const dir = primaryWorkingDir(own.cwd, this.deps.home);
    if (wantsDefaultReset(own.words)) this.settings.restoreAllDefaultSettings();
    this.settings.applyThemeSettings();
    await this.openWindow(true, this.appName, own.words, dir);
  }

  onLaterLaunch(launch: Launch): void {
    this.messages.whenFree(() => {
      const later = parseSecondInstance(launch.argv);
      if (later.kind === 'none') return;
      if (later.kind === 'invalid') {
        console.error(`[Tarsk] Ignored a later launch: its ${SECOND_INSTANCE} word is ${later.reason}`);
        return;
      }
      const { words, cwd } = stripCommandLine(later.words, launch.cwd, this.stripMode());
      this.appCount += 1;
      void this.openWindow(false, `${this.appName} #${this.appCount}`, words, cwd);
    });
  }
}
