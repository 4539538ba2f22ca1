/*
 * Checks which build files the precache manifest keeps, using made-up entries whose sizes fall on
 * either side of the two limits. The cases compare URLs in order, so a dropped, added or moved
 * entry fails them.
 */
import { describe, expect, it } from 'vitest';
import { PRECACHE_LIMIT, precacheLimit, SEARCH_PIECES_LIMIT } from './precache.mjs';

const entry = (url: string, size: number) => ({ url, size, revision: 'r' });
const urls = (entries: { url: string }[]) => entries.map((e) => e.url);

describe('precacheLimit', () => {
  const shell = [entry('index.html', 2_000), entry('assets/Books/zh_Hant/search.json', 200_000), entry('assets/Books/zh_Hant/books.json', 90_000)];

  it('keeps the search pieces of a small library, shards included', () => {
    const pieces = [entry('assets/Books/search/index-0.abc.bin', 400_000), entry('assets/Books/search/zh_Hant.daodejing.def.json', 30_000)];
    expect(urls(precacheLimit([...shell, ...pieces]).manifest)).toEqual(urls([...shell, ...pieces]));
  });

  it('never precaches the notes\' search pieces, nor counts them against the limit of the text\'s', () => {
    const pieces = [entry('assets/Books/search/index-0.abc.bin', 400_000)];
    // The second file alone fills the pieces' limit, so counting it with the 400,000 bytes above
    // would drop the text's shard too. It also exceeds PRECACHE_LIMIT, yet nothing throws, because
    // notes are filtered out before either size check.
    const notes = [entry('assets/Books/search/notes/zh_Hant.search.abc.json', 40_000), entry('assets/Books/search/notes/index-0.abc.bin', SEARCH_PIECES_LIMIT)];
    expect(urls(precacheLimit([...shell, ...pieces, ...notes]).manifest)).toEqual(urls([...shell, ...pieces]));
  });

  it('leaves out every search piece of a large library, keeping the search files that name them', () => {
    const pieces = Array.from({ length: 300 }, (_, s) => entry(`assets/Books/search/index-${s}.h.bin`, 900_000));
    // One byte too big for a single file, but the 270,000,000 bytes of shards already push all
    // pieces out before that check, so no error is raised.
    pieces.push(entry('assets/Books/search/zh_Hant.big.h.json', PRECACHE_LIMIT + 1));
    expect(pieces.reduce((n, e) => n + e.size, 0)).toBeGreaterThan(SEARCH_PIECES_LIMIT);
    expect(urls(precacheLimit([...shell, ...pieces]).manifest)).toEqual(urls(shell));
  });

  // Paths close to the pieces' folder that SEARCH_PIECES must not match, such as search.json
  // beside it or assets/search without Books.
  it.each([
    ['static/index-abc.js'],
    ['assets/Books/zh_Hant/search.json'],
    ['assets/Books/zh_Hant/search.json.bak'],
    ['assets/search/index-0.bin'],
  ])('fails the build on any other file above the limit: %s', (url) => {
    expect(() => precacheLimit([entry('index.html', 10), entry(url, PRECACHE_LIMIT + 1)])).toThrow(url);
  });
});
