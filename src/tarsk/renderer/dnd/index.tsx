// Drag and drop within one window: a controller that knows the drop zones of a group of
// views and finds the one under the pointer, the sources and targets that connect
// elements to it, and a list whose items the user reorders by dragging.
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useForceUpdate } from 'tarsk';
import type { CSSProperties, PointerEvent as RPointerEvent, ReactNode } from 'react';
import { classes, styles } from 'tarsk/misc/utils';
import { swap } from 'tarsk/data/arrays';
import './dnd.css';

export interface Rect { left: number; top: number; width: number; height: number }

/**
 * All positions are in window coordinates. The rectangle and rootX/rootY stay as they were at the
 * press, while dragX/dragY follow the pointer, so dragX - rootX is the distance moved so far.
 */
export interface Dragging {
  rect: Rect;
  rootX: number;
  rootY: number;
  dragX: number;
  dragY: number;
}

/**
 * dropX and dropY count from the zone's top left corner, rounded: a pointer at 130.4 over a zone
 * whose left edge is at 100 gives dropX 30.
 */
export interface Dropping {
  meta: boolean;
  rect: Rect;
  dropX: number;
  dropY: number;
}

export interface DragHandler {
  onStart?: () => void;
  onDrag?: (d: Dragging) => void;
  onStop?: () => void;
}

export interface DropHandler {
  onDropIn?: (d: Dropping) => void;
  onDropOut?: () => void;
  onDrop?: () => void;
}

export interface DropZone extends DropHandler {
  element: Element;
}

export type DraggingRenderer = (d: Dragging | undefined) => ReactNode;

/**
 * Measured against the viewport, as clientX and clientY are, so the two can be subtracted without
 * regard to scrolling.
 */
