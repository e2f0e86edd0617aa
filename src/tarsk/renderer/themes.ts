// The colour theme: the preference (a global setting, applied by the shell to the native
// theme) and the effective theme, which follows the shell's theme changed notices.
import { useEffect, useMemo, useState } from 'react';
import { onShellNotice, requestShell } from 'tarsk/shell';
import { Debug, emitter } from 'tarsk/system';
import { GString, useGlobalSettings } from 'tarsk/data/settings';
import type { json } from 'tarsk/data/json';
import { usePromise } from './hooks';
import { Event } from './events';

const themeLog = new Debug('Tarsk.themes');

export type ColorTheme = 'dark' | 'light';
export type ColorSettings = 'dark' | 'light' | 'system';

/** Raised at each theme changed notice of the shell. */
export const themeUpdated = new Event('tarsk.theme.updated');
onShellNotice('theme.changed', () => emitter.emit(themeUpdated.name));

export const jColorTheme = (js: json): ColorTheme => (js === 'dark' ? 'dark' : 'light');

export const jColorSettings = (js: json): ColorSettings =>
  js === 'light' || js === 'dark' || js === 'system' ? js : 'system';

/** The key is read by the shell too, when it applies the theme. */
export const ColorThemeSettings = new GString('tarsk-color-theme', 'system');

/** [preference, setter]. */
export function useColorThemeSettings(): [ColorSettings, (s: ColorSettings) => void] {
  const [pref, setPref] = useGlobalSettings(ColorThemeSettings);
  return [jColorSettings(pref), setPref];
}

/** Counts the theme changed notices while the view is shown. */
function useThemeGeneration(): number {
  const [n, setN] = useState(0);
  useEffect(() => {
    const bump = (): void => setN((k) => k + 1);
    themeUpdated.on(bump);
    return () => themeUpdated.off(bump);
  }, []);
  return n;
}

/** [effective theme, setter of the preference]. */
export function useColorTheme(): [ColorTheme, (s: ColorSettings) => void] {
  const [pref, setPref] = useGlobalSettings(ColorThemeSettings);
  const generation = useThemeGeneration();
  // Asked once when shown and again at each change; asking at every drawing would
  // redraw the view at every answer, and ask again, without end.
  const query = useMemo(() => {
    void generation;
    // Without an answer the preference stands in; the failure is no reason to break the view.
    return requestShell('theme.query', null).catch((err: unknown) => {
      themeLog.warn('theme query failed:', err);
      return undefined;
    });
  }, [generation]);
  const { result } = usePromise(query);
  const theme = result !== undefined ? jColorTheme(result) : pref === 'dark' ? 'dark' : 'light';
  return [theme, setPref];
}

/** The computed style of the page body, taken again whenever the effective theme changes. */
export function useStyle(): CSSStyleDeclaration {
  const [theme] = useColorTheme();
  return useMemo(() => {
    void theme;
    return getComputedStyle(document.body);
  }, [theme]);
}
