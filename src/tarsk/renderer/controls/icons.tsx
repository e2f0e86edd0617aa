// The window's icon table and the views that draw one of its entries.
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { classes, styles } from 'tarsk/misc/utils';
import gallery from './gallery.json';
import './icons.css';

/** The record that `register` takes. */
export interface CustomIcon {
  id: string;
  /** Four numbers: left, top, width, height; absent means "0 0 24 24". */
  viewBox?: string;
  path: string;
}

/** What `forEach` hands out. */
export interface IconData extends CustomIcon {
  section?: string;
  title?: string;
}

interface Entry { viewBox?: string; path: string; section?: string; title?: string }

// A Map keeps insertion order and keeps an entry's place when it is replaced.
const table = new Map<string, Entry>(Object.entries(gallery as Record<string, Entry>));

/** Adds the icon at the end of the table, or replaces the entry of its id in place. */
export function register(icon: CustomIcon): void {
  const old = table.get(icon.id);
  table.set(icon.id, { section: old?.section, title: old?.title, viewBox: icon.viewBox, path: icon.path });
}

/** Visits every entry in table order. */
export function forEach(fn: (icon: IconData) => void): void {
  for (const [id, e] of table) {
    const data: IconData = { id, path: e.path };
    if (e.viewBox !== undefined) data.viewBox = e.viewBox;
    if (e.section !== undefined) data.section = e.section;
    if (e.title !== undefined) data.title = e.title;
    fn(data);
  }
}

/** The entry of an id, for drawings made outside React (a graph's own menus, say). */
export function getIcon(id: string): IconData | undefined {
  const e = table.get(id);
  if (!e) return undefined;
  const data: IconData = { id, path: e.path };
  if (e.viewBox !== undefined) data.viewBox = e.viewBox;
  return data;
}

/** Whether the table has an entry for the id. */
export function hasIcon(id: string): boolean {
  return table.has(id);
}

export const iconKindList = ['disabled', 'selected', 'positive', 'negative', 'warning', 'default'] as const;
export type IconKind = (typeof iconKindList)[number];

export function jIconKind(text: string | undefined): IconKind | undefined {
  return (iconKindList as readonly string[]).includes(text ?? '') ? (text as IconKind) : undefined;
}

export interface SVGprops {
  id?: string;
  title?: string;
  /** Height in pixels, default 12. */
  size?: number;
  /** Upward shift in pixels; default ⌊−size × 0.125⌋. */
  offset?: number;
  className?: string;
  fill?: string;
}

/** The vertical shift that puts an icon of this size on the text line. */
export function defaultOffset(size: number): number {
  return Math.floor(-size * 0.125);
}

/** The bare drawing of an icon; an id the table lacks is drawn as its own text. */
export function SVG(props: SVGprops): ReactNode {
  const { id, title, size = 12, offset, className, fill } = props;
  if (!id) return null;
  const entry = table.get(id);
  if (!entry) return <>{id}</>;
  const viewBox = entry.viewBox ?? '0 0 24 24';
  const [, , w, h] = viewBox.split(/\s+/).map(Number);
  const width = h ? (size * (w ?? h)) / h : size;
  const shift = offset ?? defaultOffset(size);
  return (
    <svg
      className={className}
      height={size}
      width={width}
      viewBox={viewBox}
      fill={fill}
      style={{ position: 'relative', bottom: shift }}
    >
      {title && <title>{title}</title>}
      <path fillRule="evenodd" d={entry.path} />
    </svg>
  );
}

export interface IconProps extends SVGprops {
  kind?: IconKind;
  visible?: boolean;
  display?: boolean;
  style?: CSSProperties;
  spinning?: boolean;
  onClick?: (evt: MouseEvent) => void;
  onContextMenu?: (evt: MouseEvent) => void;
  onMouseEnter?: (evt: MouseEvent) => void;
  onMouseLeave?: (evt: MouseEvent) => void;
  /** For an icon that acts as a button from the keyboard. */
  tabIndex?: number;
  role?: string;
  'aria-label'?: string;
  'aria-pressed'?: boolean;
  onKeyDown?: (evt: KeyboardEvent) => void;
}

/** An icon in a small inline frame coloured after its kind. */
export function Icon(props: IconProps): ReactNode {
  const {
    id, title, size, offset, className, fill, kind = 'default', visible = true, display = true,
    style, spinning, onClick, onContextMenu, onMouseEnter, onMouseLeave,
    tabIndex, role, onKeyDown,
  } = props;
  // The spinner turns by itself unless told not to; other icons only when asked.
  const turning = spinning ?? id === 'SPINNER';
  return (
    <span
      className={classes(
        'tarsk-xIcon', `tarsk-xIcon-${kind}`,
        !visible && 'tarsk-control-hidden', !display && 'tarsk-control-erased',
        turning && 'tarsk-xIcon-spinning', className,
      )}
      style={styles(fill !== undefined && { fill }, style)}
      onClick={onClick}
      onContextMenu={onContextMenu}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
      tabIndex={tabIndex}
      role={role}
      aria-label={props['aria-label']}
      aria-pressed={props['aria-pressed']}
      onKeyDown={onKeyDown}
    >
      <SVG id={id} title={title} size={size} offset={offset} fill={fill} />
    </span>
  );
}

export interface BadgeProps {
  value: number | string;
  title?: string;
  onClick?: (evt: MouseEvent) => void;
}

/** A small pill with a number, a letter or an icon. */
export function Badge(props: BadgeProps): ReactNode {
  const { value, title, onClick } = props;
  let content: ReactNode;
  if (typeof value === 'string' && table.has(value)) {
    content = <SVG id={value} size={10} />;
  } else {
    const round = typeof value === 'number' ? value < 10 : value.length === 1;
    content = <label className={classes('tarsk-text-label', round && 'tarsk-xBadge-round')}>{value}</label>;
  }
  return <span className="tarsk-xBadge" title={title} onClick={onClick}>{content}</span>;
}
