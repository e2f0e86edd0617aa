// The shell's menu bar, drawn at the top of every window, and the menus it drops down.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { DrawnMenuBar, DrawnMenuItem } from '../../ipc';
import { acceleratorLabel } from './keys';

export interface MenuListProps {
  items: DrawnMenuItem[];
  mac: boolean;
  onChoose(item: DrawnMenuItem): void;
  className?: string;
  style?: { left?: number; top?: number };
}

/** One drop-down list of items, with submenus opening to the side. */
export function MenuList({ items, mac, onChoose, className, style }: MenuListProps): ReactElement {
  const [open, setOpen] = useState<string | null>(null);
  return (
    <ul className={`tarsk-native-menu ${className ?? ''}`} role="menu" style={style}>
      {items.filter((it) => it.visible).map((it) => {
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
            className={`tarsk-native-item${it.enabled ? '' : ' tarsk-native-disabled'}${open === it.id ? ' tarsk-native-open' : ''}`}
            onMouseEnter={() => setOpen(it.submenu ? it.id : null)}
            onMouseDown={(e) => e.preventDefault()}
            onClick={(e) => {
              e.stopPropagation();
              if (!it.enabled) return;
              if (it.submenu) setOpen(open === it.id ? null : it.id);
              else onChoose(it);
            }}
          >
            <span className="tarsk-native-check">{checked ? (it.type === 'radio' ? '●' : '✓') : ''}</span>
            <span className="tarsk-native-label">{it.label}</span>
            <span className="tarsk-native-accel">{it.accelerator ? acceleratorLabel(it.accelerator, mac) : it.submenu ? '▸' : ''}</span>
            {it.submenu && open === it.id && (
              <MenuList items={it.submenu} mac={mac} onChoose={onChoose} className="tarsk-native-submenu" />
            )}
          </li>
        );
      })}
    </ul>
  );
}

export interface MenuBarProps { bar: DrawnMenuBar; mac: boolean; onChoose(id: string): void }

export function MenuBar({ bar, mac, onChoose }: MenuBarProps): ReactElement | null {
  const [open, setOpen] = useState<number | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (open === null) return undefined;
    const away = (e: MouseEvent): void => { if (!ref.current?.contains(e.target as Node)) setOpen(null); };
    const key = (e: KeyboardEvent): void => { if (e.key === 'Escape') setOpen(null); };
    window.addEventListener('mousedown', away, true);
    window.addEventListener('keydown', key, true);
    window.addEventListener('blur', () => setOpen(null), { once: true });
    return () => { window.removeEventListener('mousedown', away, true); window.removeEventListener('keydown', key, true); };
  }, [open]);
  if (bar.hidden) return null;
  return (
    <div className="tarsk-native-menubar" role="menubar" ref={ref}>
      {bar.menus.map((m, i) => (
        <div key={`${i}:${m.label}`} className={`tarsk-native-top${open === i ? ' tarsk-native-open' : ''}`}>
          <button
            type="button"
            className="tarsk-native-toplabel"
            onMouseDown={(e) => { e.preventDefault(); setOpen(open === i ? null : i); }}
            onMouseEnter={() => { if (open !== null) setOpen(i); }}
          >
            {m.label}
          </button>
          {open === i && (
            <MenuList items={m.items} mac={mac} onChoose={(it) => { setOpen(null); onChoose(it.id); }} />
          )}
        </div>
      ))}
    </div>
  );
}
