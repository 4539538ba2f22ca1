/** One line of the benchmark table: median ms per operation, ours and the baseline's. */
export interface BenchRow {
  name: string;
  ours: number;
  baseline: number;
  /** ours / baseline: below 1 is faster than the baseline. */
  ratio: number;
  /** The aim for the ratio, shown as written, for example "≤ 1.0". */
  goal: string;
}
