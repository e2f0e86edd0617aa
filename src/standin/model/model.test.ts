import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { checkModel } from './check';
import { demoModel } from './demo';
import { MarkupError, parseMarkup } from './markup';
import { ALARM_LINE } from './program';

const dir = fileURLToPath(new URL('../../../examples/demo', import.meta.url));

describe('markup of printed declarations', () => {
  it('nests markers and gives their places', () => {
    let n = 0;
    const p = parseMarkup('int «F f»()\n{ «s@r return «e «v x» + 1»;» }', () => ++n);
    expect(p.plain).toBe('int f()\n{ return x + 1; }');
    expect(p.text).toEqual(['', 'int ', ['#F1'], '()\n{ ', ['#s2', 'return ', ['#e3', ['#v4', 'x'], ' + 1'], ';'], ' }'].map((x) =>
      Array.isArray(x) && x[0] === '#F1' ? ['#F1', 'f'] : x));
    expect(p.markers.map((m) => [m.key, m.text, m.line, m.column, m.parent])).toEqual([
      ['#F1', 'f', 0, 4, undefined], ['#s2', 'return x + 1;', 1, 2, undefined],
      ['#e3', 'x + 1', 1, 9, '#s2'], ['#v4', 'x', 1, 9, '#e3'],
    ]);
    expect(p.markers[1].label).toBe('r');
  });

  it.each(['«s unclosed', 'stray »', '«Q bad kind»'])('rejects %s', (src) => {
    expect(() => parseMarkup(src, () => 0)).toThrow(MarkupError);
  });
});

describe('model of the example program', () => {
  const model = demoModel(dir);

  it('is consistent', () => {
    expect(checkModel(model)).toEqual([]);
  });

  it('prints every declaration of the example files as it stands there', () => {
    for (const d of model.program.decls.values()) {
      if (d.spec.file.startsWith('/')) continue;
      const lines = d.plain.split('\n').filter((l) => !ALARM_LINE.test(l));
      const file = readFileSync(`${dir}/${d.spec.file}`, 'utf8').split('\n');
      expect(file.slice(d.spec.line - 1, d.spec.line - 1 + lines.length), d.spec.name).toEqual(lines);
    }
  });

  it('places every marker at its line and column of the source file', () => {
    const files = new Map<string, string[]>();
    const wrong = [...model.program.markers.values()].filter((m) => {
      const d = model.program.decls.get(m.scope);
      if (!d || d.spec.file.startsWith('/') || !m.inSource) return false;
      const path = `${dir}/${d.spec.file}`;
      if (!files.has(path)) files.set(path, readFileSync(path, 'utf8').split('\n'));
      const text = m.text.split('\n')[0];
      return files.get(path)?.[m.fileLine - 1]?.slice(m.column, m.column + text.length) !== text;
    });
    expect(wrong.map((m) => `${m.key} ${m.text}`)).toEqual([]);
  });

  it('reports dangling references and missing statuses', () => {
    const broken = demoModel(dir);
    broken.impact['#s999999'] = ['#e888888'];
    broken.status.pop();
    broken.sarvo.functionStats.push({ key: 'kf:nowhere', fctName: 'nowhere' });
    expect(checkModel(broken)).toEqual(expect.arrayContaining([
      'unknown marker #s999999 in the results', 'unknown marker #e888888 in the results',
      'unknown declaration kf:nowhere in the results', expect.stringMatching(/^property #p\d+ has no status$/),
    ]));
  });
});

describe('synthetic models', () => {
  it('are consistent and of the size asked for', async () => {
    const { syntheticModel } = await import('./synthetic');
    const model = syntheticModel(30, 10);
    expect(checkModel(model)).toEqual([]);
    expect(model.program.decls.size).toBe(30);
    expect(model.program.markers.size).toBeGreaterThan(30 * 10 * 4);
  });
});
