// Keeping a book for offline reading: its contents file and every chapter it
// shows, fetched once and put in the books store. Shared by the page (a book
// opened, the whole library on request) and by the service worker (the whole
// of a small library at its first install).
import { assetAddress, isStoreFull } from '../../../platform/offline_store';
import {
  bookFilePath,
  bookFileProblem,
  bookFiles,
  bookListPath,
  listedBooks,
  type ListedBook,
} from './book_files';

/** Below this size (both scripts' book files) the whole library is kept without being asked. */
export const SMALL_LIBRARY_BYTES = 5 * 1024 * 1024;

/** Files fetched at once while keeping a book. */
const PARALLEL = 4;

/** Why a book could not be kept: no network, a full store, or a file that is missing or malformed. */
export type KeepProblem = 'network' | 'full' | 'broken';

export class KeepError extends Error {
  constructor(
    readonly problem: KeepProblem,
    message: string,
  ) {
    super(message);
    this.name = 'KeepError';
  }
}

/** `fresh`: past every cache (the worker's store, the HTTP cache), as a retry of a broken file must be. */
async function fetchFile(path: string, signal?: AbortSignal, fresh = false): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(assetAddress(path), { signal, cache: fresh ? 'reload' : 'default' });
  } catch (e) {
    if (signal?.aborted) throw e;
    throw new KeepError('network', `${path}: ${String(e)}`);
  }
  if (!response.ok) throw new KeepError('broken', `${path}: HTTP ${response.status}`);
  return response;
}

/** A fetched book file, read whole (so a cut connection never leaves half a file), once it is what its path says. */
async function soundFile(path: string, response: Response): Promise<Response> {
  const body = await response.arrayBuffer();
  const problem = bookFileProblem(path, new TextDecoder().decode(body));
  if (problem) throw new KeepError('broken', `${path}: ${problem}`);
  return new Response(body, { headers: response.headers });
}

async function putFile(store: Cache, path: string, file: Response): Promise<void> {
  try {
    await store.put(assetAddress(path), file);
  } catch (e) {
    if (isStoreFull(e)) throw new KeepError('full', `${path}: the storage is full`);
    throw e;
  }
}

function decode(path: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new KeepError('broken', `${path}: not valid JSON`);
  }
}

/** A script's books as its list gives them, from the network (or the worker's precache). */
export async function fetchBookList(script: string, signal?: AbortSignal): Promise<ListedBook[]> {
  const path = bookListPath(script);
  const list = decode(path, await (await fetchFile(path, signal)).text());
  try {
    return listedBooks(list);
  } catch (e) {
    throw new KeepError('broken', `${path}: ${String(e)}`);
  }
}

/** The files of a book whose contents file is kept, or null when it is not. */
async function keptFiles(store: Cache, script: string, book: string): Promise<string[] | null> {
  const path = bookFilePath(script, book, '');
  const kept = await store.match(assetAddress(path));
  if (!kept) return null;
  try {
    return bookFiles(script, book, JSON.parse(await kept.text()));
  } catch {
    return null;
  }
}

/** Whether every file of the book is in the store. */
export async function isBookKept(store: Cache, script: string, book: string): Promise<boolean> {
  const files = await keptFiles(store, script, book);
  if (!files) return false;
  for (const file of files) if (!(await store.match(assetAddress(file)))) return false;
  return true;
}

/**
 * Puts every file of the book that is not yet kept into the store; `fresh` fetches
 * past every cache. Throws a KeepError (or the signal's abort).
 */
export async function keepBook(
  store: Cache,
  script: string,
  book: string,
  signal?: AbortSignal,
  fresh = false,
): Promise<void> {
  const tocPath = bookFilePath(script, book, '');
  const toc = await soundFile(tocPath, await fetchFile(tocPath, signal, fresh));
  const files = bookFiles(script, book, await toc.clone().json());
  const missing: string[] = [];
  for (const file of files.slice(1)) if (!(await store.match(assetAddress(file)))) missing.push(file);
  // The first failure stops the other lanes too.
  const stop = new AbortController();
  const both = signal ? AbortSignal.any([signal, stop.signal]) : stop.signal;
  let next = 0;
  const lane = async () => {
    while (next < missing.length) {
      both.throwIfAborted();
      const file = missing[next++];
      await putFile(store, file, await soundFile(file, await fetchFile(file, both, fresh)));
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(PARALLEL, missing.length) }, lane));
  } catch (e) {
    stop.abort();
    throw signal?.aborted ? signal.reason : e;
  }
  // Last, so a kept contents file means its chapters are in. A copy already there is
  // as fresh as ours or fresher (the worker's refresh behind the page put it).
  if (!(await store.match(assetAddress(tocPath)))) await putFile(store, tocPath, toc);
}
