// What the stand-in serves once launched on a program, as its process does at start.
import { describe, expect, it } from 'vitest';
import { registry, type Json, type Launch, type RequestContext } from '../registry';
import { parseOptions, UsageError } from '../options';
import { checkModel } from '../model/check';
import { launchModel } from './index';

const ctx = { emit: () => undefined } as unknown as RequestContext;
const call = async (name: string, input: Json = null): Promise<Json> => {
  const r = registry.lookup(name);
  if (!r) throw new Error(`no handler ${name}`);
  return r.handler(input, ctx);
};
const launch = (switches: string[]): Launch => {
  const { args, prelude, behaviour } = parseOptions(['-server-socket', 's', ...switches, '-then', 'demo.c']);
  return { args, prelude, cwd: process.cwd(), model: behaviour.model };
};

describe('the launched stand-in', () => {
  it('serves the example as a server does at start', async () => {
    await registry.launch(launch([]));
    expect(await call('kernel.parameters.getMain')).toBe('main');
    // Every taint is shown until the user chooses.
    expect(await call('plugins.sarvo.taint.getCurrentTaints')).toEqual(await call('plugins.sarvo.taint.getTaintNames'));
    const keys = ((await call('kernel.services.fetchMessage', 1000)) as { updated: { key: string }[] }).updated.map((r) => r.key);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((k) => /^[1-9]\d*$/.test(k))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('serves a synthetic program chosen on its command line', async () => {
    await registry.launch(launch(['-standin-model', 'synthetic:functions=40,statements=5']));
    expect(await call('kernel.parameters.getMain')).toBe('f0');
    expect(await call('kernel.ast.getFunctions')).toHaveLength(40);
    expect(checkModel(launchModel(launch(['-standin-model', 'synthetic:functions=40,statements=5'])))).toEqual([]);
    await registry.launch(launch(['-standin-model', 'example']));
    expect(await call('kernel.ast.getFunctions')).toContain('kf:fact');
  });

  it.each([
    ['synthetic:functions=0', /at least one function/],
    ['synthetic:lines=4', /unknown parameter lines/],
    ['synthetic:functions=many', /non-negative integer/],
    ['huge', /expected example or synthetic/],
  ])('refuses the model %s', (choice, why) => {
    expect(() => launch(['-standin-model', choice])).toThrow(UsageError);
    expect(() => launch(['-standin-model', choice])).toThrow(why);
  });
});
