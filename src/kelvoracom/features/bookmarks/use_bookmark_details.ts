import { useEffect, useRef, useState } from 'react';
import { localeText, useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { getTavObj } from '../../services/mivo_service_common';
import { findBookEntry, type BookEntry } from '../place/book_entry';
import type { Bookmark } from './bookmark_store';
import { markupPlainText } from '../../../mivocom/services/mivo_html_result_com';
import { excerptAt } from './excerpt';

export type BookmarkDetail = { entry: BookEntry; excerpt: string } | { failed: true };

/** What a saved record (a bookmark, a highlight) points at, loaded in the current script; or that it could not be. */
export type Detail<D> = D | { failed: true };

const NONE: ReadonlyMap<string, never> = new Map<string, never>();

export const bookmarkKey = (b: Bookmark) => `${b.book}|${b.position}|${b.chapter}|${b.offset}`;

/** The entry of a chapter a record points at and the chapter's plain text, in the current script; null when it is not there any more. */
export async function loadChapterAt(r: { book: string; position: number; chapter: string }): Promise<{ entry: BookEntry; text: string } | null> {
  const entry = await findBookEntry(r.book, r.position, r.chapter);
  if (!entry) return null;
  const { code, ref } = entry.entries[entry.index];
  const chapter = await getTavObj(ref ? ref : r.book, code);
  if (typeof chapter.content !== 'string') throw new Error(`chapter "${code}" of "${r.book}" has no text "content"`);
  return { entry, text: markupPlainText(chapter.content) };
}

async function loadDetail(b: Bookmark): Promise<BookmarkDetail> {
  const at = await loadChapterAt(b);
  return at ? { entry: at.entry, excerpt: excerptAt(at.text, b.offset) } : { failed: true };
}

/**
 * What each bookmark points at, in the current script: its book, entry and first
 * characters. A detail that failed is tried again when `retry` is called for it.
 */
export const useBookmarkDetails = (list: readonly Bookmark[]) => useDetails(list, bookmarkKey, loadDetail);

/** What each record of `list` points at (`load`), in the current script, by `keyOf`; a failed one is loaded again at `retry`. */
export function useDetails<T, D extends object>(list: readonly T[], keyOf: (r: T) => string, load: (r: T) => Promise<Detail<D>>) {
  const locale = localeText(useMivoLocalizations().locale);
  const [loaded, setLoaded] = useState<{ locale: string; details: ReadonlyMap<string, Detail<D>> }>({
    locale,
    details: new Map(),
  });
  const [attempt, setAttempt] = useState(0);
  const details: ReadonlyMap<string, Detail<D>> = loaded.locale === locale ? loaded.details : NONE;
  // What the loads below fill in, seen by them without starting them again when it grows.
  const known = useRef(details);
  useEffect(() => {
    known.current = details;
  });

  useEffect(() => {
    let live = true;
    for (const b of list) {
      const key = keyOf(b);
      const detail = known.current.get(key);
      if (detail && !('failed' in detail)) continue;
      load(b)
        .catch((e: unknown): Detail<D> => {
          console.error('[useDetails] ' + (e instanceof Error ? e.message : String(e)));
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
  }, [list, locale, attempt, keyOf, load]);

  return { details, retry: () => setAttempt((n) => n + 1) };
}
