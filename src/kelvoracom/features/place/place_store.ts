import { isCode, isFraction, isIndex, isRecord } from '../../services/json_checks';
import { getMivoBool, setMivoBool } from '../../services/mivo_service_common';
import { recordSet } from '../../services/record_set';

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

/** A book's place as stored: one record per book. */
interface PlaceRecord extends Place {
  book: string;
  /** When it was written, in milliseconds since 1970: the latest is the book read last. */
  at: number;
}

export function isPlace(v: unknown): v is Place {
  return isRecord(v) && isIndex(v.position) && isCode(v.chapter) && isFraction(v.scroll);
}

function checkPlace(v: unknown): PlaceRecord | string {
  if (!isRecord(v) || !isCode(v.book)) return 'no book';
  if (!isPlace(v) || !isIndex(v.at)) return 'malformed';
  return { book: v.book as string, position: v.position, chapter: v.chapter, scroll: v.scroll, at: v.at };
}

/** The places of the text kept before records, `{last, books: {book: place}}`, the last read newest. */
function legacyPlaces(json: unknown): unknown[] | string {
  if (!isRecord(json) || !isRecord(json.books)) return 'not a record of places';
  const now = Date.now();
  return Object.entries(json.books).map(([book, place]) => ({ ...(isRecord(place) ? place : { place }), book, at: book === json.last ? now : now - 1 }));
}

const store = recordSet<PlaceRecord>({
  kind: 'place',
  check: checkPlace,
  keyOf: (p) => p.book,
  legacyKey: 'readingPlaces',
  legacyEntries: legacyPlaces,
  // The reader reads the place back as soon as it has written it.
  showBeforeStored: true,
});

/**
 * A preference for the page's first script, which cannot wait for the database:
 * a book was read, so the library starts with the continue-reading card.
 */
export const BOOK_READ_KEY = 'bookRead';

let derived: { of: ReadonlyMap<string, PlaceRecord>; places: Places } = { of: new Map(), places: NO_PLACES };
function placesOf(records: ReadonlyMap<string, PlaceRecord>): Places {
  if (derived.of === records) return derived.places;
  let last: PlaceRecord | null = null;
  const books: Record<string, Place> = {};
  for (const r of records.values()) {
    books[r.book] = { position: r.position, chapter: r.chapter, scroll: r.scroll };
    if (!last || r.at > last.at) last = r;
  }
  derived = { of: records, places: last ? { last: last.book, books } : NO_PLACES };
  return derived.places;
}

store.subscribe(() => {
  if (store.snapshot().size > 0 && !getMivoBool(BOOK_READ_KEY, false)) void setMivoBool(BOOK_READ_KEY, true);
});

export const readPlaces = (): Places => placesOf(store.snapshot());
export const subscribePlaces = store.subscribe;

/** Same chapter, and scrolled to within a thousandth of the same spot. */
export function samePlace(a: Place | undefined, b: Place): boolean {
  return !!a && a.position === b.position && a.chapter === b.chapter && Math.abs(a.scroll - b.scroll) < 0.001;
}

/** Records `place` as the book's and makes the book the last read; true once stored (or already so). */
export function savePlace(book: string, place: Place): Promise<boolean> {
  const places = readPlaces();
  if (places.last === book && samePlace(places.books[book], place)) return Promise.resolve(true);
  const scroll = Math.round(Math.min(Math.max(place.scroll, 0), 1) * 1e4) / 1e4;
  // Later than every stored place, whatever this device's clock did since.
  const latest = Math.max(0, ...[...store.snapshot().values()].map((r) => r.at + 1));
  return store.change([{ book, position: place.position, chapter: place.chapter, scroll, at: Math.max(Date.now(), latest) }], []);
}

/** The book's place when it is at this chapter; a chapter of the book read before, or another one, gives none. */
export function placeAt(places: Places, book: string, position: number, chapter: string): Place | undefined {
  const place = places.books[book];
  return place && place.position === position && place.chapter === chapter ? place : undefined;
}
