// DOT diagrams: the caller describes nodes, edges and clusters as records; the view writes
// them as DOT, has Graphviz (compiled to WebAssembly) lay them out as SVG, and reports
// node clicks in the caller's own identifiers.
import React from 'react';
import { instance, type Viz } from '@viz-js/viz';
import { classes } from 'tarsk/misc/utils';
import { useColor } from 'tarsk/colors';
import { Catch } from 'tarsk/errors';
import { AutoSizer } from './sizer';
import { attachPanZoom, type PanZoom } from './panzoom';
import { Builder, buildDiagram, type Cluster, type Direction, type Edge, type Node } from './dot';
import './diagram.css';

export type { Anchor, Arrow, Box, Cell, Cluster, Direction, Edge, Font, Line, Node, Shape } from './dot';

export interface DiagramProps {
  nodes?: readonly Node[];
  edges?: readonly Edge[];
  clusters?: readonly Cluster[];
  /** This node is drawn in the colour "selected" instead of its own. */
  selected?: string;
  direction?: Direction;
  /** A node's identifier on a click on it; none on a click elsewhere and on Escape. */
  onSelection?: (id: string | undefined) => void;
  display?: boolean;
  className?: string;
  /** Receives each new DOT text. */
  onModelChanged?: (dot: string) => void;
}

let engine: Promise<Viz> | undefined;
const getEngine = (): Promise<Viz> => (engine ??= instance());

let containers = 0;

interface DrawingProps extends DiagramProps {
  width: number;
  height: number;
}

const errorText = (errors: { level?: string; message: string }[]): string => {
  const messages = errors.filter((e) => e.level !== 'warning').map((e) => e.message.trim());
  return messages.length ? messages.join('\n') : 'The diagram could not be laid out';
};

function Drawing(props: DrawingProps): React.ReactElement {
  const { width, height, onSelection, onModelChanged, className } = props;
  const palette = useColor();
  const builder = React.useMemo(() => new Builder(palette), [palette]);
  const text = React.useMemo(
    () =>
      buildDiagram(builder, {
        nodes: props.nodes,
        edges: props.edges,
        clusters: props.clusters,
        selected: props.selected,
        direction: props.direction ?? 'LR',
      }),
    [builder, props.nodes, props.edges, props.clusters, props.selected, props.direction],
  );
  const [id] = React.useState(() => `tarsk_xDiagram_g${++containers}`);
  const [error, setError] = React.useState<string | undefined>(undefined);
  const container = React.useRef<HTMLDivElement>(null);
  const canvas = React.useRef<HTMLDivElement>(null);
  const panzoom = React.useRef<PanZoom | undefined>(undefined);

  React.useEffect(() => {
    onModelChanged?.(text);
  }, [text, onModelChanged]);

  React.useEffect(() => {
    const box = container.current;
    const target = canvas.current;
    if (!box || !target) return undefined;
    const pz = attachPanZoom(box, target);
    panzoom.current = pz;
    return () => {
      pz.dispose();
      panzoom.current = undefined;
    };
  }, []);

  React.useEffect(() => {
    let cancelled = false;
    setError(undefined);
    getEngine().then(
      (viz) => {
        const target = canvas.current;
        if (cancelled || !target) return;
        const result = viz.render(text, { format: 'svg' });
        // Some faults (a malformed record label) come back as errors beside a drawing.
        if (result.status !== 'success' || result.errors.some((e) => e.level === 'error')) {
          setError(errorText(result.errors));
          return;
        }
        const doc = new DOMParser().parseFromString(result.output, 'image/svg+xml');
        const svg = doc.documentElement;
        if (svg.nodeName !== 'svg') {
          setError('The diagram could not be drawn');
          return;
        }
        target.replaceChildren(document.importNode(svg, true));
        if (!onSelection) return;
        for (const node of target.querySelectorAll<SVGGElement>('g.node')) {
          node.addEventListener('click', (event) => {
            const nodeId = node.id;
            if (!nodeId) return;
            event.stopPropagation();
            onSelection(builder.nodeId(nodeId));
          });
        }
      },
      (err: unknown) => {
        if (!cancelled) setError(`Graphviz could not be loaded: ${err instanceof Error ? err.message : String(err)}`);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [text, width, height, builder, onSelection]);

  // The error boundary around this view shows the engine's message.
  if (error !== undefined) throw error;

  const onKeyDown = (event: React.KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    panzoom.current?.reset();
    onSelection?.(undefined);
  };

  return (
    <div
      id={id}
      ref={container}
      className={classes('tarsk-xDiagram-container', className)}
      tabIndex={-1}
      style={{ width, height }}
      onClick={() => onSelection?.(undefined)}
      onKeyDown={onKeyDown}
    >
      <div ref={canvas} />
    </div>
  );
}

export function Diagram(props: DiagramProps): React.ReactElement | null {
  if (props.display === false) return null;
  return (
    <AutoSizer>
      {({ width, height }) => (
        <div className={classes('tarsk-xDiagram', props.className)} style={{ width, height }}>
          <Catch label="Graphviz Error">
            <Drawing {...props} width={width} height={height} />
          </Catch>
        </div>
      )}
    </AutoSizer>
  );
}
