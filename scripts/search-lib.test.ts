/*
 * Checks that the search library and the reader agree on text, and that the generated search files
 * are consistent. Plain text is compared with what the page renderer draws, first on small samples
 * and then on the chapter files on disk. Search files are built in memory from a one-chapter book
 * to check failures, folding and file naming, while another test reads the generated ones. The
 * last group holds the fast folding and the threaded index to the results of their simpler
 * counterparts.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { _makeContent } from '../src/mivocom/services/mivo_html_result_com';
import { BOOK_ORDER, SCRIPTS } from './books-lib.mjs';
import { foldText } from '../src/kelvoracom/features/search/fold.mjs';
import { foldedText, plainText, searchFiles, searchIndex, searchIndexInParallel } from './search-lib.mjs';

const BOOKS = path.resolve(__dirname, '../public/assets/Books');
/**
 * Drops the styling of the renderer's runs and joins their text, so it can be compared with
 * plainText as one string.
 */
const rendered = (markup: string) =>
  _makeContent(markup, 16)
    .map((r) => r.text)
    .join('');

describe('plainText is the text the reader draws', () => {
  // Note the two kinds of line break: a <br> becomes \r\n, while a \r\n already in the markup
  // becomes \n.
  it.each([
    ['道可道<br>非常道', '道可道\r\n非常道'],
    ['<b>天地</b>之始', '天地之始'],
    ['<span style="color:#FF0000">紅</span>字', '紅字'],
    ['甲&nbsp;乙&nbsp丙', '甲 乙 丙'],
    ['&amp;&lt;&gt;&quot;&#39;&#x4E00;', '&<>"\'一'],
    ['  前有空白', '前有空白'],
    ['<i>不識之標記</i>仍見其文', '不識之標記仍見其文'],
    ['行一\r\n行二', '行一\n行二'],
  ])('%j', (markup, expected) => {
    expect(plainText(markup)).toBe(expected);
    expect(rendered(markup)).toBe(expected);
  });

  it('on every chapter of the library, in both scripts', () => {
    let chapters = 0;
    for (const script of SCRIPTS) {
      for (const book of fs.readdirSync(path.join(BOOKS, script))) {
        const dir = path.join(BOOKS, script, book);
        // Skips plain files such as search.json, which lies beside the book folders; readdirSync
        // would throw on it.
        if (!fs.statSync(dir).isDirectory()) continue;
        // Chapter files only: not the contents, nor the commentary layers beside them.
        for (const file of fs
          .readdirSync(dir)
          .filter((f) => /^[A-Za-z0-9_-]+\.json$/.test(f) && !f.endsWith('_toc.json'))) {
          const { title, content } = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
          expect(plainText(title), `${script}/${book}/${file}`).toBe(rendered(title));
          expect(plainText(content), `${script}/${book}/${file}`).toBe(rendered(content));
          chapters++;
        }
      }
    }
    // Without this floor the test would pass when the loops find no chapters. The count covers
    // both scripts together.
    expect(chapters).toBeGreaterThan(180);
  });
});

/** Generated book files of one book with one chapter, as buildLibrary makes them. */
function oneChapter(hant: string, hans: string, title = ['第一章', '第一章']) {
  const files = new Map<string, string>();
  // Position decides the script here: index 0 takes the Traditional text and title, index 1 the
  // Simplified ones, so this relies on the order of SCRIPTS.
  SCRIPTS.forEach((script, k) => {
    files.set(
      `B/${script}/a/a_toc.json`,
      JSON.stringify({ book_name: '書', toc: [{ path: 'c1', item_name: title[k] }] }),
    );
    files.set(`B/${script}/a/c1.json`, JSON.stringify({ title: title[k], content: k === 0 ? hant : hans }));
  });
  return searchFiles(files, {
    booksFolder: 'B',
    scripts: SCRIPTS,
    order: ['a'],
    sourceOf: () => 'books/a.txt',
  });
}

