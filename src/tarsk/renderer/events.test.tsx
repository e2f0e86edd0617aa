// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Event, useEvent } from './events';

afterEach(cleanup);

describe('Event', () => {
  it('shares listeners between objects of the same name, with a bound emit', () => {
    const a = new Event<number>('test.shared');
    const b = new Event<number>('test.shared');
    const seen: number[] = [];
    const l = (n: number): void => { seen.push(n); };
    a.on(l);
    // Taken off its object on purpose: emit is an arrow function held in a field, so it still
    // knows its event's name.
    const { emit } = b;
    emit(3);
    expect(seen).toEqual([3]);
    // Counted through b although a registered the listener, since the count goes by name.
    expect(b.listenerCount()).toBe(1);
    b.off(l);
    expect(a.listenerCount()).toBe(0);
  });

  it('stops an emission at a failing listener', () => {
    const e = new Event('test.failing');
    const later = vi.fn();
    const bad = (): void => { throw new Error('boom'); };
    e.on(bad);
    e.on(later);
    // The error reaches the caller of emit, and listeners registered after the failing one are not
    // called.
    expect(() => e.emit()).toThrow('boom');
    expect(later).not.toHaveBeenCalled();
    // The emitter outlives the test, so listeners left on it would stay.
    e.off(bad);
    e.off(later);
  });

  it('useEvent keeps the listener while the view is shown, and accepts no event', () => {
    const e = new Event<string>('test.view');
    // Created outside the view, so a redraw does not register it anew.
    const l = vi.fn();
    function View({ evt }: { evt?: Event<string> }) {
      useEvent(evt, l);
      return null;
    }
    const r = render(<View evt={e} />);
    e.emit('x');
    expect(l).toHaveBeenCalledWith('x');
    // Dropping the event runs the effect's cleanup while the view stays mounted.
    r.rerender(<View />);
    expect(e.listenerCount()).toBe(0);
    r.unmount();
  });
});
