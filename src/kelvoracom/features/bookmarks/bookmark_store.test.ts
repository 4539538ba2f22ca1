/*
 * Exercises the bookmark store against preferences that each test starts afresh: order, one entry
 * per chapter, undo, the size limit and unreadable stored text. Writes are awaited before the list
 * is read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePreferences } from '../../../test_support/assets';
import { addBookmark, bookmarkOf, MAX_BOOKMARKS, readBookmarks, removeBookmark, restoreBookmark, type Bookmark } from './bookmark_store';

/**
 * The chapter code follows the position, 0 giving 'c01' and 5 'c06', so two marks with one
 * position count as the same chapter.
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

describe('bookmarks', () => {
  it('lists newest first, one per chapter, and survives a reopened store', async () => {
    const store = await usePreferences();
    await addBookmark(mark(0, 100));
    await addBookmark(mark(5, 200));
    // Replaces the first mark and moves to the front, since position 0 is already listed.
    await addBookmark(mark(0, 300, { scroll: 0.75 }));
    // Starting again from the saved text makes the list go through the parser.
    await usePreferences({ bookmarks: store.get('bookmarks') as string });
    expect(positions()).toEqual([0, 5]);
    expect(bookmarkOf(readBookmarks(), 'daodejing', 0, 'c01')?.scroll).toBe(0.75);
    expect(bookmarkOf(readBookmarks(), 'daodejing', 0, 'c02')).toBeUndefined();
    expect(bookmarkOf(readBookmarks(), 'daily', 0, 'c01')).toBeUndefined();
  });

  it('puts an undone removal back in its place by age', async () => {
    await usePreferences();
    for (const [p, at] of [[0, 100], [1, 200], [2, 300]]) await addBookmark(mark(p, at));
    const middle = readBookmarks()[1];
    await removeBookmark(middle);
    expect(positions()).toEqual([2, 0]);
    await restoreBookmark(middle);
    expect(positions()).toEqual([2, 1, 0]);
    // Nothing in the list is older than this one, so restoring finds no index (-1) and appends it.
    const oldest = readBookmarks()[2];
    await removeBookmark(oldest);
    await restoreBookmark(oldest);
    expect(positions()).toEqual([2, 1, 0]);
  });

  it(`keeps the newest ${MAX_BOOKMARKS}`, async () => {
    await usePreferences();
    // Adds 301 marks, positions 0 to 300; the last one pushes out position 0.
    for (let i = 0; i <= MAX_BOOKMARKS; i++) await addBookmark(mark(i, i + 1));
    const list = readBookmarks();
    expect(list).toHaveLength(MAX_BOOKMARKS);
    expect(list[0].position).toBe(MAX_BOOKMARKS);
    expect(list.at(-1)?.position).toBe(1);
  });

  // JSON.stringify omits a key whose value is undefined, so that row truly lacks `offset`. One
  // malformed entry rejects the whole list, valid ones included.
  it.each([
    ['not JSON', '[{', 'not valid JSON'],
    ['not a list', '{"book":"daodejing"}', 'not a list of bookmarks'],
    ['missing a field', JSON.stringify([{ ...mark(0, 1), offset: undefined }]), 'bookmark 0 is malformed'],
    ['a fractional index', JSON.stringify([mark(0, 1), { ...mark(1, 2), position: 1.5 }]), 'bookmark 1 is malformed'],
  ])('ignores a stored list that is %s with one console line', async (_name, text, problem) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await usePreferences({ bookmarks: text });
    expect(readBookmarks()).toEqual([]);
    expect(readBookmarks()).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toContain(problem);
    // The add builds on the empty list just read, so its write replaces the malformed text.
    await addBookmark(mark(3, 9));
    expect(positions()).toEqual([3]);
  });
});
