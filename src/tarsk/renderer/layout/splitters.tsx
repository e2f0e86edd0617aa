// Two panes separated by a thin rule that the user drags; the position persists in the
// window settings under the caller's key.
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as RPointerEvent, ReactNode } from 'react';
import { classes } from 'tarsk/misc/utils';
import { useNumberSettings } from 'tarsk';
import {
  clampPosition, foldablePane, isSideBySide, minMargin, positionOf, storedOf,
} from './splitgeometry';
import type { Direction } from './splitgeometry';
import './splitters.css';

export type { Direction } from './splitgeometry';

/**
 * The meaning of `defaultPosition` depends on the direction: a ratio of the area for HORIZONTAL
 * and VERTICAL, otherwise pixels from the edge of the foldable pane. Zero leaves the placing to
 * the natural layout.
 */
export interface SplitterBaseProps {
  settings?: string;
  defaultPosition?: number;
  margin?: number;
  children: [ReactNode, ReactNode];
}

/**
 * `unfold` set to false hides the foldable pane and the rule, and gives the other pane the full
 * extent. It has no effect on directions without a foldable pane.
 */
export interface SplitterFoldProps extends SplitterBaseProps {
  unfold?: boolean;
}

export interface SplitterDirProps extends SplitterFoldProps {
  direction: Direction;
}

/** The inner size of an element, followed at every change while `follow` holds. */
export function useContainerSize(follow = true): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the initial size of 0 × 0 is not what
  // the user sees first.
  useLayoutEffect(() => {
    const elt = ref.current;
    if (!elt || !follow) return undefined;
    const read = (): void => {
      const width = elt.clientWidth, height = elt.clientHeight;
      // Returning the old object when nothing changed lets React skip the update, so repeated
      // observer calls cost no redraw.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    read();
    // Where the platform has no ResizeObserver, the size stays at this first reading.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const obs = new ResizeObserver(read);
    obs.observe(elt);
    return () => obs.disconnect();
  }, [follow]);
  return [ref, size];
}

/**
 * `start` is the rule position in the area, while `anchor` and `current` are pointer coordinates
 * along the split axis.
 */
interface Drag { start: number; anchor: number; current: number }

/**
 * The two panes among the children, as `Children.toArray` would find them (lists flattened,
 * holes dropped) but the very elements given: a splitter drawn again for a new size or a
 * drag leaves panes whose elements did not change alone, where copies would draw them again.
 */
function panesOf(children: ReactNode): [ReactNode, ReactNode] {
  const out: ReactNode[] = [];
  const visit = (c: ReactNode): void => {
    // Flattens nested lists depth-first. Booleans, null and undefined are dropped, so a
    // conditional child that is absent moves the next one into its place.
    if (Array.isArray(c)) for (const x of c as ReactNode[]) visit(x);
    else if (c !== null && c !== undefined && typeof c !== 'boolean') out.push(c);
  };
  visit(children);
  // Children past the second are ignored, and a missing one leaves its side empty.
  return [out[0], out[1]];
}

/**
 * Any of these modifiers held at release turns the drag into a reset.
 */
const isReset = (evt: { ctrlKey: boolean; altKey: boolean; metaKey: boolean }): boolean =>
  evt.ctrlKey || evt.altKey || evt.metaKey;

