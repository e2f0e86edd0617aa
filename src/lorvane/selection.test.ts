import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { requireStandin, STANDIN, until } from './testing/standin';

vi.mock('tarsk/system', () => import('../tarsk/misc/system'));
vi.mock('tarsk', async (orig) => ({ ...(await orig<object>()), getTempDir: () => tmpdir() }));

const Server = await import('./server');
const ServerStatus = await import('./serverStatus');
const ServerConfig = await import('./serverConfig');
const Requests = await import('./requests');
const SyncArrays = await import('./syncArrays');
const Ast = await import('lorvane/kernel/api/ast');
const S = await import('./selection');
type Location = import('./selection').Location;
type marker = import('lorvane/kernel/api/ast').marker;
type decl = import('lorvane/kernel/api/ast').decl;

const m = (k: string): marker => k as marker;
const d = (k: string): decl => k as decl;
/**
 * Both members are present, possibly undefined, like the locations the selection builds; L() is
 * the empty location.
 */
const L = (scope?: string, marker?: string): Location => ({ scope: scope as decl | undefined, marker: marker as marker | undefined });
const declRow = (decl: string, self: string): import('lorvane/kernel/api/ast').declAttributesData =>
  ({ ...Ast.declAttributesDataDefault, decl: d(decl), self: m(self), name: decl });
const markerRow = (marker: string, scope: string): import('lorvane/kernel/api/ast').markerAttributesData =>
  ({ ...Ast.markerAttributesDataDefault, marker: m(marker), scope: d(scope) });

/**
 * The optional boolean is the meta flag. An expect step gives the current location, then the
 * locations left, the most recent first, then those to come back to, the nearest first.
 */
type Step =
  | ['scope', string | undefined] | ['mark', string | undefined, boolean?] | ['select', string | undefined, boolean?]
  | ['prev'] | ['next'] | ['clear'] | ['hover', string]
  | ['decls', [string, string][]] | ['markers', [string, string][]]
  | ['expect', Location, Location[], Location[]];

/**
 * Returns the meta selections emitted during the steps, in order; the history itself is checked by
 * the expect steps on the way.
 */
function run(steps: Step[]): Location[] {
  const metas: Location[] = [];
  const listen = (l: Location): void => { metas.push(l); };
  S.MetaSelection.on(listen);
  try {
    for (const step of steps) {
      switch (step[0]) {
        case 'scope': S.setCurrentScope(step[1] as decl | undefined); break;
        case 'mark': S.setMarked(step[1] as marker | undefined, step[2]); break;
        case 'select': S.setSelected(step[1] as marker | undefined, step[2]); break;
        case 'prev': S.gotoPrev(); break;
        case 'next': S.gotoNext(); break;
        case 'clear': S.clearHistory(); break;
        case 'hover': S.setHovered(m(step[1])); break;
        // Replacing the rows also wakes the followers that complete a half-known location, so the
        // place of this step in a script matters: before a selection it supplies the missing half,
        // after it it completes what is there.
        case 'decls': SyncArrays.getSyncArray(Ast.declAttributes).replaceAllDataWith(step[1].map(([k, self]) => declRow(k, self))); break;
        case 'markers': SyncArrays.getSyncArray(Ast.markerAttributes).replaceAllDataWith(step[1].map(([k, sc]) => markerRow(k, sc))); break;
        case 'expect': expect(S.GlobalHistory.getValue()).toEqual({ curr: step[1], prev: step[2], next: step[3] }); break;
      }
    }
  } finally {
    // Done even when an expect step throws, or the listener would stay registered for the
    // following tests.
    S.MetaSelection.off(listen);
  }
  return metas;
}

