// Types of notes-lib.mjs for the TypeScript tests.
export interface Layer {
  book: string;
  layer: string;
  mark: string;
  name: string;
  edition: string;
  source: string;
  /**
   * Selects the reader for the transcription; a value with no reader makes buildLayer throw.
   */
  kind: string;
  variants?: boolean;
  /**
   * Folder of a second edition, read to supply notes on lost pages and characters left unread in
   * `source`.
   */
  fillFrom?: string;
}
export const LAYERS: Layer[];
/**
 * `index` and `same` run parallel to `b`: index[j] is a position in `a`, or -1 where b[j] falls in
 * a gap.
 */
export function align(
  a: string[],
  b: string[],
  options?: { open?: number; extend?: number; free?: boolean },
): { index: Int32Array; same: Uint8Array; start: number; end: number };
interface Book {
  code: string;
  chapters: { code: string; title: string; ref: string; lines: string[] }[];
}
export type LayerEntry =
  { line: number; end: number; note: string } | { line: number; end: number; variant: [string, string] };
export function buildLayer(
  layer: Layer,
  book: Book,
  sourcesDir: string,
): {
  chapter: Book['chapters'][number];
  entries: { line: number; end: number; text: string }[];
  comments: unknown[];
}[];
export function formatLayer(
  layer: Layer,
  book: Book & { name: string },
  built: ReturnType<typeof buildLayer>,
): string;
export function parseLayer(
  text: string,
  file: string,
  book: Book,
): { header: Record<string, string>; chapters: Map<string, LayerEntry[]> };
/**
 * Returns problems as strings, empty when the notes match, whereas parseLayer throws at the first
 * bad line.
 */
export function checkLayer(
  layer: Layer,
  book: Book,
  parsed: ReturnType<typeof parseLayer>,
  sourcesDir: string,
): string[];
/** Indented lines of the 註疏 that follow no note (what the parser would lose). */
export const strayLines: { file: string; line: string }[];
