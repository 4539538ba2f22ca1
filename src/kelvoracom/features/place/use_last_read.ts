import { useEffect, type RefObject } from 'react';
import { useRouteIsCurrent } from '../../../platform/route_context';
import { usePlaceKey } from './use_place_key';

/** Marks the row of the entry read last in a book's contents (tinted, with a bar of the accent at its start: toc_row.css). */
export const LAST_READ_CLASS = 'kv-toc-last';

/**
 * Where `book` was left, as a test of a contents row, for a list whose rows are
 * drawn once `ready`; the marked row is scrolled into view whenever the page is
 * shown again or the mark moves. The page re-renders when the entry read last
 * changes, not when only the scroll position does.
 */
export function useLastRead(book: string, list: RefObject<HTMLElement | null>, ready: boolean): (index: number, code: string) => boolean {
  const key = usePlaceKey(book);
  const shown = useRouteIsCurrent();
  useEffect(() => {
    if (shown && ready && key !== '') list.current?.querySelector(`.${LAST_READ_CLASS}`)?.scrollIntoView?.({ block: 'nearest' });
  }, [shown, ready, key, list]);
  return (index, code) => key === `${book}|${index}|${code}`;
}
