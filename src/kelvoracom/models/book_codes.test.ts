/*
 * Tries the two code rules on accepted and refused values, then checks that the first screen's
 * script carries the same patterns.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BOOK_CODE, CHAPTER_CODE, isBookCode, isChapterCode } from './book_codes.mjs';

describe('book and chapter codes', () => {
  const long = 'a'.repeat(64);
  // The upper-case and hyphen rows are where the two rules part. The lengths 64 and 65 stand on
  // either side of the limit, and 'a\n' shows that the closing $ does not let a final line break
  // through.
  it.each([
    // code, a book's, a chapter's
    ['daodejing', true, true],
    ['zhuangzi_neipian', true, true],
    ['c01', true, true],
    [long, true, true],
    [long + 'a', false, false],
    ['', false, false],
    ['C01', false, true],
    ['ch-1', false, true],
    ['../etc', false, false],
    ['a/b', false, false],
    ['a.json', false, false],
    ['道德經', false, false],
    ['a b', false, false],
    ['a\n', false, false],
  ])('%j: a book code %s, a chapter code %s', (code, book, chapter) => {
    expect([isBookCode(code), isChapterCode(code)]).toEqual([book, chapter]);
  });

  it('refuses what is not a text', () => {
    // A pattern's test() turns its argument into text, so ['c01'] and the object would pass
    // without the typeof check.
    for (const v of [undefined, null, 1, ['c01'], { toString: () => 'c01' }]) {
      expect([isBookCode(v), isChapterCode(v)]).toEqual([false, false]);
    }
  });

  it('is the rule the first screen applies before the app has loaded', () => {
    // The path is relative, so the tests must run from the folder that holds `public`.
    const script = fs.readFileSync('public/first-screen.js', 'utf8');
    expect(script).toContain(`/${BOOK_CODE.source}/`);
    expect(script).toContain(`/${CHAPTER_CODE.source}/`);
  });
});
