// The keys that step the selection of a list of rows: the table view and the views that draw
// their own rows share them, so that every list answers the same keys.

/**
 * The position a key sends the selection to among `count` rows, which the caller checks
 * against its rows; undefined when the key does not step (the arrows need a selected row).
 */
export function stepTarget(key: string, selected: number | undefined, count: number): number | undefined {
  switch (key) {
    case 'ArrowUp': return selected === undefined ? undefined : selected - 1;
    case 'ArrowDown': return selected === undefined ? undefined : selected + 1;
    case 'Home': return count > 0 ? 0 : undefined;
    case 'End': return count > 0 ? count - 1 : undefined;
    default: return undefined;
  }
}
