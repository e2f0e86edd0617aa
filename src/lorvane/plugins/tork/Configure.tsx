// The toolbars under the sequent: the selected automatic or interactive prover with its
// shared process and timeout settings, or the selected tactic with its parameters.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Debug } from 'tarsk';
import { IconButton, SelectMenu, Spinner } from 'tarsk/controls/buttons';
import { Descr, Item, Label } from 'tarsk/controls/labels';
import { Icon } from 'tarsk/controls/icons';
import { Filler, Separator } from 'tarsk/frame/toolbars';
import { Hbox } from 'tarsk/layout/boxes';
import { isRunning, useStatus, isRunningStatus } from 'lorvane/serverStatus';
import { send } from 'lorvane/requests';
import { useSignal } from 'lorvane/signals';
import { useSyncState } from 'lorvane/states';
import { useRequestStable } from 'lorvane/cachedRequests';
import { useSyncArrayElt } from 'lorvane/syncArrays';
import {
  InteractiveMode, ProverInfos, isInteractiveProver, process as processState, timeout as timeoutState,
} from './api';
import { clearNode, getResult, killProvers, clearProvers, printStatus, runProvers, type node, type tactic } from './api/tip';
import { configureTactics, setParameter, tactical, tacticalDataDefault, type parameter, type tacticalData } from './api/tac';
import { fire, isNode } from './commands';
import { applyTactic, getProverActions, sendProver, sendProverInteractive, sendProverTime } from './provers';
import type { ProverSelection, TacticSelection } from './Tactical';

const D = new Debug('Tork');

/**
 * While display is false the children are not mounted, so whatever state the controls keep is
 * dropped. State that must outlive hiding has to sit in the calling component, whose hooks run
 * either way.
 */
function Frame(props: { display: boolean; children: ReactNode }): ReactNode {
  if (!props.display) return null;
  return <Hbox className="tarsk-xToolBar tarsk-color-frame tork-configure">{props.children}</Hbox>;
}

/**
 * Both prover bars read their data here, and each then tests interactive with the opposite sense.
 * For one selection at most one of the two bars is therefore visible, even when both components
 * are mounted.
 */
function useProverData(p: ProverSelection): {
  interactive: boolean; descr: string; result: import('./api').result;
} {
  const { node, selected } = p;
  const interactive = useRequestStable(isInteractiveProver, selected);
  const info = useSyncArrayElt(ProverInfos, selected);
  // A result belongs to a pair of node and prover, so the request gets an input only when both are
  // known; otherwise its input is undefined.
  const result = useRequestStable(getResult, node !== undefined && selected !== undefined ? { node, prover: selected } : undefined);
  return { interactive, descr: info?.descr ?? '', result };
}

/**
 * Both spinners write to states shared by all provers, so a change made in one prover's bar also
 * holds for the others. A positive forward overrides the displayed timeout and disables that
 * spinner, which keeps the temporary value out of the shared state. With a shared timeout of 10,
 * forward 20 shows a disabled 20, and forward 0 shows an editable 10.
 */
function SharedSpinners(props: { forward?: number }): ReactNode {
  const [procs, setProcs] = useSyncState(processState);
  const [time, setTime] = useSyncState(timeoutState);
  const forward = props.forward ?? 0;
  return (
    <>
      <Label icon="SETTINGS" label="Process" title="Server Processes (shared by all provers)">
        <Spinner className="tork-config-field tork-config-spinner" value={procs ?? 1} vmin={1} vmax={36} vstep={1} onChange={setProcs} />
      </Label>
      <Label label="Timeout" title="Prover Timeout (shared by all provers)">
        <Spinner
          className="tork-config-field tork-config-spinner"
          value={forward > 0 ? forward : time ?? 1}
          vmin={1} vmax={3600} vstep={1}
          enabled={forward <= 0}
          onChange={setTime}
        />
      </Label>
    </>
  );
}

/**
 * Icon and kind are derived from the result here, while clear comes from the caller, which has
 * already applied its default for results that do not mention it.
 */
