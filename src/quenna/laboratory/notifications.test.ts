/*
 * Runs notifications under fake timers against a mocked shell, so that a delay of seconds or hours
 * passes at once. A test stores a delay through the shell's snapshot, shows notices through the
 * display module or as a shell warning, advances the clock, and reads what is left in
 * NOTIFICATIONS. That state lives as long as the module, so it is emptied before each test, while
 * its counter of identifiers runs on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the other statements, so the object its factory reads must be hoisted
 * too.
 */
const shell = vi.hoisted(() => ({ snapshot: {} as unknown }));
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: () => {},
  requestShell: () => Promise.reject(new Error('no shell')),
  syncRequestShell: () => shell.snapshot,
  onShellNotice: () => () => {},
}));

const { synchronize } = await import('tarsk/data/settings');
const { NOTIFICATIONS, clearMessage } = await import('./notifications');
const display = await import('quenna/display');
const { shellWarning } = await import('tarsk/native/warnings');

/**
 * Takes any value, so that a test can also store a delay that is no number. The new snapshot
 * counts only once synchronize has read it.
 */
const timer = (seconds: unknown): void => {
  shell.snapshot = { globals: { 'Laboratory.Notifications': seconds }, storage: {}, settings: {} };
  synchronize();
};
const shown = (): { id: string; kind?: string; label: string; title?: string }[] =>
  [...NOTIFICATIONS.getValue().index.values()];

// The fake clock comes first, so that every timer a test starts runs on it.
beforeEach(() => { vi.useFakeTimers(); timer(10); display.clearMessages(); });
afterEach(() => { vi.useRealTimers(); });

describe('notifications', () => {
  // showMessage starts a timer only for a delay above 0 and below 60, so 0, 60 and -5 keep the
  // notice. The text 'soon' is no number and gives the default of 10 s.
  it.each([
    [10, 9999, 10000],
    [1, 999, 1000],
    [0, undefined, undefined],
    [60, undefined, undefined],
    [-5, undefined, undefined],
    ['soon', 9999, 10000],
  ])('with the timer at %o, a notification stays %o ms and is gone at %o ms', (seconds, stays, gone) => {
    timer(seconds);
    display.showMessage('hello');
    if (stays === undefined || gone === undefined) {
      vi.advanceTimersByTime(3_600_000);
      expect(shown()).toHaveLength(1);
      return;
    }
    vi.advanceTimersByTime(stays);
    expect(shown()).toHaveLength(1);
    // One millisecond more, which pins the exact moment of removal.
    vi.advanceTimersByTime(gone - stays);
    expect(shown()).toHaveLength(0);
  });

  it('keeps the delay read when the notification was shown', () => {
    display.showWarning('first');
    // The first notice already has its timer for 10000 ms; the second gets 2000 ms. At 2000 only
    // the first is left, and 8000 later it goes too.
    timer(2);
    display.showWarning('second');
    vi.advanceTimersByTime(2000);
    expect(shown().map((n) => n.label)).toEqual(['first']);
    vi.advanceTimersByTime(8000);
    expect(shown()).toEqual([]);
  });

  it('numbers notifications across clearing, and a late timer removes only its own', () => {
    // The counter depends on the tests run before, so identifiers are reckoned from it: the three
    // notices are k+1, k+2 and k+3.
    const k = NOTIFICATIONS.getValue().kid;
    display.showMessage('one');
    display.showMessage('two');
    clearMessage(`W${k + 1}`);
    display.clearMessages();
    vi.advanceTimersByTime(5000);
    display.showMessage('three');
    expect(shown().map((n) => n.id)).toEqual([`W${k + 3}`]);
    // At 10000 ms the timers of the two cleared notices fire and find no such identifier. The
    // third, shown at 5000, is due at 15000.
    vi.advanceTimersByTime(5000);
    expect(shown().map((n) => n.label)).toEqual(['three']);
    vi.advanceTimersByTime(5000);
    expect(shown()).toEqual([]);
  });

  it('takes a text as label and tooltip, a record as given, and ignores an empty text', () => {
    display.showError('broken');
    display.showError({ label: 'Server', title: 'Lorvane Server Failure' });
    display.showMessage('');
    expect(shown().map(({ kind, label, title }) => [kind, label, title])).toEqual([
      ['error', 'broken', 'broken'], ['error', 'Server', 'Lorvane Server Failure'],
    ]);
  });

  it('shows a warning of the shell with its text as tooltip; one about set-aside settings stays until dismissed', () => {
    const aside = 'The settings file /home/u/.lorvane-gui.local could not be read; it was set aside as /home/u/.lorvane-gui.local.broken-1';
    shellWarning({ text: aside, lasting: true });
    shellWarning({ text: 'Refused to open ssh://host: not a web address', lasting: false });
    expect(shown().map(({ kind, label, title }) => [kind, label, title])).toEqual([
      ['warning', aside, aside], ['warning', 'Refused to open ssh://host: not a web address', 'Refused to open ssh://host: not a web address'],
    ]);
    vi.advanceTimersByTime(3_600_000);
    expect(shown().map((n) => n.label)).toEqual([aside]);
  });
});

