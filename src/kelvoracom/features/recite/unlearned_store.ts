// The 句 a reader marked 「未熟」 while reciting: one saved record each, kept by its
// place (book, chapter, the 句's first character), which is the same in either
// script, and its text as it was marked, for the export to quote.
import { isCode, isIndex, isRecord } from '../../services/json_checks';
import { recordSet } from '../../services/record_set';

export interface Unlearned {
  book: string;
  chapter: string;
  /** Where the 句 starts in the chapter's text. */
  offset: number;
  text: string;
  /** When it was marked, in milliseconds since 1970. */
  at: number;
}

/** Longer than any line of the library (a book printed without punctuation has one 句 a line). */
const MAX_TEXT = 4000;

export function checkUnlearned(v: unknown): Unlearned | string {
  if (!isRecord(v) || !isCode(v.book) || !isCode(v.chapter)) return 'bad book or chapter';
  if (!isIndex(v.offset)) return 'bad offset';
  if (typeof v.text !== 'string' || v.text === '' || v.text.length > MAX_TEXT) return 'bad text';
  if (!isIndex(v.at)) return 'bad time';
  return { book: v.book, chapter: v.chapter as string, offset: v.offset, text: v.text, at: v.at };
}

export const unlearnedKey = (u: Pick<Unlearned, 'book' | 'chapter' | 'offset'>) => `${u.book}|${u.chapter}|${u.offset}`;

export const unlearned = recordSet<Unlearned>({ kind: 'unlearned', check: checkUnlearned, keyOf: unlearnedKey, showBeforeStored: true });

/** The offsets marked in one chapter. */
export function unlearnedIn(records: ReadonlyMap<string, Unlearned>, book: string, chapter: string): Set<number> {
  const out = new Set<number>();
  for (const u of records.values()) if (u.book === book && u.chapter === chapter) out.add(u.offset);
  return out;
}

/** Marks the 句, or takes its mark away; true once stored. */
export function setUnlearned(phrase: Omit<Unlearned, 'at'>, on: boolean, now = Date.now()): Promise<boolean> {
  return on ? unlearned.change([{ ...phrase, at: now }], []) : unlearned.change([], [unlearnedKey(phrase)]);
}
