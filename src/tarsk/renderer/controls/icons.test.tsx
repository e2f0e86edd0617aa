// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Badge, Icon, SVG, forEach, jIconKind, register } from './icons';
import { Label } from './labels';
import { LED, Meter, jLEDstatus, meterRegion } from './displays';
import type { MeterProps } from './displays';

afterEach(cleanup);

describe('icon table', () => {
  // The table is module state and nothing here undoes register, so TEST.NEW and the 2 by 2 CROSS
  // stay for the tests that follow. Those draw neither id; a new test that draws CROSS would get
  // the replaced path.
  it('lists the data file in order, SEARCH first, and puts new ids last while replaced ones keep their place', () => {
    // The ids are copied before anything is registered, because forEach reads the live table and a
    // later visit would already include the new entry.
    const before: string[] = [];
    forEach((i) => before.push(i.id));
    expect(before[0]).toBe('SEARCH');
    for (const id of ['ABCD', 'DROP.EMPTY', 'DROP.FILLED', 'QSPLIT.ABCD', 'TORK', 'MEDIA.STOP', 'SWITCH.ON']) {
      expect(before).toContain(id);
    }
    register({ id: 'TEST.NEW', path: 'M0 0h1v1Z' });
    register({ id: 'CROSS', path: 'M0 0h2v2Z', viewBox: '0 0 2 2' });
    const after: string[] = [];
    // Filled inside the forEach callback. It stays undefined when the table has no CROSS, and the
    // last expectation then fails.
    let cross: { viewBox?: string; section?: string } | undefined;
    forEach((i) => { after.push(i.id); if (i.id === 'CROSS') cross = i; });
    expect(after.indexOf('CROSS')).toBe(before.indexOf('CROSS'));
    expect(after[after.length - 1]).toBe('TEST.NEW');
    // A CustomIcon cannot carry a section, so 'Signs' can only come from the replaced entry, from
    // which register copies it. The view box, in contrast, comes from the new record.
    expect(cross).toMatchObject({ viewBox: '0 0 2 2', section: 'Signs' });
  });
});

describe('icon drawing', () => {
  // Icon draws its frame in both cases, which is why two frames are found. The difference arises
  // inside SVG: an empty id returns null before the table is asked, an unknown one comes back as
  // text.
  it('draws an unknown id as its text and nothing for an empty id', () => {
    const { container } = render(<><Icon id="T" /><Icon id="" /></>);
    const frames = container.querySelectorAll('.tarsk-xIcon');
    expect(frames[0]?.textContent).toBe('T');
    expect(frames[1]?.childNodes).toHaveLength(0);
  });

  // The default shift is rounded down, away from zero: 12 × 0.125 = 1.5 gives -2, 18 gives -2.25
  // and so -3, 32 gives exactly -4. The last row shows that an explicit 0 counts as an offset and
  // is not replaced by the default.
  it.each([
    [12, undefined, '-2px'], [18, undefined, '-3px'], [32, undefined, '-4px'], [12, 0, '0px'],
  ])('lowers a %i px icon (offset %s) by %s', (size, offset, bottom) => {
    const { container } = render(<SVG id="CHECK" size={size} offset={offset} />);
    expect((container.querySelector('svg') as SVGElement).style.bottom).toBe(bottom);
  });

  it('takes its width from the view box', () => {
    const { container } = render(<SVG id="SWITCH.ON" size={12} />);
    // Width is size × w / h, so 19.2 at height 12 means that the data file's view box is 1.6 times
    // as wide as it is high. The comparison is approximate because the division may not come out
    // exact.
    expect(Number(container.querySelector('svg')?.getAttribute('width'))).toBeCloseTo(19.2, 5);
  });

  // An explicit spinning value wins over the id in both directions; only when it is undefined does
  // the id decide, and then SPINNER alone turns.
  it.each([
    ['SPINNER', undefined, true], ['SPINNER', false, false], ['CHECK', true, true], ['CHECK', undefined, false],
  ])('%s with spinning %s turns: %s', (id, spinning, turns) => {
    const { container } = render(<Icon id={id} spinning={spinning} />);
    expect(container.firstElementChild?.classList.contains('tarsk-xIcon-spinning')).toBe(turns);
  });

  // Numbers are judged by value and texts by length: -4 is below 10 and so round despite its two
  // characters, while 'ab' is not.
  it.each([
    [7, true], ['x', true], [-4, true], [12, false], ['ab', false],
  ])('pads a badge of %j to a circle: %s', (value, round) => {
    const { container } = render(<Badge value={value} />);
    expect(container.querySelector('label')?.classList.contains('tarsk-xBadge-round')).toBe(round);
  });

  // The table is asked before the length of the text, so an icon id takes the svg branch at size
  // 10 and no label is made. The empty text shows that the id itself is not written out.
  it('shows an icon id in a badge as its drawing', () => {
    const { container } = render(<Badge value="WARNING" />);
    expect(container.querySelector('svg')?.getAttribute('height')).toBe('10');
    expect(container.textContent).toBe('');
  });

  // An undisplayed label is still rendered and only gets a class, so it can be found by its text.
  // The search looks at an element's own text, so the tooltip inside the svg does not disturb the
  // match on 'Hello'.
  it('gives the label tooltip to its icon and takes no room when not displayed', () => {
    const { container } = render(<Label icon="INFO" label="Hello" title="Tip" display={false} />);
    const label = container.querySelector('label') as HTMLLabelElement;
    expect(label.className).toContain('tarsk-control-erased');
    expect(label.querySelector('svg title')?.textContent).toBe('Tip');
    expect(screen.getByText('Hello')).toBe(label);
  });
});

