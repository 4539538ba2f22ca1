// The page's side of offline reading: a book is kept once opened; the whole
// library (of the script read) on request, pausable, resumed at the next start
// until it is done; a small library is kept whole without being asked. What is
// kept is read from the store itself; only the reader's choice is a preference.
import { useSyncExternalStore } from 'react';
import {
  clearBooksStore,
  keepStoragePersistent,
  offlineStoreAvailable,
  openBooksStore,
  servedOffline,
} from '../../../platform/offline_store';
import { getMivoStr, scriptFolder, setMivoStr } from '../../services/mivo_service_common';
import { SCRIPTS, type ListedBook } from './book_files';
import {
  fetchBookList,
  isBookKept,
  keepBook,
  KeepError,
  isSmallLibrary,
  type KeepProblem,
} from './keep_book';

/**
 * "automatic" (nothing stored): a small library is kept whole, a larger one book by book;
 * "all": the reader asked for every book; "paused": asked, then paused;
 * "book": only the books opened (after the reader freed the storage);
 * "done": asked, and run to its end in the scripts OFFLINE_DONE_PREF lists (books
 * that could not be kept wait for a retry); in another script it is still "all".
 */
export const OFFLINE_PREF = 'offlineBooks';
export const OFFLINE_DONE_PREF = 'offlineBooksDone';
export type OfflineMode = 'automatic' | 'all' | 'paused' | 'book' | 'done';

/** The mode in `script`, from the stored choice and the scripts done. */
export function offlineModeIn(script: string, stored: string, done: string): OfflineMode {
  if (stored === 'done') return done.split(',').includes(script) ? 'done' : 'all';
  return stored === 'all' || stored === 'paused' || stored === 'book' ? stored : 'automatic';
}

export function offlineMode(script = scriptFolder()): OfflineMode {
  return offlineModeIn(script, getMivoStr(OFFLINE_PREF, ''), getMivoStr(OFFLINE_DONE_PREF, ''));
}

export interface OfflineProgress {
  /** The script counted; null before the first count. */
  script: string | null;
  books: number;
  kept: number;
  /** The sizes from the book list; 0 where the list gives none. */
  bytes: number;
  keptBytes: number;
  running: boolean;
  /** Why the last download stopped short, or null. */
  problem: Exclude<KeepProblem, 'broken'> | null;
  /** Books whose files could not be read (left out, the rest go on). */
  broken: number;
}

const IDLE: OfflineProgress = {
  script: null,
  books: 0,
  kept: 0,
  bytes: 0,
  keptBytes: 0,
  running: false,
  problem: null,
  broken: 0,
};

let progress = IDLE;
const listeners = new Set<() => void>();

