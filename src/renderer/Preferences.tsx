// The preferences window's form: the theme and the workbench's preferences, each bound to
// its global setting so that only valid values are stored. Loading this module registers nothing.
import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { useGlobalSettings } from 'tarsk/data/settings';
import type { GlobalSettings } from 'tarsk/data/settings';
import { useColorThemeSettings } from 'tarsk/themes';
import type { ColorSettings } from 'tarsk/themes';
import {
  MenuField, PageForm, Section, SliderField, SpinnerField, TextCodeField, useValid,
} from 'tarsk/layout/forms';
import type { Callback, FieldState, MenuFieldOption } from 'tarsk/layout/forms';
import { ConsoleScrollback, EditorCommand, EditorFontSize, NotificationTimer } from 'quenna/prefs';

const themes: MenuFieldOption<ColorSettings>[] = [
  { value: 'light', label: 'Light Theme' },
  { value: 'dark', label: 'Dark Theme' },
  { value: 'system', label: 'System Defaults' },
];

/**
 * An erroneous value stays in the field with its error; an emptied one stores nothing, and
 * the field shows the stored value again, also after an erroneous one.
 */
function useSetting<A>(S: GlobalSettings<A>): FieldState<A | undefined> {
  const stored = useGlobalSettings(S);
  const valid = useValid(stored);
  const { onChanged: source } = valid;
  // The stored value is kept apart from the field's own state, which may hold an erroneous value
  // that was never stored.
  const value = stored[0];
  // An undefined value means the field was emptied. Without an error nothing is called and the
  // stored value stands. With an error, the source handler gets the stored value and no error,
  // which replaces the erroneous entry: with 500 stored and a bad entry in the field, emptying it
  // brings 500 back. Other values pass through unchanged, with their error.
  const onChanged = useCallback<Callback<A | undefined>>((v, e, f) => {
    if (v === undefined) { if (valid.error !== undefined) source(value, undefined, true); } else source(v, e, f);
  }, [source, value, valid.error]);
  // Only the change handler is replaced; the value and error shown by the field still come from
  // useValid.
  return { ...valid, onChanged };
}

/**
 * The menu offers only the three listed themes, so its state goes through useValid directly,
 * without the handling of emptied fields that useSetting adds.
 */
function ThemeField(): ReactNode {
  const state = useValid(useColorThemeSettings());
  return (
    <MenuField<ColorSettings>
      label="Color Theme"
      title="Select global color theme for the application"
      state={state}
      defaultValue="system"
      options={themes}
    />
  );
}

function FontSizeField(): ReactNode {
  // A slider has no empty state either, so useSetting is not needed. Its steps run 8, 10, 12 and
  // so on up to 32.
  const state = useValid(useGlobalSettings(EditorFontSize));
  return <SliderField label="Font Size" title="Set the font size of editors" state={state} min={8} max={32} step={2} />;
}

export function Preferences(): ReactNode {
  // The three settings whose fields can be emptied are bound through useSetting. As hooks, they
  // must be called unconditionally and in the same order at each drawing.
  const command = useSetting(EditorCommand);
  const scrollback = useSetting(ConsoleScrollback);
  const timer = useSetting(NotificationTimer);
  return (
    <div className="quenna-preferences">
      <PageForm>
        <Section label="Theme" unfold>
          <ThemeField />
        </Section>
        <Section label="Editors" unfold>
          <FontSizeField />
          <TextCodeField
            label="Command"
            title={'Command to open an external editor on Ctrl-click in the source code view.\n'
              + 'Use %s for the file name, %n for the line number and %c for the selected character.'}
            state={command}
          />
        </Section>
        <Section label="Console" unfold>
          <SpinnerField
            label="Console History"
            title="Number of lines kept from Lorvane output"
            units="l"
            min={0}
            max={20000}
            step={500}
            state={scrollback}
          />
          <SpinnerField
            label="Notification Timer"
            title="Time before notifications vanish (in seconds, 0 means no timer)"
            units="s"
            min={0}
            max={60}
            step={1}
            state={timer}
          />
        </Section>
      </PageForm>
    </div>
  );
}
