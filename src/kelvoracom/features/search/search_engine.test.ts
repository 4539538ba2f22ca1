/*
 * Tests search from folding to finished results, on the library's built search files and on a
 * large generated one. The two engines made at load time, one per script, serve the query tests,
 * which compare scripts with each other and counts with a plain count of the text. The last group
 * runs the build's own `searchFiles` over generated books, then checks that an engine given the
 * bigram index answers exactly as one that scans everything. The built search files must exist
 * before the tests load, since they are read at module level.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BOOK_ORDER, SCRIPTS } from '../../../../scripts/books-lib.mjs';
import { BIGRAM_THRESHOLD, searchFiles } from '../../../../scripts/search-lib.mjs';
import { BigramIndex } from './bigram_index';
import { foldText } from './fold.mjs';
import { readSearchData, SearchEngine, type SearchData, type SearchResult } from './search_engine';

const BOOKS = path.resolve(__dirname, '../../../../public/assets/Books');
const load = (script: string) => readSearchData(JSON.parse(fs.readFileSync(path.join(BOOKS, script, 'search.json'), 'utf8')));
const hant = new SearchEngine(load('zh_Hant'));
const hans = new SearchEngine(load('zh_Hans'));

/** Where the hits are: "book/chapter/field" for each, and what they cover. */
const where = (r: SearchResult) => r.hits.map((h) => `${r.books[h.book].code}/${h.chapterCode}/${h.field}`);

describe('a query in either script finds the text in both', () => {
  it.each([
    // query, a chapter it must find, the hit as drawn in Traditional and in Simplified
    ['學而時習', null, null, null],
    ['上善若水', 'daodejing/c08/text', '上善若水', '上善若水'],
    ['上善若水水善利萬物', 'daodejing/c08/text', '上善若水。\r\n水善利萬物', '上善若水。\r\n水善利万物'],
    ['上善若水水善利万物', 'daodejing/c08/text', '上善若水。\r\n水善利萬物', '上善若水。\r\n水善利万物'],
    ['庖丁 解牛', 'zhuangzi/c3/text', null, null],
    ['逍遙遊', 'zhuangzi/c1/title', '逍遙遊', '逍遥游'],
    ['逍遥游', 'zhuangzi/c1/title', '逍遙遊', '逍遥游'],
    ['为无为', 'daodejing/c03/text', '為無為', '为无为'],
    ['爲無爲', 'daodejing/c03/text', '為無為', '为无为'], // a variant the library does not use
    ['「道可道', 'daodejing/c01/text', '道可道', '道可道'],
  ])('%s', (query, chapter, inHant, inHans) => {
    // The limit must exceed the hits of each query here: `where` sees only returned hits, so a
    // lower one could hide the expected chapter.
    const [t, s] = [hant.search(query, 1000), hans.search(query, 1000)];
    // The same hits at the same places in both scripts.
    expect(where(t)).toEqual(where(s));
    // Equal offsets require the two scripts' plain texts to match unit for unit in length up to
    // each hit.
    expect(t.hits.map((h) => [h.start, h.end])).toEqual(s.hits.map((h) => [h.start, h.end]));
    if (chapter === null) {
      expect(t.total).toBe(0);
      return;
    }
    expect(where(t)).toContain(chapter);
    const i = where(t).indexOf(chapter);
    const text = (data: SearchData, r: SearchResult) => {
      const hit = r.hits[i];
      // `hit.book` indexes the result's books, which leave out books without hits, so the book is
      // looked up in the data by its code.
      const book = data.books.find((b) => b.code === r.books[hit.book].code)!;
      // `at` is a place in the book's contents, not an index into `chapters`, hence the search by
      // row value.
      const row = book.chapters.find(([at]) => at === hit.at)!;
      return (hit.field === 'title' ? row[1] : row[2]).slice(hit.start, hit.end);
    };
    // The slice comes from the plain text, so punctuation and line breaks that folding dropped
    // reappear inside the match. A null in the table skips this check.
    if (inHant) expect(text(load('zh_Hant'), t)).toBe(inHant);
    if (inHans) expect(text(load('zh_Hans'), s)).toBe(inHans);
  });
});

