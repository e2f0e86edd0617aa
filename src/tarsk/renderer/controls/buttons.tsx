// The interactive controls that views put in their bodies, title bars and menus. None of them
// holds the value it shows (the text field excepted): the caller passes it and gets changes back.
import { Children, cloneElement, isValidElement, useContext, useRef } from 'react';
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactElement, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Button as ToolButton, ButtonGroup } from 'tarsk/frame/toolbars';
import type { ButtonProps as ToolButtonProps } from 'tarsk/frame/toolbars';
import { Icon, SVG } from './icons';
import { IconTabStops } from './tabStops';
import { onPressKeys } from './pressKeys';
import { Vbox } from 'tarsk/layout/boxes';
import { reveal, scrollingBox } from 'tarsk/misc/reveal';
import { holdPointer, pointerMoved } from 'tarsk/misc/pointer';
import './buttons.css';

export { Field, Spinner, leadingInteger } from './textInputs';
export type { FieldProps, SpinnerProps } from './textInputs';

export type ButtonKind = 'default' | 'primary' | 'warning' | 'positive' | 'negative';
export type IconButtonKind = 'default' | 'positive' | 'negative' | 'warning' | 'selected';

import { isDisabled, type EnablingProps } from './enabling';

export interface ButtonProps extends EnablingProps {
  label?: string;
  icon?: string;
  title?: string;
  className?: string;
  style?: CSSProperties;
  selected?: boolean;
  visible?: boolean;
  display?: boolean;
  focusable?: boolean;
  kind?: ButtonKind;
  blink?: boolean;
  onClick?: () => void;
}

function buttonClasses(p: ButtonProps, own: string[]): string {
  const { selected = false, kind = 'default', blink = false, visible = true, display = true } = p;
  return classes(
    ...own,
    selected ? 'tarsk-xButton-selected' : `tarsk-xButton-${kind}`,
    blink && 'tarsk-xButton-blink',
    !visible && 'tarsk-control-hidden',
    !display && 'tarsk-control-erased',
    p.className,
  );
}

function PushButton(p: ButtonProps & { own: string[]; children: ReactNode }): ReactNode {
  const disabled = isDisabled(p, p.onClick);
  const focusable = p.focusable ?? false;
  return (
    <button
      type="button"
      className={buttonClasses(p, p.own)}
      style={p.style}
      title={p.title}
      disabled={disabled}
      tabIndex={focusable ? undefined : -1}
      // A button that takes no focus leaves it where it is, in a text field say.
      onMouseDown={focusable ? undefined : (evt) => evt.preventDefault()}
      onClick={(evt) => {
        evt.stopPropagation();
        if (!disabled) p.onClick?.();
      }}
    >
      {p.children}
    </button>
  );
}

/** A push button with an icon and a label. */
export function Button(props: ButtonProps): ReactNode {
  const disabled = isDisabled(props, props.onClick);
  return (
    <PushButton {...props} own={['tarsk-xButton', 'tarsk-xBoxButton']}>
      {props.icon && <SVG id={props.icon} size={12} />}
      {props.label && (
        <span className={classes('tarsk-xButton-label', disabled ? 'tarsk-control-disabled' : 'tarsk-control-enabled')}>
          {props.label}
        </span>
      )}
    </PushButton>
  );
}

/** A round push button that shows only its icon. */
export function CircButton(props: ButtonProps): ReactNode {
  return (
    <PushButton {...props} own={['tarsk-xButton', 'tarsk-xCircButton']}>
      {props.icon && <SVG id={props.icon} size={12} offset={-1} />}
    </PushButton>
  );
}

export interface IconButtonProps extends EnablingProps {
  icon: string;
  title?: string;
  size?: number;
  offset?: number;
  className?: string;
  style?: CSSProperties;
  selected?: boolean;
  visible?: boolean;
  display?: boolean;
  kind?: IconButtonKind;
  /** A tab stop that Enter and Space press; by default only in title bars. */
  focusable?: boolean;
  onClick?: () => void;
}

/** A borderless button made of one icon. */
export function IconButton(props: IconButtonProps): ReactNode {
  const inTitleBar = useContext(IconTabStops);
  const {
    icon, title, size = 12, offset, style, selected = false, visible = true, display = true, kind = 'default',
    focusable = inTitleBar, onClick,
  } = props;
  if (!icon) return null;
  const disabled = isDisabled(props, onClick);
  const keys = focusable && !disabled ? {
    tabIndex: 0,
    role: 'button',
    'aria-label': title,
    'aria-pressed': selected,
    onKeyDown: onPressKeys(() => onClick?.()),
  } : undefined;
  return (
    <Icon
      {...keys}
      id={icon}
      title={title}
      size={size}
      offset={offset}
      style={style}
      className={classes(
        'tarsk-xIconButton',
        selected ? 'tarsk-xIconButton-selected' : `tarsk-xIconButton-${kind}`,
        disabled ? 'tarsk-control-disabled' : 'tarsk-control-enabled',
        !visible && 'tarsk-control-hidden',
        !display && 'tarsk-control-erased',
        props.className,
      )}
      onClick={(evt) => {
        evt.stopPropagation();
        if (!disabled) onClick?.();
      }}
    />
  );
}

