import { isCode, isFraction, isIndex, isRecord, jsonPreference } from '../../services/json_preference';

/** Where a book was left: its entry (index and code in the contents) and how far down it was scrolled. */
export interface Place {
  position: number;
  chapter: string;
  /** 0 at the top of the chapter, 1 at its end. */
  scroll: number;
}

export interface Places {
  /** The book read last, or '' before any. */
  last: string;
  books: Readonly<Record<string, Place>>;
}

export const NO_PLACES: Places = { last: '', books: {} };

export function isPlace(v: unknown): v is Place {
  return isRecord(v) && isIndex(v.position) && isCode(v.chapter) && isFraction(v.scroll);
}

export function parsePlaces(json: unknown): Places | string {
  if (!isRecord(json) || !isRecord(json.books) || typeof json.last !== 'string') return 'not a record of places';
  const books: Record<string, Place> = {};
  for (const [book, place] of Object.entries(json.books)) {
    if (!isCode(book) || !isPlace(place)) return `the place of "${book}" is malformed`;
    books[book] = { position: place.position, chapter: place.chapter, scroll: place.scroll };
  }
  if (json.last !== '' && !(json.last in books)) return `the last book "${json.last}" has no place`;
  return { last: json.last, books };
}

const store = jsonPreference<Places>('readingPlaces', NO_PLACES, parsePlaces);

export const readPlaces = store.read;

/** Same chapter, and scrolled to within a thousandth of the same spot. */
export function samePlace(a: Place | undefined, b: Place): boolean {
  return !!a && a.position === b.position && a.chapter === b.chapter && Math.abs(a.scroll - b.scroll) < 0.001;
}

/** Records `place` as the book's and makes the book the last read; writes nothing when it is already so. */
export function savePlace(book: string, place: Place): Promise<boolean> {
  const places = readPlaces();
  if (places.last === book && samePlace(places.books[book], place)) return Promise.resolve(true);
  const scroll = Math.round(Math.min(Math.max(place.scroll, 0), 1) * 1e4) / 1e4;
  return store.write({ last: book, books: { ...places.books, [book]: { position: place.position, chapter: place.chapter, scroll } } });
}

/** The book's place when it is at this chapter; a chapter of the book read before, or another one, gives none. */
export function placeAt(places: Places, book: string, position: number, chapter: string): Place | undefined {
  const place = places.books[book];
  return place && place.position === position && place.chapter === chapter ? place : undefined;
}
