// A page where each widget of the framework can be seen and tried; the demonstrations of
// the development sandbox grow from it.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useFlipState, useStringSettings, useWindowSettings } from 'tarsk';
import { jArray, jNumber } from 'tarsk/data/json';
import {
  Button, Checkbox, CircButton, Field, IconButton, Multiselect, MultiselectItem, Radio, RadioGroup, SelectButton,
  SelectMenu, Spinner, Switch,
} from 'tarsk/controls/buttons';
import { Badge, Icon, forEach } from 'tarsk/controls/icons';
import type { IconData } from 'tarsk/controls/icons';
import { Code, Data, Descr, Label, Title } from 'tarsk/controls/labels';
import { LCD, LED, Meter } from 'tarsk/controls/displays';
import { Filler, Grid, Hbox, Hpack, Scroll, Vbox, Vfill } from 'tarsk/layout/boxes';
import { HSplit, LSplit } from 'tarsk/layout/splitters';
import { QPane, QSplit } from 'tarsk/layout/qsplit';
import * as Toolbars from 'tarsk/frame/toolbars';
import type { Hint } from 'tarsk/frame/toolbars';
import { Item, Section, SideBar, SidebarTitle } from 'tarsk/frame/sidebars';
import {
  Dropdown, Modal, Tooltip, closeModal, modalLoader, showMessageBox, showModal, showOpenFile,
} from 'tarsk/dialogs';
import { Catch } from 'tarsk/errors';
import './gallery.css';

/**
 * Gathers small demonstration views of the widget framework and shows one of them at a time. Each
 * view is a component with its own React state, so leaving it loses its choices, apart from values
 * that go through the settings hooks. A table links ids to views, and the exported gallery picks
 * from it by a property or by a stored setting, then draws the view inside an error catcher. The
 * guarded dialog also relies on an object at module level, shared between its content and its
 * closing test.
 */
function Panel(props: { title: string; children: ReactNode }): ReactNode {
  return (
    <Vbox className="sandbox-widgets-panel">
      <Title label={props.title} />
      {props.children}
    </Vbox>
  );
}

/**
 * Samples labelled as disabled are simply given no onClick or onChange, while the other buttons
 * get a handler even where it does nothing.
 */
