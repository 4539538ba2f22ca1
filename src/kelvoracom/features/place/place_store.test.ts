/*
 * Checks reading places through the store's public functions, against both what is shown in memory
 * and what survives in the database. The usual path is usePreferences to set up, savePlace to
 * write, restartRecords to start again from what was stored, then readPlaces. Without the restart,
 * a read could be answered from memory alone. The second group starts instead from the older JSON
 * text under `readingPlaces` and follows its move into records.
 */
import { describe, expect, it, vi } from 'vitest';
import { restartRecords, savedRecords, usePreferences } from '../../../test_support/assets';
import { getMivoBool, getMivoStr } from '../../services/mivo_service_common';
import { BOOK_READ_KEY, NO_PLACES, placeAt, readPlaces, savePlace } from './place_store';

const valid = { position: 3, chapter: 'c04', scroll: 0.5 };

describe('reading places', () => {
  it('keeps one place per book and the book read last, at the next start too', async () => {
    await usePreferences();
    expect(readPlaces()).toEqual(NO_PLACES);
    await savePlace('daodejing', { position: 3, chapter: 'c04', scroll: 0.123456 });
    await savePlace('zhuangzi', { position: 0, chapter: 'c01', scroll: 0 });
    // A second save for the same book replaces its record, since records are keyed by book. The
    // scroll of 1.5 is clamped to 1, and the book becomes the last read again because its time is
    // set later than every stored one, even within the same millisecond.
    await savePlace('daodejing', { position: 4, chapter: 'c05', scroll: 1.5 });
    await restartRecords();
    expect(readPlaces()).toEqual({
      last: 'daodejing',
      books: { daodejing: { position: 4, chapter: 'c05', scroll: 1 }, zhuangzi: { position: 0, chapter: 'c01', scroll: 0 } },
    });
    // For the page's first script, which cannot read the database.
    expect(getMivoBool(BOOK_READ_KEY, false)).toBe(true);
  });

  it('keeps every book\'s place however many books were read', async () => {
    await usePreferences();
    // Many of these saves can share a millisecond. Each record's time is at least one more than
    // the latest stored, so book1999 still ends up newest.
    for (let i = 0; i < 2000; i++) await savePlace('book' + i, { position: i, chapter: 'c'.repeat(64), scroll: 0.5 });
    await restartRecords();
    expect(Object.keys(readPlaces().books)).toHaveLength(2000);
    expect(readPlaces().last).toBe('book1999');
  });

  it('rounds the scroll position and writes nothing when the place is unchanged', async () => {
    await usePreferences();
    await savePlace('daodejing', { position: 3, chapter: 'c04', scroll: 0.123456 });
    // Spied on only after the first save, so that its write is not counted.
    const write = vi.spyOn(savedRecords()!, 'write');
    // The first scroll was stored as 0.1235; 0.12349 is within 0.001 of it and the book is already
    // the last read, so savePlace answers without touching the store. The later 0.2 is about 0.08
    // away and is written.
    await savePlace('daodejing', { position: 3, chapter: 'c04', scroll: 0.12349 });
    expect(write).not.toHaveBeenCalled();
    await savePlace('daodejing', { position: 3, chapter: 'c04', scroll: 0.2 });
    expect(write).toHaveBeenCalledTimes(1);
    await restartRecords();
    expect(readPlaces().books.daodejing.scroll).toBe(0.2);
  });

  it('gives the place only for the chapter it is at', async () => {
    await usePreferences();
    await savePlace('daily', { position: 2, chapter: 'c01', scroll: 0.5 });
    const places = readPlaces();
    expect(placeAt(places, 'daily', 2, 'c01')?.scroll).toBe(0.5);
    // Entries of the daily book share chapter codes: the index must match too.
    expect(placeAt(places, 'daily', 0, 'c01')).toBeUndefined();
    expect(placeAt(places, 'daodejing', 2, 'c01')).toBeUndefined();
  });

  it('drops a bad record read back from the database alone', async () => {
    await usePreferences();
    await savePlace('daodejing', valid);
    // Written straight to the database, past savePlace. Its time is ahead of the good record's, so
    // if it were accepted, zhuangzi would become the last read.
    await savedRecords()!.write({ kind: 'place', put: [['zhuangzi', { book: 'zhuangzi', ...valid, chapter: '<b>', at: Date.now() + 9 }]], remove: [] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await restartRecords();
    expect(readPlaces()).toEqual({ last: 'daodejing', books: { daodejing: valid } });
    expect(error.mock.calls[0][0]).toContain('dropped 1 of 2 place entries of the database, "zhuangzi": malformed');
  });

  it('a place that is not stored is shown at once, then taken back, and answers false', async () => {
    await usePreferences();
    await savePlace('daodejing', valid);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(savedRecords()!, 'write').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    // Not awaited yet: the place must be readable while the write is still under way.
    const saving = savePlace('zhuangzi', valid);
    // The reader reads it back at once (a page turn must not be overwritten by the chapter left).
    expect(readPlaces().last).toBe('zhuangzi');
    expect(await saving).toBe(false);
    // The last read goes back too, because it is worked out from the records rather than stored on
    // its own.
    expect(readPlaces()).toEqual({ last: 'daodejing', books: { daodejing: valid } });
  });
});

describe('places moved over from the preferences', () => {
  const text = (books: Record<string, unknown>, last = 'daodejing') => JSON.stringify({ last, books });

  // Each row spoils one thing: the shape of the place, its chapter code, a scroll above 1 or an
  // index below 0.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [valid]],
    ['HTML in the chapter code', { ...valid, chapter: '<b>c01</b>' }],
    ['a bad scroll', { ...valid, scroll: 2 }],
    ['a bad index', { ...valid, position: -1 }],
    ['a path for a code', { ...valid, chapter: '../x' }],
  ])('drop a place that is %s alone, keeping the others and the card', async (_name, bad) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The bad place sits between two good ones, so a check that stopped at the first failure would
    // lose `daily`.
    await usePreferences({ readingPlaces: text({ daodejing: valid, zhuangzi: bad, daily: { ...valid, position: 0 } }) });
    expect(readPlaces()).toEqual({ last: 'daodejing', books: { daodejing: valid, daily: { ...valid, position: 0 } } });
    expect(error).toHaveBeenCalledTimes(1);
    // The index counts from 0 in the order of the text's books: daodejing 0, zhuangzi 1, daily 2.
    expect(error.mock.calls[0][0]).toContain('dropped 1 of 3 place entries of the stored "readingPlaces", at 1: ');
    // The next chapter read keeps the other books' places.
    await savePlace('zhuangzi', valid);
    await restartRecords();
    expect(Object.keys(readPlaces().books).sort()).toEqual(['daily', 'daodejing', 'zhuangzi']);
  });

  it('make another book the last read when the last one is malformed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The moved text's last book gets the newest time and the others one millisecond less. With
    // daodejing dropped for its negative scroll, zhuangzi is the newest left.
    await usePreferences({ readingPlaces: text({ daodejing: { ...valid, scroll: -1 }, zhuangzi: valid }) });
    expect(readPlaces()).toEqual({ last: 'zhuangzi', books: { zhuangzi: valid } });
  });

  it.each([
    ['not JSON', '{"last":', 'not valid JSON'],
    ['a list', '[]', 'not a record of places'],
  ])('are none when the text is %s, with one console line', async (_name, raw, problem) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The list is valid JSON but has no `books` record, so it is refused as a whole instead of
    // entry by entry.
    await usePreferences({ readingPlaces: raw });
    expect(readPlaces()).toEqual(NO_PLACES);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toContain(problem);
  });

  it('once: the text is cleared after the move, and a text found at a later start is not moved', async () => {
    const legacy = text({ daodejing: valid });
    const prefs = await usePreferences({ readingPlaces: legacy });
    expect(readPlaces().last).toBe('daodejing');
    // Polled, since the text may be cleared only after usePreferences has resolved.
    await vi.waitFor(() => expect(getMivoStr('readingPlaces', '')).toBe(''));
    await savePlace('zhuangzi', valid);
    // Puts an old text back after the move. Were it moved again, `daily` would appear among the
    // books after the restart.
    await prefs.set('readingPlaces', text({ daily: valid }, 'daily'));
    await restartRecords();
    expect(Object.keys(readPlaces().books).sort()).toEqual(['daodejing', 'zhuangzi']);
  });

  it('when the move fails, the places are shown, the text is kept, and the next start moves it', async () => {
    const legacy = text({ daodejing: valid });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The second argument wraps the database: only `moveIn` is made to fail, and everything else
    // works as before.
    await usePreferences({ readingPlaces: legacy }, (db) => ({ ...db, moveIn: () => Promise.reject(new Error('interrupted')) }));
    expect(readPlaces().last).toBe('daodejing');
    // The text is still the only stored copy of these places, so it must outlast a failed move.
    expect(getMivoStr('readingPlaces', '')).toBe(legacy);
    await restartRecords();
    expect(readPlaces().last).toBe('daodejing');
    await vi.waitFor(() => expect(getMivoStr('readingPlaces', '')).toBe(''));
    // By now the text is empty, so places found after this second restart can only have come from
    // the database.
    await restartRecords();
    expect(readPlaces().books).toEqual({ daodejing: valid });
  });
});
