// The sequent of a proof node as the server prints it: coloured by its style tags, the
// node's selected part or term barred in the gutter, the part or term under the mouse
// highlighted, and a click selecting one (unless the node's tactic locks it).
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { TextBuffer } from 'tarsk/text/buffers';
import { TextView, type MarkDecoration } from 'tarsk/text/textview';
import { useRequestStable, useRequestValue } from 'lorvane/cachedRequests';
import {
  clearSelection, getSelection, printSequent, setSelection,
  type iformat, type node, type part, type rformat, type term,
} from './api/tip';
import { fire, isNode } from './commands';
import { Sequent } from './sequent';

export interface GoalViewProps {
  node?: node;
  locked: boolean;
  showce?: boolean;
  autofocus?: boolean;
  unmangled?: boolean;
  iformat?: iformat;
  rformat?: rformat;
}

export function GoalView(props: GoalViewProps): ReactNode {
  const { node, locked, showce, autofocus, unmangled, iformat, rformat } = props;
  const input = node === undefined ? undefined : { node, showce, autofocus, unmangled, iformat, rformat };
  const printed = useRequestStable(printSequent, input);
  const sequent = useMemo(() => new Sequent(printed), [printed]);
  const buffer = useMemo(() => new TextBuffer(), []);
  const [hover, setHover] = useState<MarkDecoration | undefined>(undefined);
  // Applied as a line diff: unchanged lines, the scroll position and their marks stay put.
  useEffect(() => { buffer.updateContents(sequent.text); setHover(undefined); }, [buffer, sequent]);
  const selection = useRequestValue(getSelection, isNode(node) ? node : undefined);
  const gutters = sequent.target(buffer, selection.part, selection.term);

  const onClick = locked ? undefined : (pos: { offset: number; line: number } | undefined): void => {
    setHover(undefined);
    if (!isNode(node)) return;
    const { part, term } = pos ? sequent.locate(pos.offset) : {};
    if (part) fire(setSelection, term ? { node, part: part.tag as part, term: term.tag as term } : { node, part: part.tag as part });
    else fire(clearSelection, node);
  };

  return (
    <TextView
      label="Sequent"
      text={buffer}
      readOnly
      className="tork"
      decorations={[hover, sequent.decorations, gutters]}
      onHover={(pos) => setHover(sequent.hover(pos))}
      onClick={onClick}
    />
  );
}
