/*
 * Checks the bookmark store from outside: what it lists, what it still lists after restartRecords,
 * and what it drops when stored data is bad. Tests set up storage with usePreferences, change it
 * through the store's functions or straight through the database's write, then restart and read
 * again, so that a result held merely in memory would fail. Bad entries come in by two routes, the
 * old "bookmarks" preference and the database. Console errors are counted because a drop has to be
 * reported as well as made.
 */
import { describe, expect, it, vi } from 'vitest';
import { anotherWindow, restartRecords, savedRecords, usePreferences } from '../../../test_support/assets';
import { addBookmark, bookmarkOf, MAX_BOOKMARKS, readBookmarks, removeBookmark, restoreBookmark, type Bookmark } from './bookmark_store';

/**
 * The chapter code follows from the position, which counts from 0: position 0 gives "c01" and 5
 * gives "c06". `extra` is spread last, so it can override any field, the derived code included.
 */
const mark = (position: number, at: number, extra: Partial<Bookmark> = {}): Bookmark => ({
  book: 'daodejing',
  position,
  chapter: 'c' + String(position + 1).padStart(2, '0'),
  scroll: 0.25,
  offset: 10,
  at,
  ...extra,
});
const positions = () => readBookmarks().map((b) => b.position);
/**
 * Has to match the store's own key format, since some tests write records past the store. The time
 * is not part of it, so mark(1, 1) and mark(1, 200) have the same key.
 */
const key = (b: Bookmark) => `${b.book}|${b.position}|${b.chapter}`;

describe('bookmarks', () => {
  it('lists newest first, one per chapter, and are there at the next start', async () => {
    await usePreferences();
    await addBookmark(mark(0, 100));
    await addBookmark(mark(5, 200));
    // Same chapter as the first bookmark but newer: it replaces that one and moves ahead of
    // position 5, made at 200. Hence [0, 5] below, with the scroll of 0.75.
    await addBookmark(mark(0, 300, { scroll: 0.75 }));
    await restartRecords();
    expect(positions()).toEqual([0, 5]);
    expect(bookmarkOf(readBookmarks(), 'daodejing', 0, 'c01')?.scroll).toBe(0.75);
    // Book, position and chapter must all agree; a match on two of the three finds nothing.
    expect(bookmarkOf(readBookmarks(), 'daodejing', 0, 'c02')).toBeUndefined();
    expect(bookmarkOf(readBookmarks(), 'daily', 0, 'c01')).toBeUndefined();
  });

  it('puts an undone removal back in its place by age', async () => {
    await usePreferences();
    for (const [p, at] of [[0, 100], [1, 200], [2, 300]]) await addBookmark(mark(p, at));
    const middle = readBookmarks()[1];
    await removeBookmark(middle);
    expect(positions()).toEqual([2, 0]);
    // The bookmark keeps its time of 200, so it sorts between 300 and 100. Stamping it anew on
    // restore would put it first.
    await restoreBookmark(middle);
    expect(positions()).toEqual([2, 1, 0]);
    await restartRecords();
    expect(positions()).toEqual([2, 1, 0]);
  });

  it(`keeps the newest ${MAX_BOOKMARKS}, and reads back all it keeps however long their codes`, async () => {
    await usePreferences();
    // Codes of the greatest length allowed, a spot as the reader measures it, today's times: over 64 KB as one JSON text.
    const long = (i: number) => ({ book: 'b'.repeat(60) + String(i).padStart(4, '0'), chapter: 'c'.repeat(64), scroll: 1 / 3, offset: 12345 });
    // The bound is inclusive, so this adds one more than the limit: positions 0 to 300. The last
    // add pushes out position 0, the oldest, which leaves 300 at the head and 1 at the end. An add
    // that drops another bookmark still answers true.
    for (let i = 0; i <= MAX_BOOKMARKS; i++) expect(await addBookmark(mark(i, 1.7e12 + i, long(i)))).toBe(true);
    // With 300 entries this needs about 219 characters per entry on average; the two codes alone
    // give 128.
    expect(JSON.stringify(readBookmarks()).length).toBeGreaterThan(64 * 1024);
    await restartRecords();
    const list = readBookmarks();
    expect(list).toHaveLength(MAX_BOOKMARKS);
    expect(list[0].position).toBe(MAX_BOOKMARKS);
    expect(list.at(-1)?.position).toBe(1);
    // Such a list kept as one preference before (ignored when read back, then) is moved over whole.
    await usePreferences({ bookmarks: JSON.stringify(list) });
    expect(readBookmarks()).toEqual(list);
  });

  it("follow another window's changes, and keep this window's", async () => {
    await usePreferences();
    await addBookmark(mark(0, 100));
    const other = anotherWindow();
    // One write both adds chapter c02 and removes c01. This window hears of it later, so the next
    // line waits rather than reading at once.
    await other.write({ kind: 'bookmark', put: [[key(mark(1, 200)), mark(1, 200)]], remove: [key(mark(0, 100))] });
    await vi.waitFor(() => expect(positions()).toEqual([1]));
    await addBookmark(mark(2, 300));
    // Compares keys alone, so the times given to mark here do not matter. Both windows' bookmarks
    // must be there: adding position 2 may not write back a list that lacks position 1 or revives
    // position 0.
    expect((await other.all('bookmark')).map(([k]) => k).sort()).toEqual([key(mark(1, 1)), key(mark(2, 1))]);
    other.close();
  });

  it('a change that is not stored answers false and is never shown', async () => {
    await usePreferences();
    await addBookmark(mark(0, 100));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const write = vi.spyOn(savedRecords()!, 'write').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const shown: number[][] = [];
    const adding = addBookmark(mark(1, 200));
    // Read before the add has settled: the store is set up with showBeforeStored false, so the new
    // bookmark must not appear even for a moment.
    shown.push(positions());
    expect(await adding).toBe(false);
    expect(await removeBookmark(readBookmarks()[0])).toBe(false);
    shown.push(positions());
    expect(shown).toEqual([[0], [0]]);
    expect(error.mock.calls[0][0]).toContain('QuotaExceededError');
    write.mockRestore();
    await restartRecords();
    // Neither failed change left a trace: position 1 was not written and position 0 was not
    // deleted.
    expect(positions()).toEqual([0]);
  });
});

