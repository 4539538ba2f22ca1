/*
 * Loads a book's contents for a component and picks an entry out of them by position. The result
 * is kept with the key it was loaded for and returned only while that key is current, so a change
 * of book, script or attempt reads as loading at once, with no stale contents in between.
 */
import { useEffect, useState } from 'react';
import { localeText, useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { readContents, type Contents as BookContents } from '../../services/contents_file';
import type { BookEntry } from '../place/book_entry';

export type Contents = BookContents | { failed: true } | null;

export const loadContents = readContents;

/** A book's contents in the current script ('' for none); null while loading. */
export function useContents(book: string, attempt = 0): Contents {
  const locale = localeText(useMivoLocalizations().locale);
  // The locale is part of the key so that a change of script loads the book again; a new `attempt`
  // does the same after a failure.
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
      // An answer that arrives after the key has changed is dropped.
      live = false;
    };
  }, [key, book]);
  return state.key === key ? state.value : null;
}

/**
 * Null also for a position outside the entries, so a caller that gets an entry can index `entries`
 * with it.
 */
export function entryOf(book: string, contents: Contents, position: number): BookEntry | null {
  if (!contents || 'failed' in contents || !contents.entries[position]) return null;
  return { book, bookName: contents.bookName, entries: contents.entries, index: position };
}
