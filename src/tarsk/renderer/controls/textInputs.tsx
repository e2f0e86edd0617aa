// The text inputs of the controls: a one-line field that holds the text being edited, and a
// spinner for whole numbers. In both, Escape cancels the edit: the text that was there when
// the input got the focus (or was last committed) comes back, and the key goes on to the
// dialog around, which closes.
import { useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { isDisabled, type EnablingProps } from './enabling';

export interface SpinnerProps extends EnablingProps {
  id?: string;
  title?: string;
  placeholder?: string;
  value?: number;
  vmin?: number;
  vmax?: number;
  vstep?: number;
  onChange?: (value: number) => void;
  className?: string;
  style?: CSSProperties;
}

/** The whole number at the start of a text: sign and digits, up to a decimal point or exponent. */
export function leadingInteger(text: string): number | undefined {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number.parseInt(m[1] as string, 10) : undefined;
}

export function Spinner(props: SpinnerProps): ReactNode {
  const { id, title, placeholder, value, vmin, vmax, vstep, onChange, className, style } = props;
  const disabled = isDisabled(props, onChange);
  // The text being typed is kept, so that a cleared field or a lone minus sign does not
  // snap back to the caller's number before the next digit comes; a new number from the
  // caller that the text does not already say replaces it.
  const [text, setText] = useState(value === undefined ? '' : String(value));
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    if (value !== leadingInteger(text)) setText(value === undefined ? '' : String(value));
  }
  const before = useRef(text);
  const edit = (t: string): void => {
    setText(t);
    const n = leadingInteger(t);
    if (n !== undefined) onChange?.(n);
  };
  return (
    <input
      type="number"
      id={id}
      title={title}
      aria-label={title}
      placeholder={placeholder}
      className={classes('tarsk-xSpinner', className)}
      style={style}
      value={text}
      min={vmin}
      max={vmax}
      step={vstep}
      disabled={disabled}
      onFocus={() => { before.current = text; }}
      onKeyDown={(evt) => { if (evt.key === 'Escape' && text !== before.current) edit(before.current); }}
      onChange={(evt) => edit(evt.currentTarget.value)}
    />
  );
}

export interface FieldProps extends EnablingProps {
  id?: string;
  title?: string;
  /** The field's name for assistive tools, where no label stands beside it. */
  'aria-label'?: string;
  placeholder?: string;
  autoFocus?: boolean;
  value?: string;
  onChange?: (value: string) => void;
  onEdited?: (value: string) => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * A one-line text input that holds the text being edited: Enter commits it through
 * `onChange`; Escape takes back the edits made since the field got the focus or was last
 * committed, told through `onEdited` as any edit, and commits nothing. A caller that feeds the
 * typed text back as `value` thus never sees it committed by Escape.
 */
export function Field(props: FieldProps): ReactNode {
  const { id, title, placeholder, autoFocus = false, value = '', onChange, onEdited, className, style } = props;
  const [text, setText] = useState(value);
  const before = useRef(text);
  const disabled = isDisabled(props, onChange ?? onEdited);
  const onKeyDown = (evt: KeyboardEvent<HTMLInputElement>): void => {
    if (evt.key === 'Enter') {
      before.current = text;
      onChange?.(text);
    } else if (evt.key === 'Escape' && text !== before.current) {
      setText(before.current);
      onEdited?.(before.current);
    }
  };
  return (
    <input
      type="text"
      id={id}
      title={title}
      aria-label={props['aria-label'] ?? title}
      placeholder={placeholder}
      className={classes('tarsk-xField', className)}
      style={style}
      disabled={disabled}
      autoFocus={autoFocus && !disabled}
      value={text}
      onFocus={() => { before.current = text; }}
      onChange={(evt) => {
        const t = evt.currentTarget.value;
        setText(t);
        onEdited?.(t);
      }}
      onKeyDown={onKeyDown}
    />
  );
}