function ControlsDemo(): ReactNode {
  // Shared by the check box and the switch, so changing one moves the other.
  const [check, setCheck] = useState(true);
  const [radio, setRadio] = useState('a');
  const [menu, setMenu] = useState('');
  const [count, setCount] = useState<number | undefined>(3);
  // The field is not given this value back; it holds what the field last reported, and the label
  // beside it shows that.
  const [text, setText] = useState('');
  const [ticks, setTicks] = useState<string[]>(['one']);
  // Takes an id and returns the click handler for it. From ['one'], tick('two') leads to ['one',
  // 'two'] and tick('one') to an empty list. The array is replaced and not altered, so that React
  // notices the change.
  const tick = (id: string) => () => setTicks(ticks.includes(id) ? ticks.filter((t) => t !== id) : [...ticks, id]);
  const [choice, setChoice] = useState('all');
  return (
    <Scroll>
      <Panel title="Buttons">
        <Hpack>
          {(['default', 'primary', 'warning', 'positive', 'negative'] as const).map((kind) => (
            <Button key={kind} kind={kind} label={kind} onClick={() => {}} />
          ))}
          <Button icon="SETTINGS" label="selected" selected onClick={() => {}} />
          <Button label="disabled" />
          <Button label="blink" blink onClick={() => {}} />
          <Button label="focusable" focusable onClick={() => {}} />
          <CircButton icon="PLUS" onClick={() => {}} />
        </Hpack>
        <Hpack>
          {(['default', 'positive', 'negative', 'warning', 'selected'] as const).map((kind) => (
            <IconButton key={kind} icon="STAR" kind={kind} title={kind} onClick={() => {}} />
          ))}
          <IconButton icon="TRASH" title="disabled" />
        </Hpack>
      </Panel>
      <Panel title="Selection">
        <Hpack>
          <Checkbox label="Check box" value={check} onChange={setCheck} />
          <Switch label="Switch" value={check} onChange={setCheck} />
          <Checkbox label="Disabled" value />
        </Hpack>
        <RadioGroup value={radio} onChange={setRadio}>
          <Radio label="First" value="a" />
          <Radio label="Second" value="b" />
        </RadioGroup>
        <Hpack>
          <SelectMenu placeholder="choose" value={menu} onChange={setMenu}>
            <option value="c">C files</option>
            <optgroup label="Others"><option value="h">Headers</option></optgroup>
          </SelectMenu>
          <Spinner value={count} vmin={0} vmax={10} onChange={setCount} />
          <Field placeholder="Enter to apply" onChange={setText} />
          <Label label={`applied: ${text}`} />
        </Hpack>
        <Hpack>
          <Dropdown control={<IconButton icon="FILTER" title="Filters" />}>
            <Multiselect title="Filters">
              <MultiselectItem item={{ label: 'One', enabled: true, checked: ticks.includes('one'), onClick: tick('one') }} />
              <MultiselectItem item={{ label: 'Two', enabled: true, checked: ticks.includes('two'), onClick: tick('two') }} />
              <MultiselectItem item="separator" />
              <MultiselectItem item={{ label: 'Never', checked: false, onClick: () => {} }} />
              <SelectButton
                selected={choice}
                onSelection={setChoice}
                buttonList={[{ id: 'all', label: 'All' }, { id: 'fun', label: 'Functions' }, { id: 'var', label: 'Variables' }]}
              />
            </Multiselect>
          </Dropdown>
        </Hpack>
      </Panel>
      <Panel title="Labels and displays">
        <Label icon="INFO" label="Label" title="A label" />
        <Descr label="A description wraps onto several lines when it is too long for its place." />
        <Data label="Selectable data" />
        <Code label="int main(void);" />
        <Hpack>
          <LCD label="12:34" icon="CLOCK" />
          {(['inactive', 'active', 'positive', 'negative', 'warning'] as const).map((s) => <LED key={s} status={s} title={s} />)}
          <LED status="warning" blink title="blinking" />
          <Meter value={0.3} low={0.5} high={0.85} optimum="HIGH" />
          <Meter value={0.9} low={0.5} high={0.85} optimum="HIGH" />
          <Badge value={7} /><Badge value="x" /><Badge value={128} /><Badge value="WARNING" />
          <Icon id="SPINNER" />
          <Icon id="T" />
        </Hpack>
      </Panel>
    </Scroll>
  );
}

/**
 * Put into a clipped box and into a scrolling one, so the two ways of handling overflow can be
 * compared on the same text.
 */
const longText = 'A long line of text that does not fit into the narrow box around it and has to go somewhere';

function BoxesDemo(): ReactNode {
  // This flag and the next go to the first box as separate properties, so the effect of each on
  // the neighbouring boxes can be seen alone or combined.
  const [visible, setVisible] = useState(true);
  const [display, setDisplay] = useState(true);
  return (
    <Scroll>
      <Panel title="Rows">
        <Hpack>
          <Checkbox label="First box visible" value={visible} onChange={setVisible} />
          <Checkbox label="First box displayed" value={display} onChange={setDisplay} />
        </Hpack>
        <Hbox className="sandbox-widgets-row">
          <Hbox className="sandbox-widgets-cell sandbox-widgets-first" visible={visible} display={display}><Label label="first" /></Hbox>
          <Hbox className="sandbox-widgets-cell sandbox-widgets-second"><Label label="second" /></Hbox>
          <Filler />
          <Hbox className="sandbox-widgets-cell sandbox-widgets-end"><Label label="at the end" /></Hbox>
        </Hbox>
        <Hbox className="sandbox-widgets-narrow sandbox-widgets-clipped"><span>{longText}</span></Hbox>
        <Hbox className="sandbox-widgets-narrow"><Scroll className="sandbox-widgets-scrolled"><span>{longText}</span></Scroll></Hbox>
      </Panel>
      <Panel title="Grid">
        <Grid columns="auto auto" className="sandbox-widgets-grid">
          {['one', 'two', 'three', 'four'].map((w) => <Label key={w} label={w} />)}
        </Grid>
      </Panel>
    </Scroll>
  );
}

function IconsDemo(): ReactNode {
  // Filled through a callback during each draw. This works only because the callback runs before
  // forEach returns, as the grid is built from the array straight afterwards.
  const icons: IconData[] = [];
  forEach((i) => icons.push(i));
  // Each icon gives two grid cells, a picture and a label, which fill one row of the two columns.
  // The suffixes keep the two keys apart, since both come from the same id.
  return (
    <Scroll>
      <Grid columns="auto auto" className="sandbox-widgets-icons">
        {icons.map((i) => [
          <Icon key={`${i.id}#icon`} id={i.id} size={24} title={i.title} />,
          <Label key={`${i.id}#label`} label={`${i.id} (${i.section ?? ''})`} />,
        ])}
      </Grid>
    </Scroll>
  );
}

