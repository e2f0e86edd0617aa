// Bars of controls along the top of a window or view (or, placed last, along its bottom).
import { Children, cloneElement, isValidElement } from 'react';
import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { SVG } from 'tarsk/controls/icons';
import './toolbars.css';

export { SearchField } from './search';
export type { Hint, SearchFieldProps } from './search';
export { addPinnedMessage, delPinnedMessage, IconPinnedMessage, pinnedMessages } from './pinned';
export type { PinnedMessage } from './pinned';

/**
 * Each kind becomes the end of a class name in `Button`, as "warning" gives
 * `tarsk-xToolBar-warning`, so renaming one also changes the class that a style rule has to match.
 */
export type ButtonKind = 'default' | 'cancel' | 'warning' | 'positive' | 'negative';

export function ToolBar(props: { className?: string; style?: CSSProperties; children?: ReactNode }): ReactNode {
  // `toArray` leaves out null, undefined and booleans, so children written as conditions count
  // only when they hold. An element that itself renders nothing still counts: a bar with a single
  // `<Button visible={false} />` is drawn, empty between its insets.
  if (Children.toArray(props.children).length === 0) return null;
  return (
    <div className={classes('tarsk-xToolBar', 'tarsk-color-frame', props.className)} style={props.style}>
      <Inset />
      {props.children}
      <Inset />
    </div>
  );
}

export function Inset(): ReactNode { return <div className="tarsk-xToolBar-inset" />; }
export function Space(): ReactNode { return <div className="tarsk-xToolBar-space" />; }
export function Filler(): ReactNode { return <div className="tarsk-xToolBar-filler" />; }
export function Separator(): ReactNode {
  // The rule sits in an inner element so that the outer ones are direct siblings in a bar, where a
  // selector can tell a separator that follows another.
  return <div className="tarsk-xToolBar-separator"><div className="tarsk-xToolBar-vrule" /></div>;
}

export interface GroupProps {
  className?: string;
  style?: CSSProperties;
  title?: string;
  visible?: boolean;
  display?: boolean;
  children?: ReactNode;
}

/**
 * Never returns null, unlike `Button`: with `visible` or `display` false the children stay mounted
 * and keep their state, and only a class is added.
 */
export function Group(props: GroupProps): ReactNode {
  const { className, style, title, visible = true, display = true, children } = props;
  return (
    <div
      className={classes('tarsk-xToolBar-group', !visible && 'tarsk-hidden', !display && 'tarsk-erased', className)}
      style={style}
      title={title}
    >
      {children}
    </div>
  );
}

/**
 * `visible`/`hidden` and `enabled`/`disabled` are two ways to say the same thing, and the negative
 * answer wins: a button is shown only when visible and not hidden, and works only when enabled and
 * not disabled.
 */
export interface ButtonProps<A> {
  icon?: string;
  label?: string;
  title?: string;
  kind?: ButtonKind;
  visible?: boolean;
  hidden?: boolean;
  enabled?: boolean;
  disabled?: boolean;
  selected?: boolean;
  value?: A;
  selection?: A;
  /**
   * The handlers get the button's `value` first, undefined when it has none, so one function can
   * serve several buttons.
   */
  onClick?: (value: A | undefined, evt: MouseEvent) => void;
  onContextMenu?: (value: A | undefined, evt: MouseEvent) => void;
  onAuxClick?: (value: A | undefined, evt: MouseEvent) => void;
  className?: string;
  children?: ReactNode;
}

/** Selected by `selected` when given, else by `value` being the `selection`. */
function isSelected<A>(p: ButtonProps<A>): boolean {
  // Compared with undefined, not tested for truth, so that an explicit false also settles the
  // matter.
  if (p.selected !== undefined) return p.selected;
  // Without the first test a button with neither value nor selection would be selected, as
  // undefined equals undefined. Objects match by identity, not by content.
  return p.value !== undefined && p.value === p.selection;
}

