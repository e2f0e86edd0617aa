// The drawing of Markdown documents: heading identifiers, highlighted C code, in-page links
// that the caller may intercept, images from the application's resources, and inline tags
// replaced by views. Raw HTML is off: the text of a document never becomes markup.
import { Fragment, useEffect, useMemo } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import MarkdownIt from 'markdown-it';
import type { MarkdownIt as MarkdownParser, StateCore, Token } from 'markdown-it';
import hljs from 'highlight.js/lib/core';
import c from 'highlight.js/lib/languages/c';
import { getResourcePath } from 'tarsk';
import { classes } from 'tarsk/misc/utils';
import { iconTag, ledTag, type MarkdownProps, type Pattern } from './markdownTags';
import './markdown.css';

// The core build of the highlighter knows no languages by itself. C is the one registered here, so
// fences naming an unregistered language are drawn plain by codeBlock.
hljs.registerLanguage('c', c);

// --------------------------------------------------------------------------
// Parsing
// --------------------------------------------------------------------------

const HEADING_ID = /\s*\{#([\w-]+)\}\s*$/;

/** A heading whose text ends with "{#id}" gets that identifier, and the marker is not shown. */
function headingIds(md: MarkdownParser): void {
  // Pushed to the end of the core chain, the rule runs after inline parsing, when the heading's
  // children already exist. Run earlier, it would find no children to trim.
  md.core.ruler.push('tarsk_heading_ids', (state: StateCore) => {
    const tokens = state.tokens;
    for (let k = 0; k + 1 < tokens.length; k++) {
      const open = tokens[k] as Token;
      const inline = tokens[k + 1] as Token;
      // The parser puts a heading's inline token directly after its opening token, so looking at
      // neighbouring pairs is enough.
      if (open.type !== 'heading_open' || inline.type !== 'inline') continue;
      const m = HEADING_ID.exec(inline.content);
      if (!m) continue;
      // For "Title {#top}" the match starts at index 5, in front of the space: the id becomes
      // "top" and the content "Title".
      open.attrSet('id', m[1] as string);
      inline.content = inline.content.slice(0, m.index);
      const last = inline.children?.[inline.children.length - 1];
      // Drawing uses the children, not inline.content, so the marker must be cut from the last
      // text child as well or it would still be shown.
      if (last && last.type === 'text') {
        const t = HEADING_ID.exec(last.content);
        if (t) last.content = last.content.slice(0, t.index);
      }
    }
    return true;
  });
}

/**
 * The commonmark preset switches HTML on, so html: false must be passed explicitly; the promise
 * that text never becomes markup depends on it. The one parser serves every document.
 */
const md = new MarkdownIt('commonmark', { html: false, linkify: false, typographer: false });
md.use(headingIds);

/**
 * For a paired element the token is the opening one; the closing token is not kept. Inline tokens
 * still hold their own flat children, which inlineOf nests when drawing.
 */
interface TNode { token: Token; children: TNode[] }

/** Nests the flat token list by its opening and closing tokens. */
function nest(tokens: Token[]): TNode[] {
  const root: TNode[] = [];
  // The top of the stack is the child list currently being filled. An opening token pushes its
  // node's list, a closing one returns to the parent's.
  const stack: TNode[][] = [root];
  for (const token of tokens) {
    const top = stack[stack.length - 1] as TNode[];
    if (token.nesting === 1) {
      const node: TNode = { token, children: [] };
      top.push(node);
      stack.push(node.children);
    } else if (token.nesting === -1) {
      // The root list is never popped, so a surplus closing token cannot leave the stack empty.
      if (stack.length > 1) stack.pop();
    } else {
      top.push({ token, children: [] });
    }
  }
  return root;
}

export function parseMarkdown(text: string): TNode[] {
  // The parser stores link reference definitions in the second argument; a new object per call
  // keeps those of one document out of the next.
  return nest(md.parse(text, {}));
}

// --------------------------------------------------------------------------
// Tag replacement
// --------------------------------------------------------------------------

const globalOf = (re: RegExp): RegExp => new RegExp(re.source, re.flags.includes('g') ? re.flags : `${re.flags}g`);

/** Texts are scanned pattern after pattern; what one pattern takes is never offered to the next. */
export function replaceTags(children: ReactNode[], patterns: Pattern[]): ReactNode[] {
  if (patterns.length === 0) return children;
  const out: ReactNode[] = [];
  // One counter runs across all patterns and texts of the call, so the keys of the inserted views
  // stay distinct.
  let key = 0;
  const scan = (text: string, k: number): void => {
    const p = patterns[k];
    // No pattern is left for this piece, so it is final text.
    if (!p) { out.push(text); return; }
    const re = globalOf(p.pattern);
    let last = 0;
    for (let m = re.exec(text); m !== null; m = re.exec(text)) {
      // An empty match does not advance lastIndex, so it is moved by hand; otherwise the loop
      // would never end.
      if (m[0] === '') { re.lastIndex++; continue; }
      // In "see [legend] and [icon-pin]" with the legend pattern first, "see " goes on to the
      // later patterns, the legend view is added, and " and [icon-pin]" follows the same way after
      // the loop.
      if (m.index > last) scan(text.slice(last, m.index), k + 1);
      const view = p.replace(key, m);
      out.push(<Fragment key={`tag#${key}`}>{view}</Fragment>);
      key++;
      last = m.index + m[0].length;
    }
    if (last < text.length) scan(text.slice(last), k + 1);
  };
  for (const child of children) {
    // Only direct strings are scanned. Elements such as code, emphasis and links pass through
    // whole, so tags inside them stay as written.
    if (typeof child === 'string') scan(child, 0);
    else out.push(child);
  }
  return out;
}

// --------------------------------------------------------------------------
// Drawing
// --------------------------------------------------------------------------

const attr = (token: Token, name: string): string | undefined => {
  const v = token.attrGet(name);
  // The parser stores an ordered list's start as a number. Converted to text, a start of 0 becomes
  // "0", which is truthy and so survives the test in block.
  return v === null || v === undefined ? undefined : String(v);
};

interface Drawing {
  patterns: Pattern[];
  onLinkClick?: (id: string) => void;
  checkLink?: (id: string) => boolean;
}

function scrollToId(id: string): void {
  // An unknown identifier does nothing. The call itself is optional because environments such as
  // jsdom lack scrollIntoView.
  document.getElementById(id)?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
}

function InPageLink(props: { id: string; href: string; d: Drawing; children: ReactNode }): ReactNode {
  const { id, href, d, children } = props;
  // Without checkLink every in-page target is accepted.
  if (d.checkLink && !d.checkLink(id)) {
    return (
      <>
        <span className="tarsk-xMarkdown-invalid-sign">⚠ </span>
        <a className="invalid-link">{children}</a>
        <span className="tarsk-xMarkdown-invalid-target">{` (${href}: is not a valid id)`}</span>
      </>
    );
  }
  const onClick = (evt: MouseEvent): void => {
    // The browser's own jump would change the window's address and compete with the callback or
    // the smooth scroll.
    evt.preventDefault();
    if (d.onLinkClick) d.onLinkClick(id);
    else scrollToId(id);
  };
  return <a href={href} onClick={onClick}>{children}</a>;
}

/** Highlighted code as views: the highlighter's markup is read back as spans and texts only. */
function highlighted(code: string, language: string): ReactNode[] {
  const html = hljs.highlight(code, { language, ignoreIllegals: true }).value;
  // The wrapping pre gives the parsed markup a single root element to walk.
  const doc = new DOMParser().parseFromString(`<pre>${html}</pre>`, 'text/html');
  let n = 0;
  const walk = (node: Node): ReactNode[] => {
    const out: ReactNode[] = [];
    node.childNodes.forEach((child) => {
      // Text nodes become plain strings and elements become spans with only their class; other
      // attributes and node kinds are dropped.
      if (child.nodeType === 3) out.push(child.textContent ?? '');
      else if (child.nodeType === 1) {
        const elt = child as Element;
        out.push(<span key={`h${n++}`} className={elt.getAttribute('class') ?? undefined}>{walk(elt)}</span>);
      }
    });
    return out;
  };
  const pre = doc.body.firstElementChild;
  return pre ? walk(pre) : [code];
}

function inline(nodes: TNode[], d: Drawing): ReactNode[] {
  const out: ReactNode[] = [];
  // Neighbouring texts and soft breaks are joined into one string, so replaceTags sees a tag whole
  // even when the parser split the text around it.
  const push = (x: ReactNode): void => {
    const last = out[out.length - 1];
    if (typeof x === 'string' && typeof last === 'string') out[out.length - 1] = last + x;
    else out.push(x);
  };
  nodes.forEach(({ token, children }, k) => {
    const key = `i${k}`;
    switch (token.type) {
      case 'text': push(token.content); break;
      case 'softbreak': push('\n'); break;
      case 'hardbreak': out.push(<br key={key} />); break;
      case 'code_inline': out.push(<code key={key} className="code-inline">{token.content}</code>); break;
      case 'em_open': out.push(<em key={key}>{inline(children, d)}</em>); break;
      case 'strong_open': out.push(<strong key={key}>{inline(children, d)}</strong>); break;
      case 'link_open': {
        const href = attr(token, 'href') ?? '';
        const content = inline(children, d);
        // "#top" is an in-page link with the id "top"; other targets become ordinary anchors and
        // are not passed to checkLink.
        if (href.startsWith('#')) {
          out.push(<InPageLink key={key} id={href.slice(1)} href={href} d={d}>{content}</InPageLink>);
        } else {
          out.push(<a key={key} href={href} title={attr(token, 'title')}>{content}</a>);
        }
        break;
      }
      case 'image': {
        const src = attr(token, 'src') ?? '';
        out.push(
          <img key={key} className="tarsk-xMarkdown-image" src={getResourcePath(src)} alt={token.content}
            title={attr(token, 'title')} />,
        );
        break;
      }
      default:
        // Anything else (raw HTML cannot occur with HTML off) is shown as its text.
        if (token.content) push(token.content);
        else if (children.length > 0) for (const x of inline(children, d)) push(x);
    }
  });
  return out;
}

function inlineOf(node: TNode, d: Drawing): ReactNode[] {
  return inline(nest(node.token.children ?? []), d);
}

function codeBlock(token: Token, key: string, d: Drawing): ReactNode {
  // Only the first word of the info string names the language. Indented code has an empty info
  // string and so takes the plain branch.
  const language = token.info.trim().split(/\s+/)[0] ?? '';
  // Removes just the final line break, which would otherwise end the block; blank lines before it
  // are kept.
  const text = token.content.replace(/\n$/, '');
  if (language && hljs.getLanguage(language)) {
    return (
      <pre key={key} className="tarsk-xMarkdown-code">
        <code className={`hljs language-${language}`}>{highlighted(text, language)}</code>
      </pre>
    );
  }
  return <pre key={key} className="tarsk-xMarkdown-pre"><code className="code-inline">{text}</code></pre>;
}

/** The children of a list item: the paragraphs of a tight list stand directly in it. */
function listItem(node: TNode, key: string, d: Drawing): ReactNode {
  const parts: ReactNode[] = [];
  node.children.forEach((child, k) => {
    if (child.token.type === 'paragraph_open' && child.token.hidden) {
      // Unwrapped inline content joins the item's own parts, so its tags are replaced below.
      // Blocks drawn by block arrive as elements and have had their paragraphs' tags replaced
      // already.
      for (const c of child.children) if (c.token.type === 'inline') parts.push(...inlineOf(c, d));
    } else {
      parts.push(block(child, `b${k}`, d));
    }
  });
  return <li key={key}>{replaceTags(parts, d.patterns)}</li>;
}

function block(node: TNode, key: string, d: Drawing): ReactNode {
  const { token, children } = node;
  const blocks = (): ReactNode[] => children.map((c, k) => block(c, `b${k}`, d));
  switch (token.type) {
    case 'paragraph_open': {
      const parts: ReactNode[] = [];
      for (const c of children) if (c.token.type === 'inline') parts.push(...inlineOf(c, d));
      return <div key={key} className="tarsk-xMarkdown-paragraph">{replaceTags(parts, d.patterns)}</div>;
    }
    case 'heading_open': {
      // The cast only satisfies the type checker; at run time the tag is whichever of h1 to h6 the
      // parser set.
      const Tag = token.tag as 'h1';
      // Heading content does not go through replaceTags, so tags there remain text.
      const inner = children.flatMap((c) => (c.token.type === 'inline' ? inlineOf(c, d) : []));
      return <Tag key={key} id={attr(token, 'id')}>{inner}</Tag>;
    }
    case 'bullet_list_open':
      return <ul key={key}>{children.map((c, k) => listItem(c, `l${k}`, d))}</ul>;
    case 'ordered_list_open': {
      const start = attr(token, 'start');
      return <ol key={key} start={start ? Number(start) : undefined}>{children.map((c, k) => listItem(c, `l${k}`, d))}</ol>;
    }
    case 'blockquote_open':
      return <blockquote key={key}>{blocks()}</blockquote>;
    case 'fence':
    case 'code_block':
      return codeBlock(token, key, d);
    case 'hr':
      return <hr key={key} />;
    case 'inline':
      return <Fragment key={key}>{inlineOf(node, d)}</Fragment>;
    default:
      if (children.length > 0) return <div key={key}>{blocks()}</div>;
      return token.content ? <div key={key}>{token.content}</div> : null;
  }
}

export function MarkdownDocument(props: MarkdownProps): ReactNode {
  const { className, patterns, scrollTo, onLinkClick, checkLink, children } = props;
  const tree = useMemo(() => parseMarkdown(children ?? ''), [children]);
  // Caller patterns come first and therefore win over the built-in tags. An unchanged patterns
  // array keeps the same combined list between drawings.
  const all = useMemo(() => [...(patterns ?? []), iconTag, ledTag], [patterns]);
  const d: Drawing = { patterns: all, onLinkClick, checkLink };
  useEffect(() => {
    if (!scrollTo) return undefined;
    // One frame later: a container that sizes itself after its first drawing (a splitter)
    // reflows the text, and a smooth scroll aimed before that would end in the wrong place.
    const frame = requestAnimationFrame(() => scrollToId(scrollTo));
    // Cancels a pending scroll when the target changes or the view is removed before the frame
    // arrives.
    return () => cancelAnimationFrame(frame);
  }, [scrollTo]);
  return (
    <div className={classes('tarsk-xMarkdown', 'tarsk-pages', className)}>
      {tree.map((n, k) => block(n, `b${k}`, d))}
    </div>
  );
}