describe('kinds, lights and meters', () => {
  it('decodes kinds and statuses, absent for other texts', () => {
    expect([jIconKind('warning'), jIconKind('Warning'), jLEDstatus('warning'), jLEDstatus('off')])
      .toEqual(['warning', undefined, 'warning', undefined]);
  });

  // The first class name is compared whole, so an extra class on an unlit LED would fail here; the
  // second is only searched for the blink class.
  it('leaves an LED without status unlit and makes a blinking one flash', () => {
    const { container } = render(<><LED /><LED status="positive" blink /></>);
    const [off, on] = Array.from(container.children);
    expect(off?.className).toBe('tarsk-xButton-led tarsk-xButton-led-inactive');
    expect(on?.className).toContain('tarsk-xButton-blink');
  });

  // The const assertion keeps 'HIGH' a literal type; widened to string it would not fit the
  // optimum of MeterProps.
  const coverage = { min: 0, max: 100, low: 50, high: 85, optimum: 'HIGH' } as const;
  // The bounds matter here: 85 equals high and already counts as optimum, 60 lies between low and
  // high, and 49 falls just under low. With a LOW optimum and no high given, even 0.9 is only
  // subopti.
  it.each<[string, MeterProps, string]>([
    ['LOW optimum, value at it', { optimum: 'LOW', low: 0.2, value: 0.1 }, 'optimum'],
    ['LOW optimum, value far above', { optimum: 'LOW', low: 0.2, value: 0.9 }, 'subopti'],
    ['coverage of 85 %', { ...coverage, value: 85 }, 'optimum'],
    ['coverage of 60 %', { ...coverage, value: 60 }, 'subopti'],
    ['coverage of 49 %', { ...coverage, value: 49 }, 'evenless'],
  ])('%s', (_, props, region) => {
    expect(meterRegion(props)).toBe(region);
  });

  // Neither meter is given a range, so the results also fix the defaults: 1.5 is cut to a max of
  // 1, and the missing value falls back to a min of 0.
  it('clamps the shown value and shows min without a value', () => {
    const { container } = render(<><Meter value={1.5} /><Meter /></>);
    const [full, empty] = Array.from(container.querySelectorAll('meter'));
    expect(full?.getAttribute('value')).toBe('1');
    expect(empty?.getAttribute('value')).toBe('0');
  });
});
