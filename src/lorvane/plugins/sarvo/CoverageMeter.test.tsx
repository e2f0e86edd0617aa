// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import CoverageMeter from './CoverageMeter';

// Unmounts what a case rendered, so that no meter stays in the shared document.
afterEach(cleanup);

// Each row totals 10, which puts the bounds at 5 and 8.5: 4 lies below both, 6 between them and 9
// above both.
it.each([
  [4, 6, 'evenless'], [6, 4, 'subopti'], [9, 1, 'optimum'],
])('%i reached of %i dead draws the %s region', (reachable, dead, region) => {
  const { container } = render(<CoverageMeter coverage={{ reachable, dead }} />);
  const meter = container.querySelector('meter');
  expect(meter?.className).toContain(`tarsk-xMeter-${region}`);
  expect(meter?.getAttribute('max')).toBe(String(reachable + dead));
});

// The bounds are multiples of the total, so they are 0 here as well.
it('draws an empty bar for a function without statements', () => {
  const meter = render(<CoverageMeter coverage={{ reachable: 0, dead: 0 }} />).container.querySelector('meter');
  expect(meter?.getAttribute('value')).toBe('0');
  expect(meter?.getAttribute('max')).toBe('0');
});
