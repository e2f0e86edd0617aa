// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import {
  Actions, CheckboxField, CommitButton, MenuField, NumberField, PageForm, ResetButton, Section, SidebarForm,
  SliderField, SpinnerField, TextCodeFieldArea, TextField, TextFieldArea, useBuffer, useController, useValid,
} from './index';
import type { BufferController, FieldState } from './index';
import gallery from '../../controls/gallery.json';

// Settings written by the forms (section folds) go to the shell 100 ms later; no shell here.
vi.mock('tarsk/shell', async (original) => ({
  ...(await original<typeof import('tarsk/shell')>()),
  notifyShell: () => undefined,
}));

afterEach(cleanup);

/** The action bar of a form: what the views of the client draw above a buffered form. */
function ActionBar(props: { controller: BufferController }): ReactNode {
  const c = useController(props.controller);
  c.resetNotified();
  const errors = c.getErrors();
  return (
    <div>
      <button type="button" disabled={!c.hasReset()} onClick={() => c.reset()}>Reset</button>
      <button type="button" disabled={!c.hasCommit()} title={`${errors} errors`} onClick={() => c.commit()}>Apply</button>
    </div>
  );
}

function Options(props: { saved: { name: string | undefined; level: number | undefined } }): ReactNode {
  const [name, setName] = useState<string | undefined>('alpha');
  const [level, setLevel] = useState<number | undefined>(3);
  props.saved.name = name;
  props.saved.level = level;
  const controller = useController();
  const nameState = useBuffer(controller, useValid([name, setName]));
  const levelState = useBuffer(controller, useValid([level, setLevel]));
  return (
    <>
      <ActionBar controller={controller} />
      <SidebarForm>
        <TextField label="Name" state={nameState} latency={0}
          actions={<Actions><ResetButton state={nameState} /><CommitButton state={nameState} /></Actions>} />
        <SpinnerField label="Level" state={levelState} min={0} max={10} latency={0} />
      </SidebarForm>
    </>
  );
}

const input = (label: string): HTMLInputElement => screen.getByLabelText(label) as HTMLInputElement;

describe('a buffered form', () => {
  it('is edited, reset, then committed', () => {
    const saved = { name: '' as string | undefined, level: undefined as number | undefined };
    render(<Options saved={saved} />);
    const reset = screen.getByText('Reset') as HTMLButtonElement;
    const apply = screen.getByText('Apply') as HTMLButtonElement;
    expect([reset.disabled, apply.disabled]).toEqual([true, true]);

    fireEvent.change(input('Name'), { target: { value: 'beta' } });
    fireEvent.change(input('Level'), { target: { value: '42' } });
    expect(input('Name').value).toBe('beta');
    expect(apply.disabled).toBe(false);
    expect(apply.title).toBe('1 errors');
    expect(document.querySelector('.tarsk-xForm-error')?.getAttribute('title')).toBe('Range 0…10');
    expect(saved).toEqual({ name: 'alpha', level: 3 });

    fireEvent.click(reset);
    expect([input('Name').value, input('Level').value]).toEqual(['alpha', '3']);
    expect(apply.disabled).toBe(true);
    expect(apply.title).toBe('0 errors');

    fireEvent.change(input('Name'), { target: { value: 'gamma' } });
    fireEvent.change(input('Level'), { target: { value: '7' } });
    fireEvent.click(apply);
    expect(saved).toEqual({ name: 'gamma', level: 7 });
    expect([input('Name').value, input('Level').value]).toEqual(['gamma', '7']);
    expect(apply.disabled).toBe(true);
  });

  it('applies one field at once from its commit icon', () => {
    const saved = { name: '' as string | undefined, level: undefined as number | undefined };
    render(<Options saved={saved} />);
    expect(screen.queryByTitle('Update VRK')).toBeNull();
    fireEvent.change(input('Name'), { target: { value: 'delta' } });
    fireEvent.change(input('Level'), { target: { value: '5' } });
    fireEvent.click(screen.getByTitle('Update VRK'));
    expect(saved).toEqual({ name: 'delta', level: 3 });
    expect((screen.getByText('Apply') as HTMLButtonElement).disabled).toBe(false);
  });
});

function Numbers(): ReactNode {
  const [n, setN] = useState<number | undefined>(1234.5678);
  const state = useValid([n, setN]);
  return (
    <PageForm>
      <NumberField label="Size" state={state} latency={0} units="bytes" />
      <output>{String(n)}</output>
    </PageForm>
  );
}

