// A row of tab selectors; the selected tab shows its small action icons. The bar is one tab
// stop, on its selected tab; Left and Right move the focus along the tabs, round from either end,
// and Enter or Space selects the focused one.
import { Children, createContext, isValidElement, useContext } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Icon } from 'tarsk/controls/icons';
import { pressByKey } from 'tarsk/controls/pressKeys';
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

/** No tab of the bar is selected: each one is a tab stop, or the keyboard could not reach any. */
const NoneSelected = createContext(false);

export function TabsBar(props: { children?: ReactNode }): ReactNode {
  const none = !Children.toArray(props.children).some((c) => isValidElement<{ selected?: boolean }>(c) && c.props.selected);
  return (
    <div className="tarsk-xTabsBar tarsk-color-frame" role="tablist">
      <NoneSelected.Provider value={none}>{props.children}</NoneSelected.Provider>
    </div>
  );
}

const STEPS: { [key: string]: (k: number, n: number) => number } = {
  ArrowLeft: (k, n) => (k + n - 1) % n,
  ArrowRight: (k, n) => (k + 1) % n,
};

function tabKeys(evt: KeyboardEvent<HTMLDivElement>, select: () => void): void {
  if (pressByKey(evt, select)) return;
  const step = STEPS[evt.key];
  const tab = evt.currentTarget;
  if (!step || evt.target !== tab || evt.ctrlKey || evt.altKey || evt.metaKey || evt.shiftKey) return;
  const tabs = [...(tab.parentElement?.children ?? [])].filter((e): e is HTMLElement => e instanceof HTMLElement && e.classList.contains('tarsk-xTab'));
  evt.preventDefault();
  evt.stopPropagation();
  tabs[step(tabs.indexOf(tab), tabs.length)]?.focus();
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
  const none = useContext(NoneSelected);
  return (
    <div
      className={classes('tarsk-xTab', selected ? 'tarsk-active' : 'tarsk-inactive')} title={title} onClick={onSelection}
      role="tab" aria-selected={selected} aria-label={label ?? title} tabIndex={selected || none ? 0 : -1}
      onKeyDown={(evt) => tabKeys(evt, onSelection)}
    >
      {selected && icons(headIcons)}
      <div className="tarsk-xTab-filler" />
      {icon && <Icon id={icon} size={10} offset={1} className="tarsk-xTab-icon" />}
      <label className="tarsk-xTab-label">{label}</label>
      <div className="tarsk-xTab-filler" />
      {selected && icons(tailIcons)}
    </div>
  );
}
