// Pointer pan and zoom of a drawing inside its container, with a reset to the start. The
// start shows the whole drawing: at its natural size when it has room, else shrunk to fit.

export interface PanZoom {
  /** Back to the start: the whole drawing in view. */
  reset(): void;
  /** A new drawing of this natural size: shown whole. */
  fit(width: number, height: number): void;
  dispose(): void;
}

const DRAG_THRESHOLD = 3;

export function attachPanZoom(container: HTMLElement, target: HTMLElement | SVGElement): PanZoom {
  let x = 0;
  let y = 0;
  let scale = 1;
  let drag: { px: number; py: number; x: number; y: number; moved: boolean } | undefined;
  let swallowClick = false;
  let drawing: { width: number; height: number } | undefined;
  /** The user panned or zoomed: a new size of the room keeps the view as it is. */
  let moved = false;

  const home = (): void => {
    moved = false;
    x = 0;
    y = 0;
    const room = { width: container.clientWidth, height: container.clientHeight };
    scale = drawing && drawing.width > 0 && drawing.height > 0 && room.width > 0 && room.height > 0
      ? Math.min(1, room.width / drawing.width, room.height / drawing.height)
      : 1;
    apply();
  };

  const apply = (): void => {
    target.style.transformOrigin = '0 0';
    target.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
  };

  const onWheel = (e: WheelEvent): void => {
    e.preventDefault();
    const box = container.getBoundingClientRect();
    const cx = e.clientX - box.left;
    const cy = e.clientY - box.top;
    const next = Math.min(20, Math.max(0.05, scale * Math.exp(-e.deltaY * 0.0015)));
    // Keep the point under the pointer in place.
    x = cx - ((cx - x) * next) / scale;
    y = cy - ((cy - y) * next) / scale;
    scale = next;
    moved = true;
    apply();
  };

  const onDown = (e: PointerEvent): void => {
    if (e.button !== 0) return;
    drag = { px: e.clientX, py: e.clientY, x, y, moved: false };
  };

  const onMove = (e: PointerEvent): void => {
    if (!drag) return;
    const dx = e.clientX - drag.px;
    const dy = e.clientY - drag.py;
    if (!drag.moved && Math.hypot(dx, dy) < DRAG_THRESHOLD) return;
    drag.moved = true;
    moved = true;
    x = drag.x + dx;
    y = drag.y + dy;
    apply();
  };

  const onUp = (): void => {
    if (drag?.moved) swallowClick = true;
    drag = undefined;
  };

  // A pan that ends over a node must not read as a click on it.
  const onClickCapture = (e: MouseEvent): void => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
  };

  container.addEventListener('wheel', onWheel, { passive: false });
  container.addEventListener('pointerdown', onDown);
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  container.addEventListener('click', onClickCapture, true);
  // The room changes when rows below the drawing come or go, or the pane is resized.
  const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => { if (!moved) home(); });
  resized?.observe(container);
  apply();

  return {
    reset: home,
    fit: (width, height) => {
      drawing = { width, height };
      home();
    },
    dispose: () => {
      resized?.disconnect();
      container.removeEventListener('wheel', onWheel);
      container.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      container.removeEventListener('click', onClickCapture, true);
    },
  };
}
