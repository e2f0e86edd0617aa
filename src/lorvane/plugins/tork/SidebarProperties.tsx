// Which properties the proofs are generated for: runtime-error guards, smoke tests and the
// property filter, each bound to its server state.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Event } from 'tarsk';
import { Button, Checkbox, SelectMenu, Field as TextInput } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Icon } from 'tarsk/controls/icons';
import { SearchField } from 'tarsk/frame/toolbars';
import { Hbox } from 'tarsk/layout/boxes';
import { classes } from 'tarsk/misc/utils';
import { useSyncState, type State } from 'lorvane/states';
import { getSyncArrayData } from 'lorvane/syncArrays';
import { functions } from 'lorvane/kernel/api/ast';
import { rteMem } from 'lorvane/kernel/api/parameters/options/rte/rteMem';
import { warnPointerDowncast } from 'lorvane/kernel/api/parameters/options/kernel/warnPointerDowncast';
import { warnInvalidPointer } from 'lorvane/kernel/api/parameters/options/kernel/warnInvalidPointer';
import { warnUnalignedPointer } from 'lorvane/kernel/api/parameters/options/kernel/warnUnalignedPointer';
import { rtePointerCall } from 'lorvane/kernel/api/parameters/options/rte/rtePointerCall';
import { rteDiv } from 'lorvane/kernel/api/parameters/options/rte/rteDiv';
import { warnSignedOverflow } from 'lorvane/kernel/api/parameters/options/kernel/warnSignedOverflow';
import { warnUnsignedOverflow } from 'lorvane/kernel/api/parameters/options/kernel/warnUnsignedOverflow';
import { warnSignedDowncast } from 'lorvane/kernel/api/parameters/options/kernel/warnSignedDowncast';
import { warnUnsignedDowncast } from 'lorvane/kernel/api/parameters/options/kernel/warnUnsignedDowncast';
import { rteShift } from 'lorvane/kernel/api/parameters/options/rte/rteShift';
import { warnLeftShiftNegative } from 'lorvane/kernel/api/parameters/options/kernel/warnLeftShiftNegative';
import { warnRightShiftNegative } from 'lorvane/kernel/api/parameters/options/kernel/warnRightShiftNegative';
import { warnInvalidBool } from 'lorvane/kernel/api/parameters/options/kernel/warnInvalidBool';
import { rteFloatToInt } from 'lorvane/kernel/api/parameters/options/rte/rteFloatToInt';
import { warnSpecialFloat } from 'lorvane/kernel/api/parameters/options/kernel/warnSpecialFloat';
import { torkRte } from 'lorvane/kernel/api/parameters/options/tork/torkRte';
import { torkSmokeDeadAssumes } from 'lorvane/kernel/api/parameters/options/tork/torkSmokeDeadAssumes';
import { torkSmokeDeadCode } from 'lorvane/kernel/api/parameters/options/tork/torkSmokeDeadCode';
import { torkSmokeDeadCall } from 'lorvane/kernel/api/parameters/options/tork/torkSmokeDeadCall';
import { torkSmokeDeadLocalInit } from 'lorvane/kernel/api/parameters/options/tork/torkSmokeDeadLocalInit';
import { torkSmokeDeadLoop } from 'lorvane/kernel/api/parameters/options/tork/torkSmokeDeadLoop';
import { torkSmokeTests } from 'lorvane/kernel/api/parameters/options/tork/torkSmokeTests';
import { filter as filterState, initialized as initializedState, initializedProxy } from './api';
import { SidebarBlock, makeSidebarHelp } from './SidebarBlock';
import { CUSTOM, addEntry, filterEnabled, filterEntries, globalHints, lookupHints, type FunctionHint } from './propertiesFilter';

/**
 * One event for the whole module: each FunctionSearch listens to it, and its own onSearch emits
 * it. As it is exported, other code can also bring the focus to the field.
 */
export const focus = new Event('quenna.tork.functions.focus');

