import type { SelectionEntry } from '../../../mivocom/app_localizations_com';

/** The fixed sizes of the size list (its "0" is 自動), ascending. */
export function sizeSteps(list: readonly SelectionEntry[]): number[] {
  return list
    .map((entry) => Number(entry.code))
    .filter((n) => Number.isInteger(n) && n > 0)
    .sort((a, b) => a - b);
}

/** The step one smaller (-1) or larger (+1) than the size drawn now, or null at an end. */
export function stepFrom(steps: readonly number[], current: number, direction: -1 | 1): number | null {
  if (direction > 0) return steps.find((n) => n > current) ?? null;
  const below = steps.filter((n) => n < current);
  return below.length > 0 ? below[below.length - 1] : null;
}
