// Loads the search data of a script into an engine, piece by piece: the search
// file once per script, an index shard or a book's text when a query first
// needs it. What failed (no answer, an error status, a 200 answer that does not
// parse as what it claims to be) is not kept, so the next query or 重試 fetches
// it again; what loaded is kept, the pieces up to a bound.
import { loadBytes, loadJsonObjectOnce, rereadAsset } from '../../../platform/asset_bundle';
import { IndexShard } from './index_shard';
import { keeper } from './keeper';
import { readBookText, readSearchMeta, SearchEngine, type BookText, type SearchPieces, type SearchResult } from './search_engine';
import { searchDataPath } from '../../../mivocom/asset_paths';
import type { Script } from '../../models/script';

// Here, too, for the modules beside this one.
export type { Script };

/** Bytes of pieces kept in memory, of each kind; the least recently used go first. */
const KEPT_BYTES = 48 * 1024 * 1024;

/** What `read` makes of the piece at `path`; where that fails, the error names the path and the next read goes past every cache. */
const withPath = <T>(path: string, read: () => T): T => {
  try {
    return read();
  } catch (e) {
    rereadAsset(path);
    throw new Error(`${path}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
};

// The shards are the same for both scripts: one store serves both.
const shard = keeper(
  async (path) => {
    const bytes = await loadBytes(path);
    return withPath(path, () => new IndexShard(bytes));
  },
  KEPT_BYTES,
  (s) => s.byteLength,
);

async function openEngine(script: Script): Promise<SearchEngine> {
  const path = searchDataPath(script);
  const value = await loadJsonObjectOnce(path);
  const meta = withPath(path, () => readSearchMeta(value));
  const chaptersOf = new Map(meta.texts.map((p, b) => [p, (meta.books[b + 1]?.[2] ?? meta.titles.length) - meta.books[b][2]]));
  const book = keeper(
    async (p): Promise<BookText> => {
      const text = await loadJsonObjectOnce(p);
      return withPath(p, () => readBookText(text, chaptersOf.get(p) ?? 0));
    },
    KEPT_BYTES,
    // Two bytes a unit of text.
    (b) => b.chapters.reduce((n, [, title, text]) => n + 2 * (title.length + text.length), 0),
  );
  const pieces: SearchPieces = { shard, book };
  return new SearchEngine(meta, pieces);
}

const engines = keeper((script) => openEngine(script as Script));

export const engineFor = (script: Script): Promise<SearchEngine> => engines(script);

export async function searchIn(script: Script, query: string, limit: number): Promise<SearchResult> {
  return (await engineFor(script)).search(query, limit);
}
