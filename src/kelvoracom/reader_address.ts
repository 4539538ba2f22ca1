// The reader's address names its book and chapter (/bookDetailPage?book=daodejing&c=c01,
// with &ref= for a chapter read from another book), so a shared link, or a reload
// that has lost its history entry, opens that chapter with the book's contents
// beneath it, as if it had been chosen there.
import type { AddressedPage, RouteAddresses } from '../platform/page_stack';
import { isBookCode, isChapterCode } from './models/book_codes.mjs';
import { TavDetailParm, type BookListEntry } from './models/tav_detail_parm';
import { readContents } from './services/contents_file';
import { getTavObj } from './services/mivo_service_common';

export const READER_ROUTE = '/bookDetailPage';
const CONTENTS_ROUTE = '/oneBookTocPage';

interface ReaderPlace {
  bookCode: string;
  chapterCode: string;
  ref: string;
}

function isReaderPlace(arg: unknown): arg is ReaderPlace {
  const p = arg as Partial<ReaderPlace> | null | undefined;
  return !!p && typeof p.bookCode === 'string' && typeof p.chapterCode === 'string';
}

export function readerAddress(place: ReaderPlace): string {
  const query = new URLSearchParams({ book: place.bookCode, c: place.chapterCode });
  if (place.ref) query.set('ref', place.ref);
  return `${READER_ROUTE}?${query.toString()}`;
}

/** The place an address names, or null when it names none that could exist. */
export function placeOfAddress(search: string): ReaderPlace | null {
  const query = new URLSearchParams(search);
  const bookCode = query.get('book') ?? '';
  const chapterCode = query.get('c') ?? '';
  const ref = query.get('ref') ?? '';
  if (!isBookCode(bookCode) || !isChapterCode(chapterCode) || (ref !== '' && !isBookCode(ref))) return null;
  return { bookCode, chapterCode, ref };
}

const names = (e: BookListEntry | undefined, place: ReaderPlace) => !!e && e.code === place.chapterCode && (e.ref ?? '') === place.ref;

/** The chapter's index in the book's entries, -1 where it is none of them. */
const positionOf = (entries: BookListEntry[], place: ReaderPlace) => entries.findIndex((e) => names(e, place));

/** The contents of the book and the reader at the chapter; the reader alone (its failure notice) where the book has no such chapter. */
async function pagesForPlace(place: ReaderPlace): Promise<AddressedPage[]> {
  const { entries } = await readContents(place.bookCode);
  const position = positionOf(entries, place);
  if (position < 0) throw new Error(`${place.bookCode} has no chapter ${place.chapterCode}${place.ref ? ' of ' + place.ref : ''}`);
  // The chapter's file is asked for now, while the reader's script is still on its way;
  // the reader's own read joins this one (the asset bundle keeps one read per file).
  getTavObj(place.ref || place.bookCode, place.chapterCode).catch(() => undefined);
  const parm = new TavDetailParm();
  parm.bookCode = place.bookCode;
  parm.chapterCode = place.chapterCode;
  parm.ref = place.ref;
  parm.entries = entries;
  parm.position = position;
  return [
    { name: CONTENTS_ROUTE, arg: place.bookCode },
    { name: READER_ROUTE, arg: parm },
  ];
}

/** What names the reader's page: its argument without the book's contents, which the contents file holds. */
export function readerHistoryArg(arg: unknown): unknown {
  if (!isReaderPlace(arg)) return arg;
  const { bookCode, ref, chapterCode, position, mark, atEnd } = arg as TavDetailParm;
  return { bookCode, ref, chapterCode, position, mark, atEnd };
}

/** The reader's argument again, its entries read from the contents file (through its cache), at the chapter it names. */
async function readerArgAgain(kept: Partial<TavDetailParm> & ReaderPlace): Promise<TavDetailParm> {
  const { entries } = await readContents(kept.bookCode);
  const place = { bookCode: kept.bookCode, chapterCode: kept.chapterCode, ref: kept.ref ?? '' };
  // The position kept, unless the contents changed under it (a new build): then the chapter's own.
  const position = kept.position != null && names(entries[kept.position], place) ? kept.position : positionOf(entries, place);
  if (position < 0) throw new Error(`${kept.bookCode} has no chapter ${kept.chapterCode}`);
  return Object.assign(new TavDetailParm(), kept, { ref: place.ref, entries, position });
}

export const appAddresses: RouteAddresses = {
  addressOf: (name, arg) => (name === READER_ROUTE && isReaderPlace(arg) ? readerAddress(arg) : name),
  historyArg: (name, arg) => (name === READER_ROUTE ? readerHistoryArg(arg) : arg),
  restoreArg(name, arg) {
    if (name !== READER_ROUTE || !isReaderPlace(arg) || Array.isArray((arg as Partial<TavDetailParm>).entries)) return null;
    return readerArgAgain(arg);
  },
  pagesFor(path, search) {
    if (path !== READER_ROUTE) return null;
    const place = placeOfAddress(search);
    if (!place) {
      console.error(`[appAddresses] ${path}${search}: no book and chapter of the library`);
      return null;
    }
    return pagesForPlace(place);
  },
};
