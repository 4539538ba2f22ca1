// Full-text search over the library's search data (scripts/search-lib.mjs):
// folded characters, no word segmentation. Hits are found in the index, never
// by reading text: a term of one or two units is one key's postings, and a
// longer one the places where the keys covering it line up. Counting reads only
// the postings' chapter lists; positions are decoded for the chapters drawn and
// for longer terms, and a book's text is fetched only for the hits drawn. The
// same engine answers in the search worker and, where there is no worker, on
// the page.
import type { BookListEntry } from '../../models/tav_detail_parm';
import { foldTerms, foldText } from './fold.mjs';
import type { IndexShard, Postings } from './index_shard';

export type TocRow = [code: string, desc: string, ref: string];
export type ChapterRow = [at: number, title: string, text: string];

/** The search file of one script (search.json): what every query needs, and the names of the pieces. */
export interface SearchMeta {
  size: number;
  fold: Record<string, string>;
  /** Each book's code, name, and its first chapter's id; chapter ids run on through the library. */
  books: [code: string, name: string, first: number][];
  /** Each chapter's folded title length: a position below it is in the title. */
  titles: number[];
  /** The index shards' asset paths: a key is in shards[key % shards.length]. */
  shards: string[];
  /** Each book's text file, as `books`. */
  texts: string[];
}

/** A book's text file: its contents and its chapters' plain titles and texts, in the script of the file. */
export interface BookText {
  toc: TocRow[];
  chapters: ChapterRow[];
}

/** The pieces of the search data, fetched when first needed. */
export interface SearchPieces {
  shard(path: string): Promise<IndexShard>;
  book(path: string): Promise<BookText>;
}

export type SearchField = 'title' | 'text';

export interface SearchHit {
  /** Index into the result's `books`. */
  book: number;
  /** The chapter's place in its book's contents. */
  at: number;
  chapterCode: string;
  chapterTitle: string;
  field: SearchField;
  /** The hit in the field's plain text, as the reader draws it: [start, end). */
  start: number;
  end: number;
  before: string;
  match: string;
  after: string;
}

export interface SearchResultBook {
  code: string;
  name: string;
  /** Hits in the book, all of them (not only those returned). */
  count: number;
  /** The book's contents, for the reader; only for books among the returned hits. */
  toc: BookListEntry[] | null;
}

