// The kernel's requests: the syntax tree, projects, properties and general services.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ServerError } from '../registry';
import { openError } from '../sources';
import { sourceDeclarations } from '../model/sourceFile';
import type { Model } from '../model/model';
import { declKeyOf, type MarkerInfo } from '../model/program';
import { array, bool, isObj, list, num, obj, pair, state, str, type Json, type Registry, type Row, ModelSlot } from './serve';

export interface Kernel {
  /**
   * Can be called again with another model: it refills the arrays and restarts project numbering,
   * while the registered handlers stay the same.
   */
  load(m: Model): void;
  /** Adds a project to the list and gives its identifier. */
  addProject(name: string): number;
}

export function installKernel(reg: Registry): Kernel {
  const slot = new ModelSlot();
  const M = (): Model => slot.get();
  const marker = (rq: string, v: Json | undefined): MarkerInfo => slot.marker(rq, v);

  // --- ast -------------------------------------------------------------------
  const A = 'kernel.ast';
  const declAttributes = array(reg, A, 'declAttributes', 'decl');
  const markerAttributes = array(reg, A, 'markerAttributes', 'marker');
  const functions = array(reg, A, 'functions', 'key');
  const globals = array(reg, A, 'globals', 'key');
  // The client's list of sources, which setFiles replaces without reading anything. It can differ
  // from the files the model holds, and compute works on that difference.
  let files: string[] = [];

  // The program's declarations as the kernel's arrays list them: all of them, or the rows
  // of the declarations just added.
  const publish = (added?: Set<string>): void => {
    const p = M().program;
    // Turns named flags into pairs: defined true and stdlib false become ["defined", true] and
    // ["stdlib", false].
    const filters = (flags: Record<string, boolean>): [string, boolean][] => Object.entries(flags);
    const rows = {
      decls: p.declRows(),
      markers: p.markerRows(),
      functions: p.functionRows((d) => filters({ defined: !d.spec.stdlib, stdlib: !!d.spec.stdlib })),
      globals: p.globalRows((d) => filters({ shared: d.spec.name === 'summary' || d.spec.name === 'lock' })),
    };
    // With no set given every row counts as wanted. Otherwise the row's declaration key must be in
    // the set; marker rows carry that key in their scope field, the other three kinds in decl.
    const mine = (key: Json | undefined): boolean => added === undefined || added.has(String(key));
    const fill = (a: typeof declAttributes, all: Row[], key: string): void => {
      // A full publish replaces the array, which also drops rows of an earlier model. A partial
      // one sets only the new rows and leaves the others untouched.
      if (added === undefined) a.replaceAll(all); else a.set(...all.filter((r) => mine(r[key])));
    };
    fill(declAttributes, rows.decls, 'decl');
    fill(markerAttributes, rows.markers, 'scope');
    fill(functions, rows.functions, 'decl');
    fill(globals, rows.globals, 'decl');
  };
  // As the analyser does, parsing stops at the first source file it cannot open. A file the
  // model does not hold yet adds its declarations (the prepared results stay as they are);
  // a name the program declares already keeps its first declaration.
  reg.exec(`${A}.compute`, () => {
    // Checked before anything is added, so a file that cannot be opened leaves the model and the
    // arrays as they were.
    const error = openError(files, process.cwd());
    if (error !== undefined) throw new ServerError(error);
    const m = M();
    const added = files.map((f) => resolve(f)).filter((f) => !m.files.includes(f));
    if (added.length === 0) return null;
    const keys = new Set<string>();
    for (const f of added) {
      // The filter is what keeps the first declaration of a name, since each file's declarations
      // are added before the next file is read. The keys gathered here then tell publish which
      // rows to send.
      const decls = sourceDeclarations(readFileSync(f, 'utf8'), f).filter((d) => !m.program.decls.has(declKeyOf(d)) && !keys.has(declKeyOf(d)));
      m.program.add(decls);
      for (const d of decls) keys.add(declKeyOf(d));
      // Recording the file makes the next compute skip it.
      m.files.push(f);
    }
    publish(keys);
    return null;
  });
  reg.get(`${A}.printDeclaration`, (d) => {
    const decl = M().program.decls.get(str(`${A}.printDeclaration`, d));
    if (!decl) throw new ServerError(`${A}.printDeclaration: unknown declaration ${String(d)}`);
    return decl.text;
  });
  reg.get(`${A}.getFunctionsFilters`, () => M().functionsFilters);
  reg.get(`${A}.getVariablesFilters`, () => M().variablesFilters);
  reg.get(`${A}.getMainFunction`, () => M().program.mainFunction ?? null);
  reg.get(`${A}.getFunctions`, () => [...M().program.decls.values()].filter((d) => d.spec.kind === 'FUNCTION').map((d) => d.key));
  reg.get(`${A}.getInformation`, (m) => {
    const kinds = M().information;
    // Without a marker the answer lists the available kinds with null texts. With one, the kinds
    // that have nothing to say about that marker are dropped.
    if (m === null || m === undefined) return kinds.map(({ id, label, title }) => ({ id, label, title, descr: '', text: null }));
    const mk = marker(`${A}.getInformation`, m);
    return kinds.map(({ id, label, title, text }) => ({ id, label, title, descr: `${title} of ${mk.text.split('\n')[0]}`, text: text(mk.key) }))
      .filter((i) => i.text !== null);
  });
  reg.get(`${A}.getMarkerAt`, (p) => {
    const rq = `${A}.getMarkerAt`;
    const q = obj(rq, p);
    const file = str(rq, q.file);
    const line = num(rq, q.line);
    const column = num(rq, q.column);
    // Answered after the fields are checked, so a malformed line or column is still an error even
    // when the file name is empty.
    if (!file) return null;
    let best: MarkerInfo | undefined;
    for (const m of M().program.markers.values()) {
      const path = String(m.source.file);
      if (!m.inSource) continue;
      // A relative name matches the end of a path, but only after a slash: util.c matches
      // /x/util.c and not /x/myutil.c.
      if (path !== file && !path.endsWith(`/${file}`)) continue;
      const first = m.text.split('\n')[0];
      // Only the first line of the marker's text is compared, and both ends count. A marker "fact"
      // at column 5 covers columns 5 to 9, one past its last character.
      if (m.fileLine !== line || column < m.column || column > m.column + first.length) continue;
      // The deepest marker wins, which gives the innermost one; at equal depth the first in the
      // map stays.
      if (!best || m.depth > best.depth) best = m;
    }
    return best?.key ?? null;
  });
  reg.get(`${A}.getFiles`, () => files);
  reg.set(`${A}.setFiles`, (p) => { files = list(`${A}.setFiles`, p, str); return null; });
  // Nothing is really parsed: the trimmed term must equal the text of an existing marker. So
  // "buffer[i]" can be found while "buffer[ i ]" cannot, unless a marker is spelt that way.
  const parse = (rq: string, letters: string) => (p: Json | undefined): Json => {
    const q = obj(rq, p);
    const stmt = marker(rq, q.stmt);
    const term = str(rq, q.term).trim();
    // Climbs from a marker through its parents until it meets the statement. The statement itself
    // counts as inside, and the climb ends at a marker with no known parent.
    const within = (m: MarkerInfo): boolean => {
      for (let x: MarkerInfo | undefined = m; x; x = x.parent ? M().program.markers.get(x.parent) : undefined) if (x.key === stmt.key) return true;
      return false;
    };
    const found = [...M().program.markers.values()].find((m) => letters.includes(m.letter) && m.text === term && within(m));
    if (!found) throw new ServerError(`cannot parse "${term}" at this statement`);
    return found.key;
  };
  reg.get(`${A}.parseExpr`, parse(`${A}.parseExpr`, 'elv'));
  reg.get(`${A}.parseLval`, parse(`${A}.parseLval`, 'lv'));

  // --- project -----------------------------------------------------------------
  const P = 'kernel.project';
  const projects = array(reg, P, 'list', 'key');
  const projectRow = (id: number, name: string): Row => ({ key: `prj${id}`, id, name });
  const byId = (id: number): Row | undefined => projects.get(`prj${id}`);
  // Grows with every project and is not lowered by a removal, so an identifier is not used twice
  // within one model. Loading a model sets it again.
  let nextId = 1;
  const current = state<number>(reg, P, 'current', 0, (v) => {
    const id = num(`${P}.setCurrent`, v);
    if (!byId(id)) throw new ServerError(`${P}.setCurrent: no project ${id}`);
    return id;
  });
  // Adds the row without making the project current. It is also handed out by the kernel so that
  // slices appear in the same list.
  const addProject = (name: string): number => {
    const id = nextId++;
    projects.set(projectRow(id, name));
    return id;
  };
  reg.set(`${P}.create`, (n) => { addProject(str(`${P}.create`, n)); return null; });
  reg.set(`${P}.rename`, (p) => {
    const [id, name] = pair(`${P}.rename`, p, num, str);
    // An unknown project is answered with a text and success with null, whereas a setCurrent on an
    // unknown project throws. Remove, copy and save follow the same convention.
    if (!byId(id)) return `No project ${id}`;
    projects.set(projectRow(id, name));
    return null;
  });
  reg.set(`${P}.remove`, (p) => {
    const id = num(`${P}.remove`, p);
    if (!byId(id)) return `No project ${id}`;
    // Removing it would leave the current state naming a project that is no longer in the list.
    if (id === current.value) return 'The current project cannot be removed';
    projects.remove(`prj${id}`);
    return null;
  });
  reg.set(`${P}.copy`, (p) => {
    const [id, name] = pair(`${P}.copy`, p, num, str);
    if (!byId(id)) return `No project ${id}`;
    addProject(name);
    return null;
  });
  reg.set(`${P}.save`, (p) => {
    const [id, path] = pair(`${P}.save`, p, num, str);
    const prj = byId(id);
    if (!prj) return `No project ${id}`;
    // Only the name is stored. Loading the file later therefore creates a new project with the
    // next identifier, not the one it had when saved.
    return writeJson(path, { lorvaneProject: prj.name });
  });
  reg.set(`${P}.load`, (p) => {
    const read = readJson(str(`${P}.load`, p));
    if ('error' in read) return read.error;
    const { data } = read;
    if (!isObj(data) || typeof data.lorvaneProject !== 'string') return 'Not a project file';
    addProject(data.lorvaneProject);
    return null;
  });

  // --- properties and services ------------------------------------------------------
  const status = array(reg, 'kernel.properties', 'status', 'key');
  const S = 'kernel.services';
  const message = array(reg, S, 'message', 'key');
  // Test switch -standin-errors-after: once the client has fetched the messages, two kernel
  // errors and a failure of a plug-in arrive in one batch, as from an analysis run later.
  reg.onLaunch((launch) => {
    const after = launch.errorsAfter;
    if (after === undefined) return;
    // Looks every 50 ms for the first fetch, then stops the timer before scheduling the batch, so
    // the messages are sent once. The delay from the switch starts at that moment, not at launch.
    const watch = setInterval(() => {
      if (message.fetches === 0) return;
      clearInterval(watch);
      // Message keys are the server's decimal counter: the late ones follow the model's.
      const last = Math.max(0, ...M().messages.map((r) => Number(r.key)).filter(Number.isInteger));
      // With model keys 7 and 9 the late messages get 10, 11 and 12; with no numeric keys they
      // start at 1.
      const key = (n: number): string => String(last + n);
      setTimeout(() => message.set(
        { key: key(1), kind: 'ERROR', plugin: 'kernel', message: 'late error one' },
        { key: key(2), kind: 'ERROR', plugin: 'kernel', message: 'late error two' },
        { key: key(3), kind: 'FAILURE', plugin: 'slicing', message: 'late failure' },
      ), after);
    }, 50);
  });
  let monitoring = false;
  let logQueue: Row[] = [];
  reg.get(`${S}.getConfig`, () => M().config);
  reg.set(`${S}.save`, (p) => writeJson(str(`${S}.save`, p), { lorvaneSession: { project: current.value, files } }));
  reg.set(`${S}.load`, (p) => {
    const read = readJson(str(`${S}.load`, p));
    if ('error' in read) return read.error;
    const { data } = read;
    if (!isObj(data) || !isObj(data.lorvaneSession)) return 'Not a save file';
    const s = data.lorvaneSession;
    // Entries that are not strings are dropped, and a session without a file list leaves the
    // present one in place. The project is likewise restored only if its number is in the list.
    if (Array.isArray(s.files)) files = s.files.filter((f): f is string => typeof f === 'string');
    if (typeof s.project === 'number' && byId(s.project)) current.update(s.project);
    return null;
  });
  reg.set(`${S}.setLogs`, (p) => {
    monitoring = bool(`${S}.setLogs`, p);
    // Switching monitoring on starts again from the model's full log. The copy matters because
    // getLogs removes what it returns, which would otherwise empty the model's own array.
    logQueue = monitoring ? [...M().logs] : [];
    return null;
  });
  // Each call takes at most 100 rows off the front: 250 rows come as 100, 100 and 50, then empty
  // lists.
  reg.get(`${S}.getLogs`, () => logQueue.splice(0, 100));

  for (const wire of ['kernel.properties.propKindTags', 'kernel.properties.propStatusTags', 'kernel.properties.alarmsTags', 'kernel.services.logkindTags']) {
    reg.get(wire, () => M().tags[wire] ?? []);
  }

  const load = (m: Model): void => {
    // Must come first, because publish reads the program through the slot.
    slot.set(m);
    publish();
    // A copy, since compute appends to the model's own list while the client's list must change
    // only on request.
    files = [...m.files];
    // One above the highest identifier in use: projects 2 and 5 give 6. The 0 covers a model
    // without projects, where numbering starts at 1.
    nextId = Math.max(0, ...m.projects.map((x) => x.id)) + 1;
    projects.replaceAll(m.projects.map((x) => projectRow(x.id, x.name)));
    current.update(m.currentProject);
    status.replaceAll(m.status);
    message.replaceAll(m.messages);
  };
  return { load, addProject };
}

// Save files are written where the client asks, as the server does; failures are
// answered as the error text of the request, not as a failed request.
function writeJson(path: string, data: Json): string | null {
  // Null means success and a text means failure, so callers can return this result directly as
  // their answer.
  if (!path) return 'No file name';
  try {
    writeFileSync(path, `${JSON.stringify(data)}\n`);
    return null;
  } catch (err) {
    return `Cannot write ${path}: ${(err as Error).message}`;
  }
}

function readJson(path: string): { data: Json } | { error: string } {
  try {
    // The cast checks nothing, so callers test the shape themselves. A missing file and malformed
    // JSON both end in the catch below and give the same kind of message.
    return { data: JSON.parse(readFileSync(path, 'utf8')) as Json };
  } catch (err) {
    return { error: `Cannot load ${path}: ${(err as Error).message}` };
  }
}
