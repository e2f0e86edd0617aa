// The keyboard's click: Enter or Space on a control that is not a native button (an icon, a
// selector, a foldable title, a menu entry drawn as a block) does what a click on it does.
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

type AnyKeyboardEvent = KeyboardEvent | ReactKeyboardEvent;

/** Enter or Space alone: a chord with Ctrl, Alt or Meta is a shortcut, not a press. */
export function isPressKey(evt: AnyKeyboardEvent): boolean {
  return (evt.key === 'Enter' || evt.key === ' ') && !evt.ctrlKey && !evt.altKey && !evt.metaKey;
}

/**
 * Runs the action when the key presses the element itself (not a control inside it); the key
 * then goes no further. Tells whether it did.
 */
export function pressByKey(evt: ReactKeyboardEvent<Element>, action: () => void): boolean {
  if (evt.target !== evt.currentTarget || !isPressKey(evt)) return false;
  evt.preventDefault();
  evt.stopPropagation();
  action();
  return true;
}

/** The key handler of an element that Enter and Space press as a click does. */
export function onPressKeys(action: () => void): (evt: ReactKeyboardEvent<Element>) => void {
  return (evt) => { pressByKey(evt, action); };
}
