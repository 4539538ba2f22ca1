/*
 * Runs the saved records against an in-memory IndexedDB, opening one database name twice to stand
 * for two windows of the app. Each test uses its own name, so records and marks left by one cannot
 * reach the other.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { openSavedRecords } from './saved_records';

const change = (key: string) => ({ kind: 'bookmark' as const, put: [[key, { key }] as const], remove: [] });

describe('saved records', () => {
  it('moves a kind in once, when two windows start at the same moment', async () => {
    const [a, b] = [openSavedRecords('move-once')!, openSavedRecords('move-once')!];
    const moved = await Promise.all([a.moveIn(change('from-a')), b.moveIn(change('from-b'))]);
    // Either window may win the race; sorted as text, false comes before true whichever one moved
    // its records in.
    expect(moved.sort()).toEqual([false, true]);
    expect(await a.all('bookmark')).toHaveLength(1);
    // The mark is per kind: places are moved in on their own.
    expect(await a.moveIn({ kind: 'place', put: [['p', 1]], remove: [] })).toBe(true);
    expect(await a.all('place')).toEqual([['p', 1]]);
    a.close();
    b.close();
  });

  it("tells the other windows which kind changed, not the window that wrote", async () => {
    const [a, b] = [openSavedRecords('tell')!, openSavedRecords('tell')!];
    const heardByA: string[] = [];
    a.onOtherWindow((kind) => heardByA.push(kind));
    const heard = new Promise((resolve) => b.onOtherWindow(resolve));
    await a.write(change('x'));
    expect(await heard).toBe('bookmark');
    // A BroadcastChannel does not deliver a message to the object that posted it, so a's own
    // listener stays silent.
    expect(heardByA).toEqual([]);
    a.close();
    b.close();
  });
});