const words = ['alpha', 'beta', 'gamma', 'delta', 'epsilon', 'main', 'malloc', 'memcpy', 'printf', 'puts'];
/**
 * Gives m0 to m149, enough to make a very long list of hints.
 */
const many = Array.from({ length: 150 }, (_, k) => `m${k}`);

function ToolbarDemo(): ReactNode {
  // Set by the search field; the hints are worked out again from it on the redraw that follows.
  const [pattern, setPattern] = useState('');
  const [chosen, setChosen] = useState('');
  const [side, setSide] = useState<Toolbars.SwitchPosition>('left');
  const [mode, setMode] = useState<string | undefined>('a');
  const [sel, setSel] = useState('one');
  // Only the exact pattern "m" brings in the generated words. It then matches all 150 of them plus
  // gamma, main, malloc and memcpy, 154 hints in all. Typing on to "ma" returns to the short list
  // and leaves gamma, main and malloc.
  const pool = pattern.startsWith('m') && pattern.length === 1 ? [...words, ...many] : words;
  // Without a pattern there are no hints; filtering would let every word through, as any string
  // includes the empty one. The match is case-sensitive and may fall anywhere in the word. Words
  // double as hint ids, so they have to be distinct.
  const hints: Hint[] = pattern
    ? pool.filter((w) => w.includes(pattern)).map((w) => ({ id: w, label: w, icon: 'FUNCTION', title: `Go to ${w}` }))
    : [];
  // The pinned notice is kept by the toolbars module and not in this view's state. The id 'demo'
  // is what links pinning to both ways of unpinning, so it has to be the same in all three places.
  return (
    <Vfill>
      <Toolbars.ToolBar>
        <Toolbars.Button icon="MEDIA.PLAY" title="Run" onClick={() => {}} />
        <Toolbars.Button icon="MEDIA.STOP" kind="negative" title="Stop" onClick={() => {}} />
        <Toolbars.Separator />
        <Toolbars.ButtonGroup<string> value={mode} onChange={setMode}>
          <Toolbars.Button<string> label="A" value="a" />
          <Toolbars.Button<string> label="B" value="b" />
          <Toolbars.Button<string> label="C" value="c" />
        </Toolbars.ButtonGroup>
        <Toolbars.Space />
        <Toolbars.Switch position={side} onChange={setSide} title="Side" />
        <Toolbars.Select value={sel} onChange={(v) => setSel(v ?? '')}>
          <option value="one">One</option>
          <option value="two">Two</option>
        </Toolbars.Select>
        <Toolbars.Filler />
        <Toolbars.SearchField placeholder="Search…" hints={hints} onPattern={setPattern} onHint={(h) => setChosen(h.label)} />
        <Toolbars.IconPinnedMessage />
      </Toolbars.ToolBar>
      <Vbox className="sandbox-widgets-panel">
        <Label label={`chosen: ${chosen}`} className="sandbox-widgets-chosen" />
        <Hpack>
          <Button label="Pin a notice" onClick={() => Toolbars.addPinnedMessage({
            id: 'demo', message: 'Showing a filtered subset', title: 'Filtered',
            actions: <IconButton icon="CROSS" title="Unpin" onClick={() => Toolbars.delPinnedMessage('demo')} />,
          })} />
          <Button label="Unpin" onClick={() => Toolbars.delPinnedMessage('demo')} />
        </Hpack>
      </Vbox>
      <Filler />
      <Toolbars.ToolBar><Label label="status bar" /></Toolbars.ToolBar>
    </Vfill>
  );
}

