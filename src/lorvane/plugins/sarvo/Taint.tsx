// The taint panel of the selection sidebar: one check box per taint the analysis knows; the
// ticked taints are a server state that every taint result of the window follows.
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { popupMenu } from 'tarsk';
import { Checkbox, IconButton } from 'tarsk/controls/buttons';
import { Button, addPinnedMessage, delPinnedMessage } from 'tarsk/frame/toolbars';
import { classes } from 'tarsk/misc/utils';
import { useSyncState, useSyncValue } from 'lorvane/states';
import { sarvoDomains } from 'lorvane/kernel/api/parameters/options/sarvo/sarvoDomains';
import { currentTaints, taintNames } from 'lorvane/plugins/sarvo/api/taint';
import { domainsToKeyVal } from 'lorvane/plugins/sarvo/SarvoDefinitions';
import { SarvoReady, StatusIcon } from 'lorvane/plugins/sarvo/components/AnalysisStatus';
import { allTaintsSelected, flipTaint, taintReminderText } from 'lorvane/plugins/sarvo/components/taintReminder';

import './Taint.css';

/**
 * Adding and deleting the reminder must use this same id, or the message could not be taken down
 * again.
 */
const REMINDER = 'SarvoFilterTaint';

export function Taints(props: { names: string[] }): ReactNode {
  const { names } = props;
  const [value, update] = useSyncState(currentTaints);
  // Unset means that nothing was ever chosen: every taint is shown.
  const current = value ?? names;
  // With every taint selected the text is undefined, which the effect below takes as the order to
  // remove the reminder.
  const all = allTaintsSelected(names, current);
  const text = all ? undefined : taintReminderText(current);

  // The pinned button captures names and update, so both are dependencies: without them, clearing
  // the selection could write back an outdated list of taints.
  useEffect(() => {
    if (text === undefined) delPinnedMessage(REMINDER);
    else {
      addPinnedMessage({
        id: REMINDER,
        message: text,
        actions: <IconButton icon="TRASH" title="Clear taint selection: show all taints" onClick={() => update(names)} />,
      });
    }
  }, [text, names, update]);
  // Without the list there is no selection to speak of: a reminder left behind would outlive
  // the taints it names.
  useEffect(() => () => delPinnedMessage(REMINDER), []);

  // "Deselect all" stores an empty list, which differs from an unset state: the ?? above replaces
  // only null or undefined, so an empty list really leaves every box unticked.
  const configure = (): void => popupMenu([
    { label: 'Select all', onClick: () => update(names) },
    { label: 'Deselect all', onClick: () => update([]) },
  ]);

  return (
    <div className="sarvo-taint-list">
      <div className="tarsk-xTree-actions tarsk-xSideBarSection-title sarvo-taint-actions">
        <Button icon="TUNINGS" title="Configure selection" onClick={configure} />
      </div>
      {names.map((name) => {
        // Tests the effective list, not the raw state, so all boxes are ticked while nothing has
        // been chosen. The flip starts from that list too: with a, b and c known and no choice
        // made, clicking b works on all three names.
        const ticked = current.includes(name);
        return (
          <div key={name} className="sarvo-taint-row">
            <Checkbox label={name} title={name} value={ticked} onChange={() => update(flipTaint(current, name))} />
            <span className={classes('sarvo-taint-marker', !ticked && 'sarvo-taint-marker-off')} aria-hidden="true" />
          </div>
        );
      })}
    </div>
  );
}

export function NoTaintsMessage(props: { taintEnabled: boolean }): ReactNode {
  // Borrows two analysis statuses for the style and the icon only; the value says whether the
  // domain is on, not whether an analysis has run.
  const state = props.taintEnabled ? 'computed' : 'not_computed';
  return (
    <div className={classes('sarvo-status', `sarvo-status-${state}`)}>
      <div className="sarvo-status-content">
        <div className="sarvo-status-message">
          {props.taintEnabled ? 'No taint results available.' : 'Taint analysis is disabled.'}
        </div>
        <StatusIcon size={50} status={state} />
        <div className="sarvo-status-timer">
          {props.taintEnabled ? 'Nothing to display about taint analysis.' : 'Enable the taint domain and rerun Sarvo.'}
        </div>
      </div>
    </div>
  );
}

function TaintPanel(): ReactNode {
  const names = useSyncValue(taintNames) ?? [];
  const [domains] = useSyncState(sarvoDomains);
  // An unset or empty domain list counts as "cvalue" alone, which gives false, while
  // "cvalue,taint" gives true. This reads the server's option, so a toggle still pending in the
  // configuration form has no influence.
  const enabled = domainsToKeyVal(domains || 'cvalue').taint === true;
  // Known taints take precedence over the option: the list stays visible even if the domain has
  // been switched off since.
  return names.length > 0 ? <Taints names={names} /> : <NoTaintsMessage taintEnabled={enabled} />;
}

export function TaintSidebar(): ReactNode {
  // TaintPanel is a separate component so that its hooks belong to the content under the gate, not
  // to this wrapper.
  return <SarvoReady><TaintPanel /></SarvoReady>;
}
