// @vitest-environment jsdom
// The configuration sidebar (tools row and option form) over the stand-in's model of the
// demo program: what the form shows, and how its edits reach the server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { join } from 'node:path';
import { readTrace, requireStandin, STANDIN, tempDir, until } from '../../testing/standin';

vi.mock('tarsk/system', () => import('../../../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));
// The sidebar's settings are uploaded to the shell a little after each change: there is none here.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<typeof import('tarsk/shell')>()),
  notifyShell: () => undefined,
}));

const Server = await import('lorvane/server');
const ServerStatus = await import('lorvane/serverStatus');
const ServerConfig = await import('lorvane/serverConfig');
const Requests = await import('lorvane/requests');
const P = await import('lorvane/kernel/api/parameters');
const Analysis = await import('lorvane/plugins/sarvo/api/analysis');
const { SarvoSidebarConfig, SarvoSidebarSelection } = await import('./SarvoSidebar');

const DEMO = resolve(process.cwd(), 'examples/demo/demo.c');
const trace = join(tempDir(), 'sidebar.trace');
/** The requests the server received, in order. */
const received = (): string[] => readTrace(trace)
  .filter((l) => l.dir === 'in')
  .map((l) => (l.msg as { request?: string }).request ?? '')
  .filter(Boolean);

beforeAll(requireStandin);
afterAll(async () => {
  cleanup();
  Server.stop();
  await until(() => ServerStatus.getStatus() === ServerStatus.Status.OFF || ServerStatus.getStatus() === ServerStatus.Status.FAILURE, 5000, 'OFF');
});

const blocks = (): Element[] => [...document.querySelectorAll('.sarvo-form .tarsk-xForm-field-block')];
/** The labels of the field blocks the stylesheet displays. */
const shown = (): string[] => blocks()
  .filter((b) => !b.querySelector('.hidden-field'))
  .map((b) => b.querySelector('.tarsk-xForm-label')?.textContent ?? '');
const block = (label: string): Element => {
  const b = blocks().find((x) => x.querySelector('.tarsk-xForm-label')?.textContent === label);
  if (!b) throw new Error(`no field ${label}`);
  return b;
};
const input = (label: string): HTMLInputElement => block(label).querySelector('input') as HTMLInputElement;
/** An icon button of the tools row, by its tooltip (without the error count). */
const tool = (title: string): Element => {
  const b = [...document.querySelectorAll('.sarvo-tools .tarsk-xIconButton')]
    .find((x) => (x.querySelector('title')?.textContent ?? '').split(' : ')[0] === title);
  if (!b) throw new Error(`no tool ${title}`);
  return b;
};
const enabled = (e: Element): boolean => e.classList.contains('tarsk-control-enabled');
const showAll = (): Element => document.querySelector('.sarvo-form [role="checkbox"]') as Element;