export function Button<A = undefined>(props: ButtonProps<A>): ReactNode {
  // These defaults also apply to a property passed as undefined, which `ButtonGroup` relies on
  // when it hands down an `enabled` or `disabled` that it was not given.
  const { icon, label, title, kind, visible = true, hidden = false, enabled = true, disabled = false, value } = props;
  const { onClick, onContextMenu, onAuxClick, className, children } = props;
  if (!visible || hidden) return null;
  const off = disabled || !enabled;
  // Selection decides the whole look: a selected button gets neither the frame colour class nor
  // the class of its `kind`.
  const selected = isSelected(props);
  return (
    <button
      type="button"
      className={
        selected
          ? classes('tarsk-xToolBar-control', 'tarsk-selected', className)
          : classes('tarsk-xToolBar-control', 'tarsk-color-frame', kind && `tarsk-xToolBar-${kind}`, className)
      }
      title={title}
      disabled={off}
      onClick={onClick && ((evt) => onClick(value, evt))}
      onContextMenu={onContextMenu && ((evt) => onContextMenu(value, evt))}
      onAuxClick={onAuxClick && ((evt) => onAuxClick(value, evt))}
    >
      {icon && <SVG id={icon} offset={-1} />}
      {label && <label>{label}</label>}
      {children}
    </button>
  );
}

export type SwitchPosition = 'left' | 'right';

export interface SwitchProps {
  title?: string;
  className?: string;
  style?: CSSProperties;
  enabled?: boolean;
  disabled?: boolean;
  position?: SwitchPosition;
  onChange?: (position: SwitchPosition) => void;
}

/** A sliding left/right switch; a disabled one is not shown at all. */
export function Switch(props: SwitchProps): ReactNode {
  const { title, className, style, enabled = true, disabled = false, position = 'left', onChange } = props;
  if (disabled || !enabled) return null;
  // The box shows the `position` property and keeps no state of its own. A click reports the
  // opposite side, and the switch stays where it is until the caller passes the new position.
  const right = position === 'right';
  return (
    <label className={classes('tarsk-xSwitch', className)} style={style}>
      <input
        type="checkbox"
        checked={right}
        onChange={() => onChange?.(right ? 'left' : 'right')}
      />
      <span className="tarsk-xSwitch-slider" title={title} />
    </label>
  );
}

export interface SelectionProps<A> {
  title?: string;
  enabled?: boolean;
  disabled?: boolean;
  value?: A;
  /**
   * The event is optional because `Select` reports the value alone, while `ButtonGroup` passes the
   * click along.
   */
  onChange?: (value: A | undefined, evt?: MouseEvent) => void;
  children?: ReactNode;
}

/**
 * The children are narrowed to button elements because the group writes button properties onto
 * them. That reaches direct children only: buttons inside a fragment would not get the defaults.
 */
export interface ButtonGroupProps<A> extends Omit<SelectionProps<A>, 'children' | 'title'> {
  verticalSep?: boolean;
  className?: string;
  style?: CSSProperties;
  children: ReactElement<ButtonProps<A>> | ReactElement<ButtonProps<A>>[];
}

/** Buttons tied together; each child takes the group's defaults under its own properties. */
export function ButtonGroup<A>(props: ButtonGroupProps<A>): ReactNode {
  // No defaults here, so that what the caller left out reaches the buttons as undefined and their
  // own defaults hold.
  const { value, onChange, enabled, disabled, verticalSep = false, className, style, children } = props;
  // A property present on the child replaces the group's even when its value is undefined, so
  // `onClick={undefined}` cuts a button off from `onChange`. In a disabled group, `enabled` on a
  // child is not enough, since `Button` still sees the inherited `disabled`; the child has to
  // write `disabled={false}`.
  const defaults: Partial<ButtonProps<A>> = {
    enabled, disabled, selection: value, onClick: onChange && ((v, evt) => onChange(v, evt)),
  };
  return (
    <div
      className={classes('tarsk-xToolBar-buttongroup', verticalSep && 'tarsk-xToolBar-buttongroup-separation', className)}
      style={style}
    >
      {Children.map(children, (child) =>
        isValidElement<ButtonProps<A>>(child) ? cloneElement(child, { ...defaults, ...child.props }) : child)}
    </div>
  );
}

export interface SelectProps extends SelectionProps<string> {
  className?: string;
  style?: CSSProperties;
}

/** A drop-down selector with the look of a toolbar control. */
export function Select(props: SelectProps): ReactNode {
  // With a `value` the selector shows that option until the caller passes another; with undefined
  // React leaves the choice to the browser's element.
  const { title, value, onChange, enabled = true, disabled = false, className, style, children } = props;
  return (
    <select
      className={classes('tarsk-xToolBar-control', 'tarsk-color-frame', className)}
      style={style}
      title={title}
      value={value}
      disabled={disabled || !enabled}
      onChange={(evt) => onChange?.(evt.currentTarget.value)}
    >
      {children}
    </select>
  );
}
