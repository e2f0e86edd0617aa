// The "Files" sidebar: the global declarations grouped by the source file that declares
// them, as a tree of directories and files or as one flat list per kind, with kind
// switches, the shared filters and a name search.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { useFlipSettings } from 'tarsk';
import { alpha } from 'tarsk/data/compare';
import { Badge } from 'tarsk/controls/icons';
import { IconButton } from 'tarsk/controls/buttons';
import { Dropdown } from 'tarsk/dialogs/popups';
import { Button, ButtonGroup } from 'tarsk/frame/toolbars';
import { HelpButton } from 'tarsk/help';
import { Item, SidebarTitle } from 'tarsk/frame/sidebars';
import { Node, Tree } from 'tarsk/frame/tree';
import { TextField } from 'tarsk/layout/forms';
import { useSyncArrayData } from 'lorvane/syncArrays';
import { useCurrentScope } from 'lorvane/selection';
import type { Scope } from 'lorvane/selection';
import { declAttributes, functions, globals } from 'lorvane/kernel/api/ast';
import type { declAttributesData, functionsData, globalsData, source } from 'lorvane/kernel/api/ast';
import { AttrItem, FctItem, InfiniteScrollList, VarItem, isTypeKind, useAnnotFilter } from './Globals';
import { useFunctionFilter, useVariableFilter } from './GlobalsFilters';
import { useSelection } from './Locations';
import './Files.css';

// --------------------------------------------------------------------------
// Grouping
// --------------------------------------------------------------------------

export interface File {
  /**
   * The source path as the declarations give it. It serves as grouping key, sort key, React key
   * and tree node id alike, so it has to be unique per file.
   */
  id: string;
  label: string;
  /**
   * Directory segments from the outermost inwards, without the file's own name; empty when the
   * file has no directory.
   */
  path: string[];
  types: declAttributesData[];
  fcts: functionsData[];
  vars: globalsData[];
  annot: declAttributesData[];
}

export type FileList = Map<string, File>;

export interface Dir {
  /**
   * The full path with a leading slash, such as "/src/kernel", so that directories of the same
   * name under different parents stay apart.
   */
  id: string;
  label: string;
  /**
   * Only the segments above this directory; its own name is in the label.
   */
  path: string[];
  files: File[];
  dir: Dir[];
}

export interface Shown {
  types: declAttributesData[];
  fcts: functionsData[];
  vars: globalsData[];
  annot: declAttributesData[];
}

/**
 * Dropping empty parts makes leading, trailing and doubled slashes harmless: "/src//lib/" gives
 * ["src", "lib"] and "" gives []. It also means that "/src" and "src" lead to the same directory
 * of the tree.
 */
export const segments = (dir: string): string[] => dir.split('/').filter((s) => s !== '');

/** Entries grouped by their file, the files in path order. */
export function groupByFile(shown: Shown): File[] {
  const files: FileList = new Map();
  // Finds a file's record or makes it when its first entry arrives. A file therefore exists only
  // if one of the four lists names it, and a file whose entries are all filtered out disappears
  // from the tree.
  const fileOf = (s: source): File => {
    let f = files.get(s.file);
    if (!f) {
      // Label and directory come from the first entry that mentions the file; later entries with
      // the same path only add to the lists.
      f = { id: s.file, label: s.base, path: segments(s.dir), types: [], fcts: [], vars: [], annot: [] };
      files.set(s.file, f);
    }
    return f;
  };
  // Entries are appended in the order received, so a list sorted by the caller stays sorted within
  // each file. Types and annotations carry their location in `source`, functions and variables in
  // `sloc`.
  for (const d of shown.types) fileOf(d.source).types.push(d);
  for (const f of shown.fcts) fileOf(f.sloc).fcts.push(f);
  for (const v of shown.vars) fileOf(v.sloc).vars.push(v);
  for (const d of shown.annot) fileOf(d.source).annot.push(d);
  // This order also fixes the order of the directories, since buildTree creates each one when a
  // file first reaches it.
  return [...files.values()].sort((a, b) => alpha(a.id, b.id));
}

/**
 * Directories in the order the files first reach them. A file without any directory
 * segment goes into a root directory labelled "/", so that nothing is lost and the walk
 * always ends.
 */
