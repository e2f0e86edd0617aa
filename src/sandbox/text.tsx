// Rich-text demonstration: the text view with its options, a detached or connected text
// source, decorations added from the selection, and what the view reports back.
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useDebounced, useFlipState } from 'tarsk/hooks';
import { TextBuffer, TextProxy, TextView, emptySelection } from 'tarsk/text/richtext';
import type { Decoration, Position, Selection } from 'tarsk/text/richtext';
import { Button, IconButton } from 'tarsk/controls/buttons';
import { Icon } from 'tarsk/controls/icons';
import { Code } from 'tarsk/controls/labels';
import { Filler, ToolBar } from 'tarsk/frame/toolbars';
import { Vfill } from 'tarsk/layout/boxes';
import { registerSandbox } from 'quenna/index';
import './sandbox.css';
import './text.css';

/**
 * Draws a text view between a toolbar and a status bar, and registers the whole as a sandbox
 * entry. The toolbar sets the view's options, picks one of two text sources and builds a list of
 * decorations. What the view reports goes into React state and is drawn again as status labels.
 * Length and line count are copies taken from the source after a debounce, so they trail the text,
 * and the decoration buttons are enabled against those copies.
 */
const CHANGE_DELAY = 200;
const EVENT_DELAY = 1200;

/**
 * Tests the position object and not its offset, so offset 0 gives "0" and only a missing position
 * gives "null".
 */
const at = (p: Position | undefined): string => (p ? String(p.offset) : 'null');

/**
 * The first modifier found wins, in the order Alt, Ctrl, Meta: a click with both Ctrl and Alt held
 * reads "Alt-Click".
 */
function clickName(e: MouseEvent): string {
  if (e.altKey) return 'Alt-Click';
  if (e.ctrlKey) return 'Ctrl-Click';
  if (e.metaKey) return 'Meta-Click';
  return 'Click';
}

