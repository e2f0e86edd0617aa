// The windowing backend: every call to the browser goes through here, so another backend could
// take its place. One browser process holds every window; each window is an app window whose page
// the shell prepares before its first script runs (auto-attach, waiting for the debugger).
import type { Protocol } from 'devtools-protocol';
import type { Cdp } from './cdp';
import { launchBrowser, openAppWindow, type RunningBrowser } from './browser';
import type { Frame, ScreenArea, WindowBounds, WindowState } from './frame';
import type { BackendEvents, ColorScheme, WindowBackend } from './windowBackend';
import { endProcess } from '../endProcess';
import { MWM_FUNC, fixWindow } from './x11';
import { DevToolsBridge, FRONT_END_ORIGIN, type InspectorLink } from './devtoolsBridge';


export interface BackendOptions {
  executable: string;
  profile: string;
  headless: boolean;
  debugPort?: number;
  env?: NodeJS.ProcessEnv;
}

export const BINDING = '__tarskShellSend';
/** How long a new window waits unseen for its page to load; one that takes longer is shown as it is. */
export const PAINT_WAIT_MS = 1500;

interface Page { windowId: number; targetId: string; sessionId: string }
/** How often, and how far apart, a window restored from minimised is checked to be at its frame. */
const RESTORE_CHECKS = 6;
const RESTORE_CHECK_MS = 50;
/** How often, and how far apart, a window is looked for on the display to set its hints. */
const FIX_ATTEMPTS = 20;
const FIX_ATTEMPT_MS = 100;

interface Waiter { resolve: () => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }

export class Backend implements WindowBackend {
  private readonly pages = new Map<number, Page>();
  private readonly bySession = new Map<string, Page>();
  /** Pages that some page opened (a link with a target): closed, their address handled as a link. */
  private readonly strays = new Map<string, { opener: number; targetId: string }>();
  private readonly waiting = new Map<number, Waiter>();
  private readonly closingTargets = new Set<string>();
  /** Pages being reloaded by the shell: their "leave the page?" question is answered yes. */
  private readonly reloading = new Set<string>();
  private origin = '';
  /** Open developer tools by window, with the front end's own target once it is known. */
  private readonly tools = new Map<number, { bridge: DevToolsBridge; frontEnd?: string }>();
  private readonly toolSessions = new Set<string>();
  /** The light or dark look forced on every window, or none (they follow the system). */
  private scheme: ColorScheme | null = null;

  private constructor(private readonly browser: RunningBrowser, private readonly options: BackendOptions, private readonly events: BackendEvents) {}

  private get cdp(): Cdp { return this.browser.cdp; }

  static async start(options: BackendOptions, events: BackendEvents): Promise<Backend> {
    const browser = launchBrowser(options);
    const backend = new Backend(browser, options, events);
    await new Promise<void>((resolve, reject) => {
      browser.process.once('error', (e) => reject(new Error(`Cannot start the browser ${options.executable}: ${e.message}`)));
      backend.install().then(resolve, reject);
    });
    return backend;
  }

  setOrigin(origin: string): void { this.origin = origin; }

  private windowOfUrl(url: string): number | null {
    if (!this.origin || !url.startsWith(this.origin)) return null;
    const m = /^\/(?:open|w)\/(\d+)(?:[/?]|$)/.exec(url.slice(this.origin.length));
    return m ? Number(m[1]) : null;
  }

