/**
 * Shared shape of the benchmarks: each suite measures its figures against a baseline run in
 * the same process (the machines are shared and noisy, so only ratios are compared).
 */
export interface BenchRow {
  /** What is measured, e.g. "ingest per message, 50k held / JSON.parse". */
  figure: string;
  /** Measured cost divided by the baseline's (medians of several repetitions). */
  ratio: number;
  /** The largest ratio the figure should reach, when it has a goal. */
  goal?: number;
  /** Raw medians or counts, for the reader. */
  detail?: string;
}

export interface BenchSuite {
  name: string;
  run(): Promise<BenchRow[]>;
}

/** The median of a list of samples. */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which `share` (0 to 1) of the samples fall, the nearest one taken. */
export function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}
