/*
 * Checks how reading places are saved, read back and validated. Each test sets up its own
 * preferences first, empty or seeded with raw text, then looks at the parsed places, the stored
 * JSON or the number of writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePreferences } from '../../../test_support/assets';
import { MAX_JSON_PREFERENCE_LENGTH } from '../../services/json_preference';
import { getMivoStr } from '../../services/mivo_service_common';
import { NO_PLACES, placeAt, readPlaces, savePlace } from './place_store';

/**
 * Reads the raw text without `parsePlaces`, so it shows exactly what was written.
 */
const stored = () => JSON.parse(getMivoStr('readingPlaces', 'null'));

describe('reading places', () => {
  it('keeps one place per book and the book read last, across a reopened store', async () => {
    const store = await usePreferences();
    expect(readPlaces()).toEqual(NO_PLACES);
    await savePlace('daodejing', { position: 3, chapter: 'c04', scroll: 0.123456 });
    await savePlace('zhuangzi', { position: 0, chapter: 'c01', scroll: 0 });
    // Replaces the book's earlier place and makes it the last read again; the scroll of 1.5 is
    // clamped to 1.
    await savePlace('daodejing', { position: 4, chapter: 'c05', scroll: 1.5 });
    // What another start of the app would read from the same stored text.
    await usePreferences({ readingPlaces: store.get('readingPlaces') as string });
    expect(readPlaces()).toEqual({
      last: 'daodejing',
      books: { daodejing: { position: 4, chapter: 'c05', scroll: 1 }, zhuangzi: { position: 0, chapter: 'c01', scroll: 0 } },
    });
  });

  it('rounds the scroll position and writes nothing when the place is unchanged', async () => {
    const store = await usePreferences();
    await savePlace('daodejing', { position: 3, chapter: 'c04', scroll: 0.123456 });
    // 0.123456 times 10000 is 1234.56, which rounds to 1235 and is stored as 0.1235.
    expect(stored().books.daodejing.scroll).toBe(0.1235);
    // Spied on only after the first save, so that write is not counted.
    const set = vi.spyOn(store, 'set');
    // Differs from the stored 0.1235 by 0.00001, under the 0.001 that `samePlace` allows. The 0.2
    // below differs by 0.0765 and is written.
    await savePlace('daodejing', { position: 3, chapter: 'c04', scroll: 0.12349 });
    expect(set).not.toHaveBeenCalled();
    await savePlace('daodejing', { position: 3, chapter: 'c04', scroll: 0.2 });
    expect(set).toHaveBeenCalledTimes(1);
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

  // Each row gives a stored text and a part of the console line it must cause. The oversized text
  // is itself valid JSON, a quoted string, so its message shows that the length is checked before
  // the shape.
  it.each([
    ['not JSON', '{"last":', 'not valid JSON'],
    ['a list', '[]', 'not a record of places'],
    ['a bad scroll', '{"last":"a","books":{"a":{"position":0,"chapter":"c01","scroll":2}}}', 'place of "a" is malformed'],
    ['a bad index', '{"last":"a","books":{"a":{"position":-1,"chapter":"c01","scroll":0}}}', 'place of "a" is malformed'],
    ['a path for a code', '{"last":"a","books":{"a":{"position":0,"chapter":"../x","scroll":0}}}', 'place of "a" is malformed'],
    ['a last book without place', '{"last":"b","books":{}}', 'last book "b" has no place'],
    ['oversized', '"' + 'x'.repeat(MAX_JSON_PREFERENCE_LENGTH) + '"', 'more than'],
  ])('ignores a stored text that is %s with one console line, and a new place replaces it', async (_name, text, problem) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await usePreferences({ readingPlaces: text });
    expect(readPlaces()).toEqual(NO_PLACES);
    // The second read must fall back again without logging again, which the count of one below
    // proves.
    expect(readPlaces()).toEqual(NO_PLACES);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toContain(problem);
    // Since the bad text reads as `NO_PLACES`, the save builds on an empty record and overwrites
    // it.
    await savePlace('daodejing', { position: 0, chapter: 'c01', scroll: 0 });
    expect(readPlaces().last).toBe('daodejing');
  });
});
