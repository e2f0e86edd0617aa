// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, cleanup, render } from '@testing-library/react';
import type { PopupMenuItem } from 'tarsk/menus';

// The popup menu and the settings file belong to the shell: record what the table asks.
const menus: PopupMenuItem[][] = [];
vi.mock('tarsk/menus', () => ({ popupMenu: (items: PopupMenuItem[]) => menus.push(items) }));
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<typeof import('tarsk/shell')>()),
  notifyShell: () => undefined,
}));

const { CompactModel } = await import('tarsk/table/compactModel');
const { Table, Column, ColumnGroup } = await import('./view');
const { setWindowSettings, getWindowSettings } = await import('tarsk/data/settings');
const { jAny } = await import('tarsk/data/json');

// jsdom lays nothing out: give every box a size and a resize observer that reports once.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 600 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 200 });
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return parseFloat(this.style.width) || 0;
    },
  });
  globalThis.ResizeObserver = class {
    observe(): void {}
    disconnect(): void {}
    unobserve(): void {}
  } as unknown as typeof ResizeObserver;
});

beforeEach(() => {
  vi.useFakeTimers();
  menus.length = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

interface Row {
  id: number;
  a: string;
  b: string;
}

function modelOf(n: number): InstanceType<typeof CompactModel<number, Row>> {
  const m = new CompactModel<number, Row>((r) => r.id);
  m.replaceAllDataWith(Array.from({ length: n }, (_, i) => ({ id: i, a: `a${i}`, b: `b${i}` })));
  return m;
}

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await act(async () => vi.advanceTimersByTimeAsync(250));
};

const headers = (): string[] =>
  [...document.querySelectorAll('.tarsk-xTable-headerCell')].map((e) => e.textContent ?? '');

const entries = (items: PopupMenuItem[]): (string | [string, boolean | undefined])[] =>
  items
    .filter((i) => i === 'separator' || i.display !== false)
    .map((i) => (i === 'separator' ? '-' : i.checked === undefined ? i.label : [i.label, i.checked]));

describe('table columns', () => {
  it('orders columns by index path, groups included, and drops a column that is no longer drawn', async () => {
    const model = modelOf(3);
    const view = (withLast: boolean): React.ReactElement => (
      <Table model={model}>
        <Column id="first" label="First" />
        <ColumnGroup index={1}>
          <Column id="ten" label="Ten" index={10} />
          <Column id="two" label="Two" index={2} />
        </ColumnGroup>
        {withLast && <Column id="last" label="Last" index={5} />}
      </Table>
    );
    const r = render(view(true));
    await settle();
    expect(headers()).toEqual(['First', 'Two', 'Ten', 'Last']);
    r.rerender(view(false));
    await settle();
    expect(headers()).toEqual(['First', 'Two', 'Ten']);
  });

  it('shows three rows and a filler row, and the empty view without rows', async () => {
    const r = render(
      <Table model={modelOf(3)} renderEmpty={() => <span className="nothing">empty</span>}>
        <Column id="a" label="A" />
      </Table>,
    );
    await settle();
    expect([...document.querySelectorAll('.tarsk-xTable-row')].map((e) => e.textContent)).toEqual(['a0', 'a1', 'a2', '']);
    // Striped as a record only when it holds one.
    expect(document.querySelector('.tarsk-xTable-row:last-child')?.className).toBe('tarsk-xTable-row tarsk-xTable-filler');
    r.rerender(
      <Table model={modelOf(0)} renderEmpty={() => <span className="nothing">empty</span>}>
        <Column id="a" label="A" />
      </Table>,
    );
    await settle();
    expect(document.querySelector('.nothing')?.textContent).toBe('empty');
    expect(headers()).toEqual(['A']);
  });

  it('reads stored widths and visibility, skipping entries of the wrong type', async () => {
    setWindowSettings('t.read', { resize: { a: 'wide', b: 90 }, visible: { b: false } });
    render(
      <Table model={modelOf(2)} settings="t.read">
        <Column id="a" label="A" width={70} />
        <Column id="b" label="B" />
        <Column id="c" label="C" fill />
      </Table>,
    );
    await settle();
    expect(headers()).toEqual(['A', 'C']);
    const width = (label: string): string | undefined =>
      ([...document.querySelectorAll<HTMLElement>('.tarsk-xTable-headerCell')].find((e) => e.textContent === label))?.style.width;
    expect(width('A')).toBe('70px');
    expect(width('C')).toBe('530px');
  });
});

describe('header menu', () => {
  const rightClickHeader = (): void => {
    const h = document.querySelector('.tarsk-xTable-header')!;
    act(() => {
      h.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    });
  };

  it('offers only the separator when no column can be sorted, resized or hidden', async () => {
    const model = modelOf(2);
    render(
      <Table model={model} sorting={model}>
        <Column id="a" label="A" visible="always" fixed disableSort />
      </Table>,
    );
    await settle();
    rightClickHeader();
    expect(entries(menus[0])).toEqual(['-']);
  });

  it('lists a column hidden by default, shows it on demand, and hides it again on restore', async () => {
    const model = modelOf(2);
    render(
      <Table model={model} sorting={model} settings="t.menu">
        <Column id="a" label="A" />
        <Column id="b" title="Bee" visible={false} />
      </Table>,
    );
    await settle();
    expect(headers()).toEqual(['A']);
    rightClickHeader();
    expect(entries(menus[0])).toEqual(['Reset ordering', 'Reset column widths', 'Restore column defaults', '-', ['A', true], ['Bee', false]]);
    const pick = (label: string): void => {
      const item = menus.at(-1)!.find((i) => i !== 'separator' && i.label === label);
      act(() => (item as Exclude<PopupMenuItem, 'separator'>).onClick?.());
    };
    pick('Bee');
    await settle();
    expect(headers()).toEqual(['A', '']);
    expect(getWindowSettings('t.menu', jAny, undefined)).toEqual({ resize: {}, visible: { b: true } });
    rightClickHeader();
    pick('Restore column defaults');
    await settle();
    expect(headers()).toEqual(['A']);
    expect(getWindowSettings('t.menu', jAny, undefined)).toEqual({ resize: {}, visible: {} });
  });
});

describe('selection', () => {
  it.each([
    ['zero', 0],
    ['a later key', 1],
  ])('selects the row of %s and steps with the arrows', async (_name, key) => {
    const model = modelOf(3);
    const onSelection = vi.fn();
    render(
      <Table model={model} selection={key} onSelection={onSelection}>
        <Column id="a" label="A" />
      </Table>,
    );
    await settle();
    expect(document.querySelector('.tarsk-xTable-selected')?.textContent).toBe(`a${key}`);
    const grid = document.querySelector('.tarsk-xTable-grid')!;
    const down = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true });
    act(() => {
      grid.dispatchEvent(down);
    });
    expect(down.defaultPrevented).toBe(true);
    expect(onSelection).toHaveBeenLastCalledWith({ id: key + 1, a: `a${key + 1}`, b: `b${key + 1}` }, key + 1, key + 1);
  });

  it('steps on from the row the arrows reached while the caller has not answered, and then shows its answer', async () => {
    const model = modelOf(6);
    const onSelection = vi.fn();
    const view = (selection: number): React.ReactElement => (
      <Table model={model} selection={selection} onSelection={onSelection}>
        <Column id="a" label="A" />
      </Table>
    );
    const { rerender } = render(view(0));
    await settle();
    const grid = document.querySelector('.tarsk-xTable-grid')!;
    const press = (key: string): void => { act(() => { grid.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })); }); };
    const shown = (): string | null | undefined => document.querySelector('.tarsk-xTable-selected')?.textContent;
    for (let k = 0; k < 3; k++) press('ArrowDown');
    expect(onSelection.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    expect(shown()).toBe('a3');
    press('ArrowUp');
    expect(onSelection).toHaveBeenLastCalledWith({ id: 2, a: 'a2', b: 'b2' }, 2, 2);
    // The caller's answer, whatever it is, is what the table shows and steps from.
    rerender(view(5));
    await settle();
    expect(shown()).toBe('a5');
    press('ArrowUp');
    expect(onSelection).toHaveBeenLastCalledWith({ id: 4, a: 'a4', b: 'b4' }, 4, 4);
  });

  it('acts on Enter as a click on the selected row, and on nothing without a selection', async () => {
    const model = modelOf(3);
    const onSelection = vi.fn();
    const view = (selection?: number): React.ReactElement => (
      <Table model={model} selection={selection} onSelection={onSelection}>
        <Column id="a" label="A" />
      </Table>
    );
    const { rerender } = render(view());
    await settle();
    const grid = document.querySelector('.tarsk-xTable-grid')!;
    const press = (key: string): void => { act(() => { grid.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })); }); };
    press('Enter');
    expect(onSelection).not.toHaveBeenCalled();
    rerender(view(1));
    await settle();
    press('Enter');
    expect(onSelection).toHaveBeenLastCalledWith({ id: 1, a: 'a1', b: 'b1' }, 1, 1);
  });
});