function SidebarDemo(): ReactNode {
  // Set by a click on a function item or by the button above the sidebar, which shows a selection
  // made from outside the list. The comparison is strict, so item 0 can be selected, while
  // undefined selects none.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // Numbers 0 to 59, each used as key, label suffix and selection value; the button's 25 has to
  // stay within them.
  const items = Array.from({ length: 60 }, (_, k) => k);
  return (
    <Vfill>
      <Hpack>
        <Button label="Select item 25 from elsewhere" onClick={() => setSelected(25)} />
      </Hpack>
      <SideBar className="sandbox-widgets-sidebar">
        <SidebarTitle label="Declarations"><IconButton icon="RELOAD" title="Reload" onClick={() => {}} /></SidebarTitle>
        <Section label="Globals" settings="sandbox.widgets.globals" summary={[3]} infos="3">
          <Item icon="VARIABLE" label="counter" badge="x" />
          <Item icon="VARIABLE" label="buffer" />
          <Item icon="VARIABLE" label="disabled" disabled />
        </Section>
        <Section label="Functions" settings="sandbox.widgets.functions" defaultUnfold summary={items.length}
          rightButtonProps={{ icon: 'FILTER', title: 'Filter' }} filteringMenu={<Label label="A filtering menu" />}>
          {items.map((k) => (
            <Item key={k} icon="FUNCTION" label={`function_${k}`} selected={selected === k} onSelection={() => setSelected(k)} />
          ))}
        </Section>
      </SideBar>
    </Vfill>
  );
}

function SplitterDemo(): ReactNode {
  // The check box's new value is ignored and the state is flipped instead. The two agree because
  // the box shows this same state.
  const [unfold, flip] = useFlipState(true);
  // The second splitter is nested as the other child of the first, so folding the left pane leaves
  // the middle and right panes in place.
  return (
    <Vfill>
      <Hpack><Checkbox label="Show the left pane" value={unfold} onChange={() => flip()} /></Hpack>
      <Vfill className="tarsk-container">
        <LSplit settings="sandbox.widgets.lsplit" defaultPosition={200} unfold={unfold}>
          <Scroll className="sandbox-widgets-pane sandbox-widgets-left"><Label label="Left pane (folds)" /></Scroll>
          <HSplit settings="sandbox.widgets.hsplit">
            <Scroll className="sandbox-widgets-pane"><Label label="Middle" /></Scroll>
            <Scroll className="sandbox-widgets-pane"><Label label="Right" /></Scroll>
          </HSplit>
        </LSplit>
      </Vfill>
    </Vfill>
  );
}

/**
 * Checks that a stored value is an array of numbers but not how many it holds, which is why the
 * reader of the setting supplies a default for each position.
 */
const jRatios = jArray(jNumber);
/**
 * The first entry is the choice of no pane: the menus offer it, and slice(1) cuts it off where the
 * panes are made.
 */
const quarterIds = ['', 'x', 'y', 'z', 'w'];

function QSplitDemo(): ReactNode {
  // The order top, bottom, vertical must be the same here, in the fallback and in the array stored
  // by setPosition. The defaults fill only missing positions: a stored [0.3] gives 0.3, 0.5 and
  // 0.5, while a stored 0 stays 0.
  const [[HTOP = 0.5, HBOTTOM = 0.5, V = 0.5], setRatios] = useWindowSettings('sandbox.widgets.qsplit', jRatios, [0.5, 0.5, 0.5]);
  // All four quarters share one string, with their pane ids in the order A, B, C, D. The comma
  // separates them, so an id cannot contain one.
  const [layout, setLayout] = useStringSettings('sandbox.widgets.quarters', 'x,y,z,w');
  // A shorter string leaves the last quarters without a pane, and entries after the fourth are
  // dropped at the next store.
  const [A = '', B = '', C = '', D = ''] = layout.split(',');
  // Takes the quarter's index and returns the menu's handler. With 'x,y,z,w' stored,
  // setQuarter(1)('x') stores 'x,x,z,w': the other quarters are written back as they were, and one
  // pane may fill several quarters.
  const setQuarter = (k: number) => (v: string): void => {
    const q = [A, B, C, D];
    q[k] = v;
    setLayout(q.join(','));
  };
  return (
    <Vfill>
      <Hpack>
        {(['A', 'B', 'C', 'D'] as const).map((name, k) => (
          <Hpack key={name}>
            <Label label={name} />
            <SelectMenu id={`quarter-${name}`} value={[A, B, C, D][k]} onChange={setQuarter(k)}>
              {quarterIds.map((id) => <option key={id} value={id}>{id || '(none)'}</option>)}
            </SelectMenu>
          </Hpack>
        ))}
        <Label className="sandbox-widgets-ratios" label={`${HTOP} ${HBOTTOM} ${V}`} />
      </Hpack>
      <Vfill className="tarsk-container">
        <QSplit A={A} B={B} C={C} D={D} HTOP={HTOP} HBOTTOM={HBOTTOM} V={V} setPosition={(h, b, v) => setRatios([h, b, v])}>
          {quarterIds.slice(1).map((id) => (
            <QPane key={id} id={id} className={`sandbox-widgets-pane sandbox-widgets-q-${id}`}><Label label={`pane ${id}`} /></QPane>
          ))}
        </QSplit>
      </Vfill>
    </Vfill>
  );
}

