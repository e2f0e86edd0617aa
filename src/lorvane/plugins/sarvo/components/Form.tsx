// The option form of the configuration sidebar: a short form of the most used options,
// extended on demand to all of them, in foldable sections. It draws field states that the
// sidebar owns and buffers; it never talks to the server itself.
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Icon } from 'tarsk/controls/icons';
import {
  Actions, ButtonField, CheckboxField, CommitButton, Field, RadioField, ResetButton, Section as FormSection,
  SelectField, SidebarForm, SpinnerField, isStable, useProperty, useState as useFieldState,
} from 'tarsk/layout/forms';
import type { Equal, FieldError, FieldState } from 'tarsk/layout/forms';
import { useSyncArrayData } from 'lorvane/syncArrays';
import { functions } from 'lorvane/kernel/api/ast';
import type { functionsData } from 'lorvane/kernel/api/ast';
import {
  buttonListEquality, fieldHelp, fieldsAlwaysVisible, fieldsName,
} from 'lorvane/plugins/sarvo/SarvoDefinitions';
import type {
  FieldName, KeyVal, NamesOfKind, RadioList, SarvoField, SarvoFormProps,
} from 'lorvane/plugins/sarvo/SarvoDefinitions';

// --------------------------------------------------------------------------
// Widgets
// --------------------------------------------------------------------------

interface FieldFrameProps {
  label: string;
  actions?: ReactNode;
}

export interface RadioFieldListProps {
  classeName?: string;
  state: FieldState<string>;
  values: RadioList;
  fieldProps: FieldFrameProps;
}

/**
 * Each key of `values` is what gets stored in the state and its entry is the text shown. The class
 * name goes on an empty div inside the frame, not on the frame itself.
 */
export function RadioFieldList(props: RadioFieldListProps): ReactNode {
  const { classeName, state, values, fieldProps } = props;
  return (
    <Field label={fieldProps.label} actions={fieldProps.actions}>
      <div className={classeName} />
      {Object.entries(values).map(([value, label]) => (
        <RadioField<string> key={value} label={label} value={value} state={state} />
      ))}
    </Field>
  );
}

interface OptionsButtonProps {
  name: string;
  label: string;
  fieldState: FieldState<KeyVal<boolean>>;
}

/**
 * A component of its own because useProperty is a hook: called in the loop of ButtonFieldList, the
 * number of hook calls would change with the number of names.
 */
function OptionsButton(props: OptionsButtonProps): ReactNode {
  const flag = useProperty(props.fieldState, props.name);
  return <ButtonField label={props.label} state={flag} />;
}

interface ButtonFieldListProps {
  classeName?: string;
  state: FieldState<KeyVal<boolean>>;
  fieldProps: FieldFrameProps;
}

/**
 * The buttons come from the keys of the current value, so an empty record draws the frame alone.
 * Each button edits one flag of the shared record.
 */
function ButtonFieldList(props: ButtonFieldListProps): ReactNode {
  const { classeName, state, fieldProps } = props;
  return (
    <Field label={fieldProps.label} actions={fieldProps.actions}>
      <div className={classeName} />
      {Object.keys(state.value).map((name) => (
        <OptionsButton key={name} name={name} label={name} fieldState={state} />
      ))}
    </Field>
  );
}

/**
 * The label is also part of the settings name, as in `quenna.sarvo.option.Alarms`. Two sections
 * with one label would share that name, and rewording a label changes it.
 */
function Section(props: { label: string; error?: FieldError; children?: ReactNode }): ReactNode {
  const { label, error, children } = props;
  return (
    <FormSection label={label} error={error} unfold settings={`quenna.sarvo.option.${label}`}>
      {children}
    </FormSection>
  );
}

/**
 * Reset and Apply receive the same `equal`, so that both judge in the same way whether the value
 * has changed. Only the domains field passes one, its value being a record rather than a plain
 * string, number or boolean.
 */
