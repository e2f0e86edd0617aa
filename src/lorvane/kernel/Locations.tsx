// The window's multi-selection: a list of markers announced by an analysis or a menu
// action, with a cursor. Moving the cursor selects the marker under it in the ordinary
// way. The Locations component lists it, walks through it and filters it by scope.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { GlobalState, useGlobalState } from 'tarsk/data/states';
import { isEqual } from 'tarsk/data/compare';
import { IconButton } from 'tarsk/controls/buttons';
import { MultiselectItem, Multiselect } from 'tarsk/controls/buttons';
import { Cell, Label } from 'tarsk/controls/labels';
import { Hbox, Vfill } from 'tarsk/layout/boxes';
import { AnchoredPopup } from 'tarsk/dialogs/popups';
import { Table, Column } from 'tarsk/table/view';
import { CompactModel } from 'tarsk/table/compactModel';
import { onReady, onShutdown } from 'lorvane/serverStatus';
import { onSignal } from 'lorvane/signals';
import { getSyncArrayElt, useSyncArrayModel, useSyncArrayProxy } from 'lorvane/syncArrays';
import { setSelected } from 'lorvane/selection';
import {
  declAttributes, declAttributesDataDefault, markerAttributes, markerAttributesDataDefault,
} from 'lorvane/kernel/api/ast';
import type { decl, declAttributesData, marker, markerAttributesData } from 'lorvane/kernel/api/ast';
import { signalCurrent } from 'lorvane/kernel/api/project';
import { TitleBar } from 'quenna/index';
import { alertComponent, showMessage } from 'quenna/display';
import './Locations.css';

/**
 * The list with its cursor. Updates replace the whole object instead of changing it in place, as
 * `setIndex` does by spreading the stored one.
 */
export interface MultiSelection {
  /**
   * An empty name makes `setSelection` silent: no message and no alert on the panel.
   */
  plugin: string;
  label: string;
  title?: string;
  markers: marker[];
  /**
   * Filled in by `useSelection` for its readers; the functions that write the list do not compute
   * it.
   */
  scopes?: decl[];
  /**
   * Counts from 0. Undefined means that the list is installed but not entered yet. A value outside
   * the list may be stored, and then no marker is selected.
   */
  index?: number;
}

/**
 * A function and not a constant, so each clearing stores a new object with its own marker array.
 */
const emptySelection = (): MultiSelection => ({ plugin: '', label: '', title: '', markers: [], index: 0 });

const MULTI = new GlobalState<MultiSelection>(emptySelection());

export function getSelection(): MultiSelection { return MULTI.getValue(); }

/**
 * Compares label, title and the markers in order. The plug-in and the index are left out: the same
 * list asked for again from elsewhere, or partly walked, still counts as the same.
 */
export function sameSelection(a: MultiSelection, b: MultiSelection): boolean {
  return a.label === b.label && a.title === b.title
    && a.markers.length === b.markers.length && a.markers.every((m, k) => m === b.markers[k]);
}

/**
 * The list is stored before the marker is selected, so whoever reacts to the selection and asks
 * `isSelectionEntry` finds the cursor already at its new place. An index that is undefined,
 * negative or past the end leaves the current location alone.
 */
function updateSelection(s: MultiSelection): void {
  MULTI.setValue(s);
  const { index, markers } = s;
  if (index !== undefined && 0 <= index && index < markers.length) setSelected(markers[index]);
}

/**
 * Replaces the list whatever was stored. It announces the result only when a plug-in is named and
 * at least one marker was found.
 */
export function setSelection(s: MultiSelection): void {
  updateSelection(s);
  if (s.plugin && s.markers.length > 0) {
    const n = s.markers.length;
    showMessage({
      label: `${s.plugin}: ${n} locations selected`,
      title: `${s.label}: ${n} locations selected\nListed in the 'Locations' panel`,
    });
    alertComponent('vrk.kernel.locations');
  }
}

/**
 * Meant for repeating one action: the first call installs the list, and identical calls without an
 * index then walk it. With three markers the index goes undefined, 0, 1, 2, 0. A given index or
 * any difference in the list replaces what is stored.
 */
