/*
 * Checks the order in which the loader pulls in its packages. Each package is replaced by a
 * factory that records a name when the module is first loaded, so the list shows the real loading
 * order without running a package.
 */
import { expect, it, vi } from 'vitest';

const { loaded, pkg } = vi.hoisted(() => {
  const names: string[] = [];
  return { loaded: names, pkg: (name: string) => () => { names.push(name); return {}; } };
});
vi.mock('lorvane', pkg('kernel'));
vi.mock('lorvane/plugins/vindra', pkg('vindra'));
vi.mock('lorvane/plugins/sarvo', pkg('sarvo'));
vi.mock('lorvane/plugins/strell', pkg('strell'));
vi.mock('lorvane/plugins/tork', pkg('tork'));
vi.mock('lorvane/plugins/region', pkg('region'));
vi.mock('lorvane/plugins/callgraph', pkg('callgraph'));
vi.mock('lorvane/plugins/slicing', pkg('slicing'));
vi.mock('lorvane/plugins/impact', pkg('impact'));

it('loads the kernel, then the plug-ins in their order', async () => {
  await import('./loader');
  expect(loaded).toEqual(['kernel', 'vindra', 'sarvo', 'strell', 'tork', 'region', 'callgraph', 'slicing', 'impact']);
});
