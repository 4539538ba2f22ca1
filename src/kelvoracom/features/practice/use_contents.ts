import { useEffect, useState } from 'react';
import { localeText, useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import type { BookListEntry } from '../../models/tav_detail_parm';
import { _getTavBooksFromJsonObj, contentsProblem } from '../../pages/tav_list';
import { getTavObj } from '../../services/mivo_service_common';
import type { BookEntry } from '../place/book_entry';

export type Contents = { bookName: string; edition: string; entries: BookListEntry[] } | { failed: true } | null;

export async function loadContents(book: string): Promise<{ bookName: string; edition: string; entries: BookListEntry[] }> {
  const record = await getTavObj(book, '');
  const problem = contentsProblem(record);
  if (problem) throw new Error(`the contents of "${book}": ${problem}`);
  return { bookName: record.book_name as string, edition: typeof record.edition === 'string' ? record.edition : '', entries: _getTavBooksFromJsonObj(record.toc) };
}

/** A book's contents in the current script ('' for none); null while loading. */
export function useContents(book: string, attempt = 0): Contents {
  const locale = localeText(useMivoLocalizations().locale);
  const key = `${locale}|${book}|${attempt}`;
  const [state, setState] = useState<{ key: string; value: Contents }>({ key: '', value: null });
  useEffect(() => {
    if (book === '') return;
    let live = true;
    loadContents(book).then(
      (c) => live && setState({ key, value: c }),
      (e: unknown) => {
        console.error('[useContents] ' + (e instanceof Error ? e.message : String(e)));
        if (live) setState({ key, value: { failed: true } });
      },
    );
    return () => {
      live = false;
    };
  }, [key, book]);
  return state.key === key ? state.value : null;
}

export function entryOf(book: string, contents: Contents, position: number): BookEntry | null {
  if (!contents || 'failed' in contents || !contents.entries[position]) return null;
  return { book, bookName: contents.bookName, entries: contents.entries, index: position };
}
