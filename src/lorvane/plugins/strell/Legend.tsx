// A fixed drawing that explains how the dependency graph draws its nodes.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import cytoscape from 'cytoscape';
import type { Core, ElementDefinition } from 'cytoscape';
import { sheet, type Ground, type Sheet } from './style';
import { useGround } from './ground';

// The group titles stand beside their entries, on the legend's ground.
const legendStyle = (ground: () => Ground): Sheet => [
  ...sheet(ground),
  // Wide enough for the longest entry, whose text would otherwise run out of its fill.
  { selector: 'node', style: { width: 160, height: 20, 'font-size': 14 } },
  {
    selector: '.group',
    style: {
      shape: 'rectangle', 'background-opacity': 0, 'border-width': 0, padding: '4px', 'text-valign': 'top', 'text-halign': 'center',
      // Colours are given as functions, so that a style update reads the ground again and follows
      // a change of theme.
      color: () => ground().text, 'text-outline-color': () => ground().ground, 'text-outline-width': 1,
    },
  },
  { selector: '#outline', style: { padding: '10px' } },
] as unknown as Sheet;

/**
 * The id joins group and label, as in 'shape-constant', so a label may appear only once within a
 * group. The extra data is spread last and carries the fields the style sheet selects on.
 */
const entry = (parent: string, label: string, x: number, y: number, data: Record<string, unknown> = {}): ElementDefinition =>
  ({ group: 'nodes', data: { id: `${parent}-${label}`, parent, label, ...data }, position: { x, y } });

/**
 * Three columns at x 0, 200 and 400. The group nodes have no position of their own, since a
 * compound node takes its place from its children. The stops '0% 20% 20% 100%' are the ones the
 * engine gives a node whose range is 20.
 */
export const LEGEND: ElementDefinition[] = [
  { group: 'nodes', data: { id: 'shape', label: 'Node shape: memory' }, classes: 'group' },
  entry('shape', 'constant', 0, 0, { nkind: 'const' }),
  entry('shape', 'scalar type', 0, 40),
  entry('shape', 'aggregate type', 0, 80, { nkind: 'composite' }),
  entry('shape', 'set of addresses', 0, 120, { nkind: 'scattered' }),
  entry('shape', 'analysis alarm', 0, 160, { nkind: 'alarm' }),
  { group: 'nodes', data: { id: 'color', label: 'Node color: value cardinality' }, classes: 'group' },
  entry('color', 'unique value', 200, 0, { range: 'singleton' }),
  entry('color', 'small range of values', 200, 40, { stops: '0% 20% 20% 100%' }),
  entry('color', 'large range of values', 200, 80, { stops: '0% 80% 80% 100%' }),
  entry('color', 'extreme range of values', 200, 120, { range: 'wide' }),
  { group: 'nodes', data: { id: 'outline', label: 'Node outline color: taint analysis' }, classes: 'group' },
  entry('outline', 'directly tainted', 400, 6, { taint: 'direct' }),
  entry('outline', 'indirectly tainted', 400, 70, { taint: 'indirect' }),
];

export function Legend(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [ground, theme] = useGround();
  const drawing = useRef<Core | undefined>(undefined);
  // On mount this effect runs before the one that creates the core, so there is nothing to update
  // yet; the new core starts with the current colours anyway.
  useEffect(() => { drawing.current?.style().update(); }, [theme]);
  // The empty dependency list builds the core once per mount. A later change of theme restyles
  // that core through the effect above and does not rebuild it.
  useEffect(() => {
    if (!box.current) return undefined;
    const cy = cytoscape({
      container: box.current,
      elements: LEGEND,
      style: legendStyle(ground),
      // A margin, so that the group titles and the outlines of their texts are not cut at the edges.
      layout: { name: 'preset', fit: true, padding: 12 },
      userPanningEnabled: false,
      userZoomingEnabled: false,
      boxSelectionEnabled: false,
      autoungrabify: true,
      autounselectify: true,
    });
    drawing.current = cy;
    return () => {
      // Forgets the core before destroying it, so that the theme effect cannot reach a destroyed
      // one.
      drawing.current = undefined;
      cy.destroy();
    };
  }, []);
  return <div ref={box} className="legend" />;
}
