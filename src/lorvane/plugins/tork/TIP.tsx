// The interactive proof transformer: drives the proof of one goal, with its toolbar over the
// proof and script, the navigation through proof nodes, the current node's sequent under
// the printing switches, and the provers and tactics that apply to the node.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Debug, useFlipSettings, useWindowSettings } from 'tarsk';
import { writeClipboardText } from 'tarsk/system';
import { IconButton } from 'tarsk/controls/buttons';
import { Cell, Item } from 'tarsk/controls/labels';
import { Icon } from 'tarsk/controls/icons';
import { Button, ButtonGroup, Filler, Select, ToolBar } from 'tarsk/frame/toolbars';
import { Hfill, Vfill } from 'tarsk/layout/boxes';
import { classes } from 'tarsk/misc/utils';
import { useSyncValue } from 'lorvane/states';
import { useRequestStable } from 'lorvane/cachedRequests';
import { useSyncArrayElt } from 'lorvane/syncArrays';
import { counterExamples, goals, goalsDataDefault, type goal, type prover } from './api';
import {
  clearNodeTactic, clearParentTactic, clearProofScript, getNodeInfos, getProofStatus, getScriptStatus,
  goToIndex, goToNode, jIformat, jRformat, runScript, saveScript,
  type iformat, type node, type rformat, type tactic,
} from './api/tip';
import { cancelProofTasks, useServerActivity } from './activity';
import { fire, isNode } from './commands';
import { getStatus } from './goals';
import { GoalView } from './GoalView';
import { Provers, Tactics } from './Tactical';
import { ConfigureAutoProver, ConfigureInteractiveProver, ConfigureTactic } from './Configure';
import { nodeEntry, pendingTargets } from './tipNav';
import { reveal } from 'tarsk/misc/reveal';

const D = new Debug('Tork');

export interface TIPProps {
  /**
   * Handed to the outer box only. The hooks of TIPView run whatever its value, so the selections
   * and the copied mark are kept while the component stays mounted.
   */
  display: boolean;
  /**
   * Undefined is a normal state: the proof status is then asked with no parameter, current is
   * undefined, and the toolbar handlers that need a goal do nothing.
   */
  goal: goal | undefined;
  onClose: () => void;
}

/**
 * Draws one proof node and asks for its infos by itself, so the navigation bar only has to pass
 * node identifiers. A click makes the server move to that node; the bar changes when a new proof
 * status comes back.
 */
function NodeEntry(props: { node: node; kind: 'parent' | 'current' | 'child' }): ReactNode {
  const { node, kind } = props;
  const infos = useRequestStable(getNodeInfos, node);
  const { label, title } = nodeEntry(infos);
  const ref = useRef<HTMLLabelElement>(null);
  // There is no dependency list on purpose to be aware of: the effect runs after every render, so
  // the current node is brought into view again when its label arrives or changes, not only on
  // mounting.
  useEffect(() => { if (kind === 'current') reveal(ref.current); });
  const icon = kind === 'parent' ? 'ANGLE.DOWN' : kind === 'child' ? 'ANGLE.RIGHT' : 'TRIANGLE.RIGHT';
  // Being proved wins over the position: a proved parent is positive like a proved child. Among
  // unproved nodes, a parent stays neutral while the current node and the children are marked as
  // warnings.
  const iconKind = infos.proved ? 'positive' : kind === 'parent' ? 'default' : 'warning';
  return (
    <Item
      ref={ref}
      className={classes('tork-navbar-node', kind)}
      icon={icon}
      kind={iconKind}
      label={label}
      title={title}
      onClick={() => fire(goToNode, node)}
    />
  );
}

/**
 * Lays the path out from top to bottom as parents, current node, children. Identifiers that isNode
 * refuses are dropped before an entry is made, so no infos are asked for them.
 */
