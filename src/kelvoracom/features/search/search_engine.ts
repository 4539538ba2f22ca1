// Full-text search over the library's search data (scripts/search-lib.mjs):
// folded characters, no word segmentation. The same engine answers in the
// search worker and, where there is no worker, on the page.
import type { BookListEntry } from '../../models/tav_detail_parm';
import { BigramIndex } from './bigram_index';
import { foldTerms, foldText } from './fold.mjs';

type TocRow = [code: string, desc: string, ref: string];
type ChapterRow = [at: number, title: string, text: string];

/** The search file of one script, as the build writes it. */
export interface SearchData {
  size: number;
  fold: Record<string, string>;
  /** The bigram index's asset path, present for a large library. */
  index?: string;
  books: { code: string; name: string; toc: TocRow[]; chapters: ChapterRow[] }[];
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

const SNIPPET_BEFORE = 12;
const SNIPPET_AFTER = 28;

// Field separators of the folded corpus: never in a folded query, so no match crosses them.
const END_OF_TITLE = '\u0001';
const END_OF_CHAPTER = '\u0000';

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** The search data in `value`, or an error saying what is wrong with it. */
export function readSearchData(value: unknown): SearchData {
  const fail = (what: string): never => {
    throw new Error(`search data: ${what}`);
  };
  if (!isObject(value)) fail('not an object');
  const { fold, books, index } = value as Record<string, unknown>;
  if (!isObject(fold) || !Object.values(fold).every(isText)) fail('"fold" must map characters to characters');
  if (index !== undefined && !isText(index)) fail('"index" must be a path');
  if (!Array.isArray(books)) fail('"books" must be a list');
  for (const [i, book] of (books as unknown[]).entries()) {
    if (!isObject(book) || !isText(book.code) || !isText(book.name)) fail(`books[${i}] needs a code and a name`);
    const { toc, chapters } = book as Record<string, unknown>;
    if (!Array.isArray(toc) || !toc.every((r) => Array.isArray(r) && r.length === 3 && r.every(isText)))
      fail(`books[${i}].toc must hold [code, name, ref] rows`);
    const tocLength = (toc as unknown[]).length;
    const chapterOk = (r: unknown) =>
      Array.isArray(r) && r.length === 3 && Number.isInteger(r[0]) && r[0] >= 0 && r[0] < tocLength && isText(r[1]) && isText(r[2]);
    if (!Array.isArray(chapters) || !chapters.every(chapterOk))
      fail(`books[${i}].chapters must hold [place, title, text] rows`);
  }
  return value as unknown as SearchData;
}

const unitLength = (text: string, i: number) => ((text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1);

/** A snippet edge that does not cut a character in two. */
function edge(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return i > 0 && i < text.length && code >= 0xdc00 && code <= 0xdfff ? i - 1 : i;
}

const oneLine = (s: string) => s.replace(/\s+/gu, ' ');

export class SearchEngine {
  private readonly fold: Map<string, string>;
  private readonly books: SearchData['books'];
  /** Every chapter's folded title and text, each followed by its separator, in library order. */
  private readonly folded: string;
  private readonly chapterStart: Int32Array;
  private readonly textStart: Int32Array;
  private readonly chapterBook: Int32Array;
  private readonly chapterRow: Int32Array;

  constructor(
    data: SearchData,
    private readonly index: BigramIndex | null = null,
  ) {
    this.fold = new Map(Object.entries(data.fold));
    this.books = data.books;
    const count = data.books.reduce((n, b) => n + b.chapters.length, 0);
    this.chapterStart = new Int32Array(count + 1);
    this.textStart = new Int32Array(count);
    this.chapterBook = new Int32Array(count);
    this.chapterRow = new Int32Array(count);
    const parts: string[] = [];
    let offset = 0;
    let id = 0;
    data.books.forEach((book, b) => {
      book.chapters.forEach(([, title, text], row) => {
        const t = foldText(title, this.fold).folded + END_OF_TITLE;
        const x = foldText(text, this.fold).folded + END_OF_CHAPTER;
        this.chapterStart[id] = offset;
        this.textStart[id] = offset + t.length;
        this.chapterBook[id] = b;
        this.chapterRow[id] = row;
        parts.push(t, x);
        offset += t.length + x.length;
        id++;
      });
    });
    this.chapterStart[count] = offset;
    this.folded = parts.join('');
  }

  /** The chapter holding folded offset `pos`. */
  private chapterAt(pos: number): number {
    let lo = 0;
    let hi = this.chapterStart.length - 2;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.chapterStart[mid] <= pos) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Folded offsets of `term`, ascending, not overlapping; within `chapters` only when given. */
  private find(term: string, chapters: readonly number[] | null): number[] {
    const found: number[] = [];
    const scan = (from: number, to: number) => {
      for (let pos = this.folded.indexOf(term, from); pos !== -1 && pos < to; pos = this.folded.indexOf(term, pos + term.length)) {
        found.push(pos);
      }
    };
    if (chapters === null) scan(0, this.folded.length);
    else for (const c of chapters) scan(this.chapterStart[c], this.chapterStart[c + 1]);
    return found;
  }

  search(query: string, limit: number): SearchResult {
    const terms = foldTerms(query, this.fold);
    const empty: SearchResult = { query, terms, total: 0, chapterCount: 0, books: [], hits: [] };
    if (terms.length === 0) return empty;
    const candidates = this.index ? this.index.candidates(terms) : null;
    const found = terms.map((term) => this.find(term, candidates));

    // Chapters where every term occurs; their hits, in library order.
    let hits: { pos: number; term: number; chapter: number }[] = found[0].map((pos) => ({ pos, term: 0, chapter: this.chapterAt(pos) }));
    if (terms.length > 1) {
      const perTerm = found.map((positions) => new Set(positions.map((p) => this.chapterAt(p))));
      const everywhere = (c: number) => perTerm.every((set) => set.has(c));
      hits = found
        .flatMap((positions, term) => positions.map((pos) => ({ pos, term, chapter: this.chapterAt(pos) })))
        .filter((h) => everywhere(h.chapter))
        .sort((a, b) => a.pos - b.pos);
    }
    if (hits.length === 0) return empty;

    const counts = new Map<number, number>();
    const chapters = new Set<number>();
    for (const h of hits) {
      const b = this.chapterBook[h.chapter];
      counts.set(b, (counts.get(b) ?? 0) + 1);
      chapters.add(h.chapter);
    }
    const bookOrder = [...counts.keys()].sort((a, b) => a - b);
    const place = new Map(bookOrder.map((b, i) => [b, i]));
    const books: SearchResultBook[] = bookOrder.map((b) => ({
      code: this.books[b].code,
      name: this.books[b].name,
      count: counts.get(b) ?? 0,
      toc: null,
    }));

    const starts = new Map<string, number[]>();
    const startsOf = (chapter: number, field: SearchField, plain: string) => {
      const key = `${chapter}/${field}`;
      let s = starts.get(key);
      if (!s) starts.set(key, (s = foldText(plain, this.fold).starts));
      return s;
    };
    const shown = hits.slice(0, Math.max(0, limit)).map(({ pos, term, chapter }): SearchHit => {
      const b = this.chapterBook[chapter];
      const book = this.books[b];
      const [at, title, text] = book.chapters[this.chapterRow[chapter]];
      const field: SearchField = pos >= this.textStart[chapter] ? 'text' : 'title';
      const plain = field === 'text' ? text : title;
      const s = startsOf(chapter, field, plain);
      const first = pos - (field === 'text' ? this.textStart[chapter] : this.chapterStart[chapter]);
      const last = first + terms[term].length - 1;
      const start = s[first];
      const end = s[last] + unitLength(plain, s[last]);
      const result = books[place.get(b) ?? 0];
      result.toc ??= book.toc.map(([code, desc, ref]) => ({ code, desc, ref }));
      return {
        book: place.get(b) ?? 0,
        at,
        chapterCode: book.toc[at][0],
        chapterTitle: oneLine(title),
        field,
        start,
        end,
        before: oneLine(plain.slice(edge(plain, Math.max(0, start - SNIPPET_BEFORE)), start)).trimStart(),
        match: oneLine(plain.slice(start, end)),
        after: oneLine(plain.slice(end, edge(plain, end + SNIPPET_AFTER))).trimEnd(),
      };
    });
    return { query, terms, total: hits.length, chapterCount: chapters.size, books, hits: shown };
  }
}
