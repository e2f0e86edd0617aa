// Diagram demonstration: every node shape, line style, arrow and palette colour of the
// diagram view, its selection, and the DOT text it builds, side by side.
import { useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Diagram } from 'tarsk/graph/diagram';
import type { Cluster, Edge, Node } from 'tarsk/graph/diagram';
import { HSplit } from 'tarsk/layout/splitters';
import { Scroll } from 'tarsk/layout/boxes';
import { registerSandbox } from 'quenna/index';

const COLORS = [
  'white', 'grey', 'dark', 'primary', 'selected', 'green', 'orange', 'red', 'yellow', 'blue', 'pink',
] as const;

const nodes: readonly Node[] = [
  { id: 'A' },
  { id: 'B', shape: 'diamond' },
  { id: 'R', shape: [{ label: 'Dotted "c"', port: 'c' }, ['D1', 'D2'], { label: 'Dashed "e"', port: 'e' }] },
  ...COLORS.map((color): Node => ({ id: color, color, cluster: 'BG' })),
  { id: 'X' },
  { id: 'Y' },
];

const chain: [string, string][] = [
  ['primary', 'selected'],
  ['white', 'grey'], ['grey', 'dark'],
  ['green', 'orange'], ['orange', 'red'],
  ['yellow', 'pink'], ['pink', 'blue'],
];

const edges: readonly Edge[] = [
  { source: 'A', target: 'R', targetPort: 'c', line: 'dotted', headLabel: 'c' },
  { source: 'R', sourcePort: 'e', target: 'B', line: 'dashed', tailLabel: 'e' },
  ...chain.map(([source, target]): Edge => ({ source, target })),
  ...COLORS.map((color): Edge => ({ source: color, target: color, color })),
  { source: 'X', target: 'Y', tail: 'box', head: 'dot', label: '*', title: 'box to dot' },
];

/** The background cluster takes the colour of the selected node, when it has one. */
export function makeCluster(selected: string | undefined): Cluster[] {
  const node = selected === undefined ? undefined : nodes.find((n) => n.id === selected);
  return [{ id: 'BG', title: 'Background Cluster', color: node?.color ?? 'default' }];
}

function DiagramSample(): ReactNode {
  const [model, setModel] = useState('');
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const clusters = useMemo(() => makeCluster(selected), [selected]);
  const onModelChanged = useCallback((dot: string) => setModel(dot), []);
  const onSelection = useCallback((id: string | undefined) => setSelected(id), []);
  return (
    // Before a first drag, the long lines of the DOT text would leave no room to the diagram.
    <HSplit settings="sandbox.diagram.split" defaultPosition={0.3}>
      <Scroll>
        <pre>Selected: {selected ?? ''}</pre>
        <pre className="sandbox-diagram-model">{model}</pre>
      </Scroll>
      <Diagram
        nodes={nodes}
        edges={edges}
        clusters={clusters}
        selected={selected}
        onModelChanged={onModelChanged}
        onSelection={onSelection}
      />
    </HSplit>
  );
}

registerSandbox({ id: 'sandbox.diagram', label: 'Diagram', preferredPosition: 'ABCD', children: <DiagramSample /> });
