// The declarations sidebar: the program's types, global variables, functions and global
// annotations in foldable sections; a click makes a declaration the current scope. Its
// entries, its growing list and its sections are reused by the files sidebar.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { flushSync } from 'react-dom';
import { find as findEvent } from 'tarsk';
import { useWindowSettings } from 'tarsk/data/settings';
import { jFalse, jTrue } from 'tarsk/data/json';
import { alpha } from 'tarsk/data/compare';
import { Button, Multiselect } from 'tarsk/controls/buttons';
import { Icon } from 'tarsk/controls/icons';
import { Dropdown } from 'tarsk/dialogs/popups';
import { Item, Section, SidebarTitle } from 'tarsk/frame/sidebars';
import { useUndrawnRows } from 'tarsk/frame/treeKeys';
import { onReady, onShutdown } from 'lorvane/serverStatus';
import { getSyncArrayData, useSyncArrayData } from 'lorvane/syncArrays';
import { getDeclaration, setCurrentScope, useCurrentScope } from 'lorvane/selection';
import type { Scope } from 'lorvane/selection';
import { declAttributes, functions, globals } from 'lorvane/kernel/api/ast';
import type { decl, declAttributesData, functionsData, globalsData } from 'lorvane/kernel/api/ast';
import {
  focusSearchMode, registerSearchMode, selectSearchMode, updateSearchMode,
} from 'quenna/index';
import { MenuItems, menuItem, useFunctionFilter, useVariableFilter } from './GlobalsFilters';
import type { setting } from './GlobalsFilters';
import { useSelection } from './Locations';
import './Globals.css';

export { menuItem, useFunctionFilter, useVariableFilter } from './GlobalsFilters';
export type { FunctionFilterRet, LocalFilter, VariableFilterRet, setting } from './GlobalsFilters';

/**
 * A shared constant for "no marked functions". A fresh empty array on each render would renew the
 * render callback that depends on it.
 */
const NONE: readonly decl[] = [];

const byName = <A extends { name: string }>(a: A, b: A): number => alpha(a.name, b.name);

/**
 * Tells types from annotations among the declaration attributes, for the Types section, the icons
 * and the files sidebar alike. A kind added here also needs an entry in TYPE_PREFIX to be labelled
 * with its keyword.
 */
export const TYPE_KINDS: readonly string[] = ['TYPEDEF', 'ENUM', 'UNION', 'STRUCT'];
export const isTypeKind = (kind: string): boolean => TYPE_KINDS.includes(kind);

// --------------------------------------------------------------------------
// Entries
// --------------------------------------------------------------------------

function SelectedMark(): ReactNode {
  const s = useSelection();
  return <Icon id="MULTICHECK" kind="selected" title={`Selected in the Locations panel: ${s.label}`} />;
}

export interface FctItemProps {
  /**
   * Compared by identity when deciding on a redraw, so changed data must arrive as a new object
   * for the entry to show it.
   */
  fct: functionsData;
  scope: Scope;
  icon?: boolean;
  /** The function holds locations of the Locations panel's list. */
  marked?: boolean;
}

function FctEntry(props: FctItemProps): ReactNode {
  const { fct, scope, icon = false, marked = false } = props;
  // False values are dropped before joining, so a function can have no note, one, or both: an
  // undefined main outside the standard library and the builtins gives "(main) (ext)".
  const notes = [fct.main && '(main)', !fct.stdlib && !fct.builtin && !fct.defined && '(ext)'].filter(Boolean).join(' ');
  const className = [fct.main && 'vrk-globals-main', (fct.stdlib || fct.builtin) && 'vrk-globals-stdlib']
    .filter(Boolean).join(' ');
  // The test for undefined keeps an entry from looking selected when there is no current scope.
  return (
    <Item
      className={className || undefined}
      icon={icon ? 'FUNCTION' : undefined}
      kind={icon ? 'positive' : undefined}
      label={fct.name}
      title={fct.signature}
      selected={scope !== undefined && fct.decl === scope}
      onSelection={() => setCurrentScope(fct.decl)}
    >
      {notes && <span className="vrk-globals-notes">{notes}</span>}
      {marked && <SelectedMark />}
    </Item>
  );
}

