// @vitest-environment jsdom
// The status views and the readiness gate over the stand-in's model of the demo program,
// whose analysis starts computed and takes 300 ms to run again.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { requireStandin, STANDIN, until } from '../../../testing/standin';

vi.mock('tarsk/system', () => import('../../../../tarsk/misc/system'));
// Only `getTempDir` is replaced. The rest of `tarsk` stays real, as the tests need its
// `ModalContainer` to show dialogs.
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

const { ModalContainer } = await import('tarsk');
const Server = await import('lorvane/server');
const ServerStatus = await import('lorvane/serverStatus');
const ServerConfig = await import('lorvane/serverConfig');
const Requests = await import('lorvane/requests');
const Analysis = await import('lorvane/plugins/sarvo/api/analysis');
const { SarvoReady, SarvoStatus, sarvoNeeded, timeToString } = await import('./AnalysisStatus');
const { useSyncStartComputing } = await import('./computation');

const DEMO = resolve(process.cwd(), 'examples/demo/demo.c');

/**
 * Called from the first rendering test rather than from `beforeAll`, because that test must first
 * see the views with the server off.
 */
async function startServer(): Promise<void> {
  ServerConfig.setConfig({ command: STANDIN, params: [DEMO] });
  await Server.start();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.ON, 10000, 'ON');
}

// Waited outside `act`, which would hold the redraws back until it ends.
const stateIs = (s: string): Promise<void> =>
  waitFor(() => expect(document.querySelector(`.sarvo-${s}`)).not.toBeNull(), { timeout: 5000 });
/**
 * Asks the server directly, so it works even when no status view is mounted.
 */
const state = (): Promise<string> => Requests.send(Analysis.getComputationState, null);
/**
 * The wait reads the state from the class of a status icon, so a view that draws one must be
 * mounted before this is called.
 */
const clear = async (): Promise<void> => {
  await act(async () => { await Requests.send(Analysis.clear, null); });
  await stateIs('not_computed');
};
/**
 * Resolves when the request is answered, not when the analysis ends: a caller can still see
 * `computing` afterwards, or abort the run.
 */
const run = async (rq: typeof Analysis.compute | typeof Analysis.abort): Promise<void> => {
  await act(async () => { await Requests.send(rq as typeof Analysis.compute, null); });
};

beforeAll(requireStandin);
afterAll(async () => {
  cleanup();
  Server.stop();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.OFF || ServerStatus.getStatus() === ServerStatus.Status.FAILURE, 5000, 'OFF');
});

describe('the elapsed time', () => {
  // The cases sit on the edges: 9999 ms is cut down to 9 s, not rounded to 10. 3599000 ms is 3599
  // s, the last value without hours, and one second more gives `1:00:00`, with hours left
  // unpadded.
  it.each([
    [0, '00:00'], [9999, '00:09'], [10000, '00:10'], [3599000, '59:59'], [3600000, '1:00:00'], [36000000, '10:00:00'],
  ])('%i ms reads %s', (ms, text) => { expect(timeToString(ms)).toBe(text); });
});

describe('the status icon and the readiness gate', () => {
  it('show the absent state while the server is off, then follow the server', async () => {
    const { container } = render(
      <>
        <div className="all"><SarvoStatus /></div>
        <div className="listed"><SarvoStatus showStatus={['computed']} /></div>
        <div className="none"><SarvoStatus showStatus={[]} /></div>
        <SarvoReady><div className="content">content</div></SarvoReady>
      </>,
    );
    expect(container.querySelector('.all .sarvo-status-icon')?.classList).toContain('sarvo-undefined');
    // With `showStatus` given, an undefined state draws nothing, whereas the plain icon above
    // falls back to its undefined look.
    expect(container.querySelector('.listed')?.childElementCount).toBe(0);
    expect(screen.getByText('Sarvo state undefined.')).toBeTruthy();
    // The launch button is offered for `not_computed` alone, so an unknown state shows a message
    // without it.
    expect(screen.queryByText('Run Sarvo analysis')).toBeNull();

    await act(startServer);
    await waitFor(() => expect(container.querySelector('.content')).not.toBeNull(), { timeout: 5000 });
    expect(container.querySelector('.listed .sarvo-computed')).not.toBeNull();
    // An empty list matches no state, so this icon stays hidden even now that the analysis is
    // computed.
    expect(container.querySelector('.none')?.childElementCount).toBe(0);

    await clear();
    // `clear` has already waited for the new state to be drawn, so these checks need no wait of
    // their own.
    expect(container.querySelector('.content')).toBeNull();
    expect(screen.getByText('No Sarvo analysis performed.')).toBeTruthy();
    expect(container.querySelector('.listed')?.childElementCount).toBe(0);

    // The gate's own button runs the analysis; the content comes back once it is done.
    fireEvent.click(screen.getByText('Run Sarvo analysis'));
    await stateIs('computing');
    expect(screen.getByText('Sarvo analysis in progress…')).toBeTruthy();
    await waitFor(() => expect(container.querySelector('.content')).not.toBeNull(), { timeout: 5000 });
    cleanup();
  }, 20000);

  it('shows the content while computing only when asked to', async () => {
    const { container } = render(
      <>
        <SarvoStatus />
        <div className="strict"><SarvoReady><i>strict</i></SarvoReady></div>
        <div className="loose"><SarvoReady showChildrenForComputingStatus><i>loose</i></SarvoReady></div>
      </>,
    );
    await run(Analysis.compute);
    // Once both gates show their content neither draws a panel, so the separate `SarvoStatus` is
    // what keeps the state readable for these waits.
    await stateIs('computing');
    expect(container.querySelector('.strict i')).toBeNull();
    expect(container.querySelector('.loose i')).not.toBeNull();
    await stateIs('computed');
    expect(container.querySelector('.strict i')).not.toBeNull();
    cleanup();
  });
});

