import { isCode, isFraction, isIndex, isRecord } from '../../services/json_checks';
import { recordSet } from '../../services/record_set';

/** A marked spot: a chapter of a book and how far down it (at most one per chapter). */
export interface Bookmark {
  book: string;
  position: number;
  chapter: string;
  /** 0 at the top of the chapter, 1 at its end. */
  scroll: number;
  /** The character of the chapter's text shown first at the top of the view. */
  offset: number;
  /** When it was made, in milliseconds since 1970. */
  at: number;
}

/** The oldest bookmarks beyond this many are dropped when one is added. */
export const MAX_BOOKMARKS = 300;

/** The bookmark itself, or what is wrong with it. */
export function checkBookmark(v: unknown): Bookmark | string {
  if (!isRecord(v)) return 'not a record';
  for (const field of ['book', 'chapter'] as const) if (!isCode(v[field])) return `bad ${field}`;
  if (!isFraction(v.scroll)) return 'bad scroll';
  for (const field of ['position', 'offset', 'at'] as const) if (!isIndex(v[field])) return `bad ${field}`;
  return { book: v.book as string, position: v.position as number, chapter: v.chapter as string, scroll: v.scroll, offset: v.offset as number, at: v.at as number };
}

const keyOf = (b: Pick<Bookmark, 'book' | 'position' | 'chapter'>) => `${b.book}|${b.position}|${b.chapter}`;

const store = recordSet<Bookmark>({
  kind: 'bookmark',
  check: checkBookmark,
  keyOf,
  legacyKey: 'bookmarks',
  legacyEntries: (json) => (Array.isArray(json) ? json : 'not a list of bookmarks'),
  showBeforeStored: false,
});

// The list of a snapshot, newest first, made once per snapshot.
let listed: { of: ReadonlyMap<string, Bookmark>; list: readonly Bookmark[] } | null = null;
function listOf(records: ReadonlyMap<string, Bookmark>): readonly Bookmark[] {
  if (listed?.of !== records) listed = { of: records, list: [...records.values()].sort((a, b) => b.at - a.at) };
  return listed.list;
}

/** Newest first. */
export const readBookmarks = (): readonly Bookmark[] => listOf(store.snapshot());
export const useBookmarks = (): readonly Bookmark[] => listOf(store.use());

export function bookmarkOf(list: readonly Bookmark[], book: string, position: number, chapter: string): Bookmark | undefined {
  const key = keyOf({ book, position, chapter });
  return list.find((b) => keyOf(b) === key);
}

// The newest bookmarks are kept, by when each was made.
function keepNewest(bookmark: Bookmark): Promise<boolean> {
  const list = [bookmark, ...readBookmarks().filter((b) => keyOf(b) !== keyOf(bookmark))].sort((a, b) => b.at - a.at);
  const dropped = list.slice(MAX_BOOKMARKS);
  const kept = !dropped.includes(bookmark);
  return store.change(kept ? [bookmark] : [], dropped.filter((b) => b !== bookmark).map(keyOf));
}

/** Marks the bookmark's chapter, in place of the chapter's bookmark; true once stored. */
export const addBookmark = (bookmark: Bookmark): Promise<boolean> => keepNewest(bookmark);

export function removeBookmark(bookmark: Bookmark): Promise<boolean> {
  return store.change([], [keyOf(bookmark)]);
}

/** Puts a removed bookmark back (undo): its age gives its place in the list. */
export const restoreBookmark = (bookmark: Bookmark): Promise<boolean> => keepNewest(bookmark);