export interface SearchResult {
  query: string;
  terms: string[];
  total: number;
  chapterCount: number;
  books: SearchResultBook[];
  /** The first hits in library order, at most the limit asked for. */
  hits: SearchHit[];
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const fail = (what: string): never => {
  throw new Error(`search data: ${what}`);
};

/** The search file in `value`, or an error saying what is wrong with it. */
export function readSearchMeta(value: unknown): SearchMeta {
  if (!isObject(value)) fail('not an object');
  const { fold, books, titles, shards, texts } = value as Record<string, unknown>;
  if (!isObject(fold) || !Object.values(fold).every(isText)) fail('"fold" must map characters to characters');
  if (!Array.isArray(titles) || !titles.every(isCount)) fail('"titles" must hold a length per chapter');
  const chapters = (titles as number[]).length;
  if (!Array.isArray(books)) fail('"books" must be a list');
  let first = 0;
  for (const [i, book] of (books as unknown[]).entries()) {
    if (!Array.isArray(book) || book.length !== 3 || !isText(book[0]) || !isText(book[1]) || !isCount(book[2]) || book[2] < first || book[2] > chapters)
      fail(`books[${i}] must be [code, name, first chapter] in order`);
    first = (book as number[])[2];
  }
  if (!Array.isArray(shards) || shards.length === 0 || !shards.every(isText)) fail('"shards" must list the index files');
  if (!Array.isArray(texts) || texts.length !== (books as unknown[]).length || !texts.every(isText))
    fail('"texts" must name a file per book');
  return value as unknown as SearchMeta;
}

/** A book's text file in `value`, holding `chapters` chapters, or an error saying what is wrong with it. */
export function readBookText(value: unknown, chapters: number): BookText {
  if (!isObject(value)) fail('a book text is not an object');
  const { toc, chapters: rows } = value as Record<string, unknown>;
  if (!Array.isArray(toc) || !toc.every((r) => Array.isArray(r) && r.length === 3 && r.every(isText)))
    fail('a book text\'s "toc" must hold [code, name, ref] rows');
  const tocLength = (toc as unknown[]).length;
  const rowOk = (r: unknown) =>
    Array.isArray(r) && r.length === 3 && isCount(r[0]) && r[0] < tocLength && isText(r[1]) && isText(r[2]);
  if (!Array.isArray(rows) || rows.length !== chapters || !rows.every(rowOk))
    fail(`a book text's "chapters" must hold ${chapters} [place, title, text] rows`);
  return value as unknown as BookText;
}

const SNIPPET_BEFORE = 12;
const SNIPPET_AFTER = 28;

const unitLength = (text: string, i: number) => ((text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1);

/** A snippet edge that does not cut a character in two. */
function edge(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return i > 0 && i < text.length && code >= 0xdc00 && code <= 0xdfff ? i - 1 : i;
}

const oneLine = (s: string) => s.replace(/\s+/gu, ' ');

/**
 * The hit of a term of `length` folded units at folded offset `first` of a
 * chapter's title or text; `starts` maps the field's folded units to its plain text.
 */
export function makeHit(
  book: number,
  toc: readonly TocRow[],
  [at, title, text]: ChapterRow,
  field: SearchField,
  starts: readonly number[],
  first: number,
  length: number,
): SearchHit {
  const plain = field === 'text' ? text : title;
  const last = first + length - 1;
  const start = starts[first];
  const end = starts[last] + unitLength(plain, starts[last]);
  return {
    book,
    at,
    chapterCode: toc[at][0],
    chapterTitle: oneLine(title),
    field,
    start,
    end,
    before: oneLine(plain.slice(edge(plain, Math.max(0, start - SNIPPET_BEFORE)), start)).trimStart(),
    match: oneLine(plain.slice(start, end)),
    after: oneLine(plain.slice(end, edge(plain, end + SNIPPET_AFTER))).trimEnd(),
  };
}

export const tocEntries = (toc: readonly TocRow[]): BookListEntry[] => toc.map(([code, desc, ref]) => ({ code, desc, ref }));

/** A term's hits: the chapters holding it, ascending, its count in each, and its positions there. */
interface TermHits {
  chapters: ArrayLike<number>;
  counts: ArrayLike<number>;
  positions(i: number): number[];
}

const NO_HITS: TermHits = { chapters: [], counts: [], positions: () => [] };

/** A longer term's keys are fetched from at most this many shards; the rest of the term is checked in the text. */
const MAX_SHARDS_PER_TERM = 8;

const pairKey = (term: string, i: number) => ((term.charCodeAt(i) << 16) | term.charCodeAt(i + 1)) >>> 0;

/** The index of `value` in the ascending `list`, or -1. */
function find(list: ArrayLike<number>, value: number, from = 0): number {
  let lo = from;
  let hi = list.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] === value) return mid;
    if (list[mid] < value) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/** Positions kept left to right, none overlapping the one kept before (as a scan would find them). */
function apart(positions: number[], length: number): number[] {
  const out: number[] = [];
  let free = 0;
  for (const p of positions) {
    if (p < free) continue;
    out.push(p);
    free = p + length;
  }
  return out;
}

const explicitHits = (found: Map<number, number[]>): TermHits => {
  const chapters = [...found.keys()].sort((a, b) => a - b);
  const lists = chapters.map((c) => found.get(c)!);
  return { chapters, counts: lists.map((l) => l.length), positions: (i) => lists[i] };
};

export class SearchEngine {
  private readonly fold: Map<string, string>;
  private readonly chapterBook: Int32Array;

  constructor(
    private readonly meta: SearchMeta,
    private readonly pieces: SearchPieces,
  ) {
    this.fold = new Map(Object.entries(meta.fold));
    this.chapterBook = new Int32Array(meta.titles.length);
    meta.books.forEach(([, , first], b) => {
      const next = meta.books[b + 1]?.[2] ?? meta.titles.length;
      this.chapterBook.fill(b, first, next);
    });
  }

  private shardOf(key: number): Promise<IndexShard> {
    return this.pieces.shard(this.meta.shards[key % this.meta.shards.length]);
  }

  private async postings(key: number): Promise<Postings | null> {
    return (await this.shardOf(key)).postings(key);
  }

  private book(b: number): Promise<BookText> {
    return this.pieces.book(this.meta.texts[b]);
  }

  /** The folded title and text of chapter `c`, joined, as the index counts positions. */
  private async foldedChapter(c: number): Promise<string> {
    const b = this.chapterBook[c];
    const [, title, text] = (await this.book(b)).chapters[c - this.meta.books[b][2]];
    return foldText(title, this.fold).folded + foldText(text, this.fold).folded;
  }

