// The end of a menu action at a failed request: the user is told which action stopped and
// why, in the server's own words, and what to do where the client knows it.
import { Debug } from 'tarsk/system';
import { showMessageBox } from 'tarsk/dialogs/native';
import { failureText } from 'lorvane/requests';

const D = new Debug('Menu');

/**
 * A failure the action can explain: `why` ends the sentence "<action> stopped: …", and
 * `details` say what the server said and what the user can do about it.
 */
export class ActionFailure extends Error {
  override name = 'ActionFailure';
  constructor(readonly why: string, readonly details: string) {
    super(`${why}\n${details}`);
  }
}

/** A rejection handler that reports the failure of the named action. */
export const actionFailed = (action: string) => (err: unknown): void => {
  D.warn(action, err);
  const explained = err instanceof ActionFailure;
  void showMessageBox({
    kind: 'error',
    message: `${action} stopped: ${explained ? err.why : 'a request to the server failed'}`,
    details: explained ? err.details : failureText(err),
    buttons: [{ label: 'Cancel' }],
  });
};
