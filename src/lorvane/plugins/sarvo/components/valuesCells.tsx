// The cells of the values table: the headers of probe columns with their pin and remove
// buttons, the captions of their sub-columns, the callstack cells, and the value cells with
// their alarm mark and context menu.
import type { MouseEvent, ReactNode } from 'react';
import { useRef } from 'react';
import { Debug, Event, popupMenu, useEvent } from 'tarsk';
import type { PopupMenuItem } from 'tarsk';
import { writeClipboardText } from 'tarsk/system';
import { classes } from 'tarsk/misc/utils';
import { Icon } from 'tarsk/controls/icons';
import { IconButton } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { getDeclaration, useMarker, useDeclaration } from 'lorvane/selection';
import { MarkerText, selectMarker, type Modifier } from 'lorvane/kernel/RichText';
import { textToString } from 'lorvane/kernel/textTags';
import type { decl, marker } from 'lorvane/kernel/api/ast';
import type { text } from 'lorvane/kernel/api/data';
import type { callsite } from 'lorvane/plugins/sarvo/api/callstack';
import type { evaluation } from 'lorvane/plugins/sarvo/api/values';
import type { CallstackSelection } from 'lorvane/plugins/sarvo/Callstack';
import type { Alarm, Evaluation, MarkerStatus, Probe, callstack } from './valuesModel';
import { reveal } from 'tarsk/misc/reveal';

const D = new Debug('Sarvo.Values');

/** Tells the column of a marker to scroll itself into view. */
export const locationEvent = new Event<marker>('sarvo-location');

// --------------------------------------------------------------------------
// Small cells
// --------------------------------------------------------------------------

/** Content centred (with a spacer on its left) or left-aligned, with an extra at the right edge. */
function TableCell(props: { children?: ReactNode; right?: ReactNode; align?: 'left' | 'center' }): ReactNode {
  const { children, right, align = 'center' } = props;
  return (
    <div className="sarvo-cell-layout">
      {align === 'center' && <div className="sarvo-cell-spacer" />}
      <div className="sarvo-cell-content">{children}</div>
      <div className="sarvo-cell-spacer" />
      {right}
    </div>
  );
}

/** "@L<line>", or "@<file>:<line>" in the long form; nothing without a place to name. */
export function Stmt(props: { stmt?: marker; marker?: marker; short?: boolean }): ReactNode {
  const { stmt, marker: m, short = false } = props;
  const stmtAttrs = useMarker(stmt);
  const fct = useDeclaration(stmtAttrs.scope);
  const attrs = useMarker(m);
  if (!m || !fct.name || !attrs.sloc) return null;
  const { base, line } = attrs.sloc;
  return <Label className="sarvo-stmt" label={short ? `@L${line}` : `@${base}:${line}`} title={stmtAttrs.descr} />;
}

/** Follows the declarations' table, which may arrive after the section is built. */
export function DeclName(props: { decl?: decl; className?: string }): ReactNode {
  return <Label className={props.className} label={useDeclaration(props.decl).name} />;
}

export type RowHeader = callstack | 'None' | 'Header';

/** The names of the called functions of a callstack, innermost first, the first call left out. */
export function makeStackTitle(sites: readonly callsite[]): string {
  if (sites.length <= 1) return 'Callstack Details';
  return `Callstack: ${sites.slice(1).map((c) => getDeclaration(c.callee).name).join(' ← ')}`;
}

/** What the row header of a designator reads, and its tooltip given its call sites. */
export function callsiteLabel(designator: RowHeader, index: number, sites: readonly callsite[] = []): { label: string; title: string } {
  switch (designator) {
    case 'Header': return { label: '#', title: 'Callstack at which expressions are evaluated' };
    case 'None': return { label: '-', title: 'Global evaluation' };
    case 'Summary': return { label: '∑', title: 'Summary: value consolidated across all callstacks' };
    default: return { label: String(index), title: makeStackTitle(sites) };
  }
}

