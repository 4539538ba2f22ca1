// Finds a spoken sentence on the page, marks it and keeps it in sight. The
// mark is a CSS custom highlight: the chapter's own markup is not touched.

export const HIGHLIGHT_NAME = 'kv-read-aloud';

interface HighlightRegistry {
  set(name: string, highlight: unknown): void;
  delete(name: string): void;
}

function registry(): { registry: HighlightRegistry; make: (range: Range) => unknown } | null {
  const css = (globalThis as { CSS?: { highlights?: HighlightRegistry } }).CSS;
  const Highlight = (globalThis as { Highlight?: new (...ranges: Range[]) => unknown }).Highlight;
  if (!css?.highlights || !Highlight) return null;
  return { registry: css.highlights, make: (range) => new Highlight(range) };
}

const LINE_BREAKS = '\r\n';

/**
 * The range of characters [start, end) of `expected`, the chapter text as the
 * parser gives it, where `parts` show it. A display may draw the text a little
 * differently: without its line breaks (one element per line), with a filler
 * in an empty line, or with corner brackets for curly quotes (`same`). A
 * sentence never spans a line break, so it always lies within one part.
 * Null where the shown text does not follow `expected`.
 */
export function rangeIn(
  parts: readonly Element[],
  expected: string,
  start: number,
  end: number,
  same: (wanted: string, shown: string) => boolean = (a, b) => a === b,
): Range | null {
  if (parts.length === 0 || start >= end) return null;
  const doc = parts[0].ownerDocument;
  const nodes: Text[] = [];
  for (const part of parts) {
    // What is set aside in the text (a commentary note) is not read.
    const walker = doc.createTreeWalker(part, NodeFilter.SHOW_TEXT, (n) =>
      n.parentElement?.closest('[data-aside]') ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
    );
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
  }
  const range = doc.createRange();
  let k = 0;
  let j = 0;
  let skipped = 0;
  for (let i = 0; i < end;) {
    while (k < nodes.length && j >= nodes[k].data.length) {
      k++;
      j = 0;
    }
    if (k === nodes.length) return null;
    const wanted = expected[i];
    if (same(wanted, nodes[k].data[j])) {
      if (i === start) range.setStart(nodes[k], j);
      if (i === end - 1) range.setEnd(nodes[k], j + 1);
      i++;
      j++;
    } else if (LINE_BREAKS.includes(wanted)) {
      i++;
    } else if (++skipped > 2 * parts.length + 2) {
      // More than a filler per part: this is not the text we were given.
      return null;
    } else {
      j++;
    }
  }
  return range;
}

export function showSpoken(range: Range | null): void {
  const api = registry();
  if (!api) return;
  if (range) api.registry.set(HIGHLIGHT_NAME, api.make(range));
  else api.registry.delete(HIGHLIGHT_NAME);
}

/** Scrolls `scroller` so that `range` is in sight, a little below its top edge, where it is not already. */
export function keepInView(scroller: Element, range: Range): void {
  const box = scroller.getBoundingClientRect();
  const rect = range.getBoundingClientRect();
  if (rect.top < box.top || rect.bottom > box.bottom) {
    scroller.scrollTop +=
      rect.top - box.top - Math.min(box.height / 4, Math.max(0, box.height - rect.height) / 2);
  }
  if (rect.left < box.left || rect.right > box.right) {
    scroller.scrollLeft += rect.left - box.left - Math.max(0, box.width - rect.width) / 2;
  }
}

/** Whether any of `range` is inside the visible box of `scroller` (in any writing direction). */
export function inView(scroller: Element, range: Range): boolean {
  const box = scroller.getBoundingClientRect();
  const rect = range.getBoundingClientRect();
  return rect.bottom > box.top && rect.top < box.bottom && rect.right > box.left && rect.left < box.right;
}
