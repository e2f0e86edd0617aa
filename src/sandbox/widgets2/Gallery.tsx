// Forms, Markdown and help, drag and drop, trees, side panels and tabs, to be seen and
// tried in development mode.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useStringSettings } from 'tarsk';
import { Button, IconButton } from 'tarsk/controls/buttons';
import { LCD } from 'tarsk/controls/displays';
import { Label } from 'tarsk/controls/labels';
import { Hbox, Hpack, Scroll, Vbox, Vfill } from 'tarsk/layout/boxes';
import * as Toolbars from 'tarsk/frame/toolbars';
import { Catch } from 'tarsk/errors';
import {
  Actions, ButtonField, CheckboxField, ColorField, CommitButton, DateField, FormTitle, MenuField, NumberField,
  PageForm, RadioField, ResetButton, Section, SelectField, SidebarForm, SliderField, SpinnerField, TextCodeField,
  TextField, TextFieldArea, TimeField, isValid, makeState, useBuffer, useController, useValid,
} from 'tarsk/layout/forms';
import type { BufferController, FieldState } from 'tarsk/layout/forms';
import { Markdown } from 'tarsk/text/markdown';
import { Page } from 'tarsk/text/pages';
import { HelpButton } from 'tarsk/help';
import { DragSource, DropTarget, Item, List, useDnD } from 'tarsk/dnd';
import { Node, Tree } from 'tarsk/frame/tree';
import type { FoldIconPosition } from 'tarsk/frame/tree';
import { Element, ListElement, Panel } from 'tarsk/frame/panel';
import type { PanelPosition } from 'tarsk/frame/panel';
import { Tab, TabsBar } from 'tarsk/frame/tabs';
import './gallery.css';

// --------------------------------------------------------------------------
// Forms
// --------------------------------------------------------------------------

function FormActions(props: { controller: BufferController }): ReactNode {
  // FormsDemo passes down the controller that its three buffers were created with, so the two
  // buttons act on the name, level and size together and not on one field.
  const c = useController(props.controller);
  c.resetNotified();
  // The count changes only the look of the Apply button: with 2 errors its title is "Apply (2
  // errors)" and its kind is warning. Whether it can be clicked depends on hasCommit alone.
  const errors = c.getErrors();
  return (
    <>
      <IconButton icon="RELOAD" title="Reset" disabled={!c.hasReset()} onClick={() => c.reset()} />
      <IconButton icon="PUSH" title={`Apply (${errors} errors)`} kind={errors > 0 ? 'warning' : 'default'}
        disabled={!c.hasCommit()} onClick={() => c.commit()} />
    </>
  );
}

/** A source without reset value: what a synchronised server option looks like to a form. */
function plain<A>([value, setValue]: [A, (a: A) => void]): FieldState<A> {
  // An edit whose error does not pass isValid is dropped here, so the useState value behind the
  // field keeps its last valid content. The undefined second argument is the missing reset value.
  return makeState<A>(value, undefined, (v, e) => { if (isValid(e)) setValue(v); });
}

/**
 * The comma in the type parameter list is needed in a .tsx file: without it the parser would take
 * the angle bracket for the start of a JSX element.
 */
const fieldActions = <A,>(state: FieldState<A>): ReactNode => (
  <Actions><ResetButton state={state} /><CommitButton state={state} /></Actions>
);

/**
 * The left column edits through buffers tied to one controller, and the right column writes
 * straight to component state. The two halves share no values, so applying or resetting the left
 * form leaves the right one as it is.
 */
