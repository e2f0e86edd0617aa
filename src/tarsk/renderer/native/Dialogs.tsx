// Popup menus, message boxes and open and save dialogs, drawn in the page from the shell's
// request; each reports the user's answer once.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactElement, type RefObject } from 'react';
import type {
  DirEntry, DrawnMenuItem, MessageBoxOptions, OpenDialogOptions, PopupEntry, SaveDialogOptions,
} from '../../ipc';
import { SVG } from '../controls/icons';
import { reveal } from '../misc/reveal';
import {
  baseName, decideAccept, joinPath, kindOf, matchesFilter, parentOf, typeAhead, typedPath, type ChooserMode, type PathKind,
} from './fileChooser';
import { MenuList } from './MenuBar';
import { swallowKey } from './keys';
import { holdFocus, keepTabInside } from '../controls/tabStops';

/**
 * A message box or a file dialog waits for its answer: the page under it is inert, so that Tab
 * stays in the dialog, and the focus goes back where it was once the dialog is gone.
 */
function useHoldsFocus(ref: RefObject<HTMLDivElement | null>): void {
  // The ref is filled by the time effects run, and what holdFocus returns becomes the cleanup.
  // Effects run in the order they are declared, so the dialogs call this hook ahead of their own
  // focusing effects: holdFocus then runs while the focus is still where the page had it.
  useEffect(() => {
    const box = ref.current;
    return box ? holdFocus(box) : undefined;
  }, [ref]);
}

// ---------------------------------------------------------------------------------------------
// Popup menus