function update(change: Partial<OfflineProgress>): void {
  progress = { ...progress, ...change };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The progress of the whole-library download, for the settings card. */
export function useOfflineProgress(): OfflineProgress {
  return useSyncExternalStore(
    subscribe,
    () => progress,
    () => progress,
  );
}

// One run at a time: a new one waits for the last; the reader's own choices stop the others first.
let runs: Promise<void> = Promise.resolve();
const live = new Set<AbortController>();

function stopRuns(): void {
  for (const stop of live) stop.abort();
}

function schedule(job: (signal: AbortSignal) => Promise<void>, stopOthers = false): Promise<void> {
  if (stopOthers) stopRuns();
  const stop = new AbortController();
  live.add(stop);
  runs = runs
    .then(() => (stop.signal.aborted ? undefined : job(stop.signal)))
    .catch((e: unknown) => {
      if (!stop.signal.aborted) console.error('[offline] ' + String(e));
    })
    .finally(() => live.delete(stop));
  return runs;
}

/** The layers a download keeps with the book: all it has, or none (the small library kept without being asked). */
const layersOf = (book: ListedBook, withLayers: boolean) =>
  withLayers ? book.layers.map((l) => l.layer) : [];

/** A book's size as the download counts it: with its layers' files. */
const sizeOf = (book: ListedBook) => book.layers.reduce((n, l) => n + l.bytes, book.bytes);

/** Counts the kept books of the script for the card (a book with each of its layers); returns their codes. */
async function countKept(store: Cache, script: string, books: ListedBook[]): Promise<Set<string>> {
  const kept = new Set<string>();
  let keptBytes = 0;
  for (const book of books) {
    if (await isBookKept(store, script, book.code, layersOf(book, true))) {
      kept.add(book.code);
      keptBytes += sizeOf(book);
    }
  }
  const bytes = books.reduce((n, b) => n + sizeOf(b), 0);
  update({ script, books: books.length, kept: kept.size, bytes, keptBytes });
  return kept;
}

/**
 * Keeps every book of `scripts` not kept yet (`fresh`: fetched past every cache),
 * with its commentary layers where `withLayers`; counts those of `shown`. Stops at
 * the first missing network or full store; a broken book (a broken layer file
 * among them) is left out. Whether it went through every book.
 */
async function keepAll(
  scripts: readonly string[],
  shown: string,
  signal: AbortSignal,
  { fresh = false, withLayers = true }: { fresh?: boolean; withLayers?: boolean } = {},
): Promise<boolean> {
  const store = await openBooksStore();
  update({ running: true, problem: null, broken: 0 });
  try {
    for (const script of [shown, ...scripts.filter((s) => s !== shown)]) {
      const books = await fetchBookList(script, signal);
      const counted = script === shown ? await countKept(store, script, books) : null;
      for (const book of books) {
        signal.throwIfAborted();
        const layers = layersOf(book, withLayers);
        if (
          counted && withLayers ? counted.has(book.code) : await isBookKept(store, script, book.code, layers)
        )
          continue;
        // The bar moves as the book's bytes arrive, up to its size in the list; a book not kept gives them back.
        const before = progress.keptBytes;
        let arrived = 0;
        const onBytes =
          script === shown
            ? (n: number) => {
                arrived += n;
                update({ keptBytes: before + Math.min(arrived, sizeOf(book)) });
              }
            : undefined;
        try {
          await keepBook(store, script, book.code, { signal, fresh, rev: book.rev, layers, onBytes });
        } catch (e) {
          if (script === shown) update({ keptBytes: before });
          if (!(e instanceof KeepError && e.problem === 'broken')) throw e;
          console.error('[offline] ' + e.message);
          if (script === shown) update({ broken: progress.broken + 1 });
          continue;
        }
        // Without its layers a book that has some is not counted as kept.
        if (script === shown && (withLayers || book.layers.length === 0))
          update({ kept: progress.kept + 1, keptBytes: before + sizeOf(book) });
        else if (script === shown) update({ keptBytes: before });
      }
    }
    return true;
  } catch (e) {
    if (e instanceof KeepError && e.problem !== 'broken') {
      console.error('[offline] ' + e.message);
      update({ problem: e.problem });
      return false;
    }
    throw e;
  } finally {
    update({ running: false });
  }
}

/** Counts what is kept of the script's books, downloading nothing. */
export function countOfflineBooks(script = scriptFolder()): Promise<void> {
  // A run counts as it goes.
  if (!offlineStoreAvailable() || progress.running) return Promise.resolve();
  return schedule(async (signal) => {
    const books = await fetchBookList(script, signal);
    await countKept(await openBooksStore(), script, books);
  });
}

/**
 * Starts (or resumes) keeping every book of the script read; `fresh` fetches past
 * every cache, as a retry of the books that could not be kept. Run to its end, it
 * is done: it does not start again by itself.
 */
export function downloadAllBooks(script = scriptFolder(), fresh = false): Promise<void> {
  void setMivoStr(OFFLINE_PREF, 'all');
  void keepStoragePersistent();
  return schedule(async (signal) => {
    if (!(await keepAll([script], script, signal, { fresh })) || signal.aborted) return;
    const done = getMivoStr(OFFLINE_DONE_PREF, '')
      .split(',')
      .filter((s) => s !== '' && s !== script);
    await setMivoStr(OFFLINE_DONE_PREF, [...done, script].join(','));
    void setMivoStr(OFFLINE_PREF, 'done');
  }, true);
}

/** For the settings card: a download asked for goes on (unless it runs already), else the kept books are counted. */
export function showOfflineBooks(script = scriptFolder()): Promise<void> {
  if (offlineMode(script) !== 'all') return countOfflineBooks(script);
  if (progress.running && progress.script === script) return runs;
  return downloadAllBooks(script);
}

export function pauseDownload(): Promise<void> {
  void setMivoStr(OFFLINE_PREF, 'paused');
  stopRuns();
  update({ running: false });
  return runs;
}

/** Forgets every kept book; from now on only the books opened are kept. */
export function freeOfflineBooks(script = scriptFolder()): Promise<void> {
  void setMivoStr(OFFLINE_PREF, 'book');
  void setMivoStr(OFFLINE_DONE_PREF, '');
  for (const stop of opening) stop.abort();
  return schedule(async (signal) => {
    await clearBooksStore();
    seenKept.clear();
    update({ problem: null, broken: 0 });
    await countKept(await openBooksStore(), script, await fetchBookList(script, signal));
  }, true);
}

// The books seen whole in this run, so a page turn does not look at the store again.
const seenKept = new Set<string>();
// The opened books being kept: freeing the storage stops them, so none is taken for kept
// (what they still write goes to the store that was deleted).
const opening = new Set<AbortController>();

/**
 * Keeps an opened book, with the commentary `layers` it has shown, behind the page;
 * only where a worker will read it back offline.
 */
export async function keepOpenedBook(
  book: string,
  script = scriptFolder(),
  layers: readonly string[] = [],
): Promise<void> {
  const seen = [script, book, ...layers].join('/');
  if (!offlineStoreAvailable() || !servedOffline() || seenKept.has(seen)) return;
  const stop = new AbortController();
  opening.add(stop);
  try {
    const store = await openBooksStore();
    if (!(await isBookKept(store, script, book, layers))) {
      const listed = (await fetchBookList(script, stop.signal)).find((b) => b.code === book);
      await keepBook(store, script, book, { signal: stop.signal, rev: listed?.rev, layers });
      stop.signal.throwIfAborted();
      if (progress.script === script) void countOfflineBooks(script);
    }
    stop.signal.throwIfAborted();
    seenKept.add(seen);
  } catch (e) {
    // Stopped by freeing the storage: nothing to tell.
    if (!stop.signal.aborted) console.warn('[offline] ' + book + ' not kept: ' + String(e));
  } finally {
    opening.delete(stop);
  }
}

/** At start: resumes a download asked for; keeps a small library whole where nothing else was chosen. */
export async function startOfflineBooks(): Promise<void> {
  if (!offlineStoreAvailable()) return;
  const script = scriptFolder();
  const mode = offlineMode(script);
  if (mode === 'all') return downloadAllBooks(script);
  if (mode !== 'automatic' || !servedOffline()) return;
  await schedule(async (signal) => {
    const lists = await Promise.all(SCRIPTS.map((s) => fetchBookList(s, signal)));
    if (isSmallLibrary(lists)) await keepAll(SCRIPTS, script, signal, { withLayers: false });
  });
}
