// The error alert of the messages: the ERROR and FAILURE rows that arrived since the last
// look. The array's own order need not be the order of arrival, so rows are told apart by
// their keys, not by their positions.
import { logkind } from 'lorvane/kernel/api/services';
import type { messageData } from 'lorvane/kernel/api/services';

export interface NewErrors {
  count: number;
  /** Emitters of the new errors, each once, in the order first met. */
  emitters: string[];
  /** The keys seen, for the next look. */
  seen: Set<string>;
}

export function newErrors(seen: ReadonlySet<string>, rows: readonly messageData[]): NewErrors {
  const now = new Set<string>();
  const emitters: string[] = [];
  let count = 0;
  for (const row of rows) {
    now.add(row.key);
    if (seen.has(row.key)) continue;
    if (row.kind !== logkind.ERROR && row.kind !== logkind.FAILURE) continue;
    count++;
    if (!emitters.includes(row.plugin)) emitters.push(row.plugin);
  }
  return { count, emitters, seen: now };
}

/** "3 errors from kernel,slicing". */
export function errorNotice({ count, emitters }: NewErrors): string {
  return `${count} error${count > 1 ? 's' : ''} from ${emitters.join(',')}`;
}
