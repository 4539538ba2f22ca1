// Days are the reader's own: counted in the device's local time, as YYYY-MM-DD.

const pad = (n: number) => String(n).padStart(2, '0');

export function localDay(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

export const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && localDay(dayDate(v)) === v;

function dayDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/** The day `n` days after `day` (before it for a negative `n`); noon avoids a daylight-saving hour. */
export function addDays(day: string, n: number): string {
  const at = dayDate(day);
  at.setDate(at.getDate() + n);
  return localDay(at);
}

/** The run of days ending today, or yesterday while today is not yet done: a missed day ends it. */
export function currentRun(days: ReadonlySet<string>, today: string): number {
  let day = days.has(today) ? today : addDays(today, -1);
  let run = 0;
  while (days.has(day)) {
    run++;
    day = addDays(day, -1);
  }
  return run;
}
