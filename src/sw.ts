// The service worker: the app shell, the language files, the book lists, the
// search data (of a large library only its search files), the pictures and the
// faces are precached; the book files are answered from the books store, which
// the app fills book by book (and which the first install fills whole when the
// library is small); the search pieces left out of the precache are kept as
// queries fetch them.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core/types';
import { SEARCH_PIECES } from '../scripts/precache.mjs';
import { BOOKS_CACHE, booksStoreExists, openBooksStore } from './platform/offline_store';
import { bookFileProblem, isBookFile, SCRIPTS } from './kelvoracom/features/offline_books/book_files';
import {
  fetchBookList,
  keepBook,
  KeepError,
  refreshKeptBooks,
  isSmallLibrary,
} from './kelvoracom/features/offline_books/keep_book';
import { isWholePiece } from './kelvoracom/features/search/search_pieces';

/** The search pieces kept as queries fetch them (those of a library too large to precache). */
const SEARCH_CACHE = 'kelvora-search';

interface InstallEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

const scope = self as unknown as {
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
};

// Written out in full: the build looks for "self.__WB_MANIFEST" to put the file list there.
precacheAndRoute(
  (self as unknown as { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] }).__WB_MANIFEST,
);
cleanupOutdatedCaches();

// No skipWaiting: a new version waits for the next start, so one run never mixes
// old and new files. clientsClaim only matters on the first install, when no
// worker controls the page yet: the open page is served offline at once.
clientsClaim();

registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/assets\//] }));

const bookPath = (url: URL) => url.pathname.slice(import.meta.env.BASE_URL.length);

// Only a file that is what its path says goes into the store: a server's error page
// answered with 200 is passed to the page (which says it cannot open it), never kept.
const soundOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) => {
    const problem = response.ok
      ? bookFileProblem(bookPath(new URL(request.url)), await response.clone().text())
      : 'HTTP ' + response.status;
    if (problem) console.warn('[sw] not kept: ' + request.url + ': ' + problem);
    return problem ? null : response;
  },
};

// A retry asks past every cache (a kept copy may be the broken one): the network first, the store without it.
registerRoute(
  ({ url, sameOrigin, request }) => sameOrigin && request.cache === 'reload' && isBookFile(bookPath(url)),
  new NetworkFirst({ cacheName: BOOKS_CACHE, plugins: [soundOnly] }),
);

// A kept book answers at once from the store and is refreshed behind it while online.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isBookFile(bookPath(url)),
  new StaleWhileRevalidate({ cacheName: BOOKS_CACHE, plugins: [soundOnly] }),
);

// A search piece's name holds a hash of its bytes: a kept copy is never stale,
// and an answer that is not the piece it names (cut short, an error page) is not kept.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && SEARCH_PIECES.test(bookPath(url)),
  new CacheFirst({
    cacheName: SEARCH_CACHE,
    plugins: [
      {
        cacheWillUpdate: async ({ request, response }) =>
          response.ok && (await isWholePiece(new URL(request.url).pathname, await response.clone().arrayBuffer()))
            ? response
            : null,
      },
    ],
  }),
);

// Only a JSON object is kept of the character table and the readings (not a server's error page).
const jsonOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => {
    if (!response.ok) return null;
    try {
      const value: unknown = JSON.parse(await response.clone().text());
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? response : null;
    } catch {
      return null;
    }
  },
};

// The character table and the readings of the ruby: a piece is kept once fetched, for offline,
// and refreshed behind the kept copy while online (a rebuilt table reaches the next use).
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /^assets\/(chars|readings)\//.test(bookPath(url)),
  new StaleWhileRevalidate({ cacheName: 'kv-glosses', plugins: [jsonOnly] }),
);

/** At the very first install, a small library is kept whole (both scripts), so every book reads offline at once. */
async function keepSmallLibrary(): Promise<void> {
  if (await booksStoreExists()) return;
  const store = await openBooksStore();
  try {
    const lists = await Promise.all(
      SCRIPTS.map(async (script) => ({ script, books: await fetchBookList(script) })),
    );
    if (!isSmallLibrary(lists.map(({ books }) => books))) return;
    for (const { script, books } of lists) {
      for (const { code, rev } of books) {
        try {
          await keepBook(store, script, code, { rev });
        } catch (e) {
          // A broken book is left out; anything else stops here, and the app keeps the rest later.
          if (!(e instanceof KeepError && e.problem === 'broken')) throw e;
          console.warn('[sw] ' + e.message);
        }
      }
    }
  } catch (e) {
    console.warn('[sw] the library was not kept whole: ' + String(e));
  }
}

/**
 * At an update: what an older build kept is fetched again where it changed, before
 * this build (its search data among it) takes over. Without a network this install
 * fails, and the build in charge, whose books match its own data, stays.
 */
async function refreshBooks(): Promise<void> {
  const lists = await Promise.all(
    SCRIPTS.map(async (script) => ({ script, books: await fetchBookList(script, undefined, true) })),
  );
  await refreshKeptBooks(await openBooksStore(), lists);
}

scope.addEventListener('install', (event) =>
  event.waitUntil(booksStoreExists().then((exists) => (exists ? refreshBooks() : keepSmallLibrary()))),
);
