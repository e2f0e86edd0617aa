// The two bars of the call graph: the title bar with the function filter and the automatic
// behaviours, the toolbar with the display mode, the depth selectors, the "Select" menu and
// the drawing settings; and the depth selector with its stored state.
import type { ReactNode } from 'react';
import { useWindowSettings } from 'tarsk/data/settings';
import { useStringSettings } from 'tarsk/hooks';
import { JsonTypeError, type Decoder } from 'tarsk/data/json';
import { popupMenu } from 'tarsk/menus';
import { Dropdown } from 'tarsk/dialogs';
import { IconButton, Spinner } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Button, ButtonGroup, Filler, Inset, ToolBar } from 'tarsk/frame/toolbars';
import { TitleBar } from 'quenna/index';
import type { IThreeStateButton, ModeDisplay, SetSelectedNodes } from '../model';

/**
 * The setter takes a complete state, not a change to one: callers build the next state first, as
 * threeStateClick does.
 */
export type TThreesButtonState = [IThreeStateButton, (b: IThreeStateButton) => void];

/**
 * Serves both as the initial stored text and as the fallback for unreadable text. Its value has no
 * effect while max is true, but it is the depth that a click on the number then starts from: 1
 * level.
 */
const TS_DEFAULT: IThreeStateButton = { active: true, max: true, value: 1 };

/** The stored text of a depth selector; anything else reads as the default. */
export function parseThreeState(text: string): IThreeStateButton {
  try {
    const v: unknown = JSON.parse(text);
    // The first test is needed because null is valid JSON and its type is also "object";
    // destructuring it would throw. An array gets through here and fails the field checks below.
    if (v && typeof v === 'object') {
      const { active, max, value } = v as Record<string, unknown>;
      // One field of the wrong type rejects the whole text, so a stored state is never mixed with
      // defaults. Building a new object drops other fields the text may hold.
      if (typeof active === 'boolean' && typeof max === 'boolean' && typeof value === 'number') return { active, max, value };
    }
  } catch { /* not JSON: the default */ }
  return TS_DEFAULT;
}

/**
 * The id completes the settings key, so changing it, even in letter case, makes the selector read
 * another entry. The state itself is not held here: it is parsed from the stored text at each
 * call.
 */
export function useTSButton(id: string): TThreesButtonState {
  const [text, setText] = useStringSettings(`quenna.callgraph.${id}`, JSON.stringify(TS_DEFAULT));
  const state = parseThreeState(text);
  // Fields in this order, so that equal states store equal texts.
  return [state, (b) => setText(JSON.stringify({ active: b.active, max: b.max, value: b.value }))];
}

/**
 * The values decodeMode accepts. The compiler does not check that the list is complete: a mode
 * added to ModeDisplay but not here would be refused when read back.
 */
const MODES: readonly ModeDisplay[] = ['all', 'linked', 'selected'];

/**
 * Unlike parseThreeState, this does not fall back by itself: it throws on an unknown value, and
 * the default is given separately in useDMButton.
 */
export const decodeMode: Decoder<ModeDisplay> = (js) => {
  if (typeof js === 'string' && (MODES as readonly string[]).includes(js)) return js as ModeDisplay;
  throw new JsonTypeError('display mode', js);
};

export function useDMButton(): [ModeDisplay, (m: ModeDisplay) => void] {
  return useWindowSettings<ModeDisplay>('quenna.callgraph.displaymode', decodeMode, 'all');
}

// --------------------------------------------------------------------------
// Depth selector
// --------------------------------------------------------------------------

