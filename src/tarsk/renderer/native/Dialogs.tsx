// Popup menus, message boxes and open and save dialogs, drawn in the page from the shell's
// request; each reports the user's answer once.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type {
  DirEntry, DrawnMenuItem, FileFilter, MessageBoxOptions, OpenDialogOptions, PopupEntry, SaveDialogOptions,
} from '../../ipc';
import { MenuList } from './MenuBar';

// ---------------------------------------------------------------------------------------------
// Popup menus

function toDrawn(entries: PopupEntry[], prefix: string): DrawnMenuItem[] {
  return entries.map((e, i) => ({
    id: `${prefix}${i}`,
    type: e.type === 'checkbox' ? 'checkbox' : e.type,
    label: e.label,
    ...(e.title ? { title: e.title } : {}),
    enabled: e.enabled,
    visible: true,
    checked: e.checked,
    ...(e.submenu ? { submenu: toDrawn(e.submenu, `${prefix}${i}.`) } : {}),
  }));
}

function entryAt(entries: PopupEntry[], path: string): PopupEntry | undefined {
  let list: PopupEntry[] | undefined = entries;
  let e: PopupEntry | undefined;
  for (const n of path.split('.').map(Number)) { e = list?.[n]; list = e?.submenu; }
  return e;
}

export interface PopupProps { entries: PopupEntry[]; x: number; y: number; mac: boolean; onDone(choice: number | null): void }

