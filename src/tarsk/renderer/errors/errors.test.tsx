// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Catch } from './index';

// While set, every drawing of the fragile view fails with it (the toolkit draws twice before giving up).
let failure: unknown;
/**
 * Reads the shared variable at drawing time, so a test can change the outcome between a failure
 * and the reload without new properties.
 */
function Fragile(props: { text?: string }): string {
  if (failure !== undefined) throw failure;
  return props.text ?? 'fine';
}

beforeEach(() => {
  failure = undefined;
  // The toolkit reports every caught failure on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Unmounts the views before the next test, then gives the console its own error function back.
afterEach(() => { cleanup(); vi.restoreAllMocks(); });

describe('error boundary', () => {
  it('shows the panel with "Error", the message and a tooltip only for a text failure', () => {
    failure = 'plain text';
    const { container } = render(<Catch><Fragile /></Catch>);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('plain text')).toBeTruthy();
    // The first button of the panel is the warning one; the reload button follows it.
    const [warning] = Array.from(container.querySelectorAll('button'));
    expect(warning?.title).toBe('plain text');
    // The screen queries search the whole document, so the first panel has to go before the second
    // is drawn.
    cleanup();
    failure = new Error('boom');
    const other = render(<Catch label="vrk.kernel.source"><Fragile /></Catch>);
    expect(screen.getByText('vrk.kernel.source')).toBeTruthy();
    expect(screen.getByText('boom')).toBeTruthy();
    // An Error object sets no title, and the DOM reads a missing title as an empty string.
    expect(other.container.querySelector('button')?.title).toBe('');
  });

  it('reloads into a new failure, then into the content', () => {
    failure = new Error('fail 1');
    render(<Catch><Fragile /></Catch>);
    expect(screen.getByText('fail 1')).toBeTruthy();
    // Set before the click, because the reload draws the children at once and must meet the new
    // failure.
    failure = new Error('fail 2');
    fireEvent.click(screen.getByTitle('Reload'));
    expect(screen.getByText('fail 2')).toBeTruthy();
    failure = undefined;
    fireEvent.click(screen.getByTitle('Reload'));
    expect(screen.getByText('fine')).toBeTruthy();
  });

  it('keeps a failure inside the inner of two boundaries', () => {
    failure = 'x';
    render(<Catch label="outer"><span>outer content</span><Catch label="inner"><Fragile /></Catch></Catch>);
    expect(screen.getByText('outer content')).toBeTruthy();
    expect(screen.getByText('inner')).toBeTruthy();
    // The outer label would appear only in the outer panel, so its absence shows that the failure
    // went no further.
    expect(screen.queryByText('outer')).toBeNull();
  });

  it('draws the caller\'s error view, whose reload draws the content again', () => {
    failure = 'custom';
    render(
      <Catch onError={(err, _info, reload) => <button type="button" onClick={reload}>{String(err)}</button>}>
        <Fragile />
      </Catch>,
    );
    // Clearing the failure alone draws nothing; the content returns when the click calls the
    // reload handed to the error view.
    failure = undefined;
    fireEvent.click(screen.getByText('custom'));
    expect(screen.getByText('fine')).toBeTruthy();
  });

  it('keeps the panel when given new properties', () => {
    failure = 'once';
    const { rerender } = render(<Catch><Fragile /></Catch>);
    // The child would now succeed, but the boundary stays failed until its reload is called, so
    // new children are not drawn.
    failure = undefined;
    rerender(<Catch><Fragile text="again" /></Catch>);
    expect(screen.getByText('once')).toBeTruthy();
  });
});
