/** A row of a contents list: a book of the library, or an entry of a book. */
export interface BookListEntry {
  code: string;
  desc: string;
  ref?: string;
}

/** The reader's route argument. The book's name is not carried: it is derived from `bookCode` in the language shown. */
export class TavDetailParm {
  bookCode: string | null = null;
  ref: string | null = null;
  chapterCode: string | null = null;
  entries: BookListEntry[] | null = null;
  position: number | null = null;
}
