// The program part of a model: declarations with their printed text, and everything the
// kernel derives from them (declaration and marker attributes, functions, globals).
// Rows are built in the JSON form the server sends.
import type { Json } from '../registry';
import { MARKER_KINDS, parseMarkup, type MarkedElement } from './markup';

export type Row = { [member: string]: Json };

export interface DeclSpec {
  name: string;
  /** A declaration kind: FUNCTION, GLOBAL, TYPEDEF, STRUCT... */
  kind: string;
  /** Path of the file, relative to the program's directory (or absolute for library files). */
  file: string;
  /** Line of the file where the printed text's first line stands. */
  line: number;
  /** Marked-up printed text (see markup.ts). */
  printed: string;
  signature?: string;
  type?: string;
  stdlib?: boolean;
  extern?: boolean;
}

export interface ProgramSpec {
  decls: DeclSpec[];
  main?: string;
  /** Constants the printed code names (macros of the sources). */
  macros?: Record<string, number>;
}

export interface MarkerInfo extends MarkedElement {
  scope: string;
  /** The innermost statement holding the marker (itself for a statement). */
  stmt?: string;
  /** Line in the file (from 1). */
  fileLine: number;
  /** False for the markers of lines the analysis adds (alarms). */
  inSource: boolean;
  source: Row;
}

export interface DeclInfo {
  key: string;
  spec: DeclSpec;
  self: string;
  source: Row;
  text: Json;
  plain: string;
  markers: MarkerInfo[];
}

export const KIND_LABELS: Record<string, [string, string]> = {
  STMT: ['stmt', 'Statement'], EXP: ['expr', 'Expression'], LVAL: ['lval', 'L-value'],
  LVAR: ['var', 'Variable'], DVAR: ['var', 'Variable declaration'], LFUN: ['fun', 'Function'],
  DFUN: ['fun', 'Function definition'], PROPERTY: ['prop', 'Property'], TYPE: ['type', 'Type'],
  DECLARATION: ['decl', 'Declaration'], TERM: ['term', 'Term'],
};

/** A line the analysis adds to the printed code: an alarm, absent from the source file. */
export const ALARM_LINE = /assert rte:/;

const DECL_PREFIX: Record<string, string> = { FUNCTION: 'kf', GLOBAL: 'kv' };

export const declKeyOf = (spec: Pick<DeclSpec, 'kind' | 'name'>): string =>
  `${DECL_PREFIX[spec.kind] ?? 'kt'}:${spec.name}`;

export class Program {
  readonly decls = new Map<string, DeclInfo>();
  readonly markers = new Map<string, MarkerInfo>();
  private readonly labels = new Map<string, string>();
  private readonly byName = new Map<string, DeclInfo>();
  readonly mainFunction: string | undefined;
  readonly macros: Record<string, number>;
  /** The number of the latest marker: markers of declarations added later go on from it. */
  private counter = 0;

  constructor(readonly dir: string, spec: ProgramSpec) {
    this.add(spec.decls);
    this.mainFunction = spec.main ? this.decl(spec.main) : undefined;
    this.macros = spec.macros ?? {};
  }

  /** Adds declarations (those of a source file added to the program), with their markers. */
  add(decls: readonly DeclSpec[]): void {
    const next = (): number => ++this.counter;
    for (const d of decls) {
      const key = declKeyOf(d);
      if (this.decls.has(key)) throw new Error(`model: declaration ${key} twice`);
      const parsed = parseMarkup(d.printed, next);
      const selfEl = parsed.markers.find((m) => m.letter === 'F' || m.letter === 'g' || (m.letter === 'd' && m.depth === 0));
      if (!selfEl) throw new Error(`model: ${d.name} has no declaration marker`);
      // Alarm lines are the analysis' own: they stand for the line of what they guard.
      const printedLines = parsed.plain.split('\n');
      const fileLines: number[] = [];
      let at = d.line;
      for (let k = 0; k < printedLines.length; k++) {
        fileLines[k] = at;
        if (!ALARM_LINE.test(printedLines[k])) at++;
      }
      const src = (line: number): Row => this.source(d.file, line);
      const byKey = new Map(parsed.markers.map((m) => [m.key, m]));
      const stmtOf = (m: MarkedElement): string | undefined => {
        for (let x: MarkedElement | undefined = m; x; x = x.parent ? byKey.get(x.parent) : undefined) {
          if (x.letter === 's') return x.key;
        }
        return undefined;
      };
      const markers = parsed.markers.map((m): MarkerInfo =>
        Object.assign(m, {
          scope: key, stmt: stmtOf(m), fileLine: fileLines[m.line], source: src(fileLines[m.line]),
          inSource: !ALARM_LINE.test(printedLines[m.line]),
        }));
      const info: DeclInfo = {
        key, spec: d, self: selfEl.key, source: src(fileLines[selfEl.line]),
        text: parsed.text, plain: parsed.plain, markers,
      };
      this.decls.set(key, info);
      if (!this.byName.has(d.name)) this.byName.set(d.name, info);
      for (const m of markers) {
        this.markers.set(m.key, m);
        if (m.label) {
          const ref = `${d.name}.${m.label}`;
          if (this.labels.has(ref)) throw new Error(`model: label ${ref} twice`);
          this.labels.set(ref, m.key);
        }
      }
    }
  }

