// The options of the built-in sequent simplifier; they are locked while goals exist.
import type { ReactNode } from 'react';
import { Checkbox } from 'tarsk/controls/buttons';
import { Hbox } from 'tarsk/layout/boxes';
import { useSyncState, type State } from 'lorvane/states';
import { torkCore } from 'lorvane/kernel/api/parameters/options/tork/torkCore';
import { torkExtensional } from 'lorvane/kernel/api/parameters/options/tork/torkExtensional';
import { torkFilter } from 'lorvane/kernel/api/parameters/options/tork/torkFilter';
import { torkFilterInit } from 'lorvane/kernel/api/parameters/options/tork/torkFilterInit';
import { torkGround } from 'lorvane/kernel/api/parameters/options/tork/torkGround';
import { torkParasite } from 'lorvane/kernel/api/parameters/options/tork/torkParasite';
import { torkPrenex } from 'lorvane/kernel/api/parameters/options/tork/torkPrenex';
import { torkPruning } from 'lorvane/kernel/api/parameters/options/tork/torkPruning';
import { torkReduce } from 'lorvane/kernel/api/parameters/options/tork/torkReduce';
import { torkSimplifyForall } from 'lorvane/kernel/api/parameters/options/tork/torkSimplifyForall';
import { torkSimplifyIsCint } from 'lorvane/kernel/api/parameters/options/tork/torkSimplifyIsCint';
import { torkSimplifyLandMask } from 'lorvane/kernel/api/parameters/options/tork/torkSimplifyLandMask';
import { torkSimplifyType } from 'lorvane/kernel/api/parameters/options/tork/torkSimplifyType';
import { torkSubst } from 'lorvane/kernel/api/parameters/options/tork/torkSubst';
import { torkHolvan } from 'lorvane/kernel/api/parameters/options/tork/torkHolvan';
import { torkClean } from 'lorvane/kernel/api/parameters/options/tork/torkClean';
import { OptionHelp, SidebarBlock, makeSidebarHelp } from './SidebarBlock';
import { useGoalCount } from './goalCount';

/**
 * Shared by the three titles that simplLocks returns while goals exist, so the Enabled box, the
 * Clean box and the option rows all give the same reason.
 */
export const LOCK_MESSAGE = 'Cannot change simplification parameters when goals exist';

/**
 * One row per option, shown in this order. The second entry does double duty in Simplifications:
 * it is the React key of the row and the option that OptionHelp is asked about, so it has to be
 * unique in the table.
 */
const options: [label: string, name: string, state: State<boolean>][] = [
  ['Core', '-tork-core', torkCore],
  ['Extensional', '-tork-extensional', torkExtensional],
  ['Filter', '-tork-filter', torkFilter],
  ['Filter Initialization', '-tork-filter-init', torkFilterInit],
  ['Ground', '-tork-ground', torkGround],
  ['Parasite', '-tork-parasite', torkParasite],
  ['Prenex-form', '-tork-prenex', torkPrenex],
  ['Pruning', '-tork-pruning', torkPruning],
  ['Reduce', '-tork-reduce', torkReduce],
  ['Forall', '-tork-simplify-forall', torkSimplifyForall],
  ['Redundant int types', '-tork-simplify-is-cint', torkSimplifyIsCint],
  ['Masks', '-tork-simplify-land-mask', torkSimplifyLandMask],
  ['Types', '-tork-simplify-type', torkSimplifyType],
  ['Substitutions', '-tork-subst', torkSubst],
];

/**
 * The row takes its lock from outside: enabled and message come from one simplLocks result, so a
 * row never decides by itself whether it may change.
 */
export interface SimplOptionProps { name: string; label: string; state: State<boolean>; enabled: boolean; message?: string }

/**
 * Binds one checkbox to one kernel state. The hook is called once per row component rather than in
 * a loop inside Simplifications, which keeps the order of hooks fixed if the table changes length.
 */
export function SimplOption(props: SimplOptionProps): ReactNode {
  const { name, label, state, enabled, message } = props;
  // The value can be undefined, and the box then shows as unchecked through the false fallback
  // below; nothing is written to the state until the user clicks.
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
  /**
   * Each flag is paired with a title, and a title is present exactly when its flag is false, so a
   * usable control carries no explanation.
   */
  enabled: boolean; enabledTitle?: string; clean: boolean; cleanTitle?: string; option: boolean; optionTitle?: string;
} {
  // Goals are tested first because their lock overrides everything else: with 3 goals all flags
  // are false whether the simplifier is on or off.
  if (goals > 0) {
    return { enabled: false, enabledTitle: LOCK_MESSAGE, clean: false, cleanTitle: LOCK_MESSAGE, option: false, optionTitle: LOCK_MESSAGE };
  }
  // With no goals, Clean and the options exclude each other: simplifier on gives clean false and
  // option true, simplifier off gives the reverse. The Enabled box stays usable in both cases,
  // since it is what switches between them.
  return simplifier
    ? { enabled: true, clean: false, cleanTitle: 'Clean only usable when goal simplifiation is disabled', option: true }
    : { enabled: true, clean: true, option: false, optionTitle: 'Goal simplification is disabled' };
}

export function Simplifications(): ReactNode {
  const goals = useGoalCount();
  const [holvan, setHolvan] = useSyncState(torkHolvan);
  const [clean, setClean] = useSyncState(torkClean);
  // An unknown simplifier value counts as off, the same fallback the Enabled box displays, so the
  // locks agree with what the user sees. They are recomputed on each render, hence they follow the
  // goal count and the box.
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
