// The proof sidebar: start, stop and clear the proofs, and every option that decides how
// goals are generated and proved. Each control is bound to its server state directly.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Checkbox, SelectMenu, Spinner, Switch } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Button } from 'tarsk/frame/toolbars';
import { SidebarTitle } from 'tarsk/frame/sidebars';
import { showHelp } from 'tarsk/help';
import { Section, SidebarForm } from 'tarsk/layout/forms';
import { useSyncState, useSyncValue } from 'lorvane/states';
import { useSyncArrayGetter } from 'lorvane/syncArrays';
import { useGoalCount } from './goalCount';
import type { State } from 'lorvane/states';
import { torkCounterExamples } from 'lorvane/kernel/api/parameters/options/tork/torkCounterExamples';
import { torkPar } from 'lorvane/kernel/api/parameters/options/tork/torkPar';
import { torkTimeout } from 'lorvane/kernel/api/parameters/options/tork/torkTimeout';
import {
  CacheMode, InteractiveMode, ProverInfos, TipMode, cacheMode, clearProofs, interactiveMode,
  provers as proverList, scripts, setProverState, startProofs, strategies, tipMode, type prover,
} from './api';
import { cancelProofTasks, useServerActivity } from './activity';
import { fire } from './commands';
import { OptionHelp, SidebarBlock, makeSidebarHelp } from './SidebarBlock';
import { Properties } from './SidebarProperties';
import { Simplifications } from './SidebarSimplifications';

/**
 * The server's activity decides which buttons work: starting and clearing need it idle, stopping
 * needs it running. Clearing also needs at least one goal, so it is disabled on an empty project
 * even when nothing runs.
 */
export function Tools(): ReactNode {
  const { running } = useServerActivity();
  const count = useGoalCount();
  return (
    <>
      <Button icon="MEDIA.PLAY" title="Start Tork" enabled={!running} onClick={() => fire(startProofs, null)} />
      <Button icon="MEDIA.STOP" title="Stop proof tasks" enabled={running} onClick={cancelProofTasks} />
      <Button icon="TRASH" title="Clear goals" enabled={!running && count > 0} onClick={() => fire(clearProofs, null)} />
      <Button icon="HELP" title="Tork documentation" onClick={() => showHelp('tork')} />
    </>
  );
}

/**
 * The cast to A holds because the menu's options are built from the same values, so the menu
 * offers nothing else. The option name has no part in reading or writing the state; it only picks
 * the help text that OptionHelp fetches.
 */
function EnumSelector<A extends string>(props: { values: readonly A[]; state: State<A>; option: string }): ReactNode {
  const [value, update] = useSyncState(props.state);
  return (
    <>
      <SelectMenu className="tork-config-field tork-config-select" value={value} onChange={(v) => update(v as A)}>
        {props.values.map((v) => <option key={v} value={v}>{v}</option>)}
      </SelectMenu>
      <OptionHelp option={props.option} />
    </>
  );
}

/**
 * The values of the enumeration serve as menu entries, as displayed text and as the state written
 * back, so a mode added to CacheMode appears here without further change.
 */
export function CacheSelector(): ReactNode {
  return <EnumSelector values={Object.values(CacheMode)} state={cacheMode} option="-tork-cache" />;
}
export function InteractiveSelector(): ReactNode {
  return <EnumSelector values={Object.values(InteractiveMode)} state={interactiveMode} option="-tork-interactive" />;
}
/**
 * State and option name are passed separately and nothing checks that they match, so they must be
 * changed together or the tooltip will describe another setting.
 */
export function TipSelector(): ReactNode {
  return <EnumSelector values={Object.values(TipMode)} state={tipMode} option="-tork-script" />;
}

/**
 * The up field is only the starting position of the switch, not a live value.
 */
export interface ProverConfig { prover: prover; up: boolean; name: string; version: string }

/**
 * A click moves the switch first and then sends the request, without waiting for an answer, so the
 * position shows what was asked for.
 */
export function Prover(props: ProverConfig): ReactNode {
  const { prover: p, up, name, version } = props;
  // The switch keeps its own position once shown: a later change on the server does not move it.
  const [on, setOn] = useState(up);
  return (
    <Switch
      label={`${name} (${version})`}
      value={on}
      onChange={(v) => { setOn(v); fire(setProverState, [p, v]); }}
    />
  );
}

