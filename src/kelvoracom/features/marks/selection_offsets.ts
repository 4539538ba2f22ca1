// A place on the page (a selection's end) as a character offset in the chapter's
// plain text (markupPlainText of its content, a line break counted as "\r\n"),
// the offset a highlight is kept at. Only the chapter's own characters count:
// the drawn readings (ruby), the commentary's notes and the other script's lines
// of 對照 are passed over, vertical reading's pieces are the text's own, and a
// line of 對照 carries its start (data-from) so its column is found again.

/** What lies in a text block without being the chapter's characters. */
const FOREIGN = 'rt, [data-aside], .kv-line-other';
/** The placeholder that holds an empty line of 對照 open. */
const EMPTY_LINE = '\u3000';

const isBreak = (c: string | undefined) => c === '\r' || c === '\n';

/** The own text nodes of `block`, in document order. */
function ownTexts(block: Element): Text[] {
  const out: Text[] = [];
  const walker = block.ownerDocument.createTreeWalker(block, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (n) =>
      n.nodeType === Node.ELEMENT_NODE
        ? (n as Element).matches(FOREIGN)
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_SKIP
        : NodeFilter.FILTER_ACCEPT,
  });
  for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n as Text);
  return out;
}

/** The line of 對照 a node is drawn in, with its start in the plain text; null outside one. */
function anchorOf(node: Node, block: Element): { el: Element; from: number } | null {
  const el = node.parentElement?.closest('[data-from]');
  if (!el || !block.contains(el)) return null;
  const from = Number(el.getAttribute('data-from'));
  return Number.isInteger(from) ? { el, from } : null;
}

/**
 * The offset in `plain` of the point (`node`, `offset`) of the page, as a DOM
 * Range counts it, for the text block `block` that draws `plain`: the number of
 * the chapter's own characters before it. A point before the block is 0, one
 * after it the text's length.
 */
export function plainOffset(block: Element, plain: string, node: Node, offset: number): number {
  const doc = block.ownerDocument;
  const point = doc.createRange();
  point.setStart(node, offset);
  if (point.comparePoint(block, 0) > 0) return 0;
  let pos = 0;
  let anchor: Element | null = null;
  for (const text of ownTexts(block)) {
    const inside = text === node;
    if (!inside && point.comparePoint(text, 0) >= 0) return Math.min(pos, plain.length);
    const line = anchorOf(text, block);
    if (line && line.el !== anchor) pos = line.from;
    anchor = line?.el ?? null;
    const data = text.data;
    // An empty line's placeholder is no character of the chapter.
    if (anchor && data === EMPTY_LINE && plain[pos] !== EMPTY_LINE) {
      if (inside) return pos;
      continue;
    }
    const end = inside ? Math.min(offset, data.length) : data.length;
    for (let i = 0; i < end; i++) {
      const c = data[i];
      if (isBreak(c) && plain[pos] !== c) continue;
      // A line break the page draws as a new element (a line of its own) rather than as text; inside one
      // line of 對照 there is none, and a character there that is not the text's is passed over.
      if (!isBreak(c) && isBreak(plain[pos])) {
        if (anchor) continue;
        while (isBreak(plain[pos])) pos++;
      }
      if (pos < plain.length) pos++;
    }
    if (inside) {
      // Just before a character of a new line: at that character, past the line break.
      if (!anchor && end < data.length && !isBreak(data[end])) while (isBreak(plain[pos])) pos++;
      return Math.min(pos, plain.length);
    }
  }
  return plain.length;
}

/** A selection of the chapter's text, as [from, to) of its plain text and the characters there. */
export interface PlainSpan {
  from: number;
  to: number;
  text: string;
}

const BLANK = /[\s\u3000]/;

/**
 * The span of `plain` that `range` selects in `block`, blanks and line breaks
 * at its ends left out; null when it holds none of the chapter's characters.
 */
export function selectedSpan(block: Element, plain: string, range: Range): PlainSpan | null {
  let from = plainOffset(block, plain, range.startContainer, range.startOffset);
  let to = plainOffset(block, plain, range.endContainer, range.endOffset);
  while (from < to && BLANK.test(plain[from])) from++;
  while (to > from && BLANK.test(plain[to - 1])) to--;
  if (from >= to) return null;
  return { from, to, text: plain.slice(from, to) };
}
