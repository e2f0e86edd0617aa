// Popups anchored under a control and kept inside the window: dropdowns open on a click,
// tooltips while the mouse is over the control.
import { cloneElement, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { FocusEvent as ReactFocusEvent, KeyboardEvent as ReactKeyboardEvent, ReactElement, ReactNode, RefObject } from 'react';
import { createPortal } from 'react-dom';
import { classes } from 'tarsk/misc/utils';
import { RowListBoundary } from 'tarsk/frame/treeKeys';
import './popups.css';

/** What the keyboard can reach, in page order. */
const FOCUSABLE = 'button:not([disabled]), select:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(elt: Element | null): HTMLElement[] {
  return elt ? [...elt.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
}

/** Whether the element takes typed text. */
function isTextEntry(elt: Element): boolean {
  if (elt instanceof HTMLTextAreaElement) return true;
  if (!(elt instanceof HTMLInputElement)) return false;
  return !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file'].includes(elt.type);
}

/**
 * Hidden is a state of its own, distinct from a position at (0, 0). A popup taller than the
 * room on either side of its control is given the larger room as its height, and scrolls.
 */
export type PopupPosition = 'hidden' | { top: number; left: number; maxHeight?: number };

export interface ElementRect { top: number; left: number; bottom: number; right: number; width: number; height: number }

function rectOf(elt: Element): ElementRect {
  const r = elt.getBoundingClientRect();
  return { top: r.top, left: r.left, bottom: r.bottom, right: r.right, width: r.width, height: r.height };
}

const sameRect = (a: ElementRect | undefined, b: ElementRect | undefined): boolean =>
  a === b || (!!a && !!b && a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height);

/** The target's rectangle, read again on scrolls, window resizes and size changes of it or its ancestors. */
export function useElementRect(target: RefObject<Element | null>): ElementRect | undefined {
  const [rect, setRect] = useState<ElementRect | undefined>(undefined);
  useLayoutEffect(() => {
    const elt = target.current;
    if (!elt) return undefined;
    const read = (): void => {
      const r = rectOf(elt);
      setRect((old) => (sameRect(old, r) ? old : r));
    };
    read();
    const win = elt.ownerDocument.defaultView ?? window;
    win.addEventListener('scroll', read, true);
    win.addEventListener('resize', read);
    let obs: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      obs = new ResizeObserver(read);
      for (let e: Element | null = elt; e; e = e.parentElement) obs.observe(e);
    }
    return () => {
      win.removeEventListener('scroll', read, true);
      win.removeEventListener('resize', read);
      obs?.disconnect();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return rect;
}

let windowSize = { width: 0, height: 0 };
function readWindowSize(): { width: number; height: number } {
  const width = document.documentElement.clientWidth || window.innerWidth;
  const height = document.documentElement.clientHeight || window.innerHeight;
  if (width !== windowSize.width || height !== windowSize.height) windowSize = { width, height };
  return windowSize;
}
function subscribeResize(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

/** The window's inner size, in element coordinates. */
export function useWindowSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribeResize, readWindowSize, readWindowSize);
}

/** Where the popup goes: under the control, kept inside the window; hidden while the control is covered or out of view. */
export function computePopupPosition(
  popup: Element | null, control: Element | null, open: boolean, win: { width: number; height: number; top?: number },
): PopupPosition {
  if (!open || !control) return 'hidden';
  const c = rectOf(control);
  if (popup) {
    const doc = control.ownerDocument;
    const at = typeof doc.elementFromPoint === 'function'
      ? doc.elementFromPoint(c.left + c.width / 2, c.top + c.height / 2)
      : null;
    if (at && !control.contains(at) && !popup.contains(at)) return 'hidden';
  }
  if (c.bottom <= 0 || c.top >= win.height || c.right <= 0 || c.left >= win.width) return 'hidden';
  if (!popup) return { top: c.bottom, left: c.left };
  // The size the popup's content asks for, not the height it may have been given to scroll in.
  const p = popup.getBoundingClientRect();
  const frame = popup instanceof HTMLElement ? popup.offsetHeight - popup.clientHeight : 0;
  const height = Math.max(p.height, popup.scrollHeight + frame);
  // Under the control, else above it; when neither side has the room, on the side with more
  // of it, as tall as that room: the popup scrolls, and each of its entries can be reached.
  const ceiling = win.top ?? 0;
  const below = win.height - c.bottom;
  const above = c.top - ceiling;
  let top = c.bottom;
  let maxHeight: number | undefined;
  if (height > below) {
    if (height <= above) top = c.top - height;
    else if (above > below) { top = ceiling; maxHeight = Math.max(0, above); }
    else maxHeight = Math.max(0, below);
  }
  const left = Math.max(0, Math.min(c.left, win.width - p.width));
  return maxHeight === undefined ? { top, left } : { top, left, maxHeight };
}

/** How often an open popup checks whether its control got covered or uncovered. */
const COVER_POLL = 200;

const samePosition = (a: PopupPosition, b: PopupPosition): boolean =>
  a === b || (a !== 'hidden' && b !== 'hidden' && a.top === b.top && a.left === b.left && a.maxHeight === b.maxHeight);

/** The popup position, computed again whenever the control, the window or the open state changes. */
export function usePopupPosition(
  popup: RefObject<Element | null>, control: RefObject<Element | null>, open: boolean,
): PopupPosition {
  // Followed only to be drawn again when the control moves or changes size.
  useElementRect(control);
  const win = useWindowSize();
  const [pos, setPos] = useState<PopupPosition>('hidden');
  const update = (): void => {
    // The menu bar drawn above the page stands over everything: the room starts below it.
    const ceiling = document.getElementById('root')?.getBoundingClientRect().top ?? 0;
    const next = computePopupPosition(popup.current, control.current, open, { ...win, top: Math.max(0, ceiling) });
    setPos((old) => (samePosition(old, next) ? old : next));
  };
  // Also after every drawing: the popup's own size decides where it fits.
  useLayoutEffect(update);
  // Nothing tells when another view starts or stops covering the control: look again now and then.
  useEffect(() => {
    if (!open) return undefined;
    const t = setInterval(update, COVER_POLL);
    return () => clearInterval(t);
  });
  return pos;
}

/** Runs the action on a mouse press outside both the popup and the control. */
export function useClickOutsidePopup(
  popup: RefObject<Element | null>, control: RefObject<Element | null>, action: () => void,
): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    const onDown = (evt: MouseEvent): void => {
      const p = popup.current, c = control.current;
      if (!p) return;
      const t = evt.target as Node | null;
      if (t && (p.contains(t) || c?.contains(t))) return;
      latest.current();
    };
    document.addEventListener('mousedown', onDown, true);
    return () => document.removeEventListener('mousedown', onDown, true);
  }, [popup, control]);
}

