// Loads the search data of a script into an engine, piece by piece: the search
// file once per script, an index shard or a book's text when a query first
// needs it. What failed (no answer, an error status, a 200 answer that does not
// parse as what it claims to be) is not kept, so the next query or 重試 fetches
// it again; what loaded is kept, the pieces up to a bound.
import { loadBytes, loadJsonObjectOnce } from '../../../platform/asset_bundle';
import { IndexShard } from './index_shard';
import { readBookText, readSearchMeta, SearchEngine, type BookText, type SearchPieces, type SearchResult } from './search_engine';

export type Script = 'zh_Hant' | 'zh_Hans';

export const searchDataPath = (script: Script) => `assets/Books/${script}/search.json`;

/** Pieces kept in memory, of each kind; the least recently used go first. */
const KEPT_PIECES = 64;

/** `load(path)` at most once while it is kept; a failure is forgotten. */
function keeper<T>(load: (path: string) => Promise<T>, bound = Infinity): (path: string) => Promise<T> {
  const kept = new Map<string, Promise<T>>();
  return (path) => {
    let piece = kept.get(path);
    if (piece) kept.delete(path); // to the back: used last
    else {
      piece = load(path);
      piece.catch(() => {
        if (kept.get(path) === piece) kept.delete(path);
      });
    }
    kept.set(path, piece);
    while (kept.size > bound) kept.delete(kept.keys().next().value!);
    return piece;
  };
}

const withPath = <T>(path: string, read: () => T): T => {
  try {
    return read();
  } catch (e) {
    throw new Error(`${path}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
};

// The shards are the same for both scripts: one store serves both.
const shard = keeper(async (path) => {
  const bytes = await loadBytes(path);
  return withPath(path, () => new IndexShard(bytes));
}, KEPT_PIECES);

async function openEngine(script: Script): Promise<SearchEngine> {
  const path = searchDataPath(script);
  const value = await loadJsonObjectOnce(path);
  const meta = withPath(path, () => readSearchMeta(value));
  const chaptersOf = new Map(meta.texts.map((p, b) => [p, (meta.books[b + 1]?.[2] ?? meta.titles.length) - meta.books[b][2]]));
  const book = keeper(async (p): Promise<BookText> => {
    const text = await loadJsonObjectOnce(p);
    return withPath(p, () => readBookText(text, chaptersOf.get(p) ?? 0));
  }, KEPT_PIECES);
  const pieces: SearchPieces = { shard, book };
  return new SearchEngine(meta, pieces);
}

const engines = keeper((script) => openEngine(script as Script));

export const engineFor = (script: Script): Promise<SearchEngine> => engines(script);

export async function searchIn(script: Script, query: string, limit: number): Promise<SearchResult> {
  return (await engineFor(script)).search(query, limit);
}
