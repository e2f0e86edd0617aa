// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { Card, CardArea, LEAVE_MS } from './Cards';

afterEach(() => { cleanup(); vi.useRealTimers(); });

const area = (names: string[]): ReactElement => (
  <CardArea>{names.map((n) => <Card key={n} title={n} />)}</CardArea>
);
const slots = (c: HTMLElement): string[] =>
  [...c.querySelectorAll('.corlo-card-slot')].map((s) => `${s.textContent}${s.classList.contains('corlo-card-leaving') ? '-' : ''}`);

it('keeps a card that goes away in its place while it fades, then drops it', () => {
  vi.useFakeTimers();
  const { container, rerender } = render(area(['a', 'b', 'c']));
  rerender(area(['a', 'c', 'd']));
  expect(slots(container)).toEqual(['a', 'b-', 'c', 'd']);
  act(() => { vi.advanceTimersByTime(LEAVE_MS + 10); });
  expect(slots(container)).toEqual(['a', 'c', 'd']);
});

it('brings back a card that returns while it fades', () => {
  vi.useFakeTimers();
  const { container, rerender } = render(area(['a', 'b']));
  rerender(area(['a']));
  rerender(area(['a', 'b']));
  expect(slots(container)).toEqual(['a', 'b']);
  act(() => { vi.advanceTimersByTime(LEAVE_MS + 10); });
  expect(slots(container)).toEqual(['a', 'b']);
});
