// The shell's menu bar, drawn at the top of every window, and the menus it drops down. Both are
// worked by the mouse and by the keyboard as native menus are: F10 or a lone Alt opens the first
// menu, Alt and the underlined letter opens that menu, arrows move, Enter activates, Escape
// closes.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';
import type { DrawnMenuBar, DrawnMenuItem } from '../../ipc';
import { acceleratorLabel, chordOf, findShortcut, mnemonics, pageItem, selectable, stepItem, swallowKey } from './keys';
import { placeMenu, type Rect } from './placement';
import { showSpan } from '../misc/reveal';
import { holdPointer, pointerMoved } from '../misc/pointer';

export interface MenuListProps {
  items: DrawnMenuItem[];
  mac: boolean;
  onChoose(item: DrawnMenuItem): void;
  /** The list takes the keys (the deepest open list of a menu does). */
  focused?: boolean;
  /** Highlight the first item at once (a menu opened from the keyboard). */
  highlightFirst?: boolean;
  /** Left at this list: a submenu closes, a menu of the bar gives way to the previous one. */
  onLeft?(): void;
  /** Right on an item without submenu: the bar's next menu. */
  onRight?(): void;
  onEscape?(): void;
  className?: string;
  /**
   * Where the list opens: beside the item that holds it (a submenu), below the element that
   * holds it (a menu of the bar), or at a point of the window (a popup).
   */
  at: 'side' | 'below' | { x: number; y: number };
}

/** A submenu's first item stands level with its item: the list's padding and border. */
const SIDE_OFFSET = 5;

/** Places the list by what opened it, inside the window, before it is first seen. */
function usePlacement(at: MenuListProps['at'], items: DrawnMenuItem[]): [RefObject<HTMLUListElement | null>, CSSProperties] {
  const ref = useRef<HTMLUListElement>(null);
  const [style, setStyle] = useState<CSSProperties>({ visibility: 'hidden' });
  const x = typeof at === 'object' ? at.x : undefined;
  const y = typeof at === 'object' ? at.y : undefined;
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    let anchor: Rect;
    if (x !== undefined && y !== undefined) anchor = { left: x, right: x, top: y, bottom: y };
    else {
      const r = list.parentElement!.getBoundingClientRect();
      anchor = at === 'side'
        ? { left: r.left, right: r.right, top: r.top - SIDE_OFFSET, bottom: r.bottom + SIDE_OFFSET }
        : { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }
    const view = { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
    const placed = placeMenu(anchor, { width: list.offsetWidth, height: list.scrollHeight }, view, at === 'below' ? 'below' : 'side');
    setStyle({ position: 'fixed', left: placed.left, top: placed.top, ...(placed.maxHeight !== undefined ? { maxHeight: placed.maxHeight, overflowY: 'auto' } : {}) });
  }, [at, x, y, items]);
  return [ref, style];
}

