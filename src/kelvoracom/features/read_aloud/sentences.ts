// A chapter's plain text cut into the pieces spoken one utterance each. Offsets
// are into that text, so a piece can be found again on the page.

export interface Sentence {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

const ENDS = '。！？；：!?;';
// A closing mark after a sentence end belongs to the sentence it closes.
const CLOSERS = '」』）)”’》〉';
const BLANK = /[\s\u3000]/;
const SPEAKABLE = /[\p{L}\p{N}]/u;
/** Longest utterance: engines cut off or refuse long texts. */
export const MAX_UTTERANCE = 200;
const CLAUSE_MARKS = '，、,';

function pushPiece(out: Sentence[], text: string, start: number, end: number): void {
  while (start < end && BLANK.test(text[start])) start++;
  while (end > start && BLANK.test(text[end - 1])) end--;
  if (!SPEAKABLE.test(text.slice(start, end))) return;
  while (end - start > MAX_UTTERANCE) {
    // After the last clause mark that fits, or a hard cut where there is none.
    let cut = start + MAX_UTTERANCE;
    for (let i = start + MAX_UTTERANCE - 1; i > start; i--) {
      if (CLAUSE_MARKS.includes(text[i])) {
        cut = i + 1;
        break;
      }
    }
    out.push({ start, end: cut, text: text.slice(start, cut) });
    start = cut;
    while (start < end && BLANK.test(text[start])) start++;
  }
  if (start < end) out.push({ start, end, text: text.slice(start, end) });
}

/** The sentences and clauses of `text`, cut after 。！？；： (with any closing quote) and at line breaks. */
export function splitSentences(text: string): Sentence[] {
  const out: Sentence[] = [];
  let pieceStart = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\n' || ch === '\r') {
      pushPiece(out, text, pieceStart, i);
      pieceStart = i + 1;
    } else if (ENDS.includes(ch)) {
      let j = i + 1;
      while (j < text.length && CLOSERS.includes(text[j])) j++;
      pushPiece(out, text, pieceStart, j);
      pieceStart = j;
      i = j - 1;
    }
  }
  pushPiece(out, text, pieceStart, text.length);
  return out;
}

/** A piece of a chapter to speak: of its title, its text, or a commentary note (offsets into the note). */
export interface ChapterSentence extends Sentence {
  readonly block: 'title' | 'text' | 'note';
}

/** A commentary note after its passage: line 0 the title, 1.. the text's lines; `end` the offset in the line. */
export interface SpokenNote {
  readonly line: number;
  readonly end: number;
  readonly text: string;
}

const LINE = /\r\n|\n|\r/g;

/**
 * The pieces of a chapter in reading order: the title's, then the text's, each
 * note (where `notes` are read) after the sentence its passage ends in.
 */
export function chapterSentences(
  title: string,
  text: string,
  notes: readonly SpokenNote[] = [],
): ChapterSentence[] {
  const out: ChapterSentence[] = [];
  const block = (kind: 'title' | 'text', body: string, firstLine: number) => {
    // Where each note's passage ends in the block's text.
    const starts = [0];
    const ends: number[] = [];
    for (const m of body.matchAll(LINE)) {
      ends.push(m.index);
      starts.push(m.index + m[0].length);
    }
    ends.push(body.length);
    const placed = notes
      .map((n, order) => {
        const i = n.line - firstLine;
        if (i < 0 || i >= starts.length || (kind === 'title' && n.line !== 0)) return null;
        return { at: Math.min(starts[i] + n.end, ends[i]), order, text: n.text };
      })
      .filter((p): p is { at: number; order: number; text: string } => p !== null)
      .sort((a, b) => a.at - b.at || a.order - b.order);
    const sentences = splitSentences(body);
    let next = 0;
    const notesUpTo = (at: number) => {
      while (next < placed.length && placed[next].at <= at) {
        for (const s of splitSentences(placed[next].text)) out.push({ ...s, block: 'note' });
        next++;
      }
    };
    sentences.forEach((s, k) => {
      out.push({ ...s, block: kind });
      // A note whose passage ends before the next sentence starts follows this one.
      notesUpTo(k + 1 < sentences.length ? sentences[k + 1].start : Infinity);
    });
    notesUpTo(Infinity);
  };
  block('title', title, 0);
  block('text', text, 1);
  return out;
}
