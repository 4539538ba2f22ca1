// The two scripts' copies of a chapter, line by line.

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

function escapeText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

// Parsed on its own, a line would lose what the parser keeps out of a body's
// start (leading blanks; elements it moves into the head): an empty span first keeps them.
const HEAD_ELEMENTS = new Set(['base', 'link', 'meta', 'noscript', 'script', 'style', 'template', 'title']);
const GUARD = '<span></span>';

function needsGuard(first: ChildNode): boolean {
  if (first.nodeType === TEXT_NODE) return /^[ \t\n\f\r]/.test((first as Text).data);
  return first.nodeType === ELEMENT_NODE && HEAD_ELEMENTS.has((first as Element).localName);
}

/**
 * The lines of chapter markup: the pieces between its top-level <br>s (the
 * renderer's line breaks), each again markup for the renderer. A <br> inside
 * another element is not a line break there either, so it does not split here.
 * Parsed into an inert document; nothing is put into the page from here.
 */
export function splitLines(markup: string): string[] {
  const source = markup.replaceAll('&nbsp;', ' ').replaceAll('&nbsp', ' ');
  const body = new DOMParser().parseFromString(source, 'text/html').body;
  const lines: string[] = [''];
  let lineStart = true;
  for (let node = body.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === ELEMENT_NODE && (node as Element).localName === 'br') {
      lines.push('');
      lineStart = true;
      continue;
    }
    if (node.nodeType !== ELEMENT_NODE && node.nodeType !== TEXT_NODE) continue;
    if (lineStart && needsGuard(node)) lines[lines.length - 1] += GUARD;
    lineStart = false;
    lines[lines.length - 1] +=
      node.nodeType === ELEMENT_NODE ? (node as Element).outerHTML : escapeText((node as Text).data);
  }
  return lines;
}

export type LinePair = readonly [first: string, second: string];

/** Line by line, when both copies have as many lines; otherwise null (they cannot be aligned). */
export function pairLines(first: string, second: string): LinePair[] | null {
  const a = splitLines(first);
  const b = splitLines(second);
  if (a.length !== b.length) return null;
  return a.map((line, i) => [line, b[i]] as const);
}
