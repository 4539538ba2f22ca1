// Text helpers for vertical (top to bottom, right to left) reading.
import type { Script } from '../../models/script';

/** The lang tag that makes Chromium place ，。 as each script's readers expect in vertical text. */
export function langOf(script: Script): 'zh-Hant' | 'zh-Hans' {
  return script === 'zh_Hans' ? 'zh-Hans' : 'zh-Hant';
}

/**
 * The book typeface's CJK face comes first, so its vertical glyph forms (the
 * "vert" feature) set the punctuation; a Latin-first stack would take the
 * brackets from a face without them.
 */
export function cjkFontStack(script: Script): string {
  return script === 'zh_Hans'
    ? "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'Microsoft YaHei', system-ui, sans-serif"
    : "'Noto Sans CJK TC', 'Noto Sans TC', 'PingFang TC', 'Microsoft JhengHei', system-ui, sans-serif";
}

const CORNER: Record<string, string> = { '“': '「', '”': '」', '‘': '『', '’': '』' };

/** Curly quotation marks as the corner brackets of vertical print (the Simplified copy uses curly ones). */
export function cornerBrackets(text: string): string {
  return text.replace(/[“”‘’]/g, (c) => CORNER[c]);
}

export type PieceKind = 'text' | 'combine' | 'upright';

export interface VerticalPiece {
  readonly text: string;
  readonly kind: PieceKind;
}

/** Up to this many half-width digits share one upright em (第12章); longer numbers stand digit by digit. */
export const COMBINE_MAX = 4;

/** Splits text into runs that flow and runs of half-width digits that stand upright. */
export function verticalPieces(text: string): VerticalPiece[] {
  const pieces: VerticalPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(/[0-9]+/g)) {
    const at = m.index;
    if (at > last) pieces.push({ text: text.slice(last, at), kind: 'text' });
    pieces.push({ text: m[0], kind: m[0].length <= COMBINE_MAX ? 'combine' : 'upright' });
    last = at + m[0].length;
  }
  if (last < text.length || pieces.length === 0) pieces.push({ text: text.slice(last), kind: 'text' });
  return pieces;
}

export interface ScrollEdges {
  /** No column lies further right: the chapter's start is in view. */
  atStart: boolean;
  /** No column lies further left: the chapter's end is in view. */
  atEnd: boolean;
}

/**
 * Where a right-to-left scroller stands; `scrollLeft` is 0 at the right edge and
 * negative leftwards. A pixel of slack absorbs fractional scroll positions.
 */
export function scrollEdges(scrollLeft: number, scrollWidth: number, clientWidth: number): ScrollEdges {
  const furthest = Math.max(0, scrollWidth - clientWidth);
  return { atStart: scrollLeft >= -1, atEnd: scrollLeft <= -furthest + 1 };
}

/** How far a finger moves before its drag counts (as the swipe detector's touch slop). */
export const TURN_SLOP = 18;

/**
 * The chapter turn of one horizontal drag over vertical columns, from where the
 * columns stood when it began. Dragging rightwards pulls in the columns on the
 * left, further on in the text: from the end it turns to the next chapter, and a
 * leftward drag from the start to the previous one (the horizontal reader's
 * directions). A drag that begins mid-chapter only scrolls, even when it reaches
 * an end, so reading to the last column never turns the page by itself.
 */
export function decideTurn(
  start: { x: number; y: number },
  end: { x: number; y: number },
  edges: ScrollEdges,
): 'next' | 'prev' | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) <= TURN_SLOP || Math.abs(dx) < Math.abs(dy)) return null;
  if (dx > 0) return edges.atEnd ? 'next' : null;
  return edges.atStart ? 'prev' : null;
}
