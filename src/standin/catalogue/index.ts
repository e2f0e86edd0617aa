// Request handlers of the stand-in's catalogue register themselves with the registry
// when this module loads (see ../registry.ts); the model of the example program is
// loaded once the command line is known.
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoModel } from '../model/demo';
import type { Model } from '../model/model';
import { syntheticModel } from '../model/synthetic';
import { registry, type Launch } from '../registry';
import { installCatalogue } from './install';
import { parameters } from './parameters';

/**
 * Where the example program lies: the directory of a file of it named on the command
 * line, else the examples/demo folder of the repository the stand-in runs from.
 */
export function exampleDir(launch: Launch): string {
  for (const a of launch.args) {
    const file = resolve(launch.cwd, a);
    if (/(^|\/)(demo|util)\.c$/.test(a) && existsSync(file)) return dirname(file);
  }
  for (let d = dirname(fileURLToPath(import.meta.url)); d !== dirname(d); d = dirname(d)) {
    if (existsSync(`${d}/examples/demo/demo.c`)) return `${d}/examples/demo`;
  }
  return launch.cwd;
}

export function launchModel(launch: Launch): Model {
  const choice = launch.model ?? { kind: 'example' };
  return choice.kind === 'synthetic'
    ? syntheticModel(choice.functions, choice.statements, resolve(launch.cwd, 'synthetic'))
    : demoModel(exampleDir(launch));
}

const load = installCatalogue(registry);
registry.onLaunch((launch) => {
  const model = launchModel(launch);
  load(model);
  // The entry point option names the model's main function, as the server's default does.
  const main = model.program.mainFunction;
  parameters.change('-main', main === undefined ? '' : model.program.decls.get(main)?.spec.name ?? '');
});