export interface CheckProps extends EnablingProps {
  label?: string;
  title?: string;
  className?: string;
  style?: CSSProperties;
  value?: boolean;
  onChange?: (value: boolean) => void;
}

/** A check box or a switch, after the base id of its two icons. */
export function GenericCheckbox(props: CheckProps & { icon: string }): ReactNode {
  const { label, title, className, style, value = false, onChange, icon } = props;
  const disabled = isDisabled(props, onChange);
  // A plain row, not a label element: a label may not stand for a check box itself.
  return (
    <span
      className={classes(disabled ? 'tarsk-control-disabled' : 'tarsk-control-enabled', 'tarsk-xCheckbox', className)}
      title={title}
      style={style}
      role="checkbox"
      aria-checked={value}
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      onClick={(evt) => {
        evt.stopPropagation();
        if (!disabled) onChange?.(!value);
      }}
      onKeyDown={onPressKeys(() => { if (!disabled) onChange?.(!value); })}
    >
      <Icon id={`${icon}.${value ? 'ON' : 'OFF'}`} kind={disabled ? 'disabled' : 'default'} offset={0} />
      {label}
    </span>
  );
}

export function Checkbox(props: CheckProps): ReactNode {
  return <GenericCheckbox {...props} icon="CHECKBOX" />;
}

export function Switch(props: CheckProps): ReactNode {
  return <GenericCheckbox {...props} icon="SWITCH" />;
}

export interface RadioProps<A> extends EnablingProps {
  label: string;
  title?: string;
  className?: string;
  style?: CSSProperties;
  value: A;
  selection?: A;
  onSelection?: (value: A) => void;
}

export function Radio<A>(props: RadioProps<A>): ReactNode {
  const { label, title, className, style, value, selection, onSelection } = props;
  const disabled = isDisabled(props, onSelection);
  return (
    <label
      className={classes(disabled ? 'tarsk-control-disabled' : 'tarsk-control-enabled', 'tarsk-xCheckbox', className)}
      title={title}
      style={style}
    >
      <input
        type="radio"
        checked={value === selection}
        disabled={disabled}
        onChange={() => { if (!disabled) onSelection?.(value); }}
      />
      {label}
    </label>
  );
}

