// Cards of the concurrency view. Top-level cards come in with a fade and scale, and glide
// to their new place when the cards around them come and go.
import { Children, isValidElement, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { Label } from 'tarsk/controls/labels';

export type CardDepth = 'top' | 'primary' | 'secondary';

export interface CardProps {
  title?: ReactNode;
  depth?: CardDepth;
  direction?: 'row' | 'column';
  className?: string;
  children?: ReactNode;
}

export function Card(props: CardProps): ReactNode {
  const { title, depth = 'top', direction = 'column', className, children } = props;
  const head = typeof title === 'string' ? <Label className="corlo-card-title" label={title} title={title} /> : title;
  const hasContent = Children.count(children) > 0;
  return (
    <div className={classes('corlo-card', `corlo-card-${depth}`, className)}>
      {head !== undefined && <div className="corlo-card-head">{head}</div>}
      {head !== undefined && hasContent && depth === 'secondary' && <hr className="corlo-card-rule" />}
      {hasContent && <div className={`corlo-card-content corlo-card-${direction}`}>{children}</div>}
    </div>
  );
}

const GLIDE_MS = 500;

/** The flowing area of top-level cards; each child needs a key. */
export function CardArea(props: { className?: string; children?: ReactNode }): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  const places = useRef(new Map<string, DOMRect>());
  const keys = Children.toArray(props.children).filter(isValidElement).map((c) => String(c.key));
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
      {Children.toArray(props.children).filter(isValidElement).map((child, k) => (
        <div key={keys[k]} data-card={keys[k]} className="corlo-card-slot">{child}</div>
      ))}
    </div>
  );
}
