import { useEffect, useLayoutEffect, type RefObject } from 'react';
import { onPageHidden } from '../../../platform/page_visibility';
import { placeAt, readPlaces, savePlace } from './place_store';

/** How long the chapter must rest before its scroll position is written. */
export const SETTLE_MS = 400;

export function scrollFraction(el: HTMLElement): number {
  const range = el.scrollHeight - el.clientHeight;
  return range > 0 ? Math.min(Math.max(el.scrollTop / range, 0), 1) : 0;
}

export interface ReadingAt {
  book: string;
  position: number;
  chapter: string;
}

/**
 * Keeps the book's place while a chapter is shown in `scroller`: the chapter opens
 * where the book was left when that is this chapter (a reload, "continue reading",
 * a bookmark), else at its top (a page turn); the spot is written once scrolling
 * rests, and at once when the page is hidden or the chapter left. `shown` is the
 * rendered chapter (null while none is), so a new one is placed as soon as it is drawn.
 */
export function useReadingPlace(at: ReadingAt | null, scroller: RefObject<HTMLElement | null>, shown: unknown): void {
  const book = at?.book ?? '';
  const position = at?.position ?? -1;
  const chapter = at?.chapter ?? '';

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!at || !el || shown === null || shown === undefined) return;
    const scroll = placeAt(readPlaces(), book, position, chapter)?.scroll ?? 0;
    el.scrollTop = scroll * (el.scrollHeight - el.clientHeight);
    void savePlace(book, { position, chapter, scroll });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [book, position, chapter, shown]);

  useEffect(() => {
    const el = scroller.current;
    if (!at || !el || shown === null || shown === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const write = () => {
      clearTimeout(timer);
      timer = undefined;
      void savePlace(book, { position, chapter, scroll: scrollFraction(el) });
    };
    const flush = () => {
      if (timer !== undefined) write();
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(write, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const stopHidden = onPageHidden(flush);
    return () => {
      el.removeEventListener('scroll', onScroll);
      stopHidden();
      flush();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [book, position, chapter, shown]);
}
