// Form fields: each is bound to a field state and draws one input control, stacking a
// checker, a conversion between text and value and a latency between the state and it.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Button, Checkbox, Radio, SelectMenu } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { useChecker, useFilter, useLatency } from './states';
import type { Checker, FieldState } from './states';
import { Field, useFormContext, useHtmlFor } from './layout';
import type { FilterProps } from './layout';

/**
 * A change made in a framed field passes through the layers in reverse: the input calls the
 * outermost state, which hands it down until the state given here receives it, while the value and
 * error to draw come back up the same stack. Every onChanged call carries the value, an error and
 * a flag that is true just for a reset.
 */
export interface FieldProps<A> extends FilterProps {
  label: string;
  title?: string;
  state: FieldState<A>;
  /**
   * Gives true for a good value or the text of the error, as the range check of the spinner does.
   */
  checker?: Checker<A>;
  onError?: string;
  actions?: ReactNode;
}

/**
 * An undefined value is drawn as empty text, but emptying the input delivers an empty string and
 * not undefined.
 */
export interface TextFieldProps extends FieldProps<string | undefined> {
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  /**
   * In milliseconds; 600 when left out, or 900 for the text areas. Zero is kept as given, since
   * the default replaces only a missing value.
   */
  latency?: number;
  autoFocus?: boolean;
  onKeyDown?: (evt: KeyboardEvent) => void;
}

export interface TextFieldAreaProps extends TextFieldProps {
  cols?: number;
  rows?: number;
}

export interface NumberFieldProps extends FieldProps<number | undefined> {
  units?: string;
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  latency?: number;
}

export interface SpinnerFieldProps extends NumberFieldProps {
  min?: number;
  max?: number;
  step?: number;
}

export interface SliderFieldProps extends FieldProps<number> {
  min: number;
  max: number;
  step?: number;
  /**
   * A value and not a callback: double-clicking the slider puts it back, in preference to the
   * reset value of the state.
   */
  onReset?: number;
  labelValue?: boolean | ((value: number) => string);
  className?: string;
  style?: CSSProperties;
  latency?: number;
}

/**
 * The browser's date and time inputs take and give ISO-like text, such as 2024-03-09 or 14:30, so
 * values and bounds must be written that way whatever format the user sees.
 */
export interface TimeOrDateFieldProps extends FieldProps<string | undefined> {
  min?: string;
  max?: string;
  className?: string;
  style?: CSSProperties;
  latency?: number;
}

export type ColorFieldProps = FieldProps<string | undefined>;

export interface CheckboxFieldProps extends FieldProps<boolean> {
  /**
   * Changes only how the box is drawn; the state keeps its own sense.
   */
  inverted?: boolean;
}

export interface RadioFieldProps<A> extends FieldProps<A> {
  value: A;
}

export interface SelectFieldProps extends FieldProps<string | undefined> {
  placeholder?: string;
  children?: ReactNode;
}

export interface MenuFieldOption<A> {
  value: A;
  label: string;
}

export interface MenuFieldProps<A> extends FieldProps<A> {
  placeholder?: string;
  /**
   * Delivered when the menu reports a key that matches no option. It need not be among the options
   * itself.
   */
  defaultValue: A;
  options: MenuFieldOption<A>[];
}

/**
 * Picks out the four flags so that spreading them on the frame does not also pass the state, the
 * checker or the input's own props.
 */
const filterOf = (p: FilterProps): FilterProps => ({
  hidden: p.hidden, visible: p.visible, disabled: p.disabled, enabled: p.enabled,
});

// --------------------------------------------------------------------------
// Number texts
// --------------------------------------------------------------------------

// Made at the first use: a number format costs the page tens of milliseconds at its start.
let groupedFormat: Intl.NumberFormat | undefined;

/**
 * Rejects NaN and anything that is not a number at run time, whatever the declared type says;
 * infinities pass.
 */