export function buildTree(files: readonly File[]): Dir[] {
  const top: Dir[] = [];
  for (const file of files) {
    // The single empty segment makes the loop below run once for a file without directories,
    // giving a directory with id "/" and label "/".
    const path = file.path.length ? file.path : [''];
    let level = top;
    let dir: Dir | undefined;
    // The segments walked so far for this file; it grows by one name per step.
    const parent: string[] = [];
    for (const name of path) {
      // For the path ["src", "kernel"] the first step joins an empty parent to "/src" and the
      // second gives "/src/kernel".
      const id = `${parent.join('/')}/${name}`;
      dir = level.find((d) => d.id === id);
      if (!dir) {
        // The parent path is copied because the same array is extended just below; sharing it
        // would change the path of directories already made.
        dir = { id, label: name || '/', path: [...parent], files: [], dir: [] };
        level.push(dir);
      }
      parent.push(name);
      // The next segment is looked up among the children of the directory just found or made, so
      // files with a common prefix share their nodes.
      level = dir.dir;
    }
    // The path has at least one segment here, so the loop has set `dir` to the innermost
    // directory.
    dir!.files.push(file);
  }
  return top;
}

/** A name test from the typed text; a text that is no pattern is matched as written. */
export function nameMatcher(search: string | undefined): (name: string) => boolean {
  // No text, whether undefined or empty, lets every name through.
  if (!search) return () => true;
  try {
    // Without the "g" flag, test() keeps no position between calls, so one expression can be
    // reused for many names. "^get" finds names that begin with it in either case.
    const re = new RegExp(search, 'i');
    return (name) => re.test(name);
  } catch {
    // Reached when RegExp throws, as for "foo(" while a pattern is still being typed; the text is
    // then looked for literally, still ignoring case.
    const low = search.toLowerCase();
    return (name) => name.toLowerCase().includes(low);
  }
}

/**
 * A zero from the kind comparison is falsy and hands over to the name, so entries are grouped by
 * kind and alphabetical within one.
 */
const byKindName = (a: declAttributesData, b: declAttributesData): number =>
  alpha(a.kind as string, b.kind as string) || alpha(a.name, b.name);
const byName = <A extends { name: string }>(a: A, b: A): number => alpha(a.name, b.name);

// --------------------------------------------------------------------------
// Entries
// --------------------------------------------------------------------------

export const INIT = 400;
export const STEP = 400;

function useLimit(init: number): [number, () => void] {
  // The initial limit is read on the first render only. Later changes of the list, by a search for
  // instance, leave the limit where the user has brought it.
  const [n, setN] = useState(init);
  // The updater form counts each click, even when several come before a redraw.
  return [n, () => setN((k) => k + STEP)];
}

function More(props: { what: string; onClick: () => void }): ReactNode {
  return <Item className="vrk-files-more" label={`... show more ${props.what}`} onSelection={props.onClick} />;
}

export function Items(props: {
  types?: declAttributesData[]; fcts?: functionsData[]; vars?: globalsData[]; annot?: declAttributesData[];
  init?: number; step?: number; addIcon?: boolean; scope: Scope;
}): ReactNode {
  const { types = [], fcts = [], vars = [], annot = [], init = INIT, addIcon = true, scope } = props;
  // Each kind has a limit of its own, so showing more functions does not lengthen the other lists.
  // With 900 functions the limit goes 400, 800, 1200, and the "show more" row disappears once it
  // reaches the length.
  const [nt, moreT] = useLimit(init);
  const [nf, moreF] = useLimit(init);
  const [nv, moreV] = useLimit(init);
  const [na, moreA] = useLimit(init);
  // Read once here and passed down as a flag, so that a function's entry is redrawn only if its
  // own mark changes.
  const marked = useSelection().scopes ?? [];
  return (
    <>
      {types.slice(0, nt).map((d) => <AttrItem key={d.decl} attr={d} scope={scope} icon={addIcon} />)}
      {types.length > nt && <More what="types" onClick={moreT} />}
      {fcts.slice(0, nf).map((f) => <FctItem key={f.key} fct={f} scope={scope} icon={addIcon} marked={marked.includes(f.decl)} />)}
      {fcts.length > nf && <More what="functions" onClick={moreF} />}
      {vars.slice(0, nv).map((v) => <VarItem key={v.key} v={v} scope={scope} icon={addIcon} />)}
      {vars.length > nv && <More what="variables" onClick={moreV} />}
      {annot.slice(0, na).map((d) => <AttrItem key={d.decl} attr={d} scope={scope} icon={addIcon} />)}
      {annot.length > na && <More what="annotations" onClick={moreA} />}
    </>
  );
}

