// The character table and the readings of the chapters, fetched in pieces when
// first needed (the service worker keeps them for offline).
import { AssetLoadError, loadJsonObject } from '../../../platform/asset_bundle';

export interface CharRecord {
  readonly readings?: readonly string[];
  readonly gloss?: string;
  readonly radicalStrokes?: string;
  readonly strokes?: number;
  readonly variants?: readonly string[];
  readonly traditional?: readonly string[];
  readonly simplified?: readonly string[];
  readonly shuowen?: string;
}

export const CHARS_PATH = 'assets/chars/';
export const READINGS_PATH = 'assets/readings/';

/** The piece a character's record is in: 256 code points a piece (as scripts/chars-lib.mjs writes them). */
export function charPiece(ch: string): string {
  return (ch.codePointAt(0)! >> 8).toString(16);
}

const strings = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** A record as written, its members checked one by one: a malformed member is dropped, not the record. */
function asRecord(v: unknown): CharRecord | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of ['readings', 'variants', 'traditional', 'simplified']) if (strings(r[key])) out[key] = r[key];
  for (const key of ['gloss', 'radicalStrokes', 'shuowen']) if (typeof r[key] === 'string') out[key] = r[key];
  if (typeof r.strokes === 'number') out.strokes = r.strokes;
  return out as CharRecord;
}

/** A missing piece (no character of the library lies in it): not a failure, only no entry. */
const isMissing = (e: unknown) => e instanceof AssetLoadError && !e.unreachable && e.message.includes('(HTTP 404)');

/** The record of `ch`, or null when the table has none; an unreachable or broken piece is an error. */
export async function loadCharRecord(ch: string): Promise<CharRecord | null> {
  let piece: Record<string, unknown>;
  try {
    piece = await loadJsonObject(CHARS_PATH + charPiece(ch) + '.json');
  } catch (e) {
    if (isMissing(e)) return null;
    throw e;
  }
  const record = asRecord(piece[ch]);
  // A character the table lists with nothing known of it is no entry either.
  return record && Object.keys(record).length > 0 ? record : null;
}

export interface ChapterReadings {
  readonly title: readonly string[];
  readonly text: readonly string[];
  /** The characters the ruby marks when it is set to uncommon characters only. */
  readonly uncommon: ReadonlySet<string>;
}

/** The readings of a chapter's title and text, one a Han character, in order. */
export async function loadChapterReadings(script: string, folder: string, chapter: string): Promise<ChapterReadings> {
  const path = `${READINGS_PATH}${script}/${folder}/${chapter}.json`;
  const file = await loadJsonObject(path);
  const { title, text, uncommon } = file;
  if (typeof title !== 'string' || typeof text !== 'string' || typeof uncommon !== 'string') {
    throw new AssetLoadError(path, '"title", "text" and "uncommon" must be texts');
  }
  const split = (s: string) => (s === '' ? [] : s.split(' '));
  return { title: split(title), text: split(text), uncommon: new Set(uncommon) };
}
