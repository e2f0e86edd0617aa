// A node of the call graph as an HTML element over the 3D scene: the function's name with
// its marks, clickable to change the selection.
import type { ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Icon } from 'tarsk/controls/icons';
import { LED } from 'tarsk/controls/displays';
import { renderTaint } from 'lorvane/kernel/PropertiesFilters';
import type { CGNode, ClickModifiers, SelectedNodesState } from '../model';

export type ClickRule = (state: SelectedNodesState, id: string, event: ClickModifiers) => void;

/** The strongest taint among the node's tags, if any. */
export function taintMark(node: CGNode): string | undefined {
  const names = (node.taintStatus ?? []).map((t) => t.name);
  return ['direct_taint', 'indirect_taint', 'error'].find((n) => names.includes(n));
}

const taintTitle = (name: string): string => {
  const t = name.replace(/_/g, ' ');
  return t.charAt(0).toUpperCase() + t.slice(1);
};

export function getNode(node: CGNode, state: SelectedNodesState, onClick: ClickRule): ReactNode {
  const [selection] = state;
  const stats = node.alarmStatuses;
  const taint = taintMark(node);
  return (
    <div
      className={classes('node-graph', selection.has(node.id) && 'node-selected')}
      onClick={(evt) => onClick(state, node.id, evt)}
    >
      {node.label ?? ''}
      {node.isRecursive && <Icon id="REDO" size={11} fill="orange" title="Recursive function" />}
      {stats && stats.invalid > 0 && <LED status="negative" title={`${stats.invalid} invalid`} />}
      {stats && stats.unknown > 0 && <LED status="warning" title={`${stats.unknown} unknown`} />}
      {taint && renderTaint({ name: taint, descr: taintTitle(taint) })}
    </div>
  );
}
