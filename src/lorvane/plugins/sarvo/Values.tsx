// The values table: one section per function, a column per probe, a row per callstack,
// then the alarms of the focused probe and the call sites of the focused callstack. It
// turns the user's clicks, menus and scrolling into changes of the table's global state.
import { Fragment, createElement, useEffect, useRef, useState } from 'react';
import type { MouseEvent, ReactNode, UIEvent } from 'react';
import { Debug, Event, popupMenu, useEvent, useFlipSettings } from 'tarsk';
import type { PopupMenuItem } from 'tarsk';
import { writeClipboardText } from 'tarsk/system';
import { useGlobalState } from 'tarsk/data/states';
import { classes } from 'tarsk/misc/utils';
import { Icon } from 'tarsk/controls/icons';
import { IconButton } from 'tarsk/controls/buttons';
import { Code, Label } from 'tarsk/controls/labels';
import { Inset } from 'tarsk/frame/toolbars';
import { Filler, Hbox, Vfill } from 'tarsk/layout/boxes';
import { TitleBar, registerComponent } from 'quenna/index';
import { useSignal } from 'lorvane/server';
import {
  MetaSelection, getDeclaration, getMarker, setSelected, useMarker, useDeclaration, useSelected,
} from 'lorvane/selection';
import { MarkerText, selectMarker, textToString } from 'lorvane/richtext';
import type { Modifier } from 'lorvane/richtext';
import type { decl, marker } from 'lorvane/kernel/api/ast';
import type { text } from 'lorvane/kernel/api/data';
import { registerMarkerMenuExtender } from 'lorvane/kernel/MarkerMenu';
import * as Signals from 'lorvane/plugins/sarvo/api/signals';
import type { callsite } from 'lorvane/plugins/sarvo/api/callstack';
import type { evaluation } from 'lorvane/plugins/sarvo/api/values';
import { SarvoReady, SarvoStatus } from 'lorvane/plugins/sarvo/components/AnalysisStatus';
import { useCallstackSelection } from 'lorvane/plugins/sarvo/Callstack';
import type { CallstackSelection } from 'lorvane/plugins/sarvo/Callstack';
import {
  CallstackState, FocusState, ScopesManagerState, getCallsites, getCallstacks, makeProbe, pageWindow, scrolledStart,
  setFocus, ticValue,
} from 'lorvane/plugins/sarvo/components/valuesModel';
import type { Alarm, Evaluation, MarkerStatus, Probe, ScopeInfos, callstack } from 'lorvane/plugins/sarvo/components/valuesModel';
import { buildMenu } from 'lorvane/plugins/sarvo/components/Evaluate';

export { CallstackState, clearGlobalState } from 'lorvane/plugins/sarvo/components/valuesModel';

const D = new Debug('Sarvo.Values');

/** Tells the column of a marker to scroll itself into view. */
const locationEvent = new Event<marker>('sarvo-location');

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
function DeclName(props: { decl?: decl; className?: string }): ReactNode {
  return <Label className={props.className} label={useDeclaration(props.decl).name} />;
}

type RowHeader = callstack | 'None' | 'Header';

/** The names of the called functions of a callstack, innermost first, the first call left out. */
export function makeStackTitle(sites: readonly callsite[]): string {
  if (sites.length <= 1) return 'Callstack Details';
  return `Callstack: ${sites.slice(1).map((c) => getDeclaration(c.callee).name).join(' ← ')}`;
}

