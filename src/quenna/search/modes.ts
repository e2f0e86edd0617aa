// Search modes of the main toolbar's search field: each lends the field its icon, texts,
// hints and actions. One manager per window holds the registered modes and the current one.
import { useEffect } from 'react';
import { Event } from 'tarsk/events';
import { GlobalState } from 'tarsk/data/states';

export interface Hint {
  id: string;
  /** Matched against the typed text; the label stands in when absent. */
  name?: string;
  icon?: string;
  /** Shown; the name, then the id, stand in when absent. */
  label?: string;
  title?: string;
  rank?: number;
  onClick?: () => void;
}

export interface ModeProps {
  id: string;
  rank?: number;
  icon?: string;
  /** A mode without label is not offered by the switch mode. */
  label?: string;
  title?: string;
  placeholder?: string;
  enabled?: boolean;
  className?: string;
  hints?: () => Hint[];
  onHint?: (hint: Hint) => void;
  onEnter?: (pattern: string) => void;
}

/** The hints whose name (else label) contains the typed text, ignoring case, in their order. */
export function filterHints(hints: readonly Hint[], pattern: string): Hint[] {
  const p = pattern.toLowerCase();
  return hints.filter((h) => {
    const name = h.name ?? h.label;
    return name !== undefined && name.toLowerCase().includes(p);
  });
}

/** The request that moves the keyboard focus into the search field. */
export const searchFocus = new Event('quenna.search.focus');

export const NO_MODE: ModeProps = { id: '' };
export const SWITCH_MODE_ID = 'quenna.switchmode';

class ModeManager extends GlobalState<ModeProps> {
  readonly #modes = new Map<string, ModeProps>();

  constructor() { super(NO_MODE); }

  find(id: string): ModeProps | undefined { return this.#modes.get(id); }

  /** Never takes the field away from another current mode. */
  register(mode: ModeProps): void {
    const stored: ModeProps = { ...mode, icon: mode.icon ?? 'SEARCH' };
    this.#modes.set(mode.id, stored);
    const current = this.getValue();
    if (!current.id || current.id === mode.id) this.setValue(stored);
  }

  update(fields: ModeProps): void {
    this.register({ ...(this.#modes.get(fields.id) ?? {}), ...fields, id: fields.id });
  }

  remove(id: string): void {
    this.#modes.delete(id);
    if (this.getValue().id === id) this.setValue(NO_MODE);
  }

  selfhints(): Hint[] {
    const hints: Hint[] = [];
    for (const m of this.#modes.values()) {
      if (m.label) hints.push({ id: m.id, label: m.label, icon: m.icon, title: m.title });
    }
    return hints;
  }
}

export const modeManager = new ModeManager();

export function findMode(id: string): ModeProps | undefined { return modeManager.find(id); }
export function registerMode(mode: ModeProps): void { modeManager.register(mode); }
export function updateMode(fields: ModeProps): void { modeManager.update(fields); }
export function removeMode(id: string): void { modeManager.remove(id); }

export function selectMode(id: string): void {
  const m = modeManager.find(id);
  if (m) modeManager.setValue(m);
}

export function focusMode(id: string): void {
  const m = modeManager.find(id);
  if (!m) return;
  modeManager.setValue(m);
  if (m.enabled !== false) searchFocus.emit();
}

/** A registration that lasts while its user is drawn; the former mode comes back afterwards. */
export function useMode(mode: ModeProps): void {
  useEffect(() => {
    const former = modeManager.find(mode.id);
    registerMode({ ...(former ?? {}), ...mode });
    return () => {
      if (former) registerMode(former);
      else removeMode(mode.id);
    };
    // A new record is a new registration; its fields are compared by the manager.
  }, [mode]);
}

registerMode({
  id: SWITCH_MODE_ID,
  icon: 'TUNINGS',
  title: 'Search & Action Modes',
  placeholder: 'search mode',
  hints: () => modeManager.selfhints(),
  onHint: (h) => focusMode(h.id),
});
