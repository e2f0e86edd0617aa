/*
 * Drives the real `Shell` through its public calls with the browser, the window processes and the
 * clock replaced by fakes, and checks what reaches the browser, the pages and the files on disk.
 * `rig` wires one shell to one `FakeBackend` in both directions: the shell's calls land in the
 * fake's logs, and a test plays the browser or a page by firing `events` or `page`. Time moves
 * through `ManualTimers.advance`, and `settle` lets promise chains finish, so a test acts,
 * advances or settles, then asserts. Configuration files are real ones under a temporary `dir`,
 * which rigs of the same test share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Folders } from '../ipc';
import type { Frame, ScreenArea, WindowBounds, WindowState } from './frame';
import type { HostEvents, WindowHost } from './hosts';
import { Shell } from './shellCore';
import type { BackendEvents, ColorScheme, WindowBackend } from './windowBackend';

/** Timers that run only when the test moves the clock. */
class ManualTimers {
  /**
   * Virtual milliseconds, unrelated to the real clock; due times are computed from this value.
   */
  now = 0;
  private next = 1;
  private readonly due = new Map<number, { at: number; fn: () => void }>();
  /**
   * An arrow property, so `this` stays bound however the shell calls it. The entry is stored under
   * an absolute due time: set at `now` 500 with 300 ms, it is due at 800.
   */
  set = (fn: () => void, ms: number): unknown => { const id = this.next++; this.due.set(id, { at: this.now + ms, fn }); return id; };
  clear = (h: unknown): void => { this.due.delete(h as number); };
  /**
   * Runs what falls due up to and including `end`, in order of due time. The list is read afresh
   * on each turn because a callback may set or clear timers; one that rearms itself every 500 ms
   * thus runs four times in `advance(2000)` from a fresh start.
   */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      // The sort is stable and a Map iterates in insertion order, so timers due at the same moment
      // run in the order they were set. With no timers left the destructured pair is undefined,
      // which ends the loop.
      const [id, t] = [...this.due.entries()].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (id === undefined || !t || t.at > end) break;
      // Removed before it runs, as a one-shot timeout is: a callback that sets a new timer must
      // not find its old entry still due, or the loop would run that one again.
      this.due.delete(id);
      // The clock stands at the timer's own due time while it runs, so a follow-up timer counts
      // from there and not from `end`.
      this.now = t.at;
      t.fn();
      // Lets the promises begun by the callback go on before the next timer is picked; a timer
      // they set inside the span is then still run by this same call.
      await settle();
    }
    // The clock reaches the full span even when the last timer was due earlier, so successive
    // calls add up.
    this.now = end;
    await settle();
  }
}

/**
 * Gives up the turn twenty times, enough for the promise chains in these tests. It drains
 * microtasks without waiting for real timers or I/O, so a chain that grows much longer, or that
 * awaits a real file operation, would not be finished when this returns.
 */
const settle = async (): Promise<void> => { for (let i = 0; i < 20; i++) await Promise.resolve(); };

/** Notices the page received, decoded from the expressions the shell had it run. */
type Received = { windowId: number; kind: string; payload: unknown };

/**
 * Stands in for the browser: it logs commands as short strings in call order, keeps window bounds
 * in a map that tests overwrite to simulate the user moving a window, and decodes what the shell
 * sends to pages.
 */
