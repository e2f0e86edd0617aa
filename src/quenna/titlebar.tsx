// The title bar of a laboratory pane: the component's label, its own controls, and a help
// button. A component's TitleBar defines it under the pane's dispatch id.
import type { ReactNode } from 'react';
import { Label } from 'tarsk/controls/labels';
import { Inset } from 'tarsk/frame/toolbars';
import { DefineElement } from 'tarsk/layout/dispatch';
import { helpButton } from './help';

export const titleElementId = (id: string): string => `labview.title.${id}`;

export interface TitleBarViewProps {
  id: string;
  /** Define the contents for the pane instead of drawing them here. */
  define?: boolean;
  icon?: string;
  label?: string;
  title?: string;
  help?: string;
  children?: ReactNode;
}

export function TitleBarView(props: TitleBarViewProps): ReactNode {
  const { id, define = false, icon, label, title, help, children } = props;
  const contents = (
    <>
      <Label className="quenna-pane-label" icon={icon} label={label} title={title} />
      {children}
      {helpButton(help)}
      <Inset />
    </>
  );
  if (define) return <DefineElement id={titleElementId(id)}>{contents}</DefineElement>;
  return contents;
}
