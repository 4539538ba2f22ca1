import { _makeContent } from '../../../mivocom/services/mivo_html_result_com';

/** The chapter's text as the reader draws it (the same runs, so offsets agree with the page). */
export function chapterText(markup: string): string {
  return _makeContent(markup, 0)
    .map((run) => run.text)
    .join('');
}

export const EXCERPT_LENGTH = 24;

/** The first characters from `offset` on, white space folded; from the start when the offset is past the end. */
export function excerptAt(text: string, offset: number, length = EXCERPT_LENGTH): string {
  const fold = (s: string) => s.replace(/\s+/g, ' ').trim();
  const from = fold(text.slice(offset));
  return Array.from(from !== '' ? from : fold(text))
    .slice(0, length)
    .join('')
    .trimEnd();
}

/**
 * The offset, in the text of `block`, of the first character whose line reaches
 * below `top` (a viewport y): the character at the top of the view.
 */
export function offsetAtTop(block: HTMLElement, top: number): number {
  const doc = block.ownerDocument;
  const walker = doc.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  const range = doc.createRange();
  const bottomOf = (node: Text, start: number, end: number) => {
    range.setStart(node, start);
    range.setEnd(node, end);
    const rects = range.getClientRects();
    return rects.length > 0 ? rects[rects.length - 1].bottom : -Infinity;
  };
  let offset = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const n = node.data.length;
    if (n > 0 && bottomOf(node, 0, n) > top) {
      // The first character of the node whose box ends below `top`.
      let lo = 0;
      let hi = n - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (bottomOf(node, mid, mid + 1) > top) hi = mid;
        else lo = mid + 1;
      }
      return offset + lo;
    }
    offset += n;
  }
  return 0;
}
