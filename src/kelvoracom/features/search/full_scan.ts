// The search as a scan of the whole library's folded text with indexOf: the
// plain form of what SearchEngine finds through the index, which the tests hold
// it to. Not used by the app: at canon scale it would read every chapter.
import { foldTerms, foldText } from './fold.mjs';
import {
  makeHit,
  tocEntries,
  type ChapterRow,
  type SearchField,
  type SearchMeta,
  type SearchResult,
  type SearchResultBook,
  type SearchRow,
  type TocRow,
} from './search_engine';

/** The whole library's search text at once, as the pieces of the search data hold it (the notes' with their groups). */
export interface SearchData {
  fold: Record<string, string>;
  books: { code: string; name: string; toc: TocRow[]; chapters: ChapterRow[] }[];
  groups?: SearchMeta['groups'];
  layers?: SearchMeta['layers'];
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
  private readonly groups: SearchMeta['groups'];
  private readonly layers: SearchMeta['layers'];

  constructor(data: SearchData) {
    this.fold = new Map(Object.entries(data.fold));
    this.groups = data.groups;
    this.layers = data.layers;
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

  /** The group of chapter `c`: the last whose first row is at or before it; each chapter its own without groups. */
  private groupOf(c: number): number {
    const groups = this.groups;
    if (!groups) return c;
    let g = 0;
    while (g + 1 < groups.length && groups[g + 1][0] <= c) g++;
    return g;
  }

  search(query: string, limit: number): SearchResult {
    const terms = foldTerms(query, this.fold);
    const empty: SearchResult = { query, terms, total: 0, chapterCount: 0, books: [], rows: [] };
    if (terms.length === 0) return empty;
    const found = terms.map((term) => this.find(term));

    // Hits in groups where every term occurs, in library order (the earlier term first at a tie).
    const all = found
      .flatMap((positions, term) => positions.map((pos) => ({ pos, term, chapter: this.chapterAt(pos) })))
      .map((h) => ({ ...h, group: this.groupOf(h.chapter) }));
    const perTerm = found.map((_, term) => new Set(all.filter((h) => h.term === term).map((h) => h.group)));
    const hits = all.filter((h) => perTerm.every((set) => set.has(h.group))).sort((a, b) => a.pos - b.pos || a.term - b.term);
    if (hits.length === 0) return empty;

    const counts = new Map<number, number>();
    const byGroup = new Map<number, typeof hits>();
    for (const h of hits) {
      const b = this.chapterBook[h.chapter];
      counts.set(b, (counts.get(b) ?? 0) + 1);
      if (!byGroup.has(h.group)) byGroup.set(h.group, []);
      byGroup.get(h.group)!.push(h);
    }
    const bookOrder = [...counts.keys()].sort((a, b) => a - b);
    const place = new Map(bookOrder.map((b, i) => [b, i]));
    const books: SearchResultBook[] = bookOrder.map((b) => ({
      code: this.books[b].code,
      name: this.books[b].name,
      count: counts.get(b) ?? 0,
      toc: null,
    }));

    const rows: SearchRow[] = [...byGroup.values()].slice(0, Math.max(0, limit)).map((inGroup) => {
      const { pos, term, chapter, group } = inGroup[0];
      const b = this.chapterBook[chapter];
      const book = this.books[b];
      const row = book.chapters[this.chapterRow[chapter]];
      const inTitle = pos < this.textStart[chapter];
      const field: SearchField = inTitle ? 'title' : this.groups ? 'note' : 'text';
      const s = foldText(inTitle ? row[1] : row[2], this.fold).starts;
      const first = pos - (inTitle ? this.chapterStart[chapter] : this.textStart[chapter]);
      books[place.get(b) ?? 0].toc ??= tocEntries(book.toc);
      const hit = makeHit(place.get(b) ?? 0, book.toc, row, field, s, first, terms[term].length);
      if (!this.groups || !this.layers) return { ...hit, count: inGroup.length };
      const [firstRow, , layer] = this.groups[group];
      const [code, mark] = this.layers[layer];
      return { ...hit, count: inGroup.length, layer: code, layerMark: mark, note: chapter - firstRow };
    });
    return { query, terms, total: hits.length, chapterCount: byGroup.size, books, rows };
  }
}