function FormsDemo(): ReactNode {
  // These three hold the applied values, not the text being edited. The label under the form
  // prints them, at first "Applied: main, 2, 1234.5", with a dash for a value that is undefined.
  const [name, setName] = useState<string | undefined>('main');
  const [level, setLevel] = useState<number | undefined>(2);
  const [size, setSize] = useState<number | undefined>(1234.5);
  const [font, setFont] = useState(12);
  // The checkbox and the toggle button are both built on this one state, so a change through
  // either shows in the other. The two radio fields and the mode menu share the mode state in the
  // same way.
  const [flag, setFlag] = useState(false);
  const [mode, setMode] = useState<string>('fast');
  // Called without an argument here, then handed to each buffer and to FormActions. A buffer
  // created with another controller would be left out of the form's Reset and Apply buttons.
  const controller = useController();
  // The pair from useState goes through plain first, so a value coming out of the buffer is still
  // checked for validity before it reaches setName.
  const nameB = useBuffer(controller, plain([name, setName]));
  const levelB = useBuffer(controller, plain([level, setLevel]));
  const sizeB = useBuffer(controller, plain([size, setSize]));
  // Each entry calls two hooks while the object is built. That is allowed because the same entries
  // run in the same order on every render; an entry added under a condition would break React's
  // hook order.
  const local = {
    text: useValid(useState<string | undefined>('')),
    code: useValid(useState<string | undefined>('gcc -c')),
    area: useValid(useState<string | undefined>('')),
    date: useValid(useState<string | undefined>(undefined)),
    time: useValid(useState<string | undefined>(undefined)),
    color: useValid(useState<string | undefined>(undefined)),
    select: useValid(useState<string | undefined>(undefined)),
  };
  // The useValid calls written inside the fields below are hooks too, so those fields must stay
  // unconditional and outside callbacks. The checker of the first text field answers with a
  // message for "a b" and with true for "ab"; an undefined text also passes, since the optional
  // call then gives undefined.
  return (
    <Hbox className="sandbox-widgets2-forms">
      <Vbox className="sandbox-widgets2-column">
        <SidebarForm titleBar={<FormTitle label="Buffered form"><FormActions controller={controller} /></FormTitle>}>
          <TextField label="Name" state={nameB} actions={fieldActions(nameB)} />
          <SpinnerField label="Level" state={levelB} min={0} max={10} actions={fieldActions(levelB)} />
          <NumberField label="Size" units="bytes" state={sizeB} actions={fieldActions(sizeB)} />
        </SidebarForm>
        <Label label={`Applied: ${name ?? '-'}, ${level ?? '-'}, ${size ?? '-'}`} />
      </Vbox>
      <Scroll>
        <PageForm>
          <Section label="Text" unfold>
            <TextField label="Text" placeholder="type here" state={local.text} checker={(t) => (t?.includes(' ') ? 'no blanks' : true)} onError="blank" />
            <TextCodeField label="Command" state={local.code} />
            <TextFieldArea label="Notes" state={local.area} rows={4} />
          </Section>
          <Section label="Choices" unfold>
            <SliderField label="Font" state={useValid([font, setFont])} min={8} max={32} />
            <CheckboxField label="Enabled" state={useValid([flag, setFlag])} />
            <ButtonField label="Toggle" state={useValid([flag, setFlag])} />
            <RadioField label="Fast" value="fast" state={useValid([mode, setMode])} />
            <RadioField label="Slow" value="slow" state={useValid([mode, setMode])} />
            <MenuField label="Mode" defaultValue="fast" state={useValid([mode, setMode])}
              options={[{ value: 'fast', label: 'Fast' }, { value: 'slow', label: 'Slow' }]} />
            <SelectField label="Select" placeholder="none" state={local.select}>
              <option value="a">A</option>
              <option value="b">B</option>
            </SelectField>
          </Section>
          <Section label="Pickers" settings="sandbox.widgets2.pickers">
            <DateField label="Date" state={local.date} />
            <TimeField label="Time" state={local.time} />
            <ColorField label="Colour" state={local.color} />
          </Section>
        </PageForm>
      </Scroll>
    </Hbox>
  );
}

// --------------------------------------------------------------------------
// Markdown and help
// --------------------------------------------------------------------------

const sample = [
  '# Sample page {#sample}',
  'Text with an icon [icon-tunings-positive], a light [led-warning] and `[icon-pin]` in code.',
  '## Code {#sample-code}',
  '```c',
  'int fact(int n) { return n <= 1 ? 1 : n * fact(n - 1); }',
  '```',
  'Back to the [top](#sample), or to a [missing](#sample-none) place.',
].join('\n\n');

/**
 * The link checker knows two of the three ids used by the sample: the heading ids "sample" and
 * "sample-code" give true, and the link to "sample-none" gives false, so both outcomes are on
 * show. An anchor added to the sample text must be added to this test as well.
 */
