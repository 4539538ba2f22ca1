// Full-text search over the library's search data (scripts/search-lib.mjs):
// folded characters, no word segmentation. Hits are found in the index, never
// by reading text: a term of one or two units is one key's postings, and a
// longer one the places where the keys covering it line up. Counting reads only
// the postings' chapter lists; positions are decoded for the chapters drawn and
// for longer terms, and a book's text is fetched only for the rows drawn (a
// row is a chapter's hits, its first one shown). The same engine answers for
// the text and for the commentary's notes (rows grouped by chapter and layer),
// in the search worker and, where there is no worker, on the page.
import type { BookListEntry } from '../../models/tav_detail_parm';
import { foldLines } from '../line_marks/line_marks';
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
  /**
   * The notes' search file only: its rows are the entries of the layer files, and a group is one
   * chapter's entries of one layer: [first row, the chapter's place in its book's contents, the layer's index in `layers`].
   */
  groups?: [first: number, at: number, layer: number][];
  /** The notes' layers: [code, mark]. */
  layers?: [layer: string, mark: string][];
  /** The text's search file only: the path of the notes' search file, where a book has notes. */
  notes?: string;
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

export type SearchField = 'title' | 'text' | 'note';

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

/** One chapter's hits (in the notes, one chapter's hits in one layer): how many, and the first. */
export interface SearchRow extends SearchHit {
  count: number;
  /** In the notes: the layer's code and mark, and the entry's index in the chapter's layer file. */
  layer?: string;
  layerMark?: string;
  note?: number;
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
  /** The rows: chapters (in the notes, a chapter's notes of one layer) holding every term. */
  chapterCount: number;
  books: SearchResultBook[];
  /** The first rows in library order, at most the limit asked for. */
  rows: SearchRow[];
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
  const { groups, layers, notes } = value as Record<string, unknown>;
  if (notes !== undefined && !isText(notes)) fail('"notes" must name a file');
  if (groups !== undefined) {
    if (!Array.isArray(layers) || !layers.every((l) => Array.isArray(l) && l.length === 2 && l.every(isText)))
      fail('"layers" must hold [code, mark] pairs');
    let from = -1;
    const ok = (g: unknown) => {
      if (!Array.isArray(g) || g.length !== 3 || !g.every(isCount) || g[0] < from || g[0] > chapters || g[2] >= (layers as unknown[]).length)
        return false;
      from = g[0];
      return true;
    };
    if (!Array.isArray(groups) || !groups.every(ok) || (groups.length > 0 && groups[0][0] !== 0))
      fail('"groups" must hold [first row, place, layer] in order');
  }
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
  const plain = field === 'title' ? title : text;
  const last = first + length - 1;
  const start = starts[first];
  const end = starts[last] + unitLength(plain, starts[last]);
  return {
    book,
    at,
    chapterCode: toc[at][0],
    // A note's row has no title of its own: its chapter's, from the contents.
    chapterTitle: (field === 'note' ? toc[at][1] : title).replace(/\s+/gu, ' '),
    field,
    start,
    end,
    // A line break stays one "\n": the page draws it as a mark.
    before: foldLines(plain.slice(edge(plain, Math.max(0, start - SNIPPET_BEFORE)), start)).trimStart(),
    match: foldLines(plain.slice(start, end)),
    after: foldLines(plain.slice(end, edge(plain, end + SNIPPET_AFTER))).trimEnd(),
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
  private readonly rowGroup: Int32Array | null = null;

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
    const groups = meta.groups;
    if (groups) {
      this.rowGroup = new Int32Array(meta.titles.length);
      groups.forEach(([first], g) => this.rowGroup!.fill(g, first, groups[g + 1]?.[0] ?? meta.titles.length));
    }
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

  /** The group of each row where the rows are notes (a chapter's entries of one layer); else each chapter is its own. */
  private groupOf(c: number): number {
    return this.rowGroup ? this.rowGroup[c] : c;
  }

  async search(query: string, limit: number): Promise<SearchResult> {
    const terms = foldTerms(query, this.fold);
    const empty: SearchResult = { query, terms, total: 0, chapterCount: 0, books: [], rows: [] };
    if (terms.length === 0) return empty;
    const found = await Promise.all(terms.map((t) => this.termHits(t)));

    // The groups where every term occurs (ascending, as the chapters are): the first
    // term's own where it is the only one, as a common character is in most chapters.
    const groupsOf = (hits: TermHits): ArrayLike<number> => {
      if (!this.rowGroup) return hits.chapters;
      const out: number[] = [];
      for (let i = 0; i < hits.chapters.length; i++) {
        const g = this.rowGroup[hits.chapters[i]];
        if (out.at(-1) !== g) out.push(g);
      }
      return out;
    };
    let groups = groupsOf(found[0]);
    for (let k = 1; k < found.length && groups.length > 0; k++) {
      const other = groupsOf(found[k]);
      const kept: number[] = [];
      for (let i = 0, j = 0; i < groups.length; i++) {
        const at = find(other, groups[i], j);
        if (at === -1) continue;
        kept.push(groups[i]);
        j = at;
      }
      groups = kept;
    }
    if (groups.length === 0) return empty;

    // Every hit of every term in those groups, counted by group and by book; the
    // first `limit` groups' hits kept, to find each one's first.
    const wanted = Math.min(Math.max(0, limit), groups.length);
    const lastShown = wanted > 0 ? groups[wanted - 1] : -1;
    const counts = new Float64Array(wanted);
    const firsts: { chapter: number; pos: number; term: number }[] = [];
    const perBook = new Float64Array(this.meta.books.length);
    let total = 0;
    found.forEach((term, k) => {
      let g = 0;
      for (let i = 0; i < term.chapters.length; i++) {
        const c = term.chapters[i];
        const group = this.groupOf(c);
        // Both ascending: one walk along the groups kept.
        while (g < groups.length && groups[g] < group) g++;
        if (g === groups.length) break;
        if (groups[g] !== group) continue;
        const n = term.counts[i];
        perBook[this.chapterBook[c]] += n;
        total += n;
        if (group > lastShown) continue;
        counts[g] += n;
        const first = firsts[g];
        // The first hit of a group: its first chapter's earliest, the earlier term at a tie.
        if (first && first.chapter < c) continue;
        const pos = term.positions(i)[0];
        if (!first || first.chapter > c || first.pos > pos) firsts[g] = { chapter: c, pos, term: k };
      }
    });
    const place = new Map<number, number>();
    const books: SearchResultBook[] = [];
    perBook.forEach((count, b) => {
      if (count === 0) return;
      place.set(b, books.length);
      books.push({ code: this.meta.books[b][0], name: this.meta.books[b][1], count, toc: null });
    });

    const rows: SearchRow[] = [];
    for (let g = 0; g < wanted; g++) {
      const { chapter, pos, term } = firsts[g];
      const b = this.chapterBook[chapter];
      const text = await this.book(b);
      const row = text.chapters[chapter - this.meta.books[b][2]];
      const titleLength = this.meta.titles[chapter];
      const field: SearchField = pos < titleLength ? 'title' : this.meta.groups ? 'note' : 'text';
      const starts = foldText(field === 'title' ? row[1] : row[2], this.fold).starts;
      const result = books[place.get(b)!];
      result.toc ??= tocEntries(text.toc);
      const hit = makeHit(place.get(b)!, text.toc, row, field, starts, field === 'title' ? pos : pos - titleLength, terms[term].length);
      rows.push({ ...hit, count: counts[g], ...this.noteOf(chapter) });
    }
    return { query, terms, total, chapterCount: groups.length, books, rows };
  }

  /** Which note a row of the notes is: its layer and its index in the chapter's layer file. */
  private noteOf(c: number): Pick<SearchRow, 'layer' | 'layerMark' | 'note'> {
    if (!this.rowGroup || !this.meta.groups || !this.meta.layers) return {};
    const [first, , layer] = this.meta.groups[this.rowGroup[c]];
    const [code, mark] = this.meta.layers[layer];
    return { layer: code, layerMark: mark, note: c - first };
  }
}