describe('terms, counts and snippets', () => {
  it('space-separated terms must all occur in the chapter; hits of each are shown', () => {
    const both = hant.search('上善 不爭', 1000);
    expect(new Set(where(both).map((w) => w.split('/').slice(0, 2).join('/')))).toEqual(new Set(['daodejing/c08']));
    // Hits of different terms are merged by position, not grouped by term.
    expect(both.hits.map((h) => h.match)).toEqual(['上善', '不爭', '不爭']);
    expect(hant.search('上善 庖丁', 10).total).toBe(0);
  });

  it('counts every hit while returning only the first ones, in library order', () => {
    const all = hant.search('之', 100_000);
    const few = hant.search('之', 5);
    expect(few.total).toBe(all.total);
    expect(few.hits).toEqual(all.hits.slice(0, 5));
    // Every 之 of every title and text, counted on the plain texts.
    const data = load('zh_Hant');
    // Joining title and text is harmless for a one-character term, which cannot span the seam. The
    // engine counts folded text, so the totals agree only while no other character folds to 之.
    const perBook = data.books.map((b) => b.chapters.reduce((n, [, title, text]) => n + (title + text).split('之').length - 1, 0));
    expect(all.total).toBe(perBook.reduce((a, b) => a + b, 0));
    expect(all.books.map((b) => [b.code, b.count])).toEqual(
      data.books.map((b, i) => [b.code, perBook[i]]).filter(([, count]) => count !== 0),
    );
    expect(all.books.map((b) => b.code)).toEqual(BOOK_ORDER.filter((code: string) => all.books.some((b) => b.code === code)));
    expect(all.books[0].toc?.[0]).toEqual({ code: 'c01', desc: '第一章', ref: '' });
    // Only the books of returned hits carry their contents.
    expect(few.books.filter((b) => b.toc !== null).map((b) => b.code)).toEqual(['daodejing']);
  });

  it('a snippet is the hit with its context on one line', () => {
    const [hit] = hant.search('水善利萬物', 1).hits;
    // The hit starts at index 7, less than the 12 units of leading context, so `before` reaches
    // back to the start of the text. The \r\n in it collapses to one space, which stays because
    // only the left end is trimmed.
    expect(hit).toMatchObject({ chapterTitle: '第八章', before: '上善若水。 ', match: '水善利萬物', field: 'text' });
    expect(hit.after.startsWith('而不爭，處眾人之所惡')).toBe(true);
  });

  it.each([
    ['', 0],
    ['   ', 0],
    ['，。「」', 0],
    ['鯨魚飛機', 0],
    ['道'.repeat(1000), 0],
  ])('%j finds nothing', (query, total) => {
    // The first three queries fold to no terms and return early; the other two are really looked
    // up and not found.
    expect(hant.search(query, 10).total).toBe(total);
  });

  it('refuses malformed search data with a reason', () => {
    expect(() => readSearchData(null)).toThrow(/not an object/);
    // Place 0 is out of range because the contents list is empty; a chapter row must point at an
    // existing entry.
    expect(() => readSearchData({ fold: {}, books: [{ code: 'a', name: 'b', toc: [], chapters: [[0, 't', 'x']] }] })).toThrow(
      /chapters must hold/,
    );
    expect(() => readSearchData({ fold: { 後: 1 }, books: [] })).toThrow(/"fold"/);
  });
});

describe('position mapping', () => {
  it.each([
    // plain text, fold table, folded, the plain index of each folded unit
    ['上善，若水', {}, '上善若水', [0, 1, 3, 4]],
    ['後 來\r\n者', { 後: '后', 來: '来' }, '后来者', [0, 2, 5]],
    ['𨇤然。', {}, '𨇤然', [0, 0, 2]],
    ['「道」', {}, '道', [1]],
    ['AB 12', {}, 'AB12', [0, 1, 3, 4]],
  ])('%j', (plain, table, folded, starts) => {
    // A character outside the basic plane takes two units, and both map to its first index: 𨇤然
    // gives 0, 0, 2.
    expect(foldText(plain, new Map(Object.entries(table)))).toEqual({ folded, starts });
  });
});

