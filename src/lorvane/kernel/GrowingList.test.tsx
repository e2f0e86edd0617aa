// @vitest-environment jsdom
// The keys of a sidebar over a list that draws its entries a slice at a time: they reach the
// entries not drawn yet as if all were drawn.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';

vi.mock('tarsk/system', () => import('../../tarsk/misc/system'));

const { Item, Section, SideBar } = await import('tarsk/frame/sidebars');
const { InfiniteScrollList, SLICE } = await import('./Globals');

afterEach(cleanup);

// Names in an order that puts "f9x" far past the first slice.
const NAMES = Array.from({ length: 450 }, (_, k) => `f${String(k).padStart(3, '0')}`).concat(['f9x']);
const name = (n: string): string => n;
const renderItem = (n: string): ReactNode => <Item key={n} label={n} />;

function Sidebar(): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  return (
    <SideBar>
      <div ref={area}>
        <Section label="Functions" defaultUnfold>
          <InfiniteScrollList items={NAMES} render={renderItem} scrollArea={area} label={name} />
        </Section>
        <Section label="Fields" defaultUnfold>
          <Item label="first field" />
        </Section>
      </div>
    </SideBar>
  );
}

const focused = (): string => document.activeElement?.querySelector('.tarsk-xLabel')?.textContent ?? '';
const drawn = (): number => document.querySelectorAll('.vrk-globals-list .tarsk-xSideBarItem').length;
const press = async (key: string): Promise<void> => {
  fireEvent.keyDown(document.activeElement as Element, { key });
  await act(async () => { await Promise.resolve(); });
};

describe('the keys over a growing list', () => {
  it('go to entries not drawn yet, and typed letters match entries, not section titles', async () => {
    render(<Sidebar />);
    expect(drawn()).toBe(SLICE);
    const row = [...document.querySelectorAll<HTMLElement>('[data-tarsk-row]')].find((r) => r.textContent === 'f000')!;
    act(() => row.focus());
    // Each case: the keys, where the focus lands, and how many entries are drawn after them.
    const cases: [string[], string, number][] = [
      // The title of the next section is met after the list's last entry, from either side.
      [['f', 'i'], 'first field', SLICE],
      [['ArrowUp', 'ArrowUp'], 'f9x', NAMES.length],
      [['Home'], 'Functions', NAMES.length],
      [['End'], 'first field', NAMES.length],
      [['End'], 'first field', NAMES.length],
      // Another key ended the word typed before: these letters make a new one.
      [['f', '9'], 'f9x', NAMES.length],
    ];
    for (const [keys, at, count] of cases) {
      for (const key of keys) await press(key);
      expect([keys.join(' '), focused(), drawn()]).toEqual([keys.join(' '), at, count]);
    }
  });

  it('draws the entries down to the one typed or to the end, by slices', async () => {
    const cases: [string[], string, number][] = [
      [['f', '9'], 'f9x', NAMES.length],
      [['f', '2', '5', '0'], 'f250', 3 * SLICE],
      [['ArrowDown', 'ArrowDown'], 'f001', SLICE],
    ];
    for (const [keys, at, count] of cases) {
      render(<Sidebar />);
      act(() => document.querySelector<HTMLElement>('[data-tarsk-row]')!.focus());
      for (const key of keys) await press(key);
      expect([keys.join(' '), focused(), drawn()]).toEqual([keys.join(' '), at, count]);
      // The title was passed over: its section is unfolded still.
      expect(document.querySelector('[data-tarsk-row]')!.getAttribute('aria-expanded')).toBe('true');
      cleanup();
    }
  });
});
