// The help chapter of the call graph, with a live demonstration of the display modes that
// acts on no view and stores nothing.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Button } from 'tarsk/frame/toolbars';
import type { ChapterProps } from 'quenna/index';
import type { IThreeStateButton, ModeDisplay } from '../model';
import { DisplayModeGroup } from './controls';
import chapter from '../docs/callgraph.md?raw';

/**
 * Turns a display mode and the parent and child selectors into an English sentence, and shows that
 * sentence beside working mode controls inside the help text. The demonstration holds its own
 * state, so a change in the controls rewrites the sentence at once. An empty phrase from one side
 * means that the side adds nothing to the sentence. The chapter swaps bracketed marks in its text
 * for live elements.
 */
function part(b: IThreeStateButton, name: string): string {
  if (!b.active) return '';
  if (b.max) return ` all their ${name}`;
  if (b.value > 0) return `${b.value} level${b.value > 1 ? 's' : ''} of their ${name}`;
  return '';
}

/** The sentence that tells what a display mode shows. */
export function describeMode(mode: ModeDisplay, parents: IThreeStateButton, children: IThreeStateButton): string {
  if (mode === 'all') return 'Show all nodes.';
  if (mode === 'linked') return 'Show only nodes linked to at least one other node.';
  const p = part(parents, 'parents');
  const c = part(children, 'children');
  const text = `Show selected nodes${p || c ? ' with ' : ''}${p}${p && c ? ' and ' : ''}${c}${!p && !c ? ' only ' : ''}.`;
  // Joined phrases can bring two spaces together, since the unlimited phrase starts with its own.
  // With children unlimited and parents off, "with " meets " all their children", and this step
  // leaves "Show selected nodes with all their children."
  return text.replace(/ +/g, ' ');
}

export function DocShowNodesButton(): ReactNode {
  const [mode, setMode] = useState<ModeDisplay>('all');
  const [parents, setParents] = useState<IThreeStateButton>({ active: false, max: false, value: 1 });
  const [children, setChildren] = useState<IThreeStateButton>({ active: true, max: true, value: 1 });
  return (
    <span className="cg-doc-displaymode">
      <DisplayModeGroup mode={mode} setMode={setMode} parents={[parents, setParents]} children={[children, setChildren]} />
      <span style={{ color: 'var(--text-highlighted)' }}>{describeMode(mode, parents, children)}</span>
    </span>
  );
}

export const docCallgraph: ChapterProps = {
  id: 'callgraph',
  content: chapter,
  patterns: [
    { pattern: /\[button-select\]/g, replace: (key) => <Button key={key} label="Select" title="Nodes selection" /> },
    { pattern: /\[button-displaymode\]/g, replace: (key) => <DocShowNodesButton key={key} /> },
  ],
};
