// The side panel of the call graph: counts, taint legend, the property filters shared with
// the Properties view, and the properties of each selected function, leading to the code.
import type { ReactNode } from 'react';
import { useFlipSettings } from 'tarsk/hooks';
import { popupMenu, type PopupMenuItem } from 'tarsk/menus';
import { Icon } from 'tarsk/controls/icons';
import { IconButton } from 'tarsk/controls/buttons';
import { LED } from 'tarsk/controls/displays';
import { Label } from 'tarsk/controls/labels';
import type { MultiselectItemProps } from 'tarsk/controls/buttons';
import { Button } from 'tarsk/frame/toolbars';
import { Panel as SidePanel, ListElement } from 'tarsk/frame/panel';
import type { decl, marker } from 'lorvane/kernel/api/ast';
import type { statusData } from 'lorvane/kernel/api/properties';
import type { MergedProperty } from 'lorvane/kernel/PropertiesFilters';
import {
  EFilterType, onContextMenu, renderTaint, useKindPropertiesFilter, useSarvoPropertiesFilter, useStatusFilter,
} from 'lorvane/kernel/PropertiesFilters';
import { setCurrentLocation } from 'lorvane/selection';
import type { propertiesData } from 'lorvane/plugins/sarvo/api/ast';
import type { CGData, SelectedNodes } from '../model';

/**
 * Draws the side panel from the graph, the selected ids and two lists of properties that share
 * their keys. The panel joins three property filters into one test, indexes the Sarvo list by key,
 * and hands both to one element per selected function. That element picks the kernel properties of
 * its function, adds priority and taint from the matching Sarvo record, and then filters the rows.
 * Clicks on a name, a taint mark or a row move the current location.
 */
type Merged = MergedProperty;

export interface PanelProps {
  graphData: CGData;
  selectedNodes: SelectedNodes;
  /**
   * Tested only for being above zero, which decides whether the taint legend appears.
   */
  tainted: number;
  properties: readonly statusData[];
  sarvoProperties: readonly propertiesData[];
  style: CSSStyleDeclaration;
  /**
   * These two counts fall back to 0 when absent, while the totals in the panel's title are taken
   * from the graph data.
   */
  visibleNodes?: number;
  visibleLinks?: number;
  panelVisibleState: [boolean, () => void];
}

/**
 * Other values, such as an empty taint or 'error', give no mark in the taint line of a function.
 */
const isTaint = (t: string): boolean => t === 'direct_taint' || t === 'indirect_taint';

function popupFilters(items: MultiselectItemProps[]): void {
  // Separators pass through unchanged, and an entry without a checked state is shown as unchecked.
  const entries: PopupMenuItem[] = items.map((i) => (i === 'separator' ? 'separator'
    : { label: i.label, checked: i.checked ?? false, onClick: i.onClick }));
  popupMenu(entries);
}

/**
 * The kernel list covers all functions and is narrowed here by scope. A property without a scope
 * matches no function, so it appears in no element.
 */