function MarkdownDemo(): ReactNode {
  return (
    <Hbox className="sandbox-widgets2-markdown">
      <Markdown checkLink={(id) => id === 'sample' || id === 'sample-code'}>{sample}</Markdown>
      <Vbox>
        <Hpack><Label label="Documentation " /><HelpButton id="sandbox" size={18} /></Hpack>
        <Page><Label label="A page sheet." /></Page>
      </Vbox>
    </Hbox>
  );
}

// --------------------------------------------------------------------------
// Drag and drop
// --------------------------------------------------------------------------

const five = ['A', 'B', 'C', 'D', 'E'];

/**
 * Two lists with the same five items are set side by side: the first takes its order from this
 * component, the second gets neither items nor a setter. Reset therefore reaches the first list
 * and both displays, but not the second list.
 */
function UseDnD(): ReactNode {
  // The order starts empty although five items are declared as children, and Reset returns to that
  // same empty array instead of writing A to E.
  const [order, setOrder] = useState<string[]>([]);
  // While a blob is dragged the display shows its offset from the root position: with the root at
  // 100:40 and the drag at 112:35, blob A reads "A 12:-5". Stopping puts the dashes back.
  const [source, setSource] = useState('--');
  // Over a zone the display shows its letter, a plus sign if the meta flag is set or else a
  // question mark, and the drop position, as in "X+ 4:7". A drop leaves the bare letter, and the
  // onStop handler of a blob does not clear it.
  const [target, setTarget] = useState('--');
  // Every source and target below receives this same handle, which is what ties the blobs to the
  // zones. The lists are not given it.
  const dnd = useDnD();
  return (
    <Vfill>
      <Hpack>
        <Button label="Reset" onClick={() => { setOrder([]); setSource('--'); setTarget('--'); }} />
        <LCD label={source} />
        <LCD label={target} />
      </Hpack>
      <Hbox className="sandbox-widgets2-dnd">
        <Vbox><Label label="Controlled list" />
          <Vbox>
            <List items={order} setItems={setOrder}>
              {five.map((id) => <Item key={id} id={id} className="sandbox-item">{`Item ${id}`}</Item>)}
            </List>
          </Vbox>
        </Vbox>
        <Vbox><Label label="Uncontrolled list" />
          <Vbox>
            <List>{five.map((id) => <Item key={id} id={id} className="sandbox-item">{`Item ${id}`}</Item>)}</List>
          </Vbox>
        </Vbox>
        <Vbox><Label label="Draggable Blobs" />
          {['A', 'B', 'C'].map((b) => (
            <DragSource key={b} dnd={dnd} className="sandbox-item"
              onStart={() => setSource(b)}
              onDrag={(d) => setSource(`${b} ${d.dragX - d.rootX}:${d.dragY - d.rootY}`)}
              onStop={() => setSource('--')}>
              {`Blob #${b}`}
            </DragSource>
          ))}
        </Vbox>
        <Vbox><Label label="Droppable Blobs" />
          {['X', 'Y', 'Z'].map((z) => (
            <DropTarget key={z} dnd={dnd} className="sandbox-item"
              onDropIn={(d) => setTarget(`${z}${d.meta ? '+' : '?'} ${d.dropX}:${d.dropY}`)}
              onDropOut={() => setTarget('--')}
              onDrop={() => setTarget(z)}>
              {`Zone #${z}`}
            </DropTarget>
          ))}
        </Vbox>
      </Hbox>
    </Vfill>
  );
}

// --------------------------------------------------------------------------
// Tree
// --------------------------------------------------------------------------

interface SboxNode { id: string; label?: string; subTree?: SboxNode[] }

/**
 * A node built without children gets an empty subTree, not a missing one: n('3') gives id "3" with
 * an empty array. No label is set, so the drawing code falls back to "Node 3".
 */
const n = (id: string, ...subTree: SboxNode[]): SboxNode => ({ id, subTree });
/**
 * Ids must stay unique over the whole tree, because selection and marks compare the id alone,
 * whatever the depth. Node 4.2.2 is written as a literal since the helper takes no label, and
 * branch 5 goes five levels deep, down to 5.2.1.1.1.
 */
