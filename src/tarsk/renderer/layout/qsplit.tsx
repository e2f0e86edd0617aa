// An area divided into four quarters A B / C D whose panes merge when neighbouring quarters
// name the same pane. The owner keeps the three ratios; the splitter reports them at each release.
import { createContext, useContext, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as RPointerEvent, ReactNode } from 'react';
import { classes, styles } from 'tarsk/misc/utils';
import { useContainerSize } from './splitters';
import { qknobs, qlayout, released, roundHalfUp } from './qlayout';
import type { Handle, Rect } from './qlayout';
import './qsplit.css';

/**
 * A to D name the pane shown in each quarter. The ratios run from 0 to 1 and belong to the owner:
 * the component reports new ones through `setPosition` and shows them only when they come back as
 * props.
 */
export interface QSplitProps {
  className?: string;
  style?: CSSProperties;
  A?: string;
  B?: string;
  C?: string;
  D?: string;
  HTOP?: number;
  HBOTTOM?: number;
  V?: number;
  setPosition?: (HTOP: number, HBOTTOM: number, V: number) => void;
  children?: ReactNode;
}

/**
 * The `id` must equal one of the quarter names of the surrounding QSplit for the pane to receive a
 * rectangle.
 */
export interface QPaneProps {
  id: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * Carries the rectangles from QSplit to its panes at any depth. The undefined default means a pane
 * outside a QSplit finds no rectangle and is hidden.
 */
const QLayoutContext = createContext<Map<string, Rect> | undefined>(undefined);

/**
 * `start` is the bar position in pixels when the drag began; `anchor` and `current` are pointer
 * coordinates. Only their difference is used, so the container's offset in the window never
 * matters.
 */
interface DragState { start: number; anchor: number; current: number }
/**
 * An axis state is present only for the bars that the handle moves; its presence also serves as
 * the dragging flag for the knobs.
 */
interface Drag { handle: Handle; XT?: DragState; XB?: DragState; Y?: DragState }

/**
 * Follows the pointer but stays inside the area: start 400, anchor 410 and current 1300 give 1290,
 * limited to 1000 in an area of that size. Undefined lets the caller fall back to the ratio.
 */
const moved = (d: DragState | undefined, size: number): number | undefined =>
  d ? Math.min(Math.max(d.start + d.current - d.anchor, 0), size) : undefined;

/**
 * Recomputes the whole layout from ratios and drag state at each render. A drag changes only local
 * state, and the owner hears of it once, at release.
 */
export function QSplit(props: QSplitProps): ReactNode {
  const { className, style, A, B, C, D, HTOP = 0.5, HBOTTOM = 0.5, V = 0.5, setPosition, children } = props;
  const [ref, { width: w, height: h }] = useContainerSize();
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const dragRef = useRef<Drag | undefined>(undefined);
  // Lets the move and end handlers read the drag of the latest render.
  dragRef.current = drag;

  // `??` rather than `||` is needed, because 0 is a valid position for a bar dragged to the edge.
  const XT = moved(drag?.XT, w) ?? roundHalfUp(HTOP * w);
  const XB = moved(drag?.XB, w) ?? roundHalfUp(HBOTTOM * w);
  const Y = moved(drag?.Y, h) ?? roundHalfUp(V * h);
  const layout = qlayout({ A, B, C, D }, w, h, { XT, XB, Y });
  const knobs = qknobs(layout, { XT, XB, Y }, { XT: !!drag?.XT, XB: !!drag?.XB, Y: !!drag?.Y });

  const start = (handle: Handle, evt: RPointerEvent<HTMLDivElement>): void => {
    if (evt.button !== 0) return;
    evt.preventDefault();
    evt.stopPropagation();
    evt.currentTarget.setPointerCapture?.(evt.pointerId);
    const x = evt.clientX, y = evt.clientY;
    const sx = (p: number): DragState => ({ start: p, anchor: x, current: x });
    const sy = (p: number): DragState => ({ start: p, anchor: y, current: y });
    const next: Drag = { handle };
    // A single knob moves all three bars, while the upper and lower knobs move the horizontal bar
    // plus their own vertical one. Leaving the other vertical bar unset keeps the two knobs apart
    // even while their positions coincide.
    if (handle === 'XT' || handle === 'single' || handle === 'upper') next.XT = sx(XT);
    if (handle === 'XB' || handle === 'single' || handle === 'lower') next.XB = sx(XB);
    if (handle === 'Y' || handle === 'single' || handle === 'upper' || handle === 'lower') next.Y = sy(Y);
    setDrag(next);
  };
  const move = (evt: RPointerEvent<HTMLDivElement>): void => {
    const d = dragRef.current;
    // Moves also arrive while the pointer merely hovers over a handle, with no drag under way.
    if (!d) return;
    const upd = (s: DragState | undefined, c: number): DragState | undefined => (s ? { ...s, current: c } : s);
    setDrag({ handle: d.handle, XT: upd(d.XT, evt.clientX), XB: upd(d.XB, evt.clientX), Y: upd(d.Y, evt.clientY) });
  };
  const end = (evt: RPointerEvent<HTMLDivElement>): void => {
    const d = dragRef.current;
    if (!d) return;
    evt.currentTarget.releasePointerCapture?.(evt.pointerId);
    // From here the bars stand by the ratio props again, so they return to their old place unless
    // the owner passes the reported ratios back.
    setDrag(undefined);
    // Uses the coordinates of the release event itself, which may be further on than the last
    // recorded move.
    const fin = (s: DragState | undefined, c: number, size: number): number | undefined =>
      s ? Math.min(Math.max(s.start + c - s.anchor, 0), size) : undefined;
    // Picks the vertical bar that was dragged. For the horizontal bar this falls back to XT, a
    // value `released` ignores for that handle.
    const x = d.handle === 'XB' || d.handle === 'lower'
      ? fin(d.XB, evt.clientX, w) ?? XB
      : fin(d.XT, evt.clientX, w) ?? XT;
    const y = fin(d.Y, evt.clientY, h) ?? Y;
    const reset = evt.ctrlKey || evt.altKey || evt.metaKey;
    const r = released(d.handle, { HTOP, HBOTTOM, V }, x, y, w, h, reset);
    setPosition?.(r.HTOP, r.HBOTTOM, r.V);
  };
  const handlers = (handle: Handle): Record<string, (evt: RPointerEvent<HTMLDivElement>) => void> => ({
    onPointerDown: (evt) => start(handle, evt),
    onPointerMove: move,
    onPointerUp: end,
    // A cancelled pointer drops the drag without reporting, so the bars go back to the owner's
    // ratios.
    onPointerCancel: () => setDrag(undefined),
  });
  const active = (handle: Handle): string | false => drag?.handle === handle && 'tarsk-xQSplit-active';

  return (
    <div
      ref={ref}
      className={classes('tarsk-xSplitter-container', 'tarsk-xQSplit', drag && 'tarsk-xQSplit-dragging', className)}
      style={style}
    >
      <QLayoutContext.Provider value={layout.panes}>{children}</QLayoutContext.Provider>
      {layout.bars.map((bar) => {
        // Only the long side is set inline; the thickness is not part of the layout result.
        const vertical = bar.kind !== 'Y';
        const pos: CSSProperties = vertical
          ? { left: bar.left, top: bar.top, height: bar.length }
          : { left: bar.left, top: bar.top, width: bar.length };
        return (
          <div
            key={bar.kind}
            className={classes('tarsk-xQSplit-bar', vertical ? 'tarsk-xQSplit-vbar' : 'tarsk-xQSplit-hbar', `tarsk-xQSplit-bar-${bar.kind}`, active(bar.kind))}
            style={pos}
            {...handlers(bar.kind)}
          />
        );
      })}
      {knobs.map((k) => (
        <div
          key={k.kind}
          className={classes('tarsk-xQSplit-knob', `tarsk-xQSplit-knob-${k.kind}`, active(k.kind))}
          style={{ left: k.x, top: k.y }}
          {...handlers(k.kind)}
        />
      ))}
    </div>
  );
}

/** A pane placed at the rectangle of its id; without one it stays built but hidden. */
export function QPane(props: QPaneProps): ReactNode {
  const { id, className, style, children } = props;
  // Without a rectangle the children still render, so their state survives while no quarter names
  // the pane.
  const rect = useContext(QLayoutContext)?.get(id);
  return (
    <div
      className={classes('tarsk-xSplitter-pane', 'tarsk-xQSplit-pane', 'tarsk-container', !rect && 'tarsk-erased', className)}
      style={styles(style, rect && { position: 'absolute', ...rect })}
    >
      {children}
    </div>
  );
}