/** One drop-down list of items, with submenus opening to the side. */
export function MenuList(props: MenuListProps): ReactElement {
  const { items, mac, onChoose, focused = false, highlightFirst = false, onLeft, onRight, onEscape, className, at } = props;
  const [ref, style] = usePlacement(at, items);
  const shown = useMemo(() => items.filter((it) => it.visible), [items]);
  const [active, setActive] = useState(() => (highlightFirst ? stepItem(shown, -1, 1) : -1));
  const [open, setOpen] = useState<string | null>(null);
  /** The open submenu has the keys (it was opened from the keyboard). */
  const [childKeys, setChildKeys] = useState(false);

  const openChild = (it: DrawnMenuItem, keys: boolean): void => { setOpen(it.id); setChildKeys(keys); };
  const closeChild = (): void => { setOpen(null); setChildKeys(false); };
  /** The pointer makes the item current, as the keys do, and opens its submenu. */
  const point = (it: DrawnMenuItem, i: number): void => {
    setActive(selectable(it) ? i : -1);
    if (it.submenu && it.enabled) openChild(it, false); else closeChild();
  };
  const activate = (it: DrawnMenuItem): void => {
    if (!it.enabled) return;
    if (it.submenu) openChild(it, true);
    else onChoose(it);
  };

  // The highlight as the keys last left it, for a key that comes before the list is drawn again.
  const current = useRef(active);
  current.current = active;
  /**
   * Highlights the item a key reached, scrolled into sight in a list taller than the window.
   * Only the list itself scrolls: a submenu stands where it was placed, whatever its menu does.
   */
  const moveTo = (i: number): void => {
    current.current = i;
    setActive(i);
    holdPointer();
    const list = ref.current;
    const li = list?.children[i];
    if (!list || !li || list.scrollHeight <= list.clientHeight) return;
    const top = list.getBoundingClientRect().top + list.clientTop;
    const r = li.getBoundingClientRect();
    showSpan(list, 'y', r.top - top, r.bottom - top);
  };
  /** The items in sight of a list that scrolls; all of them in one that does not. */
  const page = (): number => {
    const list = ref.current;
    const li = list?.children[Math.max(0, current.current)] as HTMLElement | undefined;
    if (!list || !li?.offsetHeight || list.scrollHeight <= list.clientHeight) return shown.length;
    return Math.max(1, Math.floor(list.clientHeight / li.offsetHeight));
  };

  useEffect(() => {
    if (!focused || childKeys) return undefined;
    const key = (e: KeyboardEvent): void => {
      if (e.ctrlKey || e.metaKey || e.isComposing) return;
      const a = current.current;
      const it = shown[a];
      switch (e.key) {
        case 'ArrowDown': moveTo(stepItem(shown, a, 1)); break;
        case 'ArrowUp': moveTo(stepItem(shown, a < 0 ? shown.length : a, -1)); break;
        case 'Home': moveTo(stepItem(shown, -1, 1)); break;
        case 'End': moveTo(stepItem(shown, shown.length, -1)); break;
        case 'PageDown': moveTo(pageItem(shown, a, 1, page())); break;
        case 'PageUp': moveTo(pageItem(shown, a, -1, page())); break;
        case 'ArrowRight':
          if (it?.submenu && it.enabled) openChild(it, true);
          else onRight?.();
          break;
        case 'ArrowLeft': onLeft?.(); break;
        case 'Enter': case ' ': if (it) activate(it); break;
        case 'Escape': onEscape?.(); break;
        case 'Alt': case 'Shift': return;
        default: break;
      }
      swallowKey(e);
    };
    window.addEventListener('keydown', key, true);
    return () => window.removeEventListener('keydown', key, true);
  });

  return (
    <ul ref={ref} className={`tarsk-native-menu ${className ?? ''}`} role="menu" style={style}>
      {shown.map((it, i) => {
        if (it.type === 'separator') return <li key={it.id} className="tarsk-native-separator" role="separator" />;
        const checked = (it.type === 'checkbox' || it.type === 'radio') && it.checked;
        return (
          <li
            key={it.id}
            role="menuitem"
            tabIndex={-1}
            aria-disabled={!it.enabled}
            data-menu-id={it.id}
            title={it.title}
            className={`tarsk-native-item${it.enabled ? '' : ' tarsk-native-disabled'}${open === it.id || (active === i && selectable(it)) ? ' tarsk-native-open' : ''}`}
            // The pointer's moves make the item current, entering it or moving within it after
            // the keys went on; the keys' scrolling of the list under a resting pointer does not.
            onMouseEnter={(e) => { if (pointerMoved(e)) point(it, i); }}
            onMouseMove={(e) => {
              if ((e.target as Element).closest('.tarsk-native-item') !== e.currentTarget || !pointerMoved(e)) return;
              if (active !== i || (it.submenu && it.enabled && open !== it.id)) point(it, i);
            }}
            // The pointer leaving an item takes the highlight with it, unless its submenu stays open.
            onMouseLeave={(e) => { if (pointerMoved(e) && open !== it.id) setActive((a) => (a === i ? -1 : a)); }}
            onMouseDown={(e) => e.preventDefault()}
            onClick={(e) => {
              e.stopPropagation();
              if (!it.enabled) return;
              if (it.submenu) { if (open === it.id) closeChild(); else openChild(it, false); }
              else onChoose(it);
            }}
          >
            <span className="tarsk-native-check">{checked ? (it.type === 'radio' ? '●' : '✓') : ''}</span>
            <span className="tarsk-native-label">{it.label}</span>
            <span className="tarsk-native-accel">{it.accelerator ? acceleratorLabel(it.accelerator, mac) : it.submenu ? '▸' : ''}</span>
            {it.submenu && open === it.id && (
              <MenuList items={it.submenu} mac={mac} onChoose={onChoose} at="side" className="tarsk-native-submenu"
                focused={focused && childKeys} highlightFirst={childKeys}
                onLeft={closeChild} onEscape={closeChild} onRight={onRight} />
            )}
          </li>
        );
      })}
    </ul>
  );
}

/** A menu label with its Alt letter underlined. */
function Mnemonic({ label, at }: { label: string; at: number }): ReactNode {
  if (at < 0) return label;
  return <>{label.slice(0, at)}<u>{label.charAt(at)}</u>{label.slice(at + 1)}</>;
}

export interface MenuBarProps { bar: DrawnMenuBar; mac: boolean; onChoose(id: string): void }

interface Opened { index: number; keys: boolean }

