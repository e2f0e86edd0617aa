// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Card, CardArea, LEAVE_MS, stepButtons } from './Cards';

// Unmounting comes first, while fake timers are still in place, so the `clearTimeout` calls of
// `CardArea`'s unmount effect reach the same clock that made the timers.
afterEach(() => { cleanup(); vi.useRealTimers(); });

const area = (names: string[]): ReactElement => (
  <CardArea>{names.map((n) => <Card key={n} title={n} />)}</CardArea>
);
/**
 * Gives the slots in DOM order, with `-` after the text of a card that is fading, so one array
 * checks order, presence and state together.
 */
const slots = (c: HTMLElement): string[] =>
  [...c.querySelectorAll('.corlo-card-slot')].map((s) => `${s.textContent}${s.classList.contains('corlo-card-leaving') ? '-' : ''}`);

it('keeps a card that goes away in its place while it fades, then drops it', () => {
  vi.useFakeTimers();
  const { container, rerender } = render(area(['a', 'b', 'c']));
  rerender(area(['a', 'c', 'd']));
  expect(slots(container)).toEqual(['a', 'b-', 'c', 'd']);
  // `act` flushes the redraw that the timer asks for; the extra 10 ms put the clock clearly past
  // the deadline.
  act(() => { vi.advanceTimersByTime(LEAVE_MS + 10); });
  expect(slots(container)).toEqual(['a', 'c', 'd']);
});

it('brings back a card that returns while it fades', () => {
  vi.useFakeTimers();
  const { container, rerender } = render(area(['a', 'b']));
  rerender(area(['a']));
  // `b` returns before any time passes, so its removal timer is still pending. The check after the
  // delay fails if that timer survives and takes the live card away.
  rerender(area(['a', 'b']));
  expect(slots(container)).toEqual(['a', 'b']);
  act(() => { vi.advanceTimersByTime(LEAVE_MS + 10); });
  expect(slots(container)).toEqual(['a', 'b']);
});

it('moves the choice along a list of buttons with the arrows, Home and End, each step a click', () => {
  function Chooser(): ReactElement {
    const [on, setOn] = useState('m1');
    return (
      <Card depth="secondary" title="Mutexes" direction="row" onKeyDown={stepButtons}>
        {['m1', 'm2', 'm3'].map((m) => (
          <button key={m} type="button" className={`corlo-button${on === m ? ' on' : ''}`} onClick={() => setOn(on === m ? '' : m)}>{m}</button>
        ))}
      </Card>
    );
  }
  render(<Chooser />);
  const chosen = (): string[] => [...document.querySelectorAll('.corlo-button.on')].map((b) => b.textContent ?? '');
  // Focus alone does not click, so `m1` is chosen here by the initial state.
  act(() => screen.getByText('m1').focus());
  // The second ArrowDown starts on the last button. It must not click, because a click on the
  // chosen button sets the choice to the empty string.
  const walk: [string, string[]][] = [
    ['ArrowRight', ['m2']], ['ArrowDown', ['m3']], ['ArrowDown', ['m3']], ['Home', ['m1']], ['End', ['m3']], ['ArrowLeft', ['m2']],
  ];
  for (const [key, expected] of walk) {
    fireEvent.keyDown(document.activeElement as Element, { key });
    // The key is part of both sides so that a failure names the step of the walk.
    expect([key, chosen(), document.activeElement?.textContent]).toEqual([key, expected, expected[0]]);
  }
});
