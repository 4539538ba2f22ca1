import { isCode, isIndex, isRecord } from '../../services/json_checks';
import { recordSet } from '../../services/record_set';

/** The colours a highlight can have; each theme gives every one a shade legible under its ink. */
export const HIGHLIGHT_COLOURS = ['yellow', 'green', 'blue', 'pink'] as const;
export type HighlightColour = (typeof HIGHLIGHT_COLOURS)[number];

/** A longest note, in characters; a longer one is refused on reading (a file's, the database's). */
export const MAX_NOTE = 10_000;
/** A longest passage: a chapter of the library is at most this long. */
const MAX_QUOTE = 100_000;

/**
 * A highlighted passage of a chapter, with the reader's note on it. `from` and
 * `to` count the chapter's plain text (its content's markup as drawn, a line
 * break as "\r\n"): the Simplified copy keeps every chapter's length, so a
 * highlight is at the same characters in either script.
 */
export interface Highlight {
  book: string;
  /** The entry of the book's contents (a 日誦經典 entry names another book's chapter). */
  position: number;
  chapter: string;
  from: number;
  to: number;
  colour: HighlightColour;
  /** '' for none. */
  note: string;
  /** The passage as it was when highlighted, in the script read then. */
  quote: string;
  /** Milliseconds since 1970. */
  created: number;
  updated: number;
}

const isColour = (v: unknown): v is HighlightColour => (HIGHLIGHT_COLOURS as readonly unknown[]).includes(v);

/** The highlight itself, or what is wrong with it. */
export function checkHighlight(v: unknown): Highlight | string {
  if (!isRecord(v)) return 'not a record';
  for (const field of ['book', 'chapter'] as const) if (!isCode(v[field])) return `bad ${field}`;
  for (const field of ['position', 'from', 'to', 'created', 'updated'] as const) if (!isIndex(v[field])) return `bad ${field}`;
  if ((v.to as number) <= (v.from as number)) return 'empty passage';
  if (!isColour(v.colour)) return 'bad colour';
  const note = v.note ?? '';
  if (typeof note !== 'string' || note.length > MAX_NOTE) return 'bad note';
  if (typeof v.quote !== 'string' || v.quote === '' || v.quote.length > MAX_QUOTE) return 'bad quote';
  return {
    book: v.book as string,
    position: v.position as number,
    chapter: v.chapter as string,
    from: v.from as number,
    to: v.to as number,
    colour: v.colour,
    note,
    quote: v.quote,
    created: v.created as number,
    updated: v.updated as number,
  };
}

/** One highlight per passage: highlighting it again recolours it. */
export const highlightKey = (h: Pick<Highlight, 'book' | 'position' | 'chapter' | 'from' | 'to'>) =>
  `${h.book}|${h.position}|${h.chapter}|${h.from}|${h.to}`;

export const highlights = recordSet<Highlight>({
  kind: 'highlight',
  check: checkHighlight,
  keyOf: highlightKey,
  // The chapter shows a new highlight at once, under the reader's finger.
  showBeforeStored: true,
});

// The list of a snapshot, newest first, made once per snapshot.
let listed: { of: ReadonlyMap<string, Highlight>; list: readonly Highlight[] } | null = null;
function listOf(records: ReadonlyMap<string, Highlight>): readonly Highlight[] {
  if (listed?.of !== records) listed = { of: records, list: [...records.values()].sort((a, b) => b.created - a.created) };
  return listed.list;
}

/** Every highlight, newest first. */
export const useHighlights = (): readonly Highlight[] => listOf(highlights.use());

/** Stores a highlight (new, or changed: its colour, its note); true once stored. */
export const saveHighlight = (h: Highlight): Promise<boolean> => highlights.change([h], []);
export const removeHighlight = (h: Highlight): Promise<boolean> => highlights.change([], [highlightKey(h)]);

/** A console line for what the marks could not do (open a dialog, copy). */
export const marksError = (e: unknown) => console.error('[marks] ' + (e instanceof Error ? e.message : String(e)));
