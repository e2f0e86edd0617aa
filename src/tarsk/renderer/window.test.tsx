// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellNotices } from '../ipc';

// The shell channel and the host's change of directory are the transport: record what is
// sent, deliver notices by hand.
const shell = vi.hoisted(() => ({
  log: [] as string[],
  sent: [] as [string, unknown][],
  handlers: new Map<string, ((p: unknown) => void)[]>(),
  args: ['--tarsk-application-window'] as string[],
  badDirs: new Set<string>(),
}));
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: (kind: string, payload: unknown) => {
    shell.sent.push([kind, payload]);
    shell.log.push(`send ${kind}`);
  },
  // Synchronous requests are logged too, so a test can count them and see their order among the
  // messages sent.
  syncRequestShell: (kind: string) => {
    shell.log.push(`sync ${kind}`);
    if (kind === 'folders') return { home: '/h', desktop: '/h/D', documents: '/h/d', downloads: '/h/dl', temp: '/t' };
    return { globals: {}, settings: {}, storage: {} };
  },
  onShellNotice: (kind: string, h: (p: unknown) => void) => {
    shell.handlers.set(kind, [...(shell.handlers.get(kind) ?? []), h]);
    return () => {};
  },
  // A getter, so that each check of the window kind reads the current list; a test turns the
  // window into another kind by assigning shell.args.
  get launchArguments() { return shell.args; },
}));
vi.mock('tarsk/system', async (original) => ({
  ...(await original<object>()),
  setCommandLine: (argv: string[], cwd: string) => {
    // Throws before logging, so a refused directory leaves no "cd" entry.
    if (shell.badDirs.has(cwd)) throw new Error(`ENOENT: ${cwd}`);
    shell.log.push(`cd ${cwd} ${argv.join(' ')}`);
  },
}));

/**
 * Loading the module subscribes its handlers for the shell's notices. This happens once for the
 * whole file, which is why shell.handlers is not emptied between tests.
 */
const tarsk = await import('tarsk');
const { setWindowSettings } = await import('tarsk/data/settings');

/**
 * Runs the handlers synchronously in the order they subscribed, inside act so that the state
 * changes they cause are drawn before the next assertion.
 */
function notice<K extends keyof ShellNotices>(kind: K, payload: ShellNotices[K]): void {
  act(() => { for (const h of shell.handlers.get(kind) ?? []) h(payload); });
}

const settle = (): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, 20)));

// Only the records, the window kind and the page start afresh. Command jobs, listeners, focus and
// cached folders live in the modules and carry over from one test to the next.
beforeEach(() => {
  shell.log = [];
  shell.sent = [];
  shell.args = ['--tarsk-application-window'];
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(() => { vi.restoreAllMocks(); });

describe('command line', () => {
  it('enters the directory, then runs every job in order with the words', () => {
    expect(tarsk.getWorkingDir()).toBe('.');
    tarsk.onCommand((argv, cwd) => shell.log.push(`job1 ${cwd} ${argv.join(' ')}`));
    tarsk.onCommand((argv) => shell.log.push(`job2 ${argv.length}`));
    notice('command', { argv: ['a.c', '-val'], cwd: '/work' });
    expect(shell.log).toEqual(['cd /work a.c -val', 'job1 /work a.c -val', 'job2 2']);
  });

  it('runs no job when the directory can not be entered, or in the preferences window', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    shell.badDirs.add('/nowhere');
    notice('command', { argv: ['x'], cwd: '/nowhere' });
    // The two jobs of the previous test are still registered, so an empty list shows that the
    // failed change of directory held them back.
    expect(shell.log.filter((l) => l.startsWith('job'))).toEqual([]);
    expect(err).toHaveBeenCalled();
    shell.args = ['--tarsk-preferences-window'];
    notice('command', { argv: ['y'], cwd: '/work' });
    // The notice is dropped before setCommandLine is reached, so not even a "cd" entry appears.
    expect(shell.log).toEqual([]);
  });

  it('stops at a failing job and reports it', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    const failing = (): void => { throw new Error('job failed'); };
    tarsk.onCommand(failing);
    tarsk.onCommand(later);
    notice('command', { argv: [], cwd: '/w' });
    expect(later).not.toHaveBeenCalled();
    // The error is the second argument of console.error, after the message text.
    expect(String(err.mock.calls[0]?.[1])).toContain('job failed');
    // Jobs outlive the test: left registered, the failing one would stop every command job added
    // after it, and the next test would never see "command".
    tarsk.emitter.off('tarsk.command', failing);
    tarsk.emitter.off('tarsk.command', later);
  });

  it('emits reload before the command line that follows it', () => {
    const seen: string[] = [];
    tarsk.reload.on(() => seen.push('reload'));
    tarsk.onCommand(() => seen.push('command'));
    notice('reload', null);
    notice('command', { argv: [], cwd: '/w' });
    expect(seen.slice(-2)).toEqual(['reload', 'command']);
  });
});