function checkNumber(n: unknown): number {
  if (typeof n !== 'number' || Number.isNaN(n)) throw new Error('Invalid number');
  return n;
}

/** Grouped by three, at most three decimals, halves away from zero. */
export function displayNumber(n: number | undefined): string {
  // No value and empty text stand for each other in both directions: readNumber turns the empty
  // text back into undefined.
  if (n === undefined) return '';
  groupedFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, useGrouping: true });
  // 1234.5678 gives "1,234.568"; the rounding is in the text only and leaves the number in the
  // state as it was.
  return groupedFormat.format(checkNumber(n));
}

/** The shortest plain decimal text. */
export function displaySpinner(n: number | undefined): string {
  if (n === undefined) return '';
  return String(checkNumber(n));
}

/**
 * Accepts "5.", ".5", "+2" and "1e3", but not a lone dot, an empty text or "0x10". The test is
 * needed because Number alone would read an empty text as 0 and "0x10" as 16.
 */
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Blanks and commas are separators the user may type; anything else after the number makes
 * the text unreadable, rather than being dropped, so that "12abc" is never taken for 12.
 */
export function readNumber(text: string): number | undefined {
  // Must come before the pattern, which refuses empty text: an emptied field means no value, not
  // an error. Text made of blanks alone does not stop here and throws below.
  if (text === '') return undefined;
  // "1 234.5" and "1,234.5" both become "1234.5", so the grouped text made by displayNumber can be
  // read back.
  const t = text.replace(/[\s,]/g, '');
  if (!NUMBER.test(t)) throw new Error('Invalid number');
  return Number(t);
}

/**
 * A missing bound leaves its side blank, while a bound of 0 is still printed: 0 and 10 give "Range
 * 0…10", 0 alone gives "Range 0…".
 */
export function rangeError(min: number | undefined, max: number | undefined): string {
  return `Range ${min ?? ''}…${max ?? ''}`;
}

// --------------------------------------------------------------------------
// Text-like fields
// --------------------------------------------------------------------------

/**
 * Escape in a text-like input takes back what was typed since the input got the focus: the
 * value it had then is an edit again (so a change waiting on the latency is never delivered),
 * and the key goes on to the dialog around, which closes.
 */
function useEscapeRestores<A>(state: FieldState<A>, direct: FieldState<A>): {
  onFocus: () => void; onKeyDown: (evt: KeyboardEvent) => void;
} {
  // The value is boxed so that an undefined value at focus differs from no focus yet. A ref keeps
  // it across redraws, which rebuild both handlers, and setting it causes no redraw.
  const before = useRef<{ value: A } | undefined>(undefined);
  return {
    onFocus: () => { before.current = { value: state.value }; },
    onKeyDown: (evt) => {
      const at = before.current;
      // Nothing is sent when the text is back to what it was at focus, so a plain Escape does not
      // count as an edit.
      if (evt.key !== 'Escape' || !at || at.value === state.value) return;
      // Through the latency, which drops the change still waiting; and at once to the field's
      // state, so that a dialog closed by the same key finds the form as it was.
      state.onChanged(at.value, undefined, false);
      // Skipped when both arguments are the same state, which would otherwise get the same edit
      // twice.
      if (direct !== state) direct.onChanged(at.value, undefined, false);
    },
  };
}

interface InputFieldProps extends TextFieldProps {
  kind: 'text' | 'code' | 'date' | 'time' | 'color';
  defaultLatency: number;
  offset?: number;
}

const inputClass: Record<InputFieldProps['kind'], string> = {
  text: 'tarsk-xForm-text-field',
  code: 'tarsk-xForm-text-field tarsk-text-code',
  date: 'tarsk-xForm-date-field',
  time: 'tarsk-xForm-time-field',
  color: 'tarsk-xForm-color-field',
};

/**
 * Shared body of the single-line text, date, time and color fields; the kind decides which of the
 * optional props reach the input.
 */
