// The registry's generic container: records of one kind keyed by id, in the order their
// ids were first registered. One window event tells every observer of every rack.
import { Fragment, createElement, useEffect } from 'react';
import type { ReactNode } from 'react';
import { Event } from 'tarsk/events';
import { useForceUpdate } from 'tarsk/hooks';

/** The least shape a rack accepts. */
export interface ElementProps {
  id: string;
  rank?: number;
  children?: ReactNode;
}

/** Raised after every registration, in any rack. */
export const updated = new Event('quenna.updated');

export class ElementRack<A extends { id: string }> {
  /** A Map keeps the place of an id's first insertion when its record is replaced. */
  readonly #items = new Map<string, A>();

  register(record: A): void {
    this.#items.set(record.id, record);
    updated.emit();
  }

  getElement(id: string | undefined): A | undefined {
    return id ? this.#items.get(id) : undefined;
  }

  /** A fresh list, in registration order. */
  getElements(): A[] {
    return [...this.#items.values()];
  }
}

/** Redraws the caller at each registration. */
function useRegistryUpdate(): void {
  const redraw = useForceUpdate();
  useEffect(() => {
    updated.on(redraw);
    return () => updated.off(redraw);
  }, [redraw]);
}

export function useElement<A extends { id: string }>(rack: ElementRack<A>, id: string | undefined): A | undefined {
  useRegistryUpdate();
  return rack.getElement(id);
}

export function useElements<A extends { id: string }>(rack: ElementRack<A>): A[] {
  useRegistryUpdate();
  return rack.getElements();
}

/** The contents of every record, in registration order. */
export function useChildren<A extends ElementProps>(rack: ElementRack<A>): ReactNode[] {
  const elements = useElements(rack);
  const list: ReactNode[] = [];
  for (const e of elements) {
    if (e.children !== undefined && e.children !== null) list.push(createElement(Fragment, { key: e.id }, e.children));
  }
  return list;
}
