import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BOOK_ORDER, SCRIPTS } from '../../../../scripts/books-lib.mjs';
import { searchFiles } from '../../../../scripts/search-lib.mjs';
import { foldText } from './fold.mjs';
import { FullScan, type SearchData } from './full_scan';
import { IndexShard } from './index_shard';
import { readBookText, readSearchMeta, SearchEngine, type SearchResult } from './search_engine';

const PUBLIC = path.resolve(__dirname, '../../../../public');

/** The search data of `script` among `files` (path under public/ to contents): an engine, the same data whole, and the pieces read. */
function openSearch(files: (path: string) => string | Buffer, script: string, booksFolder = 'assets/Books', notes = false) {
  const textMeta = readSearchMeta(JSON.parse(String(files(`${booksFolder}/${script}/search.json`))));
  // The notes' search file, which the text's names.
  const meta = notes ? readSearchMeta(JSON.parse(String(files(textMeta.notes!)))) : textMeta;
  const read: string[] = [];
  const chapters = (b: number) => (meta.books[b + 1]?.[2] ?? meta.titles.length) - meta.books[b][2];
  const book = (b: number) => readBookText(JSON.parse(String(files(meta.texts[b]))), chapters(b));
  const engine = new SearchEngine(meta, {
    shard: async (p) => {
      read.push(p);
      const bytes = files(p) as Buffer;
      return new IndexShard(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    },
    book: async (p) => {
      read.push(p);
      return book(meta.texts.indexOf(p));
    },
  });
  const data: SearchData = {
    fold: meta.fold,
    books: meta.books.map(([code, name], b) => ({ code, name, ...book(b) })),
    groups: meta.groups,
    layers: meta.layers,
  };
  return { meta, engine, data, read };
}

const fromDisk = (p: string) => fs.readFileSync(path.join(PUBLIC, p));
const real = { zh_Hant: openSearch(fromDisk, 'zh_Hant'), zh_Hans: openSearch(fromDisk, 'zh_Hans') };
const load = (script: 'zh_Hant' | 'zh_Hans') => real[script].data;
const hant = real.zh_Hant.engine;
const hans = real.zh_Hans.engine;

/** Where the rows are: "book/chapter/field" of each one's first hit. */
const where = (r: SearchResult) => r.rows.map((h) => `${r.books[h.book].code}/${h.chapterCode}/${h.field}`);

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
  ])('%s', async (query, chapter, inHant, inHans) => {
    const [t, s] = await Promise.all([hant.search(query, 1000), hans.search(query, 1000)]);
    // The same hits at the same places in both scripts.
    expect(where(t)).toEqual(where(s));
    expect(t.rows.map((h) => [h.start, h.end, h.count])).toEqual(s.rows.map((h) => [h.start, h.end, h.count]));
    if (chapter === null) {
      expect(t.total).toBe(0);
      return;
    }
    expect(where(t)).toContain(chapter);
    const i = where(t).indexOf(chapter);
    const text = (data: SearchData, r: SearchResult) => {
      const hit = r.rows[i];
      const book = data.books.find((b) => b.code === r.books[hit.book].code)!;
      const row = book.chapters.find(([at]) => at === hit.at)!;
      return (hit.field === 'title' ? row[1] : row[2]).slice(hit.start, hit.end);
    };
    if (inHant) expect(text(load('zh_Hant'), t)).toBe(inHant);
    if (inHans) expect(text(load('zh_Hans'), s)).toBe(inHans);
  });
});

