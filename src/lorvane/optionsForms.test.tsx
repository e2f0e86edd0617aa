// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { parameter, parameterRange } from 'lorvane/kernel/api/parameters';
import { PContext, useRemotes, type SectionParams } from './optionsContext';
import { Form } from './optionsForms';

// The queries on `screen` search the whole document, so a form left mounted by one test would be
// found by the next.
afterEach(cleanup);

const param = (name: string, state: string, type: string, range: parameterRange = null): parameter =>
  ({ name, help: `help of ${name}`, state, type, range, isSet: false });

/**
 * The least that a form needs around it: the context with its sections, and real remotes state,
 * because the controller is added by an effect and the fields appear only at the draw that
 * follows.
 */
function Dialog(props: { sections: SectionParams[] }): ReactNode {
  const [remotes, addRemote] = useRemotes();
  return (
    <PContext.Provider value={{ sections: { P: props.sections }, isSet: {}, addPluginsSet: () => {} }}>
      <Form plugin="P" remotes={remotes} addRemote={addRemote} />
    </PContext.Provider>
  );
}

/**
 * Waits on a real timer inside `act`, so that effects and state updates due meanwhile are done
 * before the checks. Even 0 ms is needed after the first render, for the controller to arrive.
 */
const wait = (ms: number): Promise<void> => act(() => new Promise<void>((r) => { setTimeout(r, ms); }));
/**
 * The match is on the full title: `Apply changes` does not find the button once its title also
 * tells the number of errors.
 */
const button = (title: string): HTMLButtonElement => screen.getByTitle(title, { exact: true }) as HTMLButtonElement;

describe('plug-in form', () => {
  // Two options of the unnamed section must give no field: Float is not a type that the form
  // draws, and `noSuchOption` stands for a state absent from the catalogue.
  const sections: SectionParams[] = [
    ['Output', [param('-session', 'session', 'String')]],
    ['', [
      param('-typecheck', 'typecheck', 'Bool'),
      param('-kernel-debug', 'kernelDebug', 'Int', [0, 100]),
      param('-float-option', 'kernelVerbose', 'Float'),
      param('-not-in-catalogue', 'noSuchOption', 'Bool'),
    ]],
  ];

  it('shows the known options of Bool, Int and String, the unnamed section first and open', async () => {
    const { container } = render(<Dialog sections={sections} />);
    await wait(0);
    const labels = [...container.querySelectorAll('.tarsk-xForm-label')].map((l) => l.textContent);
    // The order is by name, not that of the fixture, where `-typecheck` comes first.
    expect(labels).toEqual(['-kernel-debug', '-typecheck']);
    // The named section is folded by default.
    expect(screen.getByText('Output')).toBeTruthy();
    expect(screen.queryByText('-session')).toBeNull();
    // The range 0 to 100 gives 100 / 10 = 10 as the step.
    expect((container.querySelector('input[type="number"]') as HTMLInputElement).step).toBe('10');
  });

  it('toggling a switch twice leaves the form clean', async () => {
    render(<Dialog sections={sections} />);
    await wait(0);
    expect(button('Reset form').disabled).toBe(true);
    fireEvent.click(screen.getByText('disabled'));
    await wait(0);
    expect(screen.getByText('Enabled')).toBeTruthy();
    expect(button('Reset form').disabled).toBe(false);
    fireEvent.click(screen.getByText('Enabled'));
    await wait(0);
    // The value is back to the one it started from, so there is nothing left to reset or to apply.
    expect(button('Reset form').disabled).toBe(true);
    expect(button('Apply changes').disabled).toBe(true);
  });

  it('counts a number out of range as an error of the form, and Apply brings the value back', async () => {
    const { container } = render(<Dialog sections={sections} />);
    await wait(0);
    const input = container.querySelector('input[type="number"]') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '150' } });
    await wait(700);
    expect(container.querySelector('.tarsk-xForm-error')?.getAttribute('title')).toBe('Range 0…100');
    const apply = button('Apply changes : 1 error(s) in the form');
    expect(apply.className).toContain('warning');
    fireEvent.click(apply);
    await wait(0);
    // The refused 150 is not kept: the input shows 0 again, the value it had before the edit.
    expect(input.value).toBe('0');
    expect(container.querySelector('.tarsk-xForm-error')).toBeNull();
  });

  // The server's type and the catalogue's kind must agree: a field of the wrong kind would
  // read a number as a boolean and send a boolean to a number option.
  it.each([
    ['-typecheck', 'typecheck', 'Int', 'a boolean'],
    ['-kernel-debug', 'kernelDebug', 'String', 'a number'],
    ['-session', 'session', 'Bool', 'a text'],
  ])('shows %s, state %s, described as %s, as an error on the field with no control', async (name, state, type, known) => {
    // The second option agrees with the catalogue and serves as the control case, showing that a
    // mismatch affects its own field alone.
    const { container } = render(<Dialog sections={[['', [param(name, state, type), param('-kernel-verbose', 'kernelVerbose', 'Int')]]]} />);
    await wait(0);
    const labels = [...container.querySelectorAll('.tarsk-xForm-label')].map((l) => l.textContent);
    // Sorted here because the place of the tested name varies: `-kernel-debug` comes before
    // `-kernel-verbose`, the other two after it.
    expect(labels).toEqual([name, '-kernel-verbose'].sort());
    const errors = [...container.querySelectorAll('.tarsk-xForm-error')];
    expect(errors.map((e) => e.getAttribute('title'))).toEqual([`Not editable here: the server gives the type ${type}, the client knows ${known} option`]);
    // No control on that field, whose value is never read; the agreeing option keeps its own.
    const cells = [...container.querySelectorAll('.tarsk-xForm-field')];
    // The mismatched field must hold neither inputs nor buttons. For the other one only inputs are
    // counted, as its field may hold action buttons too.
    expect(cells.map((c) => c.contains(errors[0]!) ? c.querySelectorAll('input, button').length : c.querySelectorAll('input').length))
      .toEqual(cells.map((c) => (c.contains(errors[0]!) ? 0 : 1)));
  });
});