function ProverHead(props: ProverSelection & { descr: string; result: import('./api').result; clear: boolean }): ReactNode {
  const { node, selected, descr, result, clear } = props;
  const { icon, kind } = getProverActions(result);
  return (
    <>
      <Item className="tork-config-tactic" title="Selected Prover Configuration" label={descr} />
      <Separator />
      <IconButton icon="TRASH" kind="negative" title="Clear Prover Result" enabled={clear} onClick={() => sendProver(clearProvers, node, selected)} />
      <Item icon={icon} kind={kind} label={result.descr} />
      <Filler />
    </>
  );
}

/**
 * Play, stop, clear and forward all follow from getProverActions(result), so the buttons change
 * when the result does and not when they are clicked. The one thing remembered locally is a run
 * with extra time, held in forwardTime and armed.
 */
export function ConfigureAutoProver(props: ProverSelection): ReactNode {
  const { node, selected, setSelected } = props;
  const { interactive, descr, result } = useProverData(props);
  const [time] = useSyncState(timeoutState);
  // Zero means that no run with extra time is being followed. The value goes to the spinner for
  // display and is never written to the shared timeout.
  const [forwardTime, setForwardTime] = useState(0);
  // Tells that the prover has been seen running since the extra time was set. Right after the
  // click running is still false, and without this flag the effect would take that for the end of
  // the run and reset the time at once.
  const [armed, setArmed] = useState(false);
  const actions = getProverActions(result);
  // These defaults cover actions that the result's description leaves out: clearing is allowed,
  // nothing runs, and neither play nor forward is offered.
  const { clear = true, running = false, play = false, forward = 0 } = actions;
  // After a run with extra time, the timeout shown stays on that time until the run has
  // been seen starting and then ending.
  useEffect(() => {
    if (forwardTime <= 0) return;
    // Both tests read the armed of the same render, so one pass takes at most one of the two
    // steps. After a click with forward 20, the first pass does nothing, running turning true sets
    // armed, and running turning false resets both values, after which the early return applies.
    if (armed && !running) { setArmed(false); setForwardTime(0); }
    if (!armed && running) setArmed(true);
  }, [running, forwardTime, armed]);
  // Lets the plain run button work again on a result that offers a forward time, once the shared
  // timeout has been raised above the result's own time. With proverTime 10 and a timeout of 10
  // this is false; raising the timeout to 15 makes it true. An unknown timeout counts as 1, as in
  // the spinner.
  const timedOut = forward > 0 && result.proverTime < (time ?? 1);
  return (
    <Frame display={selected !== undefined && !interactive}>
      <ProverHead {...props} descr={descr} result={result} clear={clear} />
      <SharedSpinners forward={forwardTime} />
      <Separator />
      <IconButton
        icon={running ? 'MEDIA.STOP' : 'MEDIA.PLAY'}
        kind={running ? 'warning' : 'positive'}
        title={running ? 'Interrupt Prover' : 'Run Prover'}
        enabled={play || running || timedOut}
        onClick={() => sendProver(running ? killProvers : runProvers, node, selected)}
      />
      <IconButton
        icon="MEDIA.NEXT"
        kind="positive"
        enabled={forward > 0}
        title={forward > 0 ? `Run Prover with ${forward}s` : 'Run Prover with Extra Time'}
        onClick={() => { setForwardTime(forward); sendProverTime(node, selected, forward); }}
      />
      <IconButton icon="CIRC.CLOSE" title="Close Prover Configuration Panel" onClick={() => setSelected(undefined)} />
    </Frame>
  );
}

/**
 * Keeps no state of its own: run and edit both go through sendProverInteractive and differ only in
 * the mode, Batch or Edit. SharedSpinners gets no forward, so the timeout stays editable here, and
 * editing the script is disabled while the prover runs.
 */
