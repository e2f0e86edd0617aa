// What the server options dialog shares with its plug-in forms: the sections of every
// plug-in, the set marks, the forms' buffer controllers, and the count of forms that hold
// unapplied edits (read by the dialog's close guard).
import { createContext, useCallback, useContext, useState } from 'react';
import { GlobalState } from 'tarsk/data/states';
import type { BufferController } from 'tarsk/layout/forms';
import type { parameter } from 'lorvane/kernel/api/parameters';

/** A section of a plug-in's options: its label and its options. */
export type SectionParams = [string, parameter[]];

/** Names (plug-ins, sections, options) the user is known to have set a value under. */
export type IsSetElement = { [name: string]: true };

/** The plug-ins of the left and right forms; the empty name shows no form. */
export type SelectedPlugins = [string, string];

/** The server lists the kernel's own options under this plug-in name. */
export const KERNEL_PLUGIN = 'Lorvane kernel';

export const defaultSelected: SelectedPlugins = [KERNEL_PLUGIN, ''];

/** Forms holding unapplied edits. */
export const countFormsModified = new GlobalState<number>(0);

export interface PluginsContext {
  sections: { [plugin: string]: SectionParams[] };
  isSet: IsSetElement;
  addPluginsSet: (marks: IsSetElement) => void;
}

export const PContext = createContext<PluginsContext | undefined>(undefined);

export function usePluginsContextById(id: string): {
  sections: SectionParams[] | undefined; isSet: IsSetElement; addPluginsSet: (marks: IsSetElement) => void;
} {
  const ctx = useContext(PContext);
  if (!ctx) throw new Error('usePluginsContextById used outside of the options dialog');
  return { sections: Object.hasOwn(ctx.sections, id) ? ctx.sections[id] : undefined, isSet: ctx.isSet, addPluginsSet: ctx.addPluginsSet };
}

export type Remotes = { [plugin: string]: BufferController };
export type AddRemote = (plugin: string, controller: BufferController) => void;

/** The forms' controllers by plug-in; the record only grows. */
export function useRemotes(): [Remotes, AddRemote] {
  const [remotes, setRemotes] = useState<Remotes>({});
  const add = useCallback<AddRemote>((plugin, controller) => {
    setRemotes((r) => (Object.hasOwn(r, plugin) ? r : { ...r, [plugin]: controller }));
  }, []);
  return [remotes, add];
}
