// The main toolbar's search field, lent to the current search mode.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Event, useEvent } from 'tarsk/events';
import { useGlobalState } from 'tarsk/data/states';
import { SearchField as SearchWidget } from 'tarsk/frame/toolbars';
import type { Hint as Suggestion } from 'tarsk/frame/toolbars';
import { NO_MODE, SWITCH_MODE_ID, filterHints, findMode, focusMode, modeManager, searchFocus } from './modes';

export { filterHints } from './modes';
import type { Hint } from './modes';

// The field's own focus channel: fired once the field is drawn with the mode that asked for it.
let fields = 0;

export function SearchField(): ReactNode {
  const [mode] = useGlobalState(modeManager);
  const [pattern, setPattern] = useState('');
  const [focusTick, setFocusTick] = useState(0);
  const focusEvent = useMemo(() => new Event(`quenna.search.field.${++fields}`), []);
  const lastChosen = useRef('');

  useEffect(() => {
    if (mode.id && mode.id !== SWITCH_MODE_ID) lastChosen.current = mode.id;
  }, [mode.id]);

  // The request comes before the field is drawn with its new mode: the input may still be disabled.
  useEvent(searchFocus, () => setFocusTick((n) => n + 1));
  useLayoutEffect(() => { if (focusTick > 0) focusEvent.emit(); }, [focusTick, focusEvent]);

  const { hints: hintAction, onHint } = mode;
  const [passing, suggestions] = useMemo((): [Hint[], Suggestion[]] => {
    const kept = hintAction ? filterHints(hintAction(), pattern) : [];
    return [kept, kept.map((h) => ({
      id: h.id,
      label: h.label ?? h.name ?? h.id,
      icon: h.icon,
      title: h.title,
      onClick: h.onClick,
    }))];
  }, [hintAction, pattern]);

  // The mode's action receives the hint it gave, not the widget's copy.
  const byId = (s: Suggestion): Hint => passing.find((h) => h.id === s.id) ?? { ...s };
  const none = !mode.id;

  return (
    <SearchWidget
      icon={mode.icon}
      title={mode.title}
      placeholder={mode.placeholder}
      className={mode.className}
      disabled={none}
      enabled={mode.enabled !== false}
      hints={suggestions}
      focus={focusEvent}
      onPattern={setPattern}
      onHint={onHint && ((s) => onHint(byId(s)))}
      onEnter={mode.onEnter}
      onSearch={() => focusMode(SWITCH_MODE_ID)}
      onBlur={() => {
        if (modeManager.getValue().id !== SWITCH_MODE_ID) return;
        const back = lastChosen.current ? findMode(lastChosen.current) : undefined;
        modeManager.setValue(back ?? NO_MODE);
      }}
    />
  );
}
