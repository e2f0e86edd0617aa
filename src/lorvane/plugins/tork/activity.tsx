// What every proof view shares: the current goal, and the proof server's task counters
// with the status-bar item that shows them and halts the scheduled tasks.
import type { ReactNode } from 'react';
import { GlobalState } from 'tarsk/data/states';
import { IconButton } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Meter } from 'tarsk/controls/displays';
import { Group, Inset } from 'tarsk/frame/toolbars';
import { useSyncValue, type Value } from 'lorvane/states';
import { cancelProofTasks as cancelRq, getScheduledTasks, serverActivity as activitySignal, type goal } from './api';
import { fire } from './commands';

export const globalGoalSelection = new GlobalState<goal | undefined>(undefined);

type TaskCounters = { procs: number; active: number; done: number; todo: number };

export interface ServerActivity extends TaskCounters {
  running: boolean;
}

export function serverActivity(c: TaskCounters): ServerActivity {
  return { ...c, running: c.active + c.todo > 0 };
}

// One copy for the window: every view that shows the counters shares one request per
// activity signal.
const scheduledTasks: Value<TaskCounters> = {
  name: 'plugins.tork.scheduledTasks',
  signal: activitySignal,
  getter: getScheduledTasks,
};

export function useServerActivity(): ServerActivity {
  return serverActivity(useSyncValue(scheduledTasks) ?? getScheduledTasks.fallback);
}

export function cancelProofTasks(): void { fire(cancelRq, null); }

export interface ActivityDisplay {
  shown: boolean;
  title: string;
  progress: number;
  objective: number;
}

export function activityDisplay(a: ServerActivity): ActivityDisplay {
  const { procs, active, done, todo } = a;
  return {
    shown: done + todo > 0,
    title: `${done} / ${todo} (${active} running, ${procs} procs)`,
    progress: done + active,
    objective: done + todo + procs,
  };
}

export function ServerActivityItem(): ReactNode {
  const activity = useServerActivity();
  const d = activityDisplay(activity);
  return (
    <Group display={d.shown} title={d.title} className="tork-server-activity">
      <Label label="Tork" />
      <Meter min={0} max={d.objective} value={d.progress} />
      <Inset />
      <IconButton icon="MEDIA.HALT" kind="negative" enabled={activity.running} onClick={cancelProofTasks} />
      <Inset />
    </Group>
  );
}
