// Telling the pointer's own moves from what the keys move under a pointer left still.
//
// When the keys scroll a list, or a popup opens, under a pointer that rests on it, the
// browser tells each row newly under the pointer that the mouse entered it, as if the user
// had moved there. A menu whose current row follows the pointer would then take back the row
// the keys just reached. The keys hold the pointer where it is; until it moves off that
// point, what comes under it is not hovered by the user.

type Point = { x: number; y: number };

let last: Point | undefined;
let held: Point | undefined;

if (typeof window !== 'undefined') {
  window.addEventListener('mousemove', (evt) => { last = { x: evt.clientX, y: evt.clientY }; }, { capture: true, passive: true });
}

/** The keys moved a list: what comes under the pointer, until it moves, is none of its doing. */
export function holdPointer(): void {
  held = last;
}

/** Whether a mouse event over a row comes from the pointer having moved since the keys held it. */
export function pointerMoved(evt: { clientX: number; clientY: number }): boolean {
  if (held && held.x === evt.clientX && held.y === evt.clientY) return false;
  held = undefined;
  return true;
}