function FunctionElement(props: {
  id: string;
  label: string;
  kernel: readonly statusData[];
  sarvo: ReadonlyMap<string, propertiesData>;
  show: (p: Merged) => boolean;
}): ReactNode {
  const { id, label, kernel, sarvo, show } = props;
  const mine = kernel.filter((p) => p.scope === id);
  // The merge must come before the filter, because the Sarvo filter is given the merged record
  // with its priority and taint. A property with no Sarvo record goes on as it is.
  const rows: Merged[] = mine.map((p) => {
    const s = sarvo.get(p.key);
    return s ? { ...p, priority: s.priority, taint: s.taint } : p;
  }).filter(show);
  // Built from all properties of the function, not from the filtered rows: a tainted property
  // hidden by the status filter still shows its taint mark here.
  const taints = mine.map((p) => sarvo.get(p.key)).filter((s): s is propertiesData => !!s && isTaint(s.taint));
  // Does nothing without a scope, which the lookup by key in the taint line may leave undefined as
  // far as its type tells.
  const goto = (scope: decl | undefined, m?: marker): void => { if (scope) setCurrentLocation({ scope, marker: m }); };
  return (
    <div className="cg-panel-element">
      <div className="cg-panel-element-name" onClick={() => setCurrentLocation({ scope: id as decl })}>{label}</div>
      {taints.length > 0 && (
        <div className="cg-panel-taint">
          <Label label="Taint :" />
          {taints.map((s) => (
            <span key={s.key} onClick={() => goto(mine.find((p) => p.key === s.key)?.scope, s.key)}>
              {renderTaint({ name: s.taint })}
            </span>
          ))}
        </div>
      )}
      {rows.length > 0 && (
        <div className="cg-panel-errors">
          {rows.map((p) => (
            <div key={p.key} className="cg-panel-error" title={p.descr} onClick={() => goto(p.scope, p.key)}>
              <LED
                style={{ background: `var(--status-${String(p.status).replace(/_/g, '-')})` }}
                title={`status = ${String(p.status)}\nkind = ${String(p.kind)}`}
              />
              {p.priority && <Icon id="ATTENTION" className="cg-panel-priority" kind="warning" />}
              <Label label={p.predicate ?? `${String(p.status)} : ${String(p.kind)}`} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The panel owns neither the selection nor its visibility: both come from the caller, and the
 * cross button only calls the flip function it was given.
 */
export function Panel(props: PanelProps): ReactNode {
  const { graphData, selectedNodes, tainted, properties, sarvoProperties } = props;
  const [visible, flipVisible] = props.panelVisibleState;
  // True means the right side, which is also the default. The arrow icon points to the side the
  // panel would move to.
  const [right, flipSide] = useFlipSettings('quenna.callgraph.panel.position.default', true);
  const status = useStatusFilter();
  const kind = useKindPropertiesFilter();
  const sarvo = useSarvoPropertiesFilter();
  // Indexed once per drawing, so the function elements look up a key instead of scanning the list.
  // If a key occurs twice, the last record wins.
  const sarvoByKey = new Map(sarvoProperties.map((p) => [p.key as string, p]));
  // A property must pass all three filters: one accepted by status and kind but refused by the
  // Sarvo filter is not listed.
  const show = (p: Merged): boolean => status.show(p) && kind.show(p) && sarvo.show(p);
  const n = selectedNodes.size;
  // A selected id that is not in the graph gives an empty label, so its element is still drawn but
  // without a name.
  const labelOf = (id: string): string => graphData.nodes.find((x) => x.id === id)?.label ?? '';
  return (
    <SidePanel
      className="cg-panel"
      position={right ? 'right' : 'left'}
      visible={visible}
      label={`${props.visibleNodes ?? 0} / ${props.visibleLinks ?? 0} ( Nodes / links )`}
      title={`Total ${graphData.nodes.length} / ${graphData.links.length}`}
      actions={(
        <>
          <IconButton icon={right ? 'ANGLE.LEFT' : 'ANGLE.RIGHT'} title="Change the side of the panel" onClick={flipSide} />
          <IconButton icon="CROSS" size={13} title="Hide panel" onClick={flipVisible} />
        </>
      )}
    >
      <div className="cg-panel-body">
        <Label label={`${n} node${n > 1 ? 's' : ''} selected`} />
        {tainted > 0 && (
          <Label label="Taint legend:">
            {renderTaint({ name: 'direct_taint', descr: 'direct_taint' })}
            {renderTaint({ name: 'indirect_taint', descr: 'indirect_taint' })}
          </Label>
        )}
        <div className="cg-filter-panel">
          <div className="tarsk-xToolBar-buttongroup">
            <Button label="Status" title="Select visible status" onClick={() => popupFilters(status.contextMenu)} />
            <Button icon="TUNINGS" title="Select visible status" onClick={() => onContextMenu(EFilterType.STATUS)} />
          </div>
          <div className="tarsk-xToolBar-buttongroup">
            <Button label="Kind" title="Select visible kind" onClick={() => popupFilters(kind.contextMenu)} />
            <Button icon="TUNINGS" title="Select visible kind" onClick={() => onContextMenu(EFilterType.KIND)} />
          </div>
          <Button label="Sarvo" title="Select visible Sarvo properties" onClick={() => popupFilters(sarvo.contextMenu)} />
        </div>
        <ListElement>
          {[...selectedNodes].map((id) => (
            <FunctionElement key={id} id={id} label={labelOf(id)} kernel={properties} sarvo={sarvoByKey} show={show} />
          ))}
        </ListElement>
      </div>
    </SidePanel>
  );
}
