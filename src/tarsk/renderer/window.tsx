// The window's identity and life: which kind of window it is, the view it mounts, its
// well-known folders and resources, the command line and its jobs, focus, in-page links,
// the modal slot, and its answer when the shell asks it to close.
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentType, MouseEvent, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Folders } from '../ipc';
import { bootRecord, launchArguments, notifyShell, onShellNotice, syncRequestShell, takeBootCommand } from 'tarsk/shell';
import {
  WINDOW_APPLICATION_ARGV, WINDOW_PREFERENCES_ARGV, emitter, join, platform, setCommandLine,
} from 'tarsk/system';
import { synchronize } from 'tarsk/data/settings';
import { GlobalState, useGlobalState } from 'tarsk/data/states';
import { COMMAND_EVENT, find, focus, navigate, reload } from './events';
import type { CommandJob } from './events';
import { onMenuClick } from './menus';
import { closeWindow } from './native/closing';
import { holdFocus, keepTabInside } from './controls/tabStops';
import { FocusTip } from './dialogs/focusTip';

export { getPID, getWorkingDir, atExit } from 'tarsk/system';

// --------------------------------------------------------------------------
// Window kind and mounting
// --------------------------------------------------------------------------

export const isApplicationWindow = (): boolean => launchArguments.includes(WINDOW_APPLICATION_ARGV);
export const isPreferencesWindow = (): boolean => launchArguments.includes(WINDOW_PREFERENCES_ARGV);

let focused = true;

function writeRootClasses(): void {
  const root = document.getElementById('root');
  if (root) {
    root.className = `tarsk-container tarsk-platform-${platform} tarsk-window-${focused ? 'active' : 'inactive'}`;
  }
}

/** Synchronises the settings stores, then draws the view and the modal slot above it. */
function setContainer(View: ComponentType): void {
  synchronize();
  writeRootClasses();
  const root = document.getElementById('root');
  if (!root) {
    console.error('[Tarsk] root element #root not found.');
    return;
  }
  // Drawn in slices: the shell's notices (the command line first) and the window process's
  // replies are heard while the first frame is being built, so the server starts meanwhile.
  const r = createRoot(root);
  startTransition(() => r.render(<><View /><ModalContainer /><FocusTip /></>));
  // The settings are there, every module has registered its command job: the server starts.
  takeBootCommand();
}

export function setApplicationWindow(View: ComponentType): void {
  if (isApplicationWindow()) whenParsed(() => setContainer(View));
}

export function setPreferencesWindow(View: ComponentType): void {
  if (isPreferencesWindow()) whenParsed(() => setContainer(View));
}

/**
 * Runs once the document is parsed and its scripts have run. The settings snapshot is read
 * then: a request to the shell made while the document is still loading waits much longer.
 */
function whenParsed(job: () => void): void {
  const nav = typeof performance === 'undefined' ? undefined : performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (nav !== undefined && nav.domContentLoadedEventStart === 0) addEventListener('DOMContentLoaded', job, { once: true });
  else job();
}

// --------------------------------------------------------------------------
// Environment
// --------------------------------------------------------------------------

let folders: Map<string, string> | undefined;

/** Taken from the window's record, or else asked of the shell once, at the first call of any folder accessor. */
function folder(name: keyof Folders): string {
  if (!folders) {
    folders = new Map();
    let reply: unknown = bootRecord?.folders;
    if (reply === undefined) {
      try {
        reply = syncRequestShell('folders');
      } catch (err) {
        console.error('[Tarsk] well-known folders unavailable:', err);
      }
    }
    if (typeof reply === 'object' && reply !== null) {
      const r = reply as Record<string, unknown>;
      for (const k of ['home', 'desktop', 'documents', 'downloads', 'temp'] as const) {
        const v = Object.prototype.hasOwnProperty.call(r, k) ? r[k] : undefined;
        if (typeof v === 'string') folders.set(k, v);
      }
    }
  }
  return folders.get(name) ?? '';
}

export const getHome = (): string => folder('home');
export const getDesktop = (): string => folder('desktop');
export const getDocuments = (): string => folder('documents');
export const getDownloads = (): string => folder('downloads');
export const getTempDir = (): string => folder('temp');

/** The directory of the page, which holds the window's code. */
function pageDir(): string {
  const path = typeof location === 'undefined' ? '/' : location.pathname;
  return path.slice(0, path.lastIndexOf('/') + 1) || '/';
}

export function getStatic(file?: string): string {
  return file ? join(pageDir(), file) : pageDir();
}

