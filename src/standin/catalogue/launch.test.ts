// What the stand-in serves once launched on a program, as its process does at start.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { registry, type Json, type Launch, type RequestContext } from '../registry';
import { parseOptions, UsageError } from '../options';
import { checkModel } from '../model/check';
import { launchModel } from './index';

/**
 * A context with an `emit` that does nothing and no other field; the cast hides this from the
 * compiler, so a handler reached through `call` finds `id`, `commandLine` and `killed` undefined.
 */
const ctx = { emit: () => undefined } as unknown as RequestContext;
/**
 * Runs a handler of the shared module-level registry directly, with no socket or queue between.
 * What one call changes stays for the next, so the tests that use it launch a program first.
 */
const call = async (name: string, input: Json = null): Promise<Json> => {
  const r = registry.lookup(name);
  if (!r) throw new Error(`no handler ${name}`);
  return r.handler(input, ctx);
};
/**
 * Builds the launch from a command line. A bad model choice throws in `parseOptions`, before the
 * registry is touched.
 */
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
    // Keys must be positive decimal numbers without a leading zero: "10" passes, "0" and "07"
    // fail.
    expect(keys.every((k) => /^[1-9]\d*$/.test(k))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('serves a synthetic program chosen on its command line', async () => {
    await registry.launch(launch(['-standin-model', 'synthetic:functions=40,statements=5']));
    expect(await call('kernel.parameters.getMain')).toBe('f0');
    expect(await call('kernel.ast.getFunctions')).toHaveLength(40);
    // Checks a model built anew from the same switches, not the one the registry is serving; an
    // empty list means the checker found nothing to report.
    expect(checkModel(launchModel(launch(['-standin-model', 'synthetic:functions=40,statements=5'])))).toEqual([]);
    // A second launch in the same process has to replace the synthetic program with the example.
    await registry.launch(launch(['-standin-model', 'example']));
    expect(await call('kernel.ast.getFunctions')).toContain('kf:fact');
  });

  it.each([
    ['synthetic:functions=0', /at least one function/],
    ['synthetic:lines=4', /unknown parameter lines/],
    ['synthetic:functions=many', /non-negative integer/],
    ['huge', /expected example or synthetic/],
  ])('refuses the model %s', (choice, why) => {
    // The choice is parsed twice because one `toThrow` checks the class of the error and the other
    // its message.
    expect(() => launch(['-standin-model', choice])).toThrow(UsageError);
    expect(() => launch(['-standin-model', choice])).toThrow(why);
  });

  it('adds the declarations of an added source file, and stops at one it cannot open', async () => {
    await registry.launch(launch([]));
    const names = async (array: string): Promise<string[]> =>
      ((await call(`kernel.ast.fetch${array}`, 100000)) as { updated: { name: string }[] }).updated.map((r) => r.name);
    // These three fetches, their results dropped, use up the example's own entries. Without them
    // the exact lists expected below would contain the example's declarations too.
    await names('Functions');
    await names('Globals');
    await call('kernel.ast.fetchDeclAttributes', 100000);
    const dir = mkdtempSync(join(tmpdir(), 'standin-add-'));
    const added = join(dir, 'extra.c');
    writeFileSync(added, '#include <stdio.h>\n/* counted */\nint hits = 0;\nstatic char name[8];\nint twice(int x);\n'
      + 'int twice(int x)\n{\n  return 2 * x; /* } */\n}\nint main(void) { return twice(hits); }\n');
    const files = (await call('kernel.ast.getFiles')) as string[];
    // `setFiles` takes the whole list, so the files already there are passed again; `compute` then
    // brings in the declarations.
    await call('kernel.ast.setFiles', [...files, added]);
    await call('kernel.ast.compute', {});
    // Only what changed comes with the next fetch; the example's own main stays the one.
    expect(await names('Functions')).toEqual(expect.arrayContaining(['twice']));
    expect((await names('Globals')).sort()).toEqual(['hits', 'name']);
    const decls = ((await call('kernel.ast.fetchDeclAttributes', 100000)) as { updated: { name: string; source: { file: string; line: number } }[] }).updated;
    expect(decls.filter((d) => d.source.file === added).map((d) => [d.name, d.source.line])).toEqual([['hits', 3], ['name', 4], ['twice', 6]]);
    const twice = decls.find((d) => d.name === 'twice') as unknown as { decl: string };
    expect(JSON.stringify(await call('kernel.ast.printDeclaration', twice.decl))).toContain('return 2 * x;');
    // Computed again, the file adds nothing twice.
    await call('kernel.ast.compute', {});
    expect(await names('Functions')).toEqual([]);

    const missing = join(dir, 'nosuch.c');
    // Naming a file that does not exist is accepted here; the error comes from `compute`.
    await call('kernel.ast.setFiles', [...files, missing]);
    await expect(call('kernel.ast.compute', {})).rejects.toThrow(`cannot open file ${missing}: no such file or directory`);
  });
});
