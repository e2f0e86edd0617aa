// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalContainer, modal } from 'tarsk';
import { Modal, closeModal, modalLoader, showModal } from './modal';

/** A guard whose answers the test gives by hand, one per question. */
function manualGuard() {
  const answers: ((ok: boolean) => void)[] = [];
  const guard = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
  // Settles the oldest waiting question; with none waiting it settles nothing. The timer inside
  // act lets the promise steps that follow the answer run, and their drawings land, before the
  // test goes on.
  const answer = async (ok: boolean): Promise<void> => {
    await act(async () => { answers.shift()?.(ok); await new Promise((r) => setTimeout(r)); });
  };
  return { guard, answer, pending: () => answers.length };
}

const flush = () => act(async () => { await new Promise((r) => setTimeout(r)); });

beforeEach(() => {
  // The slot and the spinner flag are module-level and outlive a test. Setting the slot directly
  // asks no guard, so one left behind by the last test cannot hold up the next.
  modal.setValue(undefined);
  modalLoader.setValue(false);
  render(<ModalContainer />);
});
afterEach(cleanup);

describe('modal slot', () => {
  it('draws the content before showModal returns; closing twice changes nothing more', () => {
    act(() => { void showModal(<p>first</p>); });
    expect(screen.getByText('first')).toBeTruthy();
    act(() => closeModal());
    expect(screen.queryByText('first')).toBeNull();
    const after = modal.getValue();
    expect(after).toEqual({ content: undefined, onClose: undefined });
    act(() => closeModal());
    // Compared by identity: a second close that stored a new, equal object would fail here.
    expect(modal.getValue()).toBe(after);
  });

  it('shows a failing body as the error panel inside the frame, which still closes', async () => {
    // React reports an error caught during drawing on console.error; the spy keeps it out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = (): never => { throw new Error('broken form'); };
    act(() => { void showModal(<Modal label="Parameters"><p>before</p><Broken /></Modal>); });
    expect(screen.getByText('broken form')).toBeTruthy();
    expect(screen.getAllByText('Parameters').length).toBe(2);
    fireEvent.keyDown(window, { key: 'Escape' });
    await flush();
    expect(screen.queryByText('broken form')).toBeNull();
    expect(modal.getValue()?.content).toBeUndefined();
    vi.restoreAllMocks();
  });

  it('keeps a modal whose guard refuses, and runs the frame\'s onClose only once the guard accepts', async () => {
    const onClose = vi.fn();
    let allow = false;
    // The guard reads allow at each question, so one open modal can refuse the click and the first
    // Escape and accept the second. The count of 1 at the end shows that the refused tries left no
    // call of onClose behind.
    act(() => { void showModal(<Modal label="Ask" onClose={onClose}><p>body</p></Modal>, () => allow); });
    fireEvent.click(screen.getByTitle('Close').closest('.tarsk-xIconButton') as Element);
    await flush();
    fireEvent.keyDown(screen.getByText('body'), { key: 'Escape' });
    await flush();
    expect(screen.getByText('body')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    allow = true;
    fireEvent.keyDown(window, { key: 'Escape' });
    await flush();
    expect(screen.queryByText('body')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('replaces a modal only after its guard answered, with the spinner off', async () => {
    const g = manualGuard();
    act(() => { void showModal(<p>old</p>, g.guard); });
    // The spinner is switched on over the old modal, so the false at the end can come only from
    // the replacement.
    act(() => modalLoader.setValue(true));
    let done = false;
    act(() => { void showModal(<p>new</p>).then(() => { done = true; }); });
    await flush();
    expect(screen.getByText('old')).toBeTruthy();
    expect(done).toBe(false);
    await g.answer(true);
    expect(screen.getByText('new')).toBeTruthy();
    expect(done).toBe(true);
    expect(modalLoader.getValue()).toBe(false);
  });

  it('serves concurrent calls one after the other, each asking the guard then in place', async () => {
    const first = manualGuard(), second = manualGuard();
    act(() => { void showModal(<p>one</p>, first.guard); });
    // Both calls start while one is in place. Its yes shows two, and only then is the guard of two
    // asked, on behalf of the third call; its no keeps two in place. The guard must therefore be
    // looked up when a call's turn comes, not when the call is made.
    act(() => {
      void showModal(<p>two</p>, second.guard);
      void showModal(<p>three</p>);
    });
    await flush();
    // Never two questions at once.
    expect(first.guard).toHaveBeenCalledTimes(1);
    expect(second.guard).not.toHaveBeenCalled();
    await first.answer(true);
    expect(screen.getByText('two')).toBeTruthy();
    expect(second.guard).toHaveBeenCalledTimes(1);
    await second.answer(false);
    expect(screen.getByText('two')).toBeTruthy();
    expect(first.guard).toHaveBeenCalledTimes(1);
  });

  it('ends showModal with the failure of a failing guard and keeps the modal', async () => {
    act(() => { void showModal(<p>kept</p>, () => Promise.reject(new Error('guard broke'))); });
    await expect(showModal(<p>other</p>)).rejects.toThrow('guard broke');
    expect(screen.getByText('kept')).toBeTruthy();
    // The line goes on after a failure.
    act(() => modal.setValue({ content: <p>plain</p> }));
    // The content set just above carries no onClose; with the failing guard still in the slot this
    // call would be rejected like the one before.
    await act(async () => { await showModal(<p>later</p>); });
    expect(screen.getByText('later')).toBeTruthy();
  });

  it('draws the spinner over the body while loading', () => {
    act(() => { void showModal(<Modal label="Busy"><p>work</p></Modal>); });
    expect(document.querySelector('.tarsk-xModal-loader')).toBeNull();
    // Written after the modal is up, because showModal may leave the flag off, as the replacement
    // test expects.
    act(() => modalLoader.setValue(true));
    const loader = document.querySelector('.tarsk-xModal-loader') as HTMLElement;
    expect(loader.parentElement?.className).toContain('tarsk-xModal-body');
    expect(loader.querySelector('.tarsk-xIcon-spinning svg')?.getAttribute('height')).toBe('30');
  });
});