function getActions<A>(state: FieldState<A>, name: FieldName, equal?: Equal<A>): ReactNode {
  return (
    <Actions>
      <Icon id="HELP" size={12} className="sarvo-field-help" title={fieldHelp[name]} />
      <ResetButton state={state} title="Reset" equal={equal} />
      <CommitButton state={state} title="Apply" equal={equal} />
    </Actions>
  );
}

// --------------------------------------------------------------------------
// Form
// --------------------------------------------------------------------------

/** The program's own functions, by name. */
export function ownFunctions(rows: readonly functionsData[]): functionsData[] {
  // The filter returns a new array, so the sort, which works in place, leaves the synchronized
  // rows untouched.
  return rows
    .filter((f) => !f.extern && !f.stdlib && !f.builtin)
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * The cast drops the value type, which differs from field to field; the stability check needs the
 * state alone.
 */
function fieldIsStable<N extends FieldName>(fields: SarvoFormProps, name: N): boolean {
  const f: SarvoField<unknown> = fields[name] as SarvoField<unknown>;
  return isStable(f.state);
}

export interface SarvoFormOptionsProps {
  fields: SarvoFormProps;
}

const MAIN_ERROR = 'Choose a function from the list.';

/**
 * Options leave the short form in two ways. Those in the sections always drawn stay mounted and
 * get the class `hidden-field`, while the last three sections are not rendered at all until
 * showAll is set. Values survive both, since the states come from the props.
 */
export function SarvoFormOptions(props: SarvoFormOptionsProps): ReactNode {
  const { fields } = props;
  const showAll = useFieldState(false);
  const rows = useSyncArrayData(functions);
  // Filtering and sorting are redone only when the rows change, not at each edit of the form.
  const fctList = useMemo(() => ownFunctions(rows), [rows]);

  // An option outside fieldsAlwaysVisible that is edited and then drawn with showAll off gets
  // `modified` and `hidden-field` together. The name keeps its leading dash, so `-main` gives
  // `field-main`.
  const fieldClasses = <A,>(state: FieldState<A>, name: FieldName): string => classes(
    `field${name}`,
    !isStable(state) && 'modified',
    !showAll.value && !fieldsAlwaysVisible.includes(name) ? 'hidden-field' : 'visible-field',
  );

  // One unstable field among those that can be hidden is enough to disable the checkbox. Otherwise
  // unchecking it could take a pending edit out of sight.
  const hiddenUnstable = fieldsName.some(
    (name) => !fieldsAlwaysVisible.includes(name) && !fieldIsStable(fields, name),
  );

  // NamesOfKind limits the names to numeric options, which keeps the step and the bounds
  // meaningful. The cast on the state only widens its type to the one the widget declares, which
  // admits undefined.
  const spinner = (name: NamesOfKind<'spinner'>): ReactNode => {
    const f: SarvoField<number> = fields[name];
    const cls = fieldClasses(f.state, name);
    return (
      <SpinnerField
        label={f.label}
        step={f.step}
        min={f.min}
        max={f.max}
        state={f.state as FieldState<number | undefined>}
        className={cls}
        actions={getActions(f.state, name)}
      />
    );
  };

  // An option without a radio list falls back to an empty one: its label and actions are drawn,
  // with no choice below.
  const radio = (name: NamesOfKind<'radio'>): ReactNode => {
    const f: SarvoField<string> = fields[name];
    return (
      <RadioFieldList
        classeName={fieldClasses(f.state, name)}
        values={f.optionRadio ?? {}}
        state={f.state}
        fieldProps={{ label: f.label, actions: getActions(f.state, name) }}
      />
    );
  };

  // The button's text follows the buffered value, so it changes with the click, before anything is
  // applied.
  const toggle = (name: NamesOfKind<'toggle'>): ReactNode => {
    const f: SarvoField<boolean> = fields[name];
    return (
      <Field label={f.label} actions={getActions(f.state, name)}>
        <div className={fieldClasses(f.state, name)} />
        <ButtonField label={f.state.value ? 'Enabled' : 'disabled'} state={f.state} />
      </Field>
    );
  };

  // The choice is limited to the program's own functions. The `-` entry exists only while the
  // value is in error, so it can not be picked once a valid function is set.
  const mainField = (): ReactNode => {
    const f = fields['-main'];
    // A name missing from the list counts as an error just like an empty one. This also holds
    // while the list is still empty: `main` is then reported until the functions arrive.
    const inError = f.state.value === '' || !fctList.some((fct) => fct.name === f.state.value);
    // The error belongs to this drawing only: the buffer does not count it.
    const state: FieldState<string> = inError ? { ...f.state, error: MAIN_ERROR } : f.state;
    // The classes and the actions below take the copy that carries the error, so that they agree
    // with what the select field shows.
    const cls = fieldClasses(state, '-main');
    return (
      <SelectField
        label="Main"
        state={state as FieldState<string | undefined>}
        actions={getActions(state, '-main')}
      >
        {inError && <option id="empty-main" className={cls} value="">-</option>}
        {fctList.map((fct) => (
          <option key={fct.key} id={fct.key} className={cls} value={fct.name}>{fct.name}</option>
        ))}
      </SelectField>
    );
  };

  // The value is a record of flags, for which identity says little: buttonListEquality is given to
  // the actions so that Reset and Apply compare its contents.
  const domainsField = (): ReactNode => {
    const f = fields['-sarvo-domains'];
    return (
      <ButtonFieldList
        classeName={fieldClasses(f.state, '-sarvo-domains')}
        state={f.state}
        fieldProps={{ label: 'Domains', actions: getActions(f.state, '-sarvo-domains', buttonListEquality) }}
      />
    );
  };

  // Every option is placed by hand: a new one must be added here, under the helper that matches
  // its kind, to appear in the form. If it goes in a section that depends on showAll, it should
  // stay out of fieldsAlwaysVisible, or hiddenUnstable would ignore its pending edits while the
  // section can still be folded away.
  return (
    <SidebarForm className="sarvo-form">
      <CheckboxField
        label="show all fields"
        title="disabled if it checked and if the fields to be hidden are not stable"
        state={showAll}
        disabled={hiddenUnstable}
      />
      {mainField()}
      {toggle('-lib-entry')}
      {spinner('-sarvo-precision')}
      <Section label="Analysis Domains">
        {domainsField()}
        {radio('-sarvo-equality-through-calls')}
        {toggle('-sarvo-octagon-through-calls')}
        {toggle('-sarvo-multidim-disjunctive-invariants')}
      </Section>
      <Section label="Analysis of Loops">
        {spinner('-sarvo-auto-loop-unroll')}
        {spinner('-sarvo-min-loop-unroll')}
        {spinner('-sarvo-widening-delay')}
        {spinner('-sarvo-widening-period')}
      </Section>
      <Section label="Partitioning and Disjunctions">
        {spinner('-sarvo-slevel')}
        {radio('-sarvo-split-return')}
        {spinner('-sarvo-partition-history')}
        {spinner('-sarvo-ilevel')}
        {spinner('-sarvo-plevel')}
        {spinner('-sarvo-subdivide-non-linear')}
      </Section>
      {showAll.value && (
        <>
          <Section label="Dynamic Allocation">
            {radio('-sarvo-alloc-builtin')}
            {toggle('-sarvo-alloc-returns-null')}
            {spinner('-sarvo-mlevel')}
          </Section>
          <Section label="Initial Context">
            {spinner('-sarvo-context-depth')}
            {spinner('-sarvo-context-width')}
            {toggle('-sarvo-context-valid-pointers')}
          </Section>
          <Section label="Alarms">
            {toggle('-warn-signed-overflow')}
            {toggle('-warn-unsigned-overflow')}
            {toggle('-warn-signed-downcast')}
            {toggle('-warn-unsigned-downcast')}
            {toggle('-warn-pointer-downcast')}
            {radio('-warn-special-float')}
            {toggle('-warn-invalid-pointer')}
            {toggle('-warn-invalid-bool')}
            {toggle('-warn-left-shift-negative')}
            {toggle('-warn-right-shift-negative')}
          </Section>
        </>
      )}
    </SidebarForm>
  );
}
