import { useEffect, useState } from 'react';
import { getLocaleObj } from '../mivocom/app_global_com';
import { selectionEntries, useMivoLocalizations, type MivoLocalizations } from '../mivocom/app_localizations_com';
import { getTavObj, useMivoStr } from './services/mivo_service_common';

/** The name of book `code` in the book list ("Kelvora") of the current language; null when the list lacks it. */
export function bookTitleFromList(context: MivoLocalizations, code: string): string | null {
  const list = selectionEntries(getLocaleObj(context), '[bookTitleFromList] the book list "Kelvora"');
  return list.find((entry) => entry.code === code)?.desc ?? null;
}

/**
 * The name of book `code` in the current language: from the book list, or else
 * from the "book_name" of its contents file. Derived at every render, so it
 * follows a change of language. "" while unknown, and for a null code.
 */
export function useBookTitle(code: string | null): string {
  const context = useMivoLocalizations();
  const listed = code === null ? null : bookTitleFromList(context, code);
  // The contents file is read in the script of the stored language.
  const language = useMivoStr('code', 'zh-Hant');
  const key = code === null || listed !== null ? null : `${language}/${code}`;
  const [loaded, setLoaded] = useState<{ key: string; title: string } | null>(null);

  useEffect(() => {
    if (key === null || code === null) return;
    let live = true;
    getTavObj(code, '').then(
      (record) => {
        if (live && typeof record.book_name === 'string') setLoaded({ key, title: record.book_name });
      },
      // The contents page says what could not be read; the title stays empty.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [code, key]);

  if (listed !== null) return listed;
  return loaded !== null && loaded.key === key ? loaded.title : '';
}