function UseText(): ReactNode {
  const [lineNumbers, flipLineNumbers] = useFlipState(true);
  const [currentLine, flipCurrentLine] = useFlipState(true);
  const [readOnly, flipReadOnly] = useFlipState(false);
  // Both sources are memoised without dependencies, so a redraw hands the view the same object
  // again instead of a new source.
  const proxy = useMemo(() => new TextProxy(), []);
  const buffer = useMemo(() => new TextBuffer(), []);
  const [useProxy, setUseProxy] = useState(false);
  // Typed as the proxy, so the code below uses only what both kinds of source offer. Switching
  // changes this reference alone; the counters and the decorations keep their values until
  // something else sets them.
  const source: TextProxy = useProxy ? proxy : buffer;
  const [changed, setChanged] = useState(false);
  const [changes, setChanges] = useState(0);
  const [length, setLength] = useState(0);
  const [lines, setLines] = useState(1);
  const [selection, setSelection] = useState<Selection>(emptySelection);
  const [inView, setInView] = useState<Selection>(emptySelection);
  const [hovered, setHovered] = useState<Position | undefined>(undefined);
  const [event, setEvent] = useState('');
  const [decorations, setDecorations] = useState<Decoration[]>([]);

  // Runs once a burst of edits has settled, so "Changes" counts bursts and not keystrokes. The
  // counter uses the updater form because it must not depend on the value seen by an older render.
  const onChange = useDebounced(() => {
    const range = source.range();
    setChanged(true);
    setChanges((n) => n + 1);
    setLength(range.length);
    // The last line of the full range serves as the line count, in keeping with the initial value
    // of 1.
    setLines(range.toLine);
  }, CHANGE_DELAY);
  // Each report starts the wait again, so a new message is not wiped early by the delay of the one
  // before it.
  const forgetEvent = useDebounced(() => setEvent(''), EVENT_DELAY);
  const report = (text: string): void => {
    setEvent(text);
    forgetEvent();
  };

  // True when the text was reported changed after the list was last set; an empty list has nothing
  // that could disagree.
  const inconsistent = decorations.length > 0 && changed;
  const singleLine = selection.fromLine === selection.toLine && selection.toLine <= lines;
  // Offset 4 with length 6 needs a measured length of at least 10; an empty selection never
  // qualifies.
  const validRange = selection.length > 0 && selection.offset + selection.length <= length;
  // The hover mark is added only for drawing, so it counts neither in the "Decorations" label nor
  // in the warning. The memo keeps the same array until the list or the hovered position changes.
  const shown = useMemo(
    (): Decoration[] => (hovered ? [...decorations, { line: hovered.line, className: 'hover' }] : decorations),
    [decorations, hovered],
  );
  // From the list as it stands when the click is handled: two clicks before a redraw both count.
  const decorate = (next: (list: Decoration[]) => Decoration[]): void => {
    setDecorations(next);
    // Setting the list, even to empty, takes the present text as its reference until the next
    // change report.
    setChanged(false);
  };

  return (
    <Vfill>
      <ToolBar>
        <Button icon="ITEMS.LIST" title="Line Numbers" selected={lineNumbers} onClick={() => flipLineNumbers()} />
        <Button icon="TERMINAL" title="Show Current Line" selected={currentLine} onClick={() => flipCurrentLine()} />
        <Button
          icon={readOnly ? 'LOCK' : 'EDIT'}
          title={readOnly ? 'Read Only' : 'Editable'}
          onClick={() => flipReadOnly()}
        />
        <Button
          icon={useProxy ? 'DISPLAY' : 'SAVE'}
          title={useProxy ? 'Use TextProxy' : 'Use TextBuffer (persistent)'}
          onClick={() => setUseProxy(!useProxy)}
        />
        <Filler />
        <Code label={`Decorations: ${decorations.length}`}>
          {inconsistent && <Icon id="WARNING" title="Iconsistent (modified text)" />}
        </Code>
        <IconButton
          icon="CIRC.INFO"
          title="Add Gutter Decoration"
          enabled={singleLine}
          onClick={() => decorate((list) => [...list, { line: selection.fromLine, gutter: '*', title: 'Gutter Mark' }])}
        />
        <IconButton
          icon="CIRC.CHECK"
          title="Add Line Decoration"
          enabled={singleLine}
          onClick={() => decorate((list) => [...list, { line: selection.fromLine, className: 'line-decoration', title: 'Line Decorated' }])}
        />
        <IconButton
          icon="CIRC.PLUS"
          title="Add Decoration"
          enabled={validRange}
          onClick={() => decorate((list) => [
            ...list,
            { offset: selection.offset, length: selection.length, className: 'decoration', title: 'Decorated' },
          ])}
        />
        <IconButton
          icon="CIRC.CLOSE"
          title="Clear Decorations"
          kind={inconsistent ? 'negative' : 'default'}
          enabled={decorations.length > 0}
          onClick={() => decorate(() => [])}
        />
        <Button label="Push" onClick={() => source.append(`ADDED ${String(Math.random())}\n`)} />
        <Button
          label="Clear"
          kind="negative"
          onClick={() => {
            // The decorations go together with the text their lines and offsets point into. A
            // later change report may set the changed flag again, but with an empty list the
            // warning stays off.
            decorate(() => []);
            source.clear();
          }}
        />
      </ToolBar>
      <TextView
        text={source}
        readOnly={readOnly}
        lineNumbers={lineNumbers}
        showCurrentLine={currentLine}
        decorations={shown}
        onChange={onChange}
        onSelection={setSelection}
        onViewport={setInView}
        onHover={(p) => setHovered(p)}
        onClick={(p, e) => report(`${clickName(e)} ${at(p)}`)}
        onDoubleClick={(p) => report(`Double-Click ${at(p)}`)}
        onPopup={(p) => report(`Popup ${at(p)}`)}
        onGutter={(p) => report(`Gutter-Click L${p ? String(p.line) : 'null'}`)}
      />
      <ToolBar className="sandbox-text-status">
        <div className="sandbox-text-fields">
          <Code label={`Length ${length}`} />
          <Code label={`Lines ${lines}`} />
          <Code label={`Offset ${selection.offset}-${selection.offset + selection.length}`} />
          <Code label={`Line ${selection.fromLine}-${selection.toLine}`} />
          <Code label={`View ${inView.fromLine}-${inView.toLine}`} />
          <Code label={`Hover ${hovered ? hovered.offset : '-'}:${hovered ? hovered.line : '-'}`} />
          <Code className="sandbox-text-event" label={event} />
          <Code label={`Changes: ${changes}`} />
        </div>
      </ToolBar>
    </Vfill>
  );
}

// Runs when the module is imported, so importing it is enough to add the entry.
registerSandbox({ id: 'sandbox.richtext', label: 'Rich Text', children: <UseText /> });
