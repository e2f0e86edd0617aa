// The "Region Analysis" component: the memory regions of the current function (or of the
// pinned one) as a diagram, with the attributes and accesses of one region below it, the
// computation on demand, and the diagram's DOT text saved to a file.
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { useProtected } from 'tarsk/hooks';
import { join, writeFile } from 'tarsk/system';
import { showSaveFile } from 'tarsk/dialogs';
import { IconButton } from 'tarsk/controls/buttons';
import { Code, Label } from 'tarsk/controls/labels';
import { LCD } from 'tarsk/controls/displays';
import { Button, ToolBar } from 'tarsk/frame/toolbars';
import { Diagram } from 'tarsk/graph/diagram';
import { isRunning } from 'lorvane/serverStatus';
import { getPath } from 'lorvane/serverConfig';
import { send } from 'lorvane/requests';
import { useRequestStable } from 'lorvane/cachedRequests';
import { setMarked, useCurrentLocation, useDeclaration, useMarker } from 'lorvane/selection';
import type { decl, marker } from 'lorvane/kernel/api/ast';
import * as R from './api';
import type { region } from './api';
import { accessRows, addSelected, makeDiagram } from './diagram';
import './region.css';

/**
 * Two regions play different parts: `localized` receives the note with `label`, while `selected`
 * is the node highlighted in the diagram. With no region at all the diagram is simply empty.
 */
export interface MemoryViewProps {
  regions?: readonly region[];
  localized?: region;
  selected?: region;
  label?: string;
  /**
   * Receives undefined when the diagram reports that no node is selected.
   */
  onSelection?: (r: region | undefined) => void;
  onModelChanged?: (dot: string) => void;
}

/**
 * Builds the diagram in two memoised steps. The costly base depends on the regions alone, and the
 * note of the marker is added on a copy, so moving to another marker does not rebuild the records
 * and edges.
 */
export function MemoryView(props: MemoryViewProps): ReactNode {
  const { regions = [], localized, selected, label, onSelection, onModelChanged } = props;
  const base = useMemo(() => makeDiagram(regions), [regions]);
  const diagram = useMemo(() => addSelected(base, localized, label), [base, localized, label]);
  // The map is keyed by region object, not by index, so a node is found only for an object taken
  // from the `regions` this diagram was built from.
  const node = selected ? diagram.target.get(selected) : undefined;
  return (
    <Diagram
      className="tork-region-diagram"
      nodes={diagram.nodes}
      edges={diagram.edges}
      selected={node}
      onSelection={(id) => onSelection?.(id === undefined ? undefined : diagram.index.get(id))}
      onModelChanged={onModelChanged}
    />
  );
}

/**
 * Gives '1 read' and '2 reads'. Zero would read '0 read', but the caller filters out empty counts
 * first.
 */
const plural = (n: number, kind: string): string => `${n} ${kind}${n > 1 ? 's' : ''}`;

export function Attributes(props: { region?: region }): ReactNode {
  const r = props.region;
  if (!r) return null;
  // Each entry holds the mark, the word and the count. Their order is the order of display, so one
  // init and two reads give '1 init (I)' and then '2 reads (R)'.
  const counts: [string, string, number][] = [['I', 'init', r.inits.length], ['R', 'read', r.reads.length], ['W', 'write', r.writes.length]];
  // The garbled warning needs an access as well as a missing type and missing ranges: an untyped
  // region that nothing touches gets no warning.
  const accessed = r.inits.length + r.reads.length + r.writes.length > 0;
  return (
    <div className="tork-region-attributes">
      <Code icon="COMPONENT" className="dimmed" label={`#${r.node}`} />
      {counts.filter(([, , n]) => n > 0).map(([mark, kind, n]) => (
        <Label key={kind} label={`${plural(n, kind)} (${mark})`} title={`Number of ${kind}s`} />
      ))}
      {!r.typed && r.ranges.length === 0 && accessed && (
        <Label icon="WARNING" className="tork-region-garbled" label="Garbled" title="Untyped region (multiple type access)" />
      )}
      <Label label={r.title} />
    </div>
  );
}

/**
 * Draws the rows in the order accessRows sorted them. The row matching `selection` is highlighted,
 * and a click marks the row's own marker, which comes back as the new `selection` through the
 * current location.
 */
