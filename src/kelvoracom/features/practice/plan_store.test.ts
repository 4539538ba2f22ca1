/*
 * Checks the day arithmetic, what `planDay` derives from the days read, which stored plans
 * `checkPlan` refuses, and how `markRead` saves a day. All but the last test pass fixed days to
 * functions and compare results, so they do not depend on the clock. The last goes through the
 * store in order: prepare, start, mark, restart, stop.
 */
import { describe, expect, it } from 'vitest';
import { restartRecords, usePreferences } from '../../../test_support/assets';
import { addDays, currentRun } from './local_day';
import { checkPlan, markRead, planDay, plans, startPlan, stopPlan, type Plan } from './plan_store';

/**
 * `read` maps a day to the position read on it. The start is fixed because the position follows
 * from `read`: with nothing read, 2027-01-03 still wants position 0, though 33 days have passed.
 */
const plan = (read: Record<string, number>, id = 'daodejing81'): Plan => ({ id, started: '2026-12-01', read });

describe('local days', () => {
  // Over a year's end, back into a February of 28 days, and onto the 29th of a leap year.
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
  ])('%s %d day(s) is %s', (day, n, want) => expect(addDays(day, n)).toBe(want));

  // With today at 2027-01-03, counting starts there if it was read, else at 2027-01-02; if that is
  // missing too the run is 0, whatever came before.
  it.each([
    ['today and the two days before', ['2027-01-03', '2027-01-02', '2027-01-01'], 3],
    // Today not yet read: the run up to yesterday still holds.
    ['yesterday and the day before', ['2027-01-02', '2027-01-01'], 2],
    ['a missed yesterday ends it', ['2027-01-01', '2026-12-31'], 0],
    ['a gap further back', ['2027-01-03', '2027-01-01'], 1],
  ])('the current run: %s', (_, days, run) => expect(currentRun(new Set(days), '2027-01-03')).toBe(run));
});

describe('reading plans', () => {
  // `toMatchObject` compares only the fields listed, so the last case can leave out `daysDone` and
  // `run`. Its 81 days from 2026-10-15 put position 80 on 2027-01-03, the day asked about.
  it.each([
    ['not started', {}, { position: 0, doneToday: false, finished: false, daysDone: 0, run: 0 }],
    ['read today', { '2027-01-03': 0 }, { position: 0, doneToday: true, finished: false, daysDone: 1, run: 1 }],
    // A missed day postpones the plan: the next chapter is the one after the last read.
    ['two days missed', { '2026-12-30': 0, '2026-12-31': 1 }, { position: 2, doneToday: false, finished: false, daysDone: 2, run: 0 }],
    ['last chapter read today', Object.fromEntries(Array.from({ length: 81 }, (_, i) => [addDays('2026-10-15', i), i])), { position: 80, finished: true }],
  ])('%s', (_, read, want) => expect(planDay(plan(read), '2027-01-03')).toMatchObject(want));

  it('the 清靜經 plan is the one chapter every day', () => {
    // The one chapter comes round again, so the position stays 0 and the plan does not finish; the
    // run of 2 is counted back from yesterday.
    expect(planDay(plan({ '2027-01-01': 0, '2027-01-02': 0 }, 'qingjingjing'), '2027-01-03')).toMatchObject({ position: 0, finished: false, run: 2 });
  });

  // `checkPlan` answers a refusal with a string, hence the `typeof`. Positions start at 0, so 7 is
  // already past a plan of seven chapters.
  it.each([
    ['an unknown plan', { id: 'nope', started: '2027-01-01', read: {} }],
    ['a day that is no day', { id: 'zhuangzi7', started: '2027-01-01', read: { '2027-02-30': 0 } }],
    ['a chapter past the plan', { id: 'zhuangzi7', started: '2027-01-01', read: { '2027-01-01': 7 } }],
    ['no start', { id: 'zhuangzi7', read: {} }],
  ])('refuses a stored plan with %s', (_, v) => expect(typeof checkPlan(v)).toBe('string'));

  it('marks the day read only at its own chapter, once, and keeps it over a restart', async () => {
    await usePreferences();
    await startPlan('daodejing81', '2027-01-01');
    // Nothing is read yet, so the day's chapter is position 0 and reading position 1 marks
    // nothing.
    await markRead('daodejing', 1, '2027-01-01');
    expect(plans.snapshot().get('daodejing81')?.read).toEqual({});
    await markRead('daodejing', 0, '2027-01-01');
    // Read again later that day, and the next chapter read ahead: today stays at its chapter.
    await markRead('daodejing', 1, '2027-01-01');
    // Restarting before the check makes it cover what was stored, not just what was in memory.
    await restartRecords();
    expect(plans.snapshot().get('daodejing81')?.read).toEqual({ '2027-01-01': 0 });
    // Asked about the next day, the plan moves on from position 0 to 1.
    expect(planDay(plans.snapshot().get('daodejing81')!, '2027-01-02')?.position).toBe(1);
    await stopPlan('daodejing81');
    // The second restart shows that the removal was stored as well.
    await restartRecords();
    expect(plans.snapshot().size).toBe(0);
  });
});