class FakeBackend implements WindowBackend {
  /**
   * Assigned by `rig` after the shell exists, since the shell is what supplies the handlers;
   * unusable before that.
   */
  events!: BackendEvents;
  readonly calls: string[] = [];
  readonly received: Received[] = [];
  readonly bounds = new Map<number, WindowBounds>();
  screenAreas: ScreenArea[] = [{ x: 0, y: 0, width: 1600, height: 1000 }];
  setOrigin(): void {}
  /** The look every window is given, and the one each window opened with. */
  scheme: ColorScheme | null = null;
  /**
   * One entry per opened window, taken at the moment of opening, so a test can tell a look set
   * beforehand from one set afterwards.
   */
  readonly schemeAtOpen: (ColorScheme | null)[] = [];
  async open(id: number, url: string): Promise<void> {
    // The ticket's value is cut out of the log so that the expected URL can be written as a fixed
    // string.
    this.calls.push(`open ${id} ${url.replace(/ticket=.*/, 'ticket=…')}`);
    this.schemeAtOpen.push(this.scheme);
    // A new window starts at 900 by 670 at (10, 10). Tests that set no bounds of their own build
    // on these numbers, such as the preferences window that keeps its position of 10, 10.
    this.bounds.set(id, { frame: { x: 10, y: 10, width: 900, height: 670 }, state: 'normal' });
  }
  async evaluate(windowId: number, expression: string): Promise<void> {
    // Matches an expression that ends in a call with one object literal, as in
    // `f({"k":"notice",…})`, and captures the object. Other expressions are ignored without an
    // error.
    const m = /\((\{.*\})\)$/.exec(expression);
    if (m) {
      const f = JSON.parse(m[1]) as { k: string; kind: string; payload: unknown };
      // Frames of other kinds are dropped, so `received` holds notices alone.
      if (f.k === 'notice') this.received.push({ windowId, kind: f.kind, payload: f.payload });
    }
  }
  async evaluateValue(): Promise<unknown> { return false; }
  async painted(id: number): Promise<void> { this.calls.push(`painted ${id}`); }
  async answerDialog(id: number, leave: boolean): Promise<void> { this.calls.push(`answer ${id} ${leave}`); }
  async close(id: number, force = false): Promise<void> { this.calls.push(`close ${id}${force ? ' forced' : ''}`); }
  async reload(): Promise<void> {}
  /** While set, every look at a window's bounds waits for it, as a busy browser makes it wait. */
  boundsGate: Promise<void> | undefined;
  async getBounds(id: number): Promise<WindowBounds | undefined> {
    // Awaiting undefined costs one microtask, so without a gate the answer comes almost at once.
    // The bounds are read after the gate opens, not when the question was asked.
    await this.boundsGate;
    return this.bounds.get(id);
  }
  async setFrame(id: number, frame: Frame): Promise<void> {
    this.calls.push(`frame ${id} ${JSON.stringify(frame)}`);
    // The `maximized` flag is turned into the window state and left out of the stored frame, the
    // way a browser reports the two separately.
    this.bounds.set(id, { frame: { x: frame.x, y: frame.y, width: frame.width, height: frame.height }, state: frame.maximized ? 'maximized' : 'normal' });
  }
  async setState(id: number, state: WindowState): Promise<void> {
    this.calls.push(`state ${id} ${state}`);
    const b = this.bounds.get(id);
    if (b) b.state = state;
  }
  async screens(): Promise<ScreenArea[]> { return this.screenAreas; }
  async activate(): Promise<void> {}
  async fixWindowFunctions(): Promise<boolean> { return false; }
  async toggleFullScreen(): Promise<void> {}
  async setColorScheme(scheme: ColorScheme | null): Promise<void> { this.scheme = scheme; }
  async grantPermissions(): Promise<void> {}
  async quit(): Promise<void> { this.calls.push('quit'); }
  async toggleDevTools(id: number): Promise<boolean> { this.calls.push(`devtools ${id}`); return true; }
  notices(kind: string, windowId?: number): unknown[] {
    // Payloads in order of arrival; without a window id, those of all windows together.
    return this.received.filter((r) => r.kind === kind && (windowId === undefined || r.windowId === windowId)).map((r) => r.payload);
  }
  /** The page sends a frame through its binding. */
  page(windowId: number, kind: string, payload: unknown): void {
    // Goes through the same JSON text the real binding carries, so the shell's decoding is
    // exercised too.
    this.events.binding(windowId, JSON.stringify({ k: 'notice', kind, payload }));
  }
}

interface Rig {
  shell: Shell;
  backend: FakeBackend;
  timers: ManualTimers;
  hosts: { kind: string; cwd: string; stopped: boolean; events: HostEvents }[];
  done: string[];
  exits: number[];
  profile: string;
}

/**
 * A fresh folder for each test. Two rigs made within one test see the same home and data folders,
 * which is how a test checks what a later start reads back.
 */
let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), 'shell-core-')); vi.spyOn(console, 'log').mockImplementation(() => {}); });
afterEach(() => { vi.restoreAllMocks(); rmSync(dir, { recursive: true, force: true }); });

/**
 * Builds a connected shell with no window yet; tests open their own. Defaults to Linux outside
 * development mode, where the last window's end also ends the program.
 */
