// The dependency graph read backwards as a tree from the location of a selected marker:
// a location unfolds into the instructions that write it, an instruction into the locations
// it reads there. Unfolding a location asks the server to explore it.
import { Children, isValidElement, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Icon } from 'tarsk/controls/icons';
import { IconButton } from 'tarsk/controls/buttons';
import { Inset } from 'tarsk/frame/toolbars';
import type { ExecRequest } from 'lorvane/server';
import { isRunning } from 'lorvane/serverStatus';
import { failureText, send } from 'lorvane/requests';
import { useSyncArrayData, useSyncArrayElt } from 'lorvane/syncArrays';
import {
  setHovered, setSelected, useCurrentLocation, useHovered, useMarker, useSelected, type Location,
} from 'lorvane/selection';
import type { marker } from 'lorvane/kernel/api/ast';
import { SarvoReady, SarvoStatus } from 'lorvane/plugins/sarvo/components/AnalysisStatus';
import { TitleBar } from 'quenna/index';
import * as API from './api';
import type { dependency, element, explorationWindow, graphData, nodeId } from './api';
import './strell.css';

/**
 * Explores three steps backward and none forward, since the tree shows only what a location
 * depends on.
 */
export const TREE_WINDOW: explorationWindow = { perception: { backward: 3, forward: 0 }, horizon: {} };

/**
 * Rows of nodes and of dependencies share one array; only a dependency has a 'dst' field, and the
 * check narrows the type accordingly.
 */
export const isDependency = (e: element): e is dependency => 'dst' in e;

export async function exec<In, Out>(request: ExecRequest<In, Out>, input: In): Promise<Out | undefined> {
  // With the server stopped nothing is sent and the result is undefined, which callers must tell
  // apart from an answer.
  if (!isRunning()) return undefined;
  // The window goes first and is awaited, because the graph view sends other windows of its own.
  // If it is rejected, the request itself is not sent.
  await send(API.window, TREE_WINDOW);
  return send(request, input);
}

/**
 * The cast assumes that the location has a marker; TreeComponent checks this before calling.
 */
export const requestLocation = (loc: Location): Promise<nodeId | undefined | null> =>
  exec(API.add, loc.marker as marker);
export const explore = (id: nodeId): Promise<null | undefined> => exec(API.explore, id);

/** The sources of a location by instruction, in the order they are first met. */
export function dependencyMap(rows: readonly graphData[], n: nodeId): Map<marker, Set<nodeId>> {
  // Map and Set both keep insertion order, which gives the order promised above. With rows 2→1
  // from '#a' and '#b', then 3→1 from '#a', node 1 gets '#a' with 2 and 3, and '#b' with 2.
  const map = new Map<marker, Set<nodeId>>();
  for (const r of rows) {
    const e = r.element;
    // Skips the node rows and the dependencies that lead to another location.
    if (!isDependency(e) || e.dst !== n) continue;
    for (const m of e.origins) {
      let set = map.get(m);
      if (!set) map.set(m, (set = new Set()));
      set.add(e.src);
    }
  }
  return map;
}

export function Folder(props: { unfolded: boolean; onclick?: () => void }): ReactNode {
  return (
    <IconButton
      className="folder"
      icon={props.unfolded ? 'MINUS' : 'PLUS'}
      title="Fold / Unfold the dependencies"
      onClick={props.onclick}
    />
  );
}

export function Exploring(): ReactNode {
  return (
    <span>
      <Icon id="SPINNER" className="exploration" size={20} />
      Exploring...
    </span>
  );
}

export function ExploreFailure(props: { reason: string }): ReactNode {
  return (
    <span className="strell-tree-failure">
      <Icon id="WARNING" kind="warning" size={14} />
      {props.reason}
    </span>
  );
}

export function Marker(props: { marker: marker }): ReactNode {
  const { marker: m } = props;
  const attr = useMarker(m);
  const selected = useSelected();
  const hovered = useHovered();
  // A click here changes the global selection, yet the tree keeps its root, because TreeComponent
  // ignores the replies that arrive for requests made while rooted.
  return (
    <span
      className={classes('marker', selected === m && 'selected', hovered === m && 'hovered')}
      onClick={() => setSelected(m)}
      onMouseEnter={() => setHovered(m)}
      onMouseLeave={() => setHovered(undefined)}
    >
      {attr.descr}
    </span>
  );
}

export interface TreeNodeProps {
  label: ReactNode;
  className?: string;
  unfolded?: boolean;
  onunfold?: () => void;
  children?: ReactNode;
}