interface PopupBlockProps {
  position: PopupPosition;
  blockRef: RefObject<HTMLDivElement | null>;
  onMouseEnter: () => void;
  onMouseLeave: () => void;
  onKeyDown?: (evt: ReactKeyboardEvent<HTMLDivElement>) => void;
  onBlur?: (evt: ReactFocusEvent<HTMLDivElement>) => void;
  children?: ReactNode;
}

/** The popup block, in the window's top layer so that no scrolling area clips it. */
export function Popup(props: PopupBlockProps): ReactNode {
  const { position, blockRef, onMouseEnter, onMouseLeave, onKeyDown, onBlur, children } = props;
  if (children === undefined || children === null || children === false) return null;
  const hidden = position === 'hidden';
  return createPortal(
    <div
      ref={blockRef}
      className={classes('tarsk-xPopup', hidden && 'tarsk-xPopup-hidden')}
      style={hidden ? { top: 0, left: 0 } : {
        top: position.top, left: position.left,
        ...(position.maxHeight !== undefined ? { maxHeight: position.maxHeight, overflowY: 'auto' } : {}),
      }}
      // The portal would otherwise hand the click to the views around the control.
      onClick={(evt) => evt.stopPropagation()}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
      onKeyDown={onKeyDown}
      onBlur={onBlur}
    >
      <RowListBoundary>{children}</RowListBoundary>
    </div>,
    document.body,
  );
}

export interface AnchoredPopupProps {
  control: ReactElement;
  request: boolean;
  setRequest: (open: boolean) => void;
  /**
   * A tooltip: opened also while the keyboard's focus is on its control (a tab stop of its
   * own when the control has none), and leaving the focus there.
   */
  tooltip?: boolean;
  children?: ReactNode;
}

/** Whether the element got the focus from the keyboard, not from a click. */
function keyboardFocus(elt: Element): boolean {
  try { return elt.matches(':focus-visible'); } catch { return true; }
}

