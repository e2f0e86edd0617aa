// Plain sheets for running text, laid out like a web page and selectable.
import type { CSSProperties, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import './markdown.css';

export interface TextProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A sheet that takes the room left in its container and scrolls its content. */
export function Page(props: TextProps): ReactNode {
  return (
    <div className="tarsk-xPages-page">
      <div className={classes('tarsk-xPages-sheet', 'tarsk-pages', props.className)} style={props.style}>
        {props.children}
      </div>
    </div>
  );
}

export function Note(props: TextProps): ReactNode {
  return (
    <div className={classes('tarsk-xPages-note', 'tarsk-pages', props.className)} style={props.style}>
      {props.children}
    </div>
  );
}