/** The state after a click on one of the selector's buttons. */
export function threeStateClick(b: IThreeStateButton, click: 'all' | 'value' | 'minus' | 'plus'): IThreeStateButton {
  // The two flags make three states: max means all levels, active without max means as many levels
  // as value, and neither means off. Each case returns a copy, so the state passed in, possibly
  // the shared default, is not modified.
  switch (click) {
    // Sets both flags together: from all levels they become false, which is off, and from limited
    // or off they become true. The number is kept for later.
    case 'all': return { ...b, active: !b.max, max: !b.max };
    // Under All, a click on the number narrows to that many levels instead of switching off;
    // otherwise it toggles. From All with value 1 it gives 1 level, and a second click gives off.
    case 'value': return { ...b, active: b.max ? true : !b.active, max: false };
    // Stops at 0, since a negative depth has no meaning. The flags stay as they are, so the number
    // can be changed while All is on or the selector is off.
    case 'minus': return { ...b, value: b.value !== 0 ? b.value - 1 : 0 };
    case 'plus': return { ...b, value: b.value !== 0 ? b.value + 1 : 1 };
  }
}

export interface ThreeStateButtonProps {
  label?: string;
  icon?: string;
  title?: string;
  state: TThreesButtonState;
}

/**
 * Keeps no state of its own: each click computes the next state from the one drawn and hands it to
 * the setter.
 */
export function ThreeStateButton(props: ThreeStateButtonProps): ReactNode {
  const [b, setB] = props.state;
  // At most one of "All" and the number is highlighted, because the number also requires max to be
  // false; when the selector is off, neither is. The first button only carries the label and has
  // no click handler.
  return (
    <div className="cg-three-states">
      <div className="tarsk-xToolBar-buttongroup cg-number-button">
        <Button className="three-button-label" label={props.label} icon={props.icon} title={props.title} />
        <Button label="All" selected={b.max} onClick={() => setB(threeStateClick(b, 'all'))} />
        <Button label={String(b.value)} selected={b.active && !b.max} onClick={() => setB(threeStateClick(b, 'value'))} />
        <Button className="cg-plus-minus" icon="MINUS" onClick={() => setB(threeStateClick(b, 'minus'))} />
        <Button className="cg-plus-minus" icon="PLUS" onClick={() => setB(threeStateClick(b, 'plus'))} />
      </div>
    </div>
  );
}

// --------------------------------------------------------------------------
// Display modes
// --------------------------------------------------------------------------

export interface DisplayModeProps {
  mode: ModeDisplay;
  setMode: (m: ModeDisplay) => void;
  parents: TThreesButtonState;
  children: TThreesButtonState;
}

export function DisplayModeGroup(props: DisplayModeProps): ReactNode {
  const { mode, setMode } = props;
  // The group may report no value, and the guard then keeps the current mode. The depth selectors
  // are drawn only in mode "selected", but their states belong to the caller, so they survive a
  // change of mode.
  return (
    <div className="cg-display-mode">
      <div className="show-mode-button-group">
        <ButtonGroup<ModeDisplay> value={mode} onChange={(m) => { if (m) setMode(m); }}>
          <Button<ModeDisplay> label="all" title="show all nodes" value="all" />
          <Button<ModeDisplay> label="linked" title="show only nodes linked to at least one other node" value="linked" />
          <Button<ModeDisplay> label="selected" title="only show selected nodes, their parents and their childrens" value="selected" />
        </ButtonGroup>
        {mode === 'selected' && (
          <>
            <ThreeStateButton label="Parents" title="Choose how many parents you want to see." state={props.parents} />
            <ThreeStateButton label="Children" title="Choose how many children you want to see." state={props.children} />
          </>
        )}
      </div>
    </div>
  );
}

// --------------------------------------------------------------------------
// Bars
// --------------------------------------------------------------------------

export interface CallgraphTitleBarProps {
  /**
   * A ready-made element, shown as the content of the filter dropdown.
   */
  filter: ReactNode;
  autoCenter: [boolean, () => void];
  autoSelect: [boolean, () => void];
}

