// The Inspector: one section per marker of interest (pinned, selected, hovered) with what
// the server knows about it. The server decides which kinds of information exist; the user
// hides kinds with the field filter and keeps sections on screen by pinning them.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import * as J from 'tarsk/data/json';
import { useEvent } from 'tarsk/events';
import { useStringSettings } from 'tarsk/hooks';
import { popupMenu, type PopupMenuItem } from 'tarsk/menus';
import { classes } from 'tarsk/misc/utils';
import { IconButton } from 'tarsk/controls/buttons';
import { Code, Label } from 'tarsk/controls/labels';
import { Scroll } from 'tarsk/layout/boxes';
import { TitleBar } from 'quenna/index';
import { useComponentStatus } from 'quenna/display';
import type { GetRequest } from 'lorvane/server';
import { useShutdown } from 'lorvane/serverStatus';
import { useSignal } from 'lorvane/signals';
import { useRequestStable } from 'lorvane/cachedRequests';
import { getInformation, type marker } from 'lorvane/kernel/api/ast';
import type { text } from 'lorvane/kernel/api/data';
import { signalCurrent } from 'lorvane/kernel/api/project';
import {
  MetaSelection, setHovered, setMarked, setSelected, useCurrentLocation, useDeclaration, useHovered, useMarker,
} from 'lorvane/selection';
import { MarkerText, selectMarker, type Modifier } from './RichText';
import { reveal } from 'tarsk/misc/reveal';
import './ASTinfo.css';

/**
 * One kind of information about a marker. The id is what the filter stores, joined by ":", so it
 * must not contain a colon itself.
 */
export interface FieldInfo {
  id: string;
  label: string;
  title: string;
  descr: string;
  text: text;
}

const FILTER_KEY = 'lorvane.sidebar.astinfo.filter';

/** The excluded kinds stored as ids joined by ":"; read back sorted, without empty pieces. */
export function makeFilter(stored: string): string[] {
  // An empty setting splits into one empty piece, which the filter removes, so nothing is
  // excluded.
  return stored.split(':').filter((s) => s !== '').sort();
}

/**
 * Returns a copy even when nothing is added, so the caller's list is never changed. An undefined
 * marker is accepted because there may be no selection or hovered marker.
 */
export function addMarker(list: readonly marker[], m: marker | undefined): marker[] {
  if (!m || list.includes(m)) return [...list];
  return [...list, m];
}

/**
 * A marker put back after removal goes to the end, not to its former place: toggling a twice in
 * [a, b] gives [b, a].
 */
export function toggleMarker(list: readonly marker[], m: marker): marker[] {
  return list.includes(m) ? list.filter((x) => x !== m) : [...list, m];
}

/** Every kind of information: the same request, sent with a null marker. */
const allInformation: GetRequest<null, FieldInfo[]> = { ...getInformation, input: J.jNull };

/** The filter menu's items: one per kind, ticked while shown. */
export function filterItems(kinds: readonly FieldInfo[], excluded: readonly string[], store: (ids: string[]) => void): PopupMenuItem[] {
  return kinds.map((k) => {
    const shown = !excluded.includes(k.id);
    return {
      id: k.id,
      label: `${k.title} (${k.label})`,
      checked: shown,
      // Hands over the complete new list of excluded ids, not just the change. It is computed from
      // the list the menu was built with, so the menu must be built afresh each time it opens.
      onClick: () => store(shown ? [...excluded, k.id] : excluded.filter((x) => x !== k.id)),
    };
  });
}

// --------------------------------------------------------------------------
// One section
// --------------------------------------------------------------------------

interface MarkInfosProps {
  marker: marker;
  /**
   * The scope of the current location, not of this section's marker; the two are compared to
   * decide whether to name the marker's scope.
   */
  scope: string | undefined;
  selected: boolean;
  hovered: boolean;
  pinned: boolean;
  /**
   * Ids of the kinds hidden by the filter, shared by every section.
   */
  excluded: readonly string[];
  /**
   * Adds the marker and never removes it, unlike onTogglePin.
   */
  onPin: (m: marker) => void;
  onTogglePin: (m: marker) => void;
}

