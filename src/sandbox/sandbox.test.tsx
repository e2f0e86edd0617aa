// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';

// A development build: the window's record says so.
vi.mock('tarsk/system', async (original) => ({ ...(await original<object>()), DEVEL: true }));

const { COMPONENT, DOCCHAPTER, VIEW } = await import('quenna/index');
await import('renderer/sandbox');
const { getIndexes } = await import('tarsk/help');

afterEach(cleanup);

const demos = (): ReturnType<typeof COMPONENT.getElements> =>
  COMPONENT.getElements().filter((c) => c.id.startsWith('sandbox.'));

function view(id: string): ReactNode {
  const record = COMPONENT.getElement(id);
  if (!record) throw new Error(`${id} is not registered`);
  return record.children;
}

describe('registration in development mode', () => {
  it('registers the nine demonstrations in the order of the Sandbox group, with their places and help', () => {
    expect(demos().map((c) => [c.id, c.label, c.preferredPosition, c.help, c.title, c.icon, c.rank])).toEqual([
      ['sandbox.usednd', 'Drag & Drop', undefined, undefined, undefined, undefined, undefined],
      ['sandbox.tree', 'Tree', undefined, undefined, undefined, undefined, undefined],
      ['sandbox.panel', 'Panel + Modal', undefined, undefined, undefined, undefined, undefined],
      ['sandbox.graph', 'Graph 2D/3D', 'ABCD', undefined, undefined, undefined, undefined],
      ['sandbox.help', 'Help', 'ABCD', 'sandbox', undefined, undefined, undefined],
      ['sandbox.icons', 'Icons Gallery', undefined, undefined, undefined, undefined, undefined],
      ['sandbox.qsplit', 'Q-Splitters', undefined, undefined, undefined, undefined, undefined],
      ['sandbox.richtext', 'Rich Text', undefined, undefined, undefined, undefined, undefined],
      ['sandbox.diagram', 'Diagram', 'ABCD', undefined, undefined, undefined, undefined],
    ]);
  });

  it('has the Sandbox view over the Q-Splitters and a last help chapter whose checks find nothing', () => {
    expect(VIEW.getElement('sandbox')?.layout).toEqual({ ABCD: 'sandbox.qsplit' });
    const chapter = DOCCHAPTER.getElement('sandbox');
    expect(chapter?.rank).toBe(1000);
    const [tab] = getIndexes([chapter!]);
    expect(tab?.entries.map((e) => `${e.level} ${e.id}`)).toEqual([
      '1 sandbox', '2 sandbox-dot-diagram', '2 sandbox-forcegraph', '2 sandbox-icons', '2 sandbox-panel',
      '2 sandbox-qsplit', '2 sandbox-text', '2 sandbox-usednd', '2 sandbox-help', '2 sandbox-markdown',
      '3 sandbox-markdown-pattern', '3 sandbox-markdown-images',
    ]);
    expect(tab?.entries.flatMap((e) => e.errors)).toEqual([]);
  });

  it.each([
    ['sandbox.usednd', 'Uncontrolled list'],
    ['sandbox.tree', 'Sandbox Tree: 0 selected'],
    ['sandbox.panel', 'Panel title'],
    ['sandbox.graph', 'Selected: -'],
    ['sandbox.help', 'or on the toolbar'],
    ['sandbox.icons', 'Laboratory'],
    ['sandbox.qsplit', 'HTOP=0.5 HBOTTOM=0.5 V=0.5'],
    ['sandbox.richtext', 'Changes: 0'],
    ['sandbox.diagram', 'Selected:'],
  ])('%s draws its view', async (id, text) => {
    const errors = vi.spyOn(console, 'error');
    render(<>{view(id)}</>);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