function NavBar(props: { parents: node[]; current: node | undefined; children: node[] }): ReactNode {
  const { parents, current, children } = props;
  // The parents are copied before being reversed because reverse works in place and would
  // otherwise alter the array held by the status. Given parents [7, 4, 1], the bar shows 1, 4, 7
  // and then the current node.
  return (
    <Vfill className="tork-navbar">
      {[...parents].reverse().filter(isNode).map((n) => <NodeEntry key={`p${n}`} node={n} kind="parent" />)}
      {isNode(current) && <NodeEntry key={`c${current}`} node={current} kind="current" />}
      {children.filter(isNode).map((n) => <NodeEntry key={`k${n}`} node={n} kind="child" />)}
    </Vfill>
  );
}

/**
 * A two-state switch that holds no state: the caller owns the value and flips it. An inert switch
 * ignores clicks and greys its icon, but still shows the value it was given.
 */
function AFormatSelector(props: { label: string; title: string; value: boolean; inert?: boolean; onFlip: () => void }): ReactNode {
  const { label, title, value, inert = false, onFlip } = props;
  return (
    <Item
      className={classes('tork-printer-field', 'tork-printer-button', value && 'selected')}
      title={title}
      onClick={() => { if (!inert) onFlip(); }}
    >
      {label}
      <Icon id={value ? 'SWITCH.ON' : 'SWITCH.OFF'} kind={inert ? 'disabled' : undefined} />
    </Item>
  );
}

/**
 * Takes no props: TIPView learns of the choice only by reading the same settings key, so the key,
 * the decoder and the default must be identical in both places.
 */
function IFormatSelector(): ReactNode {
  const [value, setValue] = useWindowSettings<iformat>('tork.tip.iformat', jIformat, 'dec');
  // An empty or missing choice is ignored, so the setting keeps its former value. The cast relies
  // on the options below offering nothing but iformat values; a new option needs a matching one in
  // that type.
  return (
    <Select title="Large integers format." value={value} onChange={(v) => { if (v) setValue(v as iformat); }}>
      <option value="dec" title="Integer">int</option>
      <option value="hex" title="Hex.">hex</option>
      <option value="bin" title="Binary">bin</option>
    </Select>
  );
}

/**
 * Works like the integer selector, through the 'tork.tip.rformat' key that TIPView reads too; here
 * again both calls have to keep the same default.
 */
function RFormatSelector(): ReactNode {
  const [value, setValue] = useWindowSettings<rformat>('tork.tip.rformat', jRformat, 'ratio');
  return (
    <Select title="Floatting point format." value={value} onChange={(v) => { if (v) setValue(v as rformat); }}>
      <option value="ratio" title="Rational fraction">frac</option>
      <option value="float" title="IEEE Float 32-bits">f32</option>
      <option value="double" title="IEEE Float 64-bits">f64</option>
    </Select>
  );
}

function copyTooltip(copied: boolean, script: string | undefined): string {
  return copied ? 'Copied' : `Script: ${script ?? ''} (Click to copy)`;
}

/**
 * Joins three sources: what the server says of the goal (status, script, activity), the display
 * settings, and the local selection of a prover or tactic. Most buttons only fire a request and
 * change no local state, so the view follows the server's answers.
 */
