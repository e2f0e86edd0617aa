// The number of goals the server holds, which locks some options of the proof sidebar.
import { useSyncArrayProxy } from 'lorvane/syncArrays';
import { goals } from './api';

export function useGoalCount(): number {
  return useSyncArrayProxy(goals).length;
}
