// The drawing of the server's dependency graph: kept in step with the synchronised array,
// with clusters per file and callstack, layouts, tooltips and a node menu. Clicks and menu
// choices become server requests, each preceded by the exploration window of the mode.
import cytoscape from 'cytoscape';
import type { Core, EdgeSingular, EventObject, LayoutOptions, NodeCollection, NodeSingular, SingularElementArgument } from 'cytoscape';
import dagre from 'cytoscape-dagre';
import fcose from 'cytoscape-fcose';
import cola from 'cytoscape-cola';
import klay from 'cytoscape-klay';
import cxtmenu from 'cytoscape-cxtmenu';
import cytoscapePopper from 'cytoscape-popper';
import { computePosition, offset, shift, type Placement } from '@floating-ui/dom';
import { Debug } from 'tarsk/system';
import { getIcon } from 'tarsk/controls/icons';
import type { ExecRequest } from 'lorvane/server';
import { isRunning } from 'lorvane/serverStatus';
import { send } from 'lorvane/requests';
import type { Location } from 'lorvane/selection';
import type { marker } from 'lorvane/kernel/api/ast';
import { setNextSelection } from 'lorvane/kernel/Locations';
import * as API from 'lorvane/plugins/strell/api';
import type { callstack, dependency, explorationWindow, graphData, node } from 'lorvane/plugins/strell/api';

const D = new Debug('strell');

/** Tooltips are placed by floating-ui against the node's rendered box. */
interface TipPlacement { placement: Placement; distance: number }

/**
 * The factory given to cytoscape-popper, so n.popper() in buildTooltips ends up here. Without
 * options the tip sits on top with no gap; buildTooltips passes its own side and a distance of 20.
 */
function placeTip(ref: cytoscapePopper.RefElement, content: HTMLElement, options?: cytoscapePopper.PopperOptions): TipInstance {
  const { placement = 'top', distance = 0 } = (options ?? {}) as Partial<TipPlacement>;
  const update = (): void => {
    // The position arrives through a promise, so the tip has no coordinates until it resolves. The
    // 'fixed' strategy yields viewport coordinates, which only fit an element whose CSS position
    // is fixed. The shift step pushes the tip back to stay 4 pixels inside the visible area.
    void computePosition(ref, content, { placement, strategy: 'fixed', middleware: [offset(distance), shift({ padding: 4 })] })
      .then(({ x, y }) => { content.style.left = `${x}px`; content.style.top = `${y}px`; });
  };
  update();
  return { update };
}

interface TipInstance { update(): void }

// Registered once, before any engine exists.
cytoscape.use(fcose);
cytoscape.use(dagre);
cytoscape.use(cola);
cytoscape.use(klay);
cytoscape.use(cxtmenu);
cytoscape.use(cytoscapePopper(placeTip));

export type mode = 'explore' | 'overview';

/** The layouts offered, by the names the drawing component knows them under, in menu order. */
export const LAYOUTS: readonly string[] = ['fcose', 'dagre', 'cola', 'klay'];
export const DEFAULT_LAYOUT = 'dagre';
/**
 * Extra options per layout, spread over the name in the layout setter and then over the common
 * animation options in recomputeLayout, so a key put here wins over both.
 */
const LAYOUT_OPTIONS: Record<string, object> = { fcose: {}, dagre: {}, cola: {}, klay: {} };

/**
 * What setMode sends to the server before a request. The overview mode looks one step further back
 * than explore and leaves both directions of its horizon unset.
 */
export const WINDOWS: Record<mode, explorationWindow> = {
  explore: { perception: { backward: 3, forward: 1 }, horizon: { backward: 3, forward: 1 } },
  overview: { perception: { backward: 4, forward: 1 }, horizon: {} },
};

export const DOUBLE_CLICK_MS = 350;
const TOOLTIP_DELAY_MS = 200;

/**
 * The text serves as a cluster id in callstackCluster, so it names each call with its instruction:
 * f at 3 called from main at 7 gives "f:3/main:7".
 */
export function callstackToString(cs: callstack): string {
  return cs.map((c) => `${c.fun}:${String(c.instr)}`).join('/');
}

/**
 * Rows are told apart by which key is present, not by its value. An element with neither key is
 * passed over by both loops of updateGraph.
 */
const isNodeRecord = (e: API.element): e is node => 'nkind' in e;
const isDependencyRecord = (e: API.element): e is dependency => 'dkind' in e;

