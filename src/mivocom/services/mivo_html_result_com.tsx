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
import { _convertColor, BLACK, cssColor, type TextStyle } from './style_utils';
import { _makeContent } from './markup_runs';

// The runs of a chapter's markup, and its plain text, live in a module without React or MUI (the start's script reads them).
export { _getStyle, _handleElement, _makeContent, baseStyle, LINE_BREAK, markupPlainText, type TextRun } from './markup_runs';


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
