// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MarkdownDocument as Markdown } from './markdownDocument';
import { Markdown as LoadedMarkdown } from './markdown';
import type { Pattern } from './markdown';

// Rendered views stay attached to the shared document body, so they are unmounted after each test.
// Otherwise the search for a single heading in the last test would also find headings drawn by
// earlier ones and fail.
afterEach(cleanup);

/**
 * Draws the document component itself, not the lazily loaded one, so the result can be examined
 * without waiting.
 */
const draw = (text: string, props: Partial<Parameters<typeof Markdown>[0]> = {}): HTMLElement =>
  render(<Markdown {...props}>{text}</Markdown>).container;

/** Each child of the first paragraph: its text, or its classes for an element. */
function parts(root: HTMLElement): string[] {
  const p = root.querySelector('.tarsk-xMarkdown-paragraph') as HTMLElement;
  // Quotes mark text nodes, so a text cannot be mistaken for a class name. The fragments around
  // replaced tags leave no node of their own, so a view appears here as a direct child.
  return [...p.childNodes].map((n) => (n.nodeType === 3 ? `"${n.textContent}"` : (n as Element).className));
}

describe('Markdown', () => {
  it('replaces icon and LED tags in paragraphs and list items', () => {
    // The suffix decides the result: "positive" is a known icon kind, while "#FF0000" is not and
    // becomes the fill of a default icon. The list is tight, so its LEDs also exercise the hidden
    // paragraphs that listItem unwraps.
    const root = draw('[icon-tunings] [icon-tunings-#FF0000] [icon-tunings-positive] [icon-CHEVRON.EXPAND]\n\n- [led-positive] [led-Positive]');
    const icons = [...root.querySelectorAll('.tarsk-xMarkdown-paragraph .tarsk-xIcon')] as HTMLElement[];
    expect(icons.map((i) => i.className)).toEqual([
      'tarsk-xIcon tarsk-xIcon-default', 'tarsk-xIcon tarsk-xIcon-default',
      'tarsk-xIcon tarsk-xIcon-positive', 'tarsk-xIcon tarsk-xIcon-default',
    ]);
    // The style object reports the hexadecimal colour in its rgb form.
    expect(icons[1]!.style.fill).toBe('rgb(255, 0, 0)');
    expect(icons.some((i) => i.textContent?.includes('['))).toBe(false);
    const leds = [...root.querySelectorAll('li .tarsk-xButton-led')].map((e) => e.className);
    // Status names are case-sensitive: "Positive" is drawn as inactive.
    expect(leds).toEqual(['tarsk-xButton-led tarsk-xButton-led-positive', 'tarsk-xButton-led tarsk-xButton-led-inactive']);
  });

  it('gives a caller pattern precedence and leaves tags in code and emphasis alone', () => {
    // The expression deliberately has no g flag here; replaceTags has to add it, or its search
    // loop would find the same match forever.
    const legend: Pattern = { pattern: /\[legend\]/, replace: (key) => <b key={key} className="legend" /> };
    const root = draw('see [legend] and [icon-pin]\n\n`[icon-pin]` *[icon-pin]*', { patterns: [legend] });
    // The text between the two tags is passed on from the caller's pattern to the built-in ones,
    // which is how the icon is still found.
    expect(parts(root)).toEqual(['"see "', 'legend', '" and "', 'tarsk-xIcon tarsk-xIcon-default']);
    const second = root.querySelectorAll('.tarsk-xMarkdown-paragraph')[1] as HTMLElement;
    expect(second.querySelector('code')?.textContent).toBe('[icon-pin]');
    expect(second.querySelector('em')?.textContent).toBe('[icon-pin]');
  });

  it('never turns the text into markup', () => {
    // Covers an HTML block, inline HTML and a link whose scheme the parser refuses, which
    // therefore stays plain text.
    const root = draw('<script>window.hacked = 1</script>\n\nHello <b onclick="x()">bold</b> [a](javascript:alert(1))');
    expect(root.querySelector('script, b')).toBeNull();
    expect(root.textContent).toContain('<script>window.hacked = 1</script>');
    expect(root.textContent).toContain('<b onclick="x()">bold</b>');
    expect(root.querySelector('a[href^="javascript"]')).toBeNull();
  });

  it('highlights C blocks, and draws other code as inline code', () => {
    const root = draw('```c\nint main(void) { return 0; } /* <b>not markup</b> */\n```\n\n```\nplain\n```\n\nsome `code`');
    const c = root.querySelector('pre.tarsk-xMarkdown-code') as HTMLElement;
    expect(c.querySelector('.hljs-keyword')?.textContent).toBe('return');
    expect(c.querySelector('.hljs-type')?.textContent).toBe('int');
    expect(c.querySelector('b')).toBeNull();
    // The comment's angle brackets come back as characters after the trip through the
    // highlighter's markup, and the line break before the closing fence is gone.
    expect(c.textContent).toBe('int main(void) { return 0; } /* <b>not markup</b> */');
    // A fence without a language shares its class with inline code, so both turn up in document
    // order.
    expect([...root.querySelectorAll('.code-inline')].map((e) => e.textContent)).toEqual(['plain', 'code']);
  });

  it('gives headings their identifiers and routes in-page links', () => {
    const onLinkClick = vi.fn();
    const root = draw('# Title {#top}\n\n[ok](#top) and [bad](#gone) and [out](https://example.org)', {
      onLinkClick, checkLink: (id) => id === 'top',
    });
    const h1 = root.querySelector('h1') as HTMLElement;
    expect([h1.id, h1.textContent]).toEqual(['top', 'Title']);
    fireEvent.click(root.querySelector('a[href="#top"]') as Element);
    // The callback receives the identifier without its "#".
    expect(onLinkClick).toHaveBeenCalledWith('top');
    const bad = root.querySelector('a.invalid-link') as HTMLElement;
    // A rejected target keeps its anchor element but has no href, so it cannot be followed.
    expect(bad.getAttribute('href')).toBeNull();
    expect(bad.previousSibling?.textContent).toBe('⚠ ');
    expect(bad.nextSibling?.textContent).toBe(' (#gone: is not a valid id)');
    expect(root.querySelector('a[href="https://example.org"]')).not.toBeNull();
  });
});

// The placeholder already carries the caller's class, so that check passes before loading ends;
// the heading exists only afterwards and has to be awaited.
it('draws a document once its drawing has loaded, with what the view was given', async () => {
  const { container } = render(<LoadedMarkdown className="doc" patterns={[{ pattern: /@\w+/g, replace: (k) => <b key={k}>at</b> }]}>{'# Title\n\nby @me'}</LoadedMarkdown>);
  expect(container.querySelector('.tarsk-xMarkdown.doc')).not.toBeNull();
  expect((await screen.findByRole('heading')).textContent).toBe('Title');
  expect(container.querySelector('.doc .tarsk-xMarkdown-paragraph b')?.textContent).toBe('at');
});
