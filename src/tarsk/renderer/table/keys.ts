// The keys that step the selection of a list of rows: the table view and the views that draw
// their own rows share them, so that every list answers the same keys.

/**
 * The position a key sends the selection to among `count` rows, which the caller checks
 * against its rows; undefined when the key does not step (the arrows need a selected row).
 * The page keys go `page` rows on, the rows that fit in the caller's view (without a page,
 * they do not step); from no selected row, as from the first.
 */
export function stepTarget(key: string, selected: number | undefined, count: number, page?: number): number | undefined {
  switch (key) {
    case 'ArrowUp': return selected === undefined ? undefined : selected - 1;
    case 'ArrowDown': return selected === undefined ? undefined : selected + 1;
    case 'Home': return count > 0 ? 0 : undefined;
    case 'End': return count > 0 ? count - 1 : undefined;
    case 'PageUp': return page !== undefined && count > 0 ? Math.max(0, Math.min(count - 1, (selected ?? 0) - page)) : undefined;
    case 'PageDown': return page !== undefined && count > 0 ? Math.min(count - 1, (selected ?? 0) + page) : undefined;
    default: return undefined;
  }
}
