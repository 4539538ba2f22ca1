/** A row of a contents list: a book of the library, or an entry of a book. */
export interface BookListEntry {
  code: string;
  desc: string;
  ref?: string;
  /** The section of the book the entry stands in (the 莊子's 內篇, 外篇, 雜篇). */
  section?: string;
}

/**
 * A stretch of a chapter's title or text to highlight, in the characters the reader draws: [start, end);
 * or of a note: the entry `note` of the chapter's file of `layer`, in the characters of the note.
 */
export type TextMark =
  | { field: 'title' | 'text'; start: number; end: number }
  | { field: 'note'; layer: string; note: number; start: number; end: number };

/** The reader's route argument. The book's name is not carried: it is derived from `bookCode` in the language shown. */
export class TavDetailParm {
  bookCode: string | null = null;
  ref: string | null = null;
  chapterCode: string | null = null;
  entries: BookListEntry[] | null = null;
  position: number | null = null;
  /** A search hit in the chapter first shown, highlighted until the next page turn. */
  mark: TextMark | null = null;
  /** Open the chapter at its end (turned back to by a drag in 直排), unless a search hit says otherwise. */
  atEnd = false;
}
