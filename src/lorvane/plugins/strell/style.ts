// How the dependency graph draws its elements: shared by the graph view and the legend.
import type { CytoscapeOptions } from 'cytoscape';

export type Sheet = Extract<NonNullable<CytoscapeOptions['style']>, unknown[]>;

/** The colours of what the drawing lies on, which the labels drawn beside their nodes take. */
export interface Ground {
  text: string;
  ground: string;
}

/** Labels drawn on the light fills of some nodes: dark, with no rim. */
const onLightFill = { color: '#000', 'text-outline-width': 0 };

/**
 * The stylesheet, its labels beside their nodes (cluster titles, the mark of more nodes) in the
 * colours of the ground, read each time the drawing's style is updated. Labels on a node's own
 * fill are white on the grey of plain nodes and dark on the light fills, in both themes.
 */
export const sheet = (ground: () => Ground): Sheet => [
  {
    selector: 'node',
    style: {
      shape: 'rectangle', 'background-color': '#666', label: 'data(id)', color: 'white',
      'text-outline-width': 2, 'text-outline-color': '#666', 'text-valign': 'center',
      'border-width': 1, 'text-wrap': 'wrap',
    },
  },
  { selector: 'node[label]', style: { label: 'data(label)' } },
  { selector: 'node[?is_root]', style: { 'border-width': 2 } },
  {
    selector: '.more',
    style: { 'background-opacity': 0, label: '...', padding: '0px', 'border-width': 0, color: () => ground().text, 'text-outline-width': 0 },
  },
  {
    selector: 'edge',
    style: {
      width: 2, 'line-color': '#888', 'curve-style': 'bezier', 'target-arrow-shape': 'vee',
      'target-arrow-color': '#888', 'arrow-scale': 2.0, 'z-compound-depth': 'top',
    },
  },
  { selector: 'edge.multiple-selection', style: { 'overlay-color': '#aaa', 'overlay-padding': 4, 'overlay-opacity': 0.4 } },
  { selector: 'edge.selection', style: { 'overlay-color': '#8bf', 'overlay-padding': 4, 'overlay-opacity': 0.4 } },
  { selector: ':selected', style: { 'overlay-color': '#8bf', 'overlay-padding': 8, 'overlay-opacity': 0.4 } },
  {
    selector: '.function, .file',
    style: {
      shape: 'rectangle', 'text-outline-width': 1, 'font-size': 11, 'background-opacity': 0.4,
      'text-valign': 'top', 'text-halign': 'center', 'border-width': 1,
      color: () => ground().text, 'text-outline-color': () => ground().ground,
    },
  },
  { selector: '.function', style: { 'background-color': '#bbb' } },
  { selector: '.file', style: { 'background-color': '#ddd' } },
  { selector: 'node[backward_explored = "no"]', style: { opacity: 0.3 } },
  { selector: '.new', style: { opacity: 0 } },
  { selector: '.old', style: { 'transition-property': 'opacity', 'transition-duration': 0.5 } },
  {
    selector: 'node[stops]',
    style: {
      'border-color': '#8e6', 'background-fill': 'linear-gradient', 'background-gradient-direction': 'to-top',
      'background-gradient-stop-colors': '#5d3 #5d3 #9f7 #9f7', 'background-gradient-stop-positions': 'data(stops)',
      ...onLightFill,
    },
  },
  { selector: 'node[range = "singleton"]', style: { 'border-color': '#8af', 'background-color': '#acf', ...onLightFill } },
  { selector: 'node[range = "wide"]', style: { 'border-color': '#f88', 'background-color': '#e44', ...onLightFill } },
  { selector: 'node[nkind = "const"]', style: { shape: 'ellipse', 'background-color': '#bbb', 'border-style': 'dashed', 'border-width': 1, ...onLightFill } },
  { selector: 'node[nkind = "alarm"]', style: { shape: 'octagon', 'background-color': '#f00', 'border-width': 0, ...onLightFill } },
  { selector: 'node[nkind = "scattered"]', style: { shape: 'rhomboid' } },
  { selector: 'node[nkind = "composite"]', style: { 'border-style': 'double', 'border-width': 5 } },
  { selector: 'node[taint = "direct"]', style: { 'underlay-color': '#882288', 'underlay-padding': 12, 'underlay-opacity': 0.4 } },
  { selector: 'node[taint = "indirect"]', style: { 'underlay-color': '#73BBBB', 'underlay-padding': 12, 'underlay-opacity': 0.8 } },
  { selector: 'edge[dkind = "callee"]', style: { 'line-color': '#8f8', 'target-arrow-color': '#8f8' } },
] as unknown as Sheet;
