// Content declared in one place of the view tree and shown in another: a pane's title bar
// shows what the view inside the pane defines for it.
import { useEffect, useReducer } from 'react';
import type { ReactNode } from 'react';
import { Event, useEvent } from 'tarsk/events';

interface Entry {
  content: ReactNode | undefined;
  /** A renderer has drawn the entry since its last change. */
  rendered: boolean;
  event: Event;
}

const registry = new Map<string, Entry>();

function entryOf(id: string): Entry {
  let e = registry.get(id);
  if (!e) {
    e = { content: undefined, rendered: false, event: new Event(`tarsk-dispatch-${id}`) };
    registry.set(id, e);
  }
  return e;
}

function change(id: string, content: ReactNode | undefined): void {
  const e = entryOf(id);
  e.content = content;
  if (e.rendered) {
    e.rendered = false;
    // Never during a drawing pass: renderers hear of it on the next turn.
    setTimeout(() => e.event.emit());
  }
}

export interface ElementProps {
  id: string;
  children?: ReactNode;
}

/** Stores its children under the id; draws nothing where it stands. */
export function DefineElement(props: ElementProps): ReactNode {
  const { id, children } = props;
  useEffect(() => {
    change(id, children);
    return () => change(id, undefined);
  });
  return null;
}

export interface RenderProps {
  id?: string;
  children?: ReactNode | ((content: ReactNode | undefined) => ReactNode);
}

/** Shows what is defined under the id, else its own children. */
export function RenderElement(props: RenderProps): ReactNode {
  const { id, children } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const entry = id ? entryOf(id) : undefined;
  useEvent(entry?.event, redraw as () => void);
  if (entry) entry.rendered = true;
  const content = entry?.content;
  if (typeof children === 'function') return children(content ?? undefined);
  return content ?? children ?? null;
}
