// A bookmark's excerpt is cut from the chapter's text as the reader draws it
// (markupPlainText: the same runs, so offsets agree with the page).
import { foldLines } from '../line_marks/line_marks';

export const EXCERPT_LENGTH = 24;

/** The first characters from `offset` on, white space folded (a line break kept as one "\n"); from the start when the offset is past the end. */
export function excerptAt(text: string, offset: number, length = EXCERPT_LENGTH): string {
  const fold = (s: string) => foldLines(s).trim();
  const from = fold(text.slice(offset));
  return Array.from(from !== '' ? from : fold(text))
    .slice(0, length)
    .join('')
    .trimEnd();
}

/**
 * The offset, in the text of `block`, of the first character whose line reaches
 * past the start edge of `view` (its top; its right side in vertical writing,
 * where columns run right to left): the character at the start of the view.
 * Where the block holds lines marked with `data-from` (both scripts shown), only
 * those count, each from its own start in the text: the other script's lines
 * are not part of the text read.
 */
export function offsetAtStart(block: HTMLElement, view: DOMRect, vertical: boolean): number {
  const lines = Array.from(block.querySelectorAll<HTMLElement>('[data-from]'));
  if (lines.length === 0) return firstReaching(block, view, vertical) ?? 0;
  for (const line of lines) {
    const at = firstReaching(line, view, vertical);
    if (at !== null) return Number(line.dataset.from) + at;
  }
  return 0;
}

/** The offset in the text of `block` of its first character that reaches past the view's start edge; null when none does. */
function firstReaching(block: HTMLElement, view: DOMRect, vertical: boolean): number | null {
  const doc = block.ownerDocument;
  const walker = doc.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  const range = doc.createRange();
  const reaches = (node: Text, start: number, end: number) => {
    range.setStart(node, start);
    range.setEnd(node, end);
    const rects = range.getClientRects();
    if (rects.length === 0) return false;
    const last = rects[rects.length - 1];
    return vertical ? last.left < view.right : last.bottom > view.top;
  };
  let offset = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const n = node.data.length;
    if (n > 0 && reaches(node, 0, n)) {
      // The node's first character that reaches it.
      let lo = 0;
      let hi = n - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (reaches(node, mid, mid + 1)) hi = mid;
        else lo = mid + 1;
      }
      return offset + lo;
    }
    offset += n;
  }
  return null;
}
