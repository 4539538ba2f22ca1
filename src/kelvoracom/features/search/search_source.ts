// Loads the search data of a script (and the bigram index it names) into an
// engine, once per script; a failed load is forgotten, so the next query retries.
import { loadBytes, loadString } from '../../../platform/asset_bundle';
import { BigramIndex } from './bigram_index';
import { readSearchData, SearchEngine, type SearchResult } from './search_engine';
import type { Script } from '../../models/script';

// Here, too, for the modules beside this one.
export type { Script };

export const searchDataPath = (script: Script) => `assets/Books/${script}/search.json`;

const engines = new Map<Script, Promise<SearchEngine>>();

async function openEngine(script: Script): Promise<SearchEngine> {
  const path = searchDataPath(script);
  const text = await loadString(path);
  let data;
  try {
    data = readSearchData(JSON.parse(text));
  } catch (e) {
    throw new Error(`${path}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  const index = data.index ? new BigramIndex(await loadBytes(data.index)) : null;
  return new SearchEngine(data, index);
}

export function engineFor(script: Script): Promise<SearchEngine> {
  let engine = engines.get(script);
  if (!engine) {
    engine = openEngine(script);
    engines.set(script, engine);
    engine.catch(() => engines.delete(script));
  }
  return engine;
}

export async function searchIn(script: Script, query: string, limit: number): Promise<SearchResult> {
  return (await engineFor(script)).search(query, limit);
}
