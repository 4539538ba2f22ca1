// Loads the search data of a script into an engine, piece by piece: the search
// file once per script, an index shard or a book's text when a query first
// needs it. What failed (no answer, an error status, a 200 answer that does not
// parse as what it claims to be) is not kept, so the next query or 重試 fetches
// it again; what loaded is kept, the pieces up to a bound.
import { loadBytes, loadJsonObjectOnce, rereadAsset } from '../../../platform/asset_bundle';
import { IndexShard } from './index_shard';
import { keeper } from './keeper';
import { readBookText, readSearchMeta, SearchEngine, type BookText, type SearchMeta, type SearchPieces, type SearchResult } from './search_engine';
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

/** The engine of one search file; `meta` its contents, read. */
function engineOf(meta: SearchMeta): SearchEngine {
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

async function readMeta(path: string): Promise<SearchMeta> {
  const value = await loadJsonObjectOnce(path);
  return withPath(path, () => readSearchMeta(value));
}

/** "<script>" for the text, "<script>/notes" for the notes; the notes' engine is null where no book has notes. */
const engines = keeper(async (key): Promise<SearchEngine | null> => {
  const [script, notes] = key.split('/');
  const meta = await readMeta(searchDataPath(script as Script));
  if (!notes) return engineOf(meta);
  return meta.notes ? engineOf(await readMeta(meta.notes)) : null;
});

export const engineFor = async (script: Script): Promise<SearchEngine> => (await engines(script))!;

/** What a query finds: in the text, and with `notes` in the commentary layers' notes too (null where it was not asked). */
export interface SearchAnswer {
  text: SearchResult;
  notes: SearchResult | null;
}

export async function searchIn(script: Script, query: string, limit: number, notes = false): Promise<SearchAnswer> {
  const text = (await engineFor(script)).search(query, limit);
  if (!notes) return { text: await text, notes: null };
  // Both at once: the notes' pieces load while the text is searched.
  const notesEngine = await engines(`${script}/notes`);
  const [t, n] = await Promise.all([text, notesEngine ? notesEngine.search(query, limit) : null]);
  return { text: t, notes: n ?? { ...t, total: 0, chapterCount: 0, books: [], rows: [] } };
}