export function MenuBar({ bar, mac, onChoose }: MenuBarProps): ReactElement | null {
  const [open, setOpen] = useState<Opened | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  const letters = useMemo(() => mnemonics(bar.menus.map((m) => m.label)), [bar]);
  const count = bar.menus.length;

  useEffect(() => {
    if (open === null) return undefined;
    const away = (e: MouseEvent): void => { if (!ref.current?.contains(e.target as Node)) setOpen(null); };
    const blur = (): void => setOpen(null);
    window.addEventListener('mousedown', away, true);
    window.addEventListener('blur', blur);
    return () => { window.removeEventListener('mousedown', away, true); window.removeEventListener('blur', blur); };
  }, [open]);

  const opened = useRef(open);
  opened.current = open;

  // The keys that open the bar: F10, a lone Alt, Alt and a menu's letter.
  useEffect(() => {
    if (bar.hidden || count === 0) return undefined;
    let loneAlt = false;
    // A message box or file dialog holds the window's input, the bar's keys with it (the page
    // under it, the bar included, is inert then).
    const held = (): boolean => !!ref.current?.closest('[inert]');
    /** The menu that Alt and the key's letter opens, -1 for none or for an item's shortcut. */
    const menuOfLetter = (e: KeyboardEvent): number => {
      if (!e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || e.isComposing || !/^Key[A-Z]$|^Digit[0-9]$/.test(e.code)) return -1;
      // A shortcut of an item comes first.
      if (findShortcut(bar, chordOf(e), mac)) return -1;
      const letter = e.code.slice(e.code.startsWith('Key') ? 3 : 5).toLowerCase();
      return bar.menus.findIndex((m, i) => letters[i]! >= 0 && m.label.charAt(letters[i]!).toLowerCase() === letter);
    };
    // Before anything else: F10 opens the bar from anywhere, and while a menu is open the bar
    // has the keys, so that Alt and a letter goes to another menu.
    const first = (e: KeyboardEvent): void => {
      if (held()) { loneAlt = false; return; }
      if (e.key === 'Alt') { loneAlt = !e.ctrlKey && !e.metaKey && !e.shiftKey; return; }
      loneAlt = false;
      if (e.defaultPrevented || e.isComposing) return;
      if (e.key === 'F10' && !e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey) {
        swallowKey(e);
        setOpen((o) => (o ? null : { index: 0, keys: true }));
        return;
      }
      const index = opened.current ? menuOfLetter(e) : -1;
      if (index < 0) return;
      swallowKey(e);
      setOpen({ index, keys: true });
    };
    // After the focused element: Alt and a letter that it binds itself (the search panel of a
    // code view on Alt+F) is its own, and only a key it left alone opens a menu.
    const last = (e: KeyboardEvent): void => {
      if (e.defaultPrevented || held()) return;
      const index = menuOfLetter(e);
      if (index < 0) return;
      swallowKey(e);
      setOpen({ index, keys: true });
    };
    const up = (e: KeyboardEvent): void => {
      if (e.key !== 'Alt' || !loneAlt || held()) return;
      loneAlt = false;
      e.preventDefault();
      setOpen((o) => (o ? null : { index: 0, keys: true }));
    };
    const pointer = (): void => { loneAlt = false; };
    window.addEventListener('keydown', first, true);
    // The document hears the key on its way up before the window, where the page keeps the
    // browser's own Alt shortcuts from it.
    document.addEventListener('keydown', last);
    window.addEventListener('keyup', up, true);
    window.addEventListener('mousedown', pointer, true);
    return () => {
      window.removeEventListener('keydown', first, true);
      document.removeEventListener('keydown', last);
      window.removeEventListener('keyup', up, true);
      window.removeEventListener('mousedown', pointer, true);
    };
  }, [bar, count, letters, mac]);

  if (bar.hidden) return null;
  return (
    <div className="tarsk-native-menubar" role="menubar" ref={ref}>
      {bar.menus.map((m, i) => (
        <div key={`${i}:${m.label}`} className={`tarsk-native-top${open?.index === i ? ' tarsk-native-open' : ''}`}>
          <button
            type="button"
            role="menuitem"
            tabIndex={-1}
            className="tarsk-native-toplabel"
            aria-haspopup="menu"
            aria-expanded={open?.index === i}
            onMouseDown={(e) => { e.preventDefault(); setOpen(open?.index === i ? null : { index: i, keys: false }); }}
            onMouseEnter={() => { if (open !== null && open.index !== i) setOpen({ index: i, keys: false }); }}
            // After Left or Right went to another menu, a move over this label brings its menu back.
            onMouseMove={(e) => { if (pointerMoved(e) && open !== null && open.index !== i) setOpen({ index: i, keys: false }); }}
          >
            <Mnemonic label={m.label} at={letters[i] ?? -1} />
          </button>
          {open?.index === i && (
            <MenuList
              // A new list for each opening, so that a keyboard opening highlights its first item.
              key={`${i}:${open.keys}`}
              items={m.items} mac={mac} focused highlightFirst={open.keys} at="below"
              onChoose={(it) => { setOpen(null); onChoose(it.id); }}
              // The keys go to the next menu: the pointer resting on a label takes it back only by moving.
              onLeft={() => { holdPointer(); setOpen({ index: (i + count - 1) % count, keys: true }); }}
              onRight={() => { holdPointer(); setOpen({ index: (i + 1) % count, keys: true }); }}
              onEscape={() => setOpen(null)}
            />
          )}
        </div>
      ))}
    </div>
  );
}
