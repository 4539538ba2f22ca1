/*
 * Feeds precacheLimit hand-made entries and checks its two outcomes: a filtered manifest, or an
 * error naming the offending file. Sizes sit exactly at the limit or one byte above it, so a file
 * of exactly PRECACHE_LIMIT bytes must stay in.
 */
import { describe, expect, it } from 'vitest';
import { PRECACHE_LIMIT, precacheLimit } from './precache.mjs';

const entry = (url: string, size: number) => ({ url, size, revision: 'r' });

describe('precacheLimit', () => {
  it('keeps what fits, and leaves out a large library\'s search data', () => {
    const entries = [
      entry('index.html', 2_000),
      entry('assets/Books/zh_Hant/search.json', PRECACHE_LIMIT + 1),
      entry('assets/Books/zh_Hans/search.json', PRECACHE_LIMIT),
      entry('assets/Books/zh_Hant/books.json', 90_000),
    ];
    expect(precacheLimit(entries).manifest.map((e) => e.url)).toEqual([
      'index.html',
      'assets/Books/zh_Hans/search.json',
      'assets/Books/zh_Hant/books.json',
    ]);
  });

  // The last two are near misses of the search-data path, one folder too deep and a suffix after
  // .json.
  it.each([
    ['static/index-abc.js'],
    ['assets/Books/zh_Hant/daodejing/search.json'],
    ['assets/Books/zh_Hant/search.json.bak'],
  ])('fails the build on any other file above the limit: %s', (url) => {
    expect(() => precacheLimit([entry('index.html', 10), entry(url, PRECACHE_LIMIT + 1)])).toThrow(url);
  });
});