function rig(options: { devel?: boolean; platform?: 'linux' | 'macos'; folders?: Folders } = {}): Rig {
  const timers = new ManualTimers();
  const backend = new FakeBackend();
  const hosts: Rig['hosts'] = [];
  const done: string[] = [];
  const exits: number[] = [];
  const home = join(dir, 'home');
  mkdirSync(home, { recursive: true });
  const profile = mkdtempSync(join(dir, 'profile-'));
  // A file inside makes the profile folder non-empty, so the tests that expect it gone also prove
  // that its contents are removed with it.
  writeFileSync(join(profile, 'Local State'), '{}');
  const shell = new Shell({
    platform: options.platform ?? 'linux', devel: options.devel ?? false, local: false, test: false,
    home, dataFolder: () => join(dir, 'data'), argv: ['quenna'], env: {}, execPath: 'node', hostScript: 'host.js', knownFolders: () => options.folders,
    // The record shares its `stopped` flag with the host's `stop`, letting a test see which
    // processes were ended. It is pushed before the numbers are formed, so the first host gets pid
    // 101 and port 5001. The `/real` prefix tells the process's own folder from the one asked for.
    startHost: async (kind, cwd, _origin, events) => {
      const record = { kind, cwd, stopped: false, events };
      hosts.push(record);
      const host: WindowHost = { pid: 100 + hosts.length, port: 5000 + hosts.length, token: 'token', cwd: `/real${cwd}`, sync: async () => null, stop: async () => { record.stopped = true; } };
      return host;
    },
    openExternal: (url) => done.push(`external ${url}`),
    runExitJobs: () => done.push('exit jobs'),
    // Records the code and returns, where the real exit would end the process; code after the call
    // therefore still runs here.
    exit: (code) => exits.push(code),
    timers,
  });
  // The handlers must be in place before a test opens a window or sends a page message, because
  // `page` and the simulated browser events go through them.
  backend.events = shell.backendEvents;
  shell.serve('http://127.0.0.1:4000');
  shell.connect({
    backend, profileDir: profile,
    lock: { close: () => done.push('lock closed') }, pages: { close: () => done.push('pages closed') },
  });
  return { shell, backend, timers, hosts, done, exits, profile };
}

const readJson = (path: string): { [k: string]: unknown } => JSON.parse(readFileSync(path, 'utf8')) as { [k: string]: unknown };

