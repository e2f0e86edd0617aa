// The middle of a set of timings, the figure the benchmarks that repeat a measurement report.
export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
