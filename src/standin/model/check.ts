// Consistency of a model: every marker and declaration that printed texts and plug-in
// results name exists, and every row carries its attributes. Returns the problems found.
import type { Json } from '../registry';
import type { Model } from './model';

const MARKER = /^#[A-Za-z]\d+$/;
const DECL = /^k[fvt]:/;

function walk(js: Json | undefined, visit: (s: string) => void): void {
  if (typeof js === 'string') visit(js);
  else if (Array.isArray(js)) js.forEach((x) => walk(x, visit));
  else if (js && typeof js === 'object') Object.entries(js).forEach(([k, v]) => { visit(k); walk(v, visit); });
}

/** The heads of every tagged list of a rich text. */
export function textTags(text: Json, out: string[] = []): string[] {
  if (Array.isArray(text)) {
    const [head, ...rest] = text;
    if (typeof head === 'string' && head) out.push(head);
    rest.forEach((t) => textTags(t, out));
  }
  return out;
}

export function checkModel(model: Model): string[] {
  const problems: string[] = [];
  const p = model.program;
  const markerRows = p.markerRows();
  const declRows = p.declRows();
  const markers = new Set(markerRows.map((r) => String(r.marker)));
  const decls = new Set(declRows.map((r) => String(r.decl)));
  const need = (ok: boolean, what: string): void => { if (!ok) problems.push(what); };

  for (const d of p.decls.values()) {
    for (const tag of textTags(d.text)) need(markers.has(tag), `printed ${d.spec.name}: tag ${tag} is no marker`);
    need(markers.has(d.self), `${d.spec.name}: its own marker ${d.self} is missing`);
  }
  for (const r of declRows) {
    for (const f of ['decl', 'kind', 'self', 'name', 'label']) need(typeof r[f] === 'string' && r[f] !== '', `declaration ${String(r.decl)} has no ${f}`);
    need(typeof (r.source as { line?: Json })?.line === 'number', `declaration ${String(r.decl)} has no source`);
  }
  for (const r of markerRows) {
    for (const f of ['kind', 'labelKind', 'titleKind']) need(typeof r[f] === 'string' && r[f] !== '', `marker ${String(r.marker)} has no ${f}`);
    need(decls.has(String(r.scope)), `marker ${String(r.marker)} has an unknown scope ${String(r.scope)}`);
    if (r.definition !== undefined) need(markers.has(String(r.definition)), `marker ${String(r.marker)}: unknown definition`);
  }
  for (const r of [...p.functionRows(() => []), ...p.globalRows(() => [])]) need(decls.has(String(r.decl)), `row ${String(r.key)}: unknown declaration`);
  if (p.mainFunction !== undefined) need(decls.has(p.mainFunction), 'unknown main function');

  // Every property marker has its status, and every status row is a property marker.
  const props = new Set(markerRows.filter((r) => r.kind === 'PROPERTY').map((r) => String(r.marker)));
  const withStatus = new Set(model.status.map((r) => String(r.key)));
  for (const k of props) need(withStatus.has(k), `property ${k} has no status`);
  for (const k of withStatus) need(props.has(k), `status row ${k} is no property marker`);

  // Plug-in results and kernel rows refer only to existing markers and declarations.
  // Proof sequents and the strategy debugger's targets are left out: their "#" names are
  // parts and terms of sequents, not markers.
  const { program: _program, information: _information, tork, ...rest } = model;
  const { trees: _trees, alternatives: _alternatives, ...tork2 } = tork;
  walk({ ...rest, tork: tork2 } as unknown as Json, (s) => {
    if (MARKER.test(s)) need(markers.has(s), `unknown marker ${s} in the results`);
    else if (DECL.test(s)) need(decls.has(s), `unknown declaration ${s} in the results`);
  });
  for (const t of tork.trees) {
    need(tork.goals.some((g) => g.torko === t.goal), `proof tree of an unknown goal ${t.goal}`);
    need(t.nodes.some((n) => n.id === t.current), `proof tree ${t.goal}: unknown current node`);
    for (const n of t.nodes) if (n.parent !== undefined) need(t.nodes.some((x) => x.id === n.parent), `proof node ${n.id}: unknown parent`);
  }
  return [...new Set(problems)];
}
