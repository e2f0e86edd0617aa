// The callstack panel of the selection sidebar: the analysed callstacks as a tree under
// their entry points, check boxes that restrict every value-analysis result to the ticked
// callstacks (a server state), filters of what the tree shows, and jumps to call sites.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Debug, popupMenu, useFlipSettings } from 'tarsk';
import { isEqual, useGlobalState } from 'tarsk/data/states';
import { Checkbox, IconButton, Multiselect, MultiselectItem } from 'tarsk/controls/buttons';
import { Icon } from 'tarsk/controls/icons';
import { Dropdown } from 'tarsk/dialogs/popups';
import { makeBadge } from 'tarsk/frame/sidebars';
import { addPinnedMessage, delPinnedMessage } from 'tarsk/frame/toolbars';
import { Node, Tree } from 'tarsk/frame/tree';
import { Status, useStatus } from 'lorvane/serverStatus';
import { send } from 'lorvane/requests';
import { useSyncState, useSyncValue } from 'lorvane/states';
import { getDeclaration, getMarker, setCurrentScope, setSelected, useCurrentScope } from 'lorvane/selection';
import * as Analysis from 'lorvane/plugins/sarvo/api/analysis';
import {
  currentCallstacks, getAllCallstacks, getCallstackInfo, type callstack,
} from 'lorvane/plugins/sarvo/api/callstack';
import { SarvoReady } from 'lorvane/plugins/sarvo/components/AnalysisStatus';
import { CallstackState } from 'lorvane/plugins/sarvo/components/valuesModel';
import {
  buildTree, flipped, isSelected, reminderText, shownTree, visibleSet, type Filters, type Info, type TreeNode,
} from 'lorvane/plugins/sarvo/components/callstackTree';
import { useGrowingTree } from 'lorvane/plugins/sarvo/components/growingTree';

import './Callstack.css';

const D = new Debug('Sarvo.Callstack');

// --------------------------------------------------------------------------
// Analysed callstacks
// --------------------------------------------------------------------------

/** Every analysed callstack with its description, in the server's order. */
export function useCallstacks(): Info[] {
  // Works in two stages: the first effect fetches the ids, the second turns them into
  // descriptions. `infos` therefore lags behind `ids` and keeps its former content until all the
  // new descriptions are in.
  const status = useStatus();
  const state = useSyncValue(Analysis.computationState);
  const [ids, setIds] = useState<callstack[]>([]);
  const [infos, setInfos] = useState<Info[]>([]);
  // An aborted computation counts as ready too, so its callstacks are also listed.
  const ready = status === Status.ON && (state === 'computed' || state === 'aborted');

  useEffect(() => {
    if (!ready) {
      // Returning the old empty array keeps its identity, so React sees no change and the second
      // effect does not run again.
      setIds((old) => (old.length === 0 ? old : []));
      return undefined;
    }
    // Cleared by the cleanup when the effect runs again or the panel unmounts, so that a late
    // answer cannot overwrite a newer one.
    let live = true;
    // An equal list keeps the old array, which spares a new round of description requests. On
    // failure the ids stay as they were and only a warning is logged.
    send(getAllCallstacks, null).then(
      (list) => { if (live) setIds((old) => (isEqual(old, list) ? old : list)); },
      (err: unknown) => D.warn('callstacks not available:', err),
    );
    return () => { live = false; };
    // A new status or computation state always asks again, even when `ready` stays true.
  }, [status, state]);

  useEffect(() => {
    // The answers of an older list are dropped: only the newest list may reach the tree.
    let live = true;
    if (ids.length === 0) setInfos((old) => (old.length === 0 ? old : []));
    else {
      // Sends one request per id and keeps the order of `ids`, whichever answer comes first. A
      // single failure rejects the whole batch, so the tree never gets a partial list.
      Promise.all(ids.map((id) => send(getCallstackInfo, id).then((i): Info => ({ ...i, callstack: id })))).then(
        (list) => { if (live) setInfos(list); },
        (err: unknown) => D.warn('callstack descriptions not available:', err),
      );
    }
    return () => { live = false; };
  }, [ids]);

  return infos;
}

// --------------------------------------------------------------------------
// Selection
// --------------------------------------------------------------------------

export interface CallstackSelection {
  /**
   * Empty means no restriction: results then cover all callstacks.
   */
  selection: callstack[];
  isSelected: (id: callstack) => boolean;
  /**
   * Adds the callstack when it is not selected and removes it when it is.
   */
  flipSelected: (id: callstack) => void;
  reset: () => void;
}

/**
 * The same id is used to add and to remove the message, so both calls must share this constant.
 */
const REMINDER = 'SarvoFilterCallstack';