function InputField(props: InputFieldProps & { min?: string; max?: string }): ReactNode {
  const { kind, label, title, checker, onError, actions, placeholder, className, style, latency, autoFocus, onKeyDown } = props;
  const id = useHtmlFor();
  // Combines the field's own flags with those of the form around it: a field marked enabled inside
  // a disabled section stays disabled.
  const ctx = useFormContext(props);
  const checked = useChecker(props.state, checker);
  // The latency is the outer layer, so the input shows each keystroke at once while the checker
  // and the form's state are reached only after the wait.
  const state = useLatency(checked, latency ?? props.defaultLatency);
  const input = useRef<HTMLInputElement>(null);
  const focusable = kind === 'text';
  // Runs when the input first appears or a flag changes, not at every drawing, so a redraw does
  // not pull the focus back from another control.
  useEffect(() => {
    if (focusable && autoFocus) input.current?.focus();
  }, [focusable, autoFocus]);
  // A color input needs a full #rrggbb text, so an empty string falls back to white as undefined
  // does. The other kinds replace only undefined, which React would take for an uncontrolled
  // input.
  const text = kind === 'color' ? state.value || '#ffffff' : state.value ?? '';
  const escape = useEscapeRestores(state, checked);
  return (
    <Field {...filterOf(props)} label={label} title={title} htmlFor={id} className={kind === 'text' || kind === 'code' ? className : undefined} offset={props.offset} error={state.error} onError={onError} actions={actions}>
      <input
        ref={input}
        id={id}
        type={kind === 'code' ? 'text' : kind}
        className={classes(inputClass[kind], kind !== 'color' && className)}
        style={kind !== 'color' ? style : undefined}
        placeholder={kind === 'text' || kind === 'code' ? placeholder : undefined}
        min={props.min}
        max={props.max}
        disabled={ctx.disabled}
        spellCheck={kind === 'text' ? undefined : false}
        value={text}
        onFocus={escape.onFocus}
        onKeyDown={(evt) => { escape.onKeyDown(evt); if (kind === 'text') onKeyDown?.(evt); }}
        onChange={(evt) => state.onChanged(evt.currentTarget.value, undefined, false)}
      />
    </Field>
  );
}

export function TextField(props: TextFieldProps): ReactNode {
  // The fixed props follow the spread so that they win over anything the caller passes under the
  // same names.
  return <InputField {...props} kind="text" defaultLatency={600} offset={4} />;
}

export function TextCodeField(props: TextFieldProps): ReactNode {
  // Switches off the focus on opening and the caller's key handler, both of which belong to the
  // plain text field; Escape still restores.
  return <InputField {...props} autoFocus={false} onKeyDown={undefined} kind="code" defaultLatency={600} offset={4} />;
}

export function DateField(props: TimeOrDateFieldProps): ReactNode {
  return <InputField {...props} kind="date" defaultLatency={600} />;
}

export function TimeField(props: TimeOrDateFieldProps): ReactNode {
  return <InputField {...props} kind="time" defaultLatency={600} />;
}

export function ColorField(props: ColorFieldProps): ReactNode {
  return <InputField {...props} kind="color" defaultLatency={600} />;
}

function AreaField(props: TextFieldAreaProps & { code: boolean }): ReactNode {
  const { code, label, title, checker, onError, actions, placeholder, className, style, latency } = props;
  const id = useHtmlFor();
  const ctx = useFormContext(props);
  const checked = useChecker(props.state, checker);
  const state = useLatency(checked, latency ?? 900);
  // Hard wrapping needs a column count in HTML, so there is one even when the caller gives none.
  const cols = Math.max(5, props.cols ?? 35);
  const asked = Math.max(2, props.rows ?? 5);
  // The wrapping area shows one row less than asked for, and never fewer than one.
  const rows = code ? asked : Math.max(1, asked - 1);
  const escape = useEscapeRestores(state, checked);
  return (
    <Field {...filterOf(props)} label={label} title={title} htmlFor={id} className={className} offset={4} error={state.error} onError={onError} actions={actions}>
      <textarea
        id={id}
        className={classes('tarsk-xForm-textarea-field', code && 'tarsk-text-code', className)}
        style={style}
        placeholder={placeholder}
        cols={cols}
        rows={rows}
        wrap={code ? 'off' : 'hard'}
        spellCheck={!code}
        disabled={ctx.disabled}
        value={state.value ?? ''}
        onFocus={escape.onFocus}
        onKeyDown={escape.onKeyDown}
        onChange={(evt) => state.onChanged(evt.currentTarget.value, undefined, false)}
      />
    </Field>
  );
}