// A bad entry is dropped alone, with one console line; the rest are kept, and stay kept.
const hostile: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['HTML in the chapter code', { ...mark(3, 50), chapter: '<img src=x onerror=alert(1)>' }],
  ['a path for a book', { ...mark(3, 50), book: '../x' }],
  ['a missing field', { ...mark(3, 50), offset: undefined }],
  ['a fractional index', { ...mark(3, 50), position: 1.5 }],
  ['a scroll past the end', { ...mark(3, 50), scroll: 2 }],
  ['a text for a time', { ...mark(3, 50), at: '50' }],
];

describe.each(hostile)('a stored bookmark that is %s', (_name, bad) => {
  it('is dropped from the list moved over from the preferences', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The bad entry sits between two good ones, at index 1, which is the place the console line
    // must name. Losing either neighbour would show in the positions.
    await usePreferences({ bookmarks: JSON.stringify([mark(0, 100), bad, mark(1, 200)]) });
    expect(positions()).toEqual([1, 0]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatch(/dropped 1 of 3 bookmark entries of the stored "bookmarks", at 1: /);
    // Adding and restarting after the drop shows that the two good entries were really moved to
    // the database, not just read from the preference for this run.
    await addBookmark(mark(2, 300));
    await restartRecords();
    expect(positions()).toEqual([2, 1, 0]);
  });

  it('is dropped when read back from the database', async () => {
    await usePreferences();
    await addBookmark(mark(0, 100));
    await addBookmark(mark(1, 200));
    // Writes straight to the database, past addBookmark. The key is that of mark(3, 50), so where
    // a bad value leaves book, position and chapter alone, the field check has to catch it and not
    // a wrong key.
    await savedRecords()!.write({ kind: 'bookmark', put: [['daodejing|3|c04', bad]], remove: [] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await restartRecords();
    expect(positions()).toEqual([1, 0]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toContain('dropped 1 of 3 bookmark entries of the database, "daodejing|3|c04": ');
  });
});

describe('stored bookmarks that cannot be moved over', () => {
  it('are one that is under the key of another chapter, dropped as read back', async () => {
    await usePreferences();
    // The value is a valid bookmark for c01 stored under the key of c02, so checkBookmark accepts
    // it and the comparison of keys is what rejects it.
    await savedRecords()!.write({ kind: 'bookmark', put: [[key(mark(1, 1)), mark(0, 1)]], remove: [] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await restartRecords();
    expect(readBookmarks()).toEqual([]);
    expect(error.mock.calls[0][0]).toContain('stored under another key');
  });

  // The first text fails to parse; the second parses, but legacyEntries answers with a problem
  // text because it is not an array.
  it.each([
    ['not JSON', '[{', 'not valid JSON'],
    ['not a list', '{"book":"daodejing"}', 'not a list of bookmarks'],
  ])('are a text that is %s: one console line, and a new bookmark is kept', async (_name, text, problem) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await usePreferences({ bookmarks: text });
    expect(readBookmarks()).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toContain(problem);
    await addBookmark(mark(3, 9));
    expect(positions()).toEqual([3]);
  });
});
