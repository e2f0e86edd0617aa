// Pure rules of the proof-tree view: targets among the pending nodes, and the text of a
// node's navigation entry.

/** Targets (positions among the pending nodes, from 0) of the next and previous buttons. */
export function pendingTargets(index: number, pending: number): { next?: number; prev?: number } {
  if (pending <= 0) return {};
  if (pending === 1) return index === 0 ? {} : { next: 0, prev: 0 };
  return {
    next: index + 1 < pending ? index + 1 : 0,
    prev: index < 1 ? pending - 1 : index - 1,
  };
}

export interface NodeEntryInfos {
  title: string;
  childLabel?: string;
  header?: string;
  proved: boolean;
  pending: number;
  size: number;
}

export function nodeEntry(n: NodeEntryInfos): { label: string; title: string } {
  const childLabel = n.childLabel ?? 'Script';
  const name = n.header ? `${childLabel}: ${n.header}` : childLabel;
  const { proved, pending, size } = n;
  const label = proved
    ? (size > 1 ? `${name} (${size})` : name)
    : `${name} (${size <= 1 ? '?' : `${pending}/${size}`})`;
  const state = proved ? 'proved' : pending < size ? `pending ${pending}/${size}` : 'unproved';
  return { label, title: `${n.title} (${state})` };
}
