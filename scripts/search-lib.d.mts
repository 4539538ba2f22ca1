// Types of search-lib.mjs for the TypeScript tests.
export const SEARCH_FILE: string;
export const SEARCH_FOLDER: string;
export const SHARD_UNITS: number;
export function plainText(markup: string): string;
/**
 * At least 1, even for an empty library; at the default of 300,000 units a shard, 300,001 units
 * give 2.
 */
export function shardCount(size: number, shardUnits?: number): number;
export function searchIndex(chapters: readonly (readonly string[])[], shards: number): Uint8Array[];
export function searchIndexInParallel(chapters: readonly (readonly string[])[], shards: number, threads: number): Promise<Uint8Array[]>;
/**
 * The pattern built from the keys is cached per map object, so keys added to a map after its first
 * use are not folded.
 */
export function foldedText(plain: string, fold: ReadonlyMap<string, string>): string;
export function searchFiles(
  files: ReadonlyMap<string, string>,
  options: {
    booksFolder: string;
    scripts: readonly string[];
    order: readonly string[];
    sourceOf: (code: string) => string;
    shardUnits?: number;
  },
): Map<string, string | Buffer>;
