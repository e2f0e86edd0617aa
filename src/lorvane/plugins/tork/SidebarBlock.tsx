// A titled block of the proof sidebar, optionally foldable, and its help buttons.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { IconButton } from 'tarsk/controls/buttons';
import { Label } from 'tarsk/controls/labels';
import { Icon } from 'tarsk/controls/icons';
import { onPressKeys } from 'tarsk/controls/pressKeys';
import { showHelp } from 'tarsk/help';
import { Hbox, Vbox } from 'tarsk/layout/boxes';
import { useRequestStable } from 'lorvane/cachedRequests';
import { getParameterInfo } from 'lorvane/kernel/api/parameters/head';

export interface SidebarBlockProps {
  title?: string;
  titleButtons?: ReactNode;
  foldable?: boolean;
  display?: boolean;
  children?: ReactNode;
}

export function SidebarBlock(props: SidebarBlockProps): ReactNode {
  const { title, titleButtons, foldable = false, display = true, children } = props;
  const [open, setOpen] = useState(!foldable);
  const flip = foldable ? () => setOpen(!open) : undefined;
  return (
    <Vbox className="tork-sidebar-block" display={display}>
      <Hbox className="tork-sidebar-block-title">
        {title !== undefined && (
          // A foldable block's title is a tab stop that Enter and Space fold and unfold.
          <span
            className="tork-sidebar-block-title-key"
            {...(flip && {
              tabIndex: 0,
              role: 'button',
              'aria-expanded': open,
              onKeyDown: onPressKeys(flip),
            })}
          >
            <Label className="tork-sidebar-block-title-label" label={open ? title : `${title} ...`} onClick={flip}>
              {foldable && <Icon id={open ? 'ANGLE.DOWN' : 'ANGLE.RIGHT'} />}
            </Label>
          </span>
        )}
        <span className="tork-sidebar-block-buttons" onClick={(e) => e.stopPropagation()}>{titleButtons}</span>
      </Hbox>
      {(!foldable || open) && children}
    </Vbox>
  );
}

export function makeSidebarHelp(anchor: string): ReactNode {
  return <IconButton icon="HELP" offset={-1} onClick={() => showHelp(anchor)} />;
}

/** A help icon that is not clickable and whose tooltip is the server's help of an option. */
export function OptionHelp(props: { option: string }): ReactNode {
  const info = useRequestStable(getParameterInfo, props.option);
  return <Icon id="HELP" title={info.help} />;
}