describe('closing', () => {
  it('sends pending settings, runs the exit jobs, then confirms with the identifier', async () => {
    // Leaves a change waiting in the settings store, which the close notice has to flush before
    // the first exit job runs.
    setWindowSettings('k', 1);
    let finish: () => void = () => {};
    tarsk.atExit(() => { shell.log.push('job A'); });
    // This job stays pending until the test calls finish, which gets its real value only when the
    // job is run by the close notice.
    tarsk.atExit(() => new Promise<void>((r) => { finish = () => { shell.log.push('job B done'); r(); }; }));
    notice('close', 4);
    expect(shell.log).toEqual(['send settings.window.patch', 'job A']);
    await settle();
    // Job A is done but job B is not, so the confirmation has to wait even after timers have run.
    expect(shell.sent.some(([k]) => k === 'window.closed')).toBe(false);
    finish();
    await settle();
    expect(shell.log).toEqual(['send settings.window.patch', 'job A', 'job B done', 'send window.closed']);
    expect(shell.sent.at(-1)).toEqual(['window.closed', 4]);
  });

  it('answers a request without identifier without one, running no job twice', async () => {
    const job = vi.fn();
    tarsk.atExit(job);
    notice('close', 1);
    await settle();
    notice('close', null);
    await settle();
    // The second request finds the job already run, yet it still gets its own answer, with null in
    // place of an identifier.
    expect(job).toHaveBeenCalledTimes(1);
    expect(shell.sent.filter(([k]) => k === 'window.closed')).toEqual([['window.closed', 1], ['window.closed', null]]);
  });
});

describe('window', () => {
  it('mounts after one settings snapshot, with the root classes, the view and the modal slot', async () => {
    tarsk.setPreferencesWindow(() => <p>prefs</p>);
    // The window has the application argument, so the preferences call returns without reading the
    // settings.
    expect(shell.log).toEqual([]);
    act(() => tarsk.setApplicationWindow(() => <p>main</p>));
    await settle();
    expect(shell.log).toEqual(['sync settings.snapshot']);
    const root = document.getElementById('root') as HTMLElement;
    expect(root.className).toBe(`tarsk-container tarsk-platform-${tarsk.platform} tarsk-window-active`);
    expect(root.textContent).toBe('main');

    act(() => tarsk.modal.setValue({ content: undefined }));
    expect(root.querySelector('.tarsk-xModal-overlay')).toBeNull();
    // Only undefined empties the slot. An empty string is content, so the overlay is drawn around
    // nothing; a plain truth test in its place would fail here.
    act(() => tarsk.modal.setValue({ content: '' }));
    expect(root.querySelector('.tarsk-xModal-overlay > .tarsk-xModal')?.textContent).toBe('');
    act(() => tarsk.modal.setValue({ content: <b>dialog</b> }));
    expect(root.querySelector('.tarsk-xModal')?.textContent).toBe('dialog');

    const seen: boolean[] = [];
    tarsk.focus.on((f) => seen.push(f));
    // A focus notice writes the whole class attribute again instead of toggling one class, so
    // "extra" must be gone afterwards.
    root.classList.add('extra');
    notice('focus', false);
    expect(root.className).toBe(`tarsk-container tarsk-platform-${tarsk.platform} tarsk-window-inactive`);
    expect(tarsk.isFocused()).toBe(false);
    expect(seen).toEqual([false]);
  });

  it('reports a missing root element and still synchronises the stores', () => {
    document.body.innerHTML = '';
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    tarsk.setApplicationWindow(() => null);
    expect(err).toHaveBeenCalledWith('[Tarsk] root element #root not found.');
    // The stores are synchronised before the root element is looked up, so the snapshot is logged
    // although nothing can be mounted.
    expect(shell.log).toEqual(['sync settings.snapshot']);
  });

  it('mounts nothing and synchronises nothing without a window-kind argument', () => {
    shell.args = [];
    tarsk.setApplicationWindow(() => null);
    tarsk.setPreferencesWindow(() => null);
    expect(shell.log).toEqual([]);
  });

  it('asks the folders once, and passes in-page links and menu clicks on', () => {
    expect([tarsk.getHome(), tarsk.getTempDir(), tarsk.getDownloads()]).toEqual(['/h', '/t', '/h/dl']);
    expect(tarsk.getDesktop()).toBe('/h/D');
    // Four accessor calls make one request: the first fills a map kept by the module, and the
    // others read from it.
    expect(shell.log).toEqual(['sync folders']);
    const hrefs: string[] = [];
    tarsk.navigate.on((h) => hrefs.push(h));
    notice('navigate', '#tork-goals');
    expect(hrefs).toEqual(['#tork-goals']);
    const click = vi.fn();
    tarsk.addMenuItem({ menu: 'File', id: 'x.open', label: 'Open', onClick: click });
    notice('menu.click', 'x.open');
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('joins resource paths on the resources base', () => {
    expect(tarsk.getResourcePath('images/sandbox-help.png')).toBe(`${tarsk.getResourcesPath()}images/sandbox-help.png`);
    // The path is normalised as it is joined: "a/../b.png" loses "a/.." and becomes "b.png" under
    // the base, which already ends with a slash.
    expect(tarsk.getResourcePath('a/../b.png')).toBe(`${tarsk.getResourcesPath()}b.png`);
  });
});