export function setNextSelection(s: MultiSelection): void {
  const stored = MULTI.getValue();
  if (s.index === undefined && sameSelection(s, stored)) {
    let target = stored.index === undefined ? 0 : stored.index + 1;
    if (target >= stored.markers.length) target = 0;
    // Spreads the stored list, not the new one, so the plug-in that first announced it stays.
    updateSelection({ ...stored, index: target });
  } else updateSelection(s);
}

/**
 * Moves the cursor over the stored list and selects the marker there; range checking is left to
 * `updateSelection`.
 */
export function setIndex(index: number): void {
  updateSelection({ ...MULTI.getValue(), index });
}

/**
 * Bypasses `updateSelection`, so the current location stays where it is.
 */
export function clearSelection(): void { MULTI.setValue(emptySelection()); }

/**
 * Takes back a list that a view published of its own accord, as it follows the selected
 * marker: only while that list is still the window's, never one another action put there.
 */
export function withdrawSelection(s: MultiSelection): void {
  const stored = MULTI.getValue();
  // The plug-in is compared here as well, since `sameSelection` ignores it and another plug-in may
  // have published an equal list. The index is not compared, so a list that was walked in the
  // meantime is still withdrawn.
  if (stored.plugin === s.plugin && sameSelection(stored, s)) clearSelection();
}

/** Whether the marker is the entry the window's list stands at: walking the list led there. */
export function isSelectionEntry(m: marker | undefined): boolean {
  const { markers, index } = MULTI.getValue();
  // Compares the marker and not how it was reached: selecting the same marker by other means also
  // gives true. The test for undefined matters because an index outside the list reads as
  // undefined too.
  return m !== undefined && index !== undefined && markers[index] === m;
}

/** The distinct scopes of the markers, in the order of their first occurrence. */
export function scopesOf(markers: readonly marker[], scopeOf: (m: marker) => decl | undefined): decl[] {
  const seen = new Set<decl>();
  const out: decl[] = [];
  for (const m of markers) {
    const s = scopeOf(m);
    if (s && !seen.has(s)) { seen.add(s); out.push(s); }
  }
  return out;
}

/**
 * Joins the stored list with the scopes of its markers. The scopes come from the synchronised
 * marker attributes, which can arrive later than the list, so they are held as state and
 * recomputed when the array reports a change.
 */
export function useSelection(): MultiSelection {
  const [s] = useGlobalState(MULTI);
  const attributes = useSyncArrayModel(markerAttributes);
  // Computed after the first drawing, as every reader does: until then no scope.
  const [scopes, setScopes] = useState<decl[]>([]);
  useEffect(() => {
    const update = (): void => {
      const next = scopesOf(s.markers, (m) => attributes.getData(m)?.scope);
      // Keeps the old array when the contents are equal. Memos and effects that depend on `scopes`
      // then stay quiet when attributes change without affecting the scopes.
      setScopes((old) => (isEqual(old, next) ? old : next));
    };
    // Computes once straight away: the link below reports only later changes, and the attributes
    // may already be there.
    update();
    // Many entries of a large program read the selection: only one with markers follows
    // the markers' array, so that loading a large array does not draw them all again.
    if (s.markers.length === 0) return undefined;
    const c = attributes.link(update);
    return () => c.unlink();
  }, [s, attributes]);
  // Scopes computed here take the place of any that the stored list carries, and the object keeps
  // its identity while neither part changes.
  return useMemo(() => ({ ...s, scopes }), [s, scopes]);
}

// The list belongs to the server's current program: it goes when that program changes.
onReady(clearSelection);
onShutdown(clearSelection);
onSignal(signalCurrent, clearSelection);

// --------------------------------------------------------------------------
// Locations component
// --------------------------------------------------------------------------

export interface LocationRow {
  /**
   * The position in the marker list, not the row's place in the table; the two differ as soon as a
   * marker is repeated or a scope is hidden.
   */
  index: number;
  attr: markerAttributesData;
  decl: declAttributesData;
}

