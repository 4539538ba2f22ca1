/*
 * Runs the tally store against a test profile: counting and taking back, goals, a restart, a
 * change from another window, and the records its check refuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { anotherWindow, restartRecords, usePreferences } from '../../../test_support/assets';
import { addCount, checkTallyDay, setGoal, tallyDays, tallyGoals, tallyOf } from './tally_store';

const whole = { book: 'qingjingjing', chapter: '' };

describe('the tally', () => {
  it('counts by day, takes a count back to none, and keeps the rest and the goal over a restart', async () => {
    await usePreferences();
    // Leaves 2 on the first day and 1 on the second. The -1 below brings the second to 0, which
    // must remove its record.
    for (const day of ['2027-01-01', '2027-01-01', '2027-01-02']) await addCount(whole, 1, day);
    await addCount({ book: 'daodejing', chapter: 'c01' }, 1, '2027-01-02');
    await addCount(whole, -1, '2027-01-02');
    await setGoal(whole, 10000);
    // The checks come after the restart, so they rest on what was kept, not on what the calls
    // above left in memory.
    await restartRecords();
    expect(tallyOf(tallyDays.snapshot(), whole)).toEqual({ days: [{ ...whole, day: '2027-01-01', count: 2 }], total: 2 });
    // A day taken back to nothing leaves no record behind.
    expect([...tallyDays.snapshot().keys()].sort()).toEqual(['daodejing|c01|2027-01-02', 'qingjingjing||2027-01-01']);
    expect(tallyGoals.snapshot().get('qingjingjing|')?.goal).toBe(10000);
    // A goal of 0 means no goal, so the record goes.
    await setGoal(whole, 0);
    expect(tallyGoals.snapshot().size).toBe(0);
  });

  it('shows a count made in another window of the app', async () => {
    await usePreferences();
    await addCount(whole, 1, '2027-01-01');
    const other = anotherWindow();
    // Written under the same key, so the 5 replaces the 1 counted here and does not add to it.
    await other.write({ kind: 'tally', put: [['qingjingjing||2027-01-01', { ...whole, day: '2027-01-01', count: 5 }]], remove: [] });
    // The other window's change arrives some time after its write, hence the wait.
    await vi.waitFor(() => expect(tallyOf(tallyDays.snapshot(), whole).total).toBe(5));
    other.close();
  });

  it.each([
    ['a count of none', { ...whole, day: '2027-01-01', count: 0 }],
    ['a fractional count', { ...whole, day: '2027-01-01', count: 1.5 }],
    ['a day of another calendar', { ...whole, day: '2027-13-01', count: 1 }],
    ['a chapter that is no code', { ...whole, chapter: '<b>', day: '2027-01-01', count: 1 }],
  ])('refuses a stored day with %s', (_, v) => expect(typeof checkTallyDay(v)).toBe('string'));
});
