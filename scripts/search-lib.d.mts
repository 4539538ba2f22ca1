// Types of search-lib.mjs for the TypeScript tests.
export const SEARCH_FILE: string;
export const BIGRAM_FILE: string;
/**
 * Compared with a strict >, on the folded length in UTF-16 units: a library of exactly this size
 * gets no index.
 */
export const BIGRAM_THRESHOLD: number;
export function plainText(markup: string): string;
/**
 * A chapter's position in the outer array is the id stored in the index; the inner array holds its
 * fields.
 */
export function bigramIndex(chapters: readonly (readonly string[])[]): Buffer;
export function bigramIndexInParallel(chapters: readonly (readonly string[])[], threads: number): Promise<Buffer>;
export function foldedText(plain: string, fold: ReadonlyMap<string, string>): string;
export function searchFiles(
  files: ReadonlyMap<string, string>,
  options: {
    booksFolder: string;
    scripts: readonly string[];
    order: readonly string[];
    sourceOf: (code: string) => string;
    threshold?: number;
  },
): Map<string, string | Buffer>;
