/*
 * Checks the sentence shown for a refused value: how the state is named, and which waiting texts
 * follow the server's reason. The holds sit in one set of the module, so a test that adds some has
 * to remove them.
 */
import { describe, expect, it } from 'vitest';
import { holdOnRefusals, refusalText } from './refusals';

const refusal = (name: string): { name: string; error: string; reason: string } =>
  ({ name, error: 'Fail to update state', reason: 'out of range' });

describe('the text of a refused value', () => {
  it.each([
    ['an option, by its name on the command line', 'kernel.parameters.mekanAIOff', 'The server refused the new value of -mekan-AI-off: out of range.'],
    ['another state, by its own name', 'kernel.project.current', 'The server refused the new value of kernel.project.current: out of range.'],
  ])('names %s', (_what, name, text) => {
    expect(refusalText(refusal(name))).toBe(text);
  });

  it('says once what waits for the value, while it waits', () => {
    const first = holdOnRefusals(() => 'The launch waits.');
    // A second function with the same text is a second hold, but the sentence gives that text
    // once.
    const second = holdOnRefusals(() => 'The launch waits.');
    // Answers for one state only, so the refusal of tork below carries the launch text alone.
    const other = holdOnRefusals((state) => (state.endsWith('sarvoSlevel') ? 'The slevel waits.' : undefined));
    expect(refusalText(refusal('kernel.parameters.sarvoSlevel'))).toBe(
      'The server refused the new value of -sarvo-slevel: out of range. The launch waits. The slevel waits.');
    expect(refusalText(refusal('kernel.parameters.tork'))).toBe('The server refused the new value of -tork: out of range. The launch waits.');
    first();
    second();
    other();
    expect(refusalText(refusal('kernel.parameters.tork'))).toBe('The server refused the new value of -tork: out of range.');
  });
});
