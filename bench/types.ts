/** One line of the benchmark table: a figure of ours beside its baseline's. */
export interface BenchRow {
  name: string;
  ours: number;
  /** null where there is nothing to set beside it. */
  baseline: number | null;
  /** ours / baseline: below 1 is faster (or smaller) than the baseline. */
  ratio: number | null;
  /** The aim, shown as written, for example "≤ 1.0" (a bound on the ratio). */
  goal: string;
  /** The unit of ours and baseline; "ms" (median ms per operation) when absent. */
  unit?: string;
  /** Whether the goal is met, for goals that are not a plain bound on the ratio. */
  ok?: boolean;
}
