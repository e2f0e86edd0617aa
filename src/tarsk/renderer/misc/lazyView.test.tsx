// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Catch } from 'tarsk/errors';
import { lazyView } from './lazyView';

// The failed load makes console.error noisy, so it is muted for each test and restored after it.
beforeEach(() => { vi.spyOn(console, 'error').mockImplementation(() => {}); });
afterEach(() => { cleanup(); vi.restoreAllMocks(); });

/**
 * Five zero-delay timers inside act give the load, the lazy component and the redraw that follows
 * time to finish before the next check.
 */
const settle = () => act(async () => { for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r)); });

describe('a view loaded with its first drawing', () => {
  it('shows its placeholder, then the view; a failed load goes to the boundary, whose reload loads again', async () => {
    // The first call sees 1 and throws, leaving 0; the second sees 0 and gives the component.
    let fails = 1;
    const load = vi.fn(async () => {
      if (fails-- > 0) throw new Error('chunk missing');
      return ({ name }: { name: string }) => <p>hello {name}</p>;
    });
    const View = lazyView(load, ({ name }) => <i>loading {name}</i>);
    const { container } = render(<Catch label="the view"><View name="you" /></Catch>);
    expect(screen.getByText('loading you')).toBeTruthy();
    await settle();
    expect(screen.getByText('the view')).toBeTruthy();
    expect(screen.queryByText('hello you')).toBeNull();
    // The panel's second button draws the content again.
    fireEvent.click(container.querySelectorAll('button')[1] as Element);
    await settle();
    expect(screen.getByText('hello you')).toBeTruthy();
    // One call failed and one succeeded: the reload drew the fresh lazy component instead of the
    // kept failure.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
