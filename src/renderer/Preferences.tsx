// The preferences window's form. Loading this module registers nothing.
import type { ChangeEvent } from 'react';
import { useColorThemeSettings } from 'tarsk/themes';
import type { ColorSettings } from 'tarsk/themes';
import { jColorSettings } from 'tarsk/themes';

function ThemeField() {
  const [theme, setTheme] = useColorThemeSettings();
  const onChange = (e: ChangeEvent<HTMLSelectElement>): void => setTheme(jColorSettings(e.target.value));
  return (
    <label className="quenna-preferences-field">
      <span className="tarsk-text-label">Color Theme</span>
      <select value={theme} onChange={onChange} name="tarsk-color-theme">
        {(['light', 'dark', 'system'] as ColorSettings[]).map((v) => (
          <option key={v} value={v}>
            {v === 'light' ? 'Light Theme' : v === 'dark' ? 'Dark Theme' : 'System Defaults'}
          </option>
        ))}
      </select>
    </label>
  );
}

export function Preferences() {
  return (
    <div className="quenna-preferences" style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <section>
        <div className="tarsk-text-title">Theme</div>
        <ThemeField />
      </section>
      <section>
        <div className="tarsk-text-title">Editors</div>
      </section>
      <section>
        <div className="tarsk-text-title">Console</div>
      </section>
    </div>
  );
}
