// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({ snapshot: {} as unknown }));
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: () => {},
  requestShell: () => Promise.reject(new Error('no shell')),
  syncRequestShell: () => shell.snapshot,
  onShellNotice: () => () => {},
}));

const { synchronize, getGlobalSettings } = await import('tarsk/data/settings');
const { EditorFontSize, FontTools, ThemeSwitchTool, scrollbackLimit } = await import('./prefs');

/**
 * Wrapped in act because synchronizing may redraw components that observe the settings.
 */
const start = (globals: object): void => {
  shell.snapshot = { globals, storage: {}, settings: {} };
  act(() => synchronize());
};
// Unmounts what a test rendered, so that getByTitle finds a single button in the next.
afterEach(cleanup);

describe('font tools', () => {
  // Each click moves the size by 2: from 12 four clicks reach the minimum 4, from 44 two reach the
  // maximum 48. The text 'big' gives the default 12, so one click reaches 10 and the button stays
  // enabled.
  it.each([
    [12, 'Decrease font size', 4, 4],
    [44, 'Increase font size', 2, 48],
    ['big', 'Decrease font size', 1, 10],
  ])('from %o, %s %i times reaches %i and disables the button', (stored, button, clicks, reached) => {
    start({ 'Editor.fontSize': stored });
    render(<FontTools />);
    const b = screen.getByTitle(button) as HTMLButtonElement;
    for (let k = 0; k < clicks; k++) fireEvent.click(b);
    expect(getGlobalSettings(EditorFontSize)).toBe(reached);
    expect(b.disabled).toBe(reached === 4 || reached === 48);
  });

  it('offers no theme switch outside development mode', () => {
    const { container } = render(<ThemeSwitchTool />);
    // Empty markup shows that the inner switch, with its theme hooks, was not rendered at all.
    expect(container.innerHTML).toBe('');
  });
});

describe('console scrollback', () => {
  // 12.7 is floored to 12, while 0 and -4 are raised to 1.
  it.each([[0, 1], [1, 1], [2000, 2000], [20000, 20000], [12.7, 12], [-4, 1]])('keeps %d lines as %d', (stored, kept) => {
    expect(scrollbackLimit(stored)).toBe(kept);
  });
});
