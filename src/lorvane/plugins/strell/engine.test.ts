// @vitest-environment jsdom
// The dependency-graph engine on an invisible core: element updates, clusters, "..." nodes,
// highlighting and multi-selections; then its requests against the stand-in, each preceded
// by the exploration window of the mode.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readTrace, requireStandin, STANDIN, tempDir, until } from 'lorvane/testing/standin';

vi.mock('tarsk/system', () => import('../../../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

/**
 * Loaded after the replacements above, so that these modules see the replaced system layer and
 * temporary directory.
 */
const Server = await import('lorvane/server');
const ServerStatus = await import('lorvane/serverStatus');
const ServerConfig = await import('lorvane/serverConfig');
const SyncArrays = await import('lorvane/syncArrays');
const Ast = await import('lorvane/kernel/api/ast');
const L = await import('lorvane/kernel/Locations');
const API = await import('./api');
const { Strell, callstackToString, LAYOUTS } = await import('./engine');
const { default: cytoscape } = await import('cytoscape');

type Row = import('./api').graphData;
type Node = import('./api').node;
type Engine = InstanceType<typeof Strell>;

/**
 * A scalar node explored backward but not forward, in a file and outside any call. The extra
 * fields are spread last and so override these defaults.
 */
const node = (id: number, extra: Partial<Node> = {}): Row => ({
  key: `n${id}` as Row['key'],
  element: {
    id, label: `v${id}`, nkind: 'scalar', locality: { file: '/d/demo.c' }, is_root: false,
    backward_explored: 'yes', forward_explored: 'no', writes: [`#w${id}`], range: 0, ...extra,
  } as Node,
});
/**
 * An edge that leads from src to dst; unless told otherwise its only origin is '#o' followed by
 * its id.
 */
const dep = (id: number, src: number, dst: number, origins: string[] = [`#o${id}`]): Row =>
  ({ key: `d${id}` as Row['key'], element: { id, src, dst, dkind: 'data', origins } as Row['element'] });
/**
 * Sorted, so that the tests do not depend on the order in which the engine adds elements.
 */
const ids = (e: Engine): string[] => e.cy.elements().map((x) => x.id()).sort();
/**
 * The innermost call comes first: worker, reached from main. The key therefore reads
 * 'worker:2/main:global'.
 */
const WORKER = [{ fun: 'worker', instr: 2 }, { fun: 'main', instr: 'global' as const }];

describe('layouts', () => {
  it.each(LAYOUTS)('lays a small compound graph out with %s', async (name) => {
    // Without a style, headless nodes have no size, which no real drawing has.
    const cy = cytoscape({
      headless: true,
      styleEnabled: true,
      style: [{ selector: 'node', style: { width: 20, height: 20 } }],
      elements: [
        { data: { id: 'c' } }, { data: { id: 'a', parent: 'c' } }, { data: { id: 'b', parent: 'c' } }, { data: { id: 'd' } },
        { data: { id: 'ab', source: 'a', target: 'b' } }, { data: { id: 'bd', source: 'b', target: 'd' } },
      ],
    });
    const layout = cy.layout({ name, animate: false } as cytoscape.LayoutOptions);
    // The listener is attached before run(), because a layout without animation may stop before
    // run() returns.
    const done = new Promise<void>((r) => layout.one('layoutstop', () => r()));
    layout.run();
    await done;
    // The cluster c is left out, since its position follows from its children a and b.
    const at = ['a', 'b', 'd'].map((id) => cy.getElementById(id).position());
    expect(at.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
    // Rounding makes nodes that are nearly on top of each other count as one place, so a size of 3
    // means that the layout really spread them.
    expect(new Set(at.map((p) => `${Math.round(p.x)},${Math.round(p.y)}`)).size).toBe(3);
    cy.destroy();
  });
});

describe('graph updates', () => {
  it('adds a "..." node for a partly explored location and drops it once explored', () => {
    // No core is passed, so the engine works on one of its own and needs no page element.
    const e = new Strell();
    e.updateGraph([node(7, { backward_explored: 'partial' as Node['backward_explored'] })]);
    // One partly explored row gives four elements: the node, its "..." companion, the edge between
    // them and the cluster of its file.
    expect(ids(e)).toEqual(['7', '7-more', 'e7-more', 'file_/d/demo.c']);
    expect(e.cy.getElementById('e7-more').data()).toMatchObject({ source: '7-more', target: '7' });
    // An update replaces the whole picture. The row now says 'yes', so the companion and its edge
    // have to go while node 7 stays.
    e.updateGraph([node(7)]);
    expect(ids(e)).toEqual(['7', 'file_/d/demo.c']);
  });

  it('closes its batch when a row fails, so that later updates still draw', () => {
    const e = new Strell();
    // The missing locality makes this row fail. It stands second, so the failure comes when the
    // batch is open and node 1 has already been handled.
    const broken = { key: 'n9', element: { ...node(9).element, locality: undefined } } as unknown as Row;
    expect(() => e.updateGraph([node(1), broken])).toThrow();
    // Not in the published types, though every core has it.
    expect((e.cy as unknown as { batching(): boolean }).batching()).toBe(false);
    // The next update must work normally and also remove node 1, which it no longer reports.
    e.updateGraph([node(2)]);
    expect(ids(e)).toEqual(['2', 'file_/d/demo.c']);
  });

  it('nests callstack clusters, outermost for the last call site, and removes emptied ones up the chain', () => {
    const e = new Strell();
    expect(callstackToString(WORKER)).toBe('worker:2/main:global');
    // Nodes 1 and 2 are in worker, called from two places, so each gets its own inner cluster
    // while both share the one for main. Node 3 has an empty callstack.
    e.updateGraph([
      node(1, { locality: { file: '/d/demo.c', callstack: WORKER } }),
      node(2, { locality: { file: '/d/demo.c', callstack: [{ fun: 'worker', instr: 5 }, WORKER[1]] } }),
      node(3, { locality: { file: '/d/demo.c', callstack: [] } }),
    ]);
    // A cluster's id holds the rest of the chain up to the outermost call, but its label holds
    // only the function of its own frame.
    const inner = e.cy.getElementById('callstack_worker:2/main:global');
    expect(inner.data('label')).toBe('worker');
    expect(inner.parent().first().id()).toBe('callstack_main:global');
    expect(e.cy.getElementById('1').parent().first().id()).toBe(inner.id());
    expect(e.cy.getElementById('2').parent().first().id()).toBe('callstack_worker:5/main:global');
    // An empty callstack means no cluster at all, not even one for the file.
    expect(e.cy.getElementById('3').parent().empty()).toBe(true);

    // With nodes 1 and 2 gone, both worker clusters are empty and are removed, which in turn
    // empties the cluster for main.
    e.updateGraph([node(3, { locality: { file: '/d/demo.c', callstack: [] } })]);
    expect(ids(e)).toEqual(['3']);
  });

  it('draws a dependency once both its ends exist, gives numeric ranges their stops, replaces data in place', () => {
    const e = new Strell();
    // The dependency comes from node 2, which has no row yet, so it is passed over and not drawn
    // with a missing end.
    e.updateGraph([node(1, { range: 20 }), dep(5, 2, 1)]);
    expect(ids(e)).toEqual(['1', 'file_/d/demo.c']);
    // A range of 20 puts the colour change at 20%, the position being given twice for a sharp
    // edge.
    expect(e.cy.getElementById('1').data('stops')).toBe('0% 20% 20% 100%');
    // The same dependency is reported again and now finds both ends. The range of node 1 turns
    // from a number into a word, so its old stops must disappear and not linger in the data.
    e.updateGraph([node(1, { range: 'wide' as Node['range'] }), node(2), dep(5, 2, 1)]);
    expect(e.cy.getElementById('e5').data()).toMatchObject({ source: '2', target: '1', origins: ['#o5'] });
    expect(e.cy.getElementById('1').data('stops')).toBeUndefined();
    expect(e.cy.getElementById('1').data('range')).toBe('wide');
    // A node that every update reports stays the same element, no longer new.
    expect(e.cy.getElementById('1').hasClass('stale')).toBe(false);
  });
});

describe('highlighting and multi-selections', () => {
  it('highlights the incoming edges of the selected node, those of the current marker more', () => {
    const e = new Strell();
    e.updateGraph([node(1), node(2), node(3), dep(1, 2, 1, ['#a']), dep(2, 3, 1, ['#b'])]);
    // '#b' is an origin of the second dependency only, so just that edge should get the stronger
    // highlight.
    e.selectedLocation = { scope: undefined, marker: '#b' as never };
    e.updateNodeSelection(e.cy.getElementById('1'));
    expect(e.cy.$(':selected').map((x) => x.id())).toEqual(['1']);
    expect(e.cy.edges('.multiple-selection').map((x) => x.id()).sort()).toEqual(['e1', 'e2']);
    expect(e.cy.edges('.selection').map((x) => x.id())).toEqual(['e2']);
    // Without an argument the call clears the selection and both kinds of highlight.
    e.updateNodeSelection();
    expect(e.cy.$(':selected, .multiple-selection, .selection').empty()).toBe(true);
  });

  it('a click on a node lists its writes, one on an edge its origins; with the server stopped nothing is sent', async () => {
    const e = new Strell();
    e.updateGraph([node(1), node(2), dep(9, 2, 1, ['#x', '#y'])]);
    // No server has been started at this point, so the click must finish on local data alone.
    await e.clickNode(e.cy.getElementById('1') as never);
    expect(L.getSelection()).toMatchObject({ plugin: 'Strell', label: 'Strell: writes to v1', markers: ['#w1'] });
    expect(e.cy.getElementById('1').selected()).toBe(true);
    e.clickEdge(e.cy.getElementById('e9') as never);
    expect(L.getSelection()).toMatchObject({ label: 'Strell: origins', title: 'Origins of current edge in Strell graph', markers: ['#x', '#y'] });
    // Clicking the edge also drops the selection that the click on node 1 had left.
    expect(e.cy.$(':selected').empty()).toBe(true);
  });

  it('offers Explore, Unfold on aggregates, and Show or Hide by exploration', () => {
    const e = new Strell();
    // Node 1 is an aggregate not yet explored backward; node 2 is a scalar explored backward, by
    // the defaults of node().
    e.updateGraph([node(1, { nkind: 'composite' as Node['nkind'], backward_explored: 'no' as Node['backward_explored'] }), node(2)]);
    const menu = (id: string) => e.contextMenu(e.cy.getElementById(id) as never).map((m) => [m.label, m.enabled]);
    expect(menu('1')).toEqual([['Explore', true], ['Unfold', false], ['Show', true]]);
    // A scalar gets a blank, disabled entry in place of Unfold, so that Hide keeps the third
    // position in the circular menu.
    expect(menu('2')).toEqual([['Explore', true], ['', false], ['Hide', true]]);
  });
});

describe('requests to the server', () => {
  const dir = tempDir();
  const trace = join(dir, 'strell.trace');
  afterAll(async () => {
    Server.stop();
    // Waits for the server to have really ended. FAILURE counts too, as stopping may end in either
    // state.
    await until(() => ServerStatus.getStatus() === ServerStatus.Status.OFF || ServerStatus.getStatus() === ServerStatus.Status.FAILURE, 5000, 'OFF');
  });
  // Reads from the trace the requests of this plug-in that reached the server, in order. The
  // reload and fetch requests of the graph array are left out, as they belong to synchronisation
  // and their number depends on timing.
  const sent = (): { name: string; data: unknown }[] => readTrace(trace).flatMap((l) => {
    const m = l.msg as { request?: string; data?: unknown } | null;
    return l.dir === 'in' && m && typeof m === 'object' && typeof m.request === 'string' && m.request.startsWith('plugins.strell') && !/\.(reload|fetch)Graph$/.test(m.request)
      ? [{ name: m.request, data: m.data }] : [];
  });

  it('sends the window of the mode before each request, and selects the node that add returns', async () => {
    requireStandin();
    ServerConfig.setConfig({ command: STANDIN, params: ['-standin-trace', trace, resolve(process.cwd(), 'examples/demo/demo.c')] });
    await Server.start();
    await until(() => ServerStatus.getStatus() === ServerStatus.Status.ON, 10000, 'ON');
    SyncArrays.onSyncArray(Ast.markerAttributes);
    // The reload is answered later, so the test polls until the markers have come in.
    SyncArrays.reloadArray(Ast.markerAttributes);
    await until(() => SyncArrays.getSyncArrayData(Ast.markerAttributes).length > 0, 10000, 'markers');
    const cell = SyncArrays.getSyncArrayData(Ast.markerAttributes).find((m) => String(m.kind) === 'LVAL' && m.descr.includes('buffer[i]'));
    expect(cell).toBeDefined();

    const e = new Strell();
    SyncArrays.onSyncArray(API.graph);
    // The engine draws what the array holds: feed it as the view does.
    const feed = async (): Promise<void> => {
      SyncArrays.reloadArray(API.graph);
      await until(() => SyncArrays.getSyncArrayData(API.graph).length > 0, 5000, 'graph rows');
      e.updateGraph(SyncArrays.getSyncArrayData(API.graph));
    };
    // Goes through exec directly: the node exists on the server but is not yet among the elements
    // of this engine, so there is nothing to return.
    const added = await e.exec(API.add, cell!.marker);
    expect(added).toBeUndefined(); // not drawn yet when the answer comes
    await feed();
    // Changes the window sent from here on; the request before this line used the default mode.
    e.mode = 'overview';
    // The node has been drawn by feed() by now, so this second add can find it and select it.
    await e.add(cell!.marker);
    expect(e.cy.$(':selected').map((x) => x.id())).toEqual(['1']);
    await e.explore(e.cy.getElementById('1') as never);
    e.clear();
    // clear() is not awaited, so the trace is polled until its request shows up. Checking the list
    // straight away could miss the last pair.
    await until(() => sent().some((s) => s.name === 'plugins.strell.clear'), 5000, 'the clear request');
    // Four requests, each with its window just before it, which makes eight names. Without that
    // pairing a request would run under the window of an earlier one.
    expect(sent().map((s) => s.name)).toEqual([
      'plugins.strell.window', 'plugins.strell.add', 'plugins.strell.window', 'plugins.strell.add',
      'plugins.strell.window', 'plugins.strell.explore', 'plugins.strell.window', 'plugins.strell.clear',
    ]);
    // The even indexes are windows: index 0 belongs to the default mode, with a limited horizon,
    // and index 2 to 'overview', with a wider backward perception and an empty horizon. Index 5 is
    // the explore request, which carries the id as a number although the drawing uses strings.
    expect(sent()[0].data).toEqual({ perception: { backward: 3, forward: 1 }, horizon: { backward: 3, forward: 1 } });
    expect(sent()[2].data).toEqual({ perception: { backward: 4, forward: 1 }, horizon: {} });
    expect(sent()[5].data).toBe(1);
    // clear() empties the drawing as well, the file cluster included.
    expect(ids(e)).toEqual([]);
  }, 20000);
});
