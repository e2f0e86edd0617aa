// What the user sees of the value analysis's state: the status icon of title bars, the
// readiness gate that stands in for a view until results exist, and `sarvoNeeded`, which
// runs an action once results exist, asking the user to wait for them in a dialog.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Debug } from 'tarsk/system';
import { Icon } from 'tarsk/controls/icons';
import { Button } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Modal, closeModal, showModal } from 'tarsk/dialogs';
import { showWarning } from 'quenna/display';
import { failureText, send } from 'lorvane/requests';
import { useSyncValue } from 'lorvane/states';
import * as Analysis from 'lorvane/plugins/sarvo/api/analysis';
import type { computationStateType } from 'lorvane/plugins/sarvo/api/analysis';
import { sarvoBasicStatus, statusKey } from 'lorvane/plugins/sarvo/SarvoDefinitions';
import { useStartComputing } from 'lorvane/plugins/sarvo/components/computation';
// Packages that need the analysis load this module before the value-analysis package does:
// the "Evaluate…" entry comes with it, so that it precedes theirs in the marker menu.
import 'lorvane/plugins/sarvo/components/Evaluate';

const D = new Debug('Sarvo');

const useComputationState = (): computationStateType | undefined => useSyncValue(Analysis.computationState);

// --------------------------------------------------------------------------
// Icons
// --------------------------------------------------------------------------

export interface StatusIconProps {
  size: number;
  status?: computationStateType;
}

export function StatusIcon(props: StatusIconProps): ReactNode {
  const key = statusKey(props.status);
  const infos = sarvoBasicStatus[key];
  return (
    <Icon
      id={infos.icon}
      size={props.size}
      title={infos.title}
      className={classes('sarvo-status-icon', `sarvo-${key}`)}
    />
  );
}

export interface SarvoStatusProps {
  iconSize?: number;
  /** When given, the icon shows only for a present state of the list. */
  showStatus?: computationStateType[];
}

export function SarvoStatus(props: SarvoStatusProps): ReactNode {
  const { iconSize = 12, showStatus } = props;
  const state = useComputationState();
  if (showStatus && (state === undefined || !showStatus.includes(state))) return null;
  return <StatusIcon size={iconSize} status={state} />;
}

// --------------------------------------------------------------------------
// Elapsed time
// --------------------------------------------------------------------------

/** Minutes and seconds, with the hours in front once there are some. */
export function timeToString(ms: number): string {
  const total = Math.floor(ms / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number): string => String(n).padStart(2, '0');
  return hours === 0 ? `${two(minutes)}:${two(seconds)}` : `${hours}:${two(minutes)}:${two(seconds)}`;
}

// The counter only moves at its ticks: a run that ends or a new one that starts leaves the
// last figure on screen until the next tick, if any.
function Timer(props: { start: number }): ReactNode {
  const { start } = props;
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    if (start === 0) return undefined;
    const timer = setInterval(() => setElapsed(Date.now() - start), 1000);
    return () => clearInterval(timer);
  }, [start]);
  return (
    <Label
      className={classes('sarvo-status-timer', elapsed < 10000 && 'sarvo-status-timer-hide')}
      label={timeToString(elapsed)}
    />
  );
}

// --------------------------------------------------------------------------
// Readiness gate
// --------------------------------------------------------------------------

/** Tells the user why a request of a button of the analysis failed: "launched", "aborted"… */
export const sarvoActionFailed = (action: string) => (err: unknown): void => {
  const reason = failureText(err);
  D.warn(`analysis not ${action}:`, reason);
  showWarning({ label: `Sarvo analysis not ${action}: ${reason}`, title: `Error (${reason})` });
};

function SarvoLaunchButton(): ReactNode {
  return (
    <Button
      icon="MEDIA.PLAY"
      label="Run Sarvo analysis"
      title={'Start an Sarvo analysis. \nThe Sarvo sidebar allows changing some analysis parameters.'}
      onClick={() => { send(Analysis.compute, null).catch(sarvoActionFailed('launched')); }}
    />
  );
}

function SarvoStatusPanel(): ReactNode {
  const state = useComputationState();
  const start = useStartComputing();
  const key = statusKey(state);
  return (
    <div className={classes('sarvo-status', `sarvo-status-${key}`)}>
      <div className="sarvo-status-content">
        <div className="sarvo-status-message">{sarvoBasicStatus[key].message}</div>
        {state === 'not_computed' && <SarvoLaunchButton />}
        <StatusIcon size={50} status={state} />
        <Timer start={start} />
      </div>
    </div>
  );
}

export interface SarvoReadyProps {
  showChildrenForComputingStatus?: boolean;
  children?: ReactNode;
}

export function SarvoReady(props: SarvoReadyProps): ReactNode {
  const { showChildrenForComputingStatus = false, children } = props;
  const state = useComputationState();
  const ready = state === 'computed' || state === 'aborted'
    || (state === 'computing' && showChildrenForComputingStatus);
  return ready ? <>{children}</> : <SarvoStatusPanel />;
}

// --------------------------------------------------------------------------
// Actions that need results
// --------------------------------------------------------------------------

function SarvoModal(props: { callback: () => void }): ReactNode {
  const state = useComputationState();
  // The dialog owns the action: it runs at most once, and goes with the dialog.
  const pending = useRef<(() => void) | undefined>(props.callback);
  useEffect(() => {
    if (state !== 'computed') return;
    const callback = pending.current;
    pending.current = undefined;
    if (!callback) return;
    callback();
    closeModal();
  }, [state]);
  const key = statusKey(state);
  return (
    <Modal label="Sarvo analysis required" className="modal-sarvo">
      <div className={classes('sarvo-status', `sarvo-status-${key}`)}>
        <div className="sarvo-status-content">
          <SarvoStatusPanel />
          {state === 'computing' && (
            <div className="sarvo-status-message">
              The requested action will be executed once the analysis is complete.
              <br />
              Closing this window cancels the action, but not the Sarvo analysis.
            </div>
          )}
        </div>
      </div>
    </Modal>
  );
}

function showSarvoModal(callback: () => void): void {
  void showModal(<SarvoModal callback={callback} />);
}

/** Runs the callback once results exist; a failed state request fails the completion. */
export async function sarvoNeeded(callback: () => void): Promise<void> {
  const state = await send(Analysis.getComputationState, null);
  if (state === 'computed' || state === 'aborted') callback();
  else showSarvoModal(callback);
}
