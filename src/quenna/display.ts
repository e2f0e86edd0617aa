// What packages use of the laboratory: notifications, and showing, docking or alerting
// views and components by identifier.
import { useGlobalState } from 'tarsk/data/states';
import { LAB, getComponentStatus } from './laboratory/model';
import type { ComponentStatus } from './laboratory/model';
import * as N from './laboratory/notifications';
import type { NotificationKind } from './laboratory/notifications';

export { alertComponent, dockComponent, showComponent, switchToView } from './laboratory/model';
export type { ComponentStatus } from './laboratory/model';
export type { NotificationKind } from './laboratory/notifications';

/** A text serves as both label and tooltip. */
export type Message = string | { label: string; title?: string };

function notify(kind: NotificationKind, msg: Message): void {
  if (typeof msg === 'string') {
    if (msg) N.showMessage({ kind, label: msg, title: msg });
  } else N.showMessage({ kind, label: msg.label, title: msg.title });
}

export function showMessage(msg: Message): void { notify('message', msg); }
export function showWarning(msg: Message): void { notify('warning', msg); }
export function showError(msg: Message): void { notify('error', msg); }
export function clearMessages(): void { N.clearMessages(); }

/** Follows the component's status in the laboratory; an absent identifier names no component. */
export function useComponentStatus(id?: string): ComponentStatus {
  const [lab] = useGlobalState(LAB);
  return getComponentStatus(lab, id ?? '');
}
