// The form of one plug-in in the server options dialog: its sections, each option a field
// bound to the option's synchronised state. Edits stay in the form until applied; the
// server's refusal of a value is shown on the field.
import React from 'react';
import type { ReactNode } from 'react';
import { Debug } from 'tarsk';
import { alpha } from 'tarsk/data/compare';
import { jBoolean, jNumber, jString, type Decoder } from 'tarsk/data/json';
import { classes } from 'tarsk/misc/utils';
import { Icon } from 'tarsk/controls/icons';
import { Button } from 'tarsk/frame/toolbars';
import { Scroll, Vfill } from 'tarsk/layout/boxes';
import {
  BufferController, ButtonField, CommitButton, Field, FormTitle, ResetButton, Section, SidebarForm, SpinnerField,
  TextField, isStable, isValid, useBuffer, useController,
} from 'tarsk/layout/forms';
import type { FieldState } from 'tarsk/layout/forms';
import { send } from 'lorvane/requests';
import { syncErrorEvent, useServerField, useSyncValue } from 'lorvane/states';
import type { State, customSyncError } from 'lorvane/states';
import { isSetParameter, optionStates, type OptionState } from 'lorvane/kernel/api/parameters';
import type { parameter, parameterRange } from 'lorvane/kernel/api/parameters';
import { usePluginsContextById } from './optionsContext';
import type { AddRemote, Remotes, SectionParams } from './optionsContext';

const D = new Debug('OptionsForms');

// --------------------------------------------------------------------------
// Controllers and form actions
// --------------------------------------------------------------------------

/** The form's controller, made at its first draw and kept by the dialog. */
export function useRemote(plugin: string, remotes: Remotes, addRemote: AddRemote): BufferController | undefined {
  const controller = Object.hasOwn(remotes, plugin) ? remotes[plugin] : undefined;
  // The controller is added in an effect because `addRemote` sets state of the dialog, which must
  // not happen while a form is being drawn. The first draw thus returns undefined, and the next
  // one has the controller.
  React.useEffect(() => {
    if (!controller) addRemote(plugin, new BufferController());
  }, [plugin, controller, addRemote]);
  return controller;
}

export function Remote(props: { controller?: BufferController; onAction?: () => void }): ReactNode {
  const { controller, onAction } = props;
  // Called before the early return below, so that the order of hooks is the same with and without
  // a controller.
  const c = useController(controller);
  // Each draw asks for the next change of any field.
  React.useEffect(() => { c.resetNotified(); });
  if (!controller) return null;
  const errors = c.getErrors();
  return (
    <>
      <Button
        icon="RELOAD"
        label="Reset"
        title="Reset form"
        enabled={c.hasReset()}
        onClick={() => { c.reset(); onAction?.(); }}
      />
      <Button
        icon="PUSH"
        label="Apply"
        title={errors > 0 ? `Apply changes : ${errors} error(s) in the form` : 'Apply changes'}
        kind={errors > 0 ? 'warning' : 'default'}
        enabled={c.hasCommit()}
        onClick={() => { c.commit(); onAction?.(); }}
      />
    </>
  );
}

// --------------------------------------------------------------------------
// Fields
// --------------------------------------------------------------------------

export interface Limits { min: number; max: number; step: number }

/** A tenth of the range, to the nearest whole number; 1 when that is 0 or 1000 and more. */
export function numberLimits(range: parameterRange): Limits {
  // A null range, or a list of texts, fails this test and gets the wide default limits.
  if (Array.isArray(range) && range.length === 2 && typeof range[0] === 'number' && typeof range[1] === 'number') {
    const [min, max] = range;
    // Adding 0.5 before `floor` rounds to the nearest: -10 to 10 gives 2, while 0 to 4 gives
    // floor(0.9) = 0, which becomes 1. A range given backwards makes a negative step, which
    // becomes 1 as well.
    const step = Math.floor((max - min) / 10 + 0.5);
    return { min, max, step: step <= 0 || step >= 1000 ? 1 : step };
  }
  return { min: 0, max: 100000, step: 1 };
}

type Kind = 'Bool' | 'Int' | 'String';
/**
 * Typed as plain strings so that `includes` accepts whatever type name the server sends.
 */
const KINDS: readonly string[] = ['Bool', 'Int', 'String'];

/**
 * What a field needs from its section. `section` is the id made of the plug-in's name and the
 * label, not the label alone, so equal labels in two plug-ins are marked apart.
 */
interface FieldInfo {
  plugin: string;
  section: string;
  param: parameter;
  controller: BufferController;
  onModified: (name: string, modified: boolean) => void;
}

/** Marks the options the user has set: asked at the first draw and at each new value. */
function useIsSet<A>(state: State<A>, info: FieldInfo): void {
  const value = useSyncValue(state);
  const { addPluginsSet } = usePluginsContextById(info.plugin);
  const { plugin, section, param } = info;
  React.useEffect(() => {
    send(isSetParameter, param.name).then(
      (set) => { if (set) addPluginsSet({ [plugin]: true, [section]: true, [param.name]: true }); },
      (err: unknown) => D.warn(`Error on isSetParameter: ${param.name}`, err),
    );
  }, [value, plugin, section, param.name, addPluginsSet]);
}

