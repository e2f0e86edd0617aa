// The options of the built-in sequent simplifier; they are locked while goals exist.
import type { ReactNode } from 'react';
import { Checkbox } from 'tarsk/controls/buttons';
import { Hbox } from 'tarsk/layout/boxes';
import { useSyncState, type State } from 'lorvane/states';
import * as P from 'lorvane/kernel/api/parameters';
import { OptionHelp, SidebarBlock, makeSidebarHelp } from './SidebarBlock';
import { useGoalCount } from './goalCount';

export const LOCK_MESSAGE = 'Cannot change simplification parameters when goals exist';

const options: [label: string, name: string, state: State<boolean>][] = [
  ['Core', '-tork-core', P.torkCore],
  ['Extensional', '-tork-extensional', P.torkExtensional],
  ['Filter', '-tork-filter', P.torkFilter],
  ['Filter Initialization', '-tork-filter-init', P.torkFilterInit],
  ['Ground', '-tork-ground', P.torkGround],
  ['Parasite', '-tork-parasite', P.torkParasite],
  ['Prenex-form', '-tork-prenex', P.torkPrenex],
  ['Pruning', '-tork-pruning', P.torkPruning],
  ['Reduce', '-tork-reduce', P.torkReduce],
  ['Forall', '-tork-simplify-forall', P.torkSimplifyForall],
  ['Redundant int types', '-tork-simplify-is-cint', P.torkSimplifyIsCint],
  ['Masks', '-tork-simplify-land-mask', P.torkSimplifyLandMask],
  ['Types', '-tork-simplify-type', P.torkSimplifyType],
  ['Substitutions', '-tork-subst', P.torkSubst],
];

export interface SimplOptionProps { name: string; label: string; state: State<boolean>; enabled: boolean; message?: string }

export function SimplOption(props: SimplOptionProps): ReactNode {
  const { name, label, state, enabled, message } = props;
  const [value, update] = useSyncState(state);
  return (
    <Hbox className="tork-simpl-option">
      <Checkbox label={label} value={value ?? false} enabled={enabled} title={message} onChange={update} />
      <OptionHelp option={name} />
    </Hbox>
  );
}

/** Which controls of the block can change, and why not. */
export function simplLocks(goals: number, simplifier: boolean): {
  enabled: boolean; enabledTitle?: string; clean: boolean; cleanTitle?: string; option: boolean; optionTitle?: string;
} {
  if (goals > 0) {
    return { enabled: false, enabledTitle: LOCK_MESSAGE, clean: false, cleanTitle: LOCK_MESSAGE, option: false, optionTitle: LOCK_MESSAGE };
  }
  return simplifier
    ? { enabled: true, clean: false, cleanTitle: 'Clean only usable when goal simplifiation is disabled', option: true }
    : { enabled: true, clean: true, option: false, optionTitle: 'Goal simplification is disabled' };
}

export function Simplifications(): ReactNode {
  const goals = useGoalCount();
  const [holvan, setHolvan] = useSyncState(P.torkHolvan);
  const [clean, setClean] = useSyncState(P.torkClean);
  const locks = simplLocks(goals, holvan ?? false);
  return (
    <SidebarBlock
      title="Simplifications"
      titleButtons={(
        <>
          <Checkbox label="Enabled" value={holvan ?? false} enabled={locks.enabled} title={locks.enabledTitle} onChange={setHolvan} />
          {makeSidebarHelp('tork-config-simpl')}
        </>
      )}
    >
      <Checkbox label="Clean" value={clean ?? false} enabled={locks.clean} title={locks.cleanTitle} onChange={setClean} />
      {options.map(([label, name, state]) => (
        <SimplOption key={name} name={name} label={label} state={state} enabled={locks.option} message={locks.optionTitle} />
      ))}
    </SidebarBlock>
  );
}
