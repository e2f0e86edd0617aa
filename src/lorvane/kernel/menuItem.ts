// Checkable items of the multiple-choice menus of the sidebars and filter panels.
import type { ItemProps as MultiselectItemProps } from 'tarsk/controls/buttons';

/** A flag and the operation that stores its negation. */
export type setting = [boolean, () => void];

export function menuItem(label: string, state: setting, title?: string, enabled = true): MultiselectItemProps {
  const [checked, flip] = state;
  return { label, enabled, title: title ?? '', checked, onClick: flip };
}