function FileNode(props: { file: File; scope: Scope }): ReactNode {
  const { file, scope } = props;
  return (
    <Node id={file.id} icon="FILE" label={file.label} title={`${file.path.join('/')}/${file.label}`}>
      <Items types={file.types} fcts={file.fcts} vars={file.vars} annot={file.annot} scope={scope} />
    </Node>
  );
}

/** A directory that holds one directory and no file is drawn as the directory it holds. */
const isPassage = (dir: Dir): boolean => dir.dir.length === 1 && dir.files.length === 0;

/** The label of a top-level directory's row, the directories it passes through left out. */
export function dirLabel(dir: Dir): string {
  // Must follow the same rule as DirNode, because the growing list matches typed letters against
  // this label for rows not drawn yet. If "src" holds only "kernel" and "kernel" has files, the
  // label is "../kernel".
  let d = dir;
  while (isPassage(d)) d = d.dir[0];
  return d === dir ? d.label : `../${d.label}`;
}

export function DirNode(props: { dir: Dir; scope: Scope; compacted?: boolean }): ReactNode {
  const { dir, scope, compacted = false } = props;
  // A chain of passages recurses to the first directory with files or several children. Only that
  // one makes a row, with its own id and a single "../" however many directories were skipped; the
  // tooltip still gives the full path.
  if (isPassage(dir)) return <DirNode dir={dir.dir[0]} scope={scope} compacted />;
  return (
    <Node
      id={dir.id}
      icon="FOLDER"
      label={compacted ? `../${dir.label}` : dir.label}
      title={`${dir.path.join('/')}/${dir.label === '/' ? '' : dir.label}`}
    >
      <Nodes dirs={dir.dir} files={dir.files} scope={scope} />
    </Node>
  );
}

/**
 * Directories come before files. DirNode calls this for its contents and is called back for each
 * subdirectory, so the recursion ends at directories that hold only files.
 */
export function Nodes(props: { dirs: Dir[]; files: File[]; scope: Scope; compacted?: boolean }): ReactNode {
  const { dirs, files, scope, compacted } = props;
  return (
    <>
      {dirs.map((d) => <DirNode key={d.id} dir={d} scope={scope} compacted={compacted} />)}
      {files.map((f) => <FileNode key={f.id} file={f} scope={scope} />)}
    </>
  );
}

// --------------------------------------------------------------------------
// Displays
// --------------------------------------------------------------------------

export interface FilesProps {
  search?: string;
  showTypes: boolean; showFunctions: boolean; showGlobals: boolean; showAnnotations: boolean;
  /**
   * The three predicates are dependencies of the memo that filters the entries, so callers should
   * pass functions that keep their identity until a filter changes.
   */
  showFunction: (f: functionsData) => boolean;
  showVariable: (v: globalsData) => boolean;
  showAnnotation: (d: declAttributesData) => boolean;
  fctFilter: ReactNode; varFilter: ReactNode; annotFilter: ReactNode;
  inList: boolean;
  /**
   * The element that scrolls, owned by the parent; the growing list watches it to know when to
   * draw more.
   */
  scrollArea: RefObject<HTMLElement | null>;
}

function KindNode(props: { label: string; count: number; filterPanel?: ReactNode; children: ReactNode }): ReactNode {
  const { label, count, filterPanel, children } = props;
  // Without a panel only the count is shown, as for types, which have no filter beyond the name
  // search.
  const actions = (
    <>
      {filterPanel && (
        <Dropdown control={<IconButton icon="FILTER" title={`${label} filtering options`} />}>{filterPanel}</Dropdown>
      )}
      <Badge value={count} />
    </>
  );
  return <Node id={`vrk.files.${label}`} label={label} title={label} actions={actions}>{children}</Node>;
}