/**
 * A function's entry, drawn again only when what it shows changes: a new current scope or
 * Locations list redraws the entries it concerns, not every entry of a large program.
 */
export const FctItem = memo(FctEntry, (a, b) => a.fct === b.fct && a.icon === b.icon && a.marked === b.marked
  && (a.scope === a.fct.decl) === (b.scope === b.fct.decl));

export function VarItem(props: { v: globalsData; scope: Scope; icon?: boolean }): ReactNode {
  const { v, scope, icon = false } = props;
  // Read inside the entry, unlike for functions, so a new Locations list reaches each variable
  // entry directly rather than through a flag from its parent.
  const selection = useSelection();
  // The Locations list holds markers, not declarations, so the variable's own marker is needed for
  // the comparison; a declaration without one is never marked.
  const self = getDeclaration(v.decl).self;
  const marked = !!self && selection.markers.includes(self);
  return (
    <Item
      icon={icon ? 'VARIABLE' : undefined}
      kind={icon ? 'positive' : undefined}
      label={v.name}
      title={v.type}
      selected={scope !== undefined && v.decl === scope}
      onSelection={() => setCurrentScope(v.decl)}
    >
      {marked && <SelectedMark />}
    </Item>
  );
}

/**
 * The trailing space is part of the prefix, so that attrLabel can simply join it to the name:
 * "struct " and "list" give "struct list". Kinds not in the table get no prefix.
 */
const TYPE_PREFIX: Record<string, string> = { TYPEDEF: 'typedef ', ENUM: 'enum ', UNION: 'union ', STRUCT: 'struct ' };

/** The label of a declaration's entry: types are named with their kind. */
export const attrLabel = (attr: declAttributesData): string => `${TYPE_PREFIX[attr.kind as string] ?? ''}${attr.name}`;

export function AttrItem(props: { attr: declAttributesData; scope: Scope; icon?: boolean }): ReactNode {
  const { attr, scope, icon = false } = props;
  // The types share one icon, while any other kind is itself used as the icon's name, so a new
  // annotation kind needs an icon known under that name.
  const kind = attr.kind as string;
  const isType = isTypeKind(kind);
  return (
    <Item
      icon={icon ? (isType ? 'TYPE' : kind) : undefined}
      kind={icon ? (isType || kind === 'GLOBAL' || kind === 'FUNCTION' ? 'positive' : 'default') : undefined}
      label={attrLabel(attr)}
      title={attr.label}
      selected={scope !== undefined && attr.decl === scope}
      onSelection={() => setCurrentScope(attr.decl)}
    />
  );
}

// --------------------------------------------------------------------------
// Growing list
// --------------------------------------------------------------------------

export const SLICE = 100;
/**
 * Distance in pixels from the end of the list at which the next slice is drawn, so that rows are
 * usually there before the user reaches them.
 */
const NEAR = 250;

/**
 * A list that draws its first items and more as its end scrolls near: only the items drawn
 * are made into elements, so that a program of many declarations costs what is in sight. The
 * current item (`isCurrent`, chosen elsewhere) is always drawn, with the items before it, so
 * that it can come into view. The keys of the enclosing rows reach the items not drawn yet:
 * `label` gives the label of an item's row, which typed letters are matched against.
 */
