// Types of fold.mjs.
export type FoldTable = ReadonlyMap<string, string>;
export function isSearchable(ch: string): boolean;
/**
 * `starts` has one entry per UTF-16 unit of `folded`, indexing into `plain`.
 */
export function foldText(plain: string, fold: FoldTable): { folded: string; starts: number[] };
export function foldTerms(query: string, fold: FoldTable): string[];
