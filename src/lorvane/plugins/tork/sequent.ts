// A printed sequent: its plain text, the style marks of the server's style tags, and the
// forest of its part and term tags, with the lookups that selection and hovering need.
import type { text } from 'lorvane/kernel/api/data';
import { contains, findTag, textToString, textToTags, type Tag, type TagIndex, type Tags } from 'lorvane/kernel/textTags';
import type { GutterDecoration, MarkDecoration } from 'tarsk/text/textview';
import type { Position, TextProxy } from 'tarsk/text/buffers';

/**
 * Keys are the server's tag names, and several share one class. A tag listed here turns into a
 * decoration and stays out of the forest, so adding a name also removes it from selection and
 * hovering.
 */
const styleClass: Record<string, string> = {
  'tork:comment': 'cm-comment',
  'tork:property': 'cm-comment',
  'tork:stmt': 'cm-keyword',
  'tork:clause': 'cm-keyword',
  'tork:warning': 'cm-keyword',
  'tork:label': 'cm-def',
  'tork:var': 'cm-type',
  'tork:focus': 'cm-multiple-code',
  'tork:target': 'cm-selected-code',
};

/**
 * Besides '#goal', any name beginning with '#s' counts as a part, while one such as '#e2' is a
 * term.
 */
export const isPart = (t: Tag): boolean => t.tag === '#goal' || t.tag.startsWith('#s');

export interface Location { part?: Tag; term?: Tag }

export class Sequent {
  readonly text: string;
  readonly decorations: MarkDecoration[] = [];
  private readonly forest: Tags;
  private readonly index: TagIndex;

  constructor(printed: text) {
    this.text = textToString(printed);
    // The callback fills decorations while the text is being parsed, which works because field
    // initialisers run before the constructor body. Its result says whether the tag is kept: style
    // tags and names without '#' are refused.
    const { tags, index } = textToTags(printed, (tag) => {
      const cls = styleClass[tag.tag];
      if (cls !== undefined) {
        this.decorations.push({ className: cls, offset: tag.offset, length: tag.endOffset - tag.offset });
        return false;
      }
      return tag.tag.startsWith('#');
    });
    this.forest = tags;
    this.index = index;
  }

  /**
   * An undefined, empty or unknown name gives an empty array, so callers need no check before
   * using the result.
   */
  find(name: string | undefined): Tag[] {
    return (name && this.index.get(name)) || [];
  }

  /**
   * A name can stand for several tags, so the term is the first one lying inside any tag of that
   * part. A term that is missing or outside falls back to the part's first tag, and an unknown
   * part gives undefined even when the term exists.
   */
  select(part: string | undefined, term: string | undefined): Tag | undefined {
    const parts = this.find(part);
    if (parts.length === 0) return undefined;
    const inside = this.find(term).find((t) => parts.some((p) => contains(p, t)));
    return inside ?? parts[0];
  }

  target(proxy: Pick<TextProxy, 'lineAt'>, part: string | undefined, term: string | undefined): GutterDecoration[] {
    const tag = this.select(part, term);
    if (!tag) return [];
    // A tag from 10 to 14 covers characters 10 to 13 and is looked up at 11 and 14, the positions
    // just after its first and last characters.
    const first = proxy.lineAt(tag.offset + 1);
    const last = proxy.lineAt(tag.endOffset);
    if (first < 0 || last < 0) return [];
    const marks: GutterDecoration[] = [];
    for (let line = first; line <= last; line++) marks.push({ line, gutter: '|', className: 'tork-gutter-part' });
    return marks;
  }

  /**
   * Terms are searched only among the part's children, so a term is never returned without its
   * part.
   */
  locate(offset: number): Location {
    const part = findTag(this.forest, offset, isPart);
    if (!part) return {};
    const term = findTag(part.children, offset);
    return term ? { part, term } : { part };
  }

  hover(position: Position | undefined): MarkDecoration | undefined {
    if (!position) return undefined;
    const { part, term } = this.locate(position.offset);
    // The term wins over the part that encloses it, so the smaller range is highlighted.
    const tag = term ?? part;
    if (!tag) return undefined;
    return { className: 'tork cm-hovered-code', offset: tag.offset, length: tag.endOffset - tag.offset };
  }
}
