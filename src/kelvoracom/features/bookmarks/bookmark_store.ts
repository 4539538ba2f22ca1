import { isCode, isFraction, isIndex, isRecord, jsonPreference } from '../../services/json_preference';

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

function isBookmark(v: unknown): v is Bookmark {
  return (
    isRecord(v) &&
    isCode(v.book) &&
    isIndex(v.position) &&
    isCode(v.chapter) &&
    isFraction(v.scroll) &&
    isIndex(v.offset) &&
    isIndex(v.at)
  );
}

export function parseBookmarks(json: unknown): Bookmark[] | string {
  if (!Array.isArray(json)) return 'not a list of bookmarks';
  const list: Bookmark[] = [];
  for (const [i, b] of json.entries()) {
    if (!isBookmark(b)) return `bookmark ${i} is malformed`;
    list.push({ book: b.book, position: b.position, chapter: b.chapter, scroll: b.scroll, offset: b.offset, at: b.at });
  }
  return list;
}

const store = jsonPreference<Bookmark[]>('bookmarks', [], parseBookmarks);

/** Newest first. */
export const readBookmarks = store.read;
export const useBookmarks = store.use;

const sameChapter = (a: Pick<Bookmark, 'book' | 'position' | 'chapter'>, b: Pick<Bookmark, 'book' | 'position' | 'chapter'>) =>
  a.book === b.book && a.position === b.position && a.chapter === b.chapter;

export function bookmarkOf(list: readonly Bookmark[], book: string, position: number, chapter: string): Bookmark | undefined {
  return list.find((b) => sameChapter(b, { book, position, chapter }));
}

/** Puts `bookmark` first, in place of one on the same chapter. */
export function addBookmark(bookmark: Bookmark): Promise<boolean> {
  const rest = readBookmarks().filter((b) => !sameChapter(b, bookmark));
  return store.write([bookmark, ...rest].slice(0, MAX_BOOKMARKS));
}

export function removeBookmark(bookmark: Bookmark): Promise<boolean> {
  return store.write(readBookmarks().filter((b) => !sameChapter(b, bookmark)));
}

/** Puts a removed bookmark back where its age puts it (undo). */
export function restoreBookmark(bookmark: Bookmark): Promise<boolean> {
  const rest = readBookmarks().filter((b) => !sameChapter(b, bookmark));
  const at = rest.findIndex((b) => b.at < bookmark.at);
  const list = at < 0 ? [...rest, bookmark] : [...rest.slice(0, at), bookmark, ...rest.slice(at)];
  return store.write(list.slice(0, MAX_BOOKMARKS));
}
