// Results for the query as it is typed. No timer: at most one query is in
// flight and the newest typed query waits for it, replacing any older one that
// waited, so the results follow the typing as fast as the search allows and a
// burst of keystrokes costs one search, not one per key.
import { useLayoutEffect, useState } from 'react';
import { search } from './searcher';
import type { SearchAnswer, Script } from './search_source';

export type SearchState =
  | { status: 'empty' }
  | { status: 'searching' }
  | { status: 'done'; result: SearchAnswer }
  | { status: 'failed'; message: string };

interface Request {
  script: Script;
  query: string;
  limit: number;
  notes: boolean;
  key: string;
}

interface Settled {
  key: string;
  state: SearchState;
}

const EMPTY: SearchState = { status: 'empty' };
const SEARCHING: SearchState = { status: 'searching' };

/** At most one search in flight; the newest request waits for it, in place of any older one. */
class SearchQueue {
  private busy = false;
  private waiting: Request | null = null;
  private latest = '';
  private listener: ((settled: Settled) => void) | null = null;

  /** Hears the searches of the newest request only, until the returned function is called. */
  listen(listener: (settled: Settled) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  /** `null`: nothing is wanted now, and no earlier search is heard. */
  ask(request: Request | null): void {
    this.latest = request?.key ?? '';
    this.waiting = request;
    this.pump();
  }

  private pump(): void {
    const request = this.waiting;
    if (this.busy || !request) return;
    this.waiting = null;
    this.busy = true;
    const settle = (state: SearchState) => {
      this.busy = false;
      if (request.key === this.latest) this.listener?.({ key: request.key, state });
      this.pump();
    };
    search(request.script, request.query, request.limit, request.notes).then(
      (result) => settle({ status: 'done', result }),
      (e: unknown) => {
        console.error(`[useSearch] ${e instanceof Error ? e.message : String(e)}`);
        settle({ status: 'failed', message: String(e) });
      },
    );
  }
}

export function useSearch(
  query: string,
  script: Script,
  limit: number,
  notes: boolean,
): { state: SearchState; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [queue] = useState(() => new SearchQueue());
  const [settled, setSettled] = useState<Settled | null>(null);
  const key = JSON.stringify([script, query, limit, notes, attempt]);
  const empty = query.trim() === '';
  // Emptied: what was found before is forgotten, so the next query shows "searching" first.
  if (empty && settled) setSettled(null);

  useLayoutEffect(() => queue.listen(setSettled), [queue]);

  // Before the keystroke's frame is drawn, not after it: the worker starts a frame sooner.
  useLayoutEffect(() => {
    queue.ask(empty ? null : { script, query, limit, notes, key });
  }, [queue, empty, script, query, limit, notes, key]);

  // Earlier results stay on screen until these arrive; only the first search shows "searching".
  let state: SearchState;
  if (empty) state = EMPTY;
  else if (settled && (settled.key === key || settled.state.status === 'done')) state = settled.state;
  else state = SEARCHING;

  return { state, retry: () => setAttempt((n) => n + 1) };
}
