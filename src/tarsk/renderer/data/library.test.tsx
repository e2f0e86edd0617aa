// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fragment, Item, Node, createLibrary, useLocalLibrary } from './library';
import type { LibraryItem } from './library';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { cleanup(); vi.useRealTimers(); });

describe('libraries', () => {
  it('notifies once for changes within 10 ms, and not at all when they cancel out', () => {
    const lib = createLibrary();
    const l = vi.fn();
    lib.on(l);
    lib.add({ id: 'a', order: [1] });
    // The removal leaves the live map equal to the last notified copy, still empty here, so the
    // timer fires but returns before reaching the listeners.
    lib.remove('a');
    vi.advanceTimersByTime(20);
    expect(l).not.toHaveBeenCalled();
    lib.add({ id: 'b', order: [2] });
    vi.advanceTimersByTime(5);
    // Restarts the 10 ms timer at 5 ms, so it fires at 15 ms, exactly where the next advance ends,
    // and both additions share one call.
    lib.add({ id: 'a', order: [1] });
    vi.advanceTimersByTime(10);
    expect(l).toHaveBeenCalledTimes(1);
    expect(lib.contents().map((it) => [it.id, it.order])).toEqual([['a', 0], ['b', 1]]);
  });

  it('collects the items declared in the view tree in their order of place', () => {
    let contents: LibraryItem[] = [];
    function List() {
      const [lib, items] = useLocalLibrary();
      contents = items;
      return (
        <Fragment lib={lib}>
          <Item id="z" label="first" />
          {null}
          <Node id="group">
            <Item id="inner" />
          </Node>
          <Item id="a" order={0} />
        </Fragment>
      );
    }
    render(<List />);
    // The group re-registers once its own library has notified.
    for (let i = 0; i < 3; i++) act(() => { vi.advanceTimersByTime(10); });
    // The paths are [1] for `z`, [3] for `group` because the null still takes a number, and [0]
    // for `a`, whose `order` replaces its 4.
    expect(contents.map((it) => it.id)).toEqual(['a', 'z', 'group']);
    expect(contents[1]?.label).toBe('first');
    const group = contents[2]?.children as LibraryItem[];
    // `inner` registers with the group's own library, which is why the outer list lacks it.
    expect(group.map((it) => it.id)).toEqual(['inner']);
  });
});
