// Quarter layouts of the laboratory and the stacks that remember earlier arrangements, so
// that a quarter left empty is refilled with what it showed before.
import type { Layout as ViewLayout, LayoutPosition } from 'quenna/index';

/** The component of each quarter: A top left, B top right, C bottom left, D bottom right; '' when empty. */
export interface Layout { A: string; B: string; C: string; D: string }

export type Quarter = keyof Layout;
export const QUARTERS: readonly Quarter[] = ['A', 'B', 'C', 'D'];

export const emptyLayout: Layout = { A: '', B: '', C: '', D: '' };

export function compareLayout(a: Layout, b: Layout): boolean {
  return a.A === b.A && a.B === b.B && a.C === b.C && a.D === b.D;
}

export function isEmptyLayout(l: Layout): boolean {
  return !l.A && !l.B && !l.C && !l.D;
}

/** The components of a layout, without repetition. */
export function layoutComponents(l: Layout): string[] {
  const ids: string[] = [];
  for (const q of QUARTERS) if (l[q] && !ids.includes(l[q])) ids.push(l[q]);
  return ids;
}

/** Expands a view's layout: each quarter takes the narrowest field that covers it. */
export function makeViewLayout(v: ViewLayout): Layout {
  const f = v as Partial<Record<LayoutPosition, string>>;
  return {
    A: f.A ?? f.AB ?? f.AC ?? f.ABCD ?? '',
    B: f.B ?? f.AB ?? f.BD ?? f.ABCD ?? '',
    C: f.C ?? f.AC ?? f.CD ?? f.ABCD ?? '',
    D: f.D ?? f.CD ?? f.BD ?? f.ABCD ?? '',
  };
}

/** The quarters a component holds, by the first rule that applies. */
export function getLayoutPosition(l: Layout, id: string): LayoutPosition | undefined {
  if (!id) return undefined;
  const a = l.A === id, b = l.B === id, c = l.C === id, d = l.D === id;
  if (a && b && c && d) return 'ABCD';
  if (a && b) return 'AB';
  if (a && c) return 'AC';
  if (b && d) return 'BD';
  if (c && d) return 'CD';
  if (a) return 'A';
  if (b) return 'B';
  if (c) return 'C';
  if (d) return 'D';
  return undefined;
}

export function addLayout(l: Layout, id: string, pos: LayoutPosition): Layout {
  const r = { ...l };
  for (const q of QUARTERS) if (pos.includes(q)) r[q] = id;
  return r;
}

export function removeLayout(l: Layout, id: string): Layout {
  const r = { ...l };
  for (const q of QUARTERS) if (r[q] === id) r[q] = '';
  return r;
}

/** Fills the candidate's empty quarters from the stack's second layer downwards, and pushes it. */
export function unstackLayout(candidate: Layout, stack: readonly Layout[]): Layout[] {
  let top = candidate;
  if (!isEmptyLayout(candidate)) {
    top = { ...candidate };
    for (let k = 1; k < stack.length; k++) {
      const layer = stack[k] as Layout;
      for (const q of QUARTERS) if (!top[q]) top[q] = layer[q];
    }
  }
  return [top, ...stack];
}

/** The stack without the component, and without the layers it leaves empty. */
function cleanStack(stack: readonly Layout[], id: string): Layout[] {
  return stack.map((l) => removeLayout(l, id)).filter((l) => !isEmptyLayout(l));
}

export function addLayoutComponent(stack: readonly Layout[], id: string, pos: LayoutPosition): Layout[] {
  const cleaned = cleanStack(stack, id);
  const oldTop = cleaned[0] ?? emptyLayout;
  return unstackLayout(addLayout(oldTop, id, pos), cleaned);
}

export function removeLayoutComponent(stack: readonly Layout[], id: string): Layout[] {
  const cleaned = cleanStack(stack, id);
  return unstackLayout(cleaned[0] ?? emptyLayout, cleaned);
}