/** Clicks on the same target within the delay make a "doubleclick" event on it. */
export function enableDoubleClickEvents(cy: Core, delay = DOUBLE_CLICK_MS): void {
  let previous: { target: unknown; time: number } | undefined;
  cy.on('click', (evt: EventObject) => {
    const now = { target: evt.target as unknown, time: evt.timeStamp };
    // The comparison is strict: with a delay of 350, clicks at 1000 and 1349 make a pair, clicks
    // at 1000 and 1350 do not. A click on the background has the core as its target, so it can
    // pair up too.
    if (previous && previous.target === now.target && now.time - previous.time < delay) {
      (evt.target as Core | SingularElementArgument).emit('doubleclick');
    }
    previous = now;
  });
}

/**
 * Cytoscape ignores select and unselect on an element that is not selectable, and clickNode leaves
 * its node in that state. Hence selectify comes first, here and in unselect.
 */
export function select(el: SingularElementArgument): void { el.selectify(); el.select(); }
export function unselect(el: SingularElementArgument): void { el.selectify(); el.unselect(); }

export interface MenuEntry {
  icon?: string;
  label: string;
  enabled: boolean;
  action?: () => void;
}

const MENU_SLOT = 'strell.menu';
/**
 * Scratch key under which attachTooltips leaves a node's record, so that hideTooltips can reach it
 * from the node alone.
 */
const TIPS_SLOT = 'strell.tips';

/** A node's tooltips while they exist: their elements and what keeps them on the node. */
interface Tips { timer?: ReturnType<typeof setTimeout>; shown: HTMLElement[]; follow?: () => void }

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A menu entry's face: its icon above its label. */
function entryContent(e: MenuEntry): HTMLElement {
  const box = document.createElement('div');
  box.className = 'strell-menu-entry';
  const icon = e.icon ? getIcon(e.icon) : undefined;
  if (icon) {
    // SVG elements need their namespace: made with plain createElement they would be unknown HTML
    // elements and draw nothing.
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('class', 'strell-svg');
    svg.setAttribute('viewBox', icon.viewBox ?? '0 0 24 24');
    svg.setAttribute('fill', '#f8f8ff');
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('fill-rule', 'evenodd');
    path.setAttribute('d', icon.path);
    svg.appendChild(path);
    box.appendChild(svg);
  }
  const label = document.createElement('span');
  // Set as text, so characters such as < in a label are shown and not parsed as markup.
  label.textContent = e.label;
  box.appendChild(label);
  return box;
}

export class Strell {
  readonly headless: boolean;
  readonly cy: Core;
  mode: mode = 'explore';
  /**
   * Starts empty so that the constructor's first assignment to layout differs from it and gets
   * past the setter's equality check.
   */
  private layoutName = '';
  private layoutOptions: LayoutOptions | undefined;
  selectedLocation: Location | undefined;
  /**
   * The tooltip elements now in the document's body, for all nodes together. It lets hideTooltips
   * remove them even after the graph is destroyed, when the nodes can no longer be asked.
   */
  private readonly liveTips = new Set<HTMLElement>();
  /** The circular menu of a node is open. */
  private menuOpen = false;

  constructor(cy?: Core) {
    this.cy = cy ?? cytoscape({ headless: true });
    // Decided by the container, not by the argument: a core passed in without one is headless as
    // well, and gets no menu, label measuring or layout runs.
    this.headless = !this.cy.container();
    const c = this.cy;
    // The core passed in may have served before, so its elements and its click, doubleclick and
    // cxttap listeners go first; otherwise one click would be handled several times. This must
    // precede enableDoubleClickEvents, whose own click listener would be removed too.
    c.elements().remove();
    c.minZoom(0.1);
    c.maxZoom(1.0);
    c.removeListener('click');
    c.removeListener('doubleclick');
    c.removeListener('cxttap');
    enableDoubleClickEvents(c);
    c.on('click', 'node', (evt) => { void this.clickNode(evt.target as NodeSingular); });
    c.on('click', 'edge', (evt) => { this.clickEdge(evt.target as EdgeSingular); });
    c.on('doubleclick', 'node', (evt) => {
      const n = evt.target as NodeSingular;
      // Only clusters with children react; a double click on a plain node does nothing more than
      // its clicks.
      if (n.isParent()) this.doubleClickNode(n);
    });
    this.layout = DEFAULT_LAYOUT;
    if (!this.headless) {
      // A menu left on this core by an earlier engine is destroyed before the new one is made, or
      // both would answer the same gesture.
      (c.scratch(MENU_SLOT) as cytoscape.CxtMenu | undefined)?.destroy();
      const menu = c.cxtmenu({
        selector: 'node',
        // Given as a function, the commands are worked out when the menu opens, so they follow the
        // node's data at that moment.
        commands: (ele) => this.contextMenu(ele as unknown as NodeSingular).map((e) => ({
          content: entryContent(e),
          enabled: e.enabled,
          select: () => e.action?.(),
        })),
        openMenuEvents: 'cxttapstart',
        fillColor: 'rgba(40, 44, 52, 0.85)',
        activeFillColor: 'rgba(1, 105, 217, 0.75)',
        itemColor: '#f8f8ff',
      });
      c.scratch(MENU_SLOT, menu);
      // The open menu stands where the tooltips would: none shows while it is open.
      c.on('cxttapstart', 'node', () => { this.menuOpen = true; this.hideTooltips(); });
      c.on('cxttapend tapend', () => { this.menuOpen = false; });
      // Tooltips never outlive the pointer's stay on the drawing, nor the drawing itself.
      c.container()?.addEventListener('mouseleave', this.hideTooltips);
      c.on('destroy', this.hideTooltips);
      this.labelWidths();
    }
  }