describe('selection and history', () => {
  // Rows left by one case would complete locations that another expects half known, such as
  // L('D1') without a marker.
  beforeEach(() => {
    S.clearHistory();
    SyncArrays.getSyncArray(Ast.declAttributes).clear();
    SyncArrays.getSyncArray(Ast.markerAttributes).clear();
  });

  // Going from D1 to D2 and back leaves D1 current with D2 ahead. Marking #x then stays in D1, so
  // D2 is kept; entering a non-empty location in another scope would empty the forward list.
  // Completion fills only a missing half: with D1 and #m2 both set, a row that places #m2 in D2
  // arrives too late to move anything.
  it.each<[string, Step[]]>([
    ['moving to another scope records the location left', [
      ['decls', [['D1', '#d1'], ['D2', '#d2']]],
      ['scope', 'D1'], ['expect', L('D1', '#d1'), [], []],
      ['scope', 'D2'], ['expect', L('D2', '#d2'), [L('D1', '#d1')], []],
    ]],
    ['a marker in the scope replaces the current location only, also after going back', [
      ['decls', [['D1', '#d1'], ['D2', '#d2']]],
      ['scope', 'D1'], ['scope', 'D2'], ['prev'], ['expect', L('D1', '#d1'), [], [L('D2', '#d2')]],
      ['mark', '#x'], ['expect', L('D1', '#x'), [], [L('D2', '#d2')]],
    ]],
    ['back then forward restores everything; empty lists change nothing', [
      ['decls', [['D1', '#d1'], ['D2', '#d2'], ['D3', '#d3']]],
      ['scope', 'D1'], ['scope', 'D2'], ['scope', 'D3'], ['next'],
      ['expect', L('D3', '#d3'), [L('D2', '#d2'), L('D1', '#d1')], []],
      ['prev'], ['next'], ['expect', L('D3', '#d3'), [L('D2', '#d2'), L('D1', '#d1')], []],
      ['prev'], ['prev'], ['prev'], ['expect', L('D1', '#d1'), [], [L('D2', '#d2'), L('D3', '#d3')]],
    ]],
    ['a location without scope is not recorded when left', [
      ['select', '#free'], ['expect', L(undefined, '#free'), [], []],
      ['scope', 'D1'], ['expect', L('D1'), [], []],
    ]],
    ['selecting nothing records the location and keeps the forward list', [
      ['scope', 'D1'], ['scope', 'D2'], ['prev'], ['scope', undefined],
      ['expect', L(), [L('D1')], [L('D2')]],
    ]],
    ['a selected marker moves to its own scope when its row is known', [
      ['markers', [['#m2', 'D2']]], ['scope', 'D1'], ['select', '#m2'],
      ['expect', L('D2', '#m2'), [L('D1')], []],
    ]],
    ['a marker whose row is not held keeps the scope; the later row does not move it', [
      ['scope', 'D1'], ['select', '#m2'], ['markers', [['#m2', 'D2']]],
      ['expect', L('D1', '#m2'), [], []],
    ]],
    ['a marker-only location gets its scope when the row arrives', [
      ['select', '#m2'], ['markers', [['#m2', 'D2']]], ['expect', L('D2', '#m2'), [], []],
    ]],
    ['a scope gets its own marker when the declaration arrives', [
      ['scope', 'D1'], ['expect', L('D1'), [], []], ['decls', [['D1', '#d1']]], ['expect', L('D1', '#d1'), [], []],
    ]],
  ])('%s', (_name, steps) => {
    // No step of the table passes the meta flag, so no meta selection may come out either.
    expect(run(steps)).toEqual([]);
  });

  // Three steps pass the flag but two selections come out: selecting no marker keeps the scope D1
  // and drops the flag.
  it('emits one meta selection per meta marking of a non-empty location', () => {
    expect(run([['scope', 'D1'], ['mark', '#a', true], ['select', undefined, true], ['select', '#b', true]]))
      .toEqual([L('D1', '#a'), L('D1', '#b')]);
    // The clear step is needed: with D1 still current, marking nothing would give a location with
    // a scope, which is not empty and would be emitted.
    expect(run([['clear'], ['mark', undefined, true]])).toEqual([]);
  });

  it('clears the hovered marker with the history; gives default rows for what is not held', () => {
    run([['hover', '#h'], ['scope', 'D1']]);
    expect(S.GlobalHovered.getValue()).toBe('#h');
    S.clearHistory();
    expect(S.GlobalHovered.getValue()).toBeUndefined();
    expect(S.getDeclaration(d('nowhere'))).toEqual(Ast.declAttributesDataDefault);
    expect(S.getMarker(undefined)).toEqual(Ast.markerAttributesDataDefault);
  });
});

describe('selection reset by the server', () => {
  const start = async (params: string[]): Promise<void> => {
    ServerConfig.setConfig({ command: STANDIN, params });
    await Server.start();
    // The helper returns only at status ON, so the tests can send requests straight after it.
    await until(() => ServerStatus.getStatus() === ServerStatus.Status.ON, 5000, 'ON');
  };
  const stop = async (): Promise<void> => {
    Server.stop();
    await until(() => ServerStatus.getStatus() === ServerStatus.Status.OFF, 8000, 'OFF');
  };
  // A test that fails midway never reaches its own stop; this ends the server it left running.
  afterAll(async () => { if (ServerStatus.isRunning()) await stop(); });

  it('starts over at the main function on ready, and completes it from the new arrays after a restart', async () => {
    requireStandin();
    // An old location is set first so that the reset shows: it must not come back among the
    // locations left.
    S.setCurrentLocation(L('kf:old', '#old'));
    // The array copies are made anew after a restart, so the second round shows that completion
    // follows the new ones too.
    for (let round = 0; round < 2; round++) {
      await start([]);
      await until(() => S.getCurrentLocation().scope === 'kf:main', 3000, 'main');
      expect(S.GlobalHistory.getValue().prev).toEqual([]);
      // Brings in the declaration rows, from which the location kf:main gets its marker when it
      // was set without one.
      SyncArrays.reloadArray(Ast.declAttributes);
      await until(() => S.getCurrentLocation().marker !== undefined, 3000, 'completion');
      expect(S.getCurrentLocation().marker).toBe(S.getDeclaration(d('kf:main')).self);
      await stop();
      // The shutdown clears the history, so nothing of the old session remains selected.
      expect(S.getCurrentLocation()).toEqual(L());
    }
  });

  it('starts over when the server changes its current project', async () => {
    requireStandin();
    const Project = await import('lorvane/kernel/api/project');
    await start([]);
    await until(() => S.getCurrentLocation().scope === 'kf:main', 3000, 'main');
    // Leaving kf:main records it among the locations left, so the empty list checked below proves
    // that the history was cleared. It also keeps the next wait for kf:main from succeeding at
    // once.
    S.setCurrentLocation(L('kf:fact', '#x'));
    S.setHovered(m('#h'));
    await Requests.send(Project.setCurrent, 2);
    await until(() => S.getCurrentLocation().scope === 'kf:main', 3000, 'main again');
    expect(S.GlobalHistory.getValue().prev).toEqual([]);
    expect(S.GlobalHovered.getValue()).toBeUndefined();
    await stop();
  });

  // The reset drops the reply that names the main function if the history changed since it was
  // cleared.
  it('keeps what the user selected before the main function was named', async () => {
    requireStandin();
    await start(['-standin-delay', '300']);
    S.setCurrentLocation(L('kf:fact'));
    // Leaves the delayed reply time to arrive; checked at once, the location would be right even
    // if the reply replaced it afterwards.
    await new Promise((r) => setTimeout(r, 600));
    expect(S.getCurrentLocation()).toEqual(L('kf:fact'));
    await stop();
  });
});
