// Coverage as text: shared by the coverage table and the summary.
export interface Coverage {
  reachable: number;
  dead: number;
}

export function percent(coverage: Coverage): string {
  const total = coverage.reachable + coverage.dead;
  if (total === 0) return 'n/a';
  if (coverage.reachable === 0) return '0%';
  return `${((coverage.reachable / total) * 100).toFixed(1)}%`;
}