  private async install(): Promise<void> {
    const cdp = this.cdp;
    cdp.onDisconnect(() => this.events.browserGone());
    this.browser.process.once('exit', () => this.events.browserGone());
    cdp.on('Target.attachedToTarget', (p) => { void this.attached(p); });
    cdp.on('Target.targetDestroyed', ({ targetId }) => this.targetGone(targetId));
    cdp.on('Target.detachedFromTarget', ({ sessionId, targetId }) => {
      // The developer tools' own session leaving is not the window leaving.
      if (this.toolSessions.delete(sessionId)) return;
      if (targetId) this.targetGone(targetId);
    });
    cdp.on('Runtime.bindingCalled', (p, sessionId) => {
      const page = sessionId ? this.bySession.get(sessionId) : undefined;
      if (page && p.name === BINDING) this.events.binding(page.windowId, p.payload);
    });
    // Loaded once its document is parsed and its scripts have run, which is all the page
    // needs to take its command line; the load event waits for its images and styles too.
    cdp.on('Page.domContentEventFired', (_p, sessionId) => {
      const page = sessionId ? this.bySession.get(sessionId) : undefined;
      if (page) { this.reloading.delete(page.targetId); this.events.loaded(page.windowId); }
    });
    cdp.on('Page.javascriptDialogOpening', (p, sessionId) => {
      const page = sessionId ? this.bySession.get(sessionId) : undefined;
      if (!sessionId) return;
      if (p.type === 'beforeunload' && page) {
        if (this.closingTargets.has(page.targetId) || this.reloading.has(page.targetId)) void this.answerDialog(page.windowId, true);
        else this.events.closeRequested(page.windowId);
      } else {
        void cdp.send('Page.handleJavaScriptDialog', { accept: p.type !== 'beforeunload' }, sessionId).catch(() => {});
      }
    });
    // A document that comes in a new process of the browser does not keep what was emulated
    // before it: its look is set again as it comes, before its first paint.
    cdp.on('Page.frameNavigated', (p, sessionId) => {
      if (sessionId && this.bySession.has(sessionId) && !p.frame.parentId) void this.emulateScheme(sessionId);
    });
    cdp.on('Page.navigatedWithinDocument', (p, sessionId) => {
      const page = sessionId ? this.bySession.get(sessionId) : undefined;
      if (page && p.frameId === page.targetId) this.events.navigation(page.windowId, p.url, true);
    });
    cdp.on('Fetch.requestPaused', (p, sessionId) => { if (sessionId) void this.paused(p, sessionId); });
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  }

  private async attached(p: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const { sessionId, targetInfo } = p;
    const cdp = this.cdp;
    const resume = (): Promise<unknown> => cdp.send('Runtime.runIfWaitingForDebugger', undefined, sessionId).catch(() => {});
    if (targetInfo.type !== 'page') { await resume(); return; }
    const tools = this.frontEndOf(targetInfo.url);
    if (tools) {
      // The front end of a window's developer tools, opened by the shell.
      tools.frontEnd = targetInfo.targetId;
      await resume();
      return;
    }
    const windowId = this.windowOfUrl(targetInfo.url);
    try {
      const fetching = cdp.send('Fetch.enable', { patterns: [{ resourceType: 'Document', requestStage: 'Request' }] }, sessionId);
      if (windowId === null || this.pages.has(windowId)) {
        await fetching;
        const opener = targetInfo.openerId ? [...this.pages.values()].find((pg) => pg.targetId === targetInfo.openerId) : undefined;
        this.strays.set(sessionId, { opener: opener?.windowId ?? -1, targetId: targetInfo.targetId });
        await resume();
        return;
      }
      const page: Page = { windowId, targetId: targetInfo.targetId, sessionId };
      this.pages.set(windowId, page);
      this.bySession.set(sessionId, page);
      // Sent together: a session runs its commands in the order they came, so one round trip
      // does for all of them. The page runs as soon as its session is ready; the shell hears
      // of the window, and goes on to show it, only once it has been put aside.
      const aside = this.keepAside(targetInfo.targetId);
      // The look is set before the page runs: its first paint is in the chosen theme.
      await Promise.all([
        fetching,
        cdp.send('Runtime.enable', undefined, sessionId),
        cdp.send('Runtime.addBinding', { name: BINDING }, sessionId),
        cdp.send('Page.enable', undefined, sessionId),
        this.emulateScheme(sessionId),
      ]);
      await resume();
      await aside;
      const w = this.waiting.get(windowId);
      if (w) { clearTimeout(w.timer); this.waiting.delete(windowId); w.resolve(); }
    } catch (e) {
      console.error(`[Tarsk] Cannot prepare a window: ${(e as Error).message}`);
      await resume();
    }
  }