describe('the shell wiring against a fake browser', () => {
  it('opens the primary window with its process, stored frame and command line', async () => {
    const r = rig();
    const cwd = join(dir, 'home', 'project');
    mkdirSync(cwd);
    writeFileSync(join(cwd, '.tarsk.local'), JSON.stringify({ frame: { x: 200, y: 100, width: 700, height: 500 }, storage: { history: ['a'] } }));
    // The program name, the empty word and the browser switch are expected to be gone from the
    // command the page receives, leaving `['demo.c']`.
    await r.shell.openPrimary(['quenna', 'demo.c', '', '--no-sandbox'], cwd);
    expect(r.hosts.map((h) => [h.kind, h.cwd])).toEqual([['--tarsk-application-window', cwd]]);
    // Placed on the screen only once its page has painted.
    expect(r.backend.calls).toEqual([
      'open 1 http://127.0.0.1:4000/open/1?ticket=…',
      'painted 1',
      'frame 1 {"x":200,"y":100,"width":700,"height":500}',
    ]);
    // No `boot` call has come before this load, so the command line is still undelivered and
    // arrives as a notice. `projectConfig` is true because the folder holds a `.tarsk.local`.
    r.backend.events.loaded(1);
    expect(r.backend.notices('command', 1)).toEqual([{ argv: ['demo.c'], cwd, projectConfig: true }]);
    expect(r.backend.notices('native.title', 1)).toEqual(['Tarsk']);
    // The page draws the menu bar from its first frame, whatever holds the load notice.
    expect((r.shell.boot(1) as { menuBar?: { hidden: boolean; menus: unknown[] } }).menuBar).toMatchObject({ hidden: false, menus: expect.arrayContaining([expect.objectContaining({ label: 'File' })]) });
    // A second load is a reload: every window hears of it.
    r.backend.events.loaded(1);
    // The first load sent no reload notice, so the count of one belongs to the second load.
    expect(r.backend.notices('reload', 1)).toHaveLength(1);
  });

  it('gives the browser the stored theme before it opens a window, which so paints in it from the start', async () => {
    const r = rig();
    mkdirSync(join(dir, 'data'), { recursive: true });
    writeFileSync(join(dir, 'data', 'GlobalSettings.json'), JSON.stringify({ 'tarsk-color-theme': 'dark' }));
    await r.shell.openPrimary(['quenna', 'demo.c'], join(dir, 'home'));
    expect(r.backend.schemeAtOpen).toEqual(['dark']);
  });

  it.each<[string, object, string[], boolean]>([
    ['the stored dark theme', { 'tarsk-color-theme': 'dark' }, ['demo.c'], true],
    ['the stored light theme', { 'tarsk-color-theme': 'light' }, ['demo.c'], false],
    ['no stored theme', {}, ['demo.c'], false],
    ['a command line that resets the settings', { 'tarsk-color-theme': 'dark' }, ['--settings', 'DEFAULT', 'demo.c'], false],
  ])('starts the browser dark by %s: %j', (_what, stored, words, dark) => {
    const r = rig();
    mkdirSync(join(dir, 'data'), { recursive: true });
    writeFileSync(join(dir, 'data', 'GlobalSettings.json'), JSON.stringify(stored));
    // No window is opened first: the answer comes from the stored settings and the command line
    // alone, as it is needed before the browser starts. With `--settings DEFAULT` the stored dark
    // theme does not count.
    expect(r.shell.startsDark(['quenna', ...words], join(dir, 'home'))).toBe(dark);
  });

  it('takes "system" for the desktop\'s own look when the browser was started dark, and follows the desktop', async () => {
    const r = rig();
    mkdirSync(join(dir, 'data'), { recursive: true });
    writeFileSync(join(dir, 'data', 'GlobalSettings.json'), JSON.stringify({ 'tarsk-color-theme': 'dark' }));
    // Mutable on purpose: the shell reads `current` when it needs the look, so changing it and
    // calling `desktopChanged` simulates a switch of the desktop.
    const desktop = { current: 'light' as 'light' | 'dark' };
    r.shell.followDesktop(desktop);
    await r.shell.openPrimary(['quenna', 'demo.c'], join(dir, 'home'));
    r.backend.events.loaded(1);
    expect(r.backend.scheme).toBe('dark');
    const ways: [string, () => void][] = [
      ['the preferences\' System Defaults', () => r.backend.page(1, 'settings.global.patch', [{ key: 'tarsk-color-theme', value: 'system' }])],
      ['Restore Defaults', () => {
        // Finds the item's id by its label in the drawn menus, so the test does not depend on
        // where the item sits.
        const path = r.shell.menus.drawn().menus.flatMap((m, i) => m.items.map((it) => ({ it, i }))).find(({ it }) => it.label === 'Restore Defaults')!.it.id;
        r.shell.menus.activate(path, 1);
      }],
    ];
    for (const [what, choose] of ways) {
      // Back to dark before each way, so that the light look afterwards can only come from the
      // choice being tested.
      r.backend.page(1, 'settings.global.patch', [{ key: 'tarsk-color-theme', value: 'dark' }]);
      expect(r.backend.scheme, what).toBe('dark');
      // Counted after the reset to dark, which may itself send a notice; the later comparison then
      // needs at least one caused by the choice.
      const told = r.backend.notices('theme.changed', 1).length;
      choose();
      expect(r.backend.scheme, what).toBe('light');
      expect(r.backend.notices('theme.changed', 1).length, what).toBeGreaterThan(told);
    }
    // The desktop turns dark while the windows follow it, and light again.
    desktop.current = 'dark';
    r.shell.desktopChanged();
    expect(r.backend.scheme).toBe('dark');
    desktop.current = 'light';
    r.shell.desktopChanged();
    expect(r.backend.scheme).toBe('light');
    // A theme chosen by the user stays whatever the desktop does.
    r.backend.page(1, 'settings.global.patch', [{ key: 'tarsk-color-theme', value: 'dark' }]);
    r.shell.desktopChanged();
    expect(r.backend.scheme).toBe('dark');
  });

  it('holds the first close request, closes on the confirmation and writes the configuration', async () => {
    const r = rig();
    await r.shell.openPrimary(['quenna'], join(dir, 'home'));
    r.backend.page(1, 'settings.storage.patch', [{ key: 'history', value: ['run'] }]);
    // The browser asks whether it may close. The shell answers no at first and asks the page
    // instead, which gets the window's id as payload and confirms by sending it back.
    r.backend.events.closeRequested(1);
    expect(r.backend.calls.slice(-1)).toEqual(['answer 1 false']);
    expect(r.backend.notices('close', 1)).toEqual([1]);
    r.backend.page(1, 'window.closed', 1);
    await settle();
    expect(r.backend.calls.slice(-1)).toEqual(['close 1']);
    // The fake's `close` does not report the window's end, so the test does. The file is written
    // and the process stopped in response to this event.
    r.backend.events.destroyed(1);
    await settle();
    expect(readJson(join(dir, 'home', '.tarsk.local')).storage).toEqual({ history: ['run'] });
    expect(r.hosts[0].stopped).toBe(true);
    // The last window gone on Linux: the shell quits and cleans up after the browser.
    expect(r.done).toEqual(['exit jobs', 'lock closed', 'pages closed']);
    expect(r.backend.calls.at(-1)).toBe('quit');
    expect(existsSync(r.profile)).toBe(false);
    expect(r.exits).toEqual([0]);
  });

  it('answers the browser\'s question with leave on a second close request during the handshake', async () => {
    const r = rig();
    await r.shell.openPrimary(['quenna'], join(dir, 'home'));
    r.backend.events.closeRequested(1);
    r.backend.events.closeRequested(1);
    await settle();
    // The second answer lets the browser close the window by itself, which is why no `close`
    // command follows.
    expect(r.backend.calls.filter((c) => /^(answer|close)/.test(c))).toEqual(['answer 1 false', 'answer 1 true']);
  });

  it('closes a window only after the look at its frame that the close request started', async () => {
    const r = rig();
    await r.shell.openPrimary(['quenna'], join(dir, 'home'));
    let open = (): void => {};
    r.backend.boundsGate = new Promise((resolve) => { open = resolve; });
    // No clock movement follows, so the timed look at the frame has no chance to see this
    // position. It can reach the file only through the look that the close request starts.
    r.backend.bounds.set(1, { frame: { x: 230, y: 140, width: 700, height: 500 }, state: 'normal' });
    r.backend.events.closeRequested(1);
    r.backend.page(1, 'window.closed', 1);
    await settle();
    // The page has confirmed, but the look is still held by the gate; closing now would lose the
    // last position.
    expect(r.backend.calls.filter((c) => c.startsWith('close'))).toEqual([]);
    open();
    await settle();
    expect(r.backend.calls.filter((c) => c.startsWith('close'))).toEqual(['close 1']);
    r.backend.events.destroyed(1);
    await settle();
    expect(readJson(join(dir, 'home', '.tarsk.local')).frame).toEqual({ x: 230, y: 140, width: 700, height: 500 });
  });

  it('closes a window whose page never confirms after the timeout, and at once on a second request', async () => {
    const r = rig({ platform: 'macos' });
    await r.shell.openPrimary(['quenna'], join(dir, 'home'));
    await r.shell.openWindow(false, 'Tarsk #2', [], join(dir, 'home'));
    r.shell.requestClose(1);
    r.shell.requestClose(2);
    // The repeated request for window 2 forces it at once, while window 1, asked a single time,
    // keeps waiting for its page.
    r.shell.requestClose(2);
    await settle();
    expect(r.backend.calls.filter((c) => c.startsWith('close'))).toEqual(['close 2 forced']);
    // `advance` includes its end point, so a timeout of exactly 20 seconds still fires here.
    await r.timers.advance(20_000);
    await settle();
    expect(r.backend.calls.filter((c) => c.startsWith('close'))).toEqual(['close 2 forced', 'close 1 forced']);
    r.backend.events.destroyed(1);
    r.backend.events.destroyed(2);
    await settle();
    // On macOS the program stays without windows until it is quit.
    expect(r.exits).toEqual([]);
    r.shell.quitApp();
    await settle();
    expect(r.exits).toEqual([0]);
  });

  it('quits by closing every window through its handshake', async () => {
    const r = rig();
    await r.shell.openPrimary(['quenna'], join(dir, 'home'));
    await r.shell.openWindow(false, 'Tarsk #2', [], join(dir, 'home'));
    r.shell.quitApp();
    expect(r.backend.notices('close')).toEqual([1, 2]);
    // Both windows confirm and go. The single 0 in `exits` shows that quitting completes once,
    // although two windows ended.
    for (const id of [1, 2]) { r.backend.page(id, 'window.closed', id); r.backend.events.destroyed(id); }
    await settle();
    expect(r.hosts.every((h) => h.stopped)).toBe(true);
    expect(r.exits).toEqual([0]);
  });

  it('writes every window on the browser\'s death, with its last layout, history and frame, then quits', async () => {
    const r = rig();
    const second = join(dir, 'home', 'second');
    mkdirSync(second);
    await r.shell.openPrimary(['quenna'], join(dir, 'home'));
    await r.shell.openWindow(false, 'Tarsk #2', [], second);
    r.backend.page(1, 'settings.window.patch', [{ key: 'layout', value: 'split' }]);
    r.backend.page(2, 'settings.storage.patch', [{ key: 'history', value: ['step'] }]);
    r.backend.bounds.set(2, { frame: { x: 300, y: 200, width: 800, height: 600 }, state: 'normal' });
    // Lets the timed look at the bounds pick up window 2's new frame; after the browser's death
    // there is nothing left to ask, so the shell must write what it remembers.
    await r.timers.advance(500);
    r.backend.events.browserGone();
    await settle();
    expect(readJson(join(dir, 'home', '.tarsk.local')).settings).toEqual({ layout: 'split' });
    const two = readJson(join(second, '.tarsk.local'));
    expect([two.storage, two.frame]).toEqual([{ history: ['step'] }, { x: 300, y: 200, width: 800, height: 600 }]);
    expect(existsSync(r.profile)).toBe(false);
    expect(r.exits).toEqual([0]);
  });

  it("gives the first page its command line with its record, and a reloaded page as a notice", async () => {
    const folders = { home: '/h', desktop: '/h/D', documents: '/h/d', downloads: '/h/dl', temp: '/t' };
    const r = rig({ folders });
    const cwd = join(dir, 'home');
    await r.shell.openPrimary(['quenna', 'demo.c'], cwd);
    const command = { argv: ['demo.c'], cwd, projectConfig: false };
    // The record says where the window's process is, and what the page would ask the shell.
    expect(r.shell.boot(1)).toMatchObject({ command, cwd: `/real${cwd}`, folders });
    r.backend.events.loaded(1);
    expect(r.backend.notices('command', 1)).toEqual([]);
    expect(r.backend.notices('native.title', 1)).toEqual(['Tarsk']);
    expect((r.shell.boot(1) as { command?: unknown }).command).toBeUndefined();
    r.backend.events.loaded(1);
    expect([r.backend.notices('reload', 1), r.backend.notices('command', 1)]).toEqual([[null], [command]]);
  });

  it('opens a window for a later launch and ignores a hand-over it cannot read', async () => {
    const r = rig();
    await r.shell.openPrimary(['quenna'], join(dir, 'home'));
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    r.shell.onLaterLaunch({ argv: ['quenna', '--second-instance=not json'], cwd: '/tmp' });
    r.shell.onLaterLaunch({ argv: ['quenna', 'x.c', `--second-instance=${JSON.stringify(['quenna', 'x.c'])}`], cwd: join(dir, 'home') });
    await settle();
    // One error for the unreadable hand-over and two processes in all, the primary's and that of
    // the readable launch, show that the bad one opened nothing.
    expect(err).toHaveBeenCalledTimes(1);
    expect(r.hosts).toHaveLength(2);
    r.backend.events.loaded(2);
    expect(r.backend.notices('native.title', 2)).toEqual(['Tarsk #2']);
    expect(r.backend.notices('command', 2)).toEqual([{ argv: ['x.c'], cwd: join(dir, 'home'), projectConfig: false }]);
  });
});