const sampleTree: SboxNode[] = [
  n('1', n('1.1', n('1.1.1'), n('1.1.2')), n('1.2', n('1.2.1'))),
  n('2', n('2.1', n('2.1.1')), n('2.2', n('2.2.1'), n('2.2.2', n('2.2.2.1')))),
  n('3'),
  n('4', n('4.1', n('4.1.1')), n('4.2', n('4.2.1'), { id: '4.2.2', label: 'Node 4.2.2 - with a long label', subTree: [n('4.2.2.1')] })),
  n('5', n('5.1', n('5.1.1')), n('5.2', n('5.2.1', n('5.2.1.1', n('5.2.1.1.1'))))),
];

/**
 * Holds no state of its own: whether the mark is on is worked out from the list in SandboxTree,
 * and a click only hands the id back to that component's toggle.
 */
function CheckAction(props: { id: string; marked: string[]; toggle: (id: string) => void }): ReactNode {
  const on = props.marked.includes(props.id);
  return <IconButton icon="CHECK" kind={on ? 'warning' : 'default'} onClick={() => props.toggle(props.id)} />;
}

/**
 * Two separate notions of selection live here. A click on a node sets the single selected id shown
 * in the control row, while the check buttons build the list of marks counted in the panel title;
 * neither changes the other.
 */
function SandboxTree(): ReactNode {
  // There are three values: true disables "Unfold all", false disables "Fold all", and undefined
  // leaves both buttons enabled. The tree receives the setter as well as the value, so it can
  // change this state too.
  const [unfold, setUnfold] = useState<boolean | undefined>(false);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [marked, setMarked] = useState<string[]>([]);
  // The icon points to the side the next click will choose: with the fold button on the right it
  // shows the left angle.
  const [side, setSide] = useState<FoldIconPosition>('right');
  // The updater form works on the latest list even if several toggles are queued before a render,
  // and it builds a new array so that React sees a change. With 1 and 2 marked, toggling 1 leaves
  // 2, and toggling 3 gives 1, 2, 3.
  const toggle = (id: string): void =>
    setMarked((m) => (m.includes(id) ? m.filter((x) => x !== id) : [...m, id]));
  // Calls itself for the children, so the depth is not limited here. It is passed directly to map,
  // which also supplies an index and the array; a second parameter added to this function would
  // silently receive the index.
  const draw = (node: SboxNode): ReactNode => (
    <Node key={node.id} id={node.id} label={node.label ?? `Node ${node.id}`}
      actions={<CheckAction id={node.id} marked={marked} toggle={toggle} />}>
      {node.subTree?.map(draw)}
    </Node>
  );
  return (
    <div className="sandbox-widgets2-block">
      <Panel position="left" label={`Sandbox Tree: ${marked.length} selected`}
        actions={<IconButton icon={side === 'left' ? 'ANGLE.RIGHT' : 'ANGLE.LEFT'} title="Change side of the fold button"
          onClick={() => setSide(side === 'left' ? 'right' : 'left')} />}>
        <div className="sandbox-tree-control">
          <Label label={`${selected ? `node ${selected}` : 'no node'} selected`} />
          <div className="tarsk-xTree-actions">
            <IconButton icon="CHEVRON.EXPAND" size={14} title="Unfold all" disabled={unfold === true} onClick={() => setUnfold(true)} />
            <IconButton icon="CHEVRON.CONTRACT" size={14} title="Fold all" disabled={unfold === false} onClick={() => setUnfold(false)} />
          </div>
        </div>
        <Tree sticky unfoldAll={unfold} setUnfoldAll={setUnfold} selected={selected} onClick={setSelected} foldButtonPosition={side}>
          {sampleTree.map(draw)}
        </Tree>
      </Panel>
    </div>
  );
}

// --------------------------------------------------------------------------
// Panel and tabs
// --------------------------------------------------------------------------

const sides: PanelPosition[] = ['right', 'bottom', 'left', 'top'];

/**
 * The tabs and the panel are independent: choosing a tab changes the content label only, and
 * moving or hiding the panel keeps the chosen item, since all four states live in this component.
 */
