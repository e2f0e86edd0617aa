// DOT diagrams: the caller describes nodes, edges and clusters as records; the view writes
// them as DOT, has Graphviz (compiled to WebAssembly) lay them out as SVG, and reports
// node clicks in the caller's own identifiers.
import React from 'react';
import type { Viz } from '@viz-js/viz';
import { classes } from 'tarsk/misc/utils';
import { useColor } from 'tarsk/colors';
import { Catch, ErrorPanel } from 'tarsk/errors';
import { Icon } from 'tarsk/controls/icons';
import { AutoSizer } from './sizer';
import { attachPanZoom, type PanZoom } from './panzoom';
import { Builder, buildDiagram, complaints, type Cluster, type Direction, type Edge, type EngineMessage, type Namer, type Node } from './dot';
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
// Graphviz is loaded with the first diagram drawn, not with the window.
const getEngine = (): Promise<Viz> => (engine ??= import('@viz-js/viz').then((m) => m.instance()));

let containers = 0;

interface DrawingProps extends DiagramProps {
  width: number;
  height: number;
}

const errorText = (errors: EngineMessage[], nameOf: Namer): string => {
  const messages = complaints(errors, nameOf);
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
  const nameOf = React.useMemo((): Namer => {
    const labels = new Map((props.nodes ?? []).map((n) => [n.id, n.label || n.id]));
    return (name) => {
      const id = builder.nodeId(name);
      return `“${labels.get(id) ?? id}”`;
    };
  }, [builder, props.nodes]);
  const [id] = React.useState(() => `tarsk_xDiagram_g${++containers}`);
  const [error, setError] = React.useState<string | undefined>(undefined);
  // Complaints about a text that was drawn all the same: the drawing stays, they show below it.
  const [notes, setNotes] = React.useState<string[]>([]);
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
    setNotes([]);
    getEngine().then(
      (viz) => {
        const target = canvas.current;
        if (cancelled || !target) return;
        const result = viz.render(text, { format: 'svg' });
        const svg = result.status === 'success' && result.output
          ? new DOMParser().parseFromString(result.output, 'image/svg+xml').documentElement
          : undefined;
        // Only a text with no drawing at all is a failure; errors beside a drawing (an edge
        // the layout lost, say) are told below it.
        if (!svg || svg.nodeName !== 'svg') {
          target.replaceChildren();
          setError(result.status === 'success' ? 'The diagram could not be drawn' : errorText(result.errors, nameOf));
          return;
        }
        setNotes(complaints(result.errors, nameOf));
        const drawn = document.importNode(svg, true) as unknown as SVGSVGElement;
        target.replaceChildren(drawn);
        panzoom.current?.fit(drawn.width?.baseVal.value ?? 0, drawn.height?.baseVal.value ?? 0);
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
  }, [text, width, height, builder, onSelection, nameOf]);


  const onKeyDown = (event: React.KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    panzoom.current?.reset();
    onSelection?.(undefined);
  };

  return (
    <div className="tarsk-xDiagram-body" style={{ width, height }}>
      {/* The engine's failure stands in place of the drawing until the next text. */}
      {error !== undefined && <ErrorPanel label="Graphviz Error" error={error} />}
      <div
        id={id}
        ref={container}
        className={classes('tarsk-xDiagram-container', className, error !== undefined && 'tarsk-erased')}
        tabIndex={-1}
        onClick={() => onSelection?.(undefined)}
        onKeyDown={onKeyDown}
      >
        <div ref={canvas} />
      </div>
      {notes.length > 0 && (
        <div className="tarsk-xDiagram-warning">
          <Icon id="WARNING" kind="warning" />
          <div className="tarsk-xDiagram-warning-messages">
            <div>The diagram was drawn, but the layout engine reported:</div>
            {notes.map((n, k) => <div key={k} className="tarsk-xDiagram-warning-message">{n}</div>)}
          </div>
        </div>
      )}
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
