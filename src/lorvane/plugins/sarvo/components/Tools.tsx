// The tools row of the configuration sidebar: launch, abort and clear the analysis on the
// server, and reset or apply the pending edits of the option form.
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { IconButton } from 'tarsk/controls/buttons';
import { SidebarTitle } from 'tarsk/frame/sidebars';
import { Hbox } from 'tarsk/layout/boxes';
import { HelpButton } from 'tarsk/help';
import type { BufferController } from 'tarsk/layout/forms';
import { isRunning } from 'lorvane/serverStatus';
import { send } from 'lorvane/requests';
import type { Request, RqKind } from 'lorvane/server';
import { useSyncValue } from 'lorvane/states';
import { holdOnRefusals } from 'lorvane/refusals';
import * as Analysis from 'lorvane/plugins/sarvo/api/analysis';
import { SarvoStatus, sarvoActionFailed } from './AnalysisStatus';
import { noteComputationState } from './computation';

/** Delay between the checks that wait for the server to hold every applied option. */
export const LAUNCH_CHECK_DELAY = 150;

export interface SarvoToolsProps {
  remote: BufferController;
  iconSize: number;
}

// Their results come back through the computation state's signal; a failure is told to
// the user, who pressed the button.
function fire<K extends RqKind>(rq: Request<K, null, null>, action: string): void {
  send(rq, null).catch(sarvoActionFailed(action));
}

/** What a refused value holds up while a launch waits for the server to take the form's values. */
export const LAUNCH_WAITS = 'The Sarvo analysis waits to be launched until the server holds every applied value: reset the field or change its value to go on.';

/**
 * Applies the pending edits, then starts the analysis once none is left pending. Without a
 * server the edits can not be applied: the launch is asked at once, and its refusal says why.
 * A value the server refuses stays pending, and the launch waits for it: the refusal says so.
 */
export function launch(remote: BufferController): void {
  if (!isRunning()) { fire(Analysis.compute, 'launched'); return; }
  const release = holdOnRefusals(() => LAUNCH_WAITS);
  if (remote.hasReset()) remote.commit();
  const check = (): void => {
    if (remote.hasReset() && isRunning()) {
      setTimeout(check, LAUNCH_CHECK_DELAY);
    } else {
      release();
      fire(Analysis.compute, 'launched');
    }
  };
  setTimeout(check, LAUNCH_CHECK_DELAY);
}

export default function SarvoTools(props: SarvoToolsProps): ReactNode {
  const { remote, iconSize } = props;
  const state = useSyncValue(Analysis.computationState);
  useEffect(() => { noteComputationState(state); }, [state]);
  const errors = remote.getErrors();
  // Re-armed at each drawing, so that the next change of the form redraws the sidebar.
  remote.resetNotified();
  const computing = state === 'computing';
  const applyTitle = errors > 0 ? `Apply changes : ${errors} error(s) in the form` : 'Apply changes';
  return (
    // Tab stops: the analysis is launched, aborted and cleared from these buttons alone.
    <SidebarTitle label="Parameters of Sarvo Analysis" className="sarvo-tools">
      <Hbox className="sarvo-tools-actions">
        <IconButton
          icon="MEDIA.PLAY"
          size={iconSize}
          focusable
          title="Apply changes and launch Sarvo analysis"
          enabled={!computing}
          onClick={() => launch(remote)}
        />
        <IconButton
          icon="MEDIA.STOP"
          size={iconSize}
          focusable
          title="Abort Sarvo analysis"
          enabled={computing}
          onClick={() => fire(Analysis.abort, 'aborted')}
        />
        <IconButton
          icon="CIRC.CLOSE"
          size={iconSize}
          focusable
          title="Clear Sarvo results, including alarms and statuses"
          enabled={!computing}
          onClick={() => fire(Analysis.clear, 'cleared')}
        />
        <IconButton
          icon="RELOAD"
          size={iconSize}
          focusable
          title="Reset form"
          enabled={remote.hasReset()}
          onClick={() => remote.reset()}
        />
        <IconButton
          icon="PUSH"
          size={iconSize}
          focusable
          title={applyTitle}
          kind={errors > 0 ? 'warning' : 'default'}
          enabled={remote.hasCommit()}
          onClick={() => remote.commit()}
        />
      </Hbox>
      <Hbox className="sarvo-tools-status">
        <SarvoStatus iconSize={18} />
        <HelpButton id="sarvo" size={18} />
      </Hbox>
    </SidebarTitle>
  );
}
