import { useEffect, useRef, useState } from 'react';
import { localeText, useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { getTavObj } from '../../services/mivo_service_common';
import { findBookEntry, type BookEntry } from '../place/book_entry';
import type { Bookmark } from './bookmark_store';
import { markupPlainText } from '../../../mivocom/services/mivo_html_result_com';
import { excerptAt } from './excerpt';

export type BookmarkDetail = { entry: BookEntry; excerpt: string } | { failed: true };

const NONE: ReadonlyMap<string, BookmarkDetail> = new Map();

export const bookmarkKey = (b: Bookmark) => `${b.book}|${b.position}|${b.chapter}|${b.offset}`;

async function loadDetail(b: Bookmark): Promise<BookmarkDetail> {
  const entry = await findBookEntry(b.book, b.position, b.chapter);
  if (!entry) return { failed: true };
  const { code, ref } = entry.entries[entry.index];
  const chapter = await getTavObj(ref ? ref : b.book, code);
  if (typeof chapter.content !== 'string') throw new Error(`chapter "${code}" of "${b.book}" has no text "content"`);
  return { entry, excerpt: excerptAt(markupPlainText(chapter.content), b.offset) };
}

/**
 * What each bookmark points at, in the current script: its book, entry and first
 * characters. A detail that failed is tried again when `retry` is called for it.
 */
export function useBookmarkDetails(list: readonly Bookmark[]) {
  const locale = localeText(useMivoLocalizations().locale);
  const [loaded, setLoaded] = useState<{ locale: string; details: ReadonlyMap<string, BookmarkDetail> }>({
    locale,
    details: new Map(),
  });
  const [attempt, setAttempt] = useState(0);
  const details = loaded.locale === locale ? loaded.details : NONE;
  // What the loads below fill in, seen by them without starting them again when it grows.
  const known = useRef(details);
  useEffect(() => {
    known.current = details;
  });

  useEffect(() => {
    let live = true;
    for (const b of list) {
      const key = bookmarkKey(b);
      const detail = known.current.get(key);
      if (detail && !('failed' in detail)) continue;
      loadDetail(b)
        .catch((e: unknown): BookmarkDetail => {
          console.error('[useBookmarkDetails] ' + (e instanceof Error ? e.message : String(e)));
          return { failed: true };
        })
        .then((detail) => {
          if (!live) return;
          setLoaded((prev) => {
            const next = new Map(prev.locale === locale ? prev.details : []);
            next.set(key, detail);
            return { locale, details: next };
          });
        });
    }
    return () => {
      live = false;
    };
  }, [list, locale, attempt]);

  return { details, retry: () => setAttempt((n) => n + 1) };
}
