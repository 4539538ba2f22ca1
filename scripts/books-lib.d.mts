// Types of books-lib.mjs for the TypeScript tests.
export const BOOK_GROUPS: readonly (readonly [string, readonly string[]])[];
export const BOOK_ORDER: readonly string[];
export const SCRIPTS: readonly ['zh_Hant', 'zh_Hans'];
export const BOOK_LIST_KEY: 'Kelvora';
export const BOOK_LIST_FILE: 'books.json';
export const SIMPLIFIED_EXCEPTIONS: readonly (readonly [string, string])[];
export const SIMPLIFIED_QUOTES: readonly (readonly [string, string])[];

export interface SourceChapter {
  code: string;
  title: string;
  /** Book code whose folder holds the chapter file; "" for the book's own. */
  ref: string;
  /** The section of the contents the chapter stands in ("" for none). */
  section: string;
  /**
   * Right-trimmed, with blank lines dropped at both ends but kept in between; empty exactly when
   * ref names another book.
   */
  lines: string[];
  lineNo: number;
}
export interface BookSource {
  code: string;
  name: string;
  /** The printed edition the text follows, shown on the contents page. */
  edition: string;
  file: string;
  chapters: SourceChapter[];
}
export interface BookListEntry {
  code: string;
  desc: string;
  chapters: number;
  bytes: number;
  /**
   * Hashes paths along with texts, sorted by path, so a renamed file changes it even when bytes
   * stays equal.
   */
  rev: string;
}
export interface Problem {
  file: string;
  problem: string;
}
export type Report = (file: string, problem: string) => void;

export class BookSourceError extends Error {
  /**
   * May end in ":line"; the message starts with this value and ": ", which compareWithSources cuts
   * off by length.
   */
  file: string;
}
export function toSimplified(text: string): string;
export function parseBookSource(text: string, file: string): BookSource;
export function readSources(booksDir: string): BookSource[];
export function buildLibrary(
  books: BookSource[],
  order?: readonly string[],
  booksDir?: string,
): { files: Map<string, string | Buffer>; bookLists: Record<string, BookListEntry[]> };
export const OPENING_CHARS: number;
/**
 * With a first sentence of 20 characters and pause marks at indexes 5 and 10, the search runs down
 * from 12, stops at 10 and keeps 10 characters plus "…".
 */
export function chapterOpening(markup: string): string;
export function convertBook(book: BookSource): {
  files: [string, string][];
  names: Record<string, string>;
  chapters: number;
};
/**
 * Leaving threads out converts a library under 2,000,000 characters on the calling thread; a given
 * number is still capped at 12 and at the number of books.
 */
export function buildLibraryInParallel(
  books: BookSource[],
  order?: readonly string[],
  booksDir?: string,
  options?: { threads?: number },
): Promise<{ files: Map<string, string | Buffer>; bookLists: Record<string, BookListEntry[]> }>;
export function generate(options: { booksDir: string; publicDir: string; order?: readonly string[] }): number;
export function generateInParallel(options: {
  booksDir: string;
  publicDir: string;
  order?: readonly string[];
  threads?: number;
}): Promise<number>;
export function markupProblems(markup: string): string[];
export function validateOutput(publicDir: string, report: Report): void;
/**
 * A BookSourceError is reported and ends the comparison; other errors propagate after the
 * temporary folder is removed.
 */
export function compareWithSources(
  options: { booksDir: string; publicDir: string; order?: readonly string[] },
  report: Report,
): void;
export function checkLibrary(root: string, options?: { order?: readonly string[] }): Problem[];
