// What the service worker precaches, as a manifest transform of the site build
// (vite.config.ts): nothing above PRECACHE_LIMIT. A large library's search data
// is fetched at its first search instead; any other file that large is a
// mistake and fails the build.

export const PRECACHE_LIMIT = 5 * 1024 * 1024;
const SEARCH_DATA = /^assets\/Books\/zh_Han[st]\/search\.json$/;

export function precacheLimit(entries, limit = PRECACHE_LIMIT) {
  const wrong = entries.filter((e) => e.size > limit && !SEARCH_DATA.test(e.url));
  if (wrong.length > 0)
    throw new Error(`[precache] above ${limit / 1024 / 1024} MB: ${wrong.map((e) => e.url).join(', ')}`);
  return { manifest: entries.filter((e) => e.size <= limit), warnings: [] };
}
