// Types of precache.mjs for vite.config.ts and the tests.
export const PRECACHE_LIMIT: number;
export function precacheLimit<T extends { url: string; size: number }>(entries: T[], limit?: number): { manifest: T[]; warnings: string[] };