describe('searchFiles', () => {
  it('fails, naming the source and the chapter, when the conversion changes a length', () => {
    // As plain text the pairs measure 5 against 6, 6 against 5 (the <br> counts as two) and 3
    // against 2 UTF-16 units.
    for (const [hant, hans] of [
      ['學而時習之', '学而时习之也'],
      ['天地<br>玄黃', '天地<br>玄'],
      ['𨇤然', '一然'], // two UTF-16 units against one
    ]) {
      // Caught by hand because the error's file property is checked as well as its message. If
      // nothing is thrown this stays undefined and the instance check fails.
      let thrown: unknown;
      try {
        oneChapter(hant, hans);
      } catch (e) {
        thrown = e;
      }
      expect(thrown, hant).toBeInstanceOf(Error);
      expect((thrown as Error & { file: string }).file).toBe('books/a.txt');
      expect((thrown as Error).message).toMatch(/chapter c1: the Simplified conversion changes the length/);
    }
    // The contents match in length here, so the titles, 1 against 2, are what must fail.
    expect(() => oneChapter('學而時習之', '学而时习之', ['學', '学习'])).toThrow(/chapter c1 \(title\)/);
  });

  it('folds both scripts to one text, and writes the pieces named in each search file', () => {
    const out = oneChapter('學而時習之，不亦說乎', '学而时习之，不亦说乎');
    const [hant, hans] = ['B/zh_Hant/search.json', 'B/zh_Hans/search.json'].map((p) =>
      JSON.parse(String(out.get(p))),
    );
    expect(hant.fold).toEqual(hans.fold);
    expect(hant.shards).toEqual(hans.shards);
    expect(hant.books).toEqual([['a', '書', 0]]);
    expect(hant.titles).toEqual([3]);
    // Every piece is named by one search file or both, and has a hash of its bytes in its name.
    expect(new Set([...out.keys()])).toEqual(
      new Set([
        'B/zh_Hant/search.json',
        'B/zh_Hans/search.json',
        ...hant.shards,
        ...hant.texts,
        ...hans.texts,
      ]),
    );
    expect(hant.texts[0]).toMatch(/^B\/search\/zh_Hant\.a\.[0-9a-f]{12}\.json$/);
    const [textHant, textHans] = [hant.texts[0], hans.texts[0]].map((p: string) =>
      JSON.parse(String(out.get(p))),
    );
    // Spreading walks code points, so a character made of two UTF-16 units is looked up whole; one
    // without an entry stays as it is.
    const fold = (s: string) => [...s].map((c) => hant.fold[c] ?? c).join('');
    expect(fold(textHant.chapters[0][2])).toBe(fold(textHans.chapters[0][2]));
    expect(textHant).toEqual({
      toc: [['c1', '第一章', '']],
      chapters: [[0, '第一章', '學而時習之，不亦說乎']],
    });
  });

  it('builds the real library in library order with the book contents', () => {
    const hant = JSON.parse(fs.readFileSync(path.join(BOOKS, 'zh_Hant/search.json'), 'utf8'));
    expect(hant.books.map((b: [string]) => b[0])).toEqual(BOOK_ORDER);
    // Piece names are resolved from the public folder, two levels above Books.
    const daodejing = JSON.parse(fs.readFileSync(path.join(BOOKS, '..', '..', hant.texts[0]), 'utf8'));
    expect(daodejing.toc[7]).toEqual(['c08', '第八章', '']);
    expect(daodejing.chapters[7][2]).toContain('上善若水。\r\n水善利萬物而不爭');
  });
});

describe("the large library's shortcuts give what the plain forms give", () => {
  it('folds as foldText does', () => {
    // The entries chain, 𨇤 to 一 and 一 to 丁, so a shortcut that folded its own output again would
    // turn 𨇤 into 丁 instead of 一.
    const fold = new Map([
      ['說', '说'],
      ['𨇤', '一'],
      ['一', '丁'],
    ]);
    for (const text of ['學而時習之，不亦說乎？', '𨇤然\r\n一說 a1 ２', '', '。，！', 'a\u0301-]^\\'])
      expect(foldedText(text, fold), text).toBe(foldText(text, fold).folded);
    // A table with nothing to fold, and one whose characters need escaping in a class.
    expect(foldedText('說-]', new Map())).toBe('說');
    // Here - maps to punctuation and ^ to a character, so the result depends on whether
    // punctuation is dropped before or after the mapping.
    expect(
      foldedText(
        'a-b^c',
        new Map([
          ['-', '。'],
          ['^', '丁'],
          ['b', '丙'],
        ]),
      ),
    ).toBe(
      foldText(
        'a-b^c',
        new Map([
          ['-', '。'],
          ['^', '丁'],
          ['b', '丙'],
        ]),
      ).folded,
    );
  });

  it('builds the index on worker threads in the bytes of one thread', async () => {
    // Chapters of real lines, with a character outside the BMP, a repeated key and empty fields.
    const lines = fs.readFileSync(path.resolve(__dirname, '../books/daodejing.txt'), 'utf8').split('\n');
    // Chapter i joins up to 1 + i % 13 lines, starting at line i % lines.length. Chapter 5 takes
    // six and gains the suffix; chapter 7 has an empty title.
    const chapters = Array.from({ length: 300 }, (_, i) => [
      i % 7 === 0 ? '' : `第${i}章`,
      lines.slice(i % lines.length, (i % lines.length) + 1 + (i % 13)).join('') +
        (i % 5 === 0 ? '𨇤𨇤然' : ''),
    ]);
    // One shard leaves more threads than shards; seven do not divide evenly among 3 or 4 threads.
    for (const shards of [1, 7]) {
      // Both sides become Buffers, so the comparison is of bytes and not of the array types
      // returned.
      const one = searchIndex(chapters, shards).map((b) => Buffer.from(b));
      for (const threads of [1, 3, 4]) {
        const parallel = (await searchIndexInParallel(chapters, shards, threads)).map((b) => Buffer.from(b));
        expect(parallel, `${shards} shards on ${threads} threads`).toEqual(one);
      }
    }
  }, 60_000);
});