function PanelDemo(): ReactNode {
  const [side, setSide] = useState(0);
  // Two controls write this: the toolbar button flips it, and the cross inside the panel sets it
  // to false. Because the toolbar button stands outside the panel, it can bring a hidden panel
  // back.
  const [visible, setVisible] = useState(true);
  const [chosen, setChosen] = useState(1);
  // The cross on a tab removes nothing, as the three names are fixed; it selects tab "one", even
  // when another tab was the active one.
  const [tab, setTab] = useState('one');
  // The counter only grows and is reduced here, so after five clicks 5 % 4 is 1 and the panel is
  // at the bottom. The divisor must match the number of entries in sides; the fallback gives the
  // expression a definite type.
  const position = sides[side % 4] ?? 'right';
  return (
    <Vfill>
      <TabsBar>
        {['one', 'two', 'three'].map((t) => (
          <Tab key={t} label={`Tab ${t}`} selected={tab === t} onSelection={() => setTab(t)}
            tailIcons={[{ icon: 'CROSS', title: 'Close', onClick: () => setTab('one') }]} />
        ))}
      </TabsBar>
      <Hpack>
        <Button icon="SIDEBAR" label={visible ? 'Hide' : 'Show'} onClick={() => setVisible(!visible)} />
        <Button label={`Side: ${position}`} onClick={() => setSide(side + 1)} />
      </Hpack>
      <div className="sandbox-widgets2-block">
        <Label label={`Content of tab ${tab}`} />
        <Panel position={position} visible={visible} label="Panel" icon="SIDEBAR"
          actions={<IconButton icon="CROSS" title="Hide" onClick={() => setVisible(false)} />}>
          <ListElement>
            {[1, 2, 3, 4].map((k) => (
              <Element key={k} selected={chosen === k} onSelection={() => setChosen(k)}><span>{`item ${k}`}</span></Element>
            ))}
          </ListElement>
        </Panel>
      </div>
    </Vfill>
  );
}

/**
 * The ids are more than labels: they are what the setting stores and what the demo property is
 * matched against, so renaming one makes an old stored choice fall back to the first entry. The
 * order here is also the order of the toolbar buttons.
 */
export const widgets2Demos: { id: string; label: string; view: () => ReactNode }[] = [
  { id: 'forms', label: 'Forms', view: FormsDemo },
  { id: 'markdown', label: 'Markdown', view: MarkdownDemo },
  { id: 'dnd', label: 'Drag & Drop', view: UseDnD },
  { id: 'tree', label: 'Tree', view: SandboxTree },
  { id: 'panel', label: 'Panel + Tabs', view: PanelDemo },
];

export { SandboxTree, UseDnD };

/** Every demonstration of these widgets, one at a time; `demo` fixes which one. */
export function Widgets2Gallery(props: { demo?: string }): ReactNode {
  // Read even when the demo property is given, because a hook may not be called conditionally.
  const [stored, setStored] = useStringSettings('sandbox.widgets2.demo', 'forms');
  // Only an undefined or null property gives way to the stored choice. An empty string counts as
  // given, matches no id and ends at the first entry, with the toolbar hidden.
  const current = props.demo ?? stored;
  // The toolbar takes its value from the entry found, not from the stored text, so after an
  // unknown id the button of the first demonstration is the one marked.
  const demo = widgets2Demos.find((d) => d.id === current) ?? widgets2Demos[0];
  // The capital letter matters, since JSX treats a lower-case name as an HTML element. Choosing
  // another demonstration changes the component type, so React unmounts the previous one and its
  // state is lost.
  const View = demo?.view ?? FormsDemo;
  return (
    <Vfill className="sandbox-widgets2">
      {props.demo === undefined && (
        <Toolbars.ToolBar>
          <Toolbars.ButtonGroup<string> value={demo?.id} onChange={(v) => setStored(v ?? 'forms')}>
            {widgets2Demos.map((d) => <Toolbars.Button<string> key={d.id} label={d.label} value={d.id} />)}
          </Toolbars.ButtonGroup>
        </Toolbars.ToolBar>
      )}
      <Catch label="sandbox.widgets2"><View /></Catch>
    </Vfill>
  );
}