export function CallsiteCell(props: { label: string; title: string; header?: boolean; focused?: boolean }): ReactNode {
  const { label, title, header = false, focused = false } = props;
  return (
    <td
      className={classes('sarvo-table-callsite', header && 'sarvo-table-corner', focused && 'sarvo-focused')}
      rowSpan={header ? 2 : undefined}
      title={title}
    >
      {label}
    </td>
  );
}

// --------------------------------------------------------------------------
// Columns
// --------------------------------------------------------------------------

/** How many sub-columns a probe's values take. */
export function subColumns(p: Pick<Probe, 'effects' | 'condition'>): number {
  return 1 + (p.effects ? 1 : 0) + (p.condition ? 2 : 0);
}

function MarkerStatusClass(status: MarkerStatus): string {
  if (status === 'JustFocused') return 'sarvo-header-just-focused';
  return status[1] ? 'sarvo-header-pinned-focused' : 'sarvo-header-pinned';
}

interface HeaderProps {
  probe: Probe;
  status: MarkerStatus;
  pin: (flag: boolean) => void;
  select: () => void;
  remove: () => void;
}

export function ProbeHeader(props: HeaderProps): ReactNode {
  const { probe, status, pin, select, remove } = props;
  const cell = useRef<HTMLTableCellElement>(null);
  useEvent(locationEvent, (m) => {
    if (m === probe.marker) reveal(cell.current);
  });
  const pinned = status !== 'JustFocused';
  const code = probe.code ?? '(error)';
  const onMenu = (evt: MouseEvent): void => {
    evt.preventDefault();
    popupMenu([
      { label: `${pinned ? 'Unpin' : 'Pin'} column for ${code}`, onClick: () => pin(!pinned) },
      { label: `Remove column for ${code}`, onClick: remove },
    ]);
  };
  return (
    <th
      ref={cell}
      colSpan={subColumns(probe)}
      className={classes('sarvo-table-header', MarkerStatusClass(status))}
      onClick={select}
      onDoubleClick={() => pin(!pinned)}
      onContextMenu={onMenu}
    >
      <TableCell
        right={(
          <>
            <IconButton className="sarvo-header-pin" icon="PIN" title={pinned ? 'Unpin the column' : 'Pin the column'} selected={pinned} onClick={() => pin(!pinned)} />
            <IconButton icon="CIRC.CLOSE" title="Remove the column" onClick={remove} />
          </>
        )}
      >
        <span className="sarvo-header-code" title={code}>{code}</span>
        <Stmt stmt={probe.stmt} marker={probe.marker} short />
      </TableCell>
    </th>
  );
}

/** The captions of a probe's sub-columns. */
export function ProbeDescr(probe: Probe, scopeName: string, isFunction: boolean): ReactNode[] {
  const cell = (key: string, label: ReactNode, title: string): ReactNode => (
    <td key={`${probe.marker}-${key}`} className="sarvo-table-descr" title={title}>{label}</td>
  );
  const cells: ReactNode[] = [];
  if (!probe.effects && !probe.condition) {
    let title = 'Values at the start of the analysis';
    if (probe.stmt) title = 'Values at the statement';
    else if (isFunction) title = `Values at the start of function ${scopeName}`;
    return [cell('at', '-', title)];
  }
  cells.push(cell('before', 'Before', 'Values just before the statement'));
  if (probe.effects) cells.push(cell('after', 'After', 'Values just after the statement'));
  if (probe.condition) {
    cells.push(cell('then', <>After<div className="sarvo-stmt">(Then)</div></>, 'Values after the condition, in the then branch'));
    cells.push(cell('else', <>After<div className="sarvo-stmt">(Else)</div></>, 'Values after the condition, in the else branch'));
  }
  return cells;
}

export type AlarmStatus = 'none' | 'False' | 'Unknown';

export function getAlarmStatus(alarms: readonly Alarm[] | undefined): AlarmStatus {
  if (!alarms || alarms.length === 0) return 'none';
  return alarms.some(([status]) => status === 'False') ? 'False' : 'Unknown';
}