/**
 * Connects the panel to the selection held by the server. Each change sends a whole new list,
 * computed from the one seen at the last render, so a caller that keeps an old flipSelected would
 * work from an old selection.
 */
export function useCallstackSelection(): CallstackSelection {
  const [value, update] = useSyncState(currentCallstacks);
  // The state may have no value yet, which is treated as an empty selection.
  const selection = value ?? [];
  const reset = (): void => update([]);
  const count = selection.length;
  // Keeps a pinned reminder as long as results are restricted. It depends on the count because the
  // text does: exchanging one callstack for another leaves the message alone. There is no cleanup
  // on unmount; the message is removed when the count gets to 0.
  useEffect(() => {
    if (count > 0) {
      addPinnedMessage({
        id: REMINDER,
        message: reminderText(count),
        actions: (
          <IconButton icon="TRASH" title="Clear callstack selection: show all callstacks" onClick={() => update([])} />
        ),
      });
    } else delPinnedMessage(REMINDER);
  }, [count, update]);
  return {
    selection,
    isSelected: (id) => isSelected(selection, id),
    flipSelected: (id) => update(flipped(selection, id)),
    reset,
  };
}

// --------------------------------------------------------------------------
// Panel
// --------------------------------------------------------------------------

interface FilterSetting {
  key: string;
  defaultValue: boolean;
  label: string;
  title: string;
}

/**
 * The Record type demands an entry for each field of Filters, so a new filter fails to compile
 * until it is described here. By default the tree shows the selected callstacks and those of the
 * current function.
 */
const FILTERS: Record<keyof Filters, FilterSetting> = {
  selected: {
    key: 'callstack.show.selected', defaultValue: true,
    label: 'Show selected callstacks', title: 'Show callstacks selected in this list',
  },
  scope: {
    key: 'callstack.show.scope', defaultValue: true,
    label: 'Show callstacks of current function', title: 'Show all callstacks leading to the current function',
  },
  analyzed: {
    key: 'callstack.show.analyzed', defaultValue: false,
    label: 'Show callstacks of analyzed functions',
    title: 'Show all callstacks leading to any analyzed function from the source code',
  },
  unanalyzed: {
    key: 'callstack.show.unanalyzed', defaultValue: false,
    label: 'Show callstacks of other functions',
    title: 'Show all callstacks leading to external functions or functions interpreted by a builtin or a specification',
  },
};

function useFilter(f: FilterSetting): [boolean, () => void] {
  return useFlipSettings(f.key, f.defaultValue);
}

/**
 * 'mixed' stands for a tree folded by hand, where neither "all" state holds and both buttons are
 * enabled.
 */
type Folding = 'folded' | 'unfolded' | 'mixed';

/** How long the tree may take to be drawn whole before it says it is busy. */
const BUSY_DELAY = 200;
/** How many nodes are drawn in one turn, short enough for the window to keep answering. */
const SLICE = 250;

/** Whether `flag` has held for `ms` milliseconds now. */
function useLate(flag: boolean, ms: number): boolean {
  const [late, setLate] = useState(false);
  useEffect(() => {
    // When the flag falls before the delay is over, the cleanup cancels the timer. With 200 ms, a
    // flag that holds for 150 ms never shows as late.
    if (!flag) { setLate(false); return undefined; }
    const timer = setTimeout(() => setLate(true), ms);
    return () => clearTimeout(timer);
  }, [flag, ms]);
  // `late` is still true in the render where the flag falls, as the effect resets it afterwards;
  // testing the flag as well gives false at once.
  return flag && late;
}

function siteTitle(node: TreeNode): string | undefined {
  // A callstack with an empty stack is an entry point: it has no call site and hence no title.
  const site = node.info.stack[0];
  if (!site) return undefined;
  const sloc = getMarker(site.stmt).sloc;
  return sloc ? `${sloc.base}: ${sloc.line}` : undefined;
}

/**
 * Jumps to the call statement, or to the entry point's function when the stack is empty.
 */
function gotoNode(node: TreeNode): void {
  const site = node.info.stack[0];
  if (site) setSelected(site.stmt);
  else setCurrentScope(node.info.entryPoint);
}