describe('window configuration while the window lives', () => {
  it('writes a burst of changes once, within two seconds of the first', async () => {
    const r = rig();
    await r.shell.openPrimary(['quenna'], join(dir, 'home'));
    const file = join(dir, 'home', '.tarsk.local');
    for (let i = 0; i < 5; i++) r.backend.page(1, 'settings.storage.patch', [{ key: 'n', value: i }]);
    expect(existsSync(file)).toBe(false);
    await r.timers.advance(2000);
    // The five patches share one key, so the single write holds the last value, 4. Deleting the
    // file then shows that no further write follows without a new change.
    expect(readJson(file).storage).toEqual({ n: 4 });
    rmSync(file);
    await r.timers.advance(5000);
    expect(existsSync(file)).toBe(false);
  });

  it('follows moves and keeps the frame from before a maximisation, which the next opening restores', async () => {
    const r = rig();
    await r.shell.openPrimary(['quenna'], join(dir, 'home'));
    const file = join(dir, 'home', '.tarsk.local');
    r.backend.bounds.set(1, { frame: { x: 50, y: 60, width: 1000, height: 700 }, state: 'normal' });
    // Half a second is enough for the shell to notice the normal frame before the maximised one
    // replaces it; without this look it would have no earlier frame to keep.
    await r.timers.advance(500);
    r.backend.bounds.set(1, { frame: { x: 0, y: 0, width: 1600, height: 1000 }, state: 'maximized' });
    await r.timers.advance(2500);
    expect(readJson(file).frame).toEqual({ x: 50, y: 60, width: 1000, height: 700, maximized: true });

    // A second shell on the same folders plays the next start and reads the file the first one
    // wrote.
    const again = rig();
    await again.shell.openPrimary(['quenna'], join(dir, 'home'));
    expect(again.backend.calls.at(-1)).toBe('frame 1 {"x":50,"y":60,"width":1000,"height":700,"maximized":true}');
  });

  it('brings a frame left on a screen that is gone back onto the screen', async () => {
    const r = rig();
    writeFileSync(join(dir, 'home', '.tarsk.local'), JSON.stringify({ frame: { x: 3000, y: 100, width: 800, height: 600 } }));
    await r.shell.openPrimary(['quenna'], join(dir, 'home'));
    // The screen is 1600 wide, so x is pulled from 3000 to 1600 - 800 = 800. The height fits, as
    // 100 + 600 is within 1000, so y stays.
    expect(r.backend.calls.at(-1)).toBe('frame 1 {"x":800,"y":100,"width":800,"height":600}');
  });

  it('writes the frame 300 ms after a move in development mode', async () => {
    const r = rig({ devel: true });
    await r.shell.openPrimary(['quenna'], join(dir, 'home'));
    expect(console.log).toHaveBeenCalledWith('[Tarsk] DEVEL - Loading URL http://127.0.0.1:4000/w/1/');
    const file = join(dir, 'home', '.tarsk.local');
    r.backend.bounds.set(1, { frame: { x: 70, y: 80, width: 900, height: 670 }, state: 'normal' });
    await r.timers.advance(500);
    // By 500 ms the move has been noticed but not yet written; the further 300 ms cover the delay
    // of the write.
    expect(existsSync(file)).toBe(false);
    await r.timers.advance(300);
    expect(readJson(file).frame).toEqual({ x: 70, y: 80, width: 900, height: 670 });
  });

  // Each row gives the mode, the expected developer tools calls and the flag stored on closing.
  // Outside development mode the tools were not opened, so the stored true becomes false.
  it.each([[true, ['devtools 1'], true], [false, [], false]])('opens the developer tools of a flagged configuration only in development mode (%s)', async (devel, opened, flag) => {
    const r = rig({ devel });
    const file = join(dir, 'home', '.tarsk.local');
    writeFileSync(file, JSON.stringify({ devtools: true }));
    await r.shell.openPrimary(['quenna'], join(dir, 'home'));
    expect(r.backend.calls.filter((c) => c.startsWith('devtools'))).toEqual(opened);
    // The flag says whether the tools were open when the window closed.
    r.backend.events.destroyed(1);
    // Read without settling: the write has to be complete when the `destroyed` handler returns.
    expect(readJson(file).devtools).toBe(flag);
  });

  it('keeps the preferences window at its size and out of the maximised state', async () => {
    const r = rig();
    r.shell.showSettingsWindow();
    // `showSettingsWindow` gives nothing to wait for, so the opening is left to finish here.
    await settle();
    expect(r.hosts[0].kind).toBe('--tarsk-preferences-window');
    expect(r.backend.calls.at(-1)).toBe('frame 1 {"x":10,"y":10,"width":375,"height":270}');
    r.backend.bounds.set(1, { frame: { x: 40, y: 30, width: 600, height: 500 }, state: 'normal' });
    await r.timers.advance(500);
    // Position and size are treated apart: the move to (40, 30) is accepted, while 600 by 500 is
    // put back to 375 by 270.
    expect(r.backend.calls.at(-1)).toBe('frame 1 {"x":40,"y":30,"width":375,"height":270}');
    r.backend.bounds.set(1, { frame: { x: 0, y: 0, width: 1600, height: 1000 }, state: 'maximized' });
    await r.timers.advance(500);
    expect(r.backend.calls.at(-1)).toBe('state 1 normal');
  });
});
