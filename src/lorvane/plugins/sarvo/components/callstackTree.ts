// The callstack tree as pure data: nodes linked to their callers, the set of nodes that the
// filters keep, the tree drawn from that set, and the selection arithmetic shared with the
// values table. Kept free of views so that each rule can be checked on its own.
import type { decl } from 'lorvane/kernel/api/ast';
import type { callsite, callstack, callstackInfo } from 'lorvane/plugins/sarvo/api/callstack';

/** A callstack description together with its identifier. */
export interface Info extends callstackInfo {
  callstack: callstack;
}

export interface TreeNode {
  key: string;
  label: string;
  decl: decl;
  info: Info;
  parent?: string;
  children: Map<string, TreeNode>;
}

export interface CallstackTreeData {
  /** Every node, in the server's order. */
  nodes: Map<string, TreeNode>;
  /** The entry points, in the server's order. */
  roots: Map<string, TreeNode>;
}

export interface Filters {
  selected: boolean;
  scope: boolean;
  analyzed: boolean;
  unanalyzed: boolean;
}

const keyOf = (c: callstack): string => String(c);

// The rank tells apart two calls of one statement in the server's numbering; the same call
// reached twice must still find its caller, so it takes no part in the key.
const SEP = '\u0000';
const siteKey = (s: callsite): string => `${s.caller}${SEP}${s.callee}${SEP}${s.stmt}`;

/** The key of the callstack made of the sites from `from` on, in the thread and entry point. */
const stackKey = (i: callstackInfo, sites: readonly string[], from: number): string =>
  [i.thread, i.entryPoint, ...sites.slice(from)].join('\u0001');

/** The function a callstack reaches. */
export function functionOf(info: callstackInfo): decl {
  return info.stack.length === 0 ? info.entryPoint : info.stack[0].callee;
}

export function buildTree(infos: readonly Info[], labelOf: (d: decl) => string): CallstackTreeData {
  const nodes = new Map<string, TreeNode>();
  const roots = new Map<string, TreeNode>();
  // The first callstack of each key is the parent of the callstacks that extend it by one
  // call, whatever the callstacks listed after it say.
  const sites = infos.map((i) => i.stack.map(siteKey));
  const firstOf = new Map<string, Info>();
  infos.forEach((info, k) => {
    const key = stackKey(info, sites[k], 0);
    if (!firstOf.has(key)) firstOf.set(key, info);
  });
  infos.forEach((info, k) => {
    const d = functionOf(info);
    const node: TreeNode = { key: keyOf(info.callstack), label: labelOf(d), decl: d, info, children: new Map() };
    if (info.stack.length === 0) {
      roots.set(node.key, node);
    } else {
      const parent = firstOf.get(stackKey(info, sites[k], 1));
      if (parent) node.parent = keyOf(parent.callstack);
    }
    if (!nodes.has(node.key)) nodes.set(node.key, node);
  });
  for (const node of nodes.values()) {
    const parent = node.parent === undefined ? undefined : nodes.get(node.parent);
    if (parent && parent !== node) parent.children.set(node.key, node);
  }
  return { nodes, roots };
}

/** The keys the filters keep, in drawing order; undefined when the whole tree is shown. */
export function visibleSet(
  tree: CallstackTreeData, filters: Filters, selection: readonly callstack[], scope: decl | undefined,
): string[] | undefined {
  if (filters.analyzed && filters.unanalyzed) return undefined;
  const gathered = new Set<string>();
  const all = [...tree.nodes.values()];
  if (filters.scope && scope) for (const n of all) if (n.decl === scope) gathered.add(n.key);
  if (filters.selected) for (const c of selection) gathered.add(keyOf(c));
  if (filters.analyzed) for (const n of all) if (n.info.analyzed) gathered.add(n.key);
  if (filters.unanalyzed) for (const n of all) if (!n.info.analyzed) gathered.add(n.key);
  if (gathered.size === 0) return [];
  const result = new Set(gathered);
  if (!filters.analyzed) {
    for (const key of gathered) {
      const seen = new Set<string>([key]);
      let p = tree.nodes.get(key)?.parent;
      while (p !== undefined && !seen.has(p)) {
        seen.add(p);
        result.add(p);
        p = tree.nodes.get(p)?.parent;
      }
    }
    // Children after every ancestor, so that the order reads gathered, ancestors, children.
    const children: string[] = [];
    for (const key of gathered) {
      const n = tree.nodes.get(key);
      if (n) for (const c of n.children.values()) if (c.info.analyzed) children.push(c.key);
    }
    for (const c of children) result.add(c);
  }
  return [...result];
}

/** The roots to draw, each with the children to draw under it. */
export function shownTree(tree: CallstackTreeData, visible: string[] | undefined): TreeNode[] {
  if (visible === undefined) return [...tree.roots.values()];
  const copies = new Map<string, TreeNode>();
  for (const key of visible) {
    const n = tree.nodes.get(key);
    if (n && !copies.has(key)) copies.set(key, { ...n, children: new Map() });
  }
  const roots: TreeNode[] = [];
  for (const copy of copies.values()) {
    if (copy.info.stack.length === 0) roots.push(copy);
    else if (copy.parent !== undefined) copies.get(copy.parent)?.children.set(copy.key, copy);
  }
  return roots;
}

// --- selection -----------------------------------------------------------------------------

export function isSelected(selection: readonly callstack[], id: callstack): boolean {
  return selection.length > 0 && selection.includes(id);
}

export function flipped(selection: readonly callstack[], id: callstack): callstack[] {
  return selection.includes(id) ? selection.filter((c) => c !== id) : [...selection, id];
}

export function reminderText(count: number): string {
  return `Only ${count} ${count === 1 ? 'callstack is' : 'callstacks are'} currently shown`;
}