function CallstackPanel(): ReactNode {
  const infos = useCallstacks();
  const { selection, isSelected: selected, flipSelected, reset } = useCallstackSelection();
  const scope = useCurrentScope();
  const [showSelected, flipShowSelected] = useFilter(FILTERS.selected);
  const [showScope, flipShowScope] = useFilter(FILTERS.scope);
  const [showAnalyzed, flipShowAnalyzed] = useFilter(FILTERS.analyzed);
  const [showOthers, flipShowOthers] = useFilter(FILTERS.unanalyzed);
  const [folding, setFolding] = useState<Folding>('folded');
  // The values table's focused callstack; its "Summary" names no node.
  const [focused] = useGlobalState(CallstackState);

  // Names are read while the tree is built, so they are looked up again only when the descriptions
  // change.
  const tree = useMemo(() => buildTree(infos, (d) => getDeclaration(d).name), [infos]);
  // The selection can be a fresh array on each render, for instance while the server's value is
  // not there yet. Its text compares by content, an empty one being '[]' each time, and so serves
  // as the dependency below in place of the array.
  const selectionKey = JSON.stringify(selection);
  const visible = useMemo(
    () => visibleSet(tree, { selected: showSelected, scope: showScope, analyzed: showAnalyzed, unanalyzed: showOthers }, selection, scope),
    [tree, showSelected, showScope, showAnalyzed, showOthers, selectionKey, scope],
  );
  const roots = useMemo(() => shownTree(tree, visible), [tree, visible]);

  const items: [FilterSetting, boolean, () => void][] = [
    [FILTERS.selected, showSelected, flipShowSelected],
    [FILTERS.scope, showScope, flipShowScope],
    [FILTERS.analyzed, showAnalyzed, flipShowAnalyzed],
    [FILTERS.unanalyzed, showOthers, flipShowOthers],
  ];

  // The nodes are drawn a slice at a time, and again only when the tree or the ticks change:
  // a new focused callstack of the values table, a key step there, redraws two rows.
  const flip = useRef(flipSelected);
  // Nodes drawn earlier keep their old handlers. Reading the function through the ref makes a
  // click flip the latest selection; a captured flipSelected could send back a list without the
  // newer ticks.
  flip.current = flipSelected;
  const drawNode = (node: TreeNode, children: ReactNode[]): ReactNode => {
    // Fixed at the moment the node is drawn, which is why a change of ticks has to draw the nodes
    // again.
    const ticked = selected(node.info.callstack);
    return (
      <Node
        key={node.key}
        id={node.key}
        label={node.label}
        title={siteTitle(node)}
        actions={(
          <Checkbox
            value={ticked}
            title={ticked ? 'Deselect the callstack' : 'Select the callstack'}
            onChange={() => flip.current(node.info.callstack)}
          />
        )}
      >
        {children}
      </Node>
    );
  };
  // `roots` and `selectionKey` tell the hook when to draw again; the focused callstack is left out
  // and reaches the Tree as a property.
  const { nodes, growing } = useGrowingTree(roots, selectionKey, SLICE, drawNode);
  const busy = useLate(growing, BUSY_DELAY);

  // Gives false for 'folded', true for 'unfolded' and undefined for 'mixed', which imposes neither
  // state on the nodes.
  const unfoldAll = folding === 'mixed' ? undefined : folding === 'unfolded';
  return (
    <>
      <div className="tarsk-xTree-actions tarsk-xSideBarSection-title sarvo-callstack-actions">
        <IconButton
          icon="CHEVRON.CONTRACT" size={16} title="Fold all"
          enabled={folding !== 'folded'} onClick={() => setFolding('folded')}
        />
        <IconButton
          icon="CHEVRON.EXPAND" size={16} title="Unfold all"
          enabled={folding !== 'unfolded'} onClick={() => setFolding('unfolded')}
        />
        {busy && <Icon id="SPINNER" className="sarvo-callstack-busy" title="Updating the tree" />}
        {makeBadge(tree.nodes.size)}
        <Dropdown control={<IconButton icon="FILTER" size={15} title="Show/hide callstacks in the tree" onClick={() => undefined} />}>
          <Multiselect>
            {items.map(([f, checked, flip]) => (
              <MultiselectItem key={f.key} item={{ label: f.label, title: f.title, checked, enabled: true, onClick: flip }} />
            ))}
          </Multiselect>
        </Dropdown>
        <IconButton
          icon="TUNINGS" title="Configure selection" enabled={selection.length > 0} focusable
          onClick={() => popupMenu([{ label: 'Reset selection: show all callstacks', onClick: reset }])}
        />
      </div>
      <Tree
        className="sarvo-callstack-tree"
        unfoldAll={unfoldAll}
        setUnfoldAll={() => setFolding('mixed')}
        selected={String(focused)}
        onClick={(id) => { const n = tree.nodes.get(id); if (n) gotoNode(n); }}
      >
        {nodes}
      </Tree>
    </>
  );
}

/** The callstack panel, behind the analysis's readiness gate. */
export function CallstackSelection(): ReactNode {
  // As a child, the panel runs its hooks, and so sends its requests, only once SarvoReady renders
  // it.
  return <SarvoReady><CallstackPanel /></SarvoReady>;
}
