// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { marker } from 'lorvane/kernel/api/ast';
import { GlobalHovered, getCurrentLocation } from 'lorvane/selection';
import { MarkerText, Text } from './RichText';

// The shell is the transport of popup menus: record what is asked of it.
const popups = vi.hoisted(() => [] as unknown[]);
// The recording array is made with vi.hoisted because this factory runs before ordinary constants
// are set. The returned promise never settles, so nothing that waits for a menu choice goes on
// after the test.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  requestShell: (kind: string, payload: unknown) => {
    if (kind === 'popup') popups.push(payload);
    return new Promise(() => {});
  },
}));

// Unmounts the tree of each test, since getByText searches the whole document body and would find
// leftovers. The popups array is not emptied: the last test counts on being the only one that
// opens a menu through the shell.
afterEach(cleanup);

describe('rich text with markers', () => {
  it('shows server text as text, never as markup', () => {
    // The empty head makes the outer list a plain group, while #m makes the inner one a marker, so
    // both paths through the renderer are covered.
    const { container } = render(<Text text={['', '<b>bold</b> ', ['#m', '<img src=x onerror=alert(1)>']]} />);
    expect(container.querySelector('b, img')).toBeNull();
    expect(container.textContent).toBe('<b>bold</b> <img src=x onerror=alert(1)>');
  });

  it('shows a head that is itself a tag list as a marker followed by the rest', () => {
    // The head is a list and not a tag string, so the outer list is drawn as a group from its
    // first element on. Starting at the second, as for a marker, would lose the x.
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
    // The Alt key turns a click into META. Each fireEvent call sends just the one event named, so
    // the double click adds a single DOUBLE entry and no NORMAL ones.
    fireEvent.click(inner, { altKey: true });
    fireEvent.doubleClick(inner);
    fireEvent.contextMenu(inner);
    expect(onSelected.mock.calls).toEqual([['#inner', 'META'], ['#inner', 'DOUBLE']]);
    expect(onContextMenu.mock.calls).toEqual([['#inner']]);
    // Stopping the event at the inner span shields both the #outer marker, absent from the calls
    // above, and the surrounding div.
    expect([outside.click, outside.dbl, outside.menu].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('keeps markers without actions plain, their clicks stopped all the same', () => {
    const outside = vi.fn();
    const { container, getByText } = render(<div onClick={outside}><Text text={['#m', 'x']} /></div>);
    // The class depends on having a select or hover action, but the click handler is attached
    // either way and stops the event.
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
    fireEvent.mouseOut(outer, { relatedTarget: inner });
    fireEvent.mouseOut(inner, { relatedTarget: outer });
    // Going into the inner span does not leave the outer one, as it is a descendant, so no
    // undefined comes between the first two. Coming back leaves #inner without entering #outer
    // again, hence undefined at the end.
    expect(hovered).toEqual(['#outer', '#inner', undefined]);
  });
});

describe('rich text bound to the selection', () => {
  it('marks on a click, follows the hover, and asks for the marker menu even when it is empty', () => {
    // An explicit undefined falls back to selectMarker just like a missing prop, so a plain click
    // marks the location.
    const { getByText } = render(<MarkerText text={['', 'x = ', ['#unknown', 'y']]} onSelected={undefined} />);
    const y = getByText('y');
    fireEvent.click(y);
    expect(getCurrentLocation().marker).toBe('#unknown');
    fireEvent.mouseOut(y.parentElement as HTMLElement, { relatedTarget: y });
    expect(GlobalHovered.getValue()).toBe('#unknown');
    fireEvent.contextMenu(y);
    // One popup was requested and its item list is empty: the menu is asked for without first
    // checking that there is anything in it.
    expect(popups).toEqual([[]]);
  });
});