function toDrawn(entries: PopupEntry[], prefix: string): DrawnMenuItem[] {
  // Each id is the entry's path of indexes, so the first entry in the submenu of the second entry
  // is "1.0". Separators count too, which keeps the ids in step with the request that entryAt
  // walks.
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

/**
 * Undoes the ids of toDrawn: "1.0" becomes [1, 0], so the first step takes entries[1] and its
 * submenu, the second takes item 0 of that. A path that leads nowhere gives undefined.
 */
function entryAt(entries: PopupEntry[], path: string): PopupEntry | undefined {
  let list: PopupEntry[] | undefined = entries;
  let e: PopupEntry | undefined;
  for (const n of path.split('.').map(Number)) { e = list?.[n]; list = e?.submenu; }
  return e;
}

/**
 * `onDone` gets the chosen entry's `choice`, or null when the menu is dismissed or the entry has
 * none. A choice of 0 is a real answer, so callers must test for null and not for a false value.
 */
export interface PopupProps { entries: PopupEntry[]; x: number; y: number; mac: boolean; onDone(choice: number | null): void }

/**
 * Presses inside the list bubble up to the backdrop as well, hence the comparison of target and
 * currentTarget: a press on the backdrop itself is what dismisses the menu.
 */
export function PopupMenu({ entries, x, y, mac, onDone }: PopupProps): ReactElement {
  // Kept between drawings, as is the point below, so that MenuList gets a new object just when the
  // entries or the coordinates change.
  const items = useMemo(() => toDrawn(entries, ''), [entries]);
  const at = useMemo(() => ({ x, y }), [x, y]);
  return (
    <div className="tarsk-native-backdrop tarsk-native-clear" onMouseDown={(e) => { if (e.target === e.currentTarget) onDone(null); }}
      onContextMenu={(e) => { e.preventDefault(); if (e.target === e.currentTarget) onDone(null); }}>
      <MenuList items={items} mac={mac} at={at} className="tarsk-native-popup" focused
        onEscape={() => onDone(null)}
        onChoose={(it) => onDone(entryAt(entries, it.id)?.choice ?? null)} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Message boxes

const BOX_ICONS: { [type: string]: string } = { info: 'CIRC.INFO', error: 'CIRC.CLOSE', warning: 'WARNING' };

/**
 * `onDone` gets the index of a button in the drawn row, or the value for a dismissal worked out
 * below.
 */
export interface MessageBoxProps { options: MessageBoxOptions; onDone(response: number): void }

export function MessageBox({ options, onDone }: MessageBoxProps): ReactElement {
  // An empty list still gets one button, so the box can be answered; with no cancelId, Escape then
  // gives 0 like a click on it.
  const buttons = options.buttons.length > 0 ? options.buttons : ['OK'];
  // Escape answers the cancelling button; a box without one is dismissed (-1), which its
  // caller reads as its cancel value, unless its one button is the only answer it has.
  const dismissed = options.cancelId >= 0 ? options.cancelId : buttons.length === 1 ? 0 : -1;
  // A defaultId outside the row counts as none: the first button gets the focus, and Enter with no
  // button focused does nothing.
  const hasDefault = options.defaultId >= 0 && options.defaultId < buttons.length;
  const first = useRef<HTMLButtonElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  useHoldsFocus(backdrop);
  // The effect both focuses a button and listens for keys, so a change of `onDone` between
  // drawings runs the focusing again too. Callers that redraw while the box is open need to pass
  // the same function.
  useEffect(() => {
    first.current?.focus();
    // Listening on the window in the capture phase gets the key before the handlers inside the
    // page. Keys typed while an input method composes are left to it.
    const key = (e: KeyboardEvent): void => {
      if (e.isComposing) return;
      if (e.key === 'Escape') { swallowKey(e); onDone(dismissed); return; }
      if (e.key !== 'Enter' && e.key !== ' ') return;
      swallowKey(e);
      // The button that has the focus, as a click on it; Enter takes the default one when
      // none has.
      const at = document.activeElement;
      // Each button carries its index in data-tarsk-button. A focus outside the box, or on
      // something without that attribute, gives -1.
      const focused = at instanceof HTMLElement && backdrop.current?.contains(at) ? Number(at.dataset.tarskButton ?? -1) : -1;
      if (focused >= 0) onDone(focused);
      else if (hasDefault && e.key === 'Enter') onDone(options.defaultId);
    };
    window.addEventListener('keydown', key, true);
    // The capture flag must match the one used when adding, or the listener would stay after the
    // box is gone.
    return () => window.removeEventListener('keydown', key, true);
  }, [dismissed, onDone, options.defaultId, hasDefault]);
  // A type without an entry in the table gives undefined, and the box is drawn without an icon.
  const icon = BOX_ICONS[options.type];
  return (
    <div ref={backdrop} className="tarsk-native-backdrop" onKeyDown={keepTabInside}>
      <div className={`tarsk-native-box tarsk-native-box-${options.type}`} role="alertdialog" aria-modal="true" aria-label={options.message}>
        <div className="tarsk-native-box-body">
          {icon && <span className="tarsk-native-box-icon" data-icon={icon}><SVG id={icon} size={32} offset={0} /></span>}
          <div>
            <div className="tarsk-native-box-message">{options.message}</div>
            {options.detail && <div className="tarsk-native-box-detail">{options.detail}</div>}
          </div>
        </div>
        <div className="tarsk-native-buttons">
          {buttons.map((b, i) => (
            <button key={i} type="button" data-tarsk-button={i} ref={i === (hasDefault ? options.defaultId : 0) ? first : undefined}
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
  /** Where a dialog without a default path starts: the window's working directory. */
  start: string;
  home: string;
  /**
   * A rejection is shown by its message, except for the first default path, where it is taken as a
   * sign that the path names a file.
   */
  list(path: string): Promise<DirEntry[]>;
  /**
   * Gets the full paths chosen, or null when the user cancels.
   */
  onDone(paths: string[] | null): void;
}

/** How long a typed folder path rests before it is listed. */
export const PATH_PAUSE_MS = 400;
/** Letters typed closer together than this make one type-ahead word. */
const TYPE_AHEAD_MS = 900;

/**
 * `dir` drives the dialog: setting it lists the folder, and the listing resets the selection and
 * the highlighted row. Accepting goes through `accept`, which settles on a path and its kind, then
 * `decide`, which enters a folder, answers, asks about replacing or shows a refusal.
 */
export function FileDialog({ mode, options, start, home, list, onDone }: FileDialogProps): ReactElement {
  const props = mode === 'open' ? ((options as OpenDialogOptions).properties ?? []) : [];
  const save = mode === 'save';
  const wantDirs = !save && props.includes('openDirectory');
  // Files are also wanted when neither kind is asked for. With 'openDirectory' alone just folders
  // are listed; with both properties, both are, and `chooser.dirs` below is false because it means
  // folders alone.
  const wantFiles = save || props.includes('openFile') || !wantDirs;
  const multi = props.includes('multiSelections');
  const chooser: ChooserMode = { save, dirs: wantDirs && !wantFiles, allowNew: props.includes('promptToCreate') };
  const backdrop = useRef<HTMLDivElement>(null);
  useHoldsFocus(backdrop);
  const initial = options.defaultPath || start;
  // A save dialog splits its default path into folder and name. An open dialog tries the whole
  // path as a folder first and falls back to the parent if listing it fails.
  const [dir, setDir] = useState<string>(save && options.defaultPath ? parentOf(options.defaultPath) : initial);
  // The text being typed, which differs from `dir` until the typing rests or Enter is pressed.
  const [pathText, setPathText] = useState(dir);
  const [name, setName] = useState<string>(save && options.defaultPath ? baseName(options.defaultPath) : '');
  const [entries, setEntries] = useState<DirEntry[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Names within `dir`, not paths; they are joined to the folder on acceptance.
  const [selected, setSelected] = useState<string[]>([]);
  // An index into `shown`, the filtered rows, not into `entries`; -1 until the first listing
  // arrives.
  const [active, setActive] = useState(-1);
  const [hidden, setHidden] = useState(props.includes('showHiddenFiles'));
  const [filter, setFilter] = useState(0);
  const [question, setQuestion] = useState<{ path: string; text: string } | null>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  // A ref, since the type-ahead word is not drawn and its changes need no redraw.
  const typed = useRef({ text: '', at: 0 });
  const filters = options.filters ?? [];
  // The type filter applies to files alone, so folders stay available for browsing whatever the
  // filter; the dot rule applies to both.
  const isShown = (e: DirEntry): boolean =>
    (hidden || !e.name.startsWith('.')) && (e.directory || (wantFiles && matchesFilter(e.name, filters[filter])));

  useEffect(() => {
    // Cleared when the folder changes or the dialog goes, so that a slow answer for an earlier
    // folder cannot overwrite the listing of the current one.
    let live = true;
    // Brings the path field in line after a folder is entered by click or key, which also leaves
    // the typing timer below nothing to do.
    setPathText(dir);
    list(dir).then(
      (e) => {
        if (!live) return;
        setEntries(e); setError(null); setSelected([]);
        // A folder entered is worked from its first row at once, or from the row that the
        // name field names.
        const named = nameRef.current?.value;
        // Searched among the filtered rows, because `active` counts those. No match gives -1,
        // which the next line turns into the first row.
        const at = named ? e.filter(isShown).findIndex((r) => r.name === named) : -1;
        setActive(Math.max(at, 0));
      },
      (e: Error) => {
        // The fallback below goes up one level at most: after it `dir` differs from `initial`, so
        // a second failure shows its message. A root, whose parent is itself, shows its message at
        // once.
        if (!live) return;
        // A default path that names a file: list its folder and select it.
        if (dir === initial && dir !== parentOf(dir)) { setName(baseName(dir)); setDir(parentOf(dir)); }
        else setError(e.message);
      },
    );
    return () => { live = false; };
  }, [dir, list, initial]); // eslint-disable-line react-hooks/exhaustive-deps -- the filters as they stand when listed

  // A typed folder is listed once the typing rests, not at every keystroke.
  useEffect(() => {
    // A blank field keeps the present listing. Enter in the path field sets `dir` directly, and
    // that change clears the pending timer.
    if (pathText === dir || pathText.trim() === '') return undefined;
    const t = setTimeout(() => setDir(pathText.trim()), PATH_PAUSE_MS);
    return () => clearTimeout(t);
  }, [pathText, dir]);

  // The list takes the keys; a save dialog offers its name to be typed over.
  useEffect(() => { if (save) nameRef.current?.select(); else listRef.current?.focus(); }, [save]);

  useEffect(() => {
    const key = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape' || e.isComposing) return;
      swallowKey(e);
      // Escape closes one layer at a time. The replace question has no key listener of its own, so
      // `question` is among the dependencies to keep this test current.
      if (question) setQuestion(null); else onDone(null);
    };
    window.addEventListener('keydown', key, true);
    return () => window.removeEventListener('keydown', key, true);
  }, [onDone, question]);

  // Worked out at each drawing, so a change of filter or of the hidden-files box takes effect
  // without listing the folder again.
  const shown = entries.filter(isShown);
  // A new listing shows its current row.
  useEffect(() => { reveal(document.getElementById(`tarsk-native-file-${active}`)); }, [entries]); // eslint-disable-line react-hooks/exhaustive-deps

  const enter = (path: string): void => { setDir(path); setName(''); };
  // Entering, asking and refusing keep the dialog open. For 'replace' the path is just stored, and
  // onDone gets it once the user agrees.
  const decide = (path: string, kind: PathKind): void => {
    const d = decideAccept(chooser, path, kind);
    switch (d.kind) {
      case 'enter': enter(d.path); return;
      case 'accept': onDone([d.path]); return;
      case 'replace': setQuestion({ path: d.path, text: d.question }); return;
      case 'refuse': setError(d.message); return;
    }
  };
  // The order of precedence is several selected entries, the typed name, the first selected entry,
  // then the folder itself when folders alone are wanted. With none of these, nothing happens.
  const accept = async (): Promise<void> => {
    // Several entries are answered as they stand, without the name field or `decide`, since that
    // field holds a single name.
    if (!save && multi && selected.length > 1) {
      onDone(selected.map((n) => joinPath(dir, n)));
      return;
    }
    const typedName = name.trim();
    const path = typedName ? typedPath(dir, typedName, home) : selected[0] ? joinPath(dir, selected[0]) : chooser.dirs ? dir : null;
    if (path === null) return;
    // Looks in `entries` rather than `shown`, so a name hidden by the filter is still recognised.
    // A path outside this listing has its kind found by kindOf, which is why accept is async.
    const listed = parentOf(path) === dir ? entries.find((e) => e.name === baseName(path)) : undefined;
    decide(path, path === dir ? 'directory' : listed ? (listed.directory ? 'directory' : 'file') : await kindOf(path, list));
  };
  /** A double click, or Enter on the highlighted entry. */
  const open = (e: DirEntry): void => {
    // A folder is entered even in a folder chooser; choosing it is the work of `accept`.
    if (e.directory) enter(joinPath(dir, e.name));
    else decide(joinPath(dir, e.name), 'file');
  };
  const select = (i: number, add = false): void => {
    const e = shown[i];
    if (!e) return;
    setActive(i);
    // With Ctrl or Cmd held, a click toggles the entry: ['a', 'b'] and a click on 'a' leaves
    // ['b'].
    if (multi && add) setSelected((s) => (s.includes(e.name) ? s.filter((n) => n !== e.name) : [...s, e.name]));
    else setSelected([e.name]);
    // Outside a folder chooser, clicking a folder leaves the name field alone, so a file name
    // typed for saving survives the browsing.
    if (!e.directory || chooser.dirs) setName(e.name);
    setError(null);
    reveal(document.getElementById(`tarsk-native-file-${i}`));
  };
  const listKey = (ev: ReactKeyboardEvent): void => {
    const n = shown.length;
    // Clamped to the list: with 12 rows and row 5 active, PageDown asks for 15 and gets 11. An
    // empty list just has the key's own scrolling stopped.
    const move = (i: number): void => { ev.preventDefault(); if (n > 0) select(Math.max(0, Math.min(n - 1, i))); };
    switch (ev.key) {
      case 'ArrowDown': move(active + 1); return;
      // With no active row yet, the arrow starts from the bottom.
      case 'ArrowUp': move(active < 0 ? n - 1 : active - 1); return;
      case 'Home': move(0); return;
      case 'End': move(n - 1); return;
      case 'PageDown': move(active + 10); return;
      case 'PageUp': move(active - 10); return;
      case 'Backspace': ev.preventDefault(); enter(parentOf(dir)); return;
      case 'Enter': {
        ev.preventDefault();
        const e = shown[active];
        // In a folder chooser a row highlighted by the listing but not selected does not count as
        // a choice: with the name field empty, Enter then accepts the current folder instead of
        // descending into its first subfolder.
        if (e && !(chooser.dirs && e.directory && selected.length === 0)) open(e);
        else void accept();
        return;
      }
      default:
        // A path typed from the list goes to the name field, which takes whole paths: its
        // first letter would otherwise be lost to the type-ahead, and the rest with it.
        if ((ev.key === '/' || ev.key === '~') && !ev.ctrlKey && !ev.metaKey && !ev.altKey) {
          ev.preventDefault();
          setName(ev.key);
          nameRef.current?.focus();
          return;
        }
        // A one-character key is a printed one, unlike names such as 'Tab'. Shortcuts with a
        // modifier and the space bar are left alone.
        if (ev.key.length === 1 && !ev.ctrlKey && !ev.metaKey && !ev.altKey && ev.key !== ' ') {
          ev.preventDefault();
          const now = Date.now();
          const t = typed.current;
          const fresh = now - t.at > TYPE_AHEAD_MS;
          t.text = fresh ? ev.key : t.text + ev.key;
          t.at = now;
          // A new word looks from the row after the active one, so repeating a letter after the
          // pause moves on. A growing word starts at the active row, which may still match: 'r'
          // reaches a row, and 're' can stay on it.
          const i = typeAhead(shown.map((e) => e.name), t.text, fresh ? active + 1 : Math.max(active, 0));
          if (i >= 0) select(i);
        }
    }
  };
  const title = options.title ?? (save ? 'Save' : wantDirs ? 'Open Folder' : 'Open');
  // A filter can leave fewer rows than `active` counts; the list then names no active row rather
  // than an id that is not drawn.
  const activeId = active >= 0 && active < shown.length ? `tarsk-native-file-${active}` : undefined;
  return (
    <div ref={backdrop} className="tarsk-native-backdrop" onKeyDown={keepTabInside}>
      <div className="tarsk-native-box tarsk-native-filedialog" role="dialog" aria-modal="true" aria-label={title}>
        <div className="tarsk-native-dialog-title">{title}</div>
        <div className="tarsk-native-pathbar">
          <button type="button" onClick={() => enter(parentOf(dir))} title="Parent folder" aria-label="Parent folder"><SVG id="ANGLE.UP" size={14} /></button>
          <button type="button" onClick={() => enter(home)} title="Home folder" aria-label="Home folder"><SVG id="HOME" size={14} /></button>
          <input className="tarsk-native-path" value={pathText} aria-label="Folder"
            onChange={(e) => setPathText(e.target.value)}
            onKeyDown={(e) => { if (e.key === 'Enter' && pathText.trim()) { e.preventDefault(); setDir(pathText.trim()); } }} />
        </div>
        <ul ref={listRef} className="tarsk-native-files" role="listbox" tabIndex={0} aria-label="Files"
          aria-multiselectable={multi} aria-activedescendant={activeId} onKeyDown={listKey}>
          {shown.map((e, i) => (
            <li key={e.name} id={`tarsk-native-file-${i}`} role="option" aria-selected={selected.includes(e.name)}
              className={`${selected.includes(e.name) ? 'tarsk-selected' : ''}${i === active ? ' tarsk-native-active' : ''}`}
              onMouseDown={(ev) => { ev.preventDefault(); listRef.current?.focus(); }}
              onClick={(ev) => select(i, ev.ctrlKey || ev.metaKey)}
              // Only the entry that the first click selected: a click that lands on a new
              // listing (the folder just entered) is not half of a double click.
              onDoubleClick={() => { if (selected.length === 1 && selected[0] === e.name && active === i) open(e); }}>
              <span className="tarsk-native-fileicon"><SVG id={e.directory ? 'FOLDER' : 'FILE'} size={14} /></span>{e.name}
            </li>
          ))}
        </ul>
        {error && <div className="tarsk-native-error" role="alert">{error}</div>}
        <div className="tarsk-native-namebar">
          <input ref={nameRef} value={name} onChange={(e) => { setName(e.target.value); setError(null); }} aria-label="Name"
            onKeyDown={(e) => { if (e.key === 'Enter') { e.preventDefault(); void accept(); } }} placeholder={save ? 'File name' : ''} />
          {filters.length > 0 && (
            <select value={filter} onChange={(e) => setFilter(Number(e.target.value))} aria-label="File type">
              {filters.map((f, i) => <option key={i} value={i}>{f.name}</option>)}
            </select>
          )}
          <label><input type="checkbox" checked={hidden} onChange={(e) => setHidden(e.target.checked)} /> Hidden files</label>
        </div>
        <div className="tarsk-native-buttons">
          <button type="button" onClick={() => onDone(null)}>Cancel</button>
          <button type="button" className="tarsk-native-default" onClick={() => void accept()}>{options.buttonLabel ?? (save ? 'Save' : 'Open')}</button>
        </div>
        {question && <ReplaceQuestion text={question.text} onAnswer={(yes) => { const p = question.path; setQuestion(null); if (yes) onDone([p]); }} />}
      </div>
    </div>
  );
}

/** "… already exists. Replace it?", with Cancel as the answer of Enter and Escape. */
function ReplaceQuestion({ text, onAnswer }: { text: string; onAnswer(yes: boolean): void }): ReactElement {
  const cancel = useRef<HTMLButtonElement>(null);
  // The question is mounted afresh each time it is asked, so Cancel gets the focus each time and
  // Enter presses it. Replacing takes a deliberate move to the other button.
  useEffect(() => { cancel.current?.focus(); }, []);
  return (
    <div className="tarsk-native-backdrop tarsk-native-inner">
      <div className="tarsk-native-box tarsk-native-box-warning" role="alertdialog" aria-modal="true" aria-label={text}>
        <div className="tarsk-native-box-body">
          <span className="tarsk-native-box-icon"><SVG id="WARNING" size={32} offset={0} /></span>
          <div className="tarsk-native-box-message">{text}</div>
        </div>
        <div className="tarsk-native-buttons">
          <button type="button" ref={cancel} className="tarsk-native-default" onClick={() => onAnswer(false)}>Cancel</button>
          <button type="button" onClick={() => onAnswer(true)}>Replace</button>
        </div>
      </div>
    </div>
  );
}
