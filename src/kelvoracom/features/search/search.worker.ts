// The search worker: loads the search data on the first query and answers
// queries off the page's thread, so a long paste or a large library never
// holds up typing.
import { searchIn } from './search_source';
import type { SearchRequest, SearchResponse } from './searcher';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<SearchRequest>) => void) | null;
  postMessage: (message: SearchResponse) => void;
};

scope.onmessage = ({ data: { id, script, query, limit, notes } }) => {
  searchIn(script, query, limit, notes).then(
    (result) => scope.postMessage({ id, result }),
    (e: unknown) => scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) }),
  );
};
