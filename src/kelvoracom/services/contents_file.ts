// A book's contents file: its checks, its entries, and reading it whole.
import type { BookListEntry } from '../models/tav_detail_parm';
import { getTavObj, type TavRecord } from './mivo_service_common';

/** The book-list entries of a contents file's "toc". */
export function _getTavBooksFromJsonObj(toc: unknown): BookListEntry[] {
  return (toc as Record<string, unknown>[]).map((item) => ({
    code: item.path as string,
    desc: item.item_name as string,
    ref: item.ref === undefined || item.ref === null ? '' : (item.ref as string),
    ...(typeof item.section === 'string' && item.section !== '' ? { section: item.section } : {}),
  }));
}

/**
 * Each entry's opening words (written by the book build), or undefined where the
 * entry has none: a contents file without them still lists its entries.
 */
export function tocOpenings(toc: unknown): (string | undefined)[] {
  return (toc as Record<string, unknown>[]).map(({ opening }) =>
    typeof opening === 'string' && opening !== '' ? opening : undefined,
  );
}

/** Why a contents record cannot be shown, or null when it is sound. */
export function contentsProblem(record: TavRecord): string | null {
  if (typeof record.book_name !== 'string') return '"book_name" is not a text';
  if (!Array.isArray(record.toc)) return '"toc" is not a list';
  for (const [i, item] of record.toc.entries()) {
    if (item === null || typeof item !== 'object') return `toc[${i}] is not an object`;
    const { path, item_name, ref } = item as Record<string, unknown>;
    if (typeof path !== 'string') return `toc[${i}] has no text "path"`;
    if (typeof item_name !== 'string') return `toc[${i}] has no text "item_name"`;
    if (ref !== undefined && ref !== null && typeof ref !== 'string') return `toc[${i}] "ref" is not a text`;
  }
  return null;
}

export interface Contents {
  bookName: string;
  /** The printed edition the text follows; "" where the file names none. */
  edition: string;
  entries: BookListEntry[];
}

/** The book's contents in the current script; fails, naming the book, when the file is missing or unsound. */
export async function readContents(book: string): Promise<Contents> {
  const record = await getTavObj(book, '');
  const problem = contentsProblem(record);
  if (problem) throw new Error(`the contents of "${book}": ${problem}`);
  return {
    bookName: record.book_name as string,
    edition: typeof record.edition === 'string' ? record.edition : '',
    entries: _getTavBooksFromJsonObj(record.toc),
  };
}
