// Registers the handlers of every catalogue request of the kernel and the plug-ins; the
// result loads a model into them (and can load another one later).
import type { Model } from '../model/model';
import type { Registry } from '../registry';
import { installExplore } from './explore';
import { installKernel } from './kernel';
import { installSarvo } from './sarvo';
import { installTork } from './tork';

export function installCatalogue(reg: Registry): (m: Model) => void {
  const kernel = installKernel(reg);
  const loaders = [kernel.load, installSarvo(reg), installTork(reg), installExplore(reg, kernel.addProject)];
  return (m) => loaders.forEach((load) => load(m));
}
