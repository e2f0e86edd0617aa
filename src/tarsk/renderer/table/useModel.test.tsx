// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import * as React from 'react';
import { act, render } from '@testing-library/react';
import { useModel } from './models';
import { CompactModel } from './compactModel';

interface Row { id: string }

/**
 * Each draw logs the hook's counter, so `draws` shows both how often the view rendered and with
 * which values.
 */
function Count({ model, sync, draws }: { model: CompactModel<string, Row>; sync?: boolean; draws: number[] }): React.ReactElement {
  const n = useModel(model, sync);
  draws.push(n);
  return <span>{model.getRowCount()}</span>;
}

/**
 * Outlasts the hook's 0 ms timer, inside `act` so that the resulting redraw is done before the
 * caller goes on.
 */
const tick = (): Promise<void> => act(() => new Promise<void>((r) => { setTimeout(r, 5); }));

describe('useModel', () => {
  it('redraws one tick after reloads, several notifications counting once', async () => {
    const m = new CompactModel<string, Row>((r) => r.id);
    const draws: number[] = [];
    const view = render(<Count model={m} draws={draws} />);
    expect(view.container.textContent).toBe('0');
    act(() => { m.replaceAllDataWith([{ id: 'a' }]); m.reload(); });
    // The model already holds the row, but the trigger has only set a timer.
    expect(view.container.textContent).toBe('0');
    await tick();
    expect(view.container.textContent).toBe('1');
    // A notification that finds the timer pending is dropped, so the counter steps from 0 to 1 in
    // one redraw.
    expect(draws).toEqual([0, 1]);
  });

  it('does not follow the model when not in sync', async () => {
    const m = new CompactModel<string, Row>((r) => r.id);
    const draws: number[] = [];
    render(<Count model={m} sync={false} draws={draws} />);
    act(() => m.replaceAllDataWith([{ id: 'a' }]));
    await tick();
    // Without `sync` the effect returns before linking, so no timer is ever set.
    expect(draws).toEqual([0]);
  });
});
