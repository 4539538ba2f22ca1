// Chapter markup (text, br, b and span with a style attribute) rendered as one
// block of styled text runs. The markup is parsed into an inert document and only
// its text comes out: no element, script, link or picture of a chapter file ever
// reaches the page.
//
// Outside the format, decided here:
// - an element other than br, span and b, and a span without a style attribute,
//   are drawn as their plain text (textContent) in the base style, so no word of
//   a chapter is lost to a stray tag;
// - a style declaration without ":" is skipped, like an empty one.
import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { kvColors } from '../colors';
import { legibleColor } from './legible_color';
import { _convertColor, addFontColor, addFontWeight, BLACK, cssColor, type TextStyle } from './style_utils';

export interface TextRun {
  readonly text: string;
  readonly style: TextStyle;
}

export const LINE_BREAK = '\r\n';

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

export function baseStyle(fontSize: number): TextStyle {
  return { color: BLACK, fontSize };
}

/** The base style with the declarations of a style attribute applied in order. */
export function _getStyle(cssText: string, fontSize: number): TextStyle {
  let style = baseStyle(fontSize);
  if (cssText === '') return style;
  for (const piece of cssText.split(';')) {
    if (piece.trim() === '') continue;
    const parts = piece.split(':');
    if (parts.length < 2) continue;
    const name = parts[0].trim().toLowerCase();
    if (name === 'color') style = addFontColor(style, parts[1].trim());
    else if (name === 'font-weight') style = addFontWeight(style, parts[1].trim());
  }
  return style;
}

/** The run of one top-level element. */
export function _handleElement(element: Element, fontSize: number): TextRun {
  switch (element.localName) {
    case 'br':
      return { text: LINE_BREAK, style: _getStyle('', fontSize) };
    case 'span': {
      const cssText = element.getAttribute('style');
      return {
        text: element.textContent,
        style: cssText === null ? baseStyle(fontSize) : _getStyle(cssText, fontSize),
      };
    }
    case 'b':
      return { text: element.textContent, style: { color: BLACK, fontSize, fontWeight: 700 } };
    default:
      return { text: element.textContent, style: baseStyle(fontSize) };
  }
}

/** The runs of `markup`, in document order. */
export function _makeContent(markup: string, fontSize: number): TextRun[] {
  // "&nbsp;" first so that no stray ";" is left behind; a plain space, not U+00A0.
  const source = markup.replaceAll('&nbsp;', ' ').replaceAll('&nbsp', ' ');
  const doc = new DOMParser().parseFromString(source, 'text/html');
  // The parser always gives the root a head and then a body: the second child.
  const body = doc.documentElement.childNodes[1];
  const runs: TextRun[] = [];
  if (!body) return runs;
  for (let node = body.firstChild; node !== null; node = node.nextSibling) {
    if (node.nodeType === TEXT_NODE) runs.push({ text: (node as Text).data, style: baseStyle(fontSize) });
    else if (node.nodeType === ELEMENT_NODE) runs.push(_handleElement(node as Element, fontSize));
  }
  return runs;
}

/** The text `markup` shows, as plain text: its runs in order, a line break as "\r\n". */
export function markupPlainText(markup: string): string {
  // The style is not needed; any size gives the same texts.
  return _makeContent(markup, 0)
    .map((run) => run.text)
    .join('');
}

/** The colour a run is drawn in: the book's own, or, in a theme that asks for it, a legible one. */
type Paint = (color: number) => number;
const asBooked: Paint = (color) => color;

function blockStyle(fontSize: number, paint: Paint): CSSProperties {
  return {
    color: cssColor(paint(BLACK)),
    fontSize: `${fontSize}px`,
    // White space and line feeds reach the screen as written. A "\r\n" run is
    // one line break here: Chromium draws the CR as nothing.
    whiteSpace: 'pre-wrap',
    textAlign: 'start',
    overflowWrap: 'anywhere',
    // No browser text boosting: a run is drawn at exactly its size.
    textSizeAdjust: '100%',
    WebkitTextSizeAdjust: '100%',
  };
}

/**
 * A run's inline style; none for a run in the base style, which the block
 * already gives it (most runs of a chapter: fewer style writes, a faster page).
 */
function runStyle(
  { color, fontSize, fontWeight }: TextStyle,
  base: number,
  paint: Paint,
): CSSProperties | undefined {
  if (color === BLACK && fontSize === base && fontWeight === undefined) return undefined;
  const css: CSSProperties = { color: cssColor(paint(color)), fontSize: `${fontSize}px` };
  if (fontWeight !== undefined) css.fontWeight = fontWeight;
  return css;
}

export interface HtmlResultProps {
  markup: string;
  fontSize: number;
  /**
   * How a run's text is drawn inside its span (a reading mode may set parts of it apart); plain text by default.
   * `from` is where the piece starts in the block's text (the runs joined).
   */
  renderText?: (text: string, from: number) => ReactNode;
  /** Characters of the drawn text (the runs joined) to show in a <mark>: [start, end). */
  mark?: { start: number; end: number } | null;
}

const plain = (text: string): ReactNode => text;

/** A run's text with the part inside [start, end) of the whole text, counted from `from`, in a <mark>. */
export function markedText(
  text: string,
  from: number,
  mark: HtmlResultProps['mark'],
  draw: (text: string, from: number) => ReactNode,
): ReactNode {
  const start = mark ? Math.max(mark.start - from, 0) : 0;
  const end = mark ? Math.min(mark.end - from, text.length) : 0;
  if (start >= end) return draw(text, from);
  return (
    <>
      {start > 0 && draw(text.slice(0, start), from)}
      <mark>{draw(text.slice(start, end), from + start)}</mark>
      {end < text.length && draw(text.slice(end), from + end)}
    </>
  );
}

/** Where each run starts in the block's text, which a mark's offsets count in. */
function runStarts(runs: readonly { text: string }[]): number[] {
  const starts: number[] = [];
  let from = 0;
  for (const run of runs) {
    starts.push(from);
    from += run.text.length;
  }
  return starts;
}

/**
 * Chapter markup as one block of text runs, each a span; a styled run carries its style inline.
 * Memoised: a page that renders again for something else (a page turn that is still loading the
 * next chapter) does not draw the shown chapter again, and a new mark, text renderer or theme
 * draws it again without parsing it again.
 */
export const HtmlResult = memo(function HtmlResult({ markup, fontSize, renderText = plain, mark }: HtmlResultProps) {
  const paint = useReaderPaint();
  // Parsed again only when the markup or the size changes.
  const runs = useMemo(() => _makeContent(markup, fontSize), [markup, fontSize]);
  const starts = useMemo(() => runStarts(runs), [runs]);
  return (
    <div style={blockStyle(fontSize, paint)}>
      {runs.map((run, i) => (
        <span key={i} style={runStyle(run.style, fontSize, paint)}>
          {markedText(run.text, starts[i], mark, renderText)}
        </span>
      ))}
    </div>
  );
});

/**
 * Black is the theme's ink; other colours, where the theme sets a least contrast,
 * are made legible on its reader background. Outside a reading theme, or in
 * daylight, the book's colours are drawn as they are.
 */
function useReaderPaint(): Paint {
  const kv = kvColors(useTheme());
  if (kv.readerRunContrast === 0 && _convertColor(kv.readerInk) === BLACK) return asBooked;
  const ink = _convertColor(kv.readerInk);
  const background = _convertColor(kv.readerText);
  const min = kv.readerRunContrast;
  return (color) => (color === BLACK ? ink : min > 0 ? legibleColor(color, background, min) : color);
}