function sameEvaluation(a: evaluation | undefined, b: evaluation | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Left-aligned when the value spreads over several lines. */
function isMultiline(t: text): boolean {
  if (typeof t === 'string') return t.includes('\n');
  if (Array.isArray(t)) return t.slice(1).some((part) => part === '\n');
  return false;
}

export interface ValuesActions {
  /** Pins the column of the probe. */
  pin: (p: Probe) => void;
  selection: CallstackSelection;
}

/** The cells' actions as they stand when the user acts: the cells are drawn once, the actions change. */
export type ActionsRef = { readonly current: ValuesActions };

function valueCell(
  probe: Probe, cs: callstack, key: string, e: evaluation | undefined, span: number, focused: boolean, actions: ActionsRef,
): ReactNode {
  const summary = cs === 'Summary';
  const alarm = getAlarmStatus(e?.alarms);
  const value: text = e ? e.value : '-';
  const onSelected = (m: marker, modifier: Modifier): void => {
    actions.current.pin(probe);
    selectMarker(m, modifier);
  };
  const onMenu = (evt: MouseEvent): void => {
    evt.preventDefault();
    const items: PopupMenuItem[] = [];
    const plain = e ? textToString(e.value) : '';
    if (e && plain !== '') {
      items.push({ label: 'Copy to clipboard', onClick: () => { writeClipboardText(plain).catch((err: unknown) => D.warn(err)); } });
    }
    if (!summary) {
      const { selection } = actions.current;
      const selected = selection.isSelected(cs);
      items.push('separator', {
        label: selected ? 'Deselect this callstack' : 'Select this callstack',
        onClick: () => selection.flipSelected(cs),
      });
    }
    const pointed = e?.pointedVars ?? [];
    if (items.length > 0 && pointed.length > 0) items.push('separator');
    for (const [name, m] of pointed) {
      items.push({ label: `Display values for ${name}`, onClick: () => { actions.current.pin(probe); selectMarker(m, 'NORMAL'); } });
    }
    if (items.length > 0) popupMenu(items);
  };
  const left = isMultiline(value);
  // Most cells show no alarm, and a table builds and lays out hundreds of them whenever its
  // rows change: such a cell holds its value alone, placed where the cell layout would put it,
  // in the room that the layout leaves beside a mark.
  const unmarked = alarm === 'none';
  return (
    <td
      key={key}
      colSpan={span > 1 ? span : undefined}
      className={classes(
        'sarvo-table-values', unmarked && 'sarvo-cell-unmarked', unmarked && left && 'sarvo-cell-left',
        !summary && focused && 'sarvo-focused', summary && 'sarvo-italic',
      )}
      onContextMenu={onMenu}
    >
      {unmarked ? <MarkerText text={value} className="sarvo-value sarvo-cell-content" onSelected={onSelected} /> : (
        <TableCell
          align={left ? 'left' : 'center'}
          right={(
            <Icon
              id="WARNING"
              size={10}
              className={classes('sarvo-cell-alarms', `sarvo-alarm-${alarm}`)}
              title={summary ? 'At least one alarm is raised in one callstack' : 'At least one alarm is raised in this callstack'}
            />
          )}
        >
          <MarkerText text={value} className="sarvo-value" onSelected={onSelected} />
        </TableCell>
      )}
    </td>
  );
}

/** The value cells of one probe in the row of one designator, from its evaluation there. */
export function ProbeValues(probe: Probe, cs: callstack, e: Evaluation, focused: boolean, actions: ActionsRef): ReactNode[] {
  const key = (k: string): string => `${probe.marker}-${k}`;
  const cells: ReactNode[] = [];
  if (probe.effects && sameEvaluation(e.vBefore, e.vAfter)) {
    cells.push(valueCell(probe, cs, key('both'), e.vBefore, 2, focused, actions));
  } else {
    cells.push(valueCell(probe, cs, key('before'), e.vBefore, 1, focused, actions));
    if (probe.effects) cells.push(valueCell(probe, cs, key('after'), e.vAfter, 1, focused, actions));
  }
  if (probe.condition) {
    cells.push(valueCell(probe, cs, key('then'), e.vThen, 1, focused, actions));
    cells.push(valueCell(probe, cs, key('else'), e.vElse, 1, focused, actions));
  }
  return cells;
}
