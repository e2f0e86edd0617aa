// The colours of the ground that the dependency graph and its legend lie on (their pane's deep
// background and its text), followed as the theme changes.
import { useCallback, useRef } from 'react';
import { useColorTheme, useStyle, type ColorTheme } from 'tarsk/themes';
import type { Ground } from './style';

/** The current ground, read when the drawing's style is updated, and the theme to update it on. */
export function useGround(): [() => Ground, ColorTheme] {
  const [theme] = useColorTheme();
  const style = useStyle();
  const current = useRef<Ground>({ text: '', ground: '' });
  current.current = {
    text: style.getPropertyValue('--text').trim(),
    ground: style.getPropertyValue('--background-profound').trim(),
  };
  const read = useCallback((): Ground => current.current, []);
  return [read, theme];
}
