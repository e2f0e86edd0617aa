// One section of the values table: the header of a function with its fold, callstack and
// close buttons, then its table of probes by callstacks, paged as the user scrolls.
import type { KeyboardEvent, ReactNode, UIEvent } from 'react';
import { IconButton } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Inset } from 'tarsk/frame/toolbars';
import { Hbox } from 'tarsk/layout/boxes';
import { stepTarget } from 'tarsk/table/keys';
import { getDeclaration } from 'lorvane/selection';
import type { marker } from 'lorvane/kernel/api/ast';
import type { CallstackSelection } from 'lorvane/plugins/sarvo/Callstack';
import { getCallstacks, makeProbe, pageWindow, scrolledStart } from './valuesModel';
import type { MarkerStatus, Probe, ScopeInfos, callstack } from './valuesModel';
import { CallsiteCell, DeclName, ProbeDescr, ProbeHeader, ProbeValues } from './valuesCells';
import type { RowHeader, ValuesActions } from './valuesCells';

// --------------------------------------------------------------------------
// Sections
// --------------------------------------------------------------------------

export interface SectionActions {
  close: () => void;
  pin: (m: marker, flag: boolean) => void;
  select: (p: Probe) => void;
  remove: (p: Probe) => void;
  setFolded: (flag: boolean) => void;
  setByCallstacks: (flag: boolean) => void;
  changeStartingCallstack: (n: number) => void;
  /** A click's action: focuses the callstack, or gives the focus back to the summary. */
  focus: (cs: callstack) => void;
  /** Focuses the callstack. */
  show: (cs: callstack) => void;
  isFocused: (cs: callstack) => boolean;
  selection: CallstackSelection;
}

export async function ScopeSection(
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
  // The rows in the order shown; the keys step the focused callstack among them like the
  // selection of a table, from the row shown focused, and Enter acts as a click on it.
  const order: callstack[] = [...(summaryRow ? ['Summary' as const] : []), ...shown.map(([cs]) => cs)];
  const onKeyDown = (evt: KeyboardEvent<HTMLDivElement>): void => {
    if (evt.target !== evt.currentTarget || evt.ctrlKey || evt.altKey || evt.metaKey) return;
    const drawn = [...evt.currentTarget.querySelectorAll('tbody > tr')].findIndex((r) => r.querySelector('.sarvo-focused'));
    const current = drawn >= 0 ? drawn : summaryRow ? 0 : undefined;
    if (evt.key === 'Enter') {
      const cs = current === undefined ? undefined : order[current];
      if (cs !== undefined) { evt.preventDefault(); actions.focus(cs); }
      return;
    }
    const next = stepTarget(evt.key, current, order.length);
    if (next === undefined) return;
    evt.preventDefault();
    const cs = order[next];
    if (cs !== undefined) actions.show(cs);
  };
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
        <div className="sarvo-section-table" tabIndex={0} onScroll={onScroll} onKeyDown={onKeyDown}>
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
