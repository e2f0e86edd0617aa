// A retractable panel floating over one side of a positioned block: it slides in when
// shown and slides out and fades when hidden; its content stays in place meanwhile.
import type { ReactElement, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Label } from 'tarsk/controls/labels';
import { Hbox } from 'tarsk/layout/boxes';
import './panel.css';

export type PanelPosition = 'top' | 'bottom' | 'left' | 'right';

export interface PanelProps {
  label?: string;
  icon?: string;
  title?: string;
  actions?: ReactNode;
  /**
   * Chooses between the open and close classes; the children are rendered either way, so their
   * state survives hiding.
   */
  visible?: boolean;
  /**
   * Independent of visible: false adds the erased class and still renders the content.
   */
  display?: boolean;
  className?: string;
  position?: PanelPosition;
  children?: ReactNode;
}

export function Panel(props: PanelProps): ReactNode {
  const { label, icon, title, actions, visible = true, display = true, className, position = 'right', children } = props;
  // Compared with undefined, so an empty label or null actions still produce a title row, while a
  // title alone does not, as it is just passed on to the label.
  const titled = label !== undefined || icon !== undefined || actions !== undefined;
  return (
    <div
      className={classes(
        'tarsk-xPanel', `tarsk-xPanel-${position}`, visible ? 'tarsk-xPanel-open' : 'tarsk-xPanel-close',
        !display && 'tarsk-control-erased', className,
      )}
    >
      {titled && (
        <Hbox className="tarsk-xPanelTitle">
          <Label icon={icon} label={label} title={title} />
          {actions}
        </Hbox>
      )}
      {children}
    </div>
  );
}

export interface ElementProps {
  selected?: boolean;
  /**
   * Bound to the wrapper, so a click anywhere in the child that is allowed to bubble runs it.
   */
  onSelection?: () => void;
  children: ReactElement;
}

export function ListElement(props: { children?: ReactNode }): ReactNode {
  return <div className="tarsk-xPanel-list">{props.children}</div>;
}

export function Element(props: ElementProps): ReactNode {
  // An element given no selected flag is drawn active; pass false explicitly to get the inactive
  // look.
  const { selected = true, onSelection, children } = props;
  return (
    <div className={classes('tarsk-xPanel-element', selected ? 'tarsk-active' : 'tarsk-inactive')} onClick={onSelection}>
      {children}
    </div>
  );
}