export function ConfigureInteractiveProver(props: ProverSelection): ReactNode {
  const { node, selected, setSelected } = props;
  const { interactive, descr, result } = useProverData(props);
  const { clear = true, running = false } = getProverActions(result);
  return (
    <Frame display={selected !== undefined && interactive}>
      <ProverHead {...props} descr={descr} result={result} clear={clear} />
      <SharedSpinners />
      <Separator />
      <IconButton
        icon={running ? 'MEDIA.STOP' : 'MEDIA.PLAY'}
        title={running ? 'Stop Prover' : 'Run Prover'}
        onClick={() => (running ? sendProver(killProvers, node, selected) : sendProverInteractive(node, selected, InteractiveMode.Batch))}
      />
      <IconButton
        icon="PAINTBRUSH"
        title="Edit Prover Script"
        enabled={!running}
        onClick={() => sendProverInteractive(node, selected, InteractiveMode.Edit)}
      />
      <IconButton icon="CIRC.CLOSE" title="Close Prover Configuration Panel" onClick={() => setSelected(undefined)} />
    </Frame>
  );
}

export interface StatusDescr { icon: string; kind: 'warning' | 'positive' | 'default'; label: string }

/**
 * ConfigureTactic uses this for a locked tactic instead of calling getStatusDescription, so an
 * error or an unfilled field in the row is no longer reported once the tactic is applied.
 */
export const Locked: StatusDescr = { icon: 'CHECK', kind: 'default', label: 'Applied' };
/**
 * A single shared object, so a tactic without a row gets the same reference at each render.
 */
export const noTactic: tacticalData = tacticalDataDefault;

/**
 * The order of the tests is the priority: a row that has an error and is also NotConfigured shows
 * the error text. NotApplicable has no case and would end as Configured or Ready, which is
 * acceptable because ConfigureTactic hides an unlocked tactic in that status.
 */
export function getStatusDescription(t: tacticalData): StatusDescr {
  if (t.error) return { icon: 'WARNING', kind: 'warning', label: t.error };
  if (t.status === 'NotConfigured') return { icon: 'WARNING', kind: 'warning', label: 'Missing fields' };
  if (t.params.length > 0) return { icon: 'CHECK', kind: 'positive', label: 'Configured' };
  return { icon: 'CHECK', kind: 'positive', label: 'Ready' };
}

/**
 * Callers can read the row's fields without a test, since an undefined tactic or one without a row
 * yields noTactic.
 */
export function useTactic(t: tactic | undefined): tacticalData {
  return useSyncArrayElt(tactical, t) ?? noTactic;
}

/**
 * Joins a parameter's description with the node and tactic it belongs to, which is all that set
 * needs to address the server.
 */
interface ParameterProps extends parameter { node: node; tactic: tactic; locked: boolean }

/**
 * Only sends the request. The controls display p.value, so they change when the tactic's row
 * brings the new value, not on the click. The lock is not tested here; each caller does that
 * first.
 */
function set(p: ParameterProps, value: import('tarsk/data/json').json): void {
  fire(setParameter, { node: p.node, tactic: p.tactic, param: p.id, value });
}

export function CheckBoxParam(p: ParameterProps): ReactNode {
  // Anything but an exact true counts as off, so the first click on a parameter without a boolean
  // value sends true.
  const on = p.value === true;
  return (
    <Label className="tork-config-checkbox" label={p.label} title={p.title} onClick={() => { if (!p.locked) set(p, !on); }}>
      <Icon className="tork-config-switch" id={on ? 'SWITCH.ON' : 'SWITCH.OFF'} size={14} offset={-2} kind={p.locked ? 'disabled' : undefined} />
    </Label>
  );
}

/**
 * A value that is not a number is passed on as undefined instead of being converted. The handler
 * tests the lock itself, so a locked parameter sends nothing even if the control reports a change.
 */
export function SpinnerParam(p: ParameterProps): ReactNode {
  return (
    <Label label={p.label} title={p.title}>
      <Spinner
        className="tork-config-field tork-config-spinner"
        value={typeof p.value === 'number' ? p.value : undefined}
        vmin={p.vmin} vmax={p.vmax} vstep={p.vstep}
        disabled={p.locked}
        onChange={(v) => { if (!p.locked) set(p, v); }}
      />
    </Label>
  );
}

/**
 * The option's id is both what the menu compares with p.value and what is sent, while the label is
 * only displayed. Without a vlist the menu has no entries.
 */
