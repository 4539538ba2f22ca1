// Results for the query as it is typed. No timer: at most one query is in
// flight and the newest typed query waits for it, replacing any older one that
// waited, so the results follow the typing as fast as the search allows and a
// burst of keystrokes costs one search, not one per key.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SearchResult } from './search_engine';
import { search } from './searcher';
import type { Script } from './search_source';

export type SearchState =
  | { status: 'empty' }
  | { status: 'searching' }
  | { status: 'done'; result: SearchResult }
  | { status: 'failed'; message: string };

interface Request {
  script: Script;
  query: string;
  limit: number;
  key: string;
}

export function useSearch(query: string, script: Script, limit: number): { state: SearchState; retry: () => void } {
  const [state, setState] = useState<SearchState>({ status: 'empty' });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef('');
  const busy = useRef(false);
  const waiting = useRef<Request | null>(null);
  const mounted = useRef(true);

  const pump = useCallback(() => {
    const request = waiting.current;
    if (busy.current || !request) return;
    waiting.current = null;
    busy.current = true;
    const settle = (next: SearchState) => {
      busy.current = false;
      if (mounted.current && request.key === latest.current) setState(next);
      pump();
    };
    search(request.script, request.query, request.limit).then(
      (result) => settle({ status: 'done', result }),
      (e: unknown) => {
        console.error(`[useSearch] ${e instanceof Error ? e.message : String(e)}`);
        settle({ status: 'failed', message: String(e) });
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Before the keystroke's frame is drawn, not after it: the worker starts a frame sooner.
  useLayoutEffect(() => {
    const key = JSON.stringify([script, query, limit, attempt]);
    latest.current = key;
    if (query.trim() === '') {
      waiting.current = null;
      setState({ status: 'empty' });
      return;
    }
    // Earlier results stay on screen until these arrive; only the first search shows "searching".
    setState((s) => (s.status === 'empty' || s.status === 'failed' ? { status: 'searching' } : s));
    waiting.current = { script, query, limit, key };
    pump();
  }, [script, query, limit, attempt, pump]);

  return { state, retry: () => setAttempt((n) => n + 1) };
}