export function InfiniteScrollList<T>(props: {
  /**
   * The items are compared by identity in the memo below, and `render` must give each element its
   * key, since its results are placed directly in the list.
   */
  items: readonly T[]; render: (item: T) => ReactNode; scrollArea: RefObject<HTMLElement | null>;
  label: (item: T) => string; isCurrent?: (item: T) => boolean;
}): ReactNode {
  const { items, render, scrollArea, label, isCurrent } = props;
  // Gives -1 when there is no current item or it is filtered out. `isCurrent` should be stable
  // between renders, or the whole list is searched again each time.
  const shown = useMemo(() => (isCurrent ? items.findIndex(isCurrent) : -1), [items, isCurrent]);
  const [grown, setCount] = useState(SLICE);
  // Rounded up to the slice that contains the current item: index 250 gives (2 + 1) * 100 = 300,
  // index 99 gives 100 and index 100 gives 200. Being derived, it needs no state update when the
  // scope changes, and it never goes below what scrolling has reached.
  const count = Math.max(grown, shown < 0 ? 0 : (Math.floor(shown / SLICE) + 1) * SLICE);
  const list = useRef<HTMLDivElement>(null);
  const total = items.length;

  // Holds the latest version of the function, replaced on each render, so that the listener
  // registered once below still sees the current count and total.
  const grow = useRef<() => void>(() => {});
  grow.current = () => {
    const area = scrollArea.current;
    const elt = list.current;
    // A list inside a hidden block has no height: it does not grow.
    if (!area || !elt || elt.offsetParent === null || count >= total) return;
    // What remains of the list below the visible part. For a list starting at the top of the area,
    // 2000 high, scrolled by 1200 in an area of 600, the gap is 200, which is under NEAR, and
    // another slice is added.
    const gap = elt.offsetHeight - area.scrollTop - area.clientHeight;
    // Counts from `count`, not from the state, so growth continues after rows that were drawn for
    // the current item. Calls repeated before a redraw ask for the same value and add one slice
    // only.
    if (gap < NEAR) setCount(count + SLICE);
  };

  // Attached to the "Loading more..." row, which stands for all the items not drawn and carries
  // the key handlers for them.
  const mark = useRef<HTMLDivElement>(null);
  const markKeys = useUndrawnRows(mark, {
    find: (typed) => {
      // Positions are relative to the first item not drawn: with 100 drawn, a match at index 137
      // is returned as 37. The label is put in lower case, so `typed` has to be in lower case too.
      for (let k = count; k < total; k++) if (label(items[k]).toLowerCase().startsWith(typed)) return k - count;
      return -1;
    },
    // The keys wait for the rows they go to: drawn at once, by slices still.
    draw: (last) => {
      // The inverse of the offset above: 37 after 100 drawn rows wants 138 items, which rounds up
      // to 200. The result is false when there is nothing further to draw.
      const want = Math.min(total, count + last + 1);
      if (want <= count) return false;
      // A normal state update would be rendered later; flushSync has the rows in the page before
      // draw returns, so the keys can move to them.
      flushSync(() => setCount(Math.ceil(want / SLICE) * SLICE));
      return true;
    },
  });

  // Without a dependency list it runs after each render, so a slice that still leaves the end near
  // is followed by another, until the gap is wide enough or all items are drawn.
  useLayoutEffect(() => { grow.current(); });
  // At the first mount the parent's ref is not yet filled when the layout effect above runs, but
  // it is by now. The ref object itself does not change, so the listeners are set up once.
  useEffect(() => {
    const area = scrollArea.current;
    if (!area) return undefined;
    const onScroll = (): void => grow.current();
    area.addEventListener('scroll', onScroll);
    // Covers an area that becomes taller without any scrolling. An observer also reports once when
    // it starts, which gives the first check after mounting. Where ResizeObserver does not exist,
    // scrolling alone drives the growth.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    observer?.observe(area);
    // Uses the element captured at the start, as the ref may already be empty when the cleanup
    // runs.
    return () => { area.removeEventListener('scroll', onScroll); observer?.disconnect(); };
  }, [scrollArea]);

  // The count may exceed the number of items, since it moves by whole slices; slice() stops at the
  // end and the loading row is then left out.
  return (
    <div ref={list} className="vrk-globals-list">
      {items.slice(0, count).map(render)}
      {count < total && <div ref={mark} className="vrk-globals-loading" {...markKeys}>Loading more...</div>}
    </div>
  );
}

// --------------------------------------------------------------------------
// Sections
// --------------------------------------------------------------------------

type ScrollArea = RefObject<HTMLElement | null>;

