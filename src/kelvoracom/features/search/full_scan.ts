// The search as a scan of the whole library's folded text with indexOf: the
// plain form of what SearchEngine finds through the index, which the tests hold
// it to. Not used by the app: at canon scale it would read every chapter.
import { foldTerms, foldText } from './fold.mjs';
import { makeHit, tocEntries, type ChapterRow, type SearchField, type SearchResult, type SearchResultBook, type TocRow } from './search_engine';

/** The whole library's search text at once, as the pieces of the search data hold it. */
export interface SearchData {
  fold: Record<string, string>;
  books: { code: string; name: string; toc: TocRow[]; chapters: ChapterRow[] }[];
}

// Field separators of the folded corpus: never in a folded query, so no match crosses them.
const END_OF_TITLE = '\u0001';
const END_OF_CHAPTER = '\u0000';

export class FullScan {
  private readonly fold: Map<string, string>;
  private readonly books: SearchData['books'];
  /** Every chapter's folded title and text, each followed by its separator, in library order. */
  private readonly folded: string;
  private readonly chapterStart: Int32Array;
  private readonly textStart: Int32Array;
  private readonly chapterBook: Int32Array;
  private readonly chapterRow: Int32Array;

  constructor(data: SearchData) {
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

  /** Folded offsets of `term`, ascending, not overlapping. */
  private find(term: string): number[] {
    const found: number[] = [];
    for (let pos = this.folded.indexOf(term); pos !== -1; pos = this.folded.indexOf(term, pos + term.length)) found.push(pos);
    return found;
  }

  search(query: string, limit: number): SearchResult {
    const terms = foldTerms(query, this.fold);
    const empty: SearchResult = { query, terms, total: 0, chapterCount: 0, books: [], hits: [] };
    if (terms.length === 0) return empty;
    const found = terms.map((term) => this.find(term));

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
    const shown = hits.slice(0, Math.max(0, limit)).map(({ pos, term, chapter }) => {
      const b = this.chapterBook[chapter];
      const book = this.books[b];
      const row = book.chapters[this.chapterRow[chapter]];
      const field: SearchField = pos >= this.textStart[chapter] ? 'text' : 'title';
      const s = startsOf(chapter, field, field === 'text' ? row[2] : row[1]);
      const first = pos - (field === 'text' ? this.textStart[chapter] : this.chapterStart[chapter]);
      books[place.get(b) ?? 0].toc ??= tocEntries(book.toc);
      return makeHit(place.get(b) ?? 0, book.toc, row, field, s, first, terms[term].length);
    });
    return { query, terms, total: hits.length, chapterCount: chapters.size, books, hits: shown };
  }
}
