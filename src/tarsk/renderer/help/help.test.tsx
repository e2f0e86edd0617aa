// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { ModalContainer, modal } from 'tarsk';
import { showModal } from 'tarsk/dialogs/modal';
import { docChapters, docHistory, showHelp } from './index';

// The modal slot is shared state that outlives a drawn tree, so it is emptied after each test. The
// history is not reset and carries over into the next test.
afterEach(() => {
  cleanup();
  act(() => modal.setValue(undefined));
});

const title = (): string | null | undefined => document.querySelector('.tarsk-xModal-title')?.textContent;

describe('documentation browser', () => {
  it('shows a chapter without index, and says when nothing matches', async () => {
    docChapters.setValue([
      { id: 'plain', content: 'Just text, no heading marker.' },
      { id: 'main', content: '# Main {#main}', rank: 0 },
    ]);
    render(<ModalContainer />);
    await act(async () => { showHelp('plain'); });
    expect(title()).toBe('Documentation Plain ');
    // The document's drawing loads with the first document.
    expect(await screen.findByText('Just text, no heading marker.')).toBeTruthy();
    // The chapter plain can be read but has no marked heading, so only Main reaches the tree.
    expect([...document.querySelectorAll('.tarsk-xTree-node')].map((n) => n.textContent)).toEqual(['Main']);
    await act(async () => { showHelp('ghost-part'); });
    expect(title()).toBe('Documentation Ghost - part');
    await waitFor(() => expect(document.querySelector('.tarsk-xMarkdown')?.textContent).toBe('No documentation for ghost-part'));
    // The backquotes around the identifier in the fallback text are Markdown, so it is drawn as
    // code and they are absent from the text above.
    expect(document.querySelector('.tarsk-xMarkdown code')?.textContent).toBe('ghost-part');
  });

  it('behind a modal that refuses to close, the history moves but the browser does not open', async () => {
    render(<ModalContainer />);
    // The second argument answers false when the slot is asked to close, which keeps this modal in
    // place.
    await act(async () => { await showModal(<div>busy</div>, () => false); });
    const before = docHistory.getValue();
    await act(async () => { showHelp('elsewhere'); });
    // Repeats what addToHistory does when the position is at the last entry: earlier occurrences
    // go, the new one ends the list, twenty remain.
    expect(docHistory.getValue()).toEqual([...before.filter((x) => x !== 'elsewhere'), 'elsewhere'].slice(-20));
    expect(screen.getByText('busy')).toBeTruthy();
    expect(document.querySelector('.modal-lorvane-doc')).toBeNull();
    // Let the slot go for the next test.
    act(() => modal.setValue(undefined));
  });
});
