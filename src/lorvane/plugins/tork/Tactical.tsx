// The provers that can run on the current proof node, with their results, and the tactics
// that can transform it; a click selects one for its configuration toolbar.
import type { ReactNode } from 'react';
import { IconButton } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Item, List } from 'tarsk/dnd';
import { classes } from 'tarsk/misc/utils';
import { useSyncValue } from 'lorvane/states';
import { useRequestStable } from 'lorvane/cachedRequests';
import { useSyncArrayGetter, useSyncArrayProxy } from 'lorvane/syncArrays';
import { ProverInfos, provers as proverList, resultDefault, type ProverInfosData, type prover, type result } from './api';
import { getNodeInfos, killProvers, runProvers, type node, type tactic } from './api/tip';
import { tactical, type tacticalData } from './api/tac';
import { getProverActions, sendProver, applyTactic } from './provers';

export interface ProverSelection {
  node?: node;
  selected?: prover;
  /**
   * Undefined clears the selection; the owner of the state decides what else a new selection
   * resets.
   */
  setSelected: (p: prover | undefined) => void;
}

export interface TacticSelection {
  goal?: import('./api').goal;
  node?: node;
  locked: boolean;
  /**
   * While locked is true, TIPView passes the tactic of the node here instead of the user's choice.
   */
  selected?: tactic;
  setSelected: (t: tactic | undefined) => void;
}

/**
 * Applied to inactive rows only: a prover in this set is still listed if the server reports it as
 * active.
 */
const hidden = new Set(['holvan', 'cfg', 'script']);

export interface ProverRow { prover: prover; result: result; active: boolean }

/** Active provers in the server's order, then the other provers that have a result on the node. */
export function proverRows(
  servers: prover[],
  infos: (p: prover) => ProverInfosData | undefined,
  results: [prover, result][],
  withNode: boolean,
): ProverRow[] {
  // Keeps the order of servers and gives a prover with no result yet the default one, so it can be
  // run from the list. Without a node this part is empty.
  const active: ProverRow[] = withNode
    ? servers.filter((p) => infos(p)?.active === true)
      .map((p) => ({ prover: p, result: results.find(([q]) => q === p)?.[1] ?? resultDefault, active: true }))
    : [];
  // Missing infos count as not active, the exact opposite of the test above, so a prover cannot
  // land in both parts.
  const inactive: ProverRow[] = results
    .filter(([p]) => !hidden.has(p) && infos(p)?.active !== true)
    .map(([p, r]) => ({ prover: p, result: r, active: false }));
  // With servers a, b, c where b is inactive, and results for b and c, the rows are a with the
  // default result, c with its own, then b as inactive.
  return [...active, ...inactive];
}

function ProverItem(props: ProverRow & { name: string; node?: node; selected: boolean; onSelect: () => void }): ReactNode {
  const { prover: p, result: r, active, name, node, selected, onSelect } = props;
  // The flags default to false, so a result for which neither is given leaves the button disabled.
  const { icon, kind, play = false, running = false } = getProverActions(r);
  return (
    <div className={classes('tarsk-color-frame tork-tactical-item', selected && 'selected')} onClick={onSelect}>
      <Label className="tork-tactical-cell" icon={icon} kind={kind} label={name} title={active ? r.descr : `${r.descr} (Inactive)`} />
      <IconButton
        icon={!active ? 'LOCK' : running ? 'MEDIA.STOP' : 'MEDIA.PLAY'}
        title={!active ? undefined : running ? 'Interrupt Prover' : 'Run Prover'}
        kind={running ? 'warning' : 'positive'}
        enabled={active && (play || running)}
        onClick={() => sendProver(running ? killProvers : runProvers, node, p)}
      />
    </div>
  );
}

/**
 * Merges the server's prover list, the infos of each prover and the results on the node into rows;
 * a click on a row only selects it, while its button starts or stops the prover.
 */
export function Provers(props: ProverSelection): ReactNode {
  const { node, selected, setSelected } = props;
  const servers = useSyncValue(proverList) ?? [];
  const infos = useSyncArrayGetter(ProverInfos);
  const results = useRequestStable(getNodeInfos, node).results;
  const rows = proverRows(servers, infos, results, node !== undefined);
  // Shared by both parts of the list, so active and inactive rows look and select alike; only the
  // active ones are wrapped in a draggable Item.
  const item = (row: ProverRow): ReactNode => (
    <ProverItem
      key={row.prover}
      {...row}
      name={infos(row.prover)?.name ?? ''}
      node={node}
      selected={selected === row.prover}
      onSelect={() => setSelected(row.prover)}
    />
  );
  return (
    <div className="tork-provers">
      {/* A drag only reorders for its own length: the server's order comes back on release. */}
      <List items={servers} setItems={() => {}}>
        {rows.filter((r) => r.active).map((r) => <Item key={r.prover} id={r.prover}>{item(r)}</Item>)}
      </List>
      {rows.filter((r) => !r.active).map(item)}
    </div>
  );
}

function TacticItem(props: { row: tacticalData; locked: boolean; selected: boolean; select: () => void; apply: () => void }): ReactNode {
  const { row, locked, selected, select, apply } = props;
  // The status must be exactly 'Applicable'. Rows with any other status that Tactics lets through
  // can be selected and configured but not applied from here.
  const ready = !locked && row.status === 'Applicable';
  // The test is repeated here because a double click on the row reaches this function without
  // passing through the button's enabled state.
  const run = (): void => { if (ready) apply(); };
  return (
    <div className={classes('tarsk-color-frame tork-tactical-item', selected && 'selected')} onClick={select} onDoubleClick={run}>
      <Label className="tork-tactical-cell" label={row.label} title={row.title} />
      <IconButton icon={locked ? 'LOCK' : 'MEDIA.PLAY'} title="Apply Tactic" kind="positive" enabled={ready} onClick={run} />
    </div>
  );
}

export function Tactics(props: TacticSelection): ReactNode {
  const { node, locked, selected, setSelected } = props;
  const rows = useSyncArrayProxy(tactical).model.getArray();
  // This return has to stay below the hook call, as React needs the same hooks on each render with
  // or without a node.
  if (node === undefined) return null;
  // Tactics that do not apply are left out altogether. Applying one also clears the selection,
  // which closes its configuration.
  return (
    <div className="tork-tactics">
      {rows.filter((r) => r.status !== 'NotApplicable').map((r) => (
        <TacticItem
          key={r.id}
          row={r}
          locked={locked}
          selected={selected === r.id}
          select={() => setSelected(r.id)}
          apply={() => { applyTactic(r.id); setSelected(undefined); }}
        />
      ))}
    </div>
  );
}
