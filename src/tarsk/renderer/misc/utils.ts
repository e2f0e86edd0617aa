// Merging of style classes and inline styles, run at nearly every drawing.
import type { CSSProperties } from 'react';

/** A false value stands for "nothing". */
export type Falsy = false | null | undefined | 0 | '';

/** One class text (possibly several blank-separated classes) or nothing. */
export type ClassSpec = string | Falsy;

/** An inline style record or nothing. */
export type StyleSpec = CSSProperties | Falsy;

/** The class texts that are not false, in argument order, joined by single blanks. */
export function classes(...args: ClassSpec[]): string {
  let text = '';
  for (const a of args) {
    if (!a) continue;
    const c = a.trim();
    if (!c) continue;
    text = text ? `${text} ${c}` : c;
  }
  return text;
}

/** Every style record merged from left to right; no style at all when none is given. */
export function styles(...args: StyleSpec[]): CSSProperties | undefined {
  let style: CSSProperties | undefined;
  for (const s of args) {
    if (!s) continue;
    style = style ? { ...style, ...s } : { ...s };
  }
  return style;
}
