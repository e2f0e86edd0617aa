// Printed declarations of a model are written as marked-up text: `«K text»` marks `text`
// as a code element of kind K, `«K@label text»` also names it, so that the model's other
// tables can refer to it. Markers nest. The parser turns the text into the rich text
// that printDeclaration answers and lists every marker with its place in the text.
import type { Json } from '../registry';

/** One-letter marker kinds of the markup and the marker kinds they stand for. */
export const MARKER_KINDS = {
  s: 'STMT', e: 'EXP', l: 'LVAL', v: 'LVAR', d: 'DVAR', f: 'LFUN', F: 'DFUN',
  p: 'PROPERTY', t: 'TYPE', g: 'DECLARATION', m: 'TERM',
} as const;
export type KindLetter = keyof typeof MARKER_KINDS;

export interface MarkedElement {
  /** The marker key, made of a kind letter and a number unique in the model. */
  key: string;
  letter: KindLetter;
  label?: string;
  /** The element's text, flattened. */
  text: string;
  /** Offsets in the flattened declaration text, end excluded. */
  from: number;
  to: number;
  /** Line of the start within the declaration (from 0) and column there (from 0). */
  line: number;
  column: number;
  /** The marker that encloses this one, if any. */
  parent?: string;
  depth: number;
}

export interface Parsed {
  text: Json;
  plain: string;
  markers: MarkedElement[];
}

export class MarkupError extends Error {}

/** `next` gives a fresh number for each marker (shared by every declaration of a model). */
export function parseMarkup(src: string, next: () => number): Parsed {
  let i = 0;
  let plain = '';
  const markers: MarkedElement[] = [];
  // Line and start of line of the end of `plain`, kept as it grows.
  let line = 0;
  let lineStart = 0;
  const position = (offset: number): { line: number; column: number } => ({ line, column: offset - lineStart });
  function group(parent: MarkedElement | undefined, depth: number): Json[] {
    const out: Json[] = [];
    let chunk = '';
    const flush = (): void => {
      if (chunk) out.push(chunk);
      chunk = '';
    };
    while (i < src.length) {
      const c = src[i];
      if (c === '»') {
        if (!parent) throw new MarkupError(`unmatched » at ${i}: ${src.slice(Math.max(0, i - 20), i + 1)}`);
        i++;
        flush();
        return out;
      }
      if (c === '«') {
        flush();
        const m = /^«([A-Za-z])(?:@([\w.]+))? /.exec(src.slice(i, i + 40));
        if (!m || !(m[1] in MARKER_KINDS)) throw new MarkupError(`bad marker at ${i}: ${src.slice(i, i + 20)}`);
        i += m[0].length;
        const letter = m[1] as KindLetter;
        const from = plain.length;
        const el: MarkedElement = {
          key: `#${letter}${next()}`, letter, label: m[2], text: '', from, to: from,
          ...position(from), parent: parent?.key, depth,
        };
        markers.push(el);
        const inner = group(el, depth + 1);
        el.to = plain.length;
        out.push([el.key, ...inner]);
        continue;
      }
      chunk += c;
      plain += c;
      i++;
      if (c === '\n') {
        line++;
        lineStart = plain.length;
      }
    }
    if (parent) throw new MarkupError(`unclosed marker ${parent.key} (${plain.slice(parent.from, parent.from + 20)})`);
    flush();
    return out;
  }
  const text: Json = ['', ...group(undefined, 0)];
  // Sliced once the text is complete: slicing the growing text at every marker would copy
  // all of it each time.
  for (const el of markers) el.text = plain.slice(el.from, el.to);
  return { text, plain, markers };
}