export function Declarations(props: {
  id: string; label: string; title?: string;
  /**
   * The filter is a dependency of the memo on the rows, so it should be a function made once, as
   * isType and the kind filters are; an inline one would filter and sort again on every render.
   */
  filter: (d: declAttributesData) => boolean; defaultUnfold?: boolean; scrollArea: ScrollArea;
}): ReactNode {
  const { id, label, title, filter, defaultUnfold = false, scrollArea } = props;
  const decls = useSyncArrayData(declAttributes);
  const scope = useCurrentScope();
  // filter() makes a copy, so the sort leaves the shared synchronized array in its own order.
  const rows = useMemo(() => decls.filter(filter).sort(byName), [decls, filter]);
  const render = useCallback((d: declAttributesData) => <AttrItem key={d.decl} attr={d} scope={scope} />, [scope]);
  const isCurrent = useCallback((d: declAttributesData) => d.decl === scope, [scope]);
  // A section without rows is left out altogether. The return has to stay after the hooks, which
  // must run in the same order on each render.
  if (rows.length === 0) return null;
  return (
    <Section
      label={label}
      title={title}
      settings={`lorvane.sidebar.${id}`}
      defaultUnfold={defaultUnfold}
      summary={rows.length}
    >
      <InfiniteScrollList items={rows} render={render} scrollArea={scrollArea} label={attrLabel} isCurrent={isCurrent} />
    </Section>
  );
}

const isType = (d: declAttributesData): boolean => isTypeKind(d.kind as string);

export function Types(props: { scrollArea: ScrollArea }): ReactNode {
  return <Declarations id="types" label="Types" title="Typedefs, Structs, Unions and Enums" filter={isType} scrollArea={props.scrollArea} />;
}

const nameOf = (d: { name: string }): string => d.name;

/**
 * Common frame of the function and variable sections. `total` counts the declarations before
 * filtering and `items` holds those left, and the two together choose between three contents.
 */
function List<T extends { name: string }>(props: {
  name: 'function' | 'variable'; total: number; panel: ReactNode;
  items: readonly T[]; render: (item: T) => ReactNode; scrollArea: ScrollArea;
  isCurrent: (item: T) => boolean;
}): ReactNode {
  const { name, total, panel, items, render, scrollArea, isCurrent } = props;
  // "function" becomes "Functions", used for the label and tooltips; the plain name is used in the
  // sentences and in the settings key.
  const L = `${name[0].toUpperCase()}${name.slice(1)}s`;
  const count = items.length;
  const tooltip = `${L} filtering options (${count} / ${total})`;
  let contents: ReactNode;
  // The total is tested first, to tell a program that has no such declaration from one whose
  // declarations are all filtered out. Only the second case offers the filters in the message.
  if (total === 0) {
    contents = <div className="vrk-globals-empty">{`There is no ${name} to display.`}</div>;
  } else if (count === 0) {
    contents = (
      <div className="vrk-globals-empty">
        {`All ${name}s are filtered. Try adjusting ${name} filters.`}
        <Dropdown control={<Button icon="FILTER" label={`${L} filters`} title={tooltip} />}>{panel}</Dropdown>
      </div>
    );
  } else {
    contents = <InfiniteScrollList items={items} render={render} scrollArea={scrollArea} label={nameOf} isCurrent={isCurrent} />;
  }
  // Unlike the sections made by Declarations, this one stays when empty, so its filter menu
  // remains within reach after a filter has hidden everything.
  return (
    <Section
      label={L}
      title={`${L} ${count} / ${total}`}
      settings={`lorvane.sidebar.${name}s`}
      defaultUnfold
      summary={count}
      rightButtonProps={{ icon: 'FILTER', title: tooltip }}
      filteringMenu={panel}
    >
      {contents}
    </Section>
  );
}