export function Files(props: FilesProps): ReactNode {
  const {
    search, showTypes, showFunctions, showGlobals, showAnnotations, showFunction, showVariable, showAnnotation, inList,
  } = props;
  const scope = useCurrentScope();
  const fcts = useSyncArrayData(functions);
  const vars = useSyncArrayData(globals);
  const decls = useSyncArrayData(declAttributes);
  // Filtering, name search and sorting happen here once for both displays, so the tree and the
  // lists agree on what is shown.
  const shown = useMemo<Shown>(() => {
    const match = nameMatcher(search);
    // Each filter() returns a new array, so sort(), which works in place, does not reorder the
    // synchronized data.
    return {
      fcts: showFunctions ? fcts.filter((f) => showFunction(f) && match(f.name)).sort(byName) : [],
      vars: showGlobals ? vars.filter((v) => showVariable(v) && match(v.name)).sort(byName) : [],
      types: showTypes ? decls.filter((d) => isTypeKind(d.kind as string) && match(d.name)).sort(byKindName) : [],
      annot: showAnnotations ? decls.filter((d) => showAnnotation(d) && match(d.name)).sort(byKindName) : [],
    };
  }, [search, showTypes, showFunctions, showGlobals, showAnnotations, showFunction, showVariable, showAnnotation, fcts, vars, decls]);
  // Rebuilt only when the selection of entries changes; a new current scope redraws rows but
  // leaves grouping and directories alone.
  const tree = useMemo(() => buildTree(groupByFile(shown)), [shown]);
  // Tied to the scope because each row needs it to show which entry is current.
  const renderDir = useCallback((d: Dir) => <DirNode key={d.id} dir={d} scope={scope} />, [scope]);

  // Both blocks stay in the page and exchange the erased class. The tree's growing list is mounted
  // only in tree mode, so it starts again from its first slice on return, while the flat lists
  // keep the limits reached with "show more".
  return (
    <>
      <div className={inList ? 'tarsk-erased vrk-files-block' : 'vrk-files-block'}>
        {!inList && <InfiniteScrollList items={tree} render={renderDir} scrollArea={props.scrollArea} label={dirLabel} />}
      </div>
      <div className={inList ? 'vrk-files-block' : 'tarsk-erased vrk-files-block'}>
        {showTypes && (
          <KindNode label="Types" count={shown.types.length}>
            <Items types={shown.types} addIcon={false} scope={scope} />
          </KindNode>
        )}
        {showFunctions && (
          <KindNode label="Functions" count={shown.fcts.length} filterPanel={props.fctFilter}>
            <Items fcts={shown.fcts} addIcon={false} scope={scope} />
          </KindNode>
        )}
        {showGlobals && (
          <KindNode label="Variables" count={shown.vars.length} filterPanel={props.varFilter}>
            <Items vars={shown.vars} addIcon={false} scope={scope} />
          </KindNode>
        )}
        {showAnnotations && (
          <KindNode label="Annotations" count={shown.annot.length} filterPanel={props.annotFilter}>
            <Items annot={shown.annot} addIcon={false} scope={scope} />
          </KindNode>
        )}
      </div>
    </>
  );
}

// --------------------------------------------------------------------------
// Tools and sidebar
// --------------------------------------------------------------------------

function ToggleFilter(props: {
  letter: string; title: string; on: boolean; flip: () => void; panel?: ReactNode;
}): ReactNode {
  const { letter, title, on, flip, panel } = props;
  // Built before the test on the panel because it is used in both shapes: alone, or grouped with a
  // filter button whose title turns "Show functions" into "Filter functions".
  const toggle = <Button label={letter} title={title} selected={on} onClick={flip} />;
  if (!panel) return toggle;
  return (
    <ButtonGroup>
      {toggle}
      <Dropdown control={<Button icon="FILTER" title={title.replace(/^Show /, 'Filter ')} />}>{panel}</Dropdown>
    </ButtonGroup>
  );
}