export function SelectorParam(p: ParameterProps): ReactNode {
  return (
    <Label label={p.label} title={p.title}>
      <SelectMenu
        className="tork-config-field tork-config-select"
        value={typeof p.value === 'string' ? p.value : undefined}
        disabled={p.locked}
        onChange={(v) => { if (!p.locked) set(p, v); }}
      >
        {(p.vlist ?? []).map((e) => <option key={e.id} value={e.id} title={e.title}>{e.label}</option>)}
      </SelectMenu>
    </Label>
  );
}

/**
 * A parameter that is not enabled, or whose kind has no case here, takes no room in the toolbar. A
 * new kind needs a case of its own to become visible.
 */
export function Parameter(p: ParameterProps): ReactNode {
  if (!p.enabled) return null;
  switch (p.kind) {
    case 'checkbox': return <CheckBoxParam {...p} />;
    case 'spinner': return <SpinnerParam {...p} />;
    case 'selector': return <SelectorParam {...p} />;
    default: return null;
  }
}

/** Asks the server to configure its tactics for the node; pending until it answers. */
function useConfigure(n: node | undefined): boolean {
  // Subscribing to the status makes the effect run again when the server starts or stops running;
  // the effect then asks isRunning() once more for the state at that moment.
  const running = isRunningStatus(useStatus());
  const [pending, setPending] = useState(false);
  const [tick, setTick] = useState(0);
  // Each signal changes tick, a dependency of the effect, so the tactics are configured again for
  // the same node. The functional update counts correctly even when several signals arrive before
  // a render.
  useSignal(printStatus, () => setTick((k) => k + 1));
  useEffect(() => {
    if (!running || n === undefined || !isRunning()) return;
    // Belongs to one request and is cleared by the cleanup when the node, tick or running state
    // changes. A late answer to the earlier request then cannot end the pending state of the one
    // that replaced it. Its failure is still logged.
    let live = true;
    setPending(true);
    send(configureTactics, n).then(
      () => { if (live) setPending(false); },
      (err: unknown) => { if (live) setPending(false); D.warn('configureTactics:', err); },
    );
    return () => { live = false; };
  }, [running, n, tick]);
  return pending;
}

/**
 * The lock exchanges the buttons: an unlocked tactic can be applied or closed, while a locked one
 * can only be cancelled. Cancelling clears the node if there is one and drops the selection in
 * both cases.
 */
export function ConfigureTactic(props: TacticSelection): ReactNode {
  const { node, locked, selected, setSelected } = props;
  const row = useTactic(selected);
  const pending = useConfigure(node);
  // Stricter than the condition for showing the bar: a NotConfigured tactic is displayed so that
  // its fields can be filled in, but it cannot be applied until its status is Applicable.
  const ready = !locked && row.status === 'Applicable';
  // A locked tactic stays visible whatever its row says, because its cancel button is in this bar.
  const shown = selected !== undefined && (locked || row.status !== 'NotApplicable');
  const status = locked ? Locked : getStatusDescription(row);
  return (
    <Frame display={shown}>
      <Item className="tork-config-tactic" icon={pending ? 'EXECUTE' : 'TUNINGS'} title="Selected Tactic Configuration" label={row.label} />
      <Descr className="tork-config-info" icon="CIRC.INFO" label={row.title} />
      <Filler />
      <Descr className="tork-config-info" title="Tactic Status" icon={status.icon} kind={status.kind} label={status.label} />
      {node !== undefined && selected !== undefined &&
        row.params.map((p) => <Parameter key={p.id} {...p} node={node} tactic={selected} locked={locked} />)}
      <Separator />
      {!locked && (
        <IconButton icon="MEDIA.PLAY" kind="positive" title="Apply Tactic" enabled={ready} onClick={() => { if (ready) applyTactic(selected); }} />
      )}
      {locked && (
        <IconButton
          icon="MEDIA.PREV" kind="negative" title="Cancel Tactic and Remove Sub-Tree"
          onClick={() => { if (isNode(node)) fire(clearNode, node); setSelected(undefined); }}
        />
      )}
      <IconButton icon="CIRC.CLOSE" title="Close Tactic Configuration Panel" enabled={!locked} onClick={() => setSelected(undefined)} />
    </Frame>
  );
}