describe('the elapsed-time counter', () => {
  // What the configuration sidebar does in the main window.
  function KeepsStart(): null {
    useSyncStartComputing();
    return null;
  }
  const timer = (): Element | null => document.querySelector('.sarvo-status-timer');

  it('counts a run started again from a computed analysis', async () => {
    // Relies on the previous test having waited for its run to end.
    expect(await state()).toBe('computed');
    render(<><KeepsStart /><SarvoReady><i className="content">content</i></SarvoReady></>);
    await act(async () => { await until(() => document.querySelector('.content') !== null, 5000, 'computed'); });
    // Only the counter's ticks and the clock are simulated: the run itself is the stand-in's.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
    try {
      await run(Analysis.compute);
      await act(async () => { await until(() => timer() !== null, 5000, 'the status panel'); });
      // The label is in place from the start but stays hidden while the elapsed time is under 10
      // s, so short runs show no counter.
      expect(timer()?.classList).toContain('sarvo-status-timer-hide');
      // The counter ticks each second and recomputes the time since the start. After 12000 ms it
      // reads 12 s, and the fraction of real time spent meanwhile is cut off.
      act(() => { vi.advanceTimersByTime(12000); });
      expect(timer()?.textContent).toBe('00:12');
      expect(timer()?.classList).not.toContain('sarvo-status-timer-hide');
    } finally {
      vi.useRealTimers();
    }
    // Waiting for the run to end leaves the analysis computed, which the next test needs for its
    // first call.
    await act(async () => { await until(() => document.querySelector('.content') !== null, 5000, 'computed again'); });
    cleanup();
  });
});

describe('actions that need the analysis', () => {
  it('run at once when the analysis is computed or aborted', async () => {
    render(<ModalContainer />);
    const action = vi.fn();
    await act(() => sarvoNeeded(action));
    expect(action).toHaveBeenCalledTimes(1);
    await run(Analysis.compute);
    // Sent while the run is still going, which leaves the state `aborted`; `sarvoNeeded` accepts
    // that as having results.
    await run(Analysis.abort);
    expect(await state()).toBe('aborted');
    await act(() => sarvoNeeded(action));
    expect(action).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.modal-sarvo')).toBeNull();
    cleanup();
  });

  it('wait in a dialog that offers to run the analysis, then run once and close', async () => {
    render(<><ModalContainer /><SarvoStatus /></>);
    await clear();
    const action = vi.fn();
    // The completion only means that the dialog was asked for; the action is still pending, as
    // checked below.
    await act(() => sarvoNeeded(action));
    const dialog = (): Element | null => document.querySelector('.modal-sarvo');
    expect(dialog()?.textContent).toContain('Sarvo analysis required');
    expect(action).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Run Sarvo analysis'));
    await stateIs('computing');
    expect(dialog()?.textContent).toContain('The requested action will be executed once the analysis is complete.');
    // The dialog runs the action before it closes itself, so once it is gone the call count is
    // final.
    await waitFor(() => expect(dialog()).toBeNull(), { timeout: 5000 });
    expect(action).toHaveBeenCalledTimes(1);
    cleanup();
  });

  it('never run once the dialog is closed, nor when the analysis is aborted', async () => {
    render(<><ModalContainer /><SarvoStatus /></>);
    const dropped = vi.fn();
    await run(Analysis.compute);
    await stateIs('computing');
    await act(() => sarvoNeeded(dropped));
    // A second dialog takes the slot: the first one's action goes with it.
    const aborted = vi.fn();
    await act(() => sarvoNeeded(aborted));
    await run(Analysis.abort);
    await stateIs('aborted');
    // Unlike `sarvoNeeded`, an open dialog waits for `computed` alone: an abort leaves it on
    // screen with its action still pending.
    expect(document.querySelector('.modal-sarvo')?.textContent).toContain('Sarvo analysis aborted.');
    fireEvent.click(document.querySelector('.modal-sarvo .tarsk-xIconButton') as Element);
    await waitFor(() => expect(document.querySelector('.modal-sarvo')).toBeNull());
    // A complete run after both dialogs are gone: an action that outlived its dialog would be
    // called at `computed`.
    await run(Analysis.compute);
    await stateIs('computed');
    expect(dropped).not.toHaveBeenCalled();
    expect(aborted).not.toHaveBeenCalled();
    cleanup();
  });

  // Stops the server for good, so it has to stay the last test.
  it('fail with the reason when the state cannot be read, running nothing', async () => {
    Server.stop();
    await until(() => !ServerStatus.isRunning(), 5000, 'stopped');
    const action = vi.fn();
    // The state request fails before either branch is reached, so there is no call and no dialog.
    // `toBe` requires the rejection to be the bare string, not an `Error` around it.
    await expect(sarvoNeeded(action)).rejects.toBe('Server not running');
    expect(action).not.toHaveBeenCalled();
  });
});