export function SidebarFilesTools(props: {
  types: [boolean, () => void]; fcts: [boolean, () => void]; vars: [boolean, () => void]; annots: [boolean, () => void];
  fctFilter: ReactNode; varFilter: ReactNode; annotFilter: ReactNode;
  search: string | undefined; setSearch: (s: string | undefined) => void;
}): ReactNode {
  const { types, fcts, vars, annots, search, setSearch } = props;
  // Stable, so that the field's typing delay runs from the last keystroke.
  const onSearch = useCallback((t: string | undefined) => setSearch(t ? t : undefined), [setSearch]);
  // The field always receives a string, and an emptied field is turned back into undefined by
  // onSearch, so "no search" has one form in the state.
  return (
    <div className="vrk-files-tools">
      <div className="vrk-files-toggles">
        <ToggleFilter letter="T" title="Show types" on={types[0]} flip={types[1]} />
        <ToggleFilter letter="F" title="Show functions" on={fcts[0]} flip={fcts[1]} panel={props.fctFilter} />
        <ToggleFilter letter="V" title="Show variables" on={vars[0]} flip={vars[1]} panel={props.varFilter} />
        <ToggleFilter letter="A" title="Show annotations" on={annots[0]} flip={annots[1]} panel={props.annotFilter} />
      </div>
      <div className="vrk-files-search">
        <TextField
          label=""
          placeholder="Search"
          state={{ value: search ?? '', onChanged: onSearch }}
        />
        <IconButton icon="TRASH" title="Clear search" focusable onClick={() => setSearch(undefined)} />
      </div>
    </div>
  );
}

export function GlobalByFiles(): ReactNode {
  // One ref for two uses: it is attached to the scrolling element below and handed to Files, whose
  // list listens to it.
  const area = useRef<HTMLDivElement>(null);
  const [search, setSearch] = useState<string | undefined>(undefined);
  // Three states: true and false are the last global command, and undefined stands for neither, in
  // which case both buttons are enabled. The Tree receives the setter as well and can change it.
  const [unfoldAll, setUnfoldAll] = useState<boolean | undefined>(true);
  const [inList, flipList] = useFlipSettings('quenna.sidebar.file.disp.inlist', false);
  // Each switch is a pair of value and flip. The tools take the whole pair, Files only the value.
  const types = useFlipSettings('quenna.files.show.types', true);
  const fcts = useFlipSettings('quenna.files.show.functions', true);
  const vars = useFlipSettings('quenna.files.show.globals', true);
  const annots = useFlipSettings('quenna.files.show.annotations', true);
  // The filter hooks are called once here, so the panels offered in the tools and in the list
  // headings are the same ones that drive the predicates given to Files.
  const { showFunction, contextFctFilter } = useFunctionFilter();
  const { showVariable, contextVarFilter } = useVariableFilter();
  const { showAnnotation, contextAnnotFilter } = useAnnotFilter();
  return (
    <div className="vrk-files">
      <SidebarTitle label="Files">
        <ButtonGroup>
          <Button icon="CHEVRON.CONTRACT" title="Fold all" enabled={unfoldAll !== false} onClick={() => setUnfoldAll(false)} />
          <Button icon="CHEVRON.EXPAND" title="Unfold all" enabled={unfoldAll !== true} onClick={() => setUnfoldAll(true)} />
        </ButtonGroup>
        <ButtonGroup>
          <Button icon="ITEMS.LIST" title="Display in list" selected={inList} onClick={flipList} />
          <Button icon="TREE" title="Display in tree" selected={!inList} onClick={flipList} />
        </ButtonGroup>
        <HelpButton id="lorvane-files-sidebar" size={13} />
      </SidebarTitle>
      <SidebarFilesTools
        types={types} fcts={fcts} vars={vars} annots={annots}
        fctFilter={contextFctFilter} varFilter={contextVarFilter} annotFilter={contextAnnotFilter}
        search={search} setSearch={setSearch}
      />
      <div ref={area} className="tarsk-xSideBar tarsk-color-frame globals-scrollable-area vrk-files-area">
        <Tree sticky unfoldAll={unfoldAll} setUnfoldAll={setUnfoldAll}>
          <Files
            search={search}
            showTypes={types[0]} showFunctions={fcts[0]} showGlobals={vars[0]} showAnnotations={annots[0]}
            showFunction={showFunction} showVariable={showVariable} showAnnotation={showAnnotation}
            fctFilter={contextFctFilter} varFilter={contextVarFilter} annotFilter={contextAnnotFilter}
            inList={inList}
            scrollArea={area}
          />
        </Tree>
      </div>
    </div>
  );
}
