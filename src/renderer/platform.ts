// Loaded before the window's entry: connects the window to the shell and draws the shell's
// native facilities (menu bar, popups, message boxes, file dialogs) in the page.
import type { DrawnMenuBar, ShellNotices } from '../tarsk/ipc';
import {
  bootRecord, notifyNative, notifyShell, onNativeNotice, onShellNotice, requestShell, setNoticeFallback,
  syncRequestShell, tapNotices,
} from '../tarsk/renderer/shell';
import { atExit, doExit, services } from '../tarsk/renderer/system';
import { chordOf, findShortcut, isBrowserShortcut } from '../tarsk/renderer/native/keys';
import { mountNativeLayer } from '../tarsk/renderer/native/NativeLayer';
import '../tarsk/renderer/native/native.css';

if (bootRecord) {
  const mac = bootRecord.platform === 'macos';
  let bar: DrawnMenuBar | null = null;
  document.title = bootRecord.title;

  // Kept armed so that every close (button, window manager, keys) asks the shell first.
  window.addEventListener('beforeunload', (e) => {
    e.preventDefault();
    e.returnValue = '';
  });

  // A window without a framework handler still answers the closing request, after its exit jobs.
  setNoticeFallback('close', (id) => {
    void doExit().then(() => { if (id !== null) notifyShell('window.closed', id); });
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
  // A followed link would leave the page (and ask the "leave?" question that means closing):
  // the shell decides where it goes. Links within the document stay with the browser.
  const follow = (e: MouseEvent): void => {
    if (e.defaultPrevented || e.button > 1) return;
    const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!a) return;
    const url = new URL(a.href, location.href);
    const here = new URL(location.href);
    if (url.origin === here.origin && url.pathname === here.pathname && url.search === here.search && url.hash !== '') return;
    e.preventDefault();
    notifyNative('native.link', url.href);
  };
  window.addEventListener('click', follow);
  window.addEventListener('auxclick', follow);

  // The page shows its own context menus; the browser's would offer navigation and inspection.
  window.addEventListener('contextmenu', (e) => e.preventDefault());

  const menubar = document.getElementById('tarsk-menubar');
  const overlay = document.getElementById('tarsk-native');
  if (menubar && overlay) mountNativeLayer(menubar, overlay, mac, (b) => { bar = b; });

  if (bootRecord.test) {
    // The end-to-end driver's handle on the channel; only under the test switch.
    const received: { kind: string; payload: unknown }[] = [];
    // A copy: what the shell sent, whatever the window's handlers do with it afterwards.
    tapNotices((kind, payload) => received.push({ kind, payload: structuredClone(payload) }));
    (window as unknown as { __tarskTest: unknown }).__tarskTest = {
      received, notifyShell, requestShell, syncRequestShell, atExit, system: services,
      onShellNotice: (kind: keyof ShellNotices, handler: (p: unknown) => void) => onShellNotice(kind, handler),
    };
  }
}
