// The goals component: the goals table, or in its place the proof view of the current goal.
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { popupMenu, useFlipSettings } from 'tarsk';
import { useGlobalState } from 'tarsk/data/states';
import { IconButton } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Inset } from 'tarsk/frame/toolbars';
import { TitleBar } from 'quenna/index';
import { useShutdown } from 'lorvane/serverStatus';
import { useCurrentScope } from 'lorvane/selection';
import { globalGoalSelection } from './activity';
import { GoalTable } from './goals';
import { TIPView } from './TIP';

/**
 * Table and proof view are both rendered here and swapped through their display props. The current
 * goal is global state, so views outside this component follow it too, while the TIP flag and the
 * two counts live only here.
 */
export function TorkGoals(): ReactNode {
  const [current, setCurrent] = useGlobalState(globalGoalSelection);
  const [scoped, flipScoped] = useFlipSettings('lorvane.tork.goals.scoped');
  const [failed, flipFailed] = useFlipSettings('lorvane.tork.goals.failed');
  const scope = useCurrentScope();
  const [tip, setTip] = useState(false);
  // GoalTable reports both counts from an effect through setGoals and setTotal, so they lag one
  // render behind its model.
  const [shown, setShown] = useState(0);
  const [total, setTotal] = useState(0);
  // The goal and the TIP flag are reset together: the button that leads back to the table is
  // disabled without a current goal.
  useShutdown(() => { setTip(false); setCurrent(undefined); });
  // GoalTable passes the double-clicked goal, which is ignored here: the proof view shows the
  // global current goal.
  const openTIP = useCallback(() => setTip(true), []);
  const filters = (): void => popupMenu([
    { label: 'Current Scope Only', checked: scoped, onClick: flipScoped },
    { label: 'Unresolved Goals Only', checked: failed, onClick: flipFailed },
  ]);
  // With 3 rows left of 10 the count reads "3 / 10"; with 10 of 10 it hides. Filters is enabled by
  // the total, not by the rows shown, so a filter that hides every row can still be switched off.
  return (
    <>
      <TitleBar
        label={tip ? 'Tork \u2014 TIP' : 'Tork \u2014 Goals'}
        title={tip ? 'Interactive Proof Transformer' : 'Generated Goals'}
        help={tip ? 'tork-tip' : 'tork-goals'}
      >
        <Label className="tork-goals-count" label={`${shown} / ${total}`} display={shown < total} />
        <Inset />
        <IconButton icon="FILTER" title="Filters" enabled={total > 0} focusable onClick={filters} />
        <IconButton
          icon="MEDIA.PLAY"
          title={tip ? 'Back to Goals' : 'Interactive Proof Transformer'}
          selected={tip}
          enabled={current !== undefined}
          onClick={() => setTip(!tip)}
        />
      </TitleBar>
      <GoalTable
        display={!tip}
        failed={failed}
        scoped={scoped}
        scope={scope}
        current={current}
        setCurrent={setCurrent}
        setTIP={openTIP}
        setGoals={setShown}
        setTotal={setTotal}
      />
      <TIPView display={tip} goal={current} onClose={() => setTip(false)} />
    </>
  );
}
