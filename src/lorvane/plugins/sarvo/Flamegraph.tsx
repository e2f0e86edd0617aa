// Where the analysis spent its time: one frame per analysed callstack, as wide as the time
// spent in it and in its callees, whose figures show below the chart under the pointer.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import flamegraph from 'd3-flame-graph';
import { select } from 'd3-selection';
import { useFlipSettings } from 'tarsk';
import { IconButton } from 'tarsk/controls/buttons';
import { Inset } from 'tarsk/frame/toolbars';
import { AutoSizer, type Size } from 'tarsk/graph/sizer';
import { TitleBar } from 'quenna/index';
import { useSyncArrayProxy } from 'lorvane/syncArrays';
import { setCurrentScope } from 'lorvane/selection';
import { flamegraph as flamegraphArray, type flamegraphData } from 'lorvane/plugins/sarvo/api/stats';
import { SarvoReady, SarvoStatus } from 'lorvane/plugins/sarvo/components/AnalysisStatus';
import { buildFlamegraph, nodeText, type Flamegraph } from 'lorvane/plugins/sarvo/components/flamegraphTree';
import './Flamegraph.css';

export type { Flamegraph } from 'lorvane/plugins/sarvo/components/flamegraphTree';

/** The chart's wrapping of a node, as it hands it back. */
export interface FlameNode {
  data: Flamegraph;
}

// The chart marks the nodes it hides or fades when it zooms; each drawing gets its own copy
// so that no zoom outlives its chart.
const copyOf = (n: Flamegraph): Flamegraph => ({ ...n, children: n.children.map(copyOf) });

/** The chart keeps the node it drew on each frame element. */
const nodeOf = (el: Element): FlameNode | undefined => (el as Element & { __data__?: FlameNode }).__data__;

export interface SarvoFlamegraphProps {
  useScope: boolean;
  data: Flamegraph;
  size: Size;
}

export function SarvoFlamegraph(props: SarvoFlamegraphProps): ReactNode {
  const { useScope, data, size } = props;
  const container = useRef<HTMLDivElement>(null);
  const [details, setDetails] = useState('');

  useEffect(() => {
    const el = container.current;
    if (!el) return undefined;
    // The chart's own tooltips would cover the details block.
    const attach = (): void => {
      el.querySelectorAll('title').forEach((t) => t.remove());
      el.querySelectorAll<SVGGElement>('.frame').forEach((frame) => {
        frame.onpointerover = () => { const n = nodeOf(frame); setDetails(n ? nodeText(n.data, data) : ''); };
        frame.onpointerout = () => setDetails('');
      });
    };
    const chart = flamegraph()
      .width(size.width)
      .cellHeight(20)
      .transitionDuration(350)
      .inverted(true)
      .onClick((node) => {
        const info = (node as FlameNode).data.info;
        // A frame without a callstack of its own names no function: the location stays.
        if (useScope && info) setCurrentScope(info.kfDecl);
        attach();
      });
    // A new chart each time: a zoom of the previous drawing is not carried over.
    el.replaceChildren();
    select(el).datum(copyOf(data)).call(chart);
    attach();
    return () => { el.replaceChildren(); };
  }, [data, size.width, size.height, useScope]);

  return (
    <div className="sarvo-flamegraph" style={{ width: size.width, height: size.height }}>
      <div ref={container} className="sarvo-flamegraph-chart" />
      {details !== '' && <div className="flame-details">{details}</div>}
    </div>
  );
}

function FlamegraphBody(): ReactNode {
  const [useScope] = useFlipSettings('sarvo.flamegraph.scope', true);
  const rows = useSyncArrayProxy(flamegraphArray);
  const tree = useMemo(() => {
    const list: flamegraphData[] = [];
    rows.forEach((r) => list.push(r));
    return buildFlamegraph(list);
  }, [rows]);
  return (
    <SarvoReady showChildrenForComputingStatus={tree !== undefined}>
      {tree && <AutoSizer>{(size) => <SarvoFlamegraph useScope={useScope} data={tree} size={size} />}</AutoSizer>}
    </SarvoReady>
  );
}

export function FlamegraphComponent(): ReactNode {
  const [useScope, flipScope] = useFlipSettings('sarvo.flamegraph.scope', true);
  return (
    <>
      <TitleBar help="sarvo-flamegraph">
        <IconButton
          icon="PIN"
          kind={useScope ? 'positive' : 'default'}
          title={useScope ? 'Scope change enabled' : 'Scope change disabled'}
          onClick={flipScope}
        />
        <Inset />
        <SarvoStatus />
      </TitleBar>
      <FlamegraphBody />
    </>
  );
}