describe('terms, counts and snippets', () => {
  it('space-separated terms must all occur in the chapter: one row with the hits of each counted, the first shown', async () => {
    const both = await hant.search('上善 不爭', 1000);
    expect(where(both)).toEqual(['daodejing/c08/text']);
    expect(both.rows.map((h) => [h.match, h.count])).toEqual([['上善', 3]]);
    expect([both.total, both.chapterCount]).toEqual([3, 1]);
    expect((await hant.search('上善 庖丁', 10)).total).toBe(0);
  });

  it('counts every hit while returning only the first ones, in library order', async () => {
    const all = await hant.search('之', 100_000);
    const few = await hant.search('之', 5);
    expect(few.total).toBe(all.total);
    expect(few.rows).toEqual(all.rows.slice(0, 5));
    // A row per chapter, its hits counted: together every hit.
    expect(all.rows.length).toBe(all.chapterCount);
    expect(all.rows.reduce((n, r) => n + r.count, 0)).toBe(all.total);
    // Every 之 of every title and text, counted on the plain texts.
    const data = load('zh_Hant');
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

  it('a snippet is the hit with its context, a line break kept as one "\\n"', async () => {
    const [hit] = (await hant.search('水善利萬物', 1)).rows;
    expect(hit).toMatchObject({ chapterTitle: '第八章', before: '上善若水。\n', match: '水善利萬物', field: 'text', count: 1 });
    expect(hit.after.startsWith('而不爭，處眾人之所惡')).toBe(true);
  });

  it.each([
    ['', 0],
    ['   ', 0],
    ['，。「」', 0],
    ['鯨魚飛機', 0],
    ['道'.repeat(1000), 0],
  ])('%j finds nothing', async (query, total) => {
    expect((await hant.search(query, 10)).total).toBe(total);
  });

  it('refuses malformed search data with a reason', () => {
    const meta = { fold: {}, books: [['a', '書', 0]], titles: [2], shards: ['s.bin'], texts: ['a.json'] };
    expect(() => readSearchMeta(meta)).not.toThrow();
    expect(() => readSearchMeta(null)).toThrow(/not an object/);
    expect(() => readSearchMeta({ ...meta, fold: { 後: 1 } })).toThrow(/"fold"/);
    expect(() => readSearchMeta({ ...meta, titles: [2, 3, 4], books: [['a', '書', 2], ['b', '書', 1]] })).toThrow(/books\[1\]/);
    expect(() => readSearchMeta({ ...meta, texts: [] })).toThrow(/"texts"/);
    expect(() => readSearchMeta({ ...meta, shards: [] })).toThrow(/"shards"/);
    // The notes' groups: each [first row, place, layer], in order, naming a layer there is.
    const notes = { ...meta, titles: [0, 0, 0], groups: [[0, 0, 0], [2, 1, 1]], layers: [['a', '注'], ['b', '疏']] };
    expect(() => readSearchMeta(notes)).not.toThrow();
    expect(() => readSearchMeta({ ...notes, layers: undefined })).toThrow(/"layers"/);
    expect(() => readSearchMeta({ ...notes, groups: [[0, 0, 0], [2, 1, 2]] })).toThrow(/"groups"/);
    expect(() => readSearchMeta({ ...notes, groups: [[2, 0, 0], [0, 1, 1]] })).toThrow(/"groups"/);
    expect(() => readSearchMeta({ ...meta, notes: 3 })).toThrow(/"notes"/);
    expect(() => readBookText({ toc: [], chapters: [[0, 't', 'x']] }, 1)).toThrow(/chapters/);
    expect(() => readBookText({ toc: [['c1', 't', '']], chapters: [] }, 1)).toThrow(/1 \[place/);
    expect(() => new IndexShard(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]).buffer)).toThrow(/bad header/);
    const shard = fromDisk(real.zh_Hant.meta.shards[0]);
    expect(() => new IndexShard(shard.buffer.slice(shard.byteOffset, shard.byteOffset + 100) as ArrayBuffer)).toThrow(/cut short/);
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

/** Every query of `queries`, at each limit, as the full scan of the same data answers it. */
async function expectAsFullScan(search: ReturnType<typeof openSearch>, queries: readonly string[], limits = [0, 1, 20, 100_000]) {
  const scan = new FullScan(search.data);
  for (const query of queries) {
    for (const limit of limits) expect(await search.engine.search(query, limit), `${query} (${limit})`).toEqual(scan.search(query, limit));
  }
}

const QUERIES = [
  '之', '道', '也', '天下', '上善', '道道', '之之', '不不', '上善若水水善利萬物', '道可道非常道', '天下之', '无为而无不为',
  '上善 不爭', '上 上善', '天下 之', '道 德 經', '逍遙遊', '第八章', '章', '爲無爲', '章上善若', '一章道可道', '鯨魚飛機', '，。', '道'.repeat(50),
];

describe('the index finds what a scan of the whole text finds', () => {
  it.each(SCRIPTS)('on the real library in %s: the same hits, order, counts, snippets and marks', async (script) => {
    await expectAsFullScan(real[script as 'zh_Hant' | 'zh_Hans'], QUERIES);
  });

  // A generated library of many small shards: windows of the real chapters, both scripts aligned as the build aligns them.
  const texts = [load('zh_Hant'), load('zh_Hans')].map((d) => d.books.flatMap((b) => b.chapters.map((c) => c[2])).join('\r\n'));
  const files = new Map<string, string>();
  let seed = 7;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  const order: string[] = [];
  for (let b = 0, size = 0; size < 400_000; b++) {
    const code = `b${b}`;
    order.push(code);
    const chapters = 1 + random(12);
    const toc = Array.from({ length: chapters }, (_, c) => ({ path: `c${c}`, item_name: `第${c}章` }));
    for (const script of SCRIPTS) files.set(`B/${script}/${code}/${code}_toc.json`, JSON.stringify({ book_name: code, toc }));
    for (let c = 0; c < chapters; c++) {
      const length = 200 + random(4000);
      let from = random(texts[0].length - length);
      if (texts[0].charCodeAt(from) >= 0xdc00 && texts[0].charCodeAt(from) <= 0xdfff) from++;
      for (const [k, script] of SCRIPTS.entries()) {
        const text = texts[k].slice(from, from + length).replace(/[\ud800-\udbff]$/, '').replaceAll('\r\n', '<br>');
        files.set(`B/${script}/${code}/c${c}.json`, JSON.stringify({ title: `第${c}章`, content: text }));
      }
      size += length;
    }
  }
  const out = searchFiles(files, { booksFolder: 'B', scripts: SCRIPTS, order, sourceOf: (c: string) => c, shardUnits: 4000 });
  const piece = (p: string) => {
    const v = out.get(p);
    if (v === undefined) throw new Error(`no piece ${p}`);
    return v;
  };
  const generated = openSearch(piece, 'zh_Hans', 'B');

  it('on a generated library of many books and shards, long terms checked in the text included', async () => {
    expect(generated.meta.shards.length).toBeGreaterThan(50);
    // A long stretch of a chapter: its pairs lie in more shards than a term fetches, so the rest is read in the text.
    const long = generated.data.books[3].chapters[0][2].replace(/\s+/gu, '').slice(40, 100);
    // The same, its last character changed: the pairs fetched line up, the text does not.
    await expectAsFullScan(generated, [...QUERIES, long, long.slice(0, -1) + '鯨', long.slice(0, 12), '天地 萬物 道'], [0, 20, 100_000]);
  });

  it('a term that overlaps itself is counted as a scan finds it: left to right, no overlap', async () => {
    const small = new Map<string, string>();
    for (const script of SCRIPTS) {
      small.set(`B/${script}/a/a_toc.json`, JSON.stringify({ book_name: 'a', toc: [{ path: 'c1', item_name: '道道' }] }));
      small.set(`B/${script}/a/c1.json`, JSON.stringify({ title: '道道', content: '道道道道道，之之之<br>之之' }));
    }
    const built = searchFiles(small, { booksFolder: 'B', scripts: SCRIPTS, order: ['a'], sourceOf: (c: string) => c });
    const fixture = openSearch((p) => built.get(p)!, 'zh_Hant', 'B');
    expect((await fixture.engine.search('道道', 10)).total).toBe(3);
    await expectAsFullScan(fixture, ['道道', '道道道', '之之', '之之之', '道道道道道道', '道 之之']);
  });

  it('reads only the shards of the keys asked for and the books of the hits drawn', async () => {
    const { engine, read, meta } = generated;
    read.length = 0;
    const result = await engine.search('天下', 3);
    expect(result.total).toBeGreaterThan(100);
    const key = (('天'.charCodeAt(0) << 16) | '下'.charCodeAt(0)) >>> 0;
    const books = [...new Set(result.rows.map((h) => result.books[h.book].code))];
    expect([...new Set(read)]).toEqual([meta.shards[key % meta.shards.length], ...books.map((code) => meta.texts[order.indexOf(code)])]);
    // Counted in every book, read in none but those drawn.
    expect(result.books.length).toBeGreaterThan(books.length + 10);
    // A long term not in the library: its text is read in the books of the candidates only, not in every book.
    const long = generated.data.books[3].chapters[0][2].replace(/\s+/gu, '').slice(40, 100).slice(0, -1) + '鯨';
    const near = new FullScan(generated.data).search(long.slice(0, -1), 1000);
    read.length = 0;
    expect((await engine.search(long, 20)).total).toBe(0);
    const textsRead = new Set(read.filter((p) => meta.texts.includes(p)));
    expect(textsRead.size).toBeGreaterThan(0);
    expect(textsRead).toEqual(new Set(near.books.map((b) => meta.texts[order.indexOf(b.code)])));
    read.length = 0;
    expect((await engine.search('鯨魚飛機', 20)).total).toBe(0);
    expect(read.every((p) => meta.shards.includes(p))).toBe(true);
  });
});

describe('the notes (含注疏): search data of their own', () => {
  // One book, two chapters, two layers; a variant reading first in c1's 注, so the notes' places in the file are not their places among the notes.
  const layers = [{ layer: 'la', mark: '注' }, { layer: 'lb', mark: '疏' }];
  const notes: Record<string, [string, Record<string, unknown>[]][]> = {
    zh_Hant: [
      ['c1.la', [{ line: 1, end: 1, variant: ['道', '導'] }, { line: 1, end: 3, note: '無為而治' }, { line: 2, end: 3, note: '天地之始' }]],
      ['c1.lb', [{ line: 1, end: 3, note: '為之於未有' }]],
      ['c2.la', [{ line: 1, end: 4, note: '天下無道' }]],
      ['c2.lb', []],
    ],
    zh_Hans: [
      ['c1.la', [{ line: 1, end: 1, variant: ['道', '导'] }, { line: 1, end: 3, note: '无为而治' }, { line: 2, end: 3, note: '天地之始' }]],
      ['c1.lb', [{ line: 1, end: 3, note: '为之于未有' }]],
      ['c2.la', [{ line: 1, end: 4, note: '天下无道' }]],
      ['c2.lb', []],
    ],
  };
  const small = new Map<string, string>();
  for (const script of SCRIPTS) {
    const toc = [{ path: 'c1', item_name: '一' }, { path: 'c2', item_name: '二' }];
    small.set(`B/${script}/a/a_toc.json`, JSON.stringify({ book_name: '書', toc }));
    small.set(`B/${script}/a/c1.json`, JSON.stringify({ title: '一', content: '道可道<br>非常道' }));
    small.set(`B/${script}/a/c2.json`, JSON.stringify({ title: '二', content: '天下有道' }));
    small.set(`B/${script}/books.json`, JSON.stringify({ Kelvora: [{ code: 'a', desc: '書', chapters: 2, layers }] }));
    for (const [file, list] of notes[script]) small.set(`B/${script}/a/${file}.json`, JSON.stringify({ layer: file.split('.')[1], notes: list }));
  }
  const built = searchFiles(small, { booksFolder: 'B', scripts: SCRIPTS, order: ['a'], sourceOf: (c: string) => c });
  const files = (p: string) => built.get(p)!;
  const text = openSearch(files, 'zh_Hant', 'B');
  const inNotes = { zh_Hant: openSearch(files, 'zh_Hant', 'B', true), zh_Hans: openSearch(files, 'zh_Hans', 'B', true) };
  const rowsOf = (r: SearchResult) => r.rows.map((h) => [h.chapterCode, h.layerMark, h.note, h.field, h.match, h.count]);

  it('the text\'s search finds no note, and reads nothing of the notes\' data', async () => {
    expect((await text.engine.search('無為', 20)).total).toBe(0);
    expect((await text.engine.search('道', 20)).rows.map((r) => [r.chapterCode, r.count])).toEqual([['c1', 3], ['c2', 1]]);
    expect(text.read.some((p) => p.includes('/notes/'))).toBe(false);
    expect(text.meta.notes).toMatch(/^B\/search\/notes\/zh_Hant\.search\.[0-9a-f]{12}\.json$/);
  });

  it.each([
    // query, rows: chapter, layer mark, index of the note in its layer file, field, hit, hits in the row
    ['無為', [['c1', '注', 1, 'note', '無為', 1]]],
    ['为', [['c1', '注', 1, 'note', '為', 1], ['c1', '疏', 0, 'note', '為', 1]]],
    ['天', [['c1', '注', 2, 'note', '天', 1], ['c2', '注', 0, 'note', '天', 1]]],
    // Terms must meet in one chapter's notes of one layer: two notes of c1's 注 do; c1's and c2's do not.
    ['天地 無為', [['c1', '注', 1, 'note', '無為', 2]]],
    ['無為 天下', []],
    // No hit runs from one note into the next.
    ['而治天地', []],
    ['治天', []],
    // The variant readings are not searched.
    ['導', []],
  ])('%s', async (query, rows) => {
    const [t, s] = await Promise.all([inNotes.zh_Hant.engine.search(query, 20), inNotes.zh_Hans.engine.search(query, 20)]);
    expect(rowsOf(t)).toEqual(rows);
    // The same rows at the same places in Simplified, shown in Simplified.
    expect(s.rows.map((h) => [h.chapterCode, h.layer, h.note, h.start, h.end, h.count])).toEqual(t.rows.map((h) => [h.chapterCode, h.layer, h.note, h.start, h.end, h.count]));
    expect(t.total).toBe(rows.reduce((n, r) => n + (r[5] as number), 0));
  });

  it('a row names its layer and holds where the hit is in its note', async () => {
    const [row] = (await inNotes.zh_Hans.engine.search('而治', 1)).rows;
    expect(row).toMatchObject({ layer: 'la', layerMark: '注', note: 1, start: 2, end: 4, before: '无为', match: '而治', chapterTitle: '一', count: 1 });
  });

  it.each(SCRIPTS)('on the real notes in %s: the same rows, counts, snippets and marks as a scan', async (script) => {
    const real = openSearch(fromDisk, script, 'assets/Books', true);
    expect(real.meta.layers?.map(([code]) => code)).toEqual(['wangbi', 'heshanggong', 'guoxiang', 'chengxuanying']);
    await expectAsFullScan(real, ['之', '道', '天下', '可道之道可名之名', '夫小大雖殊', '無為 自然', '逍遙', '鯨魚飛機'], [0, 20, 100_000]);
    // 道德經 第一章's first 王弼 note, and 逍遙遊's first 郭象 note, found where they are.
    const first = (await real.engine.search('可道之道可名之名', 1)).rows[0];
    expect(first).toMatchObject({ chapterCode: 'c01', layer: 'wangbi', note: 0, start: 0 });
    const guo = (await real.engine.search('夫小大雖殊', 1)).rows[0];
    expect(guo).toMatchObject({ chapterCode: 'c1', layer: 'guoxiang', note: 0 });
  });
});
