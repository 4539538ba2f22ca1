import { isCode, isIndex, isRecord } from '../../services/json_checks';
import { recordSet } from '../../services/record_set';
import { isDay, localDay } from './local_day';

/** What is counted: a book, or one chapter of it (`chapter` ''). */
export interface TallyOf {
  book: string;
  chapter: string;
}

/** The recitations of one tally on one local day: one record each, so a count rewrites one small record. */
export interface TallyDay extends TallyOf {
  day: string;
  count: number;
}

export interface TallyGoal extends TallyOf {
  goal: number;
}

const isChapter = (v: unknown) => v === '' || isCode(v);
export const tallyKey = (t: TallyOf) => `${t.book}|${t.chapter}`;

export function checkTallyDay(v: unknown): TallyDay | string {
  if (!isRecord(v) || !isCode(v.book) || !isChapter(v.chapter)) return 'bad book or chapter';
  if (!isDay(v.day)) return 'bad day';
  if (!isIndex(v.count) || v.count === 0) return 'bad count';
  return { book: v.book, chapter: v.chapter as string, day: v.day, count: v.count };
}

export function checkTallyGoal(v: unknown): TallyGoal | string {
  if (!isRecord(v) || !isCode(v.book) || !isChapter(v.chapter)) return 'bad book or chapter';
  if (!isIndex(v.goal) || v.goal === 0) return 'bad goal';
  return { book: v.book, chapter: v.chapter as string, goal: v.goal };
}

export const tallyDayKey = (d: TallyDay) => `${tallyKey(d)}|${d.day}`;

export const tallyDays = recordSet<TallyDay>({ kind: 'tally', check: checkTallyDay, keyOf: tallyDayKey, showBeforeStored: true });
export const tallyGoals = recordSet<TallyGoal>({ kind: 'tallyGoal', check: checkTallyGoal, keyOf: tallyKey, showBeforeStored: true });

/** One tally's counts by day, oldest first, and their total. */
export function tallyOf(records: ReadonlyMap<string, TallyDay>, of: TallyOf): { days: TallyDay[]; total: number } {
  const key = tallyKey(of);
  const days = [...records.values()].filter((d) => tallyKey(d) === key).sort((a, b) => (a.day < b.day ? -1 : 1));
  return { days, total: days.reduce((n, d) => n + d.count, 0) };
}

/** Adds `by` (1, or -1 to take the last count back) to `day`'s count; true once stored. */
export function addCount(of: TallyOf, by: 1 | -1, day = localDay()): Promise<boolean> {
  const key = `${tallyKey(of)}|${day}`;
  const count = (tallyDays.snapshot().get(key)?.count ?? 0) + by;
  const done = count > 0 ? tallyDays.change([{ ...of, day, count }], []) : tallyDays.change([], [key]);
  return done;
}

export function setGoal(of: TallyOf, goal: number): Promise<boolean> {
  return goal > 0 ? tallyGoals.change([{ ...of, goal }], []) : tallyGoals.change([], [tallyKey(of)]);
}