async function CallsiteCell(designator: RowHeader, index: number, className?: string): Promise<ReactNode> {
  let label: string;
  let title: string;
  switch (designator) {
    case 'Header': label = '#'; title = 'Callstack at which expressions are evaluated'; break;
    case 'None': label = '-'; title = 'Global evaluation'; break;
    case 'Summary': label = '∑'; title = 'Summary: value consolidated across all callstacks'; break;
    default:
      label = String(index);
      title = makeStackTitle(await getCallsites(designator));
  }
  const header = designator === 'Header';
  return (
    <td key="#" className={classes('sarvo-table-callsite', header && 'sarvo-table-corner', className)} rowSpan={header ? 2 : undefined} title={title}>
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

function ProbeHeader(props: HeaderProps): ReactNode {
  const { probe, status, pin, select, remove } = props;
  const cell = useRef<HTMLTableCellElement>(null);
  useEvent(locationEvent, (m) => {
    if (m === probe.marker) cell.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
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
            <IconButton icon="PIN" title={pinned ? 'Unpin the column' : 'Pin the column'} selected={pinned} onClick={() => pin(!pinned)} />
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

interface ValuesActions {
  pin: () => void;
  selection: CallstackSelection;
  isFocused: (cs: callstack) => boolean;
}

function valueCell(
  probe: Probe, cs: callstack, key: string, e: evaluation | undefined, span: number, actions: ValuesActions,
): ReactNode {
  const summary = cs === 'Summary';
  const alarm = getAlarmStatus(e?.alarms);
  const value: text = e ? e.value : '-';
  const onSelected = (m: marker, modifier: Modifier): void => {
    actions.pin();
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
      const selected = actions.selection.isSelected(cs);
      items.push('separator', {
        label: selected ? 'Deselect this callstack' : 'Select this callstack',
        onClick: () => actions.selection.flipSelected(cs),
      });
    }
    const pointed = e?.pointedVars ?? [];
    if (items.length > 0 && pointed.length > 0) items.push('separator');
    for (const [name, m] of pointed) {
      items.push({ label: `Display values for ${name}`, onClick: () => { actions.pin(); selectMarker(m, 'NORMAL'); } });
    }
    if (items.length > 0) popupMenu(items);
  };
  return (
    <td
      key={key}
      colSpan={span > 1 ? span : undefined}
      className={classes('sarvo-table-values', !summary && actions.isFocused(cs) && 'sarvo-focused', summary && 'sarvo-italic')}
      onContextMenu={onMenu}
    >
      <TableCell
        align={isMultiline(value) ? 'left' : 'center'}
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
    </td>
  );
}

/** The value cells of one probe in the row of one designator. */
async function ProbeValues(probe: Probe, cs: callstack, actions: ValuesActions): Promise<ReactNode[]> {
  const e: Evaluation = await probe.evaluate(cs);
  const key = (k: string): string => `${probe.marker}-${k}`;
  const cells: ReactNode[] = [];
  if (probe.effects && sameEvaluation(e.vBefore, e.vAfter)) {
    cells.push(valueCell(probe, cs, key('both'), e.vBefore, 2, actions));
  } else {
    cells.push(valueCell(probe, cs, key('before'), e.vBefore, 1, actions));
    if (probe.effects) cells.push(valueCell(probe, cs, key('after'), e.vAfter, 1, actions));
  }
  if (probe.condition) {
    cells.push(valueCell(probe, cs, key('then'), e.vThen, 1, actions));
    cells.push(valueCell(probe, cs, key('else'), e.vElse, 1, actions));
  }
  return cells;
}

// --------------------------------------------------------------------------
// Sections
// --------------------------------------------------------------------------

interface SectionActions {
  close: () => void;
  pin: (m: marker, flag: boolean) => void;
  select: (p: Probe) => void;
  remove: (p: Probe) => void;
  setFolded: (flag: boolean) => void;
  setByCallstacks: (flag: boolean) => void;
  changeStartingCallstack: (n: number) => void;
  focus: (cs: callstack) => void;
  isFocused: (cs: callstack) => boolean;
  selection: CallstackSelection;
}

async function ScopeSection(
  infos: ScopeInfos, columns: Map<marker, MarkerStatus>, actions: SectionActions,
): Promise<ReactNode> {
  const { scope, folded, byCallstacks, startingCallstack } = infos;
  const fct = getDeclaration(scope);
  const markers = [...columns.keys()];
  const [listed, probes] = await Promise.all([
    getCallstacks(markers),
    Promise.all(markers.map((m) => makeProbe(scope, m))),
  ]);
  const N = listed.length;
  const rows = byCallstacks || N === 1 ? N : 0;
  const { first, last } = pageWindow(startingCallstack, rows);
  const hasColumns = markers.length > 0;
  const valuesActions = (p: Probe): ValuesActions => ({
    pin: () => actions.pin(p.marker, true), selection: actions.selection, isFocused: actions.isFocused,
  });
  const rowOf = async (cs: callstack, header: RowHeader, index: number): Promise<ReactNode[]> => {
    const focused = cs !== 'Summary' && actions.isFocused(cs);
    const cells = await Promise.all([
      hasColumns ? CallsiteCell(header, index, focused ? 'sarvo-focused' : undefined) : Promise.resolve(null),
      ...probes.map((p) => ProbeValues(p, cs, valuesActions(p))),
    ]);
    return cells.flat();
  };
  const summaryRow = N === 1 ? undefined : await rowOf('Summary', N === 0 ? 'None' : 'Summary', 0);
  const shown: [callstack, number][] = [];
  for (let i = first; i <= last; i++) shown.push([listed[i - 1], i]);
  const callstackRows = await Promise.all(shown.map(([cs, i]) => rowOf(cs, cs, i)));
  const onRowClick = (cs: callstack) => () => actions.focus(cs);
  const onScroll = (evt: UIEvent<HTMLDivElement>): void => {
    const t = evt.currentTarget;
    const next = scrolledStart(startingCallstack, rows, {
      offset: t.scrollTop, contentHeight: t.scrollHeight, visibleHeight: t.clientHeight,
    });
    if (next !== undefined && next !== startingCallstack) actions.changeStartingCallstack(next);
  };
  const corner = hasColumns ? await CallsiteCell('Header', 0) : null;
  return (
    <div key={scope} className="sarvo-section">
      <Hbox className="sarvo-section-header">
        <IconButton icon={folded ? 'ANGLE.RIGHT' : 'ANGLE.DOWN'} onClick={() => actions.setFolded(!folded)} />
        <DeclName className="sarvo-section-name" decl={scope} />
        <Label className="sarvo-section-count" label={`${N} ${N === 1 ? 'callstack' : 'callstacks'}`} />
        <IconButton
          icon="ITEMS.LIST"
          title="Show values by callstack"
          selected={byCallstacks}
          enabled={N > 1}
          onClick={() => actions.setByCallstacks(!byCallstacks)}
        />
        <Inset />
        <IconButton icon="CROSS" title="Close" onClick={actions.close} />
      </Hbox>
      {!folded && (
        <div className="sarvo-section-table" onScroll={onScroll}>
          <table className="sarvo-table">
            <thead>
              <tr className="sarvo-table-header-row">
                {corner}
                {probes.map((p) => (
                  <ProbeHeader
                    key={p.marker}
                    probe={p}
                    status={columns.get(p.marker) ?? 'JustFocused'}
                    pin={(flag) => actions.pin(p.marker, flag)}
                    select={() => actions.select(p)}
                    remove={() => actions.remove(p)}
                  />
                ))}
              </tr>
              <tr className="sarvo-table-descr-row">
                {probes.flatMap((p) => ProbeDescr(p, fct.name, String(fct.kind) === 'FUNCTION'))}
              </tr>
            </thead>
            <tbody>
              {summaryRow && <tr key="summary" onClick={onRowClick('Summary')}>{summaryRow}</tr>}
              {callstackRows.map((cells, k) => {
                const [cs] = shown[k];
                return <tr key={String(cs)} onClick={onRowClick(cs)}>{cells}</tr>;
              })}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}

// --------------------------------------------------------------------------
// Panes of the focused probe and callstack
// --------------------------------------------------------------------------

function AlarmsInfos(props: { probe?: Probe; cs: callstack }): ReactNode {
  const { probe, cs } = props;
  const [alarms, setAlarms] = useState<Alarm[]>([]);
  useEffect(() => {
    let live = true;
    setAlarms([]);
    if (probe) {
      probe.evaluate(cs).then(
        (e) => { if (live) setAlarms(e.vBefore?.alarms ?? []); },
        (err: unknown) => D.warn('alarms:', err),
      );
    }
    return () => { live = false; };
  }, [probe, cs]);
  if (alarms.length === 0) return null;
  return (
    <div className="sarvo-alarms-pane">
      {alarms.map(([status, alarm], k) => (
        <Code key={k} icon="WARNING" className={classes('sarvo-alarm-info', `sarvo-alarm-${status}`)} label={alarm} />
      ))}
    </div>
  );
}

function StackInfos(props: { cs: callstack; close: () => void }): ReactNode {
  const { cs, close } = props;
  const [sites, setSites] = useState<callsite[]>([]);
  const selected = useSelected();
  useEffect(() => {
    let live = true;
    setSites([]);
    getCallsites(cs).then((s) => { if (live) setSites(s); }, (err: unknown) => D.warn('callsites:', err));
    return () => { live = false; };
  }, [cs]);
  if (sites.length === 0) return null;
  const focused = sites.some((c) => c.stmt === selected);
  return (
    <Hbox className="sarvo-callsites-pane">
      <div className="sarvo-callsites">
        {sites.filter((c) => c.caller && c.stmt).map((c, k) => (
          <div
            key={k}
            className={classes('sarvo-callsite', focused && 'sarvo-focused')}
            onClick={(evt) => setSelected(c.stmt, evt.altKey)}
            onDoubleClick={(evt) => { evt.preventDefault(); evt.stopPropagation(); setSelected(c.stmt, true); }}
          >
            <Icon id="TRIANGLE.LEFT" />
            <DeclName decl={c.caller} />
            <Stmt stmt={c.stmt} marker={c.stmt} />
          </div>
        ))}
      </div>
      <Filler />
      <IconButton icon="CROSS" onClick={close} />
    </Hbox>
  );
}

// --------------------------------------------------------------------------
// Component
// --------------------------------------------------------------------------

function useRedraw(): [number, () => void] {
  const [counter, setCounter] = useState(0);
  return [counter, () => setCounter((c) => c + 1)];
}

export function SarvoTable(): ReactNode {
  const [showCallstacks, flipShowCallstacks] = useFlipSettings('quenna.sarvo.showCallstacks', false);
  const [manager] = useGlobalState(ScopesManagerState);
  const [focus] = useGlobalState(FocusState);
  const [cs, setCs] = useGlobalState(CallstackState);
  const [tic] = useGlobalState(ticValue);
  const [counter, redraw] = useRedraw();
  const selection = useCallstackSelection();
  const selected = useSelected();
  const [csFunction, setCsFunction] = useState<decl | undefined>(undefined);
  const [sections, setSections] = useState<ReactNode[]>([]);
  const generation = useRef(0);

  // Response to the selection. The marker's attributes are observed, so that a selection
  // made before they arrive is answered once they do.
  const { scope: selectedScope } = useMarker(selected);
  useEffect(() => {
    const scope = selectedScope;
    manager.clean(scope);
    redraw();
    if (!scope || !selected) { setFocus(undefined); return; }
    makeProbe(scope, selected).then((p) => {
      if (!p.evaluable) { setFocus(undefined); return; }
      if (p.code) manager.newScope(scope);
      setFocus(p);
      locationEvent.emit(selected);
    }, (err: unknown) => D.warn('probe:', err));
  }, [selected, selectedScope, manager]); // eslint-disable-line react-hooks/exhaustive-deps

  useEvent(MetaSelection, (loc) => {
    const m = loc.marker;
    const { scope } = getMarker(m);
    if (scope && m) { ScopesManagerState.getValue().pin(scope, m); redraw(); }
  });

  useEffect(() => {
    manager.setGlobalByCallstacks(showCallstacks);
    redraw();
  }, [showCallstacks, manager]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    let live = true;
    getCallsites(cs).then(
      (sites) => { if (live) setCsFunction(sites[0]?.callee); },
      (err: unknown) => { if (live) setCsFunction(undefined); D.warn('callsites:', err); },
    );
    return () => { live = false; };
  }, [cs]);

  const focusScope = focus?.scope;
  useEffect(() => {
    if (csFunction && manager.isEmpty(csFunction) && focusScope !== csFunction) setCs('Summary');
  }, [csFunction, manager, focusScope, setCs]);

  useSignal(Signals.computationState, () => { ScopesManagerState.getValue().clear(); redraw(); });
  useSignal(Signals.currentCallstacks, redraw);

  const selectionKey = JSON.stringify(selection.selection);
  useEffect(() => {
    const gen = ++generation.current;
    const actionsOf = (s: ScopeInfos): SectionActions => ({
      close: () => {
        manager.delete(s.scope);
        if (csFunction === s.scope) setCs('Summary');
        redraw();
      },
      pin: (m, flag) => { if (flag) manager.pin(s.scope, m); else manager.unpin(s.scope, m); redraw(); },
      select: (p) => { setSelected(p.marker); setFocus(p); redraw(); },
      remove: (p) => {
        manager.removeLocation(p.scope, p.marker);
        if (focus && p.marker === focus.marker) { setFocus(undefined); manager.clean(); } else manager.clean(focus?.scope);
        redraw();
      },
      setFolded: (flag) => { manager.setFolded(s.scope, flag); redraw(); },
      setByCallstacks: (flag) => { manager.setByCallstacks(s.scope, flag); redraw(); },
      changeStartingCallstack: (n) => { manager.changeStartingCallstack(s.scope, n); redraw(); },
      focus: (c) => { CallstackState.setValue(CallstackState.getValue() === c ? 'Summary' : c); redraw(); },
      isFocused: (c) => c === cs,
      selection,
    });
    Promise.all(manager.map((s) => ScopeSection(s, s.markers(focus), actionsOf(s)))).then(
      (built) => { if (gen === generation.current) setSections(built); },
      (err: unknown) => { if (gen === generation.current) setSections([]); D.warn('sections:', err); },
    );
  }, [counter, tic, focus, cs, csFunction, manager, selectionKey]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <>
      <TitleBar help="sarvo-values">
        <IconButton
          icon="ITEMS.LIST"
          title="Show values by callstack by default"
          selected={showCallstacks}
          onClick={flipShowCallstacks}
        />
        <Inset />
        <SarvoStatus />
      </TitleBar>
      <SarvoReady>
        <Vfill className="sarvo-values">
          <div className="sarvo-sections">{sections.map((s, k) => <Fragment key={k}>{s}</Fragment>)}</div>
          <Filler />
          <AlarmsInfos probe={focus} cs={cs} />
          <StackInfos cs={cs} close={() => setCs('Summary')} />
        </Vfill>
      </SarvoReady>
    </>
  );
}

// --------------------------------------------------------------------------
// Registration
// --------------------------------------------------------------------------

registerMarkerMenuExtender(buildMenu);

registerComponent({
  id: 'vrk.sarvo.values',
  label: 'Sarvo Values',
  title: 'Values inferred by the Sarvo analysis',
  children: createElement(SarvoTable),
});