  source(file: string, line: number): Row {
    const path = file.startsWith('/') ? file : `${this.dir}/${file}`;
    const cut = path.lastIndexOf('/');
    return { dir: path.slice(0, cut), base: path.slice(cut + 1), file: path, line };
  }

  /** The marker named `decl.label` in the model's tables. */
  marker(ref: string): string {
    const k = this.labels.get(ref);
    if (!k) throw new Error(`model: no marker ${ref}`);
    return k;
  }

  /** The key of the declaration of that name. */
  decl(name: string): string {
    const d = this.byName.get(name);
    if (!d) throw new Error(`model: no declaration ${name}`);
    return d.key;
  }

  declOf(name: string): DeclInfo {
    const d = this.decls.get(this.decl(name));
    if (!d) throw new Error(`model: no declaration ${name}`);
    return d;
  }

  /** Where a used name is defined: the declaring marker in the scope, else the global one. */
  private definition(m: MarkerInfo): string | undefined {
    if (m.letter === 'v') {
      const local = this.decls.get(m.scope)?.markers.find((x) => x.letter === 'd' && x.text === m.text);
      if (local) return local.key;
    }
    if (m.letter === 'v' || m.letter === 'f') return this.byName.get(m.text)?.self;
    return undefined;
  }

  declRows(): Row[] {
    return [...this.decls.values()].map((d) => ({
      decl: d.key, kind: d.spec.kind, self: d.self, name: d.spec.name,
      label: `${d.spec.kind.toLowerCase()} ${d.spec.name}`, source: d.source,
    }));
  }

  markerRows(): Row[] {
    return [...this.markers.values()].map((m) => {
      const kind = MARKER_KINDS[m.letter];
      const [labelKind, titleKind] = KIND_LABELS[kind];
      const row: Row = { marker: m.key, kind, scope: m.scope, labelKind, titleKind, descr: m.text.replace(/\s+/g, ' '), sloc: m.source };
      const def = this.definition(m);
      if (def) row.definition = def;
      if ('vdfFg'.includes(m.letter)) row.name = m.text;
      return row;
    });
  }

  functionRows(filters: (d: DeclInfo) => [string, boolean][]): Row[] {
    return [...this.decls.values()].filter((d) => d.spec.kind === 'FUNCTION').map((d) => {
      const row: Row = {
        key: `fn:${d.spec.name}`, decl: d.key, name: d.spec.name, signature: d.spec.signature ?? d.spec.name,
        sloc: d.source, filters: filters(d),
      };
      if (d.key === this.mainFunction) row.main = true;
      if (!d.spec.stdlib) row.defined = true;
      if (d.spec.stdlib) row.stdlib = true;
      if (d.spec.extern) row.extern = true;
      return row;
    });
  }

  globalRows(filters: (d: DeclInfo) => [string, boolean][]): Row[] {
    return [...this.decls.values()].filter((d) => d.spec.kind === 'GLOBAL').map((d) => ({
      key: `gv:${d.spec.name}`, decl: d.key, name: d.spec.name, type: d.spec.type ?? 'int',
      stringLiteral: false, sloc: d.source, filters: filters(d),
    }));
  }
}