export function AccessList(props: { region?: region; selection?: marker }): ReactNode {
  const rows = props.region ? accessRows(props.region) : [];
  if (rows.length === 0) return null;
  return (
    <table className="tork-access-list">
      <tbody>
        {rows.map((a, k) => (
          <tr
            key={k}
            className={classes(a.marker === props.selection && 'selected')}
            title={`Click to select source ${a.marker}`}
            onClick={() => setMarked(a.marker as marker)}
          >
            <td title="Access kind">{a.kind}</td>
            <td className="dimmed" title="Type of accessed value">{`( ${a.typeof} )`}</td>
            <td title="Accessed expression, l-value or term">{a.access}</td>
            <td title="Origin or property">{a.source}</td>
            <td className="tork-access-fill" />
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Proposes a name such as region-main.dot. Without a chosen file nothing is written, and a failed
 * write is swallowed, so it does not reject the promise.
 */
export async function saveModel(dot: string, name: string): Promise<void> {
  const file = await showSaveFile({
    label: 'Save',
    title: 'Save DOT model for current memory map',
    path: join(getPath('.'), `region-${name}.dot`),
    filters: [{ name: 'Graphviz File', extensions: ['dot'] }],
  });
  if (file) await writeFile(file, dot).catch(() => undefined);
}

/**
 * One shared array for "no answer yet". A fresh [] on every render would change the identity of
 * `regions` and make MemoryView rebuild its diagram each time.
 */
const NONE: region[] = [];

export function RegionAnalys(): ReactNode {
  const location = useCurrentLocation();
  const scope = location.scope;
  const current = useDeclaration(scope);
  const attr = useMarker(location.marker);
  // The focus is kept apart from the current scope, since it must stay put when pinned or when the
  // scope is not a function. The name is stored with it because `current` then describes another
  // declaration.
  const [focus, setFocus] = useState<decl | undefined>(undefined);
  const [name, setName] = useState<string | undefined>(undefined);
  const [pinned, setPinned] = useState(false);
  const [running, setRunningState] = useState(false);
  const setRunning = useProtected(setRunningState);
  const [selected, setSelected] = useState<region | undefined>(undefined);
  const [model, setModel] = useState('');

  const kind = String(current.kind);
  // Without a pin, a new function scope becomes the focus. Otherwise the focus is kept while the
  // server runs, and cleared together with its name and pin when it does not. For example, with
  // 'main' pinned, moving to another function enters neither branch on a running server.
  useEffect(() => {
    if (!pinned && kind === 'FUNCTION' && scope && scope !== focus) {
      setFocus(scope);
      setName(current.name);
    } else if (!isRunning()) {
      setFocus(undefined);
      setName(undefined);
      setPinned(false);
    }
  }, [pinned, kind, current.name, scope, focus]);

  // Both requests follow the signal `updated` of their own.
  const regions = useRequestStable(R.regions, focus) ?? NONE;
  // The server names the region of the marker by its index among the focus's regions.
  const where = useRequestStable(R.localize, location.marker);
  // Compared with undefined and not by truth, because region 0 is a valid answer.
  const localized = where === undefined ? undefined : regions.find((r) => r.node === where);
  // A region clicked in the diagram wins over the marker's region. It is looked up again by
  // `node`, so that after a new computation the current object is shown and not the one held in
  // the state; without a match the marker's region is used.
  const shown = (selected && regions.find((r) => r.node === selected.node)) ?? localized;

  // The reply itself is not used: the regions come in through the request above. The catch stands
  // before the finally, so a failure also ends the running state and leaves no unhandled
  // rejection.
  const compute = (): void => {
    if (!focus) return;
    setRunning(true);
    send(R.compute, focus).catch(() => undefined).finally(() => setRunning(false));
  };

  return (
    <>
      <ToolBar>
        <Label label="Function" />
        <LCD className="tork-region-lcd" label={name ?? '---'} />
        {focus !== undefined && regions.length === 0 && (
          <Button
            icon={running ? 'EXECUTE' : 'MEDIA.PLAY'}
            title="Run region analysis on the selected function"
            enabled={!running}
            onClick={compute}
          />
        )}
        {focus !== undefined && (
          <IconButton icon="PIN" title="Keep focus on current function" selected={pinned} onClick={() => setPinned(!pinned)} />
        )}
        {name && model !== '' && (
          <IconButton icon="DOWNLOAD" title="Save DOT model" onClick={() => { void saveModel(model, name); }} />
        )}
      </ToolBar>
      <div className="tork-region-body">
        <MemoryView
          regions={regions}
          label={attr.descr}
          localized={localized}
          selected={selected}
          onSelection={setSelected}
          onModelChanged={setModel}
        />
      </div>
      <Attributes region={shown} />
      <AccessList region={shown} selection={location.marker} />
    </>
  );
}
