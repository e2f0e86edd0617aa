// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The shell channel is the transport: the desktop's appearance is what it answers.
const shell = vi.hoisted(() => ({
  appearance: 'dark' as 'dark' | 'light',
  queries: 0,
  sent: [] as [string, unknown][],
  handlers: new Map<string, ((p: unknown) => void)[]>(),
  snapshot: { globals: {} } as unknown,
}));
// The factory runs before the module's ordinary constants exist, so the state it uses comes from
// vi.hoisted. Spreading the original keeps every export that is not replaced below.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: (kind: string, payload: unknown) => { shell.sent.push([kind, payload]); },
  requestShell: (kind: string) => {
    if (kind !== 'theme.query') return Promise.reject(new Error(kind));
    shell.queries++;
    return Promise.resolve(shell.appearance);
  },
  syncRequestShell: () => shell.snapshot,
  onShellNotice: (kind: string, h: (p: unknown) => void) => {
    // Handlers add up and are never removed: themes.ts subscribes once, as it loads, and that one
    // handler has to serve every test.
    shell.handlers.set(kind, [...(shell.handlers.get(kind) ?? []), h]);
    return () => {};
  },
}));

const { useColorTheme, useColorThemeSettings } = await import('./themes');
const { synchronize } = await import('tarsk/data/settings');

afterEach(cleanup);

function Show() {
  const [theme] = useColorTheme();
  const [pref] = useColorThemeSettings();
  return <span data-testid="t">{`${theme}/${pref}`}</span>;
}

const settle = (): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('colour theme', () => {
  it('falls back on the preference until the shell answers, and follows each theme change', async () => {
    shell.snapshot = { globals: { 'tarsk-color-theme': 'system' } };
    synchronize();
    const { getByTestId } = render(<Show />);
    // The query is still pending here, so the preference decides, and anything but "dark" gives
    // light. After settle the answer "dark" replaces it.
    expect(getByTestId('t').textContent).toBe('light/system');
    await settle();
    expect(getByTestId('t').textContent).toBe('dark/system');
    const asked = shell.queries;
    shell.appearance = 'light';
    act(() => { for (const h of shell.handlers.get('theme.changed') ?? []) h(null); });
    await settle();
    expect(getByTestId('t').textContent).toBe('light/system');
    // Exactly one more query: the memo depends on the count of notices, so the redraw caused by an
    // answer does not ask again.
    expect(shell.queries).toBe(asked + 1);
  });

  it('reads an unknown stored preference as "system", and a "dark" one as dark before any answer', () => {
    shell.snapshot = { globals: { 'tarsk-color-theme': 'Dark' } };
    synchronize();
    expect(render(<Show />).getByTestId('t').textContent).toBe('light/system');
    // Queries search the whole body, so a first view left mounted would make getByTestId find two
    // elements and throw.
    cleanup();
    shell.snapshot = { globals: { 'tarsk-color-theme': 'dark' } };
    synchronize();
    // The first test left the shell's appearance at "light", so dark can only come from the
    // preference.
    expect(render(<Show />).getByTestId('t').textContent).toBe('dark/dark');
  });
});