/** One row per distinct marker, at its first place, carrying the position of its last occurrence. */
export function buildRows(
  markers: readonly marker[],
  getAttr: (m: marker) => markerAttributesData | undefined,
  getDecl: (d: decl) => declAttributesData | undefined,
): LocationRow[] {
  // For the markers a, b, a the map ends with a at index 2 and b at index 1, in that order,
  // because a map keeps a key where it was first inserted. Markers without attributes share the
  // default ones, hence one key and a single row.
  const rows = new Map<string, LocationRow>();
  markers.forEach((m, index) => {
    const attr = getAttr(m) ?? markerAttributesDataDefault;
    const decl = (attr.scope && getDecl(attr.scope)) || declAttributesDataDefault;
    const held = rows.get(attr.marker);
    if (held) held.index = index;
    else rows.set(attr.marker, { index, attr, decl });
  });
  return [...rows.values()];
}

/**
 * Positions count from 0 in the list and from 1 on screen.
 */
const renderIndex = (i: unknown): ReactElement => <Cell label={String(Number(i) + 1)} />;
const renderDecl = (d: unknown): ReactElement => {
  const decl = d as declAttributesData;
  return <Cell label={decl.name} title={decl.label} />;
};
/**
 * A marker without a source position leaves the cell empty. The short text shows the base name and
 * line, and the tooltip the full file.
 */
const renderLoc = (a: unknown): ReactElement | null => {
  const s = (a as markerAttributesData).sloc;
  return s ? <Cell label={`${s.base}:${s.line}`} title={s.file} /> : null;
};
const renderAttr = (a: unknown): ReactElement => {
  const d = (a as markerAttributesData).descr;
  return <Cell label={d} title={d} />;
};

/**
 * Holds nothing but whether the menu is open; the set of shown scopes belongs to the table, and
 * each change hands it a new set.
 */
function ScopeFilter(props: {
  scopes: decl[]; shown: Set<decl>; setShown: (s: Set<decl>) => void;
}): ReactNode {
  const { scopes, shown, setShown } = props;
  const [open, setOpen] = useState(false);
  // Counted over the current scopes and not taken from the size of `shown`, which may for a moment
  // still hold scopes of the previous list.
  const count = scopes.filter((s) => shown.has(s)).length;
  const all = count === scopes.length;
  // With three scopes, three shown gives 'positive', none 'negative', and one or two 'warning'. An
  // empty list counts as all shown, since 0 equals 0.
  const kind = all ? 'positive' : count === 0 ? 'negative' : 'warning';
  // With fewer than two scopes there is nothing to choose between. The popup's request is tied to
  // this as well, so an open menu closes when the list shrinks.
  const enabled = scopes.length >= 2;
  const flip = (s: decl): void => {
    // Works on a copy: React compares state by identity, and the effect that refilters the table
    // would not run for a set changed in place.
    const next = new Set(shown);
    if (next.has(s)) next.delete(s); else next.add(s);
    setShown(next);
  };
  const control = (
    <IconButton
      icon="FILTER"
      title="Filtering options"
      kind={kind}
      enabled={enabled}
      onClick={() => setOpen(!open)}
    />
  );
  return (
    <AnchoredPopup control={control} request={open && enabled} setRequest={setOpen}>
      <Multiselect>
        <MultiselectItem item={{
          label: all ? 'Uncheck all' : 'Check all',
          enabled: true,
          onClick: () => setShown(all ? new Set() : new Set(scopes)),
        }} />
        <MultiselectItem item="separator" />
        {scopes.map((s) => {
          // Falls back to the scope's identifier while its name is missing or empty.
          const name = getSyncArrayElt(declAttributes, s)?.name;
          return (
            <MultiselectItem
              key={s}
              item={{ label: name || s, enabled: true, checked: shown.has(s), onClick: () => flip(s) }}
            />
          );
        })}
      </Multiselect>
    </AnchoredPopup>
  );
}

/**
 * Draws the list and drives its cursor. The table shows one row per distinct marker, while the
 * arrows step through positions of the list, so a repeated marker is visited at each of its
 * places.
 */
