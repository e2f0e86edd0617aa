// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Folder, Grid, Hbox, Overlay } from './boxes';
import { DefineElement, RenderElement } from './dispatch';

afterEach(cleanup);
/**
 * A timer set here runs after the one by which a changed definition announces itself, since that
 * one was set earlier with the same delay. Waiting inside act also lets the redraw it causes
 * finish before the test goes on.
 */
const nextTurn = () => act(async () => { await new Promise((r) => setTimeout(r)); });

describe('boxes', () => {
  it('passes attributes on and marks hidden and erased boxes', () => {
    const onClick = vi.fn();
    const { container } = render(<><Hbox id="h" className="mine" visible={false} onClick={onClick} /><Hbox display={false} /></>);
    const [hidden, erased] = Array.from(container.children);
    // The whole string is compared because its order is fixed too: the caller's class, the box's
    // own classes, then the marks.
    expect(hidden?.className).toBe('mine tarsk-xBoxes-hbox tarsk-xBoxes-box tarsk-hidden');
    expect(erased?.className).toContain('tarsk-erased');
    fireEvent.click(hidden as Element);
    expect(onClick).toHaveBeenCalled();
  });

  it('lets the grid columns replace a template given in the style', () => {
    const { container } = render(<Grid columns="auto auto" style={{ gridTemplateColumns: '1fr', color: 'red' }} />);
    const grid = container.firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe('auto auto');
    expect(grid.style.color).toBe('red');
  });

  it('starts a folder folded and unfolds it with a click', () => {
    const { container } = render(<Folder label="More"><span>inside</span></Folder>);
    // The text is found although the folder is still folded: folding only marks the block and
    // leaves its children in the document.
    const block = screen.getByText('inside').parentElement as HTMLElement;
    expect(block.className).toContain('tarsk-erased');
    fireEvent.click(screen.getByText('More'));
    expect(block.className).not.toContain('tarsk-erased');
    expect(block.style.marginLeft).toBe('18px');
    expect(container.querySelector('.tarsk-xFolder-title path')).toBeTruthy();
  });

  it('shows no overlay unless displayed', () => {
    const { container } = render(<Overlay><b>float</b></Overlay>);
    expect(container.firstElementChild?.className).toContain('tarsk-erased');
  });
});

describe('element dispatch', () => {
  it('falls back to its children, shows a definition on the next turn, and falls back again when it goes', async () => {
    // Each test here uses an id of its own because the registry lives as long as the module:
    // unmounting empties an entry but does not remove it. The renderer keeps its place in both
    // versions of this view, so a rerender updates it instead of mounting a new one.
    const view = (defined: boolean) => (
      <>
        <RenderElement id="t1">fallback</RenderElement>
        {defined && <DefineElement id="t1">defined</DefineElement>}
      </>
    );
    const { rerender } = render(view(false));
    expect(screen.getByText('fallback')).toBeTruthy();
    rerender(view(true));
    await nextTurn();
    expect(screen.getByText('defined')).toBeTruthy();
    // Dropping the definition runs its effect's cleanup, which stores undefined under the id.
    rerender(view(false));
    await nextTurn();
    expect(screen.getByText('fallback')).toBeTruthy();
  });

  it('shows a definition at once to a renderer drawn after it, and to all renderers of the id', async () => {
    // No renderer has drawn this entry yet, so nothing is announced; the two below read the stored
    // content in their first pass.
    render(<DefineElement id="t2"><b>shared</b></DefineElement>);
    await nextTurn();
    render(<><RenderElement id="t2">a</RenderElement><RenderElement id="t2">b</RenderElement></>);
    expect(screen.getAllByText('shared')).toHaveLength(2);
  });

  it('calls a function child with the content, absent when nothing is defined or without an id', async () => {
    const seen = vi.fn((c: unknown) => <span>{c ? 'some' : 'none'}</span>);
    render(<><RenderElement id="t3">{seen}</RenderElement><RenderElement>{(c) => <span>{`no id: ${String(c)}`}</span>}</RenderElement></>);
    expect(screen.getByText('none')).toBeTruthy();
    expect(screen.getByText('no id: undefined')).toBeTruthy();
    // This is a separate React root; the definition still reaches the earlier renderer through the
    // module's registry.
    render(<DefineElement id="t3"><i>x</i></DefineElement>);
    await nextTurn();
    expect(screen.getByText('some')).toBeTruthy();
  });
});