/** A field bound to its option: buffered under the form, with the server's refusals. */
function useField<A>(state: State<A>, defaultValue: A, kind: Kind, info: FieldInfo): {
  field: FieldState<A>; flag: boolean; set: boolean;
} {
  const [syncError, setSyncError] = React.useState<string | undefined>(undefined);
  const [flag, setFlag] = React.useState(false);
  const server = useServerField(state, defaultValue, syncError);
  const field = useBuffer(info.controller, server);
  React.useEffect(() => {
    const onError = (evt: Event): void => {
      const detail = (evt as CustomEvent<customSyncError>).detail;
      // The event is sent on the window for any option, so each field picks out its own by the
      // name of the state.
      if (detail?.name !== state.name) return;
      setSyncError(`error ${state.name} : ${detail.error} `);
      if (kind !== 'Bool') setFlag(true);
    };
    window.addEventListener(syncErrorEvent, onError);
    return () => window.removeEventListener(syncErrorEvent, onError);
  }, [state.name, kind]);
  const clean = isValid(field.error);
  // Runs when `clean` changes, not at each draw: a field that becomes valid again drops the old
  // refusal, and redraws in between leave it alone.
  React.useEffect(() => {
    if (!clean) return;
    setFlag(false);
    setSyncError(undefined);
  }, [clean]);
  useIsSet(state, info);
  const modified = !isStable(field);
  const { onModified, param } = info;
  // Tells the section at the first draw and at each change whether the field holds an edit.
  React.useEffect(() => onModified(param.name, modified), [onModified, param.name, modified]);
  // Kept apart from the effect above so that its cleanup runs when the field goes, not at each
  // change of `modified`; without it the section would stay marked for a field no longer there.
  React.useEffect(() => () => onModified(param.name, false), [onModified, param.name]);
  const { isSet } = usePluginsContextById(info.plugin);
  return { field, flag, set: Object.hasOwn(isSet, param.name) };
}

/**
 * After a refusal the warning icon takes the place of the reset button, while the button to apply
 * stays.
 */
function actions<A>(field: FieldState<A>, flag: boolean): ReactNode {
  return (
    <>
      {!flag && <ResetButton state={field} title="Reset" />}
      <CommitButton state={field} title="Apply" />
      {flag && <Icon id="WARNING" kind="negative" title="Field not updated: invalid value for this parameter" />}
    </>
  );
}

function markClasses(modified: boolean, set: boolean, syncFlag: boolean): string {
  return classes(modified && 'modified', set && 'field-is-set', syncFlag && 'field-error-sync');
}

/**
 * Takes no `flag` from `useField`, which never raises it for the kind Bool.
 */
function BoolField(props: { state: State<boolean>; info: FieldInfo }): ReactNode {
  const { state, info } = props;
  const { field, set } = useField(state, false, 'Bool', info);
  const { param } = info;
  return (
    <Field
      label={param.name}
      title={param.help}
      className={markClasses(!isStable(field), set, false)}
      actions={actions(field, false)}
    >
      <ButtonField label={field.value ? 'Enabled' : 'disabled'} title={param.help} state={field} />
    </Field>
  );
}

function NumberField(props: { state: State<number>; info: FieldInfo }): ReactNode {
  const { state, info } = props;
  const { field, flag, set } = useField(state, 0, 'Int', info);
  const { param } = info;
  const { min, max, step } = numberLimits(param.range);
  // An empty input keeps the value and carries the range error.
  const input: FieldState<number | undefined> = {
    ...field,
    // `??` replaces only a missing value, so a typed 0 is passed on as 0.
    onChanged: (v, e, f) => field.onChanged(v ?? field.value, e, f),
  };
  return (
    <SpinnerField
      label={param.name}
      title={param.help}
      className={markClasses(!isStable(field), set, false)}
      state={input}
      min={min}
      max={max}
      step={step}
      actions={actions(field, flag)}
    />
  );
}

function StringField(props: { state: State<string>; info: FieldInfo }): ReactNode {
  const { state, info } = props;
  const { field, flag, set } = useField(state, '', 'String', info);
  const { param } = info;
  const text: FieldState<string | undefined> = {
    ...field,
    // Unlike a number, a cleared text has a value of its own, the empty string, which is passed on
    // as the edit.
    onChanged: (v, e, f) => field.onChanged(v ?? '', e, f),
  };
  return (
    <TextField
      label={param.name}
      title={param.help}
      placeholder="value"
      latency={100}
      className={markClasses(!isStable(field), set, flag)}
      state={text}
      actions={actions(field, flag)}
    />
  );
}