export function LocationsTable(): ReactNode {
  const selection = useSelection();
  const { markers, index, label, title } = selection;
  // The memo keeps the fallback array stable; a new one at each drawing would rerun the effect on
  // `scopes`.
  const scopes = useMemo(() => selection.scopes ?? [], [selection.scopes]);
  const attrs = useSyncArrayProxy(markerAttributes);
  const decls = useSyncArrayProxy(declAttributes);
  // Created once and refilled by the effect below. Its key is the same marker by which `buildRows`
  // merges rows, so keys are unique.
  const model = useMemo(() => new CompactModel<string, LocationRow>((r) => r.attr.marker), []);

  // The user's choice of scopes holds while the list stays over the same set of scopes.
  const [shown, setShown] = useState<Set<decl>>(() => new Set(scopes));
  // Remembers the scopes seen by the last effect run. A ref is used because recording them must
  // not cause another drawing.
  const lastScopes = useRef<decl[]>(scopes);
  useEffect(() => {
    const prev = lastScopes.current;
    lastScopes.current = scopes;
    // Scopes are distinct, so equal lengths and inclusion one way mean the same set, in whatever
    // order. [f, g] followed by [g, f] keeps the user's choice; [f, g] followed by [f, h] shows
    // everything again.
    const same = prev.length === scopes.length && prev.every((s) => scopes.includes(s));
    if (!same) setShown(new Set(scopes));
  }, [scopes]);

  const rows = useMemo(
    () => buildRows(markers, (m) => attrs.getData(m), (d) => decls.getData(d)),
    [markers, attrs, decls],
  );
  const shownRef = useRef(shown);
  // Written at each drawing so that the filter, which reads the ref when it is called, sees the
  // latest set even if the model calls it between two runs of the effect.
  shownRef.current = shown;
  useEffect(() => {
    // The filter is set before the rows, so the new data is never judged by an earlier one.
    // `shown` is a dependency because a changed choice must filter the same rows again.
    model.setFilter((r) => shownRef.current.has(r.decl.decl));
    model.replaceAllDataWith(rows);
  }, [model, rows, shown]);

  // Tells whether the arrows may stop at a position: the marker's attributes and its scope's
  // declaration must both be known, and the scope must be checked in the filter.
  const isShownAt = (k: number): boolean => {
    const attr = attrs.getData(markers[k]);
    return !!attr?.scope && shown.has(attr.scope) && !!decls.getData(attr.scope);
  };
  // Looks backwards for the nearest shown position. It stops at the start without wrapping, unlike
  // `setNextSelection`, and leaves the cursor in place when nothing suitable is found.
  const prev = (): void => {
    if (index === undefined) return;
    for (let k = index - 1; k >= 0; k--) if (isShownAt(k)) { setIndex(k); return; }
  };
  const next = (): void => {
    // A list not entered yet starts at its first position. With the cursor at 0 and position 1 in
    // an unchecked scope, the search goes on and stops at 2.
    for (let k = index === undefined ? 0 : index + 1; k < markers.length; k++) {
      if (isShownAt(k)) { setIndex(k); return; }
    }
  };
  // The table marks its row by marker, not by position, so each occurrence of a repeated marker
  // highlights the same row. Clicking that row moves the cursor to the last occurrence, the index
  // the row carries.
  const current = index !== undefined ? markers[index] : undefined;
  const empty = markers.length === 0;

  return (
    <>
      <TitleBar>
        <IconButton
          icon="ANGLE.LEFT"
          title="Previous location"
          enabled={index !== undefined && index > 0}
          onClick={prev}
        />
        <IconButton
          icon="ANGLE.RIGHT"
          title="Next location"
          enabled={(index ?? -1) + 1 < markers.length}
          onClick={next}
        />
        {!empty && (
          <Label
            className="vrk-locations-position"
            label={`${index === undefined ? '…' : index + 1} / ${markers.length}`}
            title="Current location index / Number of locations"
          />
        )}
        <ScopeFilter scopes={scopes} shown={shown} setShown={setShown} />
        <IconButton icon="TRASH" title="Cancel selected locations" onClick={clearSelection} />
      </TitleBar>
      <Vfill className="vrk-locations">
        <Hbox className="vrk-locations-label"><Label label={label} title={title} /></Hbox>
        <Table<string, LocationRow>
          model={model}
          settings="quenna.locations.table"
          display={!empty}
          selection={current}
          onSelection={(row) => setIndex(row.index)}
        >
          <Column id="index" label="#" width={25} align="center" disableSort render={renderIndex} />
          <Column id="decl" label="Scope" width={100} disableSort render={renderDecl} />
          <Column id="location" label="Location" width={180} disableSort getter={(r: LocationRow) => r.attr} render={renderLoc} />
          <Column id="attr" label="Marker" fill disableSort render={renderAttr} />
        </Table>
      </Vfill>
    </>
  );
}
