// The folding rule of search, shared by the build (scripts/search-lib.mjs) and
// the app, so the text and the query are folded alike. Folding maps each
// character through the library's fold table (Traditional and Simplified forms
// of a character fold to one) and drops what is not a letter or a digit
// (punctuation, white space, line breaks), so a query runs across a comma.

const SEARCHABLE = /[\p{L}\p{N}\p{M}]/u;

/** Whether `ch` (one code point) takes part in matching. */
export const isSearchable = (ch) => SEARCHABLE.test(ch);

/**
 * The folded form of `plain` and, for each UTF-16 unit of it, the index in
 * `plain` of the character it came from.
 */
export function foldText(plain, fold) {
  let folded = '';
  const starts = [];
  for (let i = 0; i < plain.length; ) {
    const ch = String.fromCodePoint(plain.codePointAt(i));
    if (SEARCHABLE.test(ch)) {
      const f = fold.get(ch) ?? ch;
      folded += f;
      for (let k = 0; k < f.length; k++) starts.push(i);
    }
    i += ch.length;
  }
  return { folded, starts };
}

/** The folded terms of a query: white space separates terms; empty and repeated terms go. */
export function foldTerms(query, fold) {
  const terms = [];
  for (const word of query.split(/\s+/u)) {
    const { folded } = foldText(word, fold);
    if (folded !== '' && !terms.includes(folded)) terms.push(folded);
  }
  return terms;
}
