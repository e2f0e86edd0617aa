// The goals table: one row per generated goal, filtered by scope and by failure; the current
// goal follows the selected code marker, and its dependencies become the Locations list.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Cell, Descr, type IconKind } from 'tarsk/controls/labels';
import { Icon } from 'tarsk/controls/icons';
import { Column, Table } from 'tarsk/table/view';
import type { Filter } from 'tarsk/table/models';
import { useModel } from 'tarsk/table/models';
import { useRequestResponse } from 'lorvane/cachedRequests';
import { useSyncArrayModel } from 'lorvane/syncArrays';
import { getSelected, setCurrentLocation, setSelected } from 'lorvane/selection';
import type { decl } from 'lorvane/kernel/api/ast';
import { isSelectionEntry, setSelection, withdrawSelection, type MultiSelection } from 'lorvane/kernel/Locations';
import { getGoalsFromASTMarker, goals, type goal, type goalsData } from './api';

export function getScope(g: goalsData): string {
  if (g.bhv && g.fct) return `${g.fct} \u2014 ${g.bhv}`;
  if (g.fct) return g.fct;
  if (g.thy) return g.thy;
  return 'Global';
}

export interface ScriptCell { icon?: string; title: string }

export function getScript(g: goalsData): ScriptCell {
  if (g.script) return g.saved ? { icon: 'FOLDER', title: 'Saved Script' } : { icon: 'FOLDER.OPEN', title: 'Updated Script' };
  return g.proof ? { icon: 'CODE', title: 'Proof Under Construction' } : { title: 'No Proof Script' };
}

export interface StatusCell { icon: string; label: string; kind: IconKind; title: string }

const baseStatus: Record<string, StatusCell> = {
  VALID: { icon: 'CHECK', label: 'Valid', kind: 'positive', title: 'Valid Goal' },
  PASSED: { icon: 'CHECK', label: 'Passed', kind: 'positive', title: 'Passed Test' },
  DOOMED: { icon: 'CROSS', label: 'Doomed', kind: 'negative', title: 'Doomed Test' },
  FAILED: { icon: 'WARNING', label: 'Failed', kind: 'negative', title: 'Prover Failure' },
  UNKNOWN: { icon: 'ATTENTION', label: 'Unknown', kind: 'warning', title: 'Prover Stuck' },
  TIMEOUT: { icon: 'HELP', label: 'Timeout', kind: 'warning', title: 'Prover Timeout' },
  STEPOUT: { icon: 'HELP', label: 'Stepout', kind: 'warning', title: 'Prover Stepout' },
  COMPUTING: { icon: 'EXECUTE', label: 'Running', kind: 'default', title: 'Prover is running' },
};
const noResult: StatusCell = { icon: 'MINUS', label: 'No Result', kind: 'disabled', title: 'No Result' };

export function getStatus(g: goalsData): StatusCell {
  const s = Object.hasOwn(baseStatus, g.status) ? baseStatus[g.status] : noResult;
  return { ...s, label: s.label + g.stats.summary };
}

export function filterGoal(failed: boolean, scope: decl | undefined): Filter<goal, goalsData> {
  return (g) => {
    if (failed && g.passed) return false;
    if (scope !== undefined && g.scope !== scope) return false;
    return true;
  };
}

/**
 * The goal that becomes current from the goals of the selected marker: undefined while
 * those are unknown (nothing changes), null when none remains.
 */
export function pickCurrent(
  markerGoals: goal[] | undefined,
  target: goal | undefined,
  failed: boolean,
  rowOf: (g: goal) => goalsData | undefined,
): goal | null | undefined {
  if (markerGoals === undefined) return undefined;
  const candidates = failed ? markerGoals.filter((g) => rowOf(g)?.passed !== true) : markerGoals;
  if (candidates.length === 0) return null;
  if (target !== undefined && candidates.includes(target)) return target;
  return candidates[0];
}

const emptyLabels: Record<string, [string, string]> = {
  'false,false': ['INFO', 'No goals'],
  'false,true': ['CIRC.INFO', 'No failed goals'],
  'true,false': ['CURSOR', 'No goals in current scope'],
  'true,true': ['CURSOR', 'No failed goals in current scope'],
};

