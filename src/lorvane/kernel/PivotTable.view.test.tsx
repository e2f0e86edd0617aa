// @vitest-environment jsdom
// The Pivot Table component over the stand-in's pivot plug-in on the demo program.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { requireStandin, STANDIN, until } from '../testing/standin';

vi.mock('tarsk/system', () => import('../../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

const Server = await import('lorvane/server');
const { PivotTableComponent, PivotGlobalState } = await import('./PivotTable');
const { TitleContext } = await import('quenna/registry');
const { titleElementId } = await import('quenna/titlebar');
const { RenderElement } = await import('tarsk/layout/dispatch');

beforeAll(async () => {
  requireStandin();
  Server.setConfig({ command: STANDIN, params: [resolve(process.cwd(), 'examples/demo/demo.c')] });
  await Server.start();
  await until(() => Server.getStatus() === Server.Status.ON, 10000, 'ON');
}, 20000);

afterAll(async () => {
  cleanup();
  Server.stop();
  await until(() => Server.getStatus() === Server.Status.OFF || Server.getStatus() === Server.Status.FAILURE, 5000, 'OFF');
});

const ID = 'vrk.kernel.pivottable';
const ratio = (): string | undefined => screen.queryByTitle('filtered / Total')?.textContent ?? undefined;

describe('the pivot table', () => {
  it('computes the table on demand, then lists the source rows of a clicked cell', async () => {
    render(
      <TitleContext.Provider value={{ id: ID }}>
        <RenderElement id={titleElementId(ID)} />
        <PivotTableComponent />
      </TitleContext.Provider>,
    );
    await waitFor(() => expect(ratio()).toBe('0 / 0'));
    expect(screen.queryByTitle('Select Preset')).toBeNull();

    act(() => { fireEvent.click(screen.getByText('Compute')); });
    await waitFor(() => expect(document.querySelector('.pvtUi')).not.toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(ratio()).toBe('0 / 11'));
    expect(screen.getByTitle('Select Preset')).toBeTruthy();

    act(() => { PivotGlobalState.setValue({ ...PivotGlobalState.getValue(), rows: ['Function'], cols: [] }); });
    const rowHeader = await waitFor(() => {
      const h = [...document.querySelectorAll('th.pvtRowLabel')].find((e) => e.textContent === 'fact');
      expect(h).toBeTruthy();
      return h!;
    });
    // The row total counts the records of fact; a click lists exactly these.
    const count = rowHeader.parentElement!.querySelector('td.pvtTotal')!;
    expect(Number(count.textContent)).toBeGreaterThan(0);
    act(() => { fireEvent.click(count); });
    await waitFor(() => expect(ratio()).toBe(`${count.textContent} / 11`));

    act(() => { fireEvent.click(document.querySelector('td.pvtGrandTotal')!); });
    await waitFor(() => expect(ratio()).toBe('0 / 11'));
  });
});
