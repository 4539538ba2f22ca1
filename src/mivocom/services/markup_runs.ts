// A chapter's markup (text, br, b and span with a style attribute) as styled text runs,
// and its plain text: parsed into an inert document, only its text comes out. Without
// React or MUI, so the start's script can read it (mivo_html_result_com draws the runs).
import { addFontColor, addFontWeight, BLACK, type TextStyle } from './style_utils';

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