export interface GoalTableProps {
  display: boolean;
  failed: boolean;
  scoped: boolean;
  scope: decl | undefined;
  current: goal | undefined;
  setCurrent: (g: goal | undefined) => void;
  setTIP: (g: goal) => void;
  setGoals: (n: number) => void;
  setTotal: (n: number) => void;
}

/** The goal's marker becomes the selected one, in the goal's own scope when the row names it. */
function selectGoalMarker(row: goalsData): void {
  if (row.scope) setCurrentLocation({ scope: row.scope, marker: row.marker });
  else setSelected(row.marker);
}

const renderScript = (v: unknown): ReactElement => {
  const s = v as ScriptCell;
  return s.icon ? <Icon id={s.icon} title={s.title} /> : <span title={s.title}>{' '}</span>;
};
const renderStatus = (v: unknown): ReactElement => {
  const s = v as StatusCell;
  return <Cell icon={s.icon} kind={s.kind} label={s.label} title={s.title} />;
};
const renderText = (v: unknown): ReactElement => <Cell label={String(v)} />;

export function GoalTable(props: GoalTableProps): ReactNode {
  const { display, failed, scoped, scope, current, setCurrent, setTIP, setGoals, setTotal } = props;
  const model = useSyncArrayModel(goals);
  useModel(model);
  const [target, setTarget] = useState<goal | undefined>(undefined);

  const filter = useMemo(
    () => (failed || scoped ? filterGoal(failed, scoped ? scope : undefined) : undefined),
    [failed, scoped, scope],
  );
  useEffect(() => { model.setFilter(filter); }, [model, filter]);

  const shown = model.getRowCount();
  const total = model.getTotalRowCount();
  useEffect(() => { setGoals(shown); setTotal(total); }, [shown, total, setGoals, setTotal]);

  const marker = getSelected();
  const markerGoals = useRequestResponse(getGoalsFromASTMarker, marker);
  useEffect(() => {
    const next = pickCurrent(markerGoals, target, failed, (g) => model.getData(g));
    if (next !== undefined) setCurrent(next ?? undefined);
  });

  // The dependencies this table made the window's list, and that it takes back when no goal
  // is current any more; a list another action put there (the callers of a function, the
  // accesses to a variable) it never clears. Nor does it touch the list while walking the
  // list is what brought the selected marker, with or without goals: the walk goes on.
  const published = useRef<MultiSelection | undefined>(undefined);
  const currentRow = current !== undefined ? model.getData(current) : undefined;
  useEffect(() => {
    if (isSelectionEntry(marker)) return;
    if (current === undefined) {
      if (published.current) withdrawSelection(published.current);
      published.current = undefined;
    } else if (currentRow) {
      published.current = {
        plugin: 'Tork',
        label: `Dependencies of ${currentRow.name}`,
        title: `${currentRow.name} depends on these statements and annotations`,
        markers: currentRow.deps,
      };
      setSelection(published.current);
    }
    // The list follows the current goal (and the arrival of its row), not each refresh of the row.
  }, [current, currentRow === undefined]);

  const [icon, text] = emptyLabels[`${scoped},${failed}`];
  return (
    <Table<goal, goalsData>
      model={model}
      display={display}
      settings="tork.goals"
      selection={current}
      onSelection={(row) => { selectGoalMarker(row); setTarget(row.torko); }}
      onDoubleClick={(row) => setTIP(row.torko)}
      renderEmpty={() => <Descr className="tork-empty-goals" icon={icon} label={text} />}
    >
      <Column<goalsData> id="scope" label="Scope" width={150} getter={getScope} render={renderText} disableSort />
      <Column<goalsData> id="name" label="Property" width={150} render={renderText} disableSort />
      <Column<goalsData> id="script" icon="FILE" width={30} fixed getter={getScript} render={renderScript} disableSort />
      <Column<goalsData> id="status" label="Status" fill getter={getStatus} render={renderStatus} disableSort />
    </Table>
  );
}
