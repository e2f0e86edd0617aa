// The window's single layout menu: where a component goes, and whether it is docked,
// undocked or closed. It opens at the click, or on the bottom edge when opened from the dock.
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { GlobalState, useGlobalState } from 'tarsk/data/states';
import { IconButton } from 'tarsk/controls/buttons';
import { Icon } from 'tarsk/controls/icons';
import { onPressKeys } from 'tarsk/controls/pressKeys';
import { COMPONENT } from 'quenna/index';
import type { LayoutPosition } from 'quenna/index';
import { getLayoutPosition, emptyLayout } from './layouts';
import { applyComponent, applyDock, closeComponent, undockComponent, useLaboratory } from './model';

export interface LayoutMenuState {
  compId: string;
  dock: boolean;
  undock: boolean;
  close: boolean;
  x: number;
  y: number;
  fromDock: boolean;
}

const closedMenu: LayoutMenuState = { compId: '', dock: false, undock: false, close: false, x: 0, y: 0, fromDock: false };
export const LAYOUTMENU = new GlobalState<LayoutMenuState>(closedMenu);

export interface LayoutActions { dock: boolean; undock: boolean; close: boolean }

export function openLayoutMenu(compId: string, actions: LayoutActions, evt: { clientX: number; clientY: number }, fromDock = false): void {
  LAYOUTMENU.setValue({ compId, ...actions, x: evt.clientX, y: evt.clientY, fromDock });
}

export function closeMenu(): void { LAYOUTMENU.setValue(closedMenu); }

const GRID: LayoutPosition[] = ['A', 'AB', 'B', 'AC', 'ABCD', 'BD', 'C', 'CD', 'D'];
const MIN_SIZE = 80;
/** The largest size measured so far, over every opening: the menu never shrinks under the pointer. */
let largest = { width: MIN_SIZE, height: MIN_SIZE };

/** The menu's left or top edge: at the click, moved back inside the window, never below 0. */
export function placeMenu(at: number, size: number, room: number): number {
  return Math.max(0, Math.min(at, room - size));
}

function Action(props: { label: string; icon: string; onClick: () => void }): ReactNode {
  return (
    <div
      className="quenna-layoutmenu-action"
      role="menuitem"
      tabIndex={0}
      onClick={props.onClick}
      onKeyDown={onPressKeys(props.onClick)}
    >
      <span>{props.label}</span>
      <Icon id={props.icon} />
    </div>
  );
}

/**
 * The keys that stay in the menu: the arrows go over the position grid (three to a row) and
 * the actions under it, Tab goes its own way; any other key closes the menu.
 */
function menuKey(key: string, shift: boolean, menu: HTMLElement | null): 'moved' | 'tab' | 'close' {
  if (key === 'Tab') {
    const all = focusables(menu);
    const edge = shift ? all[0] : all[all.length - 1];
    return document.activeElement === edge ? 'close' : 'tab';
  }
  const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -3, ArrowDown: 3 };
  const step = steps[key];
  if (step === undefined || !menu) return 'close';
  const cells = [...menu.querySelectorAll<HTMLElement>('.quenna-layoutmenu-grid > *, .quenna-layoutmenu-action')];
  const grid = GRID.length;
  // Up and Down go three cells at a time in the grid, one at a time among the actions under it.
  const next = (k: number): number => {
    if (Math.abs(step) === 1) return k + step;
    if (k < grid) return step > 0 && k + step >= grid ? grid : k + step;
    return k + Math.sign(step);
  };
  const at = cells.indexOf(document.activeElement as HTMLElement);
  // From the menu itself, the first (or last) cell that takes the focus.
  const open = cells.filter((c) => c.tabIndex === 0);
  if (at < 0) {
    (step > 0 ? open[0] : open[open.length - 1])?.focus();
    return 'moved';
  }
  let k = next(at);
  while (k >= 0 && k < cells.length && cells[k]?.tabIndex !== 0) k = next(k);
  cells[k]?.focus();
  return 'moved';
}

function focusables(menu: HTMLElement | null): HTMLElement[] {
  return menu ? [...menu.querySelectorAll<HTMLElement>('[tabindex="0"]')] : [];
}

function Menu(props: { menu: LayoutMenuState }): ReactNode {
  const { menu } = props;
  const lab = useLaboratory();
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(largest);
  // Where the focus was when the menu opened: it goes back there when the menu closes with
  // the focus in it (a key, an action), not when the user went elsewhere.
  useLayoutEffect(() => {
    const opener = document.activeElement;
    const menuElt = ref.current;
    menuElt?.focus({ preventScroll: true });
    return () => {
      const at = document.activeElement;
      const inMenu = !at || at === document.body || !!menuElt?.contains(at);
      if (inMenu && opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, []);
  useLayoutEffect(() => {
    const elt = ref.current;
    if (!elt) return;
    const r = elt.getBoundingClientRect();
    if (r.width > largest.width || r.height > largest.height) {
      largest = { width: Math.max(largest.width, r.width), height: Math.max(largest.height, r.height) };
      setSize(largest);
    }
  });
  const position = getLayoutPosition(lab.stack[0] ?? emptyLayout, menu.compId);
  const left = placeMenu(menu.x, size.width, window.innerWidth);
  const top = menu.fromDock ? window.innerHeight - size.height : placeMenu(menu.y, size.height, window.innerHeight);
  const act = (job: (id: string) => void) => () => { closeMenu(); job(menu.compId); };
  const withComp = (job: (c: NonNullable<ReturnType<typeof COMPONENT.getElement>>) => void) => (id: string): void => {
    const c = COMPONENT.getElement(id);
    if (c) job(c);
  };
  return (
    <div
      ref={ref}
      className="quenna-layoutmenu tarsk-xPopup"
      tabIndex={-1}
      style={{ left, top, minWidth: size.width, minHeight: size.height }}
      onBlur={(evt) => { if (!ref.current?.contains(evt.relatedTarget as Node | null)) closeMenu(); }}
      onKeyDown={(evt) => {
        const keep = menuKey(evt.key, evt.shiftKey, ref.current);
        if (keep === 'moved') { evt.preventDefault(); return; }
        if (keep === 'tab') return;
        if (evt.key === 'Tab') evt.preventDefault();
        closeMenu();
      }}
    >
      <div className="quenna-layoutmenu-grid">
        {GRID.map((pos) => (
          <IconButton
            key={pos}
            icon={`QSPLIT.${pos}`}
            size={18}
            title={pos}
            enabled={pos !== position}
            focusable
            onClick={act(withComp((c) => applyComponent(c, pos)))}
          />
        ))}
      </div>
      {menu.dock && <Action label="Dock" icon="QSPLIT.DOCK" onClick={act(withComp((c) => applyDock(c)))} />}
      {menu.undock && <Action label="Undock" icon="QSPLIT.DOCK" onClick={act(undockComponent)} />}
      {menu.close && <Action label="Close" icon="TRASH" onClick={act(closeComponent)} />}
    </div>
  );
}

export function LayoutMenu(): ReactNode {
  const [menu] = useGlobalState(LAYOUTMENU);
  if (!menu.compId) return null;
  return <Menu key={`${menu.compId}@${menu.x},${menu.y}`} menu={menu} />;
}