export function TreeNode(props: TreeNodeProps): ReactNode {
  // The prop sets only the first state; afterwards the node folds and unfolds by its own button,
  // whatever the parent passes.
  const [unfolded, setUnfolded] = useState(props.unfolded === true);
  // toArray drops null, undefined and booleans, so a node without real children shows no fold
  // button.
  const children = Children.toArray(props.children);
  const onclick = (): void => {
    // Called on each passage from folded to unfolded, so folding and unfolding again repeats the
    // request. Folding asks nothing.
    if (!unfolded && props.onunfold) props.onunfold();
    setUnfolded(!unfolded);
  };
  // The children are mounted only while the node is unfolded. As graph nodes start folded, a cycle
  // in the dependencies is followed one click at a time and does not recurse without end.
  return (
    <div className={props.className}>
      <div className="strell-tree-label">
        {children.length > 0 && <Folder unfolded={unfolded} onclick={onclick} />}
        {props.label}
      </div>
      {unfolded && <ul>{children.map((c, k) => <li key={isValidElement(c) && c.key !== null ? c.key : k}>{c}</li>)}</ul>}
    </div>
  );
}

export function MarkerNode(props: { marker: marker; children?: ReactNode }): ReactNode {
  // Instructions start unfolded, so opening a location shows its writes and the locations they
  // read together.
  return <TreeNode className="marker" unfolded label={<Marker marker={props.marker} />}>{props.children}</TreeNode>;
}

export function GraphNode(props: { nodeId: nodeId; unfolded?: boolean }): ReactNode {
  const { nodeId: n } = props;
  // Why the server refused the last exploration: shown in place of the exploring indicator.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Node rows are keyed by 'n' and the id: node 7 is found under 'n7'.
  const row = useSyncArrayElt(API.graph, `n${n}` as graphData['key']);
  // The whole array is needed as well, because the edges into this node are rows of their own;
  // when they arrive, the node is drawn again with its new children.
  const rows = useSyncArrayData(API.graph);
  const e = row?.element;
  if (!e || isDependency(e) || !('label' in e)) return <span>Error while building the tree</span>;
  const map = dependencyMap(rows, n);
  const onunfold = (): void => {
    // Drops an earlier refusal, so that a new attempt shows the exploring indicator again.
    setFailure(undefined);
    explore(n).catch((err: unknown) => setFailure(failureText(err)));
  };
  // While nothing has been explored backward, a single child stands in for the sources, either the
  // refusal or the indicator, and keeps the fold button on screen. Any other state lists the
  // instructions found so far.
  return (
    <TreeNode label={e.label} unfolded={props.unfolded} onunfold={onunfold}>
      {e.backward_explored !== 'no'
        ? [...map.entries()].map(([m, sources]) => (
          <MarkerNode key={m} marker={m}>
            {[...sources].map((s) => <GraphNode key={s} nodeId={s} />)}
          </MarkerNode>
        ))
        : failure !== undefined ? <ExploreFailure reason={failure} /> : <Exploring />}
    </TreeNode>
  );
}

export function TreeComponent(): ReactNode {
  const location = useCurrentLocation();
  const [root, setRoot] = useState<nodeId | undefined>(undefined);
  const rootRef = useRef(root);
  rootRef.current = root;
  // The last location the effect has dealt with. The effect runs on a change of location or of
  // root, and this tells the two apart.
  const asked = useRef<Location | undefined>(undefined);
  useEffect(() => {
    // A new location asks the server; so does a cleared root. A root that has just come
    // asks nothing: its own request is the one that brought it.
    const moved = asked.current !== location;
    asked.current = location;
    if (!moved && root !== undefined) return;
    // A location without a marker leaves the present tree as it is.
    if (!location.marker) return;
    // Read before the request leaves, so a reply to a request made under an existing root cannot
    // become the root, even if the tree has been cleared meanwhile. The request is sent in both
    // cases.
    const rooted = rootRef.current !== undefined;
    requestLocation(location).then(
      // Every request started without a root roots the tree: the last reply wins.
      (id) => { if (!rooted && typeof id === 'number') setRoot(id); },
      () => undefined,
    );
  }, [location, root]);
  // The key on the root's GraphNode gives each new root a fresh component, without the fold state
  // or failure of the one before.
  return (
    <>
      <TitleBar help="strell-dataflow-tree">
        <IconButton icon="TRASH" title="Clear the graph" onClick={() => setRoot(undefined)} />
        <Inset />
        <SarvoStatus />
      </TitleBar>
      <SarvoReady>
        {root === undefined
          ? <div className="strell-tree-empty">Select an expression to investigate</div>
          : <div className="strellTree"><GraphNode key={root} nodeId={root} unfolded /></div>}
      </SarvoReady>
    </>
  );
}
