import { isCode, isIndex, isRecord } from '../../services/json_checks';
import { recordSet } from '../../services/record_set';
import { currentRun, isDay, localDay } from './local_day';

/** A built-in plan: `days` chapters of `book` in order, a chapter a day; or one chapter every day (`daily`). */
export interface PlanDef {
  id: string;
  book: string;
  days: number;
  daily: boolean;
  /** The language key of its name. */
  name: string;
}

export const PLANS: readonly PlanDef[] = [
  { id: 'daodejing81', book: 'daodejing', days: 81, daily: false, name: 'PLAN_DAODEJING' },
  { id: 'zhuangzi7', book: 'zhuangzi', days: 7, daily: false, name: 'PLAN_ZHUANGZI' },
  { id: 'qingjingjing', book: 'qingjingjing', days: 1, daily: true, name: 'PLAN_QINGJINGJING' },
];

/** A started plan: for each local day read, the contents entry (position) read that day. */
export interface Plan {
  id: string;
  started: string;
  read: Readonly<Record<string, number>>;
}

export function checkPlan(v: unknown): Plan | string {
  if (!isRecord(v) || !isCode(v.id)) return 'bad id';
  const def = PLANS.find((p) => p.id === v.id);
  if (!def) return 'not a plan of this app';
  if (!isDay(v.started)) return 'bad start';
  if (!isRecord(v.read)) return 'bad days read';
  for (const [day, position] of Object.entries(v.read)) {
    if (!isDay(day) || !isIndex(position) || position >= (def.daily ? 1 : def.days)) return `bad day read "${day}"`;
  }
  return { id: v.id, started: v.started, read: { ...(v.read as Record<string, number>) } };
}

export const plans = recordSet<Plan>({ kind: 'plan', check: checkPlan, keyOf: (p) => p.id, showBeforeStored: true });

export interface PlanDay {
  def: PlanDef;
  plan: Plan;
  /** The entry to read today (the one read today, once it is). */
  position: number;
  doneToday: boolean;
  /** Every entry of the plan has been read. */
  finished: boolean;
  daysDone: number;
  run: number;
}

/**
 * Where a plan stands on `today`. Chapters go on from the last one read, not
 * from the calendar: a missed day only postpones the rest of the plan.
 */
export function planDay(plan: Plan, today = localDay()): PlanDay | null {
  const def = PLANS.find((p) => p.id === plan.id);
  if (!def) return null;
  const days = Object.keys(plan.read);
  const doneToday = today in plan.read;
  const before = days.filter((d) => d < today).map((d) => plan.read[d]);
  const next = def.daily ? 0 : before.length === 0 ? 0 : Math.max(...before) + 1;
  const position = doneToday ? plan.read[today] : next;
  const finished = !def.daily && (doneToday ? position + 1 : position) >= def.days;
  return { def, plan, position: Math.min(position, def.days - 1), doneToday, finished, daysDone: days.length, run: currentRun(new Set(days), today) };
}

export const startPlan = (id: string, today = localDay()) => plans.change([{ id, started: today, read: {} }], []);
export const stopPlan = (id: string) => plans.change([], [id]);

/** Marks today read for every plan whose reading today is the entry `position` of `book`. */
export function markRead(book: string, position: number, today = localDay()): Promise<boolean> {
  const changed: Plan[] = [];
  for (const plan of plans.snapshot().values()) {
    const day = planDay(plan, today);
    if (!day || day.doneToday || day.finished || day.def.book !== book || day.position !== position) continue;
    changed.push({ ...plan, read: { ...plan.read, [today]: position } });
  }
  return changed.length === 0 ? Promise.resolve(true) : plans.change(changed, []);
}
