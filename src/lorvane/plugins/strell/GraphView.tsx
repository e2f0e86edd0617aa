// The dependency graph on screen: one engine per drawing core, fed with the server's rows,
// the current location and the user's settings; and the "Strell Dataflow Graph" component
// with its title bar, shown once the value analysis has results.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import cytoscape from 'cytoscape';
import { useFlipSettings, useStringSettings } from 'tarsk/hooks';
import { popupMenu } from 'tarsk/menus';
import { IconButton } from 'tarsk/controls/buttons';
import { Inset } from 'tarsk/frame/toolbars';
import { useSyncArrayData } from 'lorvane/syncArrays';
import { useCurrentLocation } from 'lorvane/selection';
import { SarvoReady, SarvoStatus } from 'lorvane/plugins/sarvo/components/AnalysisStatus';
import { TitleBar } from 'quenna/index';
import { graph } from './api';
import { DEFAULT_LAYOUT, LAYOUTS, Strell } from './engine';
import { sheet } from './style';
import { useGround } from './ground';
import './strell.css';

export interface GraphViewProps {
  addSelection: boolean;
  grabbable: boolean;
  layout: string;
  selectionMode: string;
}

export interface GraphViewRef {
  clear: () => void;
}

export const GraphView = forwardRef<GraphViewRef, GraphViewProps>(function GraphView(props, ref) {
  const { addSelection, grabbable, layout, selectionMode } = props;
  const location = useCurrentLocation();
  const rows = useSyncArrayData(graph);
  const box = useRef<HTMLDivElement>(null);
  const [ground, theme] = useGround();
  // No engine before the drawing core exists: an engine of its own would send the requests
  // of the current location once more.
  const [engine, setEngine] = useState<Strell | undefined>(undefined);
  const current = useRef(engine);
  current.current = engine;

  useEffect(() => {
    const container = box.current;
    if (!container) return undefined;
    const cy = cytoscape({ container, style: sheet(ground), boxSelectionEnabled: false });
    const strell = new Strell(cy);
    setEngine(strell);
    // A view that is hidden (another view opened in its place) has no size: no tooltip stays.
    const resize = new ResizeObserver(() => {
      if (container.clientWidth === 0 || container.clientHeight === 0) strell.hideTooltips();
      cy.resize();
    });
    resize.observe(container);
    return () => {
      resize.disconnect();
      cy.destroy();
    };
  }, []);

  useImperativeHandle(ref, () => ({ clear: () => current.current?.clear() }), []);

  useEffect(() => { engine?.cy.autoungrabify(!grabbable); }, [engine, grabbable]);
  // The labels beside their nodes take the new theme's colours.
  useEffect(() => { engine?.cy.style().update(); }, [engine, theme]);
  // A hand-edited layout name the drawing component does not know falls back to the default.
  const layoutName = LAYOUTS.includes(layout) ? layout : DEFAULT_LAYOUT;
  useEffect(() => { if (engine) engine.layout = layoutName; }, [engine, layoutName]);
  useEffect(() => { engine?.updateGraph(rows); }, [engine, rows]);
  useEffect(() => { if (engine) engine.mode = selectionMode === 'follow' ? 'explore' : 'overview'; }, [engine, selectionMode]);
  useEffect(() => { engine?.selectLocation(location, addSelection); }, [engine, addSelection, location]);

  return <div ref={box} className="strell-graph" />;
});

export function GraphComponent(): ReactNode {
  const [addSelection, flipAdd] = useFlipSettings('strell.addSelection', true);
  const [grabbable, flipGrab] = useFlipSettings('strell.grabbable', true);
  const [selectionMode, setSelectionMode] = useStringSettings('strell.selectionMode', 'follow');
  const [layout, setLayout] = useStringSettings('strell.layout', DEFAULT_LAYOUT);
  const view = useRef<GraphViewRef>(null);
  const modeMenu = (): void => popupMenu([
    { id: 'follow', label: 'Follow selection', checked: selectionMode === 'follow', onClick: () => setSelectionMode('follow') },
    { id: 'add', label: 'Add selection to the graph', checked: selectionMode === 'add', onClick: () => setSelectionMode('add') },
  ]);
  const layoutMenu = (): void => popupMenu(LAYOUTS.map((l) => ({ id: l, label: l, checked: l === layout, onClick: () => setLayout(l) })));
  return (
    <>
      <TitleBar help="strell">
        <IconButton
          icon="PIN"
          kind={addSelection ? 'positive' : 'negative'}
          title={addSelection ? 'Do not add selected AST elements into the graph' : 'Add selected AST elements into the graph'}
          onClick={flipAdd}
        />
        <IconButton
          icon="LOCK"
          kind={grabbable ? 'positive' : 'negative'}
          title={grabbable ? 'Disallow nodes to be moved' : 'Allow nodes to be moved'}
          onClick={flipGrab}
        />
        <IconButton icon="SETTINGS" title="Choose the selection mode" focusable onClick={modeMenu} />
        <IconButton icon="DISPLAY" title="Choose the graph layout" focusable onClick={layoutMenu} />
        <Inset />
        <IconButton icon="TRASH" title="Clear the graph" onClick={() => view.current?.clear()} />
        <Inset />
        <SarvoStatus />
        <Inset />
      </TitleBar>
      <SarvoReady>
        <GraphView ref={view} addSelection={addSelection} grabbable={grabbable} layout={layout} selectionMode={selectionMode} />
      </SarvoReady>
    </>
  );
}
