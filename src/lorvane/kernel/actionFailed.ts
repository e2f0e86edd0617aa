// The end of a menu action at a failed request: the user is told which action stopped and
// why, in the server's own words.
import { Debug } from 'tarsk/system';
import { showMessageBox } from 'tarsk/dialogs/native';

const D = new Debug('Menu');

/** A rejection handler that reports the failure of the named action. */
export const actionFailed = (action: string) => (err: unknown): void => {
  D.warn(action, err);
  void showMessageBox({
    kind: 'error',
    message: `${action} stopped: a request to the server failed`,
    details: String(err),
    buttons: [{ label: 'Cancel' }],
  });
};
