// The pivot plug-in's flat table of a model: one row per syntactic element (declarations,
// statements, annotations), per message and per property, each with its file, function,
// domain, kind, node and status. Row 0 holds the attribute names.
import type { Model } from './model';
import type { DeclInfo, MarkerInfo, Row } from './program';

const PIVOT_HEADERS = ['Filename', 'Function', 'Domain', 'Kind', 'Node', 'Status', 'key'] as const;

/** The file name of an element without a place in the sources. */
const NO_LOCATION = '<unknown location>';

const DECL_NODES: Record<string, string> = { FUNCTION: 'function', GLOBAL: 'variable' };

/** What kind of statement a statement marker is, from its text and the markers in it. */
function statementNode(m: MarkerInfo, inner: MarkerInfo[]): string {
  const text = m.text.trimStart();
  if (/^if\b/.test(text)) return 'if';
  if (/^(for|while|do)\b/.test(text)) return 'loop';
  if (/^return\b/.test(text)) return 'return';
  if (inner.some((x) => x.letter === 'd' && x.parent === m.key)) return 'declaration';
  // A call, or an assignment of a call's result.
  const rhs = text.replace(/^[^=]*[^=!<>+\-*/%&|^]=(?!=)\s*/, '');
  return /^\w+\s*\(/.test(rhs) ? 'call' : 'assign';
}

/** "valid_under_hyp" is shown "Valid_under_hyp". */
const statusName = (s: string): string => (s ? s[0].toUpperCase() + s.slice(1) : s);

export function pivotTable(model: Model): string[][] {
  const p = model.program;
  const rows: string[][] = [[...PIVOT_HEADERS]];
  let key = 0;
  const add = (file: string, fct: string, domain: string, kind: string, node: string, status = ''): void => {
    rows.push([file, fct, domain, kind, node, status, String(++key)]);
  };
  const base = (source: Row | undefined): string =>
    typeof source?.base === 'string' && source.base !== '' ? source.base : NO_LOCATION;
  const functionOf = (d: DeclInfo | undefined): string => (d?.spec.kind === 'FUNCTION' ? d.spec.name : '');
  const propKind = new Map(model.status.map((r) => [String(r.key), String(r.kind)]));

  const nodeOf = (m: MarkerInfo): string => {
    const d = p.decls.get(m.scope);
    if (m.letter === 's') return statementNode(m, d?.markers ?? []);
    if (m.letter === 'p') return propKind.get(m.key) ?? 'annotation';
    if (m.key === d?.self) return DECL_NODES[d.spec.kind] ?? 'type';
    return 'expression';
  };

  for (const d of p.decls.values()) {
    const fct = functionOf(d);
    add(base(d.source), fct, 'syntax', 'decl', DECL_NODES[d.spec.kind] ?? 'type');
    for (const m of d.markers) {
      if (m.letter === 's') add(base(m.source), fct, 'syntax', 'code', nodeOf(m));
      else if (m.letter === 'p') add(base(m.source), fct, 'syntax', 'annot', nodeOf(m));
    }
  }
  for (const r of model.messages) {
    const m = typeof r.marker === 'string' ? p.markers.get(r.marker) : undefined;
    const d = p.decls.get(typeof r.decl === 'string' ? r.decl : m?.scope ?? '');
    const node = m ? nodeOf(m) : d ? DECL_NODES[d.spec.kind] ?? 'type' : '';
    add(base(r.source as Row | undefined), functionOf(d), 'message', String(r.kind).toLowerCase(), node);
  }
  for (const r of model.status) {
    const m = p.markers.get(String(r.key));
    add(base(m?.source), functionOf(p.decls.get(String(r.scope))), 'property', '', String(r.kind), statusName(String(r.status)));
  }
  return rows;
}