export interface RadioGroupProps<A> extends EnablingProps {
  value?: A;
  onChange?: (value: A) => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function RadioGroup<A>(props: RadioGroupProps<A>): ReactNode {
  const { value, onChange, className, style, children } = props;
  const groupDisabled = isDisabled(props, onChange);
  return (
    <div className={classes('tarsk-xRadio-group', className)} style={style}>
      {Children.map(children, (child) => {
        if (!isValidElement<RadioProps<A>>(child)) return child;
        const own = child.props;
        const disabled = groupDisabled || own.disabled === true || own.enabled === false;
        return cloneElement(child, {
          disabled,
          selection: value,
          onSelection: (v: A) => {
            own.onSelection?.(v);
            onChange?.(v);
          },
        });
      })}
    </div>
  );
}

export interface SelectProps extends EnablingProps {
  id?: string;
  title?: string;
  placeholder?: string;
  value?: string;
  focus?: boolean;
  onChange?: (value: string) => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A drop-down menu with the look of a push button. */
export function SelectMenu(props: SelectProps): ReactNode {
  const { id, title, placeholder, value = '', focus = false, onChange, className, style, children } = props;
  const disabled = isDisabled(props, onChange);
  // Whether the last thing that reached the menu was a key rather than the mouse.
  const byKey = useRef(false);
  return (
    <select
      id={id}
      title={title}
      className={classes('tarsk-xSelect', 'tarsk-xBoxButton', 'tarsk-xButton-default', 'tarsk-xButton-label', className)}
      style={style}
      value={value}
      disabled={disabled}
      onKeyDown={() => { byKey.current = true; }}
      onMouseDown={() => { byKey.current = false; }}
      onChange={(evt) => {
        const target = evt.currentTarget;
        onChange?.(target.value);
        // A menu left with the focus would take the arrow keys meant for the view around it;
        // a choice made with the keys keeps it, so that Tab goes on from here.
        if (!focus && !byKey.current) setTimeout(() => target.blur());
      }}
    >
      {placeholder !== undefined && <option value="">{`— ${placeholder} —`}</option>}
      {children}
    </select>
  );
}

export interface ItemProps {
  label: string;
  id?: string;
  title?: string;
  display?: boolean;
  enabled?: boolean;
  checked?: boolean;
  onClick: () => void;
}

export type MultiselectItemProps = ItemProps | 'separator';

/** A row of a multiple-choice menu, or its separator. */
export function MultiselectItem(props: { item: MultiselectItemProps }): ReactNode {
  const { item } = props;
  if (item === 'separator') return <hr className="tarsk-xMenu-Item-separator" />;
  const { label, id, title, display = true, enabled = false, checked = false, onClick } = item;
  if (!display) return null;
  const follow = (evt: MouseEvent<HTMLElement>): void => { if (enabled && pointerMoved(evt)) followPointer(evt.currentTarget); };
  return (
    <div
      id={id}
      title={title}
      className={classes('tarsk-xMenu-Item', !enabled && 'tarsk-xMenu-Item-disabled')}
      role="menuitemcheckbox"
      aria-checked={checked}
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      onClick={() => { if (enabled) onClick(); }}
      onKeyDown={onPressKeys(() => { if (enabled) onClick(); })}
      // While the keys are in the menu, the pointer moves the same current row as the arrows:
      // entering the row, or moving within it after the arrows went on; not the keys' scrolling
      // of the menu under a pointer left still.
      onMouseEnter={follow}
      onMouseMove={follow}
    >
      <Icon id="CHECK" size={14} visible={checked} />
      <span className="tarsk-xMenu-Item-label">{label}</span>
    </div>
  );
}

/** The row under the pointer takes the focus from another row of its menu. */
function followPointer(row: HTMLElement): void {
  const menu = row.closest('.tarsk-xMenu');
  const at = row.ownerDocument.activeElement;
  if (menu && at !== row && menu.contains(at)) row.focus({ preventScroll: true });
}

const MENU_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End', 'PageDown', 'PageUp']);

/**
 * Up and Down go from row to row of a menu, Home and End to its first and last row, and the
 * page keys by the rows in sight of a long one; the row reached takes the focus in view. Tab
 * still reaches every control.
 */
function menuKeys(evt: KeyboardEvent<HTMLElement>): void {
  if (!MENU_KEYS.has(evt.key) || evt.altKey || evt.ctrlKey || evt.metaKey) return;
  const at = evt.target as HTMLElement;
  if (at.tagName === 'SELECT' || at.tagName === 'INPUT') return;
  const rows = [...evt.currentTarget.querySelectorAll<HTMLElement>('[role="menuitemcheckbox"]:not([tabindex="-1"]), .tarsk-xMenu-Item button:not([disabled])')];
  const n = rows.length;
  const k = rows.indexOf(at);
  if (n === 0) return;
  const page = (): number => {
    const box = scrollingBox(rows[0]!);
    const height = rows[Math.max(k, 0)]!.offsetHeight;
    return box && height ? Math.max(1, Math.floor(box.clientHeight / height)) : n;
  };
  const target: Record<string, () => number> = {
    ArrowDown: () => k + 1,
    ArrowUp: () => (k < 0 ? n - 1 : k - 1),
    Home: () => 0,
    End: () => n - 1,
    PageDown: () => Math.min(n - 1, Math.max(k, 0) + page()),
    PageUp: () => Math.max(0, (k < 0 ? n - 1 : k) - page()),
  };
  const next = rows[target[evt.key]!()];
  if (!next) return;
  evt.preventDefault();
  holdPointer();
  next.focus({ preventScroll: true });
  reveal(next);
}

/** The frame of a drop-down filter menu. */
export function Multiselect(props: { title?: string; children?: ReactNode }): ReactNode {
  return (
    <Vbox className="tarsk-xMenu" onKeyDown={menuKeys}>
      {props.title && (
        <div className="tarsk-xMenu-Item-title tarsk-xMenu-Item-separator">{props.title}</div>
      )}
      {props.children}
    </Vbox>
  );
}

export interface SelectButtonElement extends Omit<ToolButtonProps<string>, 'onClick' | 'selected' | 'selection' | 'children'> {
  id: string;
}

export interface SelectButtonProps {
  buttonList: SelectButtonElement[];
  selected?: string;
  onSelection?: (id: string) => void;
  verticalSep?: boolean;
  disabled?: boolean;
  className?: string;
}

/** An exclusive choice among toolbar buttons, as a row of a filter menu. */
export function SelectButton(props: SelectButtonProps): ReactNode {
  const { buttonList, selected, onSelection, verticalSep = true, disabled = false, className } = props;
  if (buttonList.length < 2) return null;
  return (
    <div className={classes('tarsk-xMenu-Item', 'tarsk-xMenu-Item-Button', disabled && 'tarsk-xMenu-Item-disabled', className)}>
      <ButtonGroup<string> disabled={disabled} verticalSep={verticalSep}>
        {buttonList.map(({ id, ...button }): ReactElement<ToolButtonProps<string>> => (
          <ToolButton<string>
            key={id}
            {...button}
            selected={id === selected}
            onClick={() => onSelection?.(id)}
          />
        ))}
      </ButtonGroup>
    </div>
  );
}
