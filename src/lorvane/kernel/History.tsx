// Back and forward through the window's selection history, like a browser's buttons.
import type { ReactNode } from 'react';
import { ButtonGroup, Button } from 'tarsk/frame/toolbars';
import { gotoNext, gotoPrev, useDeclaration, useHistory } from 'lorvane/selection';

/**
 * Each button takes its tooltip from the declaration of the first entry in its list, and is
 * enabled by the list's length.
 */
export function History(): ReactNode {
  const h = useHistory();
  const back = h.prev[0];
  const forward = h.next[0];
  // Called even when there is no entry, because React needs the same hooks at each drawing; an
  // empty label falls back to the general title.
  const backLabel = useDeclaration(back?.scope).label;
  const forwardLabel = useDeclaration(forward?.scope).label;
  return (
    <ButtonGroup>
      <Button
        icon="ANGLE.LEFT"
        title={backLabel || 'Previous location'}
        enabled={h.prev.length > 0}
        onClick={gotoPrev}
      />
      <Button
        icon="ANGLE.RIGHT"
        title={forwardLabel || 'Next location'}
        enabled={h.next.length > 0}
        onClick={gotoNext}
      />
    </ButtonGroup>
  );
}
