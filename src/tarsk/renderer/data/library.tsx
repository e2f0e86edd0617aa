// Collections of data items declared inside the view tree: each collecting view registers
// its item while it is shown; a library sorts them by their place in the tree.
import { createContext, Children, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { DEVEL } from 'tarsk/system';
import { isEqual } from './equality';

/** A place in the view tree: one whole number per level. */
export type OrderPath = number[];

export interface LibraryItem {
  id: string;
  /** The place in the view tree; after sorting, the place in the sorted list. */
  order: OrderPath | number;
  children?: LibraryItem[] | ReactNode;
  [property: string]: unknown;
}

type Listener = () => void;

/** Gathers the additions and removals of one drawing into one notification. */
const NOTIFY_DELAY = 10;

function byPath(a: OrderPath, b: OrderPath): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = (a[i] as number) - (b[i] as number);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

export class Library {
  readonly #items = new Map<string, LibraryItem>();
  #copy = new Map<string, LibraryItem>();
  #sorted: LibraryItem[] | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners: Listener[] = [];

  add(item: LibraryItem): void {
    if (DEVEL && this.#items.has(item.id)) console.warn(`[tarsk/data] duplicate item identifier (${item.id})`);
    this.#items.set(item.id, item);
    this.#schedule();
  }

  remove(id: string): void {
    this.#items.delete(id);
    this.#schedule();
  }

  #schedule(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.#notify(), NOTIFY_DELAY);
  }

  #notify(): void {
    this.#timer = undefined;
    if (isEqual(this.#items, this.#copy)) return;
    this.#copy = new Map(this.#items);
    this.#sorted = undefined;
    for (const l of this.#listeners.slice()) l();
  }

  /** The items sorted by place, then identifier; each `order` becomes its rank. */
  contents(): LibraryItem[] {
    if (!this.#sorted) {
      const items = [...this.#copy.values()].map((it) => ({ ...it }));
      const path = (it: LibraryItem): OrderPath => (Array.isArray(it.order) ? it.order : [it.order]);
      items.sort((a, b) => byPath(path(a), path(b)) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
      items.forEach((it, k) => { it.order = k; });
      this.#sorted = items;
    }
    return this.#sorted;
  }

  on(l: Listener): void { this.#listeners.push(l); }

  off(l: Listener): void {
    const k = this.#listeners.indexOf(l);
    if (k >= 0) this.#listeners.splice(k, 1);
  }
}

export const createLibrary = (): Library => new Library();

export function useLibrary(lib: Library): LibraryItem[] {
  const [, setN] = useState(0);
  useEffect(() => {
    const redraw = (): void => setN((n) => n + 1);
    lib.on(redraw);
    return () => lib.off(redraw);
  }, [lib]);
  return lib.contents();
}

export function useLocalLibrary(): [Library, LibraryItem[]] {
  const lib = useMemo(createLibrary, []);
  return [lib, useLibrary(lib)];
}

interface Place { lib: Library | undefined; path: OrderPath }

const PlaceContext = createContext<Place>({ lib: undefined, path: [] });

export function useCurrentLibrary(): Library | undefined {
  return useContext(PlaceContext).lib;
}

/** The path of a collecting view: the current one with its last number replaced by `order`. */
function placeOf(path: OrderPath, order: number | undefined): OrderPath {
  if (order === undefined) return path;
  return path.length === 0 ? [order] : [...path.slice(0, -1), order];
}

/** Each child gets the path followed by its position plus one; empty children are counted. */
function placed(lib: Library | undefined, path: OrderPath, children: ReactNode): ReactNode {
  let k = 0;
  return Children.map(children, (child) => {
    k += 1;
    if (child === null || child === undefined || typeof child === 'boolean') return null;
    return <PlaceContext.Provider value={{ lib, path: [...path, k] }}>{child}</PlaceContext.Provider>;
  });
}

export interface ItemProps {
  lib?: Library;
  id?: string;
  order?: number;
  children?: ReactNode;
  [property: string]: unknown;
}

function useRegister(props: ItemProps, path: OrderPath, extra: Partial<LibraryItem>): void {
  const place = useContext(PlaceContext);
  const target = props.lib ?? place.lib;
  const { lib: _lib, id, order: _order, children: _children, ...rest } = props;
  useEffect(() => {
    if (!id || !target) return undefined;
    target.add({ ...rest, ...extra, id, order: path });
    return () => target.remove(id);
  });
}

/** Registers its item and renders its children. */
export function Item(props: ItemProps): ReactNode {
  const place = useContext(PlaceContext);
  const path = placeOf(place.path, props.order);
  useRegister(props, path, {});
  return placed(place.lib, path, props.children);
}

/** Registers its item with its children stored in it; renders nothing. */
export function Component(props: ItemProps): ReactNode {
  const place = useContext(PlaceContext);
  const path = placeOf(place.path, props.order);
  useRegister(props, path, { children: props.children });
  return null;
}

/** Owns a library of its children's items; registers its own item with them as children. */
export function Node(props: ItemProps): ReactNode {
  const place = useContext(PlaceContext);
  const path = placeOf(place.path, props.order);
  const [local, contents] = useLocalLibrary();
  useRegister(props, path, { children: contents });
  return placed(local, path, props.children);
}

export interface FragmentProps {
  lib?: Library;
  order?: number;
  enabled?: boolean;
  disabled?: boolean;
  children?: ReactNode;
}

export function Fragment({ lib, order, enabled = true, disabled = false, children }: FragmentProps): ReactNode {
  const place = useContext(PlaceContext);
  if (!enabled || disabled || Children.count(children) === 0) return null;
  return placed(lib ?? place.lib, placeOf(place.path, order), children);
}
