// Types of import-lib.mjs, for the tests.
export const UNREAD: string;
/**
 * One unit stands for a whole missing page, however long the page was, and it counts as one
 * wherever a chapter's units are indexed. fillChapter replaces or removes it, so it does not reach
 * a book's text.
 */
export const GAP: string;
/**
 * Splits by code point, not by string length: 衆&KR0001;之 gives 3. The `at` of a Place counts in
 * these units.
 */
export function units(text: string): string[];

export interface Line {
  base: string;
  indented: boolean;
  width: number;
  notes: number[];
}
/**
 * Partial because a gap record carries only `gap` and `page`; test `gap` before reading `base` or
 * `width`.
 */
export interface TranscriptionLine extends Partial<Line> {
  gap?: boolean;
  page: string;
}
export function readLine(raw: string): Line;
export function readTranscription(text: string): TranscriptionLine[];
export function skipsPage(previous: string, next: string): boolean;
export function fullWidth(lines: TranscriptionLine[]): number;

export interface Layout {
  heading: (base: string, line: Line, previous: string) => { title: string; section?: string } | null;
  header?: (base: string, line: Line) => boolean;
  notesIndented?: boolean;
  breakAtNotes?: boolean;
}
export interface SourceChapter {
  title: string;
  section?: string;
  paragraphs: string[][];
  pages?: { at: number; page: string }[];
}
/**
 * `headers` is filled for the caller: lines taken as headings or headers are appended to the array
 * passed in, ready for headerProblems.
 */
export function readChapters(texts: string[], layout: Layout, options?: { headers?: string[] }): SourceChapter[];

export interface Place {
  at: number;
  from: string;
  to: string;
  witness?: string;
  repeat?: boolean;
}
export interface Paragraph {
  text: string;
  places: Place[];
}
/**
 * With null for `witnessUnits` nothing is filled: an unread character is left out with a place, a
 * gap without one.
 */
export function fillChapter(chapter: SourceChapter, witnessUnits: string[] | null, witnessName: string): Paragraph[];
export function placeNote(place: Place): string;
export function splitVerse(paragraph: Paragraph, size: number): Paragraph[];
export interface BuiltChapter {
  code: string;
  title: string;
  titlePlaces?: Place[];
  section?: string;
  paragraphs: Paragraph[];
}
/**
 * `section` names the section already open, so a first chapter in that same section gets no "==="
 * line.
 */
export function renderChapters(chapters: BuiltChapter[], options?: { verse?: number; section?: string }): string;
export function fillTitle(title: string, witnessTitle: string, witnessName: string): { title: string; places: Place[] };
export interface BookChapter {
  code: string;
  title: string;
  titlePlaces: Place[];
  lines: { text: string; places: Place[] }[];
}
export function readBookPlaces(text: string): BookChapter[];
export function checkBook(bookChapters: BookChapter[], sourceChapters: SourceChapter[], options?: { witnessText?: string }): string[];
export function textUnits(texts: string[]): string[];
export function findChapter(
  stream: string[],
  chapter: { paragraphs: string[][] },
  from?: number,
  run?: number,
  until?: number,
): { start: number; end: number } | null;
export function headerProblems(headers: string[]): string[];
