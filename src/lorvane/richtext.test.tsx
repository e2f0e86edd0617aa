// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { text } from 'lorvane/kernel/api/data';
import type { marker } from 'lorvane/kernel/api/ast';
import { GlobalHovered, getCurrentLocation } from './selection';
import { findChildTag, findTag, MarkerText, Text, textToString, textToTags, type Tag, type Tags } from './richtext';

// The shell is the transport of popup menus: record what is asked of it.
const popups = vi.hoisted(() => [] as unknown[]);
// The other exports of the shell stay real; only requestShell is replaced. Vitest moves this call
// above the imports, which is why the list it fills comes from vi.hoisted.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  requestShell: (kind: string, payload: unknown) => {
    if (kind === 'popup') popups.push(payload);
    // The promise never settles, so nothing that waits for the user's choice in the menu goes on
    // during a test.
    return new Promise(() => {});
  },
}));

// The queries given by render search the whole document body, and several tests look for the same
// 'x': a tree left mounted would make the next getByText find two elements and throw.
afterEach(cleanup);

/**
 * The name comes from the start offset, so tag(2, 3) is '#2'; a test that needs another name
 * overrides it.
 */
const tag = (offset: number, endOffset: number, children: Tags = []): Tag => ({ tag: `#${offset}`, offset, endOffset, children });
const span = (list: [number, number][]): Tags => list.map(([a, b]) => tag(a, b));

describe('flattening and tags of rich text', () => {
  it.each<[string, text, string]>([
    ['absent text', null, ''],
    ['a list holding only its head', ['#m'], ''],
    ['a group with a marker and an absent element', ['', 'a', ['#m', 'b'], null], 'ab'],
    ['a list whose head is a list: the head is skipped', [['#a', 'x'], 'y'], 'y'],
  ])('flattens %s', (_what, t, flat) => {
    expect(textToString(t)).toBe(flat);
  });

  // 'a' takes 0 to 1, 'bc' 1 to 3 and 'd' 3 to 4. Offset 3 is still found in #m although 'd'
  // starts there, while 0 and 4 lie outside it.
  it('gives a tag the offsets of its content, both ends covered', () => {
    const { tags, index } = textToTags(['', 'a', ['#m', 'bc'], 'd']);
    expect(tags).toEqual([{ tag: '#m', offset: 1, endOffset: 3, children: [] }]);
    expect(index.get('#m')).toEqual(tags);
    expect([0, 1, 3, 4].map((x) => findChildTag(tags, x)?.tag)).toEqual([undefined, '#m', '#m', undefined]);
    expect(textToTags([['#a', 'x'], 'y']).tags).toEqual([]);
  });

  // Offsets count the UTF-16 units of JavaScript strings: the clef is a surrogate pair, so the
  // marker after it starts at 2, not 1.
  it('counts a character outside the basic plane as two units', () => {
    expect(textToTags(['', '𝄞', ['#m', 'x']]).tags[0]?.offset).toBe(2);
  });

  // Both tags cover 0 to 1 under the same name, so only the number of children tells them apart:
  // the inner one, with none, comes first.
  it('indexes a nested tag before the tag around it', () => {
    const { index } = textToTags(['#a', ['#a', 'x']]);
    expect(index.get('#a')?.map((t) => [t.offset, t.endOffset, t.children.length])).toEqual([[0, 1, 0], [0, 1, 1]]);
  });

  // The filter sees #in before #out, hence the order of the seen names. Rejecting #out drops that
  // tag alone: #in moves up to the top level, before #b, and only #out is absent from the index.
  it('puts the accepted children of a rejected tag in its place, and keeps them in the index', () => {
    const seen: string[] = [];
    const { tags, index } = textToTags(['', ['#out', ['#in', 'x'], 'y'], ['#b', 'z']], (t) => { seen.push(t.tag); return t.tag !== '#out'; });
    expect(seen).toEqual(['#in', '#out', '#b']);
    expect(tags.map((t) => t.tag)).toEqual(['#in', '#b']);
    expect([...index.keys()]).toEqual(['#in', '#b']);
  });

  // An offset shared by two siblings has no fixed side: among the five spans, 5 gives the earlier
  // one, 0-5, but 20 gives the later one, 20-25. Callers can count on getting a sibling that
  // covers the offset, not on which of the two.
  it.each<[string, [number, number][], [number, string | undefined][]]>([
    ['two siblings sharing an end', [[0, 5], [5, 9]], [[5, '0-5'], [9, '5-9']]],
    ['a gap between siblings', [[0, 5], [5, 9], [12, 20]], [[12, '12-20'], [10, undefined], [11, undefined]]],
    ['inner siblings sharing ends', [[0, 5], [5, 10], [10, 15], [15, 20], [20, 25]],
      [[5, '0-5'], [20, '20-25'], [10, '10-15'], [15, '10-15'], [26, undefined]]],
  ])('finds the sibling covering an offset: %s', (_what, level, probes) => {
    const tags = span(level);
    for (const [x, found] of probes) {
      const t = findChildTag(tags, x);
      // The second argument names the probed offset in the failure message, as one case runs
      // several probes.
      expect(t ? `${t.offset}-${t.endOffset}` : undefined, `offset ${x}`).toBe(found);
    }
  });

  // Offset 2 lies in both tags and gives the inner one; 4 lies in the outer one only. A filter
  // that refuses the outer tag ends the descent there, so the inner tag is not found even though
  // it would pass.
  it('descends through covering tags while they pass the filter', () => {
    const inner = tag(2, 3);
    const outer = { ...tag(0, 5, [inner]), tag: '#outer' };
    expect(findTag([outer], 2)).toBe(inner);
    expect(findTag([outer], 2, (t) => t.tag !== '#outer')).toBeUndefined();
    expect(findTag([outer], 4, () => true)).toBe(outer);
  });
});