  // --- layout ------------------------------------------------------------------

  get layout(): string { return this.layoutName; }

  set layout(name: string) {
    // Setting the current name again does nothing; recomputeLayout is the way to run the same
    // layout once more.
    if (name === this.layoutName) return;
    this.layoutName = name;
    this.layoutOptions = { name, ...(LAYOUT_OPTIONS[name] ?? {}) } as LayoutOptions;
    this.recomputeLayout();
  }

  recomputeLayout(newNodes?: NodeCollection): void {
    if (!this.layoutOptions || this.headless) return;
    // No argument means lay out regardless; an empty collection means no node was added, and the
    // present positions are kept.
    if (newNodes && newNodes.empty()) return;
    const cy = this.cy;
    const options = {
      animate: true,
      animationEasing: 'ease-in-out-quad',
      // Nodes already drawn glide to their new places, while new ones are put in place at once,
      // since they have no meaningful earlier position to start from.
      animateFilter: (n: NodeSingular) => !newNodes || !newNodes.contains(n),
      // In the stylesheet "new" has opacity 0 and "old" a transition on opacity, so new elements
      // stay invisible while the others move and fade in when the layout stops.
      stop: () => { cy.elements('.new').removeClass('new').addClass('old'); },
      ...this.layoutOptions,
    } as LayoutOptions;
    try {
      cy.layout(options).run();
    } catch (err) {
      D.error('layout', this.layoutName, err);
    }
  }

  // --- graph update ---------------------------------------------------------------

  updateGraph(rows: readonly graphData[]): void {
    const cy = this.cy;
    cy.startBatch();
    try {
      // Mark and sweep: everything is marked stale, updateElement clears the mark on what the rows
      // still mention, and the remainder is removed. Clusters carry neither class, so they are not
      // marked; removeNode takes them away once they are empty.
      cy.elements('.node, .dependency').addClass('stale');
      // All nodes come before the edges, whatever the order of the rows, because updateEdge skips
      // an edge whose ends are not in the graph.
      for (const r of rows) if (isNodeRecord(r.element)) this.updateNode(r.element);
      for (const r of rows) if (isDependencyRecord(r.element)) this.updateEdge(r.element);
      cy.edges('.stale').remove();
      // Removing node 12 also removes 12-more, which may be a later member of this same
      // collection; the check skips those already gone.
      cy.nodes('.stale').forEach((n) => { if (!n.removed()) this.removeNode(n); });
    } finally {
      // A batch left open would hold every later drawing back.
      cy.endBatch();
    }
    this.recomputeLayout(cy.nodes('.new'));
  }

  /** Replaces the data of the element, or creates it; gives whether it was created. */
  private updateElement(group: 'nodes' | 'edges', data: Record<string, unknown>, classes: string[], parent?: string): boolean {
    const cy = this.cy;
    const id = data.id as string;
    const el = cy.getElementById(id);
    if (el.nonempty()) {
      // Clearing first drops keys that the new record no longer has, which a plain merge would
      // keep. Cytoscape holds id, source, target and parent immutable, so an existing node stays
      // in the cluster it was created in.
      el.removeData();
      el.data(data);
      el.removeClass('stale');
      return false;
    }
    const full = parent !== undefined ? { ...data, parent } : data;
    // The "new" class is what updateGraph looks for when it decides on a layout, and what hides
    // the element until that layout stops.
    cy.add({ group, data: full, classes: [...classes, 'new'], pannable: false });
    return true;
  }