export interface SelectionProps { name: string; selected?: boolean; remove: () => void }

/**
 * Only the cross reacts to a click; selected changes nothing but the style. The owner of the list
 * does the removal in remove, so this component holds no state.
 */
export function SelectionButton(props: SelectionProps): ReactNode {
  const { name, selected = false, remove } = props;
  return (
    <span className={classes('tork-sidebar-selection', selected && 'tork-sidebar-selection-selected')}>
      <Label label={name} />
      <Icon id="CROSS" onClick={remove} />
    </span>
  );
}

/**
 * With supported false the option keeps showing its server value but cannot be changed.
 */
export interface BoolOptionProps { state: State<boolean>; descr: string; supported: boolean }

/**
 * The argument of onChange is ignored and the opposite of the synchronized value is written. A
 * state without a value counts as false, so its first click writes true.
 */
export function BoolOption(props: BoolOptionProps): ReactNode {
  const { state, descr, supported } = props;
  const [value, update] = useSyncState(state);
  return (
    <Hbox className="tork-bool-option" title={supported ? undefined : 'Tork does not support this option'}>
      <Checkbox label={descr} value={value ?? false} enabled={supported} onChange={() => update(!(value ?? false))} />
      {!supported && <Icon id="WARNING" kind="warning" />}
    </Hbox>
  );
}

/**
 * Each row holds the label, the state and whether the option is supported. RTE displays them in
 * this order and uses the label as React key, so labels must be distinct. The two rows marked
 * false are still listed, disabled and with a warning icon, so that their current values remain
 * visible.
 */
const guards: [string, State<boolean>, boolean][] = [
  ['Invalid memory access', rteMem, true],
  ['Pointer downcast', warnPointerDowncast, true],
  ['Invalid pointer', warnInvalidPointer, true],
  ['Unaligned pointer', warnUnalignedPointer, false],
  ['Function pointer calls', rtePointerCall, false],
  ['Division by 0', rteDiv, true],
  ['Signed overflow', warnSignedOverflow, true],
  ['Unsigned overflow', warnUnsignedOverflow, true],
  ['Signed downcast', warnSignedDowncast, true],
  ['Unsigned downcast', warnUnsignedDowncast, true],
  ['Invalid shift', rteShift, true],
  ['Left shift on negative', warnLeftShiftNegative, true],
  ['Right shift on negative', warnRightShiftNegative, true],
  ['Invalid bool', warnInvalidBool, true],
  ['Invalid float to int', rteFloatToInt, true],
];

/**
 * The checkbox has no handler and only mirrors the menu, which is the sole control that writes the
 * state. Its tooltip therefore tells the user what to choose instead of promising a toggle.
 */
export function SpecialFloats(): ReactNode {
  const [value, update] = useSyncState(warnSpecialFloat);
  // A state that has not arrived is displayed as 'non-finite', so the checkbox starts out ticked.
  // This is only a display value and nothing is sent for it.
  const shown = value ?? 'non-finite';
  const on = shown !== 'none';
  return (
    <Hbox className="tork-special-floats">
      <Checkbox
        className="tork-discreet"
        label="Special float "
        value={on}
        title={on ? 'Remove special floats to disable these guards' : 'Add special floats to enable these guards'}
      />
      <SelectMenu className="tork-config-field tork-config-select" value={shown} onChange={(v) => { if (v) update(v); }}>
        <option value="none">None</option>
        <option value="nan">NaN</option>
        <option value="non-finite">Non finite</option>
      </SelectMenu>
    </Hbox>
  );
}

/**
 * The hints are computed again at each render, from the functions known then, the current
 * selection and the typed pattern. The component does not alter the selection: a clicked hint is
 * handed whole to onHint, and its new selection comes back through alreadySelected. A hint is
 * shown by its label, else its name, else its id, and the || also passes over empty texts.
 */
