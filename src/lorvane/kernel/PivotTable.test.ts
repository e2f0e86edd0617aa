// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

vi.mock('tarsk/shell', async (original) => ({
  ...(await original<object>()),
  notifyShell: () => {},
  requestShell: () => Promise.reject(new Error('no shell')),
  syncRequestShell: () => ({ globals: {} }),
  onShellNotice: () => () => {},
}));

const P = await import('./PivotTable');

describe('source table', () => {
  it('gives one record per row after the headers; short rows lack attributes, long rows are cut', () => {
    // The third cell '3' has no header and is dropped; the row ['x'] has no second cell, so B is
    // absent from its record rather than undefined.
    expect(P.toRecords([['A', 'B'], ['1', '2', '3'], ['x']])).toEqual([{ A: '1', B: '2' }, { A: 'x' }]);
    expect(P.toRecords([['A', 'B']])).toEqual([]);
  });

  it.each([
    [{}, ['f', 'g'], false],
    [{ A: 'f' }, ['f', 'g'], true],
    [{ A: 'f', B: 'g' }, ['f', 'g'], true],
    [{ A: 'f', B: 'h' }, ['f', 'g'], false],
    [{ C: 'f' }, ['f', 'g'], false],
  ])('cell filter %j on row %j: %s', (f, row, shown) => {
    expect(P.matchCell(['A', 'B'], row, f)).toBe(shown);
  });

  it('with two headers of one name, the later column counts', () => {
    // Both headers are A, so the lookup takes the last one, index 1, whose value is 'y'. This
    // agrees with toRecords, where the later column overwrites the earlier.
    expect(P.matchCell(['A', 'A'], ['x', 'y'], { A: 'y' })).toBe(true);
    expect(P.matchCell(['A', 'A'], ['x', 'y'], { A: 'x' })).toBe(false);
  });
});

describe('presets', () => {
  it('replace rows, columns and value filters, and keep the aggregator and renderer', () => {
    const before = { rows: ['X'], cols: [], valueFilter: { X: { a: true } }, aggregatorName: 'Sum', rendererName: 'Table Heatmap' };
    // Index 3 is the only preset that filters on Status, which the last check reads, so reordering
    // presetList breaks this test.
    const p = P.presetList[3];
    expect(P.applyPreset(before, p)).toEqual({
      rows: ['Filename', 'Function'], cols: ['Node', 'Status'], valueFilter: p.valueFilter,
      aggregatorName: 'Sum', rendererName: 'Table Heatmap',
    });
    expect(Object.keys(p.valueFilter.Status)).toEqual(['Never_tried', 'Considered_valid', 'Valid', 'Valid_under_hyp', 'Valid_but_dead']);
  });

  it('the editor report keeps the configuration, not the records or callbacks', () => {
    // An empty vals list is still configuration and survives.
    expect(P.configOf({ data: [{}], onChange: () => {}, rows: ['A'], renderers: {}, vals: [] }))
      .toEqual({ rows: ['A'], vals: [] });
  });
});