export function TextFieldArea(props: TextFieldAreaProps): ReactNode {
  return <AreaField {...props} code={false} />;
}

export function TextCodeFieldArea(props: TextFieldAreaProps): ReactNode {
  return <AreaField {...props} code />;
}

// --------------------------------------------------------------------------
// Number fields
// --------------------------------------------------------------------------

function Units(props: { units?: string }): ReactNode {
  return props.units ? <Label className="tarsk-text-label tarsk-xForm-units" label={props.units} /> : null;
}

/**
 * Works on text above the filter and on numbers below it. Typing "12abc" stays visible with an
 * error while the number in the state is untouched; "1 234.5" is stored as 1234.5 and redrawn as
 * "1,234.5".
 */
export function NumberField(props: NumberFieldProps): ReactNode {
  const { label, title, checker, onError, actions, units, placeholder, className, style, latency } = props;
  const id = useHtmlFor();
  const ctx = useFormContext(props);
  const checked = useChecker(props.state, checker);
  const text = useFilter(checked, displayNumber, readNumber, '');
  // The wait applies to the text, before it is read, so a half-typed number such as "1e" is not
  // reported while the user is still typing.
  const state = useLatency(text, latency ?? 600);
  // The second argument is the filtered state and not the checked one, because the value
  // remembered at focus is text and must still be read into a number.
  const escape = useEscapeRestores(state, text);
  return (
    <Field {...filterOf(props)} label={label} title={title} htmlFor={id} error={state.error} onError={onError} actions={actions}>
      <input
        id={id}
        type="text"
        className={classes('tarsk-xForm-number-field', className)}
        style={style}
        placeholder={placeholder}
        disabled={ctx.disabled}
        value={state.value}
        onFocus={escape.onFocus}
        onKeyDown={escape.onKeyDown}
        onChange={(evt) => state.onChanged(evt.currentTarget.value, undefined, false)}
      />
      <Units units={units} />
    </Field>
  );
}

export function SpinnerField(props: SpinnerFieldProps): ReactNode {
  const { label, title, checker, onError, actions, units, placeholder, className, style, latency, min, max, step = 1 } = props;
  const id = useHtmlFor();
  const ctx = useFormContext(props);
  // The range is tested before the caller's checker, which therefore sees only defined values
  // within the bounds. With 0 and 10, both ends pass and 42 gives "Range 0…10". The memo keeps the
  // same function between drawings as long as the bounds and the checker are the same.
  const inRange = useMemo<Checker<number | undefined>>(() => (v) => {
    // An emptied field counts as out of range, even when neither bound is set.
    const ok = v !== undefined && (min === undefined || min <= v) && (max === undefined || v <= max);
    if (!ok) return rangeError(min, max);
    return checker ? checker(v) : true;
  }, [min, max, checker]);
  const checked = useChecker(props.state, inRange);
  // Uses the ungrouped text because a browser's number input refuses commas and would show "1,234"
  // as blank.
  const text = useFilter(checked, displaySpinner, readNumber, '');
  const state = useLatency(text, latency ?? 600);
  const escape = useEscapeRestores(state, text);
  return (
    <Field {...filterOf(props)} label={label} title={title} htmlFor={id} error={state.error} onError={onError} actions={actions}>
      <input
        id={id}
        type="number"
        className={classes('tarsk-xForm-spinner-field', className)}
        style={style}
        placeholder={placeholder}
        min={min}
        max={max}
        step={step}
        disabled={ctx.disabled}
        value={state.value}
        onFocus={escape.onFocus}
        onKeyDown={escape.onKeyDown}
        onChange={(evt) => state.onChanged(evt.currentTarget.value, undefined, false)}
      />
      <Units units={units} />
    </Field>
  );
}

