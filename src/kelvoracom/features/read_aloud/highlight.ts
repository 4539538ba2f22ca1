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

/**
 * The range of characters [start, end) of `block`'s text, or null where the
 * block does not show `expected` (then an offset would point at the wrong words).
 */
export function rangeIn(block: Element, expected: string, start: number, end: number): Range | null {
  if (block.textContent !== expected) return null;
  const walker = block.ownerDocument.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  const range = block.ownerDocument.createRange();
  let seen = 0;
  let started = false;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const length = node.data.length;
    if (!started && start < seen + length) {
      range.setStart(node, start - seen);
      started = true;
    }
    if (started && end <= seen + length) {
      range.setEnd(node, end - seen);
      return range;
    }
    seen += length;
  }
  return null;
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
    scroller.scrollTop += rect.top - box.top - Math.min(box.height / 4, Math.max(0, box.height - rect.height) / 2);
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
