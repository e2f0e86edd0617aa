// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { Patch, SettingsSnapshot, StoreData } from '../../ipc';

// The shell channel is the transport of the real settings store: keep what it is sent,
// so that a later window start can be given it back.
const shell = vi.hoisted(() => ({ sent: [] as [string, unknown][], snapshot: { globals: {} } as unknown }));
// Patches sent through notifyShell are recorded in order, and the synchronous request hands out
// whatever snapshot is set when it is called. Asynchronous requests fail, and subscribing to
// notices gives back an unsubscriber that does nothing.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: (kind: string, payload: unknown) => { shell.sent.push([kind, payload]); },
  requestShell: () => Promise.reject(new Error('no shell')),
  syncRequestShell: () => shell.snapshot,
  onShellNotice: () => () => {},
}));

/**
 * Both modules are loaded dynamically, once the shell mock and its hoisted record exist, so they
 * run against the mock.
 */
const { synchronize } = await import('tarsk/data/settings');
const { Item, Section, makeBadge } = await import('./sidebars');

/** The window settings as the shell holds them after the patches sent so far. */
function shellWindowSettings(): StoreData {
  const data: StoreData = {};
  // Replays the patches in sending order, so the last value for a key wins: k set to true, then to
  // null, ends with k absent. Messages of other kinds are skipped.
  for (const [kind, patches] of shell.sent) {
    if (kind !== 'settings.window.patch') continue;
    for (const { key, value } of patches as Patch[]) {
      if (value === null) delete data[key]; else data[key] = value;
    }
  }
  return data;
}
function startWindow(settings: StoreData): void {
  // The snapshot has to be replaced before synchronize runs, so that a request made from there
  // gets the new settings. The act wrapper flushes the updates this causes in mounted components.
  shell.snapshot = { globals: {}, settings, storage: {} } satisfies SettingsSnapshot;
  act(() => synchronize());
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied before the window starts, so that patches of an earlier test cannot leak into the
  // settings rebuilt from the record.
  shell.sent = [];
  startWindow({});
});
// Components are unmounted while the timers are still fake; real ones come back afterwards.
afterEach(() => { cleanup(); vi.useRealTimers(); });

/**
 * Gives the first section's content block; the cast hides a null when no section was drawn, and
 * reading its class then throws.
 */
const content = (c: Element | null) => c?.querySelector('.tarsk-xSideBarSection-content') as HTMLElement;

describe('sidebar sections', () => {
  it('starts folded, and stays unfolded after a click across a restart of the window', () => {
    const view = <Section label="Functions" settings="test.section.fn"><Item label="main" /></Section>;
    const first = render(view);
    expect(content(first.container).className).toContain('tarsk-xSideBarSection-folded');
    fireEvent.click(screen.getByText('Functions'));
    expect(content(first.container).className).not.toContain('tarsk-xSideBarSection-folded');
    // Fake time must be moved on by hand: this gives a delayed patch 150 ms to reach the record
    // before it is read back.
    act(() => { vi.advanceTimersByTime(150); });
    // Unmounting discards the component's own state, so the unfolded state seen in the second
    // render has to come from the settings.
    cleanup();
    startWindow(shellWindowSettings());
    const second = render(view);
    expect(content(second.container).className).not.toContain('tarsk-xSideBarSection-folded');
  });

  it('folds and unfolds together with another section of the same key', () => {
    const { container } = render(
      <>
        <Section label="One" settings="test.section.shared"><Item label="a" /></Section>
        <Section label="Two" settings="test.section.shared"><Item label="b" /></Section>
      </>,
    );
    // Only the first title is clicked; the two false values expected below mean that neither block
    // is folded.
    fireEvent.click(screen.getByText('One'));
    const folded = Array.from(container.querySelectorAll('.tarsk-xSideBarSection-content'))
      .map((e) => e.classList.contains('tarsk-xSideBarSection-folded'));
    expect(folded).toEqual([false, false]);
  });

  // Three separate causes for the same result: a null child counts as no children, and either flag
  // hides a section that does have an item.
  it.each<[string, ReactElement]>([
    ['no children', <Section key="a" label="Empty">{null}</Section>],
    ['disabled', <Section key="b" label="Off" disabled><Item label="x" /></Section>],
    ['not enabled', <Section key="c" label="Off" enabled={false}><Item label="x" /></Section>],
  ])('shows nothing with %s', (_, section) => {
    expect(render(section).container.innerHTML).toBe('');
  });

  it('shows the summary while folded and the right button while unfolded, the infos in both', () => {
    const onClick = vi.fn();
    // Passing unfold makes the parent decide what is shown, whatever the section's own flag says,
    // so a rerender is enough to switch between the two states.
    const view = (unfold: boolean) => (
      <Section label="S" infos="3 items" unfold={unfold} summary={[4, null, 'x']} rightButtonProps={{ icon: 'FILTER', title: 'Filter', onClick }}>
        <Item label="a" />
      </Section>
    );
    const { container, rerender } = render(view(false));
    // The null in the summary yields no badge, hence two badges for three entries; the number 4 is
    // read back as text.
    expect(Array.from(container.querySelectorAll('.tarsk-xBadge')).map((b) => b.textContent)).toEqual(['4', 'x']);
    expect(container.querySelector('.tarsk-xSideBarSection-filterButton')).toBeNull();
    expect(screen.getByText('3 items')).toBeTruthy();
    rerender(view(true));
    expect(container.querySelector('.tarsk-xBadge')).toBeNull();
    expect(container.querySelector('.tarsk-xSideBarSection-filterButton')).toBeTruthy();
    expect(screen.getByText('3 items')).toBeTruthy();
  });

  it('opens the filtering menu from the right button, never running the button\'s own action', () => {
    const onClick = vi.fn();
    // The section starts unfolded because the right button is not drawn while it is folded. The
    // button still receives onClick among its props, so the test checks that the dropdown's
    // handling of the click replaces it.
    const { container } = render(
      <Section label="S" defaultUnfold rightButtonProps={{ icon: 'FILTER', onClick }} filteringMenu={<p>menu</p>}>
        <Item label="a" />
      </Section>,
    );
    fireEvent.click(container.querySelector('.tarsk-xSideBarSection-filterButton') as Element);
    expect(screen.getByText('menu')).toBeTruthy();
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('sidebar items', () => {
  it('binds no action while disabled', () => {
    const onSelection = vi.fn(), onDoubleClick = vi.fn(), onContextMenu = vi.fn();
    // The three handlers are given on purpose: a disabled item binds undefined in place of each,
    // so none of the events fired on the row gets through.
    const { container } = render(<Item label="off" disabled onSelection={onSelection} onDoubleClick={onDoubleClick} onContextMenu={onContextMenu} />);
    const row = container.firstElementChild as Element;
    fireEvent.click(row); fireEvent.doubleClick(row); fireEvent.contextMenu(row);
    expect([onSelection, onDoubleClick, onContextMenu].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(row.className).toContain('tarsk-disabled');
  });

  it('turns badge descriptions into numbered badges', () => {
    // Covers both accepted shapes, a list and a single value; the undefined one adds nothing to
    // the two badges expected.
    const { container } = render(<>{makeBadge([3, null, 'x'])}{makeBadge(undefined)}</>);
    expect(Array.from(container.querySelectorAll('.tarsk-xBadge')).map((b) => b.textContent)).toEqual(['3', 'x']);
  });
});