export function TIPView(props: TIPProps): ReactNode {
  const { display, goal, onClose } = props;
  // The default row stands in when there is no goal or its row is not available, so the toolbar
  // can read the goal's name and status without testing for undefined.
  const row = useSyncArrayElt(goals, goal) ?? goalsDataDefault;
  const [subtree, flipSubtree] = useFlipSettings('lorvane.tork.goals.subtree');
  const [unproved, flipUnproved] = useFlipSettings('lorvane.tork.goals.unproved');
  const [autofocus, flipAutofocus] = useFlipSettings('tork.tip.autofocus', true);
  const [unmangled, flipUnmangled] = useFlipSettings('tork.tip.unmangled', true);
  const [iformat] = useWindowSettings<iformat>('tork.tip.iformat', jIformat, 'dec');
  const [rformat] = useWindowSettings<rformat>('tork.tip.rformat', jRformat, 'ratio');
  // Both switches are part of the request, so flipping one asks for another status, and with it
  // possibly other values of index, pending, parents and children.
  const status = useRequestStable(getProofStatus, goal === undefined ? undefined : { main: goal, unproved, subtree });
  const script = useRequestStable(getScriptStatus, goal);
  const activity = useServerActivity();
  const ceOption = useSyncValue(counterExamples);
  const [showCE, setShowCE] = useState(false);
  // The switch starts from the option once, when its value is first known.
  const ceInit = useRef(false);
  // Waits while the option is undefined, then copies it once. Later changes of the option leave
  // showCE alone, so they do not overwrite the user's own choice; they do still decide whether the
  // CE switch is inert.
  useEffect(() => {
    if (!ceInit.current && ceOption !== undefined) { ceInit.current = true; setShowCE(ceOption); }
  }, [ceOption]);
  const [copied, setCopied] = useState(false);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only a cleanup, run on unmounting: it drops the pending timer so that setCopied is not called
  // once the view is gone.
  useEffect(() => () => clearTimeout(copyTimer.current), []);
  const [selectedProver, setSelectedProver] = useState<prover | undefined>(undefined);
  const [selectedTactic, setSelectedTactic] = useState<tactic | undefined>(undefined);
  // Prover and tactic share the configuration area, so choosing one clears the other. Passing
  // undefined just closes the prover's own selection and leaves a selected tactic as it is; the
  // test prevents a close from wiping both.
  const selectProver = (p: prover | undefined): void => { setSelectedProver(p); if (p !== undefined) setSelectedTactic(undefined); };
  const selectTactic = (t: tactic | undefined): void => { setSelectedTactic(t); if (t !== undefined) setSelectedProver(undefined); };

  const { size, index, pending, parents, children } = status;
  // Without a goal the status names no node of a proof: nothing is asked about it.
  const current = goal === undefined || status.current < 0 ? undefined : status.current;
  // A tactic reported by the status locks the node: it is then shown in place of the local choice,
  // and cancelling it comes before anything else.
  const locked = status.tactic !== undefined;
  // The local selection is hidden rather than erased while the node is locked, so it can reappear
  // once the status reports no tactic.
  const configured = locked ? status.tactic : selectedTactic;
  const { next, prev } = pendingTargets(index, pending);
  // An empty script still counts as present, since only undefined means there is none.
  const hasScript = script.script !== undefined;
  const st = getStatus(row);

  // The copied mark is set without waiting for the clipboard, whose failure is only logged. The
  // former timer is cleared first so each click gets a full second: clicks at 0 and 600 ms keep
  // the mark until about 1600 ms, not 1000.
  const copy = (): void => {
    const text = script.script ?? '';
    if (text) writeClipboardText(text).catch((err: unknown) => D.warn('clipboard:', err));
    setCopied(true);
    clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => setCopied(false), 1000);
  };
  // Compares with undefined rather than testing for truth, because target 0 is the first pending
  // node and must remain reachable.
  const goTo = (target: number | undefined): void => { if (goal !== undefined && target !== undefined) fire(goToIndex, [goal, target]); };
  // Targets count from zero and the title from one: target 2 with 5 pending reads "#3 / 5".
  const navTitle = (which: 'Next' | 'Previous', target: number | undefined): string =>
    target === undefined ? `Goto ${which} Pending Goal (if any)` : `Goto ${which} Pending Goal (#${target + 1} / ${pending})`;

  // The position label follows the same shift, so index 0 of 3 pending shows 1/3; it is hidden for
  // a single pending node or an index out of range. The cancel button has two meanings: on a
  // locked node it clears that node's tactic, otherwise it needs children and fires
  // clearParentTactic. The interrupt title gives the tasks left over the total, so 3 to do and 5
  // done reads 3/8.
  return (
    <Vfill className="tork-tip" display={display}>
      <ToolBar>
        <Cell icon="HOME" label={row.torko} title="Goal identifier" />
        <Item icon="CODE" label={`${index + 1}/${pending}`} title="Pending proof nodes" display={index >= 0 && index < pending && pending > 1} />
        <Item icon={st.icon} kind={st.kind} label={st.label} title={st.title} />
        <IconButton icon="CIRC.PLUS" title="Show all tactic nodes" selected={subtree} onClick={flipSubtree} display={size > 1} />
        <IconButton icon="CIRC.CHECK" title="Show unproved sub-goals only" selected={unproved} onClick={flipUnproved} display={size > 1} />
        <Filler />
        <IconButton
          icon={copied ? 'DUPLICATE' : script.saved ? 'FOLDER' : 'FOLDER.OPEN'}
          title={copyTooltip(copied, script.script)}
          visible={hasScript}
          onClick={copy}
        />
        <ButtonGroup>
          <Button icon="RELOAD" title="Replay Proof Script from Disk" enabled={hasScript && !script.saved}
            onClick={() => { if (goal !== undefined) fire(runScript, goal); }} />
          <Button icon="SAVE" title="Save Proof Script on Disk" enabled={script.proof && !script.saved}
            onClick={() => { if (goal !== undefined) fire(saveScript, goal); }} />
        </ButtonGroup>
        <ButtonGroup>
          <Button icon="MEDIA.PREV" kind="negative" title={locked ? 'Cancel Node Tactic' : 'Cancel Last Tactic'}
            enabled={locked || children.length > 0}
            onClick={() => { if (current !== undefined) fire(locked ? clearNodeTactic : clearParentTactic, current); }} />
          <Button icon="CROSS" kind="negative" title="Clear Proof and Remove Script (if any)" enabled={script.proof || hasScript}
            onClick={() => { if (goal !== undefined) fire(clearProofScript, goal); }} />
        </ButtonGroup>
        <ButtonGroup>
          <Button icon="ANGLE.LEFT" title={navTitle('Previous', prev)} enabled={goal !== undefined && prev !== undefined} onClick={() => goTo(prev)} />
          <Button icon="EJECT" title="Close Proof Transformer (back to goals)" onClick={onClose} />
          <Button icon="ANGLE.RIGHT" title={navTitle('Next', next)} enabled={goal !== undefined && next !== undefined} onClick={() => goTo(next)} />
        </ButtonGroup>
        <Button icon="MEDIA.HALT" kind="negative" title={`Interrupt (${activity.todo}/${activity.todo + activity.done})`}
          enabled={activity.running} onClick={cancelProofTasks} />
      </ToolBar>
      <Hfill className="tork-tip-body">
        <NavBar parents={parents} current={current} children={children} />
        <Vfill className="tork-sequent">
          <div className="tork-printer">
            <Icon id="LOCK" kind="negative" title="Tactical Selection Locked" display={locked} />
            <AFormatSelector
              label="CE"
              title={`Show counter examples.${ceOption === true ? '' : ' (disabled, use -tork-counter-examples)'}`}
              value={showCE}
              inert={ceOption !== true}
              onFlip={() => setShowCE(!showCE)}
            />
            <AFormatSelector label="AF" title="Autofocus mode." value={autofocus} onFlip={flipAutofocus} />
            <AFormatSelector label="MEM" title="Memory model internals." value={unmangled} onFlip={flipUnmangled} />
            <IFormatSelector />
            <RFormatSelector />
          </div>
          <GoalView
            node={current}
            locked={locked}
            showce={showCE}
            autofocus={autofocus}
            unmangled={!unmangled}
            iformat={iformat}
            rformat={rformat}
          />
        </Vfill>
        <Vfill className="tork-sidebar-view">
          <Provers node={current} selected={selectedProver} setSelected={selectProver} />
          <Tactics goal={goal} node={current} locked={locked} selected={configured} setSelected={selectTactic} />
        </Vfill>
      </Hfill>
      <ConfigureAutoProver node={current} selected={selectedProver} setSelected={selectProver} />
      <ConfigureInteractiveProver node={current} selected={selectedProver} setSelected={selectProver} />
      <ConfigureTactic goal={goal} node={current} locked={locked} selected={configured} setSelected={selectTactic} />
    </Vfill>
  );
}
