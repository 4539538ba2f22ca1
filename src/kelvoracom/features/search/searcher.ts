// The query API of search: one call, answered by the search worker (or on the
// page where workers are missing, as in the unit tests' jsdom).
import type { SearchAnswer, Script } from './search_source';

export interface SearchRequest {
  id: number;
  script: Script;
  query: string;
  limit: number;
  /** The commentary layers' notes too (含注疏). */
  notes: boolean;
}

export type SearchResponse = { id: number; result: SearchAnswer } | { id: number; error: string };

export type Search = (script: Script, query: string, limit: number, notes: boolean) => Promise<SearchAnswer>;

function workerSearch(): Search {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (r: SearchAnswer) => void; reject: (e: Error) => void }>();
  const failAll = (message: string) => {
    for (const { reject } of waiting.values()) reject(new Error(message));
    waiting.clear();
    worker?.terminate();
    worker = null; // the next query starts a fresh one
  };
  const start = () => {
    const w = new Worker(new URL('./search.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = ({ data }: MessageEvent<SearchResponse>) => {
      const entry = waiting.get(data.id);
      if (!entry) return;
      waiting.delete(data.id);
      if ('result' in data) entry.resolve(data.result);
      else entry.reject(new Error(data.error));
    };
    w.onerror = (e) => {
      e.preventDefault();
      failAll(`search worker failed: ${e.message || 'could not start'}`);
    };
    return w;
  };
  return (script, query, limit, notes) =>
    new Promise<SearchAnswer>((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const request: SearchRequest = { id, script, query, limit, notes };
      worker.postMessage(request);
    });
}

const pageSearch: Search = async (script, query, limit, notes) => (await import('./search_source')).searchIn(script, query, limit, notes);

export const search: Search = typeof Worker === 'function' ? workerSearch() : pageSearch;
