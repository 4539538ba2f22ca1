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