/**
 * The label appears on the button and inside the menu, so it is plain which button an open menu
 * belongs to.
 */
function Popover(props: { label: string }): ReactNode {
  return (
    <Dropdown control={<Toolbars.Button label={props.label} />}>
      <Vbox className="sandbox-widgets-menu">
        <Label label={`A menu opened from ${props.label}`} />
        <Label label="with a few rows" />
        <Label label="to give it some height" />
      </Vbox>
    </Dropdown>
  );
}

/**
 * The fillers push four popovers into the corners, so their menus have to find room next to the
 * edges of the view. Another dropdown sits between rows 3 and 4 of a scrolled box, where its
 * button can move while the rows scroll.
 */
function PopupsDemo(): ReactNode {
  return (
    <Vfill className="sandbox-widgets-corners">
      <Hbox><Popover label="top-left" /><Filler /><Popover label="top-right" /></Hbox>
      <Hbox>
        <Tooltip control={<Icon id="HELP" size={16} title="" />}><Label label="A tooltip that stays while hovered" /></Tooltip>
      </Hbox>
      <Hbox>
        <Scroll className="sandbox-widgets-scroller">
          {[1, 2, 3].map((k) => <Label key={k} label={`row ${k}`} />)}
          <Dropdown control={<Toolbars.Button label="scrolled" />}>
            <Vbox className="sandbox-widgets-menu">
              <Button label="Cover with a modal" onClick={() => {
                // Asked for from inside the dropdown's own menu, to see how a popup and a modal
                // get along. The returned promise is dropped, as nothing here waits for the modal
                // to end.
                void showModal(<Modal label="Cover"><Label label="Escape closes me" /></Modal>);
              }} />
            </Vbox>
          </Dropdown>
          {[4, 5, 6, 7, 8, 9, 10, 11, 12].map((k) => <Label key={k} label={`row ${k}`} />)}
        </Scroll>
      </Hbox>
      <Filler />
      <Hbox><Popover label="bottom-left" /><Filler /><Popover label="bottom-right" /></Hbox>
    </Vfill>
  );
}

/**
 * The test that allows closing is passed to showModal from outside this component and cannot read
 * its state. The check box therefore writes its value twice: to the state, which redraws the box,
 * and to the shared guard, which the test reads.
 */
function GuardedModal(props: { onClosed: () => void }): ReactNode {
  // Starts as true to match the guard, which the opener sets to true just before showing the
  // modal.
  const [refuse, setRefuse] = useState(true);
  return (
    <Modal label="Unapplied changes" icon="EDIT" onClose={props.onClosed}>
      <Vbox className="sandbox-widgets-panel">
        <Checkbox label="Refuse to close" value={refuse} onChange={(v) => { setRefuse(v); guard.refuse = v; }} />
        <Button label="Work for a second" onClick={() => {
          // The loader belongs to the dialogs module and not to this modal. The timer is not tied
          // to the modal either, so it sets the loader back to false after a second even if the
          // modal has gone by then.
          modalLoader.setValue(true);
          setTimeout(() => modalLoader.setValue(false), 1000);
        }} />
      </Vbox>
    </Modal>
  );
}
/**
 * A plain object, so writing to it redraws nothing. It is declared after the component that uses
 * it, which works because the handler reads it only on a change, long after the module has loaded.
 */
const guard = { refuse: true };