function FunctionSearch(props: { onHint: (h: FunctionHint) => void; alreadySelected: initializedProxy['elems'] }): ReactNode {
  const [pattern, setPattern] = useState('');
  const hints = lookupHints(globalHints(getSyncArrayData(functions), props.alreadySelected), pattern);
  return (
    <SearchField
      title="Look for function definition"
      placeholder="function name"
      icon="SEARCH"
      className="tork-sidebar-search"
      focus={focus}
      onSearch={() => focus.emit()}
      onPattern={setPattern}
      hints={hints.map((h) => ({ id: h.id, label: h.label || h.name || h.id, onClick: () => props.onHint(h) }))}
    />
  );
}

/**
 * The state is a mode and a list read together: with only true the list names the functions
 * concerned, with only false it names the exceptions. Each update replaces the whole pair, so it
 * must carry over the half it does not change. Switching the mode keeps the list and thereby
 * inverts its meaning.
 */
export function Initialization(): ReactNode {
  const [value, update] = useSyncState(initializedState);
  // The same pair that the Clear button writes, so a state that has not arrived looks like a
  // cleared one.
  const { only, elems } = value ?? { only: true, elems: [] };
  // Only the pair of only true and an empty list selects nothing. An empty list with only false
  // means no exceptions, hence all functions, so it counts as on. The Clear button uses the same
  // condition and is disabled just when there is nothing to reset.
  const on = elems.length > 0 || !only;
  return (
    <>
      <Checkbox
        className="tork-discreet"
        label="Initialization "
        value={on}
        title={on ? 'Clear selection to disable these guards' : 'Add functions to the selection to enable these guards'}
      />
      <Hbox className="tork-init-buttons">
        <Button label="Only" selected={only} onClick={() => update({ only: true, elems })} />
        <Button label="All Except" selected={!only} onClick={() => update({ only: false, elems })} />
        <Button label="Clear" enabled={elems.length > 0 || !only} onClick={() => update({ only: true, elems: [] })} />
      </Hbox>
      <div className="tork-init-list">
        {elems.length > 0
          ? elems.map(([d, name]) => (
            <SelectionButton key={d} name={name} remove={() => update({ only, elems: elems.filter(([x]) => x !== d) })} />
          ))
          : <Label label={only ? 'No functions' : 'No exceptions'} />}
      </div>
      <FunctionSearch alreadySelected={elems} onHint={(h) => update({ only, elems: [...elems, [h.id, h.label]] })} />
    </>
  );
}

/**
 * Meant for a block's titleButtons, which SidebarBlock renders outside the folded content. The
 * checkbox thus stays usable while the block is folded, and its clicks are stopped before they
 * reach the title row.
 */
function GenerateCheckbox(props: { state: State<boolean> }): ReactNode {
  const [value, update] = useSyncState(props.state);
  return <Checkbox label="Generate" value={value ?? false} onChange={update} />;
}

/**
 * The Generate box and the individual guards are separate states: turning generation off neither
 * changes nor disables the guards below it. The block starts folded, and its content is mounted
 * only while open, so folding it also discards the pattern typed in the function search.
 */
export function RTE(): ReactNode {
  return (
    <SidebarBlock
      title="RTE Guards"
      foldable
      titleButtons={<><GenerateCheckbox state={torkRte} />{makeSidebarHelp('tork-config-properties-rte')}</>}
    >
      {guards.map(([descr, state, supported]) => <BoolOption key={descr} descr={descr} state={state} supported={supported} />)}
      <SpecialFloats />
      <Initialization />
    </SidebarBlock>
  );
}

/**
 * Label and state only, as these options have no unsupported case. The label is the React key here
 * too, so it must be distinct.
 */
const smokes: [string, State<boolean>][] = [
  ['Assumes', torkSmokeDeadAssumes],
  ['Code', torkSmokeDeadCode],
  ['Call', torkSmokeDeadCall],
  ['Local Initialization', torkSmokeDeadLocalInit],
  ['Loop', torkSmokeDeadLoop],
];

/**
 * Toggles like BoolOption, from the synchronized value and not from the checkbox's argument.
 */