describe('fields', () => {
  it('a number field shows grouped numbers and refuses trailing characters', () => {
    render(<Numbers />);
    expect(input('Size').value).toBe('1,234.568');
    fireEvent.change(input('Size'), { target: { value: '12abc' } });
    expect(input('Size').value).toBe('12abc');
    expect(document.querySelector('.tarsk-xForm-error')?.getAttribute('title')).toBe('Error: Invalid number');
    expect(screen.getByText('1234.5678')).toBeTruthy();
    fireEvent.change(input('Size'), { target: { value: '1 234.5' } });
    expect(screen.getByText('1234.5')).toBeTruthy();
    expect(input('Size').value).toBe('1,234.5');
    expect(document.querySelector('.tarsk-xForm-error')).toBeNull();
  });

  it('an inverted check box and a menu field with a placeholder', () => {
    function View(): ReactNode {
      const [flag, setFlag] = useState(true);
      const [theme, setTheme] = useState<string>('unknown');
      return (
        <PageForm>
          <CheckboxField label="Quiet" inverted state={useValid([flag, setFlag])} />
          <MenuField label="Theme" placeholder="pick" defaultValue="system" state={useValid([theme, setTheme])}
            options={[{ value: 'dark', label: 'Dark' }, { value: 'light', label: 'Light' }]} />
          <output>{`${flag} ${theme}`}</output>
        </PageForm>
      );
    }
    render(<View />);
    const box = screen.getByText('Quiet');
    const drawn = (): string | null | undefined => box.querySelector('path')?.getAttribute('d');
    expect(drawn()).toBe(gallery['CHECKBOX.OFF'].path);
    fireEvent.click(box);
    expect(drawn()).toBe(gallery['CHECKBOX.ON'].path);
    expect(screen.getByText('false unknown')).toBeTruthy();
    const menu = screen.getByLabelText('Theme') as HTMLSelectElement;
    expect(menu.value).toBe('');
    fireEvent.change(menu, { target: { value: 'item#1' } });
    expect(screen.getByText('false light')).toBeTruthy();
    fireEvent.change(menu, { target: { value: '' } });
    expect(screen.getByText('false system')).toBeTruthy();
  });

  it('a disabled section disables its fields whatever they say, and a hidden form draws nothing', () => {
    render(
      <>
        <PageForm titleBar={<div>title bar</div>} hidden>
          <TextField label="Gone" state={{ value: '', onChanged: () => undefined }} />
        </PageForm>
        <PageForm>
          <Section label="Advanced" unfold disabled>
            <TextField label="Inside" enabled state={{ value: '', onChanged: () => undefined }} />
          </Section>
        </PageForm>
      </>,
    );
    expect(screen.queryByText('title bar')).toBeNull();
    expect(screen.queryByText('Gone')).toBeNull();
    expect(input('Inside').disabled).toBe(true);
  });
});

describe('field actions and sections', () => {
  const noop = (): void => undefined;
  const cases: { name: string; state: FieldState<number>; reset?: [string, string]; commit: boolean }[] = [
    { name: 'no reset value', state: { value: 1, onChanged: noop }, commit: false },
    { name: 'a pending change', state: { value: 1, reset: 2, onChanged: noop }, reset: ['Reset', 'default'], commit: true },
    { name: 'a pending change in error', state: { value: 1, reset: 2, error: 'bad', onChanged: noop }, reset: ['Reset', 'default'], commit: false },
    { name: 'a change only in form', state: { value: 1, reset: 1, onChanged: noop }, reset: ['Reset : Field modified', 'warning'], commit: false },
  ];
  it.each(cases)('reset and commit icons: $name', ({ state, reset, commit }) => {
    const { container } = render(<><ResetButton state={state} /><CommitButton state={state} /></>);
    const icons = [...container.querySelectorAll('.tarsk-xIcon')];
    const resetIcon = icons.find((i) => i.querySelector('title')?.textContent?.startsWith('Reset'));
    if (reset) {
      expect(resetIcon?.querySelector('title')?.textContent).toBe(reset[0]);
      expect(resetIcon?.className).toContain(`tarsk-xIcon-${reset[1]}`);
    } else expect(resetIcon).toBeUndefined();
    expect(screen.queryByTitle('Update VRK') !== null).toBe(commit);
  });

  it('a reset icon puts the reset value back with the reset flag', () => {
    const onChanged = vi.fn();
    render(<ResetButton state={{ value: 1, reset: 0, error: 'x', onChanged }} />);
    fireEvent.click(screen.getByTitle('Reset'));
    expect(onChanged).toHaveBeenCalledWith(0, undefined, true);
  });

  it('a section starts folded, unfolds on a click and keeps its fold state under its key', () => {
    const view = (): ReactNode => (
      <PageForm>
        <Section label="More" settings="test.forms.more" error="bad" warning="fix me">
          <TextField label="Deep" state={{ value: 'x', onChanged: noop }} />
        </Section>
      </PageForm>
    );
    const first = render(<>{view()}</>);
    expect(screen.queryByLabelText('Deep')).toBeNull();
    fireEvent.click(screen.getByText('More'));
    expect(screen.getByLabelText('Deep')).toBeTruthy();
    expect(screen.getByText('fix me')).toBeTruthy();
    first.unmount();
    render(<>{view()}</>);
    expect(screen.getByLabelText('Deep')).toBeTruthy();
  });
});