/**
 * There is no upper bound here, unlike the toolbar spinners, which stop at 36 processes and 3600
 * seconds. A state that has no value yet is shown as 0 but is not written until the user changes
 * it.
 */
function NumberSpinner(props: { state: State<number> }): ReactNode {
  const [value, update] = useSyncState(props.state);
  return <Spinner className="tork-config-field tork-config-spinner" value={value ?? 0} vmin={0} vstep={1} onChange={update} />;
}

function BoolSwitch(props: { label: string; state: State<boolean> }): ReactNode {
  const [value, update] = useSyncState(props.state);
  return <Switch label={props.label} value={value ?? false} onChange={update} />;
}

export function ProversConfiguration(): ReactNode {
  // Until the list arrives it counts as empty, so the block of automatic provers shows its warning
  // and the interactive one gives way to its placeholder title.
  const servers = useSyncValue(proverList) ?? [];
  const infos = useSyncArrayGetter(ProverInfos);
  const count = useGoalCount();
  // This option can be changed only while there are no goals, which is why the checkbox depends on
  // count; its tooltip gives the reason.
  const [ce, setCe] = useSyncState(torkCounterExamples);
  // The two filters are exact complements, so each listed prover appears in one group. One whose
  // information has not arrived has no auto flag and is listed as interactive at first; when its
  // row comes with auto true, it moves to the automatic group.
  const autos = servers.filter((p) => infos(p)?.auto === true);
  const inters = servers.filter((p) => infos(p)?.auto !== true);
  // When the row arrives the key goes from "p:-" to "p:i", so React mounts a new Prover and its
  // useState reads the real active flag. With a constant key the switch would stay off, the
  // fallback used before. A later change of active leaves the key, and so the switch, as it was.
  const switchOf = (p: prover): ReactNode => {
    const info = infos(p);
    // Keyed by the information's presence: a row that arrives starts its switch anew.
    return <Prover key={`${p}:${info ? 'i' : '-'}`} prover={p} up={info?.active ?? false} name={info?.name ?? ''} version={info?.version ?? ''} />;
  };
  return (
    <>
      <SidebarBlock title="General configuration" titleButtons={makeSidebarHelp('tork-config-provers-general')}>
        <Label icon="CLOCK" label="Timeout"><NumberSpinner state={torkTimeout} /></Label>
        <Label icon="SETTINGS" label="Processes"><NumberSpinner state={torkPar} /></Label>
        <Label icon="SERVER" label="Cache"><CacheSelector /></Label>
      </SidebarBlock>
      <SidebarBlock title="Automatic Provers" titleButtons={makeSidebarHelp('tork-config-provers-auto')}>
        <Checkbox
          label="Generate counter-examples"
          value={ce ?? false}
          enabled={count === 0}
          title={count > 0 ? 'Requires to regenerate goals, drop existing results' : undefined}
          onChange={setCe}
        />
        <div className="tork-sidebar-space" />
        {autos.length > 0 ? autos.map(switchOf) : <Label icon="WARNING" kind="negative" label="No automatic provers detected" />}
      </SidebarBlock>
      <SidebarBlock title="Interactive Provers" titleButtons={makeSidebarHelp('tork-config-provers-inter')} display={inters.length > 0}>
        <Label label="Mode"><InteractiveSelector /></Label>
        <div className="tork-sidebar-space" />
        {inters.map(switchOf)}
      </SidebarBlock>
      <SidebarBlock title="No Interactive Provers" display={inters.length === 0} />
      <SidebarBlock title="Proof Strategies" titleButtons={makeSidebarHelp('tork-config-provers-strats')}>
        <Label label="Mode"><TipSelector /></Label>
        <div className="tork-sidebar-space" />
        <BoolSwitch label="Use scripts" state={scripts} />
        <BoolSwitch label="Use strategies" state={strategies} />
      </SidebarBlock>
    </>
  );
}

/**
 * The tools sit in the title, outside the form, so folding a section does not hide them. The first
 * two sections ask to be unfolded; the simplifications do not.
 */
export function SideBar(): ReactNode {
  return (
    <>
      <SidebarTitle label="Tork"><Tools /></SidebarTitle>
      <SidebarForm className="tork-sidebar">
        <Section label="Provers Configuration" unfold><ProversConfiguration /></Section>
        <Section label="Properties" unfold><Properties /></Section>
        <Section label="Sequent Simplifications"><Simplifications /></Section>
      </SidebarForm>
    </>
  );
}