function SmokeOption(props: { label: string; state: State<boolean> }): ReactNode {
  const [value, update] = useSyncState(props.state);
  return <Checkbox label={props.label} value={value ?? false} onChange={() => update(!(value ?? false))} />;
}

/**
 * As with the guards, the Generate box leaves the single tests as they are, so a choice made among
 * them is kept while generation is off.
 */
export function SmokeTests(): ReactNode {
  return (
    <SidebarBlock
      title="Smoke tests"
      foldable
      titleButtons={<><GenerateCheckbox state={torkSmokeTests} />{makeSidebarHelp('tork-config-properties-smoke')}</>}
    >
      {smokes.map(([label, state]) => <SmokeOption key={label} label={label} state={state} />)}
    </SidebarBlock>
  );
}

const choices: [string, string][] = [
  ['', ''], ['@assert', '@assert'], ['@assigns', '@assigns'], ['@breaks', '@breaks'], ['@check', '@check'],
  ['@continues', '@continues'], ['@complete_behaviors', '@complete'], ['@decreases', '@decreases'],
  ['@disjoint_behaviors', '@disjoint'], ['@ensures', '@ensures'], ['@exits', '@exits'], ['@invariant', '@invariant'],
  ['@lemma', '@lemma'], ['@requires', '@requires'], ['@returns', '@returns'], ['@variant', '@variant'],
  ['@terminates', '@terminates'], [CUSTOM, CUSTOM],
];

/**
 * Choice and custom text are a local draft; the server's filter changes only through the add,
 * remove and clear buttons. The draft is held here and not inside the block's content, so it
 * survives folding.
 */
export function PropertiesFilter(): ReactNode {
  const [value, update] = useSyncState(filterState);
  // The list is never changed in place: each button sends a new array. Removing an entry drops
  // every entry with the same text, and the index in the React key keeps keys distinct should a
  // text occur twice.
  const list = value ?? [];
  const [choice, setChoice] = useState('');
  const [custom, setCustom] = useState('');
  // Derived at each render, so both candidates follow the menu and the text field. Plus adds the
  // positive form and minus the negative one, each giving addEntry the other form as second
  // candidate. A listed entry equal to either form is highlighted, which shows that the current
  // choice is already in the filter.
  const { positive, negative } = filterEntries(choice, custom);
  return (
    <SidebarBlock title="Filters" foldable titleButtons={makeSidebarHelp('tork-config-properties-filters')}>
      {list.length > 0 && (
        <div className="tork-sidebar-selection-block">
          <Button className="tork-sidebar-selection-commit" icon="CROSS" onClick={() => update([])} />
          {list.map((e, k) => (
            <SelectionButton
              key={`${k}:${e}`}
              name={e}
              selected={e === positive || e === negative}
              remove={() => update(list.filter((x) => x !== e))}
            />
          ))}
        </div>
      )}
      <Hbox className="tork-filter-row">
        <Button className="tork-sidebar-selection-commit" icon="PLUS"
          enabled={filterEnabled(list, choice, custom, positive)} onClick={() => update(addEntry(list, positive, negative))} />
        <Button className="tork-sidebar-selection-commit" icon="MINUS"
          enabled={filterEnabled(list, choice, custom, negative)} onClick={() => update(addEntry(list, negative, positive))} />
        <SelectMenu className="tork-config-field tork-config-select" value={choice} onChange={(v) => setChoice(v ?? '')}>
          {choices.map(([v, shown]) => <option key={v} value={v}>{shown}</option>)}
        </SelectMenu>
        {choice === CUSTOM && <TextInput value={custom} onEdited={setCustom} onChange={setCustom} />}
      </Hbox>
    </SidebarBlock>
  );
}

/**
 * The three blocks share no state with each other, so their order is only that of the display.
 */
export function Properties(): ReactNode {
  return (
    <>
      <RTE />
      <SmokeTests />
      <PropertiesFilter />
    </>
  );
}