export function Functions(props: { scrollArea: ScrollArea }): ReactNode {
  const fcts = useSyncArrayData(functions);
  const scope = useCurrentScope();
  const { showFunction, contextFctFilter } = useFunctionFilter();
  // Recomputed when the data or the filter changes, not when the scope does, so selecting an entry
  // does not sort the list again.
  const kept = useMemo(() => fcts.filter(showFunction).sort(byName), [fcts, showFunction]);
  const marked = useSelection().scopes ?? NONE;
  // A new scope or mark list renews this callback and visits all drawn rows, but the memo on
  // FctItem stops those whose appearance is unchanged.
  const render = useCallback(
    (f: functionsData) => <FctItem key={f.key} fct={f} scope={scope} marked={marked.includes(f.decl)} />,
    [scope, marked],
  );
  // Lets the list extend itself to the current function when it was selected elsewhere, beyond the
  // rows drawn so far.
  const isCurrent = useCallback((f: functionsData) => f.decl === scope, [scope]);
  return <List name="function" total={fcts.length} panel={contextFctFilter} items={kept} render={render} scrollArea={props.scrollArea} isCurrent={isCurrent} />;
}

export function Variables(props: { scrollArea: ScrollArea }): ReactNode {
  const vars = useSyncArrayData(globals);
  const scope = useCurrentScope();
  const { showVariable, contextVarFilter } = useVariableFilter();
  // The total given to List below is the unfiltered length, so its title can read, for example,
  // "Variables 12 / 40".
  const kept = useMemo(() => vars.filter(showVariable).sort(byName), [vars, showVariable]);
  const render = useCallback((v: globalsData) => <VarItem key={v.key} v={v} scope={scope} />, [scope]);
  const isCurrent = useCallback((v: globalsData) => v.decl === scope, [scope]);
  return <List name="variable" total={vars.length} panel={contextVarFilter} items={kept} render={render} scrollArea={props.scrollArea} isCurrent={isCurrent} />;
}

// --------------------------------------------------------------------------
// Global annotations
// --------------------------------------------------------------------------

export interface AnnotKind {
  /**
   * `kind` is matched against the declarations' kind, `id` names the section and its fold setting,
   * `switchName` names the stored filter switch. Renaming either of the last two loses the state
   * saved under the old name.
   */
  kind: string; id: string; label: string; switchName: string; switchDefault: boolean; menu: string;
}

/**
 * The order here is that of the sections, of the filter menu and of the hooks in useAnnotFilter,
 * so the table must stay constant while the program runs. A kind that is not listed has no section
 * and is refused by showAnnotation.
 */
export const ANNOTATION_KINDS: readonly AnnotKind[] = [
  { kind: 'LTYPE', id: 'ltypes', label: 'Logic Types', switchName: 'ltypes', switchDefault: false, menu: 'Show Logic Types' },
  { kind: 'LFUNPRED', id: 'lfun-preds', label: 'Predicates and Logic Functions', switchName: 'lfunPreds', switchDefault: false, menu: 'Show Predicates and Logic Functions' },
  { kind: 'AXIOMATIC', id: 'laxiomatics', label: 'Axiomatic Definitions', switchName: 'laxiomatics', switchDefault: true, menu: 'Show Axiomatic Definitions' },
  { kind: 'LEMMA', id: 'lemmas', label: 'Lemmas', switchName: 'lemmas', switchDefault: true, menu: 'Show Lemmas' },
  { kind: 'MODULE', id: 'lmodules', label: 'Logic Modules', switchName: 'lmodules', switchDefault: true, menu: 'Show Logic Modules' },
  { kind: 'INVARIANT', id: 'linvariants', label: 'Invariants', switchName: 'linvariants', switchDefault: true, menu: 'Show Invariants' },
  { kind: 'MODEL', id: 'lmodel', label: 'Model Fields', switchName: 'lmodel', switchDefault: true, menu: 'Show Model Fields' },
  { kind: 'VOLATILE', id: 'lvolatile', label: 'Volatile Annotations', switchName: 'lvolatile', switchDefault: true, menu: 'Show Volatile Annotations' },
  { kind: 'EXTENSION', id: 'lextensions', label: 'ACSL Extensions', switchName: 'lextensions', switchDefault: false, menu: 'Show ACSL Extensions' },
];

// One predicate per kind, made once, so that sections recompute only when their rows change.
const kindFilters = new Map(ANNOTATION_KINDS.map((a) => [a.kind, (d: declAttributesData) => d.kind === a.kind]));