/**
 * A sign is shown only when the range reaches below zero: with a minimum of -10, 3 gives "+3", -3
 * gives "-3" and 0 gives "0"; with a minimum of 8, 12 gives "12". A function replaces these rules
 * entirely.
 */
function sliderLabel(n: number, min: number, labelValue: SliderFieldProps['labelValue']): string {
  if (labelValue === false) return '';
  if (typeof labelValue === 'function') return labelValue(n);
  if (min < 0 && n > 0) return `+${n}`;
  if (min < 0 && n < 0) return `-${Math.abs(n)}`;
  return String(n);
}

export function SliderField(props: SliderFieldProps): ReactNode {
  const { label, title, checker, onError, actions, min, max, step = 1, onReset, labelValue = true, className, style } = props;
  // Serves twice, as the wait before the value is delivered and as the time the label stays, so by
  // default both end 600 ms after the last move.
  const latency = props.latency ?? 600;
  const id = useHtmlFor();
  const ctx = useFormContext(props);
  const checked = useChecker(props.state, checker);
  const state = useLatency(checked, latency);
  const [shown, setShown] = useState('');
  const fade = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a running fade when the slider goes away. The ref is read at that moment, so it is the
  // latest timer that is cleared.
  useEffect(() => () => clearTimeout(fade.current), []);
  const showLabel = (text: string): void => {
    setShown(text);
    // Each move restarts the fade; without this, the timer of an earlier move would hide the label
    // of a later one. An empty text hides the label at once and starts no timer.
    clearTimeout(fade.current);
    if (text) fade.current = setTimeout(() => setShown(''), latency);
  };
  // Only a missing value moves on to the state's reset, so 0 is a valid reset value. With neither,
  // a double-click does nothing.
  const resetValue = onReset ?? (('reset' in props.state) ? props.state.reset : undefined);
  return (
    <Field {...filterOf(props)} label={label} title={title} htmlFor={id} error={state.error} onError={onError} actions={actions}>
      <input
        id={id}
        type="range"
        className={classes('tarsk-xForm-slider-field', className)}
        style={style}
        min={min}
        max={max}
        step={step}
        disabled={ctx.disabled}
        value={state.value}
        onChange={(evt) => {
          const n = Number.parseInt(evt.currentTarget.value, 10);
          // Unreadable input hides the label and leaves the state alone.
          if (Number.isNaN(n)) { showLabel(''); return; }
          state.onChanged(n, undefined, false);
          showLabel(sliderLabel(n, min, labelValue));
        }}
        onDoubleClick={() => {
          if (resetValue === undefined) return;
          // The flag marks this as a reset and not an edit. A move still waiting on the latency is
          // replaced: after a move to -3, a double-click with a reset of 0 ends at 0.
          state.onChanged(resetValue, undefined, true);
          showLabel('');
        }}
      />
      {labelValue !== false && (
        <label
          className={classes(
            'tarsk-text-label tarsk-xForm-units tarsk-xForm-slider-value',
            shown ? 'tarsk-xForm-slider-show' : 'tarsk-xForm-slider-hide',
          )}
        >
          {shown}
        </label>
      )}
    </Field>
  );
}

// --------------------------------------------------------------------------
// Fields without frame
// --------------------------------------------------------------------------

const bareClass = (disabled: boolean): string => classes('tarsk-xForm-field tarsk-text-label', disabled && 'tarsk-disabled');