export function AnchoredPopup(props: AnchoredPopupProps): ReactNode {
  const { control, request, setRequest, tooltip = false, children } = props;
  const [hover, setHover] = useState(false);
  const controlRef = useRef<HTMLDivElement>(null);
  const blockRef = useRef<HTMLDivElement>(null);
  const open = request || hover;
  const position = usePopupPosition(blockRef, controlRef, open);
  useClickOutsidePopup(blockRef, controlRef, () => setRequest(false));
  const latest = useRef(setRequest);
  latest.current = setRequest;
  const close = (refocus: boolean): void => {
    latest.current(false);
    setHover(false);
    const ctl = controlRef.current;
    if (refocus && ctl) focusables(ctl)[0]?.focus();
  };
  const shown = open && position !== 'hidden';
  const seen = useRef(shown);
  seen.current = shown;
  // Escape closes the popup in sight before anything else sees the key (a modal around it
  // stays; one that covers it takes the key); the focus goes back to the control when it was
  // in the popup or on the control. A text field of the popup hears it first, to take back
  // what was typed in it: the popup's own block then closes it on the key's way up.
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (evt: KeyboardEvent): void => {
      if (evt.key !== 'Escape' || !seen.current) return;
      const at = document.activeElement;
      if (at && isTextEntry(at) && blockRef.current?.contains(at)) return;
      evt.preventDefault();
      evt.stopPropagation();
      const inside = !!at && (!!blockRef.current?.contains(at) || !!controlRef.current?.contains(at));
      close(inside);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open]); // eslint-disable-line react-hooks/exhaustive-deps
  // Opened from the keyboard (the control has the focus), a dropdown takes the focus once shown.
  useEffect(() => {
    if (!shown || tooltip) return;
    const at = document.activeElement;
    if (at && at !== document.body && controlRef.current?.contains(at)) focusables(blockRef.current)[0]?.focus();
  }, [shown]); // eslint-disable-line react-hooks/exhaustive-deps
  // A tooltip's control that holds no tab stop is made one, or the keyboard could never open it.
  const [ownStop, setOwnStop] = useState(true);
  useLayoutEffect(() => { if (tooltip) setOwnStop(focusables(controlRef.current).length > 0); });
  // The popup stands apart from the page: Tab past its ends goes back to the control.
  const onKeyDown = (evt: ReactKeyboardEvent<HTMLDivElement>): void => {
    if (evt.key === 'Escape' && isTextEntry(evt.target as Element)) {
      evt.preventDefault();
      evt.stopPropagation();
      close(true);
      return;
    }
    if (evt.key !== 'Tab') return;
    const list = focusables(blockRef.current);
    const edge = evt.shiftKey ? list[0] : list[list.length - 1];
    if (list.length === 0 || document.activeElement === edge) {
      evt.preventDefault();
      close(true);
    }
  };
  const onBlur = (evt: ReactFocusEvent<HTMLDivElement>): void => {
    const next = evt.relatedTarget as Node | null;
    if (next && !blockRef.current?.contains(next) && !controlRef.current?.contains(next)) close(false);
  };
  const focusKeys = tooltip ? {
    tabIndex: ownStop ? undefined : 0,
    onFocus: (evt: ReactFocusEvent<HTMLDivElement>) => { if (keyboardFocus(evt.target)) setRequest(true); },
    onBlur: (evt: ReactFocusEvent<HTMLDivElement>) => {
      const next = evt.relatedTarget as Node | null;
      if (!next || (!controlRef.current?.contains(next) && !blockRef.current?.contains(next))) setRequest(false);
    },
  } : {};
  const empty = children === undefined || children === null || children === false;
  if (empty) return null;
  return (
    <div ref={controlRef} className="tarsk-xPopup-control" {...focusKeys}>
      {control}
      {open && (
        <Popup
          position={position} blockRef={blockRef} onKeyDown={onKeyDown} onBlur={onBlur}
          onMouseEnter={() => setHover(true)} onMouseLeave={() => setHover(false)}
        >
          {children}
        </Popup>
      )}
    </div>
  );
}

export interface PopupProps {
  control: ReactElement<{ onClick?: unknown; onMouseEnter?: unknown; onMouseLeave?: unknown; selected?: boolean; focusable?: boolean }>;
  children?: ReactNode;
}

/** A popup opened and closed by clicks on its control. */
export function Dropdown(props: PopupProps): ReactNode {
  const [request, setRequest] = useState(false);
  // The control is a tab stop: Enter or Space opens the popup as a click does.
  const control = cloneElement(props.control, { onClick: () => setRequest((r) => !r), selected: request, focusable: true });
  return <AnchoredPopup control={control} request={request} setRequest={setRequest}>{props.children}</AnchoredPopup>;
}

/** The time the mouse has to go from the control onto the popup. */
const LEAVE_DELAY = 50;

/** A popup open while the mouse is over its control or over itself, or the keyboard's focus on its control. */
export function Tooltip(props: PopupProps): ReactNode {
  const [request, setRequest] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = (): void => { if (timer.current !== undefined) { clearTimeout(timer.current); timer.current = undefined; } };
  useEffect(() => cancel, []);
  const control = cloneElement(props.control, {
    onMouseEnter: () => { cancel(); setRequest(true); },
    onMouseLeave: () => { cancel(); timer.current = setTimeout(() => { timer.current = undefined; setRequest(false); }, LEAVE_DELAY); },
    selected: request,
  });
  return <AnchoredPopup control={control} request={request} setRequest={setRequest} tooltip>{props.children}</AnchoredPopup>;
}