  private async paused(p: Protocol.Fetch.RequestPausedEvent, sessionId: string): Promise<void> {
    const cdp = this.cdp;
    const stray = this.strays.get(sessionId);
    const page = this.bySession.get(sessionId);
    const own = page !== undefined && this.windowOfUrl(p.request.url) === page.windowId;
    if (own && !stray) {
      await cdp.send('Fetch.continueRequest', { requestId: p.requestId }, sessionId).catch(() => {});
      return;
    }
    // A front end the shell opened, whose address was not known yet when it was attached.
    const tools = stray ? this.frontEndOf(p.request.url) : undefined;
    if (stray && tools) {
      this.strays.delete(sessionId);
      tools.frontEnd = stray.targetId;
      await cdp.send('Fetch.continueRequest', { requestId: p.requestId }, sessionId).catch(() => {});
      await cdp.send('Fetch.disable', undefined, sessionId).catch(() => {});
      return;
    }
    await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'BlockedByClient' }, sessionId).catch(() => {});
    if (stray) {
      this.strays.delete(sessionId);
      await cdp.send('Target.closeTarget', { targetId: stray.targetId }).catch(() => {});
      if (stray.opener >= 0) this.events.navigation(stray.opener, p.request.url, false);
    } else if (page) {
      this.events.navigation(page.windowId, p.request.url, false);
    }
  }

  private targetGone(targetId: string): void {
    for (const [sid, s] of this.strays) if (s.targetId === targetId) this.strays.delete(sid);
    for (const t of this.tools.values()) if (t.frontEnd === targetId) t.bridge.close();
    const page = [...this.pages.values()].find((pg) => pg.targetId === targetId);
    if (!page) return;
    // The window is reported gone first: its tools were open when it closed.
    const tools = this.tools.get(page.windowId);
    this.tools.delete(page.windowId);
    this.pages.delete(page.windowId);
    this.bySession.delete(page.sessionId);
    this.closingTargets.delete(targetId);
    this.events.destroyed(page.windowId);
    tools?.bridge.close();
  }

  open(windowId: number, url: string): Promise<void> {
    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => { this.waiting.delete(windowId); reject(new Error('the browser did not open the window')); }, 30_000);
      this.waiting.set(windowId, { resolve, reject, timer });
    });
    const opening = this.options.headless
      ? this.cdp.send('Target.createTarget', { url, newWindow: true, width: 900, height: 670 }).then(() => {})
      : openAppWindow(this.options.executable, this.options.profile, url, this.options.env);
    return Promise.all([opening, ready]).then(() => {});
  }

  /**
   * A new window waits minimised until its page has loaded (`painted`, then `setFrame`), so
   * that the user never sees it blank. Nothing to hide in a headless run.
   */
  private async keepAside(targetId: string): Promise<void> {
    if (this.options.headless) return;
    const r = await this.cdp.send('Browser.getWindowForTarget', { targetId }).catch(() => undefined);
    if (r) await this.cdp.send('Browser.setWindowBounds', { windowId: r.windowId, bounds: { windowState: 'minimized' } }).catch(() => {});
  }

  async painted(windowId: number, timeoutMs = PAINT_WAIT_MS): Promise<void> {
    const sid = this.session(windowId);
    if (!sid) return;
    // Loaded and laid out (a window waiting minimised draws no frames); a page that takes
    // longer is shown as it is.
    const expression = `new Promise((done) => {
      const drawn = () => { document.body?.getBoundingClientRect(); done(true); };
      if (document.readyState === 'complete') drawn(); else addEventListener('load', drawn, { once: true });
      setTimeout(() => done(false), ${timeoutMs});
    })`;
    await this.cdp.send('Runtime.evaluate', { expression, awaitPromise: true }, sid).catch(() => {});
    // A debugger that attached meanwhile sets every media feature as it starts, the look too.
    await this.emulateScheme(sid);
  }

  private session(windowId: number): string | undefined { return this.pages.get(windowId)?.sessionId; }

  /** Runs an expression in the page; `gesture` grants the page user activation. */
  async evaluate(windowId: number, expression: string, gesture = false): Promise<void> {
    const sid = this.session(windowId);
    if (!sid) return;
    await this.cdp.send('Runtime.evaluate', { expression, userGesture: gesture }, sid).catch(() => {});
  }

  async evaluateValue(windowId: number, expression: string): Promise<unknown> {
    const sid = this.session(windowId);
    if (!sid) return undefined;
    const r = await this.cdp.send('Runtime.evaluate', { expression, returnByValue: true }, sid);
    return r.result.value;
  }

  /** Answers the page's pending "leave the page?" question. */
  async answerDialog(windowId: number, leave: boolean): Promise<void> {
    const sid = this.session(windowId);
    if (!sid) return;
    await this.cdp.send('Page.handleJavaScriptDialog', { accept: leave }, sid).catch(() => {});
    // Staying consumes the page's user activation; without a new one the next close would not ask.
    if (!leave) await this.cdp.send('Runtime.evaluate', { expression: '0', userGesture: true }, sid).catch(() => {});
  }

  /** Closes the window for real, without asking its page again; `force` skips the page's unload. */
  async close(windowId: number, force = false): Promise<void> {
    const page = this.pages.get(windowId);
    if (!page) return;
    this.closingTargets.add(page.targetId);
    if (force) {
      await this.cdp.send('Target.closeTarget', { targetId: page.targetId }).catch(() => {});
      return;
    }
    // Closed as the user's own close would be (its "leave?" question answered yes): closing the
    // target directly leaves the browser refusing the next held-back close of another window.
    await this.cdp.send('Page.close', undefined, page.sessionId).catch(async () => {
      await this.cdp.send('Target.closeTarget', { targetId: page.targetId }).catch(() => {});
    });
  }

  async reload(windowId: number): Promise<void> {
    const page = this.pages.get(windowId);
    if (!page) throw new Error('no such window');
    this.reloading.add(page.targetId);
    await this.cdp.send('Page.reload', { ignoreCache: true }, page.sessionId);
  }

  private async browserWindow(windowId: number): Promise<number | undefined> {
    const page = this.pages.get(windowId);
    if (!page) return undefined;
    const r = await this.cdp.send('Browser.getWindowForTarget', { targetId: page.targetId }).catch(() => undefined);
    return r?.windowId;
  }

  async getBounds(windowId: number): Promise<WindowBounds | undefined> {
    const id = await this.browserWindow(windowId);
    if (id === undefined) return undefined;
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: id });
    return {
      frame: { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 900, height: bounds.height ?? 670 },
      state: bounds.windowState ?? 'normal',
    };
  }

  async setFrame(windowId: number, frame: Frame): Promise<void> {
    const id = await this.browserWindow(windowId);
    if (id === undefined) return;
    try {
      // Bounds apply only to a window in the normal state.
      const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: id });
      const restored = !!bounds.windowState && bounds.windowState !== 'normal';
      if (restored) await this.cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } });
      const wanted = { left: frame.x, top: frame.y, width: frame.width, height: frame.height };
      await this.cdp.send('Browser.setWindowBounds', { windowId: id, bounds: wanted });
      // A window coming back from minimised can be put back where it was before, after the
      // bounds were set: look again for a moment and set them anew until they hold.
      for (let i = 0; restored && i < RESTORE_CHECKS; i++) {
        await new Promise((r) => setTimeout(r, RESTORE_CHECK_MS));
        const now = (await this.cdp.send('Browser.getWindowBounds', { windowId: id })).bounds;
        if (now.left === wanted.left && now.top === wanted.top && now.width === wanted.width && now.height === wanted.height) break;
        await this.cdp.send('Browser.setWindowBounds', { windowId: id, bounds: wanted });
      }
      if (frame.maximized) await this.cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'maximized' } });
    } catch (e) {
      console.warn(`[Tarsk] Cannot place the window: ${(e as Error).message}`);
    }
  }

  async setState(windowId: number, state: WindowState): Promise<void> {
    const id = await this.browserWindow(windowId);
    if (id !== undefined) await this.cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: state } }).catch(() => {});
  }

  async screens(windowId: number): Promise<ScreenArea[]> {
    const sid = this.session(windowId);
    if (!sid) return [];
    // Every screen where the page may ask for them all; else the one the window is on.
    const expression = `(async () => {
      const area = (s) => ({ x: s.availLeft, y: s.availTop, width: s.availWidth, height: s.availHeight });
      try { if (window.getScreenDetails) return (await window.getScreenDetails()).screens.map(area); } catch {}
      return [area(screen)];
    })()`;
    const r = await this.cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, sid).catch(() => undefined);
    const v: unknown = r?.result.value;
    if (!Array.isArray(v)) return [];
    return v.filter((a): a is ScreenArea => typeof a === 'object' && a !== null
      && ['x', 'y', 'width', 'height'].every((k) => typeof (a as Record<string, unknown>)[k] === 'number')
      && (a as ScreenArea).width > 0 && (a as ScreenArea).height > 0);
  }

  async activate(windowId: number): Promise<void> {
    const id = await this.browserWindow(windowId);
    const page = this.pages.get(windowId);
    if (id === undefined || !page) return;
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: id });
    if (bounds.windowState === 'minimized') await this.cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } });
    await this.cdp.send('Target.activateTarget', { targetId: page.targetId }).catch(() => {});
  }

  async fixWindowFunctions(_windowId: number, title: string): Promise<boolean> {
    const pid = this.browser.process.pid;
    if (this.options.headless || pid === undefined) return false;
    const display = (this.options.env ?? process.env).DISPLAY;
    // The browser names its window after the page's title a little after the page is drawn.
    for (let attempt = 0; attempt < FIX_ATTEMPTS; attempt++) {
      // Its size is the shell's to keep, as the window manager is told.
      if (await fixWindow(display, pid, title, MWM_FUNC.move | MWM_FUNC.close, true)) return true;
      await new Promise((r) => setTimeout(r, FIX_ATTEMPT_MS));
    }
    return false;
  }

  async toggleFullScreen(windowId: number): Promise<void> {
    const id = await this.browserWindow(windowId);
    if (id === undefined) return;
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: id });
    const next = bounds.windowState === 'fullscreen' ? 'normal' : 'fullscreen';
    await this.cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: next } });
  }

  async setColorScheme(scheme: ColorScheme | null): Promise<void> {
    this.scheme = scheme;
    await Promise.all([...this.pages.values()].map((p) => this.emulateScheme(p.sessionId)));
  }

  private async emulateScheme(sessionId: string): Promise<void> {
    const features = [{ name: 'prefers-color-scheme', value: this.scheme ?? '' }];
    await this.cdp.send('Emulation.setEmulatedMedia', { features }, sessionId).catch(() => {});
  }

  /**
   * The media a window's developer tools emulate, with the window's own look where they leave
   * the colour scheme unset: the front end sets every media feature of the page as it starts,
   * which would turn a dark window light.
   */
  private toolsMedia(params: unknown): unknown {
    const p = params as Protocol.Emulation.SetEmulatedMediaRequest;
    if (!this.scheme || typeof p !== 'object' || p === null) return params;
    const others = (p.features ?? []).filter((f) => f.name !== 'prefers-color-scheme');
    const chosen = p.features?.find((f) => f.name === 'prefers-color-scheme' && f.value);
    return { ...p, features: [...others, chosen ?? { name: 'prefers-color-scheme', value: this.scheme }] };
  }

  async grantPermissions(origin: string): Promise<void> {
    // One grant: each grant rejects every permission it does not name. Window management lets
    // the shell read where every screen is, to bring a stored frame back onto one.
    const permissions: Protocol.Browser.PermissionType[] = ['clipboardReadWrite', 'clipboardSanitizedWrite', 'windowManagement'];
    await this.cdp.send('Browser.grantPermissions', { origin, permissions }).catch(() => {});
  }

  /** The open tools whose front end has this address. */
  private frontEndOf(url: string): { bridge: DevToolsBridge; frontEnd?: string } | undefined {
    if (!url.startsWith(`${FRONT_END_ORIGIN}/`)) return undefined;
    return [...this.tools.values()].find((t) => url.includes(t.bridge.address));
  }

  private inspectorLink(windowId: number): InspectorLink {
    return {
      attach: async (targetId) => {
        const { sessionId } = await this.cdp.send('Target.attachToTarget', { targetId, flatten: true });
        this.toolSessions.add(sessionId);
        return sessionId;
      },
      detach: async (sessionId) => {
        await this.cdp.send('Target.detachFromTarget', { sessionId });
        // Leaving, the tools drop what they emulated, the window's look with it.
        const page = this.pages.get(windowId);
        if (page) await this.emulateScheme(page.sessionId);
      },
      send: (method, params, sessionId) =>
        this.cdp.sendAny(method, method === 'Emulation.setEmulatedMedia' ? this.toolsMedia(params) : params, sessionId),
      listen: (sessionId, handler) => this.cdp.listenSession(sessionId, handler),
    };
  }

  async toggleDevTools(windowId: number): Promise<boolean> {
    const open = this.tools.get(windowId);
    if (open) { open.bridge.close(); return false; }
    const page = this.pages.get(windowId);
    if (!page) return false;
    const bridge = await DevToolsBridge.open(this.inspectorLink(windowId), page.targetId, () => {
      const t = this.tools.get(windowId) ?? closedWith;
      if (t.frontEnd) void this.cdp.send('Target.closeTarget', { targetId: t.frontEnd }).catch(() => {});
      if (this.tools.get(windowId)?.bridge !== bridge) return;
      this.tools.delete(windowId);
      this.events.devToolsClosed(windowId);
    });
    const closedWith: { bridge: DevToolsBridge; frontEnd?: string } = { bridge };
    this.tools.set(windowId, closedWith);
    try {
      // Over the pipe: the browser's command line refuses a devtools address as an app
      // window, and a command line, which every local user can read, is no place for the token.
      const { targetId } = await this.cdp.send('Target.createTarget', { url: bridge.url, newWindow: true });
      closedWith.frontEnd ??= targetId;
    } catch (e) {
      bridge.close();
      throw new Error(`Cannot open the developer tools: ${(e as Error).message}`);
    }
    return true;
  }

  /** Closes the browser; resolves once its process has gone. */
  quit(): Promise<void> {
    return endProcess(this.browser.process, {
      // Its own close first, which every platform's build understands alike.
      ask: () => this.cdp.send('Browser.close').then(() => true, () => false),
      warn: (...args) => console.warn('[Tarsk]', ...args),
    });
  }
}