export function Splitter(props: SplitterDirProps): ReactNode {
  const { direction, settings, defaultPosition = 0, margin, unfold = true } = props;
  const [sideA, sideB] = panesOf(props.children);
  const [stored, setStored] = useNumberSettings(settings, defaultPosition);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const [ref, size] = useContainerSize();
  const rule = useRef<HTMLDivElement>(null);
  const horiz = isSideBySide(direction);
  const fold = foldablePane(direction);
  const d = horiz ? size.width : size.height;
  const m = minMargin(margin);
  // A direction without a foldable pane cannot be folded, whatever `unfold` says.
  const folded = fold !== undefined && !unfold;
  // Zero means no position has been chosen. A drag counts as placed at once, so the rule follows
  // the pointer even from the natural layout.
  const placed = stored > 0 || drag !== undefined;

  let q = 0;
  if (placed) {
    // During a drag the stored number is left out, and the clamp applies to the sum of start and
    // pointer travel. Past a margin the rule waits until the pointer comes back to it.
    const p0 = drag ? drag.start : positionOf(direction, stored, d);
    q = clampPosition(p0 + (drag ? drag.current - drag.anchor : 0), d, m);
  }

  const coord = (evt: { clientX: number; clientY: number }): number => (horiz ? evt.clientX : evt.clientY);

  const onPointerDown = (evt: RPointerEvent<HTMLDivElement>): void => {
    if (evt.button !== 0) return;
    evt.preventDefault();
    // With capture, moves and the release keep arriving here when the pointer leaves the thin grab
    // area.
    evt.currentTarget.setPointerCapture?.(evt.pointerId);
    // Both boxes are measured in window coordinates, so their difference is the rule's offset in
    // the area. Starting a drag from that offset keeps the rule from jumping when the layout turns
    // from natural to placed.
    const box = ref.current?.getBoundingClientRect();
    const ruleBox = rule.current?.getBoundingClientRect();
    // In the natural layout the rule stands wherever the panes put it.
    const start = placed ? q : ruleBox && box ? (horiz ? ruleBox.left - box.left : ruleBox.top - box.top) : d / 2;
    const c = coord(evt);
    setDrag({ start, anchor: c, current: c });
  };
  const onPointerMove = (evt: RPointerEvent<HTMLDivElement>): void => {
    if (!drag) return;
    const c = coord(evt);
    setDrag({ ...drag, current: c });
  };
  const onPointerUp = (evt: RPointerEvent<HTMLDivElement>): void => {
    if (!drag) return;
    evt.currentTarget.releasePointerCapture?.(evt.pointerId);
    // A reset stores the default, which may be 0 and so bring back the natural layout.
    if (isReset(evt)) setStored(defaultPosition);
    else if (!folded) {
      // The position is taken from the release event and turned back into the direction's own
      // unit. For RIGHT in an area of 1000, a start of 775 and a travel of -50 give 725, stored as
      // 275.
      const p = clampPosition(drag.start + coord(evt) - drag.anchor, d, m);
      setStored(storedOf(direction, p, d));
    }
    setDrag(undefined);
  };

  const along = horiz ? 'left' : 'top';
  const extent = horiz ? 'width' : 'height';
  let styleA: CSSProperties, styleB: CSSProperties, styleRule: CSSProperties;
  let layout: string;
  if (folded) {
    layout = 'folded';
    // The folded pane needs no position, since it is hidden; its sibling fills the area from 0.
    styleA = fold === 'A' ? {} : { [along]: 0, [extent]: '100%' };
    styleB = fold === 'B' ? {} : { [along]: 0, [extent]: '100%' };
    styleRule = {};
  } else if (placed) {
    layout = 'placed';
    styleA = { [along]: 0, [extent]: q };
    styleRule = { [along]: q };
    // The rule occupies one pixel at q, so side B starts right after it. The lower bound of 0
    // avoids a negative extent while the area still measures 0.
    styleB = { [along]: q + 1, [extent]: Math.max(0, d - q - 1) };
  } else {
    layout = 'natural';
    // Without inline sizes the stylesheet alone decides how the panes share the area.
    styleA = {}; styleB = {}; styleRule = {};
  }

  return (
    <div
      ref={ref}
      className={classes(
        'tarsk-xSplitter-container',
        horiz ? 'tarsk-xSplitter-hsplit' : 'tarsk-xSplitter-vsplit',
        `tarsk-xSplitter-${layout}`,
        fold && `tarsk-xSplitter-fold${fold}`,
        drag && 'tarsk-xSplitter-dragging',
      )}
    >
      <div
        className={classes('tarsk-container', 'tarsk-xSplitter-pane', 'tarsk-xSplitter-A', folded && fold === 'A' && 'tarsk-erased')}
        style={styleA}
      >
        {sideA}
      </div>
      <div
        ref={rule}
        className={classes('tarsk-xSplitter-rule', folded && 'tarsk-erased')}
        style={styleRule}
      >
        <div
          className={classes('tarsk-xSplitter-grab', drag && 'tarsk-xSplitter-grab-active')}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => setDrag(undefined)}
        />
      </div>
      <div
        className={classes('tarsk-container', 'tarsk-xSplitter-pane', 'tarsk-xSplitter-B', folded && fold === 'B' && 'tarsk-erased')}
        style={styleB}
      >
        {sideB}
      </div>
    </div>
  );
}

/**
 * Side by side, with the position stored as a ratio, so both panes scale with the area.
 */
export function HSplit(props: SplitterBaseProps): ReactNode {
  return <Splitter {...props} direction="HORIZONTAL" />;
}
/**
 * Stacked counterpart, with a ratio of the height.
 */
export function VSplit(props: SplitterBaseProps): ReactNode {
  return <Splitter {...props} direction="VERTICAL" />;
}
/**
 * The left pane is foldable and keeps its stored pixel width when the area is resized, within the
 * margins.
 */
export function LSplit(props: SplitterFoldProps): ReactNode {
  return <Splitter {...props} direction="LEFT" />;
}
/**
 * The number counts from the right edge: 225 in a width of 1000 puts the rule at 775.
 */
export function RSplit(props: SplitterFoldProps): ReactNode {
  return <Splitter {...props} direction="RIGHT" />;
}
/**
 * The top pane is foldable and its height in pixels is what gets stored.
 */
export function TSplit(props: SplitterFoldProps): ReactNode {
  return <Splitter {...props} direction="TOP" />;
}
/**
 * Stores the distance from the bottom edge, so a taller area enlarges the top pane.
 */
export function BSplit(props: SplitterFoldProps): ReactNode {
  return <Splitter {...props} direction="BOTTOM" />;
}
