// Cards of the concurrency view. Top-level cards come in and go away with a fade and scale,
// and glide to their new place when the cards around them come and go.
import { Children, isValidElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Label } from 'tarsk/controls/labels';
import { stepTarget } from 'tarsk/table/keys';

export type CardDepth = 'top' | 'primary' | 'secondary';

export interface CardProps {
  title?: ReactNode;
  depth?: CardDepth;
  direction?: 'row' | 'column';
  className?: string;
  /** Keys pressed inside the card's content. */
  onKeyDown?: (evt: KeyboardEvent<HTMLDivElement>) => void;
  children?: ReactNode;
}

export function Card(props: CardProps): ReactNode {
  const { title, depth = 'top', direction = 'column', className, onKeyDown, children } = props;
  const head = typeof title === 'string' ? <Label className="corlo-card-title" label={title} title={title} /> : title;
  const hasContent = Children.count(children) > 0;
  return (
    <div className={classes('corlo-card', `corlo-card-${depth}`, className)}>
      {head !== undefined && <div className="corlo-card-head">{head}</div>}
      {head !== undefined && hasContent && depth === 'secondary' && <hr className="corlo-card-rule" />}
      {hasContent && <div className={`corlo-card-content corlo-card-${direction}`} onKeyDown={onKeyDown}>{children}</div>}
    </div>
  );
}

/**
 * The arrows, Home and End go from button to button of a list and choose the one they reach,
 * as a click does; Enter and Space press the focused one.
 */
export function stepButtons(evt: KeyboardEvent<HTMLElement>): void {
  const list = [...evt.currentTarget.querySelectorAll<HTMLButtonElement>('button.corlo-button')];
  const at = list.indexOf(evt.target as HTMLButtonElement);
  if (at < 0) return;
  const key = evt.key === 'ArrowLeft' ? 'ArrowUp' : evt.key === 'ArrowRight' ? 'ArrowDown' : evt.key;
  const next = list[stepTarget(key, at, list.length) ?? -1];
  if (!next) return;
  evt.preventDefault();
  if (next === list[at]) return;
  next.focus();
  next.click();
}

const GLIDE_MS = 500;
/** How long a card that goes away keeps fading out. */
export const LEAVE_MS = 500;

interface Leaving {
  element: ReactElement;
  /** The card it followed, to keep its place while it fades. */
  after?: string;
}

/** The flowing area of top-level cards; each child needs a key. */
export function CardArea(props: { className?: string; children?: ReactNode }): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  const places = useRef(new Map<string, DOMRect>());
  const shown = useRef<{ key: string; element: ReactElement }[]>([]);
  const leaving = useRef(new Map<string, Leaving>());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const [, redraw] = useState(0);

  const current = Children.toArray(props.children).filter(isValidElement).map((element) => ({ key: String(element.key), element }));
  const present = new Set(current.map((c) => c.key));
  shown.current.forEach((prev, k) => {
    if (present.has(prev.key)) leaving.current.delete(prev.key);
    else if (!leaving.current.has(prev.key)) leaving.current.set(prev.key, { element: prev.element, after: shown.current[k - 1]?.key });
  });
  for (const key of present) leaving.current.delete(key);
  const slots = current.map((c) => ({ ...c, gone: false }));
  for (const [key, l] of leaving.current) {
    const at = l.after === undefined ? -1 : slots.findIndex((s) => s.key === l.after);
    slots.splice(at + 1, 0, { key, element: l.element, gone: true });
  }

  useEffect(() => {
    shown.current = slots.filter((s) => !s.gone);
    for (const key of leaving.current.keys()) {
      if (timers.current.has(key)) continue;
      timers.current.set(key, setTimeout(() => {
        timers.current.delete(key);
        leaving.current.delete(key);
        redraw((n) => n + 1);
      }, LEAVE_MS));
    }
    for (const [key, t] of timers.current) {
      if (!leaving.current.has(key)) { clearTimeout(t); timers.current.delete(key); }
    }
  });
  useEffect(() => () => { for (const t of timers.current.values()) clearTimeout(t); }, []);

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const next = new Map<string, DOMRect>();
    el.querySelectorAll<HTMLElement>(':scope > [data-card]').forEach((card) => {
      const key = card.dataset.card ?? '';
      const now = card.getBoundingClientRect();
      next.set(key, now);
      const was = places.current.get(key);
      if (!was) return;
      const dx = was.left - now.left;
      const dy = was.top - now.top;
      if (dx === 0 && dy === 0) return;
      // Drawn at its old place first, then released towards the new one.
      card.style.transition = 'none';
      card.style.transform = `translate(${dx}px, ${dy}px)`;
      requestAnimationFrame(() => {
        card.style.transition = `transform ${GLIDE_MS}ms ease`;
        card.style.transform = '';
      });
    });
    places.current = next;
  });

  return (
    <div ref={area} className={classes('corlo-card-area', props.className)}>
      {slots.map((s) => (
        <div key={s.key} data-card={s.key} className={classes('corlo-card-slot', s.gone && 'corlo-card-leaving')}>
          {s.element}
        </div>
      ))}
    </div>
  );
}
