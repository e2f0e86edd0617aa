// Shortcuts of the menu bar, matched in the page: the page owns every key, so that the browser's
// own shortcuts (new tab, reload, print, developer tools) never act behind the shell's back.
import type { DrawnMenuBar, DrawnMenuItem } from '../../ipc';

export interface KeyChord { ctrl: boolean; alt: boolean; shift: boolean; meta: boolean; key: string }

const KEY_NAMES: { [name: string]: string } = {
  plus: '+', space: ' ', esc: 'escape', return: 'enter', del: 'delete', comma: ',',
};

/** Reads an accelerator in the native notation ("CmdOrCtrl+Shift+Z", "F11", "Command+,"). */
export function parseAccelerator(accelerator: string, mac: boolean): KeyChord | null {
  const parts = accelerator.split('+');
  // "Ctrl++" ends with an empty part for the plus key.
  if (parts.length > 1 && parts[parts.length - 1] === '' ) { parts.pop(); parts[parts.length - 1] = 'plus'; }
  const chord: KeyChord = { ctrl: false, alt: false, shift: false, meta: false, key: '' };
  for (const raw of parts) {
    const p = raw.trim().toLowerCase();
    switch (p) {
      case 'cmdorctrl': case 'commandorcontrol': if (mac) chord.meta = true; else chord.ctrl = true; break;
      case 'cmd': case 'command': case 'super': case 'meta': chord.meta = true; break;
      case 'ctrl': case 'control': chord.ctrl = true; break;
      case 'alt': case 'option': case 'altgr': chord.alt = true; break;
      case 'shift': chord.shift = true; break;
      default:
        if (chord.key) return null;
        chord.key = KEY_NAMES[p] ?? p;
    }
  }
  return chord.key ? chord : null;
}

/** The chord of a key event; letters compare without case, the shift state apart. */
export function chordOf(e: { ctrlKey: boolean; altKey: boolean; shiftKey: boolean; metaKey: boolean; key: string; code?: string }): KeyChord {
  let key = e.key.toLowerCase();
  // With Shift or Alt held, e.key is the shifted character; the physical key tells the letter or digit.
  if (e.code && /^Key[A-Z]$/.test(e.code)) key = e.code.slice(3).toLowerCase();
  else if (e.code && /^Digit[0-9]$/.test(e.code)) key = e.code.slice(5);
  return { ctrl: e.ctrlKey, alt: e.altKey, shift: e.shiftKey, meta: e.metaKey, key };
}

export function sameChord(a: KeyChord, b: KeyChord): boolean {
  return a.ctrl === b.ctrl && a.alt === b.alt && a.shift === b.shift && a.meta === b.meta && a.key === b.key;
}

/** The enabled item of the menu bar whose shortcut the chord is. */
export function findShortcut(bar: DrawnMenuBar | null, chord: KeyChord, mac: boolean): DrawnMenuItem | null {
  if (!bar) return null;
  const walk = (items: DrawnMenuItem[]): DrawnMenuItem | null => {
    for (const it of items) {
      if (it.submenu) { const f = walk(it.submenu); if (f) return f; continue; }
      // A hidden item keeps its shortcut: hidden items exist to carry shortcuts.
      if (!it.accelerator || !it.enabled) continue;
      const c = parseAccelerator(it.accelerator, mac);
      if (c && sameChord(c, chord)) return it;
    }
    return null;
  };
  for (const m of bar.menus) { const f = walk(m.items); if (f) return f; }
  return null;
}

/** A key that an open menu or dialog answers is its own: nothing beneath, and no other listener, sees it. */
export function swallowKey(e: KeyboardEvent): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

const TEXT_KEYS = new Set(['arrowleft', 'arrowright', 'arrowup', 'arrowdown', 'home', 'end', 'backspace', 'delete', 'pageup', 'pagedown', 'enter', 'tab']);

/**
 * Whether the browser would act on the chord by itself (a browser shortcut): such keys are kept
 * from it. Text editing and moving in fields (Ctrl+arrows, Ctrl+C, …) stay with the page.
 */
export function isBrowserShortcut(chord: KeyChord): boolean {
  if (/^f([1-9]|1[0-2])$/.test(chord.key)) return true;
  if (!chord.ctrl && !chord.meta && !chord.alt) return false;
  if (TEXT_KEYS.has(chord.key)) return chord.alt && (chord.key === 'arrowleft' || chord.key === 'arrowright');
  if ((chord.ctrl || chord.meta) && !chord.alt && ['a', 'c', 'v', 'x', 'z', 'y'].includes(chord.key)) return false;
  return true;
}

/** The text of a shortcut as a menu shows it. */
export function acceleratorLabel(accelerator: string, mac: boolean): string {
  const c = parseAccelerator(accelerator, mac);
  if (!c) return accelerator;
  const mods = [c.ctrl && 'Ctrl', c.alt && 'Alt', c.shift && 'Shift', c.meta && (mac ? 'Cmd' : 'Meta')].filter(Boolean);
  const key = c.key.length === 1 ? c.key.toUpperCase() : c.key.charAt(0).toUpperCase() + c.key.slice(1);
  return [...mods, key].join('+');
}

// ---------------------------------------------------------------------------------------------
// Moving through menus from the keyboard

/** Whether a drawn item can take the keyboard's highlight. */
export const selectable = (it: DrawnMenuItem): boolean => it.visible && it.enabled && it.type !== 'separator';

/**
 * The next item that can take the highlight, from `from` in direction `dir` (wrapping round);
 * `from` -1 with `dir` 1 finds the first, `from` items.length with `dir` -1 the last. -1 when
 * no item can.
 */
export function stepItem(items: readonly DrawnMenuItem[], from: number, dir: 1 | -1): number {
  const n = items.length;
  for (let k = 1; k <= n; k++) {
    const i = (((from + dir * k) % n) + n) % n;
    if (selectable(items[i]!)) return i;
  }
  return -1;
}

/**
 * The item a page key reaches: `page` items on from `from` in direction `dir`, stopping at the
 * ends rather than wrapping round, on the nearest item there that can take the highlight (looked
 * for on past that place first, then back towards `from`). From no item (`from` -1), PageDown
 * counts from the first and PageUp from the last. -1 when no item can.
 */
export function pageItem(items: readonly DrawnMenuItem[], from: number, dir: 1 | -1, page: number): number {
  const n = items.length;
  const base = from >= 0 ? from : dir > 0 ? 0 : n - 1;
  const mark = Math.max(0, Math.min(n - 1, base + dir * page));
  for (let i = mark; i >= 0 && i < n; i += dir) if (selectable(items[i]!)) return i;
  for (let i = mark - dir; i >= 0 && i < n; i -= dir) if (selectable(items[i]!)) return i;
  return -1;
}

/**
 * The letter of each menu label that Alt opens it with (its index in the label, -1 for none):
 * the first letter or digit not taken by an earlier menu, tried from the start of the label.
 */
export function mnemonics(labels: readonly string[]): number[] {
  const taken = new Set<string>();
  return labels.map((label) => {
    for (let i = 0; i < label.length; i++) {
      const c = label[i]!.toLowerCase();
      if (/[\p{L}\p{N}]/u.test(c) && !taken.has(c)) { taken.add(c); return i; }
    }
    return -1;
  });
}
