// Seven kinds of text label that differ only in their text style.
import type { CSSProperties, MouseEvent, ReactNode, Ref } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Icon } from './icons';
import type { IconKind } from './icons';
import './labels.css';

export type { IconKind } from './icons';

export interface LabelProps {
  label?: string;
  /**
   * An id from the icon table. An unknown id appears as its own text before the label, and an
   * empty one draws no icon.
   */
  icon?: string;
  /**
   * Used twice: as the tooltip of the whole label and as the title inside the icon's drawing.
   */
  title?: string;
  kind?: IconKind;
  /**
   * Left undefined, it lets Icon decide, so a SPINNER icon turns without being told to; false
   * stops it.
   */
  spinning?: boolean;
  className?: string;
  style?: CSSProperties;
  iconClassName?: string;
  /**
   * Defaults to true. With false the element stays in the page, its ref included, and only gains
   * the erased class.
   */
  display?: boolean;
  children?: ReactNode;
  htmlFor?: string;
  onClick?: (evt: MouseEvent) => void;
  onDoubleClick?: (evt: MouseEvent) => void;
  onContextMenu?: (evt: MouseEvent) => void;
  /** The underlying text element, to scroll a selected entry into view. */
  ref?: Ref<HTMLLabelElement>;
}

/** Builds the drawing of a label kind from its fixed style classes. */
export function makeLabel(kindClasses: string): (props: LabelProps) => ReactNode {
  return function Label(props: LabelProps): ReactNode {
    // Reading ref from the props relies on React handing it to function components as an ordinary
    // prop.
    const {
      label, icon, title, kind, spinning, className, style, iconClassName, display = true,
      children, htmlFor, onClick, onDoubleClick, onContextMenu, ref,
    } = props;
    return (
      <label
        ref={ref}
        className={classes(kindClasses, !display && 'tarsk-control-erased', className)}
        title={title}
        style={style}
        htmlFor={htmlFor}
        onClick={onClick}
        onDoubleClick={onDoubleClick}
        onContextMenu={onContextMenu}
      >
        {icon && <Icon id={icon} title={title} spinning={spinning} kind={kind} className={iconClassName} />}
        {label}
        {children}
      </label>
    );
  };
}

/**
 * These are made once, when the module loads. Calling makeLabel during a render would give React a
 * new component type each time, and it would remount the label instead of updating it.
 */
export const Label = makeLabel('tarsk-xLabel tarsk-text-label');
export const Title = makeLabel('tarsk-xLabel tarsk-text-title');
export const Descr = makeLabel('tarsk-xLabel tarsk-text-descr');
export const Data = makeLabel('tarsk-xLabel tarsk-text-data');
export const Code = makeLabel('tarsk-xLabel tarsk-text-code');
export const Cell = makeLabel('tarsk-xLabel tarsk-text-cell');
export const Item = makeLabel('tarsk-xLabel tarsk-text-item');
