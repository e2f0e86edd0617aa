// The name of an icon-only control, shown as a tooltip while the control has the keyboard's
// focus: the pointer shows it on hover, the keyboard would otherwise never see it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './focusTip.css';

/** The controls whose name a tip can tell. */
const CONTROL = 'button, [role="button"], a[href], [role="tab"], [role="menuitem"], [role="switch"], [role="checkbox"]';

/** Whether the element shows text of its own: an icon's drawing holds only its title. */
function showsText(elt: Element): boolean {
  const walk = elt.ownerDocument.createTreeWalker(elt, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    if ((n.textContent ?? '').trim() !== '' && !n.parentElement?.closest('svg')) return true;
  }
  return false;
}

/** The name of a control that shows no text; nothing for one that shows its own. */
export function iconOnlyName(elt: Element): string | undefined {
  if (!elt.matches(CONTROL) || showsText(elt)) return undefined;
  const name = elt.getAttribute('aria-label') || elt.getAttribute('title') || elt.querySelector('svg title')?.textContent || '';
  return name.trim() || undefined;
}

function keyboardFocused(elt: Element): boolean {
  try { return elt.matches(':focus-visible'); } catch { return false; }
}

interface Tip { text: string; target: Element }

/** The room kept between the control and its tip. */
const GAP = 4;

export function FocusTip(): ReactNode {
  const [tip, setTip] = useState<Tip | undefined>(undefined);
  const [place, setPlace] = useState<{ top: number; left: number } | undefined>(undefined);
  const block = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onIn = (evt: FocusEvent): void => {
      const t = evt.target;
      const text = t instanceof Element && keyboardFocused(t) ? iconOnlyName(t) : undefined;
      setTip(text && t instanceof Element ? { text, target: t } : undefined);
    };
    const hide = (): void => setTip(undefined);
    document.addEventListener('focusin', onIn);
    document.addEventListener('focusout', hide);
    // A press of the pointer takes over from the keyboard.
    window.addEventListener('mousedown', hide, true);
    return () => {
      document.removeEventListener('focusin', onIn);
      document.removeEventListener('focusout', hide);
      window.removeEventListener('mousedown', hide, true);
    };
  }, []);
  // Placed under the control, centred on it and kept inside the window; above it when the
  // window's bottom lacks room. Placed again as the control moves (a scroll, a resize).
  useLayoutEffect(() => {
    if (!tip) { setPlace(undefined); return undefined; }
    const put = (): void => {
      const elt = block.current;
      if (!elt || !tip.target.isConnected) { setTip(undefined); return; }
      const r = tip.target.getBoundingClientRect();
      const { width: w, height: h } = elt.getBoundingClientRect();
      const view = document.documentElement;
      const left = Math.max(0, Math.min(r.left + r.width / 2 - w / 2, view.clientWidth - w));
      const below = r.bottom + GAP;
      const top = below + h <= view.clientHeight ? below : Math.max(0, r.top - GAP - h);
      setPlace((p) => (p && p.top === top && p.left === left ? p : { top, left }));
    };
    put();
    window.addEventListener('scroll', put, true);
    window.addEventListener('resize', put);
    return () => {
      window.removeEventListener('scroll', put, true);
      window.removeEventListener('resize', put);
    };
  }, [tip]);
  if (!tip) return null;
  return createPortal(
    <div
      ref={block}
      className="tarsk-xFocusTip"
      aria-hidden="true"
      style={place ? { top: place.top, left: place.left } : { top: 0, left: 0, visibility: 'hidden' }}
    >
      {tip.text}
    </div>,
    document.body,
  );
}