  private fileCluster(file: string): string {
    const id = `file_${file}`;
    if (this.cy.getElementById(id).empty()) {
      this.cy.add({ group: 'nodes', data: { id, label: file }, classes: 'file', pannable: true });
    }
    return id;
  }

  private callstackCluster(cs: callstack): string | undefined {
    if (cs.length === 0) return undefined;
    const id = `callstack_${callstackToString(cs)}`;
    if (this.cy.getElementById(id).nonempty()) return id;
    // The rest of the callstack is the enclosing cluster, made first because a parent must exist
    // before its child is added. For f:3/main:7, the cluster main:7 is created and then f:3/main:7
    // inside it; the empty stack ends the recursion.
    const parent = this.callstackCluster(cs.slice(1));
    const data: Record<string, unknown> = { id, label: cs[0].fun };
    if (parent) data.parent = parent;
    this.cy.add({ group: 'nodes', data, classes: 'function', pannable: true });
    return id;
  }

  private updateNode(n: node): void {
    const id = String(n.id);
    // Cytoscape ids are strings, so the record's numeric id is overwritten; onNode and exec
    // convert between the two.
    const data: Record<string, unknown> = { ...n, id };
    // Four positions for the four gradient colours of the stylesheet. A range of 30 gives "0% 30%
    // 30% 100%": the doubled stop makes a sharp edge at 30%, like a filled gauge. Textual ranges
    // get no stops and are styled by other selectors.
    if (typeof n.range === 'number') data.stops = `0% ${n.range}% ${n.range}% 100%`;
    const { callstack: cs } = n.locality;
    // A callstack takes precedence over the file. An empty callstack is still a callstack, and
    // leaves the node outside any cluster.
    const cluster = cs !== undefined ? this.callstackCluster(cs) : this.fileCluster(n.locality.file);
    // Only a newly created node gets tooltip listeners; attaching them at each update would pile
    // them up.
    if (this.updateElement('nodes', data, ['node'], cluster)) this.attachTooltips(this.cy.getElementById(id) as NodeSingular);
    const more = `${id}-more`;
    // A partly explored node gets a companion, drawn as "..." with an edge leading into it. Once
    // the state changes the companion is removed, and cytoscape removes its edge with it.
    if (n.backward_explored === 'partial') {
      this.updateElement('nodes', { id: more }, ['node', 'more'], cluster);
      this.updateElement('edges', { id: `e${id}-more`, source: more, target: id }, ['dependency']);
    } else {
      this.cy.getElementById(more).remove();
    }
  }

  private updateEdge(d: dependency): void {
    const source = String(d.src);
    const target = String(d.dst);
    // A dependency waits for both of its ends: the rows of a later update bring it again.
    if (this.cy.getElementById(source).empty() || this.cy.getElementById(target).empty()) return;
    // Nodes and edges share one id space in cytoscape; the "e" prefix keeps dependency 5 from
    // clashing with node 5.
    this.updateElement('edges', { ...d, id: `e${d.id}`, source, target }, ['dependency']);
  }

  private removeNode(n: NodeSingular): void {
    // Read before the removal, as the loop below needs to know where the node was. The loop then
    // climbs: if the node was the last in f inside main, f goes, and main too if f was its only
    // child.
    let parent = n.parent();
    const id = n.id();
    n.remove();
    this.cy.getElementById(`${id}-more`).remove();
    while (parent.nonempty() && (parent as NodeCollection).children().empty()) {
      const up = (parent as NodeCollection).parent();
      parent.remove();
      parent = up;
    }
  }

  // --- requests ---------------------------------------------------------------------

  static async setWindow(w: explorationWindow): Promise<void> {
    if (!isRunning()) return;
    await send(API.window, w);
  }

  async setMode(): Promise<void> {
    await Strell.setWindow(WINDOWS[this.mode]);
  }

