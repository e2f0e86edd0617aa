// A row of tab selectors; the selected tab shows its small action icons.
import type { ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Icon } from 'tarsk/controls/icons';
import './tabs.css';

export interface TabIcon {
  /** Also tells the icons of one list apart. */
  icon: string;
  title?: string;
  display?: boolean;
  enabled?: boolean;
  onClick?: () => void;
}

export interface TabProps {
  icon?: string;
  label?: string;
  title?: string;
  selected: boolean;
  headIcons?: TabIcon[];
  tailIcons?: TabIcon[];
  onSelection: () => void;
}

export function TabsBar(props: { children?: ReactNode }): ReactNode {
  return <div className="tarsk-xTabsBar tarsk-color-frame">{props.children}</div>;
}

function icons(list: TabIcon[]): ReactNode {
  return list.map(({ icon, title, display = true, enabled = true, onClick }) =>
    display && (
      <Icon
        key={icon}
        id={icon}
        title={title}
        size={10}
        offset={1}
        className={classes('tarsk-xTab-icon', !enabled && 'tarsk-control-disabled')}
        // The click goes on to the tab, which selects itself.
        onClick={enabled ? onClick : undefined}
      />
    ));
}

export function Tab(props: TabProps): ReactNode {
  const { icon, label, title, selected, headIcons = [], tailIcons = [], onSelection } = props;
  return (
    <div className={classes('tarsk-xTab', selected ? 'tarsk-active' : 'tarsk-inactive')} title={title} onClick={onSelection}>
      {selected && icons(headIcons)}
      <div className="tarsk-xTab-filler" />
      {icon && <Icon id={icon} size={10} offset={1} className="tarsk-xTab-icon" />}
      <label className="tarsk-xTab-label">{label}</label>
      <div className="tarsk-xTab-filler" />
      {selected && icons(tailIcons)}
    </div>
  );
}