/**
 * The filters are built from the same table that is walked here, so each lookup finds one and the
 * non-null assertion holds. Kinds without declarations draw nothing.
 */
export function GlobalAnnots(props: { scrollArea: ScrollArea }): ReactNode {
  return (
    <>
      {ANNOTATION_KINDS.map((a) => (
        <Declarations key={a.id} id={a.id} label={a.label} title={a.label} filter={kindFilters.get(a.kind)!} scrollArea={props.scrollArea} />
      ))}
    </>
  );
}

export interface AnnotFilterRet {
  contextAnnotFilter: ReactNode;
  showAnnotation: (d: declAttributesData) => boolean;
}

/**
 * The switches affect showAnnotation and its menu, not the sections of GlobalAnnots, which are
 * filtered by kind alone. The flip negates the value of the render it was made in.
 */
function useSwitch(a: AnnotKind): setting {
  const [value, setValue] = useWindowSettings(`quenna.annotations.${a.switchName}`, a.switchDefault ? jTrue : jFalse, a.switchDefault);
  return [value, () => setValue(!value)];
}

export function useAnnotFilter(): AnnotFilterRet {
  // One hook per kind, always in the same order.
  const switches = ANNOTATION_KINDS.map(useSwitch);
  const values = switches.map(([v]) => v);
  // The values as one string, such as "false,false,true". The array is new on each render, but
  // equal strings compare equal, so the memo below is kept until a switch really changes.
  const key = values.join();
  // Keeps the identity of showAnnotation between renders, which the files sidebar relies on to
  // avoid filtering and grouping its entries again.
  return useMemo(() => {
    // Both lists follow the table's order, so position k in the values belongs to kind k.
    const on = new Set(ANNOTATION_KINDS.filter((_, k) => values[k]).map((a) => a.kind));
    return {
      showAnnotation: (d: declAttributesData) => on.has(d.kind as string),
      contextAnnotFilter: (
        <Multiselect>
          <MenuItems items={ANNOTATION_KINDS.map((a, k) => menuItem(a.menu, switches[k]))} />
        </Multiselect>
      ),
    };
    // The switches' flips are renewed with their values, which the key stands for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

// --------------------------------------------------------------------------
// The sidebar
// --------------------------------------------------------------------------

export function GlobalDeclarations(): ReactNode {
  // All the sections scroll together in one element, so each growing list receives the same ref.
  const area = useRef<HTMLDivElement>(null);
  return (
    <div className="vrk-globals">
      <SidebarTitle label="Global Declarations" />
      <div ref={area} className="tarsk-xSideBar tarsk-color-frame globals-scrollable-area">
        <Types scrollArea={area} />
        <Variables scrollArea={area} />
        <Functions scrollArea={area} />
        <GlobalAnnots scrollArea={area} />
      </div>
    </div>
  );
}

// --------------------------------------------------------------------------
// Search mode
// --------------------------------------------------------------------------

const MODE = 'lorvane.kernel.globals';

registerSearchMode({
  id: MODE,
  label: 'Globals',
  title: 'Lookup for Global Declarations',
  placeholder: 'declaration',
  // Reads the data when called, through the plain getter, since hooks cannot be used outside a
  // component. The hints cover all declarations, whatever the sidebar's filters hide.
  hints: () => getSyncArrayData(declAttributes).map((d) => ({
    id: d.decl, name: d.name, label: d.label, onClick: () => setCurrentScope(d.decl),
  })),
});
// Find looks the declarations up, wherever the focus is.
findEvent.on(() => focusSearchMode(MODE));
// The mode is enabled before it is selected, and is usable only between this event and the
// shutdown, while there are declarations to look up.
onReady(() => { updateSearchMode({ id: MODE, enabled: true }); selectSearchMode(MODE); });
onShutdown(() => { updateSearchMode({ id: MODE, enabled: false }); selectSearchMode(MODE); });
// Sets the state at load time: the mode is registered but disabled until the ready handler above
// enables it.
updateSearchMode({ id: MODE, enabled: false });
selectSearchMode(MODE);
