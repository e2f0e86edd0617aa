// Short notices piled at the bottom right of the laboratory, shown whole however long; each
// vanishes after the user's delay, or when clicked. A lasting one waits for the click.
import type { MouseEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { GlobalState, useGlobalState } from 'tarsk/data/states';
import { getGlobalSettings } from 'tarsk/data/settings';
import { Label } from 'tarsk/controls/labels';
import { NotificationTimer } from 'quenna/prefs';
import { handleShellWarnings } from 'tarsk/native/warnings';
import { selectingIn } from 'tarsk/misc/selecting';
import { LIVE_NOTICES } from 'tarsk/controls/tabStops';

export type NotificationKind = 'message' | 'warning' | 'error';

export interface Notification {
  kind?: NotificationKind;
  label: string;
  title?: string;
  /** Stays until the user dismisses it, whatever the delay of notifications. */
  lasting?: boolean;
}

interface Shown extends Notification { id: string }

interface NotificationsState {
  /** Notifications ever shown: identifiers are never used twice in a window. */
  kid: number;
  index: Map<string, Shown>;
}

export const NOTIFICATIONS = new GlobalState<NotificationsState>({ kid: 0, index: new Map() });

/** A delay of 60 s or more, or none, keeps the notification until it is clicked. */
const MAX_TIMER = 60;

export function showMessage(n: Notification): void {
  const { kid, index } = NOTIFICATIONS.getValue();
  const id = `W${kid + 1}`;
  NOTIFICATIONS.setValue({ kid: kid + 1, index: new Map(index).set(id, { ...n, id }) });
  const delay = getGlobalSettings(NotificationTimer);
  if (!n.lasting && delay > 0 && delay < MAX_TIMER) setTimeout(() => clearMessage(id), delay * 1000);
}

// What the shell tells the user of this window comes as a warning among the others.
handleShellWarnings(({ text, lasting }) => showMessage({ kind: 'warning', label: text, title: text, lasting }));

export function clearMessage(id: string): void {
  const s = NOTIFICATIONS.getValue();
  if (!s.index.has(id)) return;
  const index = new Map(s.index);
  index.delete(id);
  NOTIFICATIONS.setValue({ ...s, index });
}

export function clearMessages(): void {
  const s = NOTIFICATIONS.getValue();
  NOTIFICATIONS.setValue({ ...s, index: new Map() });
}

function NotificationItem(props: { n: Shown }): ReactNode {
  const { n } = props;
  const kind = n.kind ?? 'message';
  return (
    <div className={`quenna-notification quenna-notification-${kind}`} title={n.title}
      onClick={(e) => { if (!selectingIn(e.currentTarget)) clearMessage(n.id); }}>
      <Label icon={kind === 'message' ? 'CIRC.INFO' : 'WARNING'} label={n.label} title={n.title} />
    </div>
  );
}

/** A click on a notice over a box that holds the page leaves the focus in the box. */
function keepHeldFocus(e: MouseEvent): void {
  if (document.querySelector('[inert]')) e.preventDefault();
}

/**
 * Drawn at the top of the page, above the dimming of every modal, box and dialog, and live
 * while they hold the page under them.
 */
export function Notifications(): ReactNode {
  const [{ index }] = useGlobalState(NOTIFICATIONS);
  if (index.size === 0) return null;
  return createPortal(
    <div className="quenna-notifications" {...{ [LIVE_NOTICES]: '' }} onMouseDown={keepHeldFocus}>
      {[...index.values()].map((n) => <NotificationItem key={n.id} n={n} />)}
    </div>,
    document.body,
  );
}
