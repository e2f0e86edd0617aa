// The toolbar search field: a mode icon, an input, and the caller's suggestions below.
import { useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import type { Event } from 'tarsk/events';
import { useEvent } from 'tarsk/events';
import { Icon } from 'tarsk/controls/icons';
import { Label } from 'tarsk/controls/labels';
import { reveal } from 'tarsk/misc/reveal';

export interface Hint {
  id: string;
  label: string;
  icon?: string;
  title?: string;
  onClick?: () => void;
}

export interface SearchFieldProps {
  title?: string;
  placeholder?: string;
  icon?: string;
  className?: string;
  enabled?: boolean;
  disabled?: boolean;
  hints?: Hint[];
  onHint?: (hint: Hint) => void;
  onPattern?: (pattern: string) => void;
  onEnter?: (pattern: string) => void;
  focus?: Event;
  onSearch?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** The list shows at most this many rows; the rest are only counted. */
export const MAX_HINTS = 100;

/** The hint that Enter picks: the highlighted one among those shown, else the only hint. */
export function pickedHint(hints: Hint[], index: number): Hint | undefined {
  const shown = Math.min(hints.length, MAX_HINTS);
  if (index >= 0 && index < shown) return hints[index];
  return hints.length === 1 ? hints[0] : undefined;
}

function ModeButton(props: { icon: string; className: string; disabled: boolean; title?: string; onSearch?: () => void }): ReactNode {
  return (
    <div
      className={classes('tarsk-xToolBar-modeSelection', props.disabled ? 'tarsk-xToolBar-disabledMode' : props.className)}
      onClick={() => props.onSearch?.()}
    >
      <Icon id={props.icon} className="tarsk-xToolBar-modeIcon" offset={-1} />
    </div>
  );
}

function Suggestion(props: { hint: Hint; highlighted: boolean; onPick: (h: Hint) => void }): ReactNode {
  const { hint, highlighted, onPick } = props;
  const ref = useRef<HTMLLabelElement>(null);
  useLayoutEffect(() => {
    if (highlighted) reveal(ref.current);
  }, [highlighted]);
  return (
    <Label
      ref={ref}
      className={classes('tarsk-xToolBar-searchItem', highlighted && 'tarsk-xToolBar-searchIndex')}
      icon={hint.icon}
      label={hint.label}
      title={hint.title}
      onClick={() => onPick(hint)}
    />
  );
}

export function SearchField(props: SearchFieldProps): ReactNode {
  const {
    title, placeholder, icon = 'SEARCH', className = 'tarsk-xToolBar-searchMode', enabled = true, disabled = false,
    hints = [], onHint, onPattern, onEnter, focus, onSearch, onFocus, onBlur,
  } = props;
  const off = disabled || !enabled;
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [pattern, setPattern] = useState('');
  // The list hangs from the field's start, or from its end when it would pass the window's edge.
  const [toEnd, setToEnd] = useState(false);
  const [index, setIndex] = useState(-1);
  const shown = Math.min(hints.length, MAX_HINTS);

  useEvent(focus, () => input.current?.focus());
  useLayoutEffect(() => {
    const elt = input.current;
    if (!off || !elt || elt.ownerDocument.activeElement !== elt) return;
    // A disabled element may refuse to blur: lift the flag for the time of it.
    elt.disabled = false;
    elt.blur();
    elt.disabled = true;
  }, [off]);

  const reset = (): void => {
    setPattern('');
    setIndex(-1);
    onPattern?.('');
  };
  // Losing the focus closes the field; when the input has it, blurring does the rest.
  const close = (): void => {
    const elt = input.current;
    if (elt && elt.ownerDocument.activeElement === elt) elt.blur();
    else reset();
  };
  // The list shows while the input has the focus and hints to show, so its width can be read then.
  const place = (): void => {
    const elt = list.current;
    const box = elt?.parentElement?.getBoundingClientRect();
    const width = elt?.getBoundingClientRect().width ?? 0;
    if (!elt || !box || width === 0) return;
    const room = elt.ownerDocument.documentElement.clientWidth;
    setToEnd(box.left + width > room && box.right - width >= 0);
  };
  useLayoutEffect(() => {
    if (input.current && input.current.ownerDocument.activeElement === input.current) place();
  });
  const choose = (hint: Hint): void => {
    hint.onClick?.();
    onHint?.(hint);
  };

  const onKeyDown = (evt: KeyboardEvent<HTMLInputElement>): void => {
    if (evt.key === 'ArrowUp' || evt.key === 'ArrowDown') evt.preventDefault();
  };
  const onKeyUp = (evt: KeyboardEvent<HTMLInputElement>): void => {
    switch (evt.key) {
      case 'Escape':
        close();
        break;
      case 'Enter': {
        const typed = pattern;
        const hint = pickedHint(hints, index);
        close();
        if (hint) choose(hint);
        onEnter?.(typed);
        break;
      }
      case 'ArrowUp':
        if (index < 0) setIndex(shown - 1);
        else if (index > 0) setIndex(Math.min(index - 1, shown - 1));
        break;
      case 'ArrowDown':
        if (index < 0) { if (shown > 0) setIndex(0); }
        else if (index < shown - 1) setIndex(index + 1);
        break;
      default:
        break;
    }
  };

  const rows: ReactNode[] = [];
  for (let k = 0; k < shown; k++) {
    const hint = hints[k] as Hint;
    rows.push(
      <Suggestion
        key={hint.id}
        hint={hint}
        highlighted={k === index || hints.length === 1}
        onPick={(h) => { close(); choose(h); }}
      />,
    );
  }
  if (hints.length > MAX_HINTS) {
    rows.push(<Label key="#omitted" className="tarsk-xToolBar-searchOmitted" label={`(${hints.length - MAX_HINTS} omitted)`} />);
  }

  return (
    <div className="tarsk-xToolBar-searchComponent">
      <div className="tarsk-xToolBar-searchField">
        <ModeButton icon={icon} className={className} disabled={off} onSearch={onSearch} />
        <input
          ref={input}
          type="text"
          className="tarsk-xToolBar-searchInput"
          title={title}
          aria-label={title ?? placeholder}
          placeholder={placeholder}
          disabled={off}
          value={pattern}
          onChange={(evt) => {
            const p = evt.currentTarget.value;
            setIndex(-1);
            setPattern(p);
            onPattern?.(p);
          }}
          onKeyDown={onKeyDown}
          onKeyUp={onKeyUp}
          onFocus={() => { place(); onFocus?.(); }}
          onBlur={() => { reset(); onBlur?.(); }}
        />
      </div>
      {/* A press in the list must not take the focus from the input, or the list would go before the click lands. */}
      <div ref={list} className={classes('tarsk-xToolBar-suggestions', toEnd && 'tarsk-xToolBar-suggestionsEnd')} onMouseDown={(evt) => evt.preventDefault()}>
        {rows}
      </div>
    </div>
  );
}
