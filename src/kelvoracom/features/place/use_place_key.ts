import { useSyncExternalStore } from 'react';
import { useRouteIsCurrent } from '../../../platform/route_context';
import { readPlaces, subscribePlaces } from './place_store';

const notFollowed = () => () => {};

/**
 * Where `book` (null: the book read last) was left, as "book|position|chapter",
 * '' when nowhere. It changes with the chapter, not with scrolling, and only
 * while the calling page is shown: a page hidden beneath the reader is not drawn
 * again at every page turn, and reads the place afresh when it shows.
 */
export function usePlaceKey(book: string | null): string {
  const read = () => {
    const places = readPlaces();
    const code = book ?? places.last;
    const place = places.books[code];
    return place ? `${code}|${place.position}|${place.chapter}` : '';
  };
  const shown = useRouteIsCurrent();
  // The same read on the server: the library is also rendered at build time.
  return useSyncExternalStore(shown ? subscribePlaces : notFollowed, read, read);
}