describe('rich text with markers', () => {
  // The strings hold real HTML on purpose: no b or img element may come out of them, and the text
  // content must keep their angle brackets as typed.
  it('shows server text as text, never as markup', () => {
    const { container } = render(<Text text={['', '<b>bold</b> ', ['#m', '<img src=x onerror=alert(1)>']]} />);
    expect(container.querySelector('b, img')).toBeNull();
    expect(container.textContent).toBe('<b>bold</b> <img src=x onerror=alert(1)>');
  });

  // Display differs here from flattening: textToString skips a head that is a list and gives 'y'
  // for this same value, while the component shows 'xy'. The handler is passed because a marker
  // without any action does not get the class searched for.
  it('shows a head that is itself a tag list as a marker followed by the rest', () => {
    const { container } = render(<Text text={[['#a', 'x'], 'y']} onSelected={() => {}} />);
    const marked = container.querySelectorAll('.kernel-text-marker');
    expect([...marked].map((s) => s.textContent)).toEqual(['x']);
    expect(container.textContent).toBe('xy');
  });

  it('acts on the innermost marker only, and nothing reaches the elements around it', () => {
    const onSelected = vi.fn();
    const onContextMenu = vi.fn();
    const outside = { click: vi.fn(), dbl: vi.fn(), menu: vi.fn() };
    const { getByText } = render(
      <div onClick={outside.click} onDoubleClick={outside.dbl} onContextMenu={outside.menu}>
        <Text text={['#outer', 'f(', ['#inner', 'x'], ')']} onSelected={onSelected} onContextMenu={onContextMenu} />
      </div>,
    );
    const inner = getByText('x');
    // A click with Alt held is reported as META. The double click below sends a dblclick event
    // alone, without the two clicks a browser would send first, so exactly two selections are
    // expected.
    fireEvent.click(inner, { altKey: true });
    fireEvent.doubleClick(inner);
    fireEvent.contextMenu(inner);
    expect(onSelected.mock.calls).toEqual([['#inner', 'META'], ['#inner', 'DOUBLE']]);
    expect(onContextMenu.mock.calls).toEqual([['#inner']]);
    expect([outside.click, outside.dbl, outside.menu].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  // Without handlers the marker class is absent, yet the click still must not reach the
  // surrounding element.
  it('keeps markers without actions plain, their clicks stopped all the same', () => {
    const outside = vi.fn();
    const { container, getByText } = render(<div onClick={outside}><Text text={['#m', 'x']} /></div>);
    expect(container.querySelector('.kernel-text-marker')).toBeNull();
    fireEvent.click(getByText('x'));
    expect(outside).not.toHaveBeenCalled();
  });

  it('hovers each marker on its own: back in the enclosing text, the hovered marker is none', () => {
    const hovered: (marker | undefined)[] = [];
    const { getByText, container } = render(<Text text={['#outer', 'a ', ['#inner', 'b']]} onHovered={(m) => hovered.push(m)} />);
    const inner = getByText('b');
    const outer = inner.parentElement as HTMLElement;
    const block = container.firstElementChild as HTMLElement;
    // The pointer comes into the outer marker, moves into the inner one, then back out of it.
    // (React derives entering and leaving from the element the pointer goes out of.)
    fireEvent.mouseOut(block, { relatedTarget: outer });
    // The inner marker lies inside the outer one, so this move enters #inner without leaving
    // #outer, and one value is reported.
    fireEvent.mouseOut(outer, { relatedTarget: inner });
    // Going back leaves #inner but does not enter #outer again, since the pointer never left it:
    // the last value is undefined, not '#outer'.
    fireEvent.mouseOut(inner, { relatedTarget: outer });
    expect(hovered).toEqual(['#outer', '#inner', undefined]);
  });
});

describe('rich text bound to the selection', () => {
  // No row is held for #unknown, so the menu has no entries and must be requested even so.
  it('marks on a click, follows the hover, and asks for the marker menu even when it is empty', () => {
    const { getByText } = render(<MarkerText text={['', 'x = ', ['#unknown', 'y']]} onSelected={undefined} />);
    const y = getByText('y');
    fireEvent.click(y);
    expect(getCurrentLocation().marker).toBe('#unknown');
    fireEvent.mouseOut(y.parentElement as HTMLElement, { relatedTarget: y });
    expect(GlobalHovered.getValue()).toBe('#unknown');
    fireEvent.contextMenu(y);
    // One request whose payload is an empty list. The record is shared by the tests here and is
    // not emptied between them, so an earlier test that opened a popup would break this equality.
    expect(popups).toEqual([[]]);
  });
});
