// Types of chars-lib.mjs for the TypeScript tests.
export type UnihanRow = Record<string, string>;
/**
 * buildTable sets a field only when it has a value, so a missing key, not an empty array or
 * string, means none.
 */
export interface CharRecord {
  readings?: string[];
  gloss?: string;
  /**
   * Stays text because the radical number can carry an apostrophe, as in 195'.8 for 鲲.
   */
  radicalStrokes?: string;
  strokes?: number;
  variants?: string[];
  traditional?: string[];
  simplified?: string[];
  shuowen?: string;
  common?: true;
}
export interface ShuowenEntry {
  text: string;
  fanqie: [string, string];
}
export function hanChars(text: string): Set<string>;
/**
 * Fills and returns `into` itself, so successive calls sharing one map merge several Unihan files;
 * a repeated field keeps its last value.
 */
export function parseUnihan(text: string, fields: readonly string[], into?: Map<string, UnihanRow>): Map<string, UnihanRow>;
export function variantChars(value: string | undefined): string[];
export function variantsOf(ch: string, unihan: Map<string, UnihanRow>): string[];
export function readingsOf(row: UnihanRow | undefined): string[];
export function shuowenRun(fileText: string): string;
export function shuowenEntries(run: string): ShuowenEntry[];
/**
 * Yields head alone, or radical with phonetic, or {}, which matchShuowen skips.
 */
export function entryParts(text: string): { head?: string; radical?: string; phonetic?: string };
export function toneless(syllable: string): string;
export function fitsFanqie(reading: string, upper: string[], lower: string[]): boolean;
export function matchShuowen(entries: ShuowenEntry[], wanted: Set<string>, unihan: Map<string, UnihanRow>): Map<string, string>;
export function buildTable(chars: Iterable<string>, unihan: Map<string, UnihanRow>, shuowen: Map<string, string>): Map<string, CharRecord>;
/**
 * 鯤 is U+9BE4, and 0x9be4 >> 8 gives "9b".
 */
export function shardName(ch: string): string;
export function shardTable(table: Map<string, CharRecord>): Map<string, Record<string, CharRecord>>;
/**
 * An empty record still counts as present.
 */
export function missingChars(chars: Iterable<string>, shards: Map<string, Record<string, CharRecord>>): string[];