export function ButtonField(props: FieldProps<boolean>): ReactNode {
  const { label, title, state } = props;
  const ctx = useFormContext(props);
  // There is no frame here to apply the hidden flag, so the field does it. The return must stay
  // below the hook, since React needs the same hooks to run at every drawing.
  if (ctx.hidden) return null;
  return (
    <Button
      className={bareClass(ctx.disabled)}
      label={label}
      title={title}
      selected={state.value}
      disabled={ctx.disabled}
      focusable
      onClick={() => state.onChanged(!state.value, undefined, false)}
    />
  );
}

/**
 * A click flips the stored value, not the drawn one, so both senses share one handler: with
 * inverted set, a stored true is drawn unchecked, and a click stores false and draws it checked.
 */
export function CheckboxField(props: CheckboxFieldProps): ReactNode {
  const { label, title, state, inverted = false } = props;
  const ctx = useFormContext(props);
  if (ctx.hidden) return null;
  return (
    <Checkbox
      className={bareClass(ctx.disabled)}
      label={label}
      title={title}
      value={inverted ? !state.value : state.value}
      disabled={ctx.disabled}
      onChange={() => state.onChanged(!state.value, undefined, false)}
    />
  );
}

/**
 * The state holds the chosen value, not a boolean; fields that offer different values over the
 * same state form one group.
 */
export function RadioField<A>(props: RadioFieldProps<A>): ReactNode {
  const { label, title, state, value } = props;
  const ctx = useFormContext(props);
  if (ctx.hidden) return null;
  return (
    <Radio<A>
      className={bareClass(ctx.disabled)}
      label={label}
      title={title}
      value={value}
      selection={state.value}
      disabled={ctx.disabled}
      onSelection={(v) => state.onChanged(v, undefined, false)}
    />
  );
}

export function SelectField(props: SelectFieldProps): ReactNode {
  const { label, title, checker, onError, actions, placeholder, children } = props;
  const id = useHtmlFor();
  const ctx = useFormContext(props);
  // There is no latency layer: a pick is a complete edit and goes straight to the checker.
  const state = useChecker(props.state, checker);
  return (
    <Field {...filterOf(props)} label={label} title={title} htmlFor={id} offset={5} error={state.error} onError={onError} actions={actions}>
      <SelectMenu
        id={id}
        value={state.value}
        disabled={ctx.disabled}
        placeholder={placeholder}
        onChange={(v) => state.onChanged(v, undefined, false)}
      >
        {children}
      </SelectMenu>
    </Field>
  );
}

/**
 * HTML options carry only strings, so each value of any type is replaced by a key made from its
 * position, and the select works on a state of keys.
 */
export function MenuField<A>(props: MenuFieldProps<A>): ReactNode {
  const { label, title, placeholder, defaultValue, options, state } = props;
  // The option elements and both conversions come from the same array in one memo, so a key drawn
  // in the menu points to the right entry when it is read back.
  const { elements, input, output, defaultKey } = useMemo(() => {
    const keyOf = (v: A): string | undefined => {
      // Compared by identity, so an object value must be the very object in the options; among
      // duplicates the first wins.
      const k = options.findIndex((o) => o.value === v);
      // A value outside the options has no key, which leaves the menu on its placeholder.
      return k < 0 ? undefined : `item#${k}`;
    };
    return {
      elements: options.map((o, k) => <option key={k} value={`item#${k}`}>{o.label}</option>),
      input: keyOf,
      // With Dark and Light as options, "item#1" gives the value of Light; an empty key, a
      // malformed one or an index past the end gives the default.
      output: (key: string | undefined): A => {
        const m = key ? /^item#(\d+)$/.exec(key) : null;
        const o = m ? options[Number(m[1])] : undefined;
        // Tests the option and not its value, so that values such as 0, false or an empty string
        // can be chosen.
        return o ? o.value : defaultValue;
      },
      defaultKey: keyOf(defaultValue),
    };
  }, [options, defaultValue]);
  const keyed = useFilter<A, string | undefined>(state, input, output, defaultKey);
  return (
    <SelectField label={label} title={title} placeholder={placeholder} state={keyed}>
      {elements}
    </SelectField>
  );
}