export function PopupMenu({ entries, x, y, mac, onDone }: PopupProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState({ left: x, top: y });
  useEffect(() => {
    const el = ref.current?.firstElementChild as HTMLElement | null;
    if (el) {
      const r = el.getBoundingClientRect();
      setPos({ left: Math.max(0, Math.min(x, innerWidth - r.width)), top: Math.max(0, Math.min(y, innerHeight - r.height)) });
    }
    // The keys walk the menu's own entries: a menu opened from the keyboard is chosen from it.
    const key = (e: KeyboardEvent): void => {
      if (e.key === 'Escape') { e.preventDefault(); onDone(null); return; }
      const list = ref.current?.querySelector('.tarsk-native-popup');
      if (!list) return;
      const rows = [...list.querySelectorAll<HTMLElement>(':scope > li[role="menuitem"]:not([aria-disabled="true"])')];
      const k = rows.indexOf(document.activeElement as HTMLElement);
      const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
      if (step !== 0) {
        e.preventDefault();
        e.stopPropagation();
        rows[k < 0 ? (step > 0 ? 0 : rows.length - 1) : (k + step + rows.length) % rows.length]?.focus();
      } else if ((e.key === 'Enter' || e.key === ' ') && k >= 0) {
        e.preventDefault();
        e.stopPropagation();
        rows[k]?.click();
      }
    };
    window.addEventListener('keydown', key, true);
    return () => window.removeEventListener('keydown', key, true);
  }, [x, y, onDone]);
  const items = useMemo(() => toDrawn(entries, ''), [entries]);
  return (
    <div className="tarsk-native-backdrop tarsk-native-clear" onMouseDown={(e) => { if (e.target === e.currentTarget) onDone(null); }}
      onContextMenu={(e) => { e.preventDefault(); if (e.target === e.currentTarget) onDone(null); }}>
      <div ref={ref}>
        <MenuList items={items} mac={mac} className="tarsk-native-popup" style={pos}
          onChoose={(it) => onDone(entryAt(entries, it.id)?.choice ?? null)} />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Message boxes

const ICONS: { [type: string]: string } = { info: 'ℹ', error: '⛔', warning: '⚠', none: '' };

export interface MessageBoxProps { options: MessageBoxOptions; onDone(response: number): void }

export function MessageBox({ options, onDone }: MessageBoxProps): ReactElement {
  const buttons = options.buttons.length > 0 ? options.buttons : ['OK'];
  const dismissed = options.cancelId >= 0 ? options.cancelId : buttons.length === 1 ? 0 : -1;
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    first.current?.focus();
    const key = (e: KeyboardEvent): void => {
      if (e.key === 'Escape' && dismissed >= 0) { e.preventDefault(); onDone(dismissed); }
      else if (e.key === 'Enter' && options.defaultId >= 0 && options.defaultId < buttons.length) { e.preventDefault(); onDone(options.defaultId); }
    };
    window.addEventListener('keydown', key, true);
    return () => window.removeEventListener('keydown', key, true);
  }, [dismissed, onDone, options.defaultId, buttons.length]);
  return (
    <div className="tarsk-native-backdrop">
      <div className={`tarsk-native-box tarsk-native-box-${options.type}`} role="alertdialog" aria-label={options.message}>
        <div className="tarsk-native-box-body">
          {ICONS[options.type] && <span className="tarsk-native-box-icon">{ICONS[options.type]}</span>}
          <div>
            <div className="tarsk-native-box-message">{options.message}</div>
            {options.detail && <div className="tarsk-native-box-detail">{options.detail}</div>}
          </div>
        </div>
        <div className="tarsk-native-buttons">
          {buttons.map((b, i) => (
            <button key={i} type="button" ref={i === (options.defaultId >= 0 ? options.defaultId : 0) ? first : undefined}
              className={i === options.defaultId ? 'tarsk-native-default' : ''} onClick={() => onDone(i)}>{b}</button>
          ))}
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Open and save dialogs

export interface FileDialogProps {
  mode: 'open' | 'save';
  options: OpenDialogOptions | SaveDialogOptions;
  home: string;
  list(path: string): Promise<DirEntry[]>;
  onDone(paths: string[] | null): void;
}

const parentOf = (p: string): string => (p === '/' ? '/' : p.replace(/\/[^/]+\/?$/, '') || '/');
const joinPath = (dir: string, name: string): string => (dir.endsWith('/') ? dir + name : `${dir}/${name}`);

function matches(name: string, filter: FileFilter | undefined): boolean {
  if (!filter || filter.extensions.includes('*')) return true;
  const lower = name.toLowerCase();
  return filter.extensions.some((x) => lower.endsWith(`.${x.toLowerCase()}`));
}

export function FileDialog({ mode, options, home, list, onDone }: FileDialogProps): ReactElement {
  const props = mode === 'open' ? ((options as OpenDialogOptions).properties ?? []) : [];
  const wantDirs = props.includes('openDirectory');
  const wantFiles = mode === 'save' || props.includes('openFile') || !wantDirs;
  const multi = props.includes('multiSelections');
  const start = options.defaultPath ?? home;
  const [dir, setDir] = useState<string>(mode === 'save' && options.defaultPath ? parentOf(options.defaultPath) : start);
  const [name, setName] = useState<string>(mode === 'save' && options.defaultPath ? options.defaultPath.split('/').pop() ?? '' : '');
  const [entries, setEntries] = useState<DirEntry[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [selected, setSelected] = useState<string[]>([]);
  const [hidden, setHidden] = useState(props.includes('showHiddenFiles'));
  const [filter, setFilter] = useState(0);
  const filters = options.filters ?? [];

  useEffect(() => {
    let live = true;
    list(dir).then(
      (e) => { if (live) { setEntries(e); setError(null); setSelected([]); } },
      (e: Error) => {
        if (!live) return;
        // A default path that names a file: list its folder and select it.
        if (dir === start && dir !== parentOf(dir)) { setName(dir.split('/').pop() ?? ''); setDir(parentOf(dir)); }
        else setError(e.message);
      },
    );
    return () => { live = false; };
  }, [dir, list, start]);

  useEffect(() => {
    const key = (e: KeyboardEvent): void => { if (e.key === 'Escape') { e.preventDefault(); onDone(null); } };
    window.addEventListener('keydown', key, true);
    return () => window.removeEventListener('keydown', key, true);
  }, [onDone]);

  const shown = entries.filter((e) => (hidden || !e.name.startsWith('.')) && (e.directory || (wantFiles && matches(e.name, filters[filter]))));
  const accept = (): void => {
    if (mode === 'save') {
      if (name.trim() === '') return;
      onDone([name.startsWith('/') ? name : joinPath(dir, name)]);
      return;
    }
    const chosen = selected.length > 0 ? selected.map((n) => joinPath(dir, n)) : name ? [name.startsWith('/') ? name : joinPath(dir, name)] : wantDirs ? [dir] : [];
    if (chosen.length > 0) onDone(chosen);
  };
  const click = (e: DirEntry, ev: { ctrlKey: boolean; metaKey: boolean }): void => {
    if (e.directory && !wantDirs) { setDir(joinPath(dir, e.name)); return; }
    if (multi && (ev.ctrlKey || ev.metaKey)) setSelected((s) => (s.includes(e.name) ? s.filter((n) => n !== e.name) : [...s, e.name]));
    else setSelected([e.name]);
    if (!e.directory || wantDirs) setName(e.name);
  };
  const title = options.title ?? (mode === 'save' ? 'Save' : wantDirs ? 'Open Folder' : 'Open');
  return (
    <div className="tarsk-native-backdrop">
      <div className="tarsk-native-box tarsk-native-filedialog" role="dialog" aria-label={title}>
        <div className="tarsk-native-dialog-title">{title}</div>
        <div className="tarsk-native-pathbar">
          <button type="button" onClick={() => setDir(parentOf(dir))} title="Parent folder">↑</button>
          <button type="button" onClick={() => setDir(home)} title="Home folder">⌂</button>
          <input className="tarsk-native-path" value={dir} onChange={(e) => setDir(e.target.value)} aria-label="Folder" />
        </div>
        <ul className="tarsk-native-files" role="listbox" aria-multiselectable={multi}>
          {error && <li className="tarsk-native-error">{error}</li>}
          {shown.map((e) => (
            <li key={e.name} role="option" aria-selected={selected.includes(e.name)}
              className={selected.includes(e.name) ? 'tarsk-selected' : ''}
              onClick={(ev) => click(e, ev)}
              onDoubleClick={() => { if (e.directory) setDir(joinPath(dir, e.name)); else accept(); }}>
              <span className="tarsk-native-fileicon">{e.directory ? '📁' : '📄'}</span>{e.name}
            </li>
          ))}
        </ul>
        <div className="tarsk-native-namebar">
          <input value={name} onChange={(e) => setName(e.target.value)} aria-label="Name"
            onKeyDown={(e) => { if (e.key === 'Enter') { e.preventDefault(); accept(); } }} placeholder={mode === 'save' ? 'File name' : ''} />
          {filters.length > 0 && (
            <select value={filter} onChange={(e) => setFilter(Number(e.target.value))} aria-label="File type">
              {filters.map((f, i) => <option key={i} value={i}>{f.name}</option>)}
            </select>
          )}
          <label><input type="checkbox" checked={hidden} onChange={(e) => setHidden(e.target.checked)} /> Hidden files</label>
        </div>
        <div className="tarsk-native-buttons">
          <button type="button" onClick={() => onDone(null)}>Cancel</button>
          <button type="button" className="tarsk-native-default" onClick={accept}>{options.buttonLabel ?? (mode === 'save' ? 'Save' : 'Open')}</button>
        </div>
      </div>
    </div>
  );
}
