// The figures of an array synchronisation benchmark against its JSON.parse baseline, and
// their report: one line per size (medians, then each round's figure), then the ratio at the
// largest size.
/** Times are medians of the rounds, whose figures are kept in `linkRuns` and `parseRuns`. */
export interface Figure {
  rows: number; linkMs: number; heapMB: number; parseMs: number; bytes: number;
  linkRuns?: number[]; parseRuns?: number[];
}

const runs = (xs: number[] | undefined): string => (xs && xs.length > 1 ? ` [${xs.map((x) => x.toFixed(0)).join(', ')}]` : '');

/** `timed` names what was timed ("link", "window"), `baseline` where JSON.parse ran. */
export function printFigures(figures: Figure[], timed: string, baseline: string): void {
  for (const f of figures) {
    console.log(`${f.rows} rows, ${(f.bytes / 2 ** 20).toFixed(1)} MB of replies: ${timed} ${f.linkMs.toFixed(0)} ms `
      + `(${((f.rows / f.linkMs) * 1000).toFixed(0)} rows/s, heap held +${f.heapMB.toFixed(0)} MB = `
      + `${(f.heapMB / (f.bytes / 2 ** 20)).toFixed(2)}x the replies)${runs(f.linkRuns)}, ${baseline} ${f.parseMs.toFixed(0)} ms${runs(f.parseRuns)}, `
      + `ratio ${(f.linkMs / f.parseMs).toFixed(2)}`);
  }
  const last = figures[figures.length - 1];
  console.log(`ratio ${timed} / JSON.parse at ${last.rows} rows: ${(last.linkMs / last.parseMs).toFixed(2)}`);
}