  private async termHits(term: string): Promise<TermHits> {
    const length = term.length;
    if (length === 1) return (await this.postings(term.charCodeAt(0))) ?? NO_HITS;
    // Two different units cannot overlap themselves: the postings are the hits.
    if (length === 2 && term[0] !== term[1]) return (await this.postings(pairKey(term, 0))) ?? NO_HITS;

    // The pairs at 0, 2, 4, ... and the last cover every unit: where all line up, the term is.
    const offsets: number[] = [];
    for (let o = 0; o + 2 <= length; o += 2) offsets.push(o);
    if (length % 2 === 1) offsets.push(length - 2);
    const shards = new Set<number>();
    const used = offsets.filter((o, i) => {
      const s = pairKey(term, o) % this.meta.shards.length;
      if (i === 0 || shards.has(s) || shards.size < MAX_SHARDS_PER_TERM) {
        shards.add(s);
        return true;
      }
      return false;
    });
    const checkText = used.length < offsets.length;
    const lists = await Promise.all(used.map((o) => this.postings(pairKey(term, o))));
    if (lists.some((l) => l === null)) return NO_HITS;
    const postings = lists as Postings[];

    // The chapters in every list, walked along the shortest.
    const order = postings.map((_, i) => i).sort((a, b) => postings[a].chapters.length - postings[b].chapters.length);
    const found = new Map<number, number[]>();
    const shortest = postings[order[0]];
    for (let i = 0; i < shortest.chapters.length; i++) {
      const c = shortest.chapters[i];
      const at = postings.map((p, k) => (k === order[0] ? i : find(p.chapters, c)));
      if (at.includes(-1)) continue;
      let places = postings[0].positions(at[0]);
      for (let k = 1; k < postings.length && places.length > 0; k++) {
        // Both ascending: one walk along each.
        const other = postings[k].positions(at[k]);
        const o = used[k];
        let j = 0;
        places = places.filter((p) => {
          while (j < other.length && other[j] < p + o) j++;
          return other[j] === p + o;
        });
      }
      // No hit runs from the title into the text.
      const titleLength = this.meta.titles[c];
      places = places.filter((p) => p >= titleLength || p + length <= titleLength);
      if (places.length > 0 && checkText) {
        const folded = await this.foldedChapter(c);
        places = places.filter((p) => folded.startsWith(term, p));
      }
      places = apart(places, length);
      if (places.length > 0) found.set(c, places);
    }
    return explicitHits(found);
  }

  async search(query: string, limit: number): Promise<SearchResult> {
    const terms = foldTerms(query, this.fold);
    const empty: SearchResult = { query, terms, total: 0, chapterCount: 0, books: [], hits: [] };
    if (terms.length === 0) return empty;
    const found = await Promise.all(terms.map((t) => this.termHits(t)));

    // The chapters where every term occurs, with each term's index into its own lists (the
    // first term's own order where it is the only one: a common character is in most chapters).
    const first = found[0];
    let chapters: ArrayLike<number> = first.chapters;
    let where: ArrayLike<number>[] = [Int32Array.from({ length: first.chapters.length }, (_, i) => i)];
    if (found.length > 1) {
      const kept: number[] = [];
      const at: number[][] = found.map(() => []);
      for (let i = 0; i < first.chapters.length; i++) {
        const c = first.chapters[i];
        const js = [i];
        for (let k = 1; k < found.length; k++) {
          const j = find(found[k].chapters, c);
          if (j === -1) break;
          js.push(j);
        }
        if (js.length < found.length) continue;
        kept.push(c);
        js.forEach((j, k) => at[k].push(j));
      }
      chapters = kept;
      where = at;
    }
    if (chapters.length === 0) return empty;

    const perBook = new Float64Array(this.meta.books.length);
    let total = 0;
    for (let i = 0; i < chapters.length; i++) {
      let n = 0;
      for (let k = 0; k < found.length; k++) n += found[k].counts[where[k][i]];
      perBook[this.chapterBook[chapters[i]]] += n;
      total += n;
    }
    const place = new Map<number, number>();
    const books: SearchResultBook[] = [];
    perBook.forEach((count, b) => {
      if (count === 0) return;
      place.set(b, books.length);
      books.push({ code: this.meta.books[b][0], name: this.meta.books[b][1], count, toc: null });
    });

    // The first hits in library order: in each chapter, by position, the earlier term first at a tie.
    const wanted = Math.max(0, limit);
    const drawn: { chapter: number; pos: number; term: number }[] = [];
    for (let i = 0; i < chapters.length && drawn.length < wanted; i++) {
      const inChapter = found
        .flatMap((term, k) => term.positions(where[k][i]).map((pos) => ({ chapter: chapters[i], pos, term: k })))
        .sort((a, b) => a.pos - b.pos || a.term - b.term);
      drawn.push(...inChapter.slice(0, wanted - drawn.length));
    }

    const startsOf = new Map<string, number[]>();
    const hits: SearchHit[] = [];
    for (const { chapter, pos, term } of drawn) {
      const b = this.chapterBook[chapter];
      const text = await this.book(b);
      const row = text.chapters[chapter - this.meta.books[b][2]];
      const titleLength = this.meta.titles[chapter];
      const field: SearchField = pos >= titleLength ? 'text' : 'title';
      const key = `${chapter}/${field}`;
      let starts = startsOf.get(key);
      if (!starts) startsOf.set(key, (starts = foldText(field === 'text' ? row[2] : row[1], this.fold).starts));
      const result = books[place.get(b)!];
      result.toc ??= tocEntries(text.toc);
      hits.push(makeHit(place.get(b)!, text.toc, row, field, starts, field === 'text' ? pos - titleLength : pos, terms[term].length));
    }
    return { query, terms, total, chapterCount: chapters.length, books, hits };
  }
}
