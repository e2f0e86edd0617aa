// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

// Files are read by the window's host: the transport answers from a table here.
const files = vi.hoisted(() => new Map<string, string>());
// Keeps the rest of the module and replaces readFile alone. A path absent from the table rejects,
// while an empty string would count as a file, since the test is against undefined.
vi.mock('tarsk/system', async (original) => ({
  ...(await original<object>()),
  readFile: (path: string) => {
    const text = files.get(path);
    return text === undefined ? Promise.reject(new Error(`ENOENT: ${path}`)) : Promise.resolve(text);
  },
}));

const { useFileContent } = await import('./hooks');

afterEach(cleanup);

it('shows the file, keeps the previous text when a read fails, and reports the failure', async () => {
  files.set('/a.md', 'alpha');
  const err = vi.spyOn(console, 'error').mockImplementation(() => {});
  function View({ path }: { path: string }) {
    return <span data-testid="f">{useFileContent(path)}</span>;
  }
  const r = render(<View path="/a.md" />);
  // The read settles through a promise, so the first render has no text yet; the empty async act
  // below lets it settle and the view update.
  expect(r.getByTestId('f').textContent).toBe('');
  await act(async () => {});
  expect(r.getByTestId('f').textContent).toBe('alpha');
  r.rerender(<View path="/missing.md" />);
  await act(async () => {});
  expect(r.getByTestId('f').textContent).toBe('alpha');
  // The spy both silences the console and records the failed read; its first argument is the
  // message text.
  expect(err.mock.calls[0]?.[0]).toBe('Error while loading the file :');
  err.mockRestore();
});