/** Resources are served beside the page, in development mode too: the shell's page
 * server is the only server there is, and it serves each window under its own path. */
export function getResourcesPath(): string {
  return pageDir();
}

export function getResourcePath(path: string): string {
  return join(getResourcesPath(), path);
}

export function setTitle(title: string): void {
  notifyShell('window.title', title);
}

export function setModified(modified = false): void {
  notifyShell('window.modified', modified);
}

/** Adds a job run at each command line of the window, in registration order. */
export function onCommand(job: CommandJob): void {
  emitter.on(COMMAND_EVENT, job);
}

let projectConfig = false;

/** Whether the window's configuration file was found in its working directory or above it. */
export const isProjectConfig = (): boolean => projectConfig;

export const isFocused = (): boolean => focused;

export function useWindowFocus(): boolean {
  const [flag, setFlag] = useState(focused);
  useEffect(() => {
    const follow = (b: boolean): void => setFlag(b);
    focus.on(follow);
    return () => focus.off(follow);
  }, []);
  return flag;
}

// --------------------------------------------------------------------------
// Modal slot
// --------------------------------------------------------------------------

export interface ModalInfos {
  content?: ReactNode;
  /** Consulted before the slot is replaced; false keeps the current modal. */
  onClose?: () => boolean | Promise<boolean>;
}

export const modal = new GlobalState<ModalInfos | undefined>(undefined);

const stop = (evt: MouseEvent): void => evt.stopPropagation();

/**
 * While a modal is shown, the window under it is inert: the keyboard cannot reach its
 * controls, and Tab stays in the modal. The modal takes the focus that the window under it
 * held; once the slot is empty, the focus goes back where it was.
 */
function useModalFocus(frame: { current: HTMLDivElement | null }, content: ReactNode | undefined): void {
  const shown = content !== undefined;
  useLayoutEffect(() => {
    const overlay = frame.current?.parentElement;
    if (!shown || !overlay?.parentElement) return undefined;
    // Only the view beside the slot: the menu bar and the shell's dialogs stay usable.
    return holdFocus(overlay, overlay.parentElement);
  }, [frame, shown]);
  useEffect(() => {
    const box = frame.current;
    const at = document.activeElement;
    // A popup opened before the modal keeps the focus it has: it shows again once uncovered.
    const lost = !at || at === document.body || !!at.closest('[inert]');
    // The dialog of the content, where assistive tools announce it, or the slot's frame.
    if (box && lost) (box.querySelector<HTMLElement>('[role="dialog"]') ?? box).focus({ preventScroll: true });
  }, [frame, content]);
}

export function ModalContainer(): ReactNode {
  const [infos] = useGlobalState(modal);
  const frame = useRef<HTMLDivElement>(null);
  const content = infos?.content;
  useModalFocus(frame, content);
  if (content === undefined) return null;
  return (
    <div className="tarsk-xModal-overlay">
      <div ref={frame} className="tarsk-xModal" tabIndex={-1} onClick={stop} onKeyDown={keepTabInside}>{content}</div>
    </div>
  );
}

// --------------------------------------------------------------------------
// Notices of the shell
// --------------------------------------------------------------------------

function runCommand(payload: unknown): void {
  if (isPreferencesWindow()) return;
  const p = payload as { argv?: unknown; cwd?: unknown; projectConfig?: unknown } | null;
  const argv = p?.argv;
  const cwd = p?.cwd;
  if (!Array.isArray(argv) || !argv.every((w) => typeof w === 'string') || typeof cwd !== 'string') {
    console.error('[Tarsk] malformed command line:', payload);
    return;
  }
  try {
    setCommandLine(argv, cwd);
  } catch (err) {
    console.error(`[Tarsk] can not enter the working directory ${cwd}:`, err);
    return;
  }
  projectConfig = p?.projectConfig === true;
  try {
    emitter.emit(COMMAND_EVENT, argv, cwd);
  } catch (err) {
    console.error('[Tarsk] command job failed:', err);
  }
}

onShellNotice('reload', () => reload.emit());
onShellNotice('find', () => find.emit());
onShellNotice('command', runCommand);
// The settings stores have sent their changes already: their own listeners come first.
onShellNotice('close', (id) => { void closeWindow(typeof id === 'number' ? id : null); });
onShellNotice('focus', (flag) => {
  focused = flag === true;
  writeRootClasses();
  focus.emit(focused);
});
onShellNotice('navigate', (href) => { if (typeof href === 'string') navigate.emit(href); });
onShellNotice('menu.click', (id) => { if (typeof id === 'string') onMenuClick(id); });
