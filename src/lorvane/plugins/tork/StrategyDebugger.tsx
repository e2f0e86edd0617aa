// The strategy debugger: the user writes a proof strategy and reads at once how the server
// judges each of its alternatives against the current node of the current goal.
import { useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { IconButton } from 'tarsk/controls/buttons';
import { Label, type IconKind } from 'tarsk/controls/labels';
import { Icon } from 'tarsk/controls/icons';
import { Vfill } from 'tarsk/layout/boxes';
import { classes } from 'tarsk/misc/utils';
import { TextBuffer } from 'tarsk/text/buffers';
import { TextView, type MarkDecoration } from 'tarsk/text/textview';
import { useRequestStable, useRequestStatus } from 'lorvane/cachedRequests';
import type { goal } from './api';
import { getProofStatus, setSelection, type node, type term } from './api/tip';
import { debug, type alternative, type diagnostic, type field, type severity } from './api/strategydebugger';
import { fire, isNode } from './commands';

export const severityIcon: Record<severity, string> = { Ok: 'CHECK', Ignored: 'CHECK', Warning: 'WARNING', Error: 'CROSS' };
export const severityKind: Record<severity, IconKind> = { Ok: 'positive', Ignored: 'default', Warning: 'warning', Error: 'negative' };
export const severityClass: Record<severity, string> = {
  Ok: 'tork-pattern-ok', Ignored: 'tork-pattern-ignored', Warning: 'tork-pattern-warning', Error: 'tork-pattern-error',
};
export const selectedSeverityClass: Record<severity, string> = {
  Ok: 'tork-pattern-selected-ok', Ignored: 'tork-pattern-selected-ignored',
  Warning: 'tork-pattern-selected-warning', Error: 'tork-pattern-selected-error',
};

export function decorateSelection(chosen: alternative | undefined): MarkDecoration[] {
  const loc = chosen?.location;
  return loc ? [{ ...loc, className: 'tork-pattern-selected' }] : [];
}

export function decorateDiagnostic(d: diagnostic, chosen: boolean): MarkDecoration[] {
  if (!d.range) return [];
  const marks: MarkDecoration[] = [{ ...d.range, className: severityClass[d.severity] }];
  if (chosen) marks.push({ ...d.range, className: selectedSeverityClass[d.severity] });
  return marks;
}

export function decorateAlternatives(alts: alternative[], index: number): MarkDecoration[] {
  return [
    ...decorateSelection(alts[index]),
    ...alts.flatMap((a, k) => a.diagnostics.flatMap((d) => decorateDiagnostic(d, k === index))),
  ];
}

export function Diagnostic(props: { diagnostic: diagnostic }): ReactNode {
  const { message, severity } = props.diagnostic;
  return <Label className="tork-pattern-diagnostic" icon={severityIcon[severity]} kind={severityKind[severity]} label={message} />;
}

export function Errors(props: { diagnostics: diagnostic[] }): ReactNode {
  return <>{props.diagnostics.map((d, k) => <Diagnostic key={k} diagnostic={d} />)}</>;
}

export function Field(props: { field: field; node?: node }): ReactNode {
  const { field: f, node } = props;
  const term = f.target.term;
  const selectable = isNode(node) && term !== undefined;
  return (
    <tr>
      <td
        className={classes('tork-pattern-field', selectable && 'tork-select-pattern')}
        title={f.title}
        onClick={selectable ? () => fire(setSelection, { node, part: f.target.part, term: term as term }) : undefined}
      >
        <Icon id={selectable ? 'TARGET' : 'TERMINAL'} />
        {f.label}
      </td>
      <td className="tork-pattern-value" title={f.debug}>{f.value}</td>
    </tr>
  );
}

export function Fields(props: { fields: field[]; node?: node }): ReactNode {
  if (props.fields.length === 0) return null;
  return (
    <table className="tork-pattern-fields">
      <tbody>{props.fields.map((f, k) => <Field key={k} field={f} node={props.node} />)}</tbody>
    </table>
  );
}

export interface PatternDebuggerProps { goal?: goal }

/**
 * The current node of the goal: none without a goal, 'unknown' while the goal's first proof
 * status is awaited. A status asked again on a signal keeps the node it last gave for that goal.
 */
function useCurrentNode(goal: goal | undefined): node | undefined | 'unknown' {
  const status = useRequestStatus(getProofStatus, goal === undefined ? undefined : { main: goal });
  const known = useRef<{ goal: goal; node: node } | undefined>(undefined);
  if (goal === undefined) return undefined;
  if (status.response !== undefined) known.current = { goal, node: status.response.current };
  if (known.current?.goal === goal) return known.current.node;
  // A status that failed, or a server that is off, gives no node.
  return status.pending ? 'unknown' : undefined;
}

export function StrategyDebugger(props: PatternDebuggerProps): ReactNode {
  const { goal } = props;
  const node = useCurrentNode(goal);
  const [strategy, setStrategy] = useState('');
  const [index, setIndex] = useState(0);
  const buffer = useMemo(() => new TextBuffer(), []);
  // Without a goal the strategy is judged against no node; with one, once its node is known,
  // so that a goal's arrival does not ask twice (first without, then with its node). Meanwhile
  // the last judgement stays, asked with what it was asked with.
  const asked = useRef<{ strategy: string; node?: node } | undefined>(undefined);
  if (node !== 'unknown') asked.current = isNode(node) ? { strategy, node } : { strategy };
  const alts = useRequestStable(debug, asked.current);
  const chosen = alts[index] as alternative | undefined;
  const onChange = (): void => { setStrategy(buffer.toString()); setIndex(0); };
  return (
    <Vfill className="tork-strategy-debugger">
      <div className="tork-strategy-editor">
        <TextView label="Strategy" text={buffer} onChange={onChange} decorations={decorateAlternatives(alts, index)} />
      </div>
      <div className="tork-strategy-feedback">
        {alts.length === 0 && <Label label={strategy === '' ? 'No strategy' : 'No selection'} />}
        {alts.length > 1 && (
          <div className="labview-titlebar tork-strategy-nav">
            <IconButton icon="ANGLE.LEFT" enabled={index > 0} onClick={() => setIndex(index - 1)} />
            <IconButton icon="ANGLE.RIGHT" enabled={index < alts.length - 1} onClick={() => setIndex(index + 1)} />
            <Label label={`Alternative #${index + 1} / ${alts.length}`} />
          </div>
        )}
        {chosen && <Errors diagnostics={chosen.diagnostics} />}
        {chosen && <Fields fields={chosen.fields} node={node === 'unknown' ? undefined : node} />}
      </div>
    </Vfill>
  );
}
