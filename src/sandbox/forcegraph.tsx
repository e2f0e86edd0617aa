// Force-graph demonstration: nodes and random edges added by hand, drawn in 2D or 3D.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Graph } from 'tarsk/graph/graph';
import type { Layout } from 'tarsk/graph/graph';
import { Button, ButtonGroup, Filler, ToolBar } from 'tarsk/frame/toolbars';
import { Code } from 'tarsk/controls/labels';
import { Vfill } from 'tarsk/layout/boxes';
import { registerSandbox } from 'quenna/index';

/**
 * Edges name their ends by node id, not by position, so copying or extending the node list leaves
 * existing edges valid. Ids therefore have to stay unique within a graph.
 */
export interface GraphNode { id: string; label: string }
export interface GraphEdge { source: string; target: string }

// Lives as long as the window, so that node ids never repeat, even after "Clear".
let counter = 0;

/**
 * The counter advances on every call, whether or not the result is kept: with the counter at 3 the
 * new node is N3, labelled "Node #3", and the next one will be N4. The input is copied, so React
 * sees a new array and draws again.
 */
export function addNode(nodes: readonly GraphNode[]): GraphNode[] {
  const k = counter++;
  return [...nodes, { id: `N${k}`, label: `Node #${k}` }];
}

/** An edge between two nodes drawn at random, once there are more than two nodes. */
export function addEdge(nodes: readonly GraphNode[], edges: readonly GraphEdge[]): readonly GraphEdge[] {
  const n = nodes.length;
  // Handing back the same array leaves the state unchanged when the button is pressed too early.
  // It also keeps the draw below from indexing an empty list.
  if (n <= 2) return edges;
  // Math.random stays below 1, so the index runs from 0 to n - 1: with three nodes a draw of 0.9
  // gives floor(2.7) = 2, the last node.
  const pick = (): string => (nodes[Math.floor(Math.random() * n)] as GraphNode).id;
  // The two draws are independent, so an edge may start and end on the same node, and the same
  // pair may come up again.
  const source = pick();
  const target = pick();
  return [...edges, { source, target }];
}

function GraphSample(): ReactNode {
  const [nodes, setNodes] = useState<readonly GraphNode[]>([]);
  const [edges, setEdges] = useState<readonly GraphEdge[]>([]);
  const [layout, setLayout] = useState<Layout>('2D');
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // The selection goes with the lists, or the toolbar would still name a node that is gone. The
  // layout is kept.
  const clear = (): void => {
    setEdges([]);
    setNodes([]);
    setSelected(undefined);
  };
  return (
    <Vfill>
      <ToolBar>
        <ButtonGroup<Layout> value={layout} onChange={(l) => { if (l) setLayout(l); }}>
          <Button<Layout> label="2D" value="2D" />
          <Button<Layout> label="3D" value="3D" />
        </ButtonGroup>
        <Code label={`Selected: ${selected ?? '-'}`} />
        <Filler />
        <Code label={`Nodes: ${nodes.length} Edges: ${edges.length}`} />
        <Button icon="CIRC.PLUS" label="Node" onClick={() => setNodes(addNode(nodes))} />
        <Button icon="CIRC.PLUS" label="Edge" onClick={() => setEdges(addEdge(nodes, edges))} />
        <Button icon="CIRC.CLOSE" kind="negative" label="Clear" onClick={clear} />
      </ToolBar>
      <Graph
        nodes={nodes}
        edges={edges}
        layout={layout}
        selected={selected}
        onSelection={(id) => setSelected(id)}
      />
    </Vfill>
  );
}

registerSandbox({ id: 'sandbox.graph', label: 'Graph 2D/3D', preferredPosition: 'ABCD', children: <GraphSample /> });
