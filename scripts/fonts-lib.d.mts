// Types of fonts-lib.mjs for the TypeScript tests.
export interface Face {
  pkg: string;
  family: string;
  /**
   * Starts the name of each written file: `serif-tc` and a slice named `x` give
   * `serif-tc-x.woff2`.
   */
  prefix: string;
}
export interface Slice {
  name: string;
  file: string;
  /**
   * Mutable on purpose: generateFaces deletes a code point here when the cut file turns out not to
   * hold it, then plans again with what remains.
   */
  codePoints: Set<number>;
}
export const FACE_FILES_SUBDIR: string;
export const FACES_CSS: string;
export const FACES: Readonly<Record<'zh_Hant' | 'zh_Hans', Face>>;
export const KEEP_FEATURES: readonly string[];
export function requiredCodePoints(publicDir: string, script: string): number[];
export function parseUnicodeRange(text: string): number[];
/**
 * Input must be ascending and free of duplicates, since a run grows only while the next value is
 * exactly one higher.
 */
export function formatUnicodeRange(codePoints: readonly number[]): string;
export function readSlices(pkgDir: string): Promise<Slice[]>;
export function planSlices(
  needed: readonly number[],
  slices: readonly Slice[],
): { chosen: { slice: Slice; codePoints: number[] }[]; lacking: number[] };
/**
 * A rule without a family, url or unicode-range is left out. `lacking` is keyed by script, with an
 * empty array for `none`.
 */
export function parseFacesCss(css: string): {
  faces: { family: string; url: string; codePoints: number[] }[];
  lacking: Record<string, number[]>;
};
export function woff2CodePoints(buffer: Uint8Array): Promise<Set<number>>;
export function hasVerticalForms(buffer: Uint8Array, text: string): Promise<boolean>;
export function generateFaces(options: {
  publicDir: string;
  cssFile: string;
  faces?: Record<string, Face>;
}): Promise<Record<string, { files: number; bytes: number; chars: number; lacking: number }>>;
export function checkFaces(
  root: string,
  options?: { faces?: Record<string, Face> },
): Promise<{ file: string; problem: string }[]>;