/**
 * Draws one marker's section. Folding and expanding are local state, so they last while the
 * section stays mounted and start over when it leaves the list and returns. Pins belong to the
 * parent, which is told of changes through the two callbacks.
 */
function MarkInfos(props: MarkInfosProps): ReactNode {
  const { marker: m, scope, selected, hovered, pinned, excluded, onPin, onTogglePin } = props;
  const [unfolded, setUnfolded] = useState(true);
  const [expanded, setExpanded] = useState(false);
  const attrs = useMarker(m);
  const markerScope = useDeclaration(attrs.scope);
  const fields: FieldInfo[] = useRequestStable(getInformation, m);
  const filtered = fields.filter((f) => !excluded.includes(f.id));
  // With five fields and two of them excluded, three are displayed and the expand button appears;
  // expanding shows all five without touching the stored filter. With nothing excluded the two
  // lists are equal and the button is not needed.
  const hasHidden = filtered.length < fields.length;
  const displayed = expanded ? fields : filtered;
  // Both scopes must be known: a marker without a scope, or no current scope, gives no "[in ...]"
  // label.
  const showScope = !!scope && !!attrs.scope && attrs.scope !== scope;

  // Pins this section before the selection moves to the inner marker. A section shown only because
  // its marker was selected would otherwise drop out of the list as the user follows a link from
  // it.
  const onInnerSelected = (m2: marker, modifier: Modifier): void => {
    onPin(m);
    selectMarker(m2, modifier);
  };
  // Leaving an inner marker falls back to the section's own marker, since the pointer is still
  // over the section; clearing the hover is left to the section's onMouseLeave.
  const onInnerHovered = (m2: marker | undefined): void => setHovered(m2 ?? m);

  return (
    <div
      className={classes('astinfo-section', selected && 'selected', hovered && 'hovered')}
      onMouseEnter={() => setHovered(m)}
      onMouseLeave={() => setHovered(undefined)}
      onClick={() => setMarked(m)}
      onDoubleClick={() => setSelected(m)}
    >
      {/* Its buttons are tab stops: nothing else folds, expands or pins an entry from the keyboard. */}
      <div className="astinfo-markerbar" title={attrs.descr}>
        <IconButton
          icon={unfolded ? 'TRIANGLE.DOWN' : 'TRIANGLE.RIGHT'}
          size={10}
          visible={displayed.length > 0}
          title={unfolded ? 'Fold marker information' : 'Unfold marker information'}
          focusable
          onClick={() => setUnfolded(!unfolded)}
        />
        <Code className="astinfo-markercode">
          <span className="astinfo-kind" title={attrs.titleKind}>{attrs.labelKind}</span>
          {' '}
          {attrs.descr}
        </Code>
        {showScope && <Label className="astinfo-scope" label={`[in ${markerScope.label}]`} />}
        <span className="astinfo-buttons">
          <IconButton
            icon="CIRC.PLUS"
            size={10}
            display={hasHidden}
            selected={expanded}
            title="Show all available information"
            focusable
            onClick={() => setExpanded(!expanded)}
          />
          <IconButton
            icon="PIN"
            size={10}
            display={pinned || selected || !hovered}
            selected={pinned}
            title={`${pinned ? 'Unpin' : 'Pin'} marker information`}
            focusable
            onClick={() => onTogglePin(m)}
          />
        </span>
      </div>
      {unfolded && displayed.map((f) => (
        <div key={f.id} className="astinfo-field">
          <span className="astinfo-field-label" title={f.title}>{f.label}</span>
          <div className="astinfo-field-text" title={f.descr}>
            <MarkerText text={f.text} onSelected={onInnerSelected} onHovered={onInnerHovered} />
          </div>
        </div>
      ))}
    </div>
  );
}

// --------------------------------------------------------------------------
// The component
// --------------------------------------------------------------------------

export const ASTINFO = 'vrk.kernel.astinfo';