/** The kind of the values of each type the dialog draws, as the catalogue's decoders read them. */
const DECODERS: { [K in Kind]: Decoder<unknown> } = { Bool: jBoolean, Int: jNumber, String: jString };
const KIND_WORDS: { [K in Kind]: string } = { Bool: 'a boolean', Int: 'a number', String: 'a text' };

/**
 * Compares decoders by identity: a state counts as Bool, Int or String only if its output decoder
 * is the very function listed above. Any other decoder gives undefined, even if it reads the same
 * kind of value.
 */
function catalogueKind(state: OptionState): Kind | undefined {
  return (Object.keys(DECODERS) as Kind[]).find((k) => DECODERS[k] === state.getter.output);
}

/**
 * An option whose type the server and the catalogue disagree on: a field bound to it would
 * read and write values of the wrong kind, so it is shown with the reason and no control.
 */
function MismatchField(props: { param: parameter; known: Kind | undefined }): ReactNode {
  // Gets neither the controller nor the state, so it buffers nothing and has no part in resetting
  // or applying the form.
  const { param, known } = props;
  const why = `Not editable here: the server gives the type ${param.type}, the client knows ${known ? KIND_WORDS[known] : 'another'} option`;
  return (
    <Field label={param.name} title={param.help} className="field-error-kind" error={why} onError={why} />
  );
}

/** The field of an option, or nothing for an option of an unknown state or type. */
export function getField(info: FieldInfo): ReactNode {
  // A plain function and not a component: it calls no hooks, which is why it can return early. A
  // type outside the three is skipped silently; an unknown state is logged.
  const { param } = info;
  if (!KINDS.includes(param.type)) return null;
  const state = optionStates.get(param.state);
  if (!state) {
    D.warn(`${param.name} : ${param.state} : ${param.type}`);
    return null;
  }
  // This check is what makes the casts in the `switch` hold: past it, the state's decoder is the
  // one of `param.type`. An undefined kind fails it too.
  const known = catalogueKind(state);
  if (known !== param.type) {
    D.warn(`${param.name} : ${param.state} : the server gives ${param.type}, the catalogue ${known ?? 'another kind'}`);
    return <MismatchField key={param.name} param={param} known={known} />;
  }
  switch (param.type as Kind) {
    case 'Bool': return <BoolField key={param.name} state={state as State<boolean>} info={info} />;
    case 'Int': return <NumberField key={param.name} state={state as State<number>} info={info} />;
    case 'String': return <StringField key={param.name} state={state as State<string>} info={info} />;
  }
}

// --------------------------------------------------------------------------
// Sections and form
// --------------------------------------------------------------------------

export function FormSection(props: { plugin: string; section: SectionParams; controller: BufferController }): ReactNode {
  const { plugin, section: [label, params], controller } = props;
  const id = `${plugin}-${label}`;
  const { isSet } = usePluginsContextById(plugin);
  const [modified, setModified] = React.useState<ReadonlySet<string>>(new Set());
  // Must keep its identity, as the effects of the fields depend on it. A new function at each draw
  // would make a modified field report false and then true again, each time causing another draw.
  const onModified = React.useCallback((name: string, on: boolean) => {
    setModified((m) => {
      // Returning the same set avoids a redraw for the false that each unmodified field reports
      // when it mounts. A real change goes into a new set, since React compares by identity.
      if (m.has(name) === on) return m;
      const next = new Set(m);
      if (on) next.add(name); else next.delete(name);
      return next;
    });
  }, []);
  // Copied before sorting, because `params` belongs to the sections shared through the context.
  const sorted = [...params].sort((a, b) => alpha(a.name, b.name));
  const fields = sorted.map((param) => getField({ plugin, section: id, param, controller, onModified }));
  // The unnamed section has no title to fold it by, so its fields stand directly in the form.
  if (label === '') return <>{fields}</>;
  const set = sorted.some((p) => Object.hasOwn(isSet, p.name));
  return (
    <div className={classes('lorvane-options-section', set && 'lorvane-options-section-set', modified.size > 0 && 'lorvane-options-section-modified')}>
      <Section label={label} settings={`form-section-${id}-fold`}>{fields}</Section>
    </div>
  );
}

export function Form(props: { plugin: string; remotes: Remotes; addRemote: AddRemote }): ReactNode {
  const { plugin, remotes, addRemote } = props;
  const { sections } = usePluginsContextById(plugin);
  // Undefined at the first draw: the title then has no buttons and no section is drawn, since each
  // field needs the controller for its buffer. Adding it to `remotes` draws the form again,
  // complete.
  const controller = useRemote(plugin, remotes, addRemote);
  return (
    <Vfill className="lorvane-options-form">
      <FormTitle label={plugin}><Remote controller={controller} /></FormTitle>
      <Scroll>
        <SidebarForm>
          {controller && sections?.map((s) => <FormSection key={s[0]} plugin={plugin} section={s} controller={controller} />)}
        </SidebarForm>
      </Scroll>
    </Vfill>
  );
}