describe('the bigram index of a large library', () => {
  // A generated library past the threshold: windows of the real chapters, both
  // scripts aligned as the build aligns them.
  const real = [load('zh_Hant'), load('zh_Hans')].map((d) => d.books.flatMap((b) => b.chapters.map((c) => c[2])).join('\r\n'));
  const files = new Map<string, string>();
  // A fixed seed gives the same library on every run over the same chapters.
  let seed = 7;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  const order: string[] = [];
  let size = 0;
  // `size` adds up window lengths for one script only; going 1.4 times past the threshold leaves a
  // margin for the size check below.
  for (let b = 0; size <= BIGRAM_THRESHOLD * 1.4; b++) {
    const code = `b${b}`;
    order.push(code);
    const chapters = 1 + random(40);
    const toc = Array.from({ length: chapters }, (_, c) => ({ path: `c${c}`, item_name: `第${c}章` }));
    for (const script of SCRIPTS) {
      files.set(`B/${script}/${code}/${code}_toc.json`, JSON.stringify({ book_name: code, toc }));
    }
    for (let c = 0; c < chapters; c++) {
      const length = 200 + random(8000);
      let from = random(real[0].length - length);
      // A window must not open on the second half of a surrogate pair, so it starts one unit
      // later; a first half left at the end is stripped below.
      if (real[0].charCodeAt(from) >= 0xdc00 && real[0].charCodeAt(from) <= 0xdfff) from++;
      for (const [k, script] of SCRIPTS.entries()) {
        // Both scripts are cut at the same offsets, which keeps the generated copies aligned as
        // long as the real texts are.
        const text = real[k].slice(from, from + length).replace(/[\ud800-\udbff]$/, '').replaceAll('\r\n', '<br>');
        files.set(`B/${script}/${code}/c${c}.json`, JSON.stringify({ title: `第${c}章`, content: text }));
      }
      size += length;
    }
  }
  const out = searchFiles(files, { booksFolder: 'B', scripts: SCRIPTS, order, sourceOf: (c: string) => c });
  const data = readSearchData(JSON.parse(String(out.get('B/zh_Hans/search.json'))));
  const bytes = out.get('B/search-bigrams.bin') as Buffer;
  // A Buffer can be a view into a larger shared ArrayBuffer, so its own bytes are copied out; the
  // index reads its header from offset 0.
  const index = new BigramIndex(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  const scan = new SearchEngine(data);
  // Same data as `scan`, differing only in the index, so any difference in results comes from
  // narrowing the chapters.
  const indexed = new SearchEngine(data, index);

  it('is written past the threshold and named in both search files', () => {
    expect(data.size).toBeGreaterThan(BIGRAM_THRESHOLD);
    expect(data.index).toBe('B/search-bigrams.bin');
    expect(JSON.parse(String(out.get('B/zh_Hant/search.json'))).index).toBe('B/search-bigrams.bin');
  });

  it('gives the same results as a scan of every chapter', () => {
    // The queries cover single units, bigrams, two terms and absent text. 𨇤 is two units and so
    // one bigram key, while 道道道道 asks for the same key three times.
    for (const query of ['道', '天下', '上善若水', '无为 天下', '之', '鯨魚飛機', '逍遥', '𨇤', '道道道道']) {
      const [a, b] = [scan.search(query, 50), indexed.search(query, 50)];
      // Totals and book counts are compared too, so hits beyond the limit of 50 still matter.
      expect(b, query).toEqual(a);
    }
    // Makes sure the comparison above was not between nearly empty results.
    expect(scan.search('天下', 10).total).toBeGreaterThan(1000);
  });

  it('rejects a file that is not an index', () => {
    // Eight bytes satisfy the minimum length, so it is the magic that fails.
    expect(() => new BigramIndex(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]).buffer)).toThrow(/bad header/);
    // The first 100 bytes keep a valid magic and count, so the error comes from the size checks
    // instead.
    expect(() => new BigramIndex(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + 100) as ArrayBuffer)).toThrow(/cut short/);
  });
});
