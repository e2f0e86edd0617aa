// Request handlers of the stand-in's catalogue register themselves with the registry
// when this module loads (see ../registry.ts); the model of the example program is
// loaded once the command line is known.
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoModel } from '../model/demo';
import { registry, type Launch } from '../registry';
import { installCatalogue } from './install';
import './parameters';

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

const load = installCatalogue(registry);
registry.onLaunch((launch) => load(demoModel(exampleDir(launch))));