const rectOf = (e: Element): Rect => {
  const r = e.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

interface Modifiers { altKey: boolean; ctrlKey: boolean; shiftKey: boolean; metaKey: boolean }
const isMeta = (e: Modifiers): boolean => e.altKey || e.ctrlKey || e.shiftKey || e.metaKey;

let freshIds = 0;

/** A fresh element id, shared by the whole window, never one the page already bears. */
function freshId(): string {
  for (;;) {
    const id = `tarsk-dnd-${++freshIds}`;
    if (!document.getElementById(id)) return id;
  }
}

/**
 * A drag runs through handleStart, then handleEvent for the pointer's moves, then handleDrop.
 * Zones are looked up by the id of their element, so that id must not change while the zone is
 * registered.
 */
export class DnD {
  readonly #zones = new Map<string, DropZone>();
  #dragged: Element | undefined;
  #dropping: Dropping | undefined;
  /**
   * Holds the zone itself beside its id, so its actions can still be called after the map entry is
   * removed or replaced.
   */
  #hovered: { id: string; zone: DropZone } | undefined;

  /**
   * One function kept for the controller's life: removeEventListener works only with the same
   * reference that was added.
   */
  readonly #onKey = (evt: KeyboardEvent): void => this.handleKey(evt);

  onDropZone(zone: DropZone): string {
    if (!zone.element.id) zone.element.id = freshId();
    const { id } = zone.element;
    this.#zones.set(id, zone);
    // The zone under the pointer was registered again, perhaps with new actions; without this, the
    // next key or drop would call the old ones.
    if (this.#hovered?.id === id) this.#hovered = { id, zone };
    return id;
  }

  offDropZone(id: string): void {
    // The hovered zone is left as it is. A view that changes its actions unregisters and registers
    // again, and that must not look like the pointer leaving.
    this.#zones.delete(id);
  }

  handleStart(element: Element): void {
    this.#dragged = element;
    window.addEventListener('keydown', this.#onKey);
    window.addEventListener('keyup', this.#onKey);
  }

  handleEvent(evt: PointerEvent | RPointerEvent): void {
    if (!this.#dragged || evt.pointerType === 'touch') return;
    let found: { id: string; zone: DropZone } | undefined;
    // Elements come topmost first, so the first registered one wins: with a zone nested in
    // another, the inner one is found. The dragged element is passed over, which lets zones
    // beneath it be reached.
    for (const e of document.elementsFromPoint(evt.clientX, evt.clientY)) {
      if (e === this.#dragged || !e.id) continue;
      const zone = this.#zones.get(e.id);
      if (zone) { found = { id: e.id, zone }; break; }
    }
    // Zones are told apart by element: a zone registered again with new actions is the same zone.
    const previous = this.#hovered;
    this.#hovered = found;
    // The old zone hears onDropOut before the new one hears onDropIn. Moving within one zone keeps
    // the same id and sends no onDropOut.
    if (previous && previous.id !== found?.id) {
      this.#dropping = undefined;
      previous.zone.onDropOut?.();
    }
    // Runs at each move over the zone, not just on entry, so onDropIn must bear being called
    // repeatedly.
    if (found?.zone.onDropIn) {
      const rect = rectOf(found.zone.element);
      const dropping: Dropping = {
        meta: isMeta(evt),
        rect,
        dropX: Math.round(evt.clientX - rect.left),
        dropY: Math.round(evt.clientY - rect.top),
      };
      this.#dropping = dropping;
      found.zone.onDropIn(dropping);
    }
  }

  /**
   * Lets a modifier pressed or released over a zone take effect while the pointer rests. The last
   * position is sent again with the new flag; key repeats, or Shift added to a held Ctrl, leave
   * the flag true and send nothing.
   */
  handleKey(evt: KeyboardEvent): void {
    const zone = this.#hovered?.zone;
    const d = this.#dropping;
    if (!zone?.onDropIn || !d) return;
    const meta = isMeta(evt);
    if (meta === d.meta) return;
    this.#dropping = { ...d, meta };
    zone.onDropIn(this.#dropping);
  }

  handleDrop(): void {
    window.removeEventListener('keydown', this.#onKey);
    window.removeEventListener('keyup', this.#onKey);
    this.#dragged = undefined;
    this.#dropping = undefined;
    // The state is cleared before the action runs, so onDrop finds the controller idle and may
    // start something new. A drop over a zone sends onDrop without an onDropOut.
    const hovered = this.#hovered;
    this.#hovered = undefined;
    hovered?.zone.onDrop?.();
  }
}

/** One controller for the calling view's whole life. */
export function useDnD(): DnD {
  const ref = useRef<DnD | null>(null);
  if (!ref.current) ref.current = new DnD();
  return ref.current;
}

/** A reference to attach to a target element; it is a zone while it has an action. */
export function useDropTarget(dnd: DnD | undefined, handler: DropHandler | undefined): (e: Element | null) => void {
  // State rather than a ref: attaching the element must cause another drawing, so that the effect
  // below runs with it and registers the zone.
  const [element, setElement] = useState<Element | null>(null);
  const onDrop = handler?.onDrop;
  const onDropIn = handler?.onDropIn;
  const onDropOut = handler?.onDropOut;
  // Depends on the three actions one by one, not on the handler object, so a new object holding
  // the same functions does not register the zone again.
  useEffect(() => {
    if (!element || !dnd || !(onDrop || onDropIn || onDropOut)) return undefined;
    const id = dnd.onDropZone({ element, onDrop, onDropIn, onDropOut });
    return () => dnd.offDropZone(id);
  }, [element, dnd, onDrop, onDropIn, onDropOut]);
  return setElement;
}

export interface DropTargetProps extends DropHandler {
  dnd?: DnD;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function DropTarget(props: DropTargetProps): ReactNode {
  const { dnd, disabled = false, className, style, children } = props;
  // Without a handler there are no actions, so disabling a target unregisters its zone while the
  // element stays in place.
  const ref = useDropTarget(dnd, disabled ? undefined : props);
  return <div ref={ref} className={className} style={style}>{children}</div>;
}

export interface DragSourceProps extends DragHandler, DropHandler {
  dnd?: DnD;
  disabled?: boolean;
  handle?: string;
  className?: string;
  style?: CSSProperties;
  classDragged?: string;
  classDragging?: string;
  styleDragged?: CSSProperties;
  styleDragging?: CSSProperties;
  offsetX?: number;
  offsetY?: number;
  zIndex?: number;
  children?: ReactNode | DraggingRenderer;
}

/**
 * The same box is both source and, when given drop actions, target. A press on it installs window
 * listeners that carry the drag to its end; the drawing then follows the dragging state.
 */
export function DragSource(props: DragSourceProps): ReactNode {
  const {
    dnd, disabled = false, handle, className, style, classDragged = 'tarsk-dragged',
    classDragging = 'tarsk-dragging', styleDragged, styleDragging, offsetX = 0, offsetY = 0, zIndex = 1, children,
  } = props;
  const [dragging, setDragging] = useState<Dragging | undefined>(undefined);
  const outer = useRef<HTMLDivElement | null>(null);
  const target = useDropTarget(dnd, disabled ? undefined : props);
  // The listeners installed at the press outlive that drawing. Through this ref they call the
  // actions of the latest properties rather than those of the press.
  const latest = useRef(props);
  latest.current = props;
  // Must keep its identity: React calls a changed ref function with null and then with the element
  // again, and target sets state at both calls.
  const setOuter = useCallback((e: HTMLDivElement | null) => {
    outer.current = e;
    target(e);
  }, [target]);

  const onPointerDown = (evt: RPointerEvent<HTMLDivElement>): void => {
    const box = outer.current;
    if (disabled || evt.button !== 0 || !box) return;
    if (handle) {
      // closest climbs from the pressed element and may pass beyond the box, so a match counts
      // only if it lies inside it.
      const grip = (evt.target as Element).closest(handle);
      if (!grip || !box.contains(grip)) return;
    }
    evt.preventDefault();
    const start: Dragging = { rect: rectOf(box), rootX: evt.clientX, rootY: evt.clientY, dragX: evt.clientX, dragY: evt.clientY };
    // Kept in the closure because the dragging state seen here is still that of the drawing in
    // which the press happened.
    let current = start;
    dnd?.handleStart(box);
    setDragging(start);
    latest.current.onStart?.();
    // Listening on the window keeps the drag going when the pointer leaves the box. The controller
    // goes first, so zones hear of a move before onDrag does.
    const move = (e: PointerEvent): void => {
      dnd?.handleEvent(e);
      current = { ...current, dragX: e.clientX, dragY: e.clientY };
      setDragging(current);
      latest.current.onDrag?.(current);
    };
    const up = (): void => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      // The zone's onDrop runs before the source's onStop, so onStop can rely on the drop having
      // been handled.
      dnd?.handleDrop();
      setDragging(undefined);
      latest.current.onStop?.();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };

  const content = typeof children === 'function' ? (children as DraggingRenderer)(dragging) : children;
  if (!dragging) {
    return (
      <div ref={setOuter} className={className} style={style} onPointerDown={onPointerDown}>
        <div>{content}</div>
      </div>
    );
  }
  // The outer box keeps the measured size and holds the place, since the fixed inner box leaves
  // the layout. With left 40, a press at 50 and the pointer now at 75, the inner box is drawn at
  // 40 + 75 - 50 = 65. Both drawings nest the same two divs, so the content keeps its state.
  const { rect } = dragging;
  return (
    <div
      ref={setOuter}
      className={classes(className, classDragged)}
      style={styles(style, styleDragged, { width: rect.width, height: rect.height })}
    >
      <div
        className={classes(className, classDragging)}
        style={styles(style, styleDragging, {
          position: 'fixed',
          left: rect.left + offsetX + dragging.dragX - dragging.rootX,
          top: rect.top + offsetY + dragging.dragY - dragging.rootY,
          width: rect.width,
          height: rect.height,
          zIndex,
          margin: 0,
        })}
      >
        {content}
      </div>
    </div>
  );
}

// --------------------------------------------------------------------------
// Reorderable list
// --------------------------------------------------------------------------

interface ListContext {
  dnd: DnD;
  /** This drawing's list in effect: a copy of the list's own, so that items can append to it. */
  items: string[];
  setSource: (id: string) => void;
  setTarget: (id: string) => void;
  onStop: () => void;
}

const ListCtx = createContext<ListContext | undefined>(undefined);

export interface ListProps {
  items?: string[];
  setItems?: (items: string[]) => void;
  children?: ReactNode;
}

/**
 * The order being tried out during a drag; it reaches the owner only at the release.
 */
interface Drag { id: string; working: string[] }

export function List(props: ListProps): ReactNode {
  const { items, setItems, children } = props;
  const dnd = useDnD();
  const [own, setOwn] = useState<string[]>([]);
  // The drag is kept out of the drawing's data: a release may follow the last move before
  // that move has been drawn.
  const drag = useRef<Drag | undefined>(undefined);
  const redraw = useForceUpdate();
  // Never the caller's list itself: items missing from it are appended to this copy.
  const inEffect = (drag.current ? drag.current.working : items ?? own).slice();
  // Shares the very array given to the items, so ids they append while drawing are seen by the
  // callbacks too.
  const latest = useRef({ inEffect, setItems });
  latest.current = { inEffect, setItems };
  const setSource = useCallback((id: string) => {
    // Copied after the items have been drawn, so the working order includes the appended ids.
    drag.current = { id, working: latest.current.inEffect.slice() };
    redraw();
  }, [redraw]);
  const setTarget = useCallback((id: string) => {
    const d = drag.current;
    if (!d || d.id === id) return;
    // The dragged item trades places with the one under the pointer: dragging a over c in [a, b,
    // c] asks for [c, b, a]. When swap returns the same array there is nothing to redraw.
    const next = swap(d.working, d.working.indexOf(d.id), d.working.indexOf(id));
    if (next === d.working) return;
    drag.current = { id: d.id, working: next };
    redraw();
  }, [redraw]);
  // Ends the drag before handing over the order, so the next drawing uses the owner's list again.
  // A press released without moving also hands over the order in effect.
  const onStop = useCallback(() => {
    const d = drag.current;
    const result = (d ? d.working : latest.current.inEffect).slice();
    drag.current = undefined;
    const give = latest.current.setItems;
    // The choice rests on setItems: with it the caller keeps the order, without it the list keeps
    // its own.
    if (give) give(result);
    else setOwn(result);
    redraw();
  }, [redraw]);
  const ctx: ListContext = { dnd, items: inEffect, setSource, setTarget, onStop };
  return <ListCtx.Provider value={ctx}>{children}</ListCtx.Provider>;
}

export interface ItemProps {
  id: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function Item(props: ItemProps): ReactNode {
  const { id, className, style, children } = props;
  const list = useContext(ListCtx);
  if (!list) return null;
  // An unknown id goes to the end: with items [b], a first drawing of a gets position 1. The
  // position becomes the CSS order, so reordering moves no element in the document.
  let position = list.items.indexOf(id);
  if (position < 0) {
    list.items.push(id);
    position = list.items.length - 1;
  }
  return (
    <DragSource
      dnd={list.dnd}
      className={classes('tarsk-xDnd-item', className)}
      style={styles(style, { order: position })}
      onStart={() => list.setSource(id)}
      onDropIn={() => list.setTarget(id)}
      onStop={list.onStop}
    >
      {children}
    </DragSource>
  );
}