/**
 * Keeps the pins and the stored filter, and derives the rest on each render: the pinned, selected
 * and hovered markers are merged into one list and each gets a section. Moving over or clicking a
 * section changes the shared hover, mark or selection, which comes back through the hooks and
 * rebuilds the list.
 */
export function ASTinfo(): ReactNode {
  const { scope, marker: selected } = useCurrentLocation();
  const hovered = useHovered();
  const [pinned, setPinned] = useState<marker[]>([]);
  // True while the pointer is over the sections. Hovering there already changes the hovered
  // marker, so the panel then follows the selection instead; otherwise it could scroll under the
  // pointer.
  const [inside, setInside] = useState(false);
  const [stored, setStored] = useStringSettings(FILTER_KEY, '');
  // The settings string is the only copy of the filter; the list is parsed again on each render.
  const excluded = makeFilter(stored);
  const kinds: FieldInfo[] = useRequestStable(allInformation, null);
  const { active } = useComponentStatus(ASTINFO);

  // A fresh start each time the component becomes active.
  useEffect(() => { if (active) setPinned([]); }, [active]);
  // Drops the pins alone, so the sections of the selected and hovered markers remain. It also runs
  // on server shutdown and on the current-project signal.
  const clear = (): void => setPinned([]);
  useShutdown(clear);
  useSignal(signalCurrent, clear);
  // The updater form takes the latest list, so several events before a render each add their
  // marker; an event without a marker adds nothing.
  useEvent(MetaSelection, (loc) => setPinned((list) => addMarker(list, loc.marker)));

  // The inverse of makeFilter; an empty list is stored as the empty string, the same value the
  // reset button writes.
  const store = (ids: string[]): void => setStored(ids.join(':'));
  const pin = (m: marker): void => setPinned((list) => addMarker(list, m));
  const togglePin = (m: marker): void => setPinned((list) => toggleMarker(list, m));

  // Pins come first in the order they were made, then the selection, then the hovered marker. With
  // a pinned, b selected and a hovered, the list is [a, b]. addMarker keeps each marker unique,
  // which the sections' React keys depend on.
  let shown = [...pinned];
  shown = addMarker(shown, selected);
  shown = addMarker(shown, hovered);

  // The section to follow comes into view with the least scrolling.
  const follow = inside ? selected : (hovered ?? selected);
  const area = useRef<HTMLDivElement>(null);
  // Depends on the followed marker alone, so pinning or folding a section does not scroll the
  // panel again while the target stays the same.
  useEffect(() => {
    if (!follow) return;
    // The direct children are the wrappers carrying data-marker; the spacer at the end has none
    // and cannot match. Another element around the sections would break this search.
    const children = [...(area.current?.children ?? [])] as HTMLElement[];
    reveal(children.find((el) => el.dataset.marker === follow));
  }, [follow]);

  return (
    <>
      <TitleBar help="lorvane-inspector">
        <IconButton
          icon="CIRC.CLOSE"
          display={pinned.length > 0}
          title="Clear Information Panel"
          onClick={clear}
        />
        <IconButton
          icon="CIRC.PLUS"
          display={excluded.length > 0}
          title="Reset Information Filter"
          onClick={() => setStored('')}
        />
        <IconButton
          icon="CLIPBOARD"
          title="Information Filters"
          focusable
          onClick={() => popupMenu(filterItems(kinds, excluded, store))}
        />
      </TitleBar>
      <Scroll className="astinfo-area">
        <div
          ref={area}
          className="astinfo-sections"
          onMouseEnter={() => setInside(true)}
          onMouseLeave={() => setInside(false)}
        >
          {shown.map((m) => (
            <div key={m} data-marker={m}>
              <MarkInfos
                marker={m}
                scope={scope}
                selected={m === selected}
                hovered={m === hovered}
                pinned={pinned.includes(m)}
                excluded={excluded}
                onPin={pin}
                onTogglePin={togglePin}
              />
            </div>
          ))}
          <div style={{ height: 20 }} />
        </div>
      </Scroll>
    </>
  );
}