export function CallgraphTitleBar(props: CallgraphTitleBarProps): ReactNode {
  const [center, flipCenter] = props.autoCenter;
  const [select, flipSelect] = props.autoSelect;
  return (
    <TitleBar help="callgraph">
      <Dropdown control={<IconButton icon="FILTER" title="Filter functions appearing in the graph" />}>
        {props.filter}
      </Dropdown>
      <Inset />
      <IconButton
        icon="TARGET"
        title="Move the camera to show each node after each render"
        kind={center ? 'positive' : 'default'}
        onClick={flipCenter}
      />
      <IconButton
        icon="PIN"
        title="Automatically select node of the function selected in AST"
        kind={select ? 'positive' : 'default'}
        onClick={flipSelect}
      />
      <Inset />
    </TitleBar>
  );
}

type NumberState = [number, (n: number) => void];

export interface CallgraphToolsBarProps {
  mode: [ModeDisplay, (m: ModeDisplay) => void];
  parents: TThreesButtonState;
  children: TThreesButtonState;
  panel: [boolean, () => void];
  verticalSpacing: NumberState;
  horizontalSpacing: NumberState;
  thickness: NumberState;
  particles: [boolean, (b: boolean) => void];
  /**
   * The next four fields feed the "Select" menu. They hold function ids of the kind used as node
   * ids, so they can be passed to setSelection directly.
   */
  locations: ReadonlySet<string>;
  tainted: readonly string[];
  unproven: ReadonlySet<string>;
  /**
   * The ids of all cycles recorded so far, merged into one list without duplicates; the separate
   * cycles can't be told apart here.
   */
  cycles: readonly string[];
  setSelection: SetSelectedNodes;
}

/**
 * Leaving vmax out sets no upper limit, as the two spacings do; the thickness stays between 1 and
 * 10.
 */
function SpinnerBlock(props: { label: string; title: string; state: NumberState; vmin: number; vmax?: number; vstep: number }): ReactNode {
  const [value, setValue] = props.state;
  return (
    <>
      <Label label={props.label} />
      <div className="cg-spinner">
        <Spinner title={props.title} value={value} vmin={props.vmin} vmax={props.vmax} vstep={props.vstep} onChange={setValue} />
      </div>
    </>
  );
}

export function CallgraphToolsBar(props: CallgraphToolsBarProps): ReactNode {
  const [mode, setMode] = props.mode;
  const [panel, flipPanel] = props.panel;
  const [particles, setParticles] = props.particles;
  const { locations, tainted, unproven, cycles, setSelection } = props;
  // Built at each click from the current props, so the entries match the latest analysis results.
  // An entry whose source is empty is disabled, which keeps the menu from replacing the selection
  // with nothing.
  const selectMenu = (): void => popupMenu([
    { label: 'Select functions with unproven properties', enabled: unproven.size > 0, onClick: () => setSelection([...unproven]) },
    { label: 'Select functions listed in the Locations panel', enabled: locations.size > 0, onClick: () => setSelection([...locations]) },
    { label: 'Select functions with tainted properties', enabled: tainted.length > 0, onClick: () => setSelection(tainted) },
    { label: 'Select cycles', enabled: cycles.length > 0, onClick: () => setSelection(cycles) },
  ]);
  // The particles button can go off without a click: the Callgraph component clears the flag when
  // more than 1000 links are visible.
  return (
    <ToolBar className="cg-toolbar">
      <DisplayModeGroup mode={mode} setMode={setMode} parents={props.parents} children={props.children} />
      <Button label="Select" title="Nodes selection" onClick={selectMenu} />
      <Filler />
      <Button label="Show particles" selected={particles} onClick={() => setParticles(!particles)} />
      <SpinnerBlock label="Edges:" title="Thickness of edges" state={props.thickness} vmin={1} vmax={10} vstep={1} />
      <SpinnerBlock label="hor:" title="Distance between the different graph depths" state={props.horizontalSpacing} vmin={0} vstep={100} />
      <SpinnerBlock label="ver:" title="Distance between the different graph depths" state={props.verticalSpacing} vmin={0} vstep={20} />
      <Button icon="SIDEBAR" title={panel ? 'Hide panel' : 'Show panel'} selected={panel} onClick={flipPanel} />
    </ToolBar>
  );
}
