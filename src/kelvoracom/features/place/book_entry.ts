import { pageStack } from '../../../platform/page_stack';
import { TavDetailParm, type BookListEntry } from '../../models/tav_detail_parm';
import { readContents } from '../../services/contents_file';

/** An entry of a book's contents, read in the current script. */
export interface BookEntry {
  book: string;
  bookName: string;
  entries: BookListEntry[];
  index: number;
}

/**
 * The entry at `position` of the book's contents when it is still the chapter
 * `chapter` (a changed library no longer finds it: null, with a console line).
 */
export async function findBookEntry(book: string, position: number, chapter: string): Promise<BookEntry | null> {
  const { bookName, entries } = await readContents(book);
  if (entries[position]?.code !== chapter) {
    console.error(`[findBookEntry] "${book}" has no entry ${position} of chapter "${chapter}" any more`);
    return null;
  }
  return { book, bookName, entries, index: position };
}

export function readerParm({ book, entries, index }: BookEntry): TavDetailParm {
  const parm = new TavDetailParm();
  parm.bookCode = book;
  parm.ref = entries[index].ref ?? '';
  parm.chapterCode = entries[index].code;
  parm.entries = entries;
  parm.position = index;
  return parm;
}

/** Shows the book's contents in place of the top page and opens the entry above it, so 目錄 leads to the contents. */
export async function openBookEntry(entry: BookEntry): Promise<void> {
  await pageStack.replaceTop('/oneBookTocPage', entry.book);
  await pageStack.push('/bookDetailPage', readerParm(entry));
}