  /**
   * Gives the node the server answered with, if it is already in the graph. A stopped server, a
   * null or 0 answer, an id not drawn and a failure all give undefined. Errors are logged and not
   * rethrown, which lets callers drop the promise.
   */
  async exec<In>(request: ExecRequest<In, number | undefined | null>, input: In): Promise<NodeSingular | undefined> {
    if (!isRunning()) return undefined;
    try {
      // Awaited, so the window is sent before the request that depends on it; if sending it fails,
      // the request is not sent.
      await this.setMode();
      const id = await send(request, input);
      if (typeof id !== 'number' || id === 0) return undefined;
      const el = this.cy.getElementById(String(id));
      return el.nonempty() && el.isNode() ? el : undefined;
    } catch (err) {
      D.log(request.name, err);
      return undefined;
    }
  }

  private async onNode(request: ExecRequest<number, null>, n: NodeSingular): Promise<void> {
    // parseInt reads leading digits only: "12-more" gives 12, so a click on the "..." mark
    // explores node 12, while a cluster id such as "file_a.c" gives NaN and sends nothing.
    const id = Number.parseInt(n.id(), 10);
    if (id) await this.exec(request, id);
  }

  explore(n: NodeSingular): Promise<void> { return this.onNode(API.explore, n); }
  show(n: NodeSingular): Promise<void> { return this.onNode(API.show, n); }
  hide(n: NodeSingular): Promise<void> { return this.onNode(API.hide, n); }

  clear(): void {
    // The drawing is emptied at once, without waiting for the server's answer.
    this.cy.elements().remove();
    void this.exec(API.clear, null);
  }

  async add(m: marker): Promise<void> {
    const n = await this.exec(API.add, m);
    if (n) this.updateNodeSelection(n);
  }

  // --- selection ----------------------------------------------------------------------

  private clearSelection(): void {
    this.cy.$(':selected').forEach((el) => unselect(el));
    this.cy.elements().removeClass('multiple-selection selection');
  }

  updateNodeSelection(n?: NodeCollection): void {
    this.clearSelection();
    if (!n || n.empty()) return;
    const one = n.first();
    select(one);
    const m = this.selectedLocation?.marker;
    // Incoming edges are all highlighted; those whose origins include the selected location's
    // marker get the stronger "selection" class on top, whose style comes later in the stylesheet
    // and so prevails.
    one.incomers('edge').forEach((e) => {
      e.addClass('multiple-selection');
      const origins = (e.data('origins') as marker[] | undefined) ?? [];
      if (m && origins.includes(m)) e.addClass('selection');
    });
  }

  async clickNode(n: NodeSingular): Promise<void> {
    this.updateNodeSelection(n);
    await this.explore(n);
    // Read after the exploration has been awaited, so data changed meanwhile is taken into
    // account. Clusters have a label but no writes and set no selection.
    const label = n.data('label') as string | undefined;
    const writes = n.data('writes') as marker[] | undefined;
    if (label && writes) {
      setNextSelection({
        plugin: 'Strell', label: `Strell: writes to ${label}`, title: 'Selected writes from Strell current selection', markers: writes,
      });
    }
    // The component's own click selection must not undo the one set above.
    n.unselectify();
  }

  clickEdge(e: EdgeSingular): void {
    this.clearSelection();
    const origins = e.data('origins') as marker[] | undefined;
    if (origins && origins.length > 0) {
      setNextSelection({ plugin: 'Strell', label: 'Strell: origins', title: 'Origins of current edge in Strell graph', markers: origins });
    }
  }

  doubleClickNode(cluster: NodeSingular): void {
    this.cy.animate({ fit: { eles: cluster, padding: 10 } });
  }

  selectLocation(loc: Location, add: boolean): void {
    // Compared by identity: an equal but distinct location object is handled as a new one.
    if (loc === this.selectedLocation) return;
    this.selectedLocation = loc;
    const selected = this.cy.nodes(':selected');
    const writes = selected.nonempty() ? ((selected.first().data('writes') as marker[] | undefined) ?? []) : [];
    // The server is asked to add the marker only if the selected node does not already write it;
    // otherwise only the edge highlights are refreshed for the new location.
    if (add && loc.marker && !writes.includes(loc.marker)) void this.add(loc.marker);
    else this.updateNodeSelection(selected);
  }

  contextMenu(n: NodeSingular): MenuEntry[] {
    // Whether an entry is enabled follows from its having an action, so one given without an
    // action is shown greyed and cannot be chosen.
    const entry = (icon: string, label: string, action?: () => void): MenuEntry => ({ icon, label, action, enabled: !!action });
    return [
      entry('BINOCULARS', 'Explore', () => { void this.explore(n); }),
      n.data('nkind') === 'composite' ? entry('ARROWS.CROSSED', 'Unfold') : { label: '', enabled: false },
      n.data('backward_explored') === 'no'
        ? entry('SHOW.ON', 'Show', () => { void this.show(n); })
        : entry('SHOW.OFF', 'Hide', () => { void this.hide(n); }),
    ];
  }

