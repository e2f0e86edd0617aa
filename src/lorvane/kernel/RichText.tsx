// Rich text of the server (code, values, types, sequents) drawn with clickable markers,
// bound to the window's selection and to the marker menu. Server text is only ever put in
// text nodes.
import { Fragment } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { popupMenu } from 'tarsk/menus';
import type { text } from 'lorvane/kernel/api/data';
import type { marker } from 'lorvane/kernel/api/ast';
import { setHovered, setMarked, setSelected } from 'lorvane/selection';
import { getMarkerMenuItems } from './MarkerMenu';
import './RichText.css';

export type Modifier = 'NORMAL' | 'DOUBLE' | 'META';

export interface MarkerActions {
  onSelected?: (marker: marker, modifier: Modifier) => void;
  onHovered?: (marker: marker | undefined) => void;
  onContextMenu?: (marker: marker) => void;
}

export interface MarkerProps extends MarkerActions {
  marker: marker;
  children?: ReactNode;
}

export function Marker(props: MarkerProps): ReactNode {
  const { marker: m, onSelected, onHovered, onContextMenu, children } = props;
  const active = onSelected !== undefined || onHovered !== undefined;
  // Only the innermost marker acts: the events stop here, action or not.
  const onClick = (evt: MouseEvent): void => {
    evt.stopPropagation();
    onSelected?.(m, evt.altKey ? 'META' : 'NORMAL');
  };
  const onDoubleClick = (evt: MouseEvent): void => {
    evt.stopPropagation();
    onSelected?.(m, 'DOUBLE');
  };
  const onMenu = (evt: MouseEvent): void => {
    evt.stopPropagation();
    evt.preventDefault();
    onContextMenu?.(m);
  };
  return (
    <span
      className={active ? 'kernel-text-marker' : undefined}
      onClick={onClick}
      onDoubleClick={onDoubleClick}
      onContextMenu={onMenu}
      onMouseEnter={onHovered ? () => onHovered(m) : undefined}
      onMouseLeave={onHovered ? () => onHovered(undefined) : undefined}
    >
      {children}
    </span>
  );
}

function render(t: text, actions: MarkerActions, key: number): ReactNode {
  if (t === null || t === undefined) return null;
  if (typeof t === 'string') return t;
  const head = t[0];
  const elements = (from: number): ReactNode[] => {
    const out: ReactNode[] = [];
    for (let k = from; k < t.length; k++) out.push(render(t[k] as text, actions, k));
    return out;
  };
  if (typeof head === 'string' && head !== '') {
    return <Marker key={key} marker={head as marker} {...actions}>{elements(1)}</Marker>;
  }
  // A group (or malformed text whose head is not a tag) shows all its elements, head included.
  return <Fragment key={key}>{elements(0)}</Fragment>;
}

export interface TextProps extends MarkerActions {
  text: text;
  className?: string;
}

export function Text(props: TextProps): ReactNode {
  const { text: t, className, onSelected, onHovered, onContextMenu } = props;
  return (
    <div className={classes('kernel-text', 'tarsk-text-code', className)}>
      {render(t, { onSelected, onHovered, onContextMenu }, 0)}
    </div>
  );
}

/** Applies a kind of click on a marker to the window's selection. */
export function selectMarker(m: marker, modifier: Modifier): void {
  switch (modifier) {
    case 'NORMAL': setMarked(m); break;
    case 'META': setMarked(m, true); break;
    case 'DOUBLE': setSelected(m); break;
  }
}

export interface MarkerTextProps {
  text: text;
  onSelected?: (marker: marker, modifier: Modifier) => void;
  onHovered?: (marker: marker | undefined) => void;
  className?: string;
}

/** Rich text bound to the window's selection, whose markers open the marker menu. */
export function MarkerText(props: MarkerTextProps): ReactNode {
  const { text: t, onSelected, onHovered, className } = props;
  return (
    <Text
      text={t}
      className={className}
      onSelected={onSelected ?? selectMarker}
      onHovered={onHovered ?? ((m) => setHovered(m))}
      onContextMenu={(m) => popupMenu(getMarkerMenuItems(m))}
    />
  );
}
