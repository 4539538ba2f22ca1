// What the service worker precaches, as a manifest transform of the site build
// (vite.config.ts). The pieces of the search data (index shards, book texts)
// are precached while all of them together are small; past that only the
// search files that name them are, and the worker keeps each piece when a
// query first fetches it (src/sw.ts). Any other file above PRECACHE_LIMIT is
// a mistake and fails the build.

export const PRECACHE_LIMIT = 5 * 1024 * 1024;
/** The search pieces are precached while together at most this size. */
export const SEARCH_PIECES_LIMIT = 8 * 1024 * 1024;
/** The search pieces' folder: the worker's runtime route serves the same paths. */
export const SEARCH_PIECES = /^assets\/Books\/search\//;

/**
 * The notes' search data (含注疏), never precached: a search of the text alone fetches nothing
 * of it, so a first visit does not download it either; the worker keeps what a query fetched.
 */
export const NOTES_PIECES = /^assets\/Books\/search\/notes\//;

export function precacheLimit(entries, limit = PRECACHE_LIMIT, piecesLimit = SEARCH_PIECES_LIMIT) {
  const shown = entries.filter((e) => !NOTES_PIECES.test(e.url));
  const pieces = shown.filter((e) => SEARCH_PIECES.test(e.url));
  const piecesSize = pieces.reduce((n, e) => n + e.size, 0);
  const kept = piecesSize <= piecesLimit ? shown : shown.filter((e) => !SEARCH_PIECES.test(e.url));
  const wrong = kept.filter((e) => e.size > limit);
  if (wrong.length > 0) throw new Error(`[precache] above ${limit / 1024 / 1024} MB: ${wrong.map((e) => e.url).join(', ')}`);
  return { manifest: kept, warnings: [] };
}