  // --- drawing helpers -------------------------------------------------------------------

  private labelWidths(): void {
    // Without a document or a 2D context, text cannot be measured and the width of the stylesheet
    // stands.
    const canvas = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
    if (!canvas) return;
    const width = (n: NodeSingular): number => {
      const label = String(n.data('label') ?? n.id());
      canvas.font = `${String(n.style('font-style'))} ${String(n.style('font-weight'))} ${String(n.style('font-size'))} ${String(n.style('font-family'))}`;
      // Ten pixels of margin and a floor of 50: a text 30 wide gives 50, one 80 wide gives 90.
      return Math.max(50, canvas.measureText(label).width + 10);
    };
    this.cy.style().selector('node').style('width', width as unknown as number).update();
  }

  private attachTooltips(n: NodeSingular): void {
    // The handlers below and the node's scratch share this one object, so it must be changed in
    // place and not replaced.
    const tips: Tips = { shown: [] };
    n.scratch(TIPS_SLOT, tips);
    n.on('mouseover', () => {
      if (this.menuOpen) return;
      if (tips.shown.length === 0) this.buildTooltips(n, tips);
      if (tips.timer) clearTimeout(tips.timer);
      tips.timer = setTimeout(() => {
        // Checked again because the menu may have opened during the delay.
        if (!this.menuOpen) for (const t of tips.shown) t.classList.add('strell-tooltip-shown');
      }, TOOLTIP_DELAY_MS);
    });
    n.on('mouseout', () => {
      if (tips.timer) clearTimeout(tips.timer);
      tips.timer = undefined;
      setTimeout(() => this.dropTooltips(n, tips), 0);
    });
  }

  /** Removes every tooltip of the drawing: the pointer left it, or it is hidden or gone. */
  readonly hideTooltips = (): void => {
    // Elements go first, as this part needs no graph. The pass over the nodes then cancels pending
    // timers and resets each record, so that the next hover builds afresh.
    for (const t of this.liveTips) t.remove();
    this.liveTips.clear();
    if (this.cy.destroyed()) return;
    this.cy.nodes().forEach((n) => {
      const tips = n.scratch(TIPS_SLOT) as Tips | undefined;
      if (!tips) return;
      if (tips.timer) clearTimeout(tips.timer);
      tips.timer = undefined;
      this.dropTooltips(n, tips);
    });
  };

  private dropTooltips(n: NodeSingular, tips: Tips): void {
    for (const t of tips.shown) { t.remove(); this.liveTips.delete(t); }
    tips.shown = [];
    if (tips.follow && !this.cy.destroyed()) {
      // Removal works by function identity, which is why the listener is kept in tips.follow.
      // Clearing it afterwards makes a second call harmless, as when mouseout and hideTooltips
      // both drop the same tips.
      n.removeListener('position', undefined, tips.follow);
      this.cy.removeListener('pan zoom resize', tips.follow);
    }
    tips.follow = undefined;
  }

  /** The node's tooltips, in the document's body, kept on the node while it or the view moves. */
  private buildTooltips(n: NodeSingular, tips: Tips): void {
    if (!this.cy.container()) return;
    const made: { tip: HTMLElement; popper: TipInstance }[] = [];
    const make = (text: string, cls: string, placement: Placement): void => {
      const tip = document.createElement('div');
      tip.className = `strell-tooltip ${cls}`;
      tip.textContent = text;
      document.body.appendChild(tip);
      this.liveTips.add(tip);
      const popper = n.popper({ content: tip, popper: { placement, distance: 20 } as cytoscapePopper.PopperOptions }) as TipInstance;
      made.push({ tip, popper });
    };
    const values = n.data('values') as string | undefined;
    const type = n.data('type') as string | undefined;
    if (values) make(values, 'strell-tooltip-values', 'top');
    if (type) make(type, 'strell-tooltip-type', 'bottom');
    tips.shown = made.map((m) => m.tip);
    if (made.length === 0) return;
    // One listener serves all tips of the node: its own moves reach it through "position", those
    // of the view through the core's events.
    tips.follow = () => { for (const m of made) m.popper.update(); };
    n.on('position', tips.follow);
    this.cy.on('pan zoom resize', tips.follow);
  }
}