describe('the configuration sidebar', () => {
  it('shows the short form with the fallbacks while the server is off, and every field on demand', async () => {
    render(<SarvoSidebarConfig />);
    expect(shown()).toEqual([
      'Main', 'LibEntry', 'Precision', 'Domains', 'Automatic loop unrolling', 'Slevel', 'Split return',
      'History partitioning', 'Ilevel',
    ]);
    expect(document.querySelectorAll('.tarsk-xForm-section').length).toBe(3);
    // Main offers only "-", with its warning.
    const main = block('Main');
    expect([...main.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['-']);
    expect(main.querySelector('.tarsk-xForm-error')?.getAttribute('title')).toBe('Choose a function from the list.');
    expect([...block('Split return').querySelectorAll('input')].some((r) => r.checked)).toBe(false);
    // Seven domain toggles: the one of cvalue is there but not displayed.
    expect([...block('Domains').querySelectorAll('.tarsk-xButton')].map((b) => b.textContent))
      .toEqual(['cvalue', 'equality', 'symbolic-locations', 'octagon', 'gauges', 'multidim', 'bitwise', 'taint']);
    expect(block('LibEntry').querySelector('.tarsk-xButton')?.textContent).toBe('disabled');
    expect(enabled(tool('Apply changes and launch Sarvo analysis'))).toBe(true);
    expect(enabled(tool('Abort Sarvo analysis'))).toBe(false);
    expect(enabled(tool('Reset form'))).toBe(false);
    expect(enabled(tool('Apply changes'))).toBe(false);

    fireEvent.click(showAll());
    expect(shown()).toHaveLength(33);
    expect(document.querySelectorAll('.tarsk-xForm-section').length).toBe(6);
    expect(input('Widening delay').value).toBe('0');
    expect(block('Signed overflow').querySelector('.tarsk-xButton')?.textContent).toBe('Enabled');
    cleanup();
  });

  it('applies one pending edit from the tools row, and launches only once the server holds it', async () => {
    await act(async () => {
      ServerConfig.setConfig({ command: STANDIN, params: ['-standin-trace', trace, DEMO] });
      await Server.start();
    });
    await until(() => ServerStatus.isRunning(), 10000, 'ON');
    render(<SarvoSidebarConfig />);
    await waitFor(() => expect([...block('Main').querySelectorAll('option')].map((o) => o.textContent)).toContain('fact'));

    fireEvent.change(input('Slevel'), { target: { value: '20' } });
    await waitFor(() => expect(block('Slevel').querySelector('.modified')).not.toBeNull(), { timeout: 3000 });
    expect(enabled(tool('Reset form'))).toBe(true);
    fireEvent.click(tool('Apply changes'));
    await waitFor(() => expect(block('Slevel').querySelector('.modified')).toBeNull(), { timeout: 3000 });
    expect(await Requests.send(P.sarvoSlevel.getter, null)).toBe(20);
    expect(input('Slevel').value).toBe('20');

    // Toggling taint and launching sends the list first, then runs the analysis.
    const taint = [...block('Domains').querySelectorAll('.tarsk-xButton')].find((b) => b.textContent === 'taint')!;
    fireEvent.click(taint);
    expect(block('Domains').querySelector('.modified')).not.toBeNull();
    await act(async () => { await Requests.send(Analysis.clear, null); });
    fireEvent.click(tool('Apply changes and launch Sarvo analysis'));
    await waitFor(async () => expect(await Requests.send(Analysis.getComputationState, null)).not.toBe('not_computed'), { timeout: 3000 });
    expect(await Requests.send(P.sarvoDomains.getter, null)).toBe('cvalue,taint');
    const rqs = received();
    expect(rqs.lastIndexOf('kernel.parameters.setSarvoDomains')).toBeLessThan(rqs.lastIndexOf('plugins.sarvo.analysis.compute'));
    expect(rqs.filter((r) => r.startsWith('kernel.parameters.set'))).toEqual(['kernel.parameters.setSarvoSlevel', 'kernel.parameters.setSarvoDomains']);
    expect(block('Domains').querySelector('.modified')).toBeNull();
    cleanup();
  }, 20000);

  it('counts an invalid edit as an error, drops it at launch, and then launches', async () => {
    render(<SarvoSidebarConfig />);
    fireEvent.click(showAll());
    await waitFor(() => expect(input('Widening delay').value).not.toBe(''));
    const before = input('Widening delay').value;
    fireEvent.change(input('Widening delay'), { target: { value: '11' } });
    await waitFor(() => expect(tool('Apply changes').querySelector('title')?.textContent)
      .toBe('Apply changes : 1 error(s) in the form'), { timeout: 3000 });
    expect(block('Widening delay').querySelector('.tarsk-xForm-error')?.getAttribute('title')).toBe('Range 1…10');
    // The hidden fields hold an unstable one: the form cannot be shortened.
    expect(showAll().getAttribute('aria-disabled')).toBe('true');

    await act(async () => { await Requests.send(Analysis.clear, null); });
    fireEvent.click(tool('Apply changes and launch Sarvo analysis'));
    await waitFor(() => expect(input('Widening delay').value).toBe(before));
    await waitFor(async () => expect(await Requests.send(Analysis.getComputationState, null)).not.toBe('not_computed'), { timeout: 3000 });
    expect(tool('Apply changes').querySelector('title')?.textContent).toBe('Apply changes');
    cleanup();
  }, 20000);
});

describe('the selection sidebar', () => {
  it('opens on the callstack panel and switches to the taint panel, keeping both built', () => {
    const { container } = render(<SarvoSidebarSelection />);
    const button = (label: string): Element => [...container.querySelectorAll('.tarsk-xToolBar-buttongroup button, .tarsk-xToolBar-buttongroup .tarsk-xButton')]
      .find((b) => b.textContent === label) as Element;
    const panels = (): string[] => [...container.querySelectorAll('.globals-scrollable-area > div')]
      .map((d) => (d as HTMLElement).style.display);
    expect(panels()).toEqual(['none', '']);
    expect(button('Callstacks').className).toContain('selected');
    fireEvent.click(button('Taints'));
    expect(panels()).toEqual(['', 'none']);
    expect(button('Taints').className).toContain('selected');
    expect(button('Callstacks').className).not.toContain('selected');
    cleanup();
  });
});
