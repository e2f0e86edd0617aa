// The workbench's preferences, global settings shared by every window, and the toolbar
// tools over them.
import type { ReactNode } from 'react';
import { DEVEL } from 'tarsk/system';
import { GNumber, GString, useGlobalSettings } from 'tarsk/data/settings';
import { useColorTheme, useColorThemeSettings } from 'tarsk/themes';
import { Button, ButtonGroup, Switch } from 'tarsk/frame/toolbars';

export const EditorFontSize = new GNumber('Editor.fontSize', 12);
export const EditorCommand = new GString('Editor.Command', 'emacs +%n:%c %s');
export const ConsoleScrollback = new GNumber('Console.Scrollback', 2000);
export const NotificationTimer = new GNumber('Laboratory.Notifications', 10);

const FONT_MIN = 4;
const FONT_MAX = 48;
const FONT_STEP = 2;

export function FontTools(): ReactNode {
  const [size, setSize] = useGlobalSettings(EditorFontSize);
  return (
    <ButtonGroup>
      <Button
        icon="ZOOM.OUT"
        title="Decrease font size"
        enabled={size > FONT_MIN}
        onClick={() => setSize(size - FONT_STEP)}
      />
      <Button
        icon="ZOOM.IN"
        title="Increase font size"
        enabled={size < FONT_MAX}
        onClick={() => setSize(size + FONT_STEP)}
      />
    </ButtonGroup>
  );
}

function ThemeSwitch(): ReactNode {
  const [theme] = useColorTheme();
  const [, setPreference] = useColorThemeSettings();
  const other = theme === 'dark' ? 'light' : 'dark';
  return (
    <Switch
      position={theme === 'dark' ? 'left' : 'right'}
      title={`Switch to ${other} theme`}
      onChange={() => setPreference(other)}
    />
  );
}

/** Development mode only. */
export function ThemeSwitchTool(): ReactNode {
  return DEVEL ? <ThemeSwitch /> : null;
}

/** The console lines to keep: a limit of 0 (which the preferences allow) still keeps the last line. */
export function scrollbackLimit(stored: number): number {
  return Number.isFinite(stored) ? Math.max(1, Math.floor(stored)) : ConsoleScrollback.defaultValue;
}

/** Observing form of the console's limit, for the console. */
export function useConsoleScrollback(): number {
  const [stored] = useGlobalSettings(ConsoleScrollback);
  return scrollbackLimit(stored);
}
