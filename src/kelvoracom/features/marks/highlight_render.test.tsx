/*
 * Highlights are tested here in two ways: how a piece of text is cut where they begin and end, and
 * whether their colours stay readable. The first half wraps highlightRenderer around a stub that
 * records the offset it is handed, then reads the pieces back from the DOM. The second half
 * renders nothing and only compares contrast ratios over the palettes in READING_THEMES.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { READING_THEMES } from '../../../kelvora/theme';
import { contrastRatio } from '../../../mivocom/services/legible_color';
import { _convertColor } from '../../../mivocom/services/style_utils';
import { highlightRenderer, type Painted } from './highlight_render';
import { HIGHLIGHT_COLOURS } from './highlight_store';

const painted = (key: string, from: number, to: number): Painted => ({ key, from, to, colour: 'yellow', hasNote: false });

/** The pieces drawn: [text, the highlight shown over it or ''] in order. */
function drawn(marks: Painted[], text: string, from: number) {
  // The stub is passed as `inner`, so a renderer comes back even for an empty list of marks; the
  // `!` rests on that.
  const draw = highlightRenderer(marks, () => 'yellow')((t, at) => <span data-at={at}>{t}</span>)!;
  const { container } = render(<div>{draw(text, from)}</div>);
  // A part without a highlight sits in a Fragment, which adds no element, so its parent is the
  // plain div and data-hl reads as ''.
  return [...container.querySelectorAll('span[data-at]')].map((s) => [s.textContent, s.parentElement?.getAttribute('data-hl') ?? '', Number(s.getAttribute('data-at'))]);
}

describe('highlights drawn over a piece of the text', () => {
  // The piece covers [10, 14). A mark from 11 to 13 gives the cuts 10, 11, 13 and 14, hence three
  // parts.
  it.each([
    ['none in the piece', [painted('a', 0, 2)], [['丙丁戊己', '', 10]]],
    ['one inside it', [painted('a', 11, 13)], [['丙', '', 10], ['丁戊', 'a', 11], ['己', '', 13]]],
    ['one over its start and one past its end', [painted('a', 5, 11), painted('b', 13, 20)], [['丙', 'a', 10], ['丁戊', '', 11], ['己', 'b', 13]]],
    ['a later one over an earlier one', [painted('a', 10, 14), painted('b', 11, 12)], [['丙', 'a', 10], ['丁', 'b', 11], ['戊己', 'a', 12]]],
  ])('%s', (_name, marks, pieces) => {
    // The inner renderer draws each part at its own offset of the text.
    expect(drawn(marks as Painted[], '丙丁戊己', 10)).toEqual(pieces);
  });
});

describe("the themes' highlight colours", () => {
  it.each(Object.entries(READING_THEMES))('in %s, every one is legible under the ink (7:1) and shows on the paper', (_name, theme) => {
    const { readerInk, readerText, highlight } = theme.palette.kv;
    for (const c of HIGHLIGHT_COLOURS) {
      expect(contrastRatio(_convertColor(readerInk), _convertColor(highlight[c]))).toBeGreaterThanOrEqual(7);
      // Equal colours have a ratio of 1, so this bound asks for a visible difference, not for
      // legibility.
      expect(contrastRatio(_convertColor(readerText), _convertColor(highlight[c]))).toBeGreaterThanOrEqual(1.15);
    }
  });
});
