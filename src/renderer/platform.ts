// Loaded before the window's entry: connects the window to the shell and draws the shell's
// native facilities (menu bar, popups, message boxes, file dialogs) in the page.
import type { DrawnMenuBar, ShellNotices } from '../tarsk/ipc';
import {
  bootRecord, notifyNative, notifyShell, onNativeNotice, onShellNotice, requestShell, setNoticeFallback,
  syncRequestShell, tapNotices,
} from '../tarsk/renderer/shell';
import { atExit, services } from '../tarsk/renderer/system';
import { closeWindow } from '../tarsk/renderer/native/closing';
import { chordOf, findShortcut, isBrowserShortcut } from '../tarsk/renderer/native/keys';
import { mountNativeLayer } from '../tarsk/renderer/native/NativeLayer';
import { guardNavigation } from '../tarsk/renderer/native/navigation';
import '../tarsk/renderer/native/native.css';

if (bootRecord) {
  const mac = bootRecord.platform === 'macos';
  let bar: DrawnMenuBar | null = bootRecord.menuBar ?? null;
  document.title = bootRecord.title;

  // Kept armed so that every close (button, window manager, keys) asks the shell first.
  window.addEventListener('beforeunload', (e) => {
    e.preventDefault();
    e.returnValue = '';
  });

  // A window without a framework handler still answers the closing request, after its exit jobs.
  setNoticeFallback('close', (id) => {
    void closeWindow(id);
  });

  onNativeNotice('native.title', (title) => { document.title = title; });
  onNativeNotice('native.edit', (action) => {
    if (action === 'paste') {
      void navigator.clipboard.readText().then((t) => document.execCommand('insertText', false, t), () => {});
    } else {
      document.execCommand(action === 'selectAll' ? 'selectAll' : action);
    }
  });

  window.addEventListener('focus', () => notifyNative('native.focus', true));
  window.addEventListener('blur', () => notifyNative('native.focus', false));
  if (document.hasFocus()) notifyNative('native.focus', true);
  matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => notifyNative('native.appearance', null));

  window.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || e.isComposing) return;
    const chord = chordOf(e);
    const item = findShortcut(bar, chord, mac);
    if (item) {
      // Text editing shortcuts act on the focused field as the browser does them.
      if (item.editing) return;
      e.preventDefault();
      notifyNative('native.menu.activate', item.id);
      return;
    }
    if (isBrowserShortcut(chord)) e.preventDefault();
  });
  // Leaving the page would unload the window: the shell decides where every link goes.
  guardNavigation((url) => notifyNative('native.link', url));

  // The page shows its own context menus; the browser's would offer navigation and inspection.
  window.addEventListener('contextmenu', (e) => e.preventDefault());

  const menubar = document.getElementById('tarsk-menubar');
  const overlay = document.getElementById('tarsk-native');
  if (menubar && overlay) mountNativeLayer(menubar, overlay, mac, bar, (b) => { bar = b; });

  if (bootRecord.test) {
    // The end-to-end driver's handle on the channel; only under the test switch.
    const received: { kind: string; payload: unknown }[] = [];
    // A copy: what the shell sent, whatever the window's handlers do with it afterwards.
    tapNotices((kind, payload) => received.push({ kind, payload: structuredClone(payload) }));
    // Errors left uncaught and rejections left unhandled before the driver attached to the
    // page, which it reads once: from then on it hears them from the browser itself.
    const hook = {
      received, notifyShell, requestShell, syncRequestShell, atExit, system: services,
      onShellNotice: (kind: keyof ShellNotices, handler: (p: unknown) => void) => onShellNotice(kind, handler),
      faults: [] as string[],
      watched: false,
    };
    const record = (what: unknown): void => {
      if (!hook.watched) hook.faults.push(what instanceof Error ? (what.stack ?? String(what)) : String(what));
    };
    window.addEventListener('error', (e) => record(e.error ?? e.message));
    window.addEventListener('unhandledrejection', (e) => record(e.reason));
    (window as unknown as { __tarskTest: unknown }).__tarskTest = hook;
  }
}