function DialogsDemo(): ReactNode {
  // Holds the latest outcome, whichever dialog gave it. A file dialog that answers null or
  // undefined reads "(none)", and the plain modal reports nothing.
  const [result, setResult] = useState('');
  return (
    <Vbox className="sandbox-widgets-panel">
      <Hpack>
        <Button label="Message box" onClick={() => {
          // String() lets any answer be printed, a missing one included.
          void showMessageBox({ kind: 'warning', message: 'Delete the project?', details: 'It cannot be undone.' })
            .then((r) => setResult(`message box: ${String(r)}`));
        }} />
        <Button label="Open a file" onClick={() => { void showOpenFile({ title: 'Open', filters: [{ name: 'C files', extensions: ['c', 'h'] }] }).then((f) => setResult(`file: ${f ?? '(none)'}`)); }} />
        <Button label="Guarded modal" onClick={() => {
          // Has to come before the modal is shown: an earlier use may have left the guard at
          // false, while the new check box starts ticked.
          guard.refuse = true;
          // The test reads the guard when it is called and not when the modal opens, so unticking
          // the box takes effect in a modal already on screen.
          void showModal(<GuardedModal onClosed={() => setResult('modal closed')} />, () => !guard.refuse);
        }} />
        <Button label="Plain modal" onClick={() => {
          void showModal(<Modal label="Plain"><Label label="Escape closes me" /><Button label="Close" onClick={closeModal} /></Modal>);
        }} />
      </Hpack>
      <Label className="sandbox-widgets-result" label={result} />
    </Vbox>
  );
}

function Breaking(props: { broken: boolean }): ReactNode {
  // Thrown while drawing and not in an event handler, because React error boundaries catch only
  // the former.
  if (props.broken) throw new Error('This view failed while it was drawn');
  return <Label label="The view draws fine" />;
}

/**
 * The check box stands outside the catcher, so it is still there to be unticked once the view has
 * failed.
 */
function ErrorsDemo(): ReactNode {
  const [broken, setBroken] = useState(false);
  return (
    <Vbox className="sandbox-widgets-panel">
      <Checkbox label="Break the view" value={broken} onChange={setBroken} />
      <Catch label="sandbox.widgets.errors"><Breaking broken={broken} /></Catch>
    </Vbox>
  );
}

/**
 * The order here is the order of the toolbar buttons, and the first entry is the fallback for an
 * unknown id. The ids are also what the setting stores, so after renaming one, a stored choice of
 * it leads to the fallback.
 */
export const widgetDemos: { id: string; label: string; view: () => ReactNode }[] = [
  { id: 'controls', label: 'Controls', view: ControlsDemo },
  { id: 'icons', label: 'Icons', view: IconsDemo },
  { id: 'boxes', label: 'Boxes', view: BoxesDemo },
  { id: 'toolbars', label: 'Toolbars', view: ToolbarDemo },
  { id: 'sidebars', label: 'Sidebars', view: SidebarDemo },
  { id: 'splitters', label: 'Splitters', view: SplitterDemo },
  { id: 'qsplit', label: 'Q-Splitters', view: QSplitDemo },
  { id: 'popups', label: 'Popups', view: PopupsDemo },
  { id: 'dialogs', label: 'Dialogs', view: DialogsDemo },
  { id: 'errors', label: 'Errors', view: ErrorsDemo },
];

/** Every widget demonstration, one at a time; `demo` fixes which one. */
export function WidgetsGallery(props: { demo?: string }): ReactNode {
  // Called even when the property fixes the view, since React needs the same hooks in the same
  // order on every draw.
  const [stored, setStored] = useStringSettings('sandbox.widgets.demo', 'controls');
  // The property wins over the setting. The toolbar is hidden in that case, so the stored choice
  // is left as it was.
  const current = props.demo ?? stored;
  // An id not in the table, say 'foo', leads to the first entry, Controls. The result could be
  // undefined only with an empty table, which the next line covers.
  const demo = widgetDemos.find((d) => d.id === current) ?? widgetDemos[0];
  // Needs its capital letter, because JSX takes a lower-case tag for an HTML element. Rendering it
  // as a component, and not calling it, gives each view its own hooks, and a change of view starts
  // the new one afresh.
  const View = demo?.view ?? ControlsDemo;
  // The buttons show the id of the view actually found, so after a fallback the right one is
  // marked. They stand outside the catcher and are still drawn when a view fails.
  return (
    <Vfill className="sandbox-widgets">
      {props.demo === undefined && (
        <Toolbars.ToolBar>
          <Toolbars.ButtonGroup<string> value={demo?.id} onChange={(v) => setStored(v ?? 'controls')}>
            {widgetDemos.map((d) => <Toolbars.Button<string> key={d.id} label={d.label} value={d.id} />)}
          </Toolbars.ButtonGroup>
        </Toolbars.ToolBar>
      )}
      <Catch label="sandbox.widgets"><View /></Catch>
    </Vfill>
  );
}
