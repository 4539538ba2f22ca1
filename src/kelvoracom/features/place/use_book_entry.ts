/*
 * Looks a place up in its book's contents and holds the result as React state. Each result is
 * stored with the key of its request, so once the locale or place changes, the old result is
 * hidden in that same render, before the new read begins.
 */
import { useEffect, useState } from 'react';
import { localeText, useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { findBookEntry, type BookEntry } from './book_entry';

/**
 * Null means still reading, or no book to read.
 */
export type EntryState = { entry: BookEntry } | { failed: true } | null;

/** The contents entry of a place, read again in the new script when the language changes. */
export function useBookEntry(book: string, position: number, chapter: string): EntryState {
  const locale = localeText(useMivoLocalizations().locale);
  const key = `${locale}|${book}|${position}|${chapter}`;
  const [state, setState] = useState<{ key: string; value: EntryState }>({ key: '', value: null });

  useEffect(() => {
    if (book === '') return;
    // Cleared on cleanup, so a slow earlier read cannot overwrite a newer result.
    let live = true;
    findBookEntry(book, position, chapter).then(
      (entry) => live && setState({ key, value: entry ? { entry } : { failed: true } }),
      (e: unknown) => {
        // Logged even after cleanup; a null entry was already logged by `findBookEntry`.
        console.error('[useBookEntry] ' + (e instanceof Error ? e.message : String(e)));
        if (live) setState({ key, value: { failed: true } });
      },
    );
    return () => {
      live = false;
    };
  }, [key, book, position, chapter]);

  return state.key === key ? state.value : null;
}
