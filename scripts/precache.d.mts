// Types of precache.mjs for vite.config.ts, the service worker and the tests.
export const PRECACHE_LIMIT: number;
export const SEARCH_PIECES_LIMIT: number;
export const SEARCH_PIECES: RegExp;
export const NOTES_PIECES: RegExp;
export function precacheLimit<T extends { url: string; size: number }>(
  entries: T[],
  limit?: number,
  piecesLimit?: number,
): { manifest: T[]; warnings: string[] };
