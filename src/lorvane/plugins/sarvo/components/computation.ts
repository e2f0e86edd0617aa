// The running analysis as this window follows it: when it saw the current run start, and
// the last computation state seen, for code that runs outside any view (the marker menu).
import { useEffect } from 'react';
import { GlobalState, useGlobalState } from 'tarsk/data/states';
import { useSyncValue } from 'lorvane/states';
import * as Analysis from 'lorvane/plugins/sarvo/api/analysis';
import type { computationStateType } from 'lorvane/plugins/sarvo/api/analysis';

const startComputing = new GlobalState<number>(0);

export function useStartComputing(): number {
  return useGlobalState(startComputing)[0];
}

/** The time this window first saw the current run, 0 while no run is seen. */
export function useSyncStartComputing(): void {
  const state = useSyncValue(Analysis.computationState);
  const [start, setStart] = useGlobalState(startComputing);
  useEffect(() => {
    if (state !== 'computing') setStart(0);
    else if (start === 0) setStart(Date.now());
  }, [state, start, setStart]);
}

/**
 * The computation state last seen by the tools row of the configuration sidebar. The row is
 * drawn with the main window, so this follows the server.
 */
export let sarvoComputationValue: computationStateType | undefined;

export function noteComputationState(state: computationStateType | undefined): void {
  sarvoComputationValue = state;
}
