// The 句 of a text: what 誦讀 hides and reveals one at a time.

/** One 句: [start, end) in the text it was cut from (UTF-16 offsets, as the renderer's `from`). */
export interface Phrase {
  readonly start: number;
  readonly end: number;
}

// Letters (every Han character), marks and numbers (〇 among them) are the text; everything
// else (punctuation of either script, brackets, blanks, line breaks) stands between 句.
const TEXT = /[\p{L}\p{M}\p{N}]/u;

/** True for a character that belongs to a 句 (it is hidden in 誦讀); false for one that separates them. */
const isPhraseChar = (ch: string): boolean => TEXT.test(ch);

/**
 * The 句 of `text`, in order: each a run of characters up to the next
 * punctuation mark or line break. A book printed without punctuation has one 句 a line.
 */
export function phrasesOf(text: string): Phrase[] {
  const out: Phrase[] = [];
  let start = -1;
  let i = 0;
  for (const ch of text) {
    if (isPhraseChar(ch)) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      out.push({ start, end: i });
      start = -1;
    }
    i += ch.length;
  }
  if (start >= 0) out.push({ start, end: text.length });
  return out;
}
