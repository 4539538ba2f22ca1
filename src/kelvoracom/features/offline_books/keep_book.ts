// Keeping a book for offline reading: its contents file and every chapter it
// shows, fetched once and put in the books store. Shared by the page (a book
// opened, the whole library on request) and by the service worker (the whole
// of a small library at its first install).
import { assetAddress, assetPathOf, isStoreFull } from '../../../platform/offline_store';
import {
  bookFilePath,
  bookFolderPath,
  bookFileProblem,
  bookFiles,
  bookListPath,
  listedBooks,
  type ListedBook,
} from './book_files';

/** Up to this size (both scripts' book files) the whole library is kept without being asked. */
export const SMALL_LIBRARY_BYTES = 5 * 1024 * 1024;

/** Whether a library, the book lists of all its scripts, is small enough to keep whole unasked. */
export function isSmallLibrary(lists: readonly (readonly ListedBook[])[]): boolean {
  return lists.flat().reduce((n, b) => n + b.bytes, 0) <= SMALL_LIBRARY_BYTES;
}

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

/** Calls `onBytes` with the size of each part of a download as it arrives. */
export type ByteCounter = (bytes: number) => void;

/** A response's body, whole; with `onBytes`, read part by part as it streams in. */
export async function readBody(response: Response, onBytes?: ByteCounter): Promise<Uint8Array> {
  if (!onBytes || !response.body) {
    const body = new Uint8Array(await response.arrayBuffer());
    onBytes?.(body.byteLength);
    return body;
  }
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    size += value.byteLength;
    onBytes(value.byteLength);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.byteLength;
  }
  return body;
}

/** A fetched book file, read whole (so a cut connection never leaves half a file), once it is what its path says. */
async function soundFile(path: string, response: Response, onBytes?: ByteCounter): Promise<Response> {
  let body: Uint8Array<ArrayBuffer>;
  try {
    body = (await readBody(response, onBytes)) as Uint8Array<ArrayBuffer>;
  } catch (e) {
    // A connection lost halfway through the file.
    if (e instanceof DOMException && e.name === 'AbortError') throw e;
    throw new KeepError('network', `${path}: ${String(e)}`);
  }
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

/** A script's books as its list gives them, from the network (or the worker's precache); `fresh`: past every cache. */
export async function fetchBookList(
  script: string,
  signal?: AbortSignal,
  fresh = false,
): Promise<ListedBook[]> {
  const path = bookListPath(script);
  const list = decode(path, await (await fetchFile(path, signal, fresh)).text());
  try {
    return listedBooks(list);
  } catch (e) {
    throw new KeepError('broken', `${path}: ${String(e)}`);
  }
}

/** The files of a book (with those of `layers`) whose contents file is kept, or null when it is not. */
async function keptFiles(
  store: Cache,
  script: string,
  book: string,
  layers: readonly string[],
): Promise<string[] | null> {
  const path = bookFilePath(script, book, '');
  const kept = await store.match(assetAddress(path));
  if (!kept) return null;
  try {
    return bookFiles(script, book, JSON.parse(await kept.text()), layers);
  } catch {
    return null;
  }
}

/** Whether every file of the book, and of the commentary `layers` named, is in the store. */
export async function isBookKept(
  store: Cache,
  script: string,
  book: string,
  layers: readonly string[] = [],
): Promise<boolean> {
  const files = await keptFiles(store, script, book, layers);
  if (!files) return false;
  for (const file of files) if (!(await store.match(assetAddress(file)))) return false;
  return true;
}

/** Runs `work` on every item, a few at a time; the first failure stops the others and is thrown. */
async function inLanes<T>(
  items: readonly T[],
  work: (item: T, signal: AbortSignal) => Promise<void>,
  signal?: AbortSignal,
): Promise<void> {
  const stop = new AbortController();
  const both = signal ? AbortSignal.any([signal, stop.signal]) : stop.signal;
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      both.throwIfAborted();
      await work(items[next++], both);
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(PARALLEL, items.length) }, lane));
  } catch (e) {
    stop.abort();
    throw signal?.aborted ? signal.reason : e;
  }
}

export interface KeepOptions {
  signal?: AbortSignal;
  /** Fetched past every cache, as a retry of a broken book. */
  fresh?: boolean;
  /** The revision of the book's folder in the book list: what is kept of it is of this build. */
  rev?: string;
  /** The commentary layers kept with it (a chapter's file of each). */
  layers?: readonly string[];
  /** Told the size of each part of the book's files as it arrives. */
  onBytes?: ByteCounter;
}

/** Puts every file of the book that is not yet kept into the store. Throws a KeepError (or the signal's abort). */
export async function keepBook(
  store: Cache,
  script: string,
  book: string,
  { signal, fresh = false, rev = '', layers = [], onBytes }: KeepOptions = {},
): Promise<void> {
  const tocPath = bookFilePath(script, book, '');
  const toc = await soundFile(tocPath, await fetchFile(tocPath, signal, fresh), onBytes);
  const files = bookFiles(script, book, await toc.clone().json(), layers);
  const missing: string[] = [];
  for (const file of files.slice(1)) if (!(await store.match(assetAddress(file)))) missing.push(file);
  await inLanes(
    missing,
    async (file, both) => putFile(store, file, await soundFile(file, await fetchFile(file, both, fresh), onBytes)),
    signal,
  );
  // Last, so a kept contents file means its chapters are in. A copy already there is
  // as fresh as ours or fresher (the worker's refresh behind the page put it).
  if (!(await store.match(assetAddress(tocPath)))) await putFile(store, tocPath, toc);
  if (rev !== '') await putFile(store, bookFolderPath(script, book), new Response(rev));
}

/** A book file or a book folder (where its revision is kept). */
const KEPT = /^assets\/Books\/[^/]+\/[^/]+\/([^/]+\.json)?$/;

/**
 * After an update, before the new build takes over: every book folder the store
 * holds files of is fetched again past every cache, file by file, unless its kept
 * revision is the one `lists` give; then it is marked with it. A file the new build
 * lacks, answers broken or has no room for is dropped rather than kept stale; a
 * folder no list names is dropped. Throws a KeepError when the network fails.
 */
export async function refreshKeptBooks(
  store: Cache,
  lists: readonly { script: string; books: readonly ListedBook[] }[],
): Promise<void> {
  const held = new Map<string, string[]>();
  for (const request of await store.keys()) {
    const path = assetPathOf(request.url);
    if (path === null || !KEPT.test(path)) continue;
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    if (!held.has(folder)) held.set(folder, []);
    if (path !== folder) held.get(folder)!.push(path);
  }
  const revs = new Map(
    lists.flatMap(({ script, books }) => books.map((b) => [bookFolderPath(script, b.code), b.rev] as const)),
  );
  for (const [folder, files] of held) {
    const rev = revs.get(folder);
    if (rev === undefined) {
      for (const path of [folder, ...files]) await store.delete(assetAddress(path));
      continue;
    }
    const kept = await store.match(assetAddress(folder));
    if (rev !== '' && kept && (await kept.text()) === rev) continue;
    await inLanes(files, async (file, signal) => {
      try {
        await putFile(store, file, await soundFile(file, await fetchFile(file, signal, true)));
      } catch (e) {
        if (!(e instanceof KeepError) || e.problem === 'network') throw e;
        console.warn('[offline] dropped: ' + e.message);
        await store.delete(assetAddress(file));
      }
    });
    if (rev !== '') await putFile(store, folder, new Response(rev)).catch(() => undefined);
  }
}
