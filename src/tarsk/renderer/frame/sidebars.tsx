// The vertical lists that fill sidebars: the container, its title, foldable sections and
// selectable items with badges.
import { Children, Fragment, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { useFlipSettings } from 'tarsk';
import { Badge } from 'tarsk/controls/icons';
import type { IconKind } from 'tarsk/controls/icons';
import { Label } from 'tarsk/controls/labels';
import { IconButton } from 'tarsk/controls/buttons';
import type { IconButtonProps } from 'tarsk/controls/buttons';
import { TitleBar } from 'tarsk/layout/boxes';
import { Dropdown } from 'tarsk/dialogs/popups';
import { BRANCH_ATTR, RowList, Rows, holdsFields, stickyRoom, useRow } from './treeKeys';
import './sidebars.css';

export type BadgeElt = undefined | null | string | number | ReactElement;
export type Badges = BadgeElt | BadgeElt[];

/** Turns badge descriptions into elements: texts and numbers become badges. */
export function makeBadge(badges: Badges): ReactNode {
  const make = (b: BadgeElt, k: number): ReactNode => {
    if (b === undefined || b === null) return null;
    if (typeof b === 'string' || typeof b === 'number') return <Badge key={`item#${k}`} value={b} />;
    return <Fragment key={`item#${k}`}>{b}</Fragment>;
  };
  if (Array.isArray(badges)) return badges.map(make);
  return make(badges, 0);
}

export function SideBar(props: { className?: string; style?: CSSProperties; children?: ReactNode }): ReactNode {
  return (
    <RowList className={classes('tarsk-xSideBar', 'tarsk-color-frame', props.className)} style={props.style}>
      {props.children}
    </RowList>
  );
}

export function SidebarTitle(props: { label: string; className?: string; children?: ReactNode }): ReactNode {
  return <TitleBar className={classes('tarsk-xSideBarTitle', props.className)} label={props.label}>{props.children}</TitleBar>;
}

export interface SectionProps {
  label: string;
  title?: string;
  settings?: string;
  defaultUnfold?: boolean;
  unfold?: boolean;
  enabled?: boolean;
  disabled?: boolean;
  summary?: Badges;
  infos?: string;
  rightButtonProps?: IconButtonProps;
  filteringMenu?: ReactNode;
  className?: string;
  children?: ReactNode;
}

export function Section(props: SectionProps): ReactNode {
  const {
    label, title, settings, defaultUnfold = false, unfold, enabled = true, disabled = false,
    summary, infos, rightButtonProps, filteringMenu, className, children,
  } = props;
  const [flag, flip] = useFlipSettings(settings, defaultUnfold);
  const titleRow = useRef<HTMLDivElement>(null);
  // A section of fields (a filter panel) is a disclosure for assistive tools, not a tree.
  // Looked for again only when the contents change their number: a key move among thousands
  // of entries must not walk them all.
  const content = useRef<HTMLDivElement>(null);
  const [fields, setFields] = useState(false);
  const count = Children.count(children);
  useLayoutEffect(() => {
    setFields(!!content.current && holdsFields(content.current));
  }, [count]);
  const rowKeys = useRow(titleRow, {
    heading: true,
    expanded: unfold ?? flag,
    fold: (u) => { if (u !== flag) flip(); },
    activate: () => flip(),
  });
  if (disabled || !enabled || Children.toArray(children).length === 0) return null;
  const shown = unfold ?? flag;
  let right: ReactNode = null;
  if (shown && rightButtonProps) {
    const button = (
      <IconButton
        {...rightButtonProps}
        className={classes(rightButtonProps.className, 'tarsk-xSideBarSection-filterButton')}
      />
    );
    right = filteringMenu ? <Dropdown control={button}>{filteringMenu}</Dropdown> : button;
  }
  return (
    <Rows className={classes('tarsk-xSideBarSection', className)} label={label} fields={fields} attributes={{ [BRANCH_ATTR]: '' }}>
      <div ref={titleRow} className="tarsk-xSideBarSection-title" {...rowKeys} role={fields ? 'button' : rowKeys.role}>
        <Label
          className="tarsk-xSideBarSection-label"
          icon={flag ? 'TRIANGLE.DOWN' : 'TRIANGLE.RIGHT'}
          label={label}
          title={title}
          onClick={() => flip()}
        />
        {infos !== undefined && <span className="tarsk-xSideBarSection-infos">{infos}</span>}
        <div className="tarsk-xSideBarSection-right">{shown ? right : makeBadge(summary)}</div>
      </div>
      <div ref={content} className={classes('tarsk-xSideBarSection-content', !shown && 'tarsk-xSideBarSection-folded')} role={fields ? undefined : 'group'}>
        {children}
      </div>
    </Rows>
  );
}

/** A list of items that stands in a sidebar by itself, out of any section. */
export function ItemList(props: { label: string; className?: string; children?: ReactNode }): ReactNode {
  return <Rows className={props.className} label={props.label}>{props.children}</Rows>;
}

export interface ItemProps {
  icon?: string;
  label?: string;
  kind?: IconKind;
  title?: string;
  badge?: Badges;
  enabled?: boolean;
  disabled?: boolean;
  selected?: boolean;
  onSelection?: (evt: MouseEvent) => void;
  onDoubleClick?: (evt: MouseEvent) => void;
  onContextMenu?: (evt: MouseEvent) => void;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function Item(props: ItemProps): ReactNode {
  const {
    icon, label, kind, title, badge, enabled = true, disabled = false, selected = false,
    onSelection, onDoubleClick, onContextMenu, className, style, children,
  } = props;
  const off = disabled || !enabled;
  const ref = useRef<HTMLDivElement>(null);
  const [clicked, setClicked] = useState(false);
  const rowKeys = useRow(ref, { selected });
  const bind = (action: ((evt: MouseEvent) => void) | undefined): ((evt: MouseEvent) => void) | undefined =>
    off || !action ? undefined : (evt) => { setClicked(true); action(evt); };

  // An item selected from elsewhere comes into view; one the user just clicked stays put. An
  // item of a sidebar that is not displayed has no place to scroll to yet: it comes into view
  // when the sidebar is shown (an item in a folded block stays where it is).
  useLayoutEffect(() => {
    if (!selected && clicked) setClicked(false);
    const elt = ref.current;
    const box = elt?.closest<HTMLElement>('.tarsk-xSideBar');
    if (!selected || clicked || !elt || !box) return undefined;
    const reveal = (): void => {
      if (elt.getClientRects().length === 0) return;
      // The item goes to the top, under the rows that stick there (its section's title): room
      // for more would show a slice of the row above them, a title cut in half.
      const room = stickyRoom(elt, box);
      box.scrollTop += elt.getBoundingClientRect().top - box.getBoundingClientRect().top - box.clientTop - room;
    };
    const displayed = (): boolean => box.getClientRects().length > 0;
    if (displayed() || typeof ResizeObserver === 'undefined') { reveal(); return undefined; }
    const shown = new ResizeObserver(() => {
      if (!displayed()) return;
      shown.disconnect();
      reveal();
    });
    shown.observe(box);
    return () => shown.disconnect();
  }, [selected, clicked]);

  return (
    <div
      ref={ref}
      {...rowKeys}
      className={classes('tarsk-xSideBarItem', selected ? 'tarsk-active' : 'tarsk-inactive', off && 'tarsk-disabled', className)}
      style={style}
      title={title}
      onClick={bind(onSelection)}
      onDoubleClick={bind(onDoubleClick)}
      onContextMenu={bind(onContextMenu)}
    >
      <Label className="tarsk-xSideBarItem-label" icon={icon} label={label} kind={kind} title={title} />
      {children}
      {makeBadge(badge)}
    </div>
  );
}
