// The native facilities of a window, drawn from the shell's requests: the menu bar above the
// window's content, and over it at most one popup, message box or file dialog at a time (later
// requests wait their turn).
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { DirEntry, DrawnMenuBar, NativeShellNotices } from '../../ipc';
import { notifyNative, onNativeNotice, requestNative } from '../shell';
import { FileDialog, MessageBox, PopupMenu } from './Dialogs';
import { MenuBar } from './MenuBar';
import { Box } from './box';
import { closingState } from './closing';
import { drawnWarnings, shellWarning } from './warnings';
import { selectingIn } from '../misc/selecting';
import { LIVE_NOTICES } from '../controls/tabStops';
import { SVG } from '../controls/icons';
import { getWorkingDir, resolve } from '../system';

type Request =
  | { kind: 'popup'; p: NativeShellNotices['native.popup'] }
  | { kind: 'box'; p: NativeShellNotices['native.messagebox'] }
  | { kind: 'open'; p: NativeShellNotices['native.dialog.open'] }
  | { kind: 'save'; p: NativeShellNotices['native.dialog.save'] };

/** The last pointer position, where popup menus open. */
const pointer = { x: 40, y: 40 };
if (typeof window !== 'undefined') {
  const track = (e: MouseEvent): void => { pointer.x = e.clientX; pointer.y = e.clientY; };
  window.addEventListener('mousemove', track, true);
  window.addEventListener('mousedown', track, true);
  window.addEventListener('contextmenu', track, true);
}

const listDir = (path: string): Promise<DirEntry[]> => requestNative('native.listDir', path);

/** A dialog without a default path starts in the window's working directory. */
const startDir = (): string => resolve(getWorkingDir());

/** The shell's warnings, until the window's own notifications take them. */
function Warnings(): ReactElement | null {
  const list = useSyncExternalStore(drawnWarnings.subscribe, drawnWarnings.get);
  if (list.length === 0) return null;
  return (
    <div className="tarsk-native-warnings" {...{ [LIVE_NOTICES]: '' }}>
      {list.map((w, k) => (
        <div key={k} className="tarsk-native-warning" role="alert" title="Click to dismiss"
          onClick={(e) => { if (!selectingIn(e.currentTarget)) drawnWarnings.dismiss(w); }}>
          <SVG id="WARNING" size={14} /> <span>{w.text}</span>
        </div>
      ))}
    </div>
  );
}

/** While the window runs its exit jobs after a close request, it says so, and what it waits for. */
function ClosingVeil(): ReactElement | null {
  const { closing, pending } = useSyncExternalStore(closingState.subscribe, closingState.get);
  if (!closing) return null;
  return (
    <div className="tarsk-native-backdrop tarsk-native-veil" role="status" aria-live="polite">
      <div className="tarsk-native-box tarsk-native-veil-box">
        <div className="tarsk-native-veil-title"><SVG id="SPINNER" size={16} className="tarsk-native-spinner" /> Closing…</div>
        {pending.length > 0 && <div className="tarsk-native-veil-job">{pending.map((p) => p.label).join(', ')}</div>}
      </div>
    </div>
  );
}

const requests = new Box<Request[]>([]);
const menuBar = new Box<DrawnMenuBar | null>(null);

function Overlay({ mac }: { mac: boolean }): ReactElement | null {
  const queue = useSyncExternalStore(requests.subscribe, requests.get);
  const current = queue[0];
  const done = useCallback((value: unknown) => {
    if (!current) return;
    notifyNative('native.reply', { id: current.p.id, value: value ?? null });
    requests.set(requests.get().filter((r) => r !== current));
  }, [current]);
  if (!current) return null;
  switch (current.kind) {
    case 'popup': return <PopupMenu key={current.p.id} entries={current.p.entries} x={pointer.x} y={pointer.y} mac={mac} onDone={done} />;
    case 'box': return <MessageBox key={current.p.id} options={current.p.options} onDone={done} />;
    case 'open': return <FileDialog key={current.p.id} mode="open" options={current.p.options} start={startDir()} home={current.p.home} list={listDir} onDone={done} />;
    case 'save': return <FileDialog key={current.p.id} mode="save" options={current.p.options} start={startDir()} home={current.p.home} list={listDir} onDone={done} />;
  }
}

function Bar({ mac }: { mac: boolean }): ReactElement | null {
  const bar = useSyncExternalStore(menuBar.subscribe, menuBar.get);
  if (!bar) return null;
  return <MenuBar bar={bar} mac={mac} onChoose={(id) => notifyNative('native.menu.activate', id)} />;
}

/**
 * Mounts the menu bar, starting from the one the page was given, and the overlay; `onMenuBar`
 * hears every new menu bar (for its shortcuts).
 */
export function mountNativeLayer(
  menubarHost: HTMLElement, overlayHost: HTMLElement, mac: boolean, first: DrawnMenuBar | null, onMenuBar: (bar: DrawnMenuBar) => void,
): void {
  menuBar.set(first);
  const add = (r: Request): void => requests.set([...requests.get(), r]);
  onNativeNotice('native.popup', (p) => add({ kind: 'popup', p }));
  onNativeNotice('native.messagebox', (p) => add({ kind: 'box', p }));
  onNativeNotice('native.dialog.open', (p) => add({ kind: 'open', p }));
  onNativeNotice('native.dialog.save', (p) => add({ kind: 'save', p }));
  onNativeNotice('native.dismiss', (id) => requests.set(requests.get().filter((r) => r.p.id !== id)));
  onNativeNotice('native.menubar', (b) => { menuBar.set(b); onMenuBar(b); });
  createRoot(menubarHost).render(<Bar mac={mac} />);
  onNativeNotice('native.warning', (w) => shellWarning(w));
  createRoot(overlayHost).render(<><Overlay mac={mac} /><Warnings /><ClosingVeil /></>);
}
