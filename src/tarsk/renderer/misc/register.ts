// Class tags of view types, and the dispatch of a view's children by tag.
import { Children, isValidElement } from 'react';
import type { ReactNode } from 'react';

const TAG = Symbol('tarsk.class');

interface Tagged { [TAG]?: string }

export interface Registered {
  /** True for an element whose view type carries the same class name. */
  instanceOf(element: ReactNode): boolean;
}

/** Gives the view type the class name. */
export function register<T extends object>(type: T, className: string): T & Registered {
  const t = type as T & Tagged & Registered;
  t[TAG] = className;
  t.instanceOf = (element: ReactNode): boolean => classOf(element) === className;
  return t;
}

/** The class name carried by the element's view type, if any. */
export function classOf(element: ReactNode): string | undefined {
  if (!isValidElement(element)) return undefined;
  const type = element.type as unknown;
  if ((typeof type !== 'function' && typeof type !== 'object') || type === null) return undefined;
  return (type as Tagged)[TAG];
}

/** The fields of the filter, each with its selection of the children. */
export type Dispatch<F> = { [K in keyof F]?: ReactNode[] };

/**
 * Each field naming a class gets the children of that class; the last field whose value
 * is absent gets every other child. Fields get nothing when their selection is empty.
 */
export function dispatch<F extends { [field: string]: string | undefined }>(children: ReactNode, filter: F): Dispatch<F> {
  const items: ReactNode[] = Children.toArray(children);
  const result: Dispatch<F> = {};
  const named = new Set<string>();
  let others: keyof F | undefined;
  for (const field of Object.keys(filter) as (keyof F & string)[]) {
    const spec: unknown = filter[field];
    if (spec === undefined) { others = field; continue; }
    if (typeof spec !== 'string') {
      console.error('[Tarsk.common.register] non-supported filter spec', spec);
      continue;
    }
    named.add(spec);
    const selected = items.filter((e) => classOf(e) === spec);
    if (selected.length > 0) result[field] = selected;
  }
  if (others !== undefined) {
    const rest = items.filter((e) => {
      const c = classOf(e);
      return c === undefined || !named.has(c);
    });
    if (rest.length > 0) result[others] = rest;
  }
  return result;
}