describe('slider and text areas', () => {
  afterEach(() => { vi.useRealTimers(); });

  function Slider(props: { min: number; reset?: number }): ReactNode {
    const [v, setV] = useState(props.min + 2);
    const state: FieldState<number> = { value: v, onChanged: (n) => setV(n) };
    if (props.reset !== undefined) state.reset = props.reset;
    return (
      <PageForm>
        <SliderField label="Size" state={state} min={props.min} max={32} />
        <output>{`value ${v}`}</output>
      </PageForm>
    );
  }

  it('labels a move, fades the label after the latency and sends the value once', () => {
    vi.useFakeTimers();
    render(<Slider min={8} />);
    const slider = input('Size');
    const label = (): Element => document.querySelector('.tarsk-xForm-slider-value') as Element;
    fireEvent.change(slider, { target: { value: '12' } });
    expect(label().textContent).toBe('12');
    expect(label().className).toContain('tarsk-xForm-slider-show');
    expect(screen.getByText('value 10')).toBeTruthy();
    act(() => { vi.advanceTimersByTime(600); });
    expect(screen.getByText('value 12')).toBeTruthy();
    expect(label().className).toContain('tarsk-xForm-slider-hide');
  });

  it('signs the label when the range goes below zero, and a double-click resets', () => {
    vi.useFakeTimers();
    render(<Slider min={-10} reset={0} />);
    const slider = input('Size');
    const label = (): string | null => document.querySelector('.tarsk-xForm-slider-value')!.textContent;
    fireEvent.change(slider, { target: { value: '3' } });
    expect(label()).toBe('+3');
    fireEvent.change(slider, { target: { value: '-3' } });
    expect(label()).toBe('-3');
    fireEvent.doubleClick(slider);
    act(() => { vi.advanceTimersByTime(600); });
    expect(screen.getByText('value 0')).toBeTruthy();
  });

  it('a wrapping area shows one row less than asked, a code area at least two', () => {
    const state = { value: 'x' as string | undefined, onChanged: (): void => undefined };
    render(
      <PageForm>
        <TextFieldArea label="Notes" rows={3} state={state} />
        <TextCodeFieldArea label="Code" rows={1} state={state} />
      </PageForm>,
    );
    expect((screen.getByLabelText('Notes') as HTMLTextAreaElement).rows).toBe(2);
    expect((screen.getByLabelText('Code') as HTMLTextAreaElement).rows).toBe(2);
  });
});

describe('a buffered form over sources rebuilt at each drawing', () => {
  it('settles after an edit instead of redrawing without end', () => {
    function Rebuilt(): ReactNode {
      const [name, setName] = useState<string | undefined>('one');
      const controller = useController();
      // A new operation and a new record at every drawing, as a view may well write them.
      const state = useBuffer(controller, { value: name, onChanged: (v) => setName(v) });
      const [opts, setOpts] = useState({ depth: 1 });
      const record = useBuffer(controller, { value: { ...opts }, onChanged: (v) => setOpts(v) },
        (a, b) => a.depth === b.depth);
      return (
        <>
          <ActionBar controller={controller} />
          <TextField label="Name" state={state} latency={0} />
          <button type="button" onClick={() => record.onChanged({ depth: 2 }, undefined, false)}>deeper</button>
          <output>{`${name} ${opts.depth}`}</output>
        </>
      );
    }
    render(<Rebuilt />);
    fireEvent.change(input('Name'), { target: { value: 'two' } });
    fireEvent.click(screen.getByText('deeper'));
    const apply = screen.getByText('Apply') as HTMLButtonElement;
    expect(apply.disabled).toBe(false);
    fireEvent.click(apply);
    expect(screen.getByText('two 2')).toBeTruthy();
  });
});
