// The flame chart ships no type declarations: what this client uses of it, and of the
// selection library it is driven through.
declare module 'd3-flame-graph' {
  export interface FlameChart {
    (selection: import('d3-selection').Selection): void;
    width(w: number): FlameChart;
    height(h: number): FlameChart;
    cellHeight(h: number): FlameChart;
    transitionDuration(ms: number): FlameChart;
    inverted(on: boolean): FlameChart;
    sort(on: boolean): FlameChart;
    onClick(handler: (node: { data: unknown }) => void): FlameChart;
  }
  export default function flamegraph(): FlameChart;
}

declare module 'd3-selection' {
  export interface Selection {
    datum(data: unknown): Selection;
    call(fn: (s: Selection) => void): Selection;
  }
  export function select(element: Element): Selection;
}
