// The recording switch of the server log, shown while the log view is open.
import React from 'react';
import { useGlobalState } from 'tarsk/data/states';
import { IconButton } from 'tarsk/controls/buttons';
import { useComponentStatus } from 'quenna/display';
import { RECORDING } from './logModel';

export const SERVER_LOGS = 'vrk.server.serverlogs';

export function RecordingLogs(): React.ReactElement | null {
  const [recording, setRecording] = useGlobalState(RECORDING);
  const { active } = useComponentStatus(SERVER_LOGS);
  return (
    <IconButton
      icon="MEDIA.HALT"
      // The tooltip says what a click will do.
      title={recording ? 'Stop recording logs' : 'Start recording logs'}
      kind={recording ? 'negative' : 'default'}
      display={active}
      onClick={() => setRecording(!recording)}
    />
  );
}
