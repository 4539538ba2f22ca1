/*
 * Checks that a point or selection in the drawn chapter maps back to the right offsets of its
 * plain text, whichever way the chapter is drawn. One short chapter is rendered in seven layouts,
 * and the same table of characters and offsets is run against them all. The later tests cover
 * places that hold no chapter text: notes, the other script's lines, points outside the block and
 * an empty line. PLAIN is the common measure, with a line break counted as two characters.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { HtmlResult, markupPlainText } from '../../../mivocom/services/mivo_html_result_com';
import { TextWithNotes } from '../commentary/commentary_view';
import type { ShownEntry } from '../commentary/commentary_layers';
import { rubyRenderer } from '../glosses/ruby';
import { renderVerticalText } from '../reading_modes/use_vertical_chapter';
import { highlightRenderer } from './highlight_render';
import { plainOffset, selectedSpan } from './selection_offsets';

// A chapter with a styled run, digits (upright in 直排), a curly quote (a corner bracket in 直排) and three lines.
const MARKUP = '道可道，<b>非常道</b>；名可名。<br>“無名”，天地之始12；<br>有名，萬物之母。';
const PLAIN = markupPlainText(MARKUP);
/**
 * Split at the breaks, so these lines lack the "\r\n" that PLAIN has between them; whoever adds up
 * their lengths must put it back.
 */
const LINES = MARKUP.split('<br>').map(markupPlainText);

const HAN = /\p{Script=Han}/u;
/**
 * One reading for each Han character and none for digits or punctuation. They all sound alike, as
 * no expected value depends on the sound.
 */
const ruby = rubyRenderer({ text: PLAIN, readings: [...PLAIN].filter((c) => HAN.test(c)).map(() => 'dào'), mode: 'pinyin', only: null })!;
const note = (line: number, end: number, text: string): ShownEntry => ({
  layer: { layer: 'wangbi', mark: '注', name: '王弼注', edition: '', source: '' },
  entry: { line, end, note: text },
});
const NOTES = [note(1, 4, '道者注也'), note(2, 6, '無名者注也')];

/** The text block as the reader draws it in each mode. */
const LAYOUTS: [string, () => ReactNode][] = [
  ['plain', () => <HtmlResult markup={MARKUP} fontSize={16} />],
  ['ruby', () => <HtmlResult markup={MARKUP} fontSize={16} renderText={ruby} />],
  ['vertical pieces', () => <HtmlResult markup={MARKUP} fontSize={16} renderText={renderVerticalText} />],
  ['notes', () => <TextWithNotes lines={LINES} firstLine={1} entries={NOTES} fontSize={16} vertical={false} />],
  ['notes in 直排', () => <TextWithNotes lines={LINES} firstLine={1} entries={NOTES} fontSize={16} vertical renderText={renderVerticalText} />],
  [
    'highlighted',
    () => (
      <HtmlResult
        markup={MARKUP}
        fontSize={16}
        renderText={highlightRenderer([{ key: 'k', from: 2, to: 20, colour: 'blue', hasNote: false }], () => 'blue')(ruby)}
      />
    ),
  ],
  // 對照, two columns: each line of the script read carries its start, the other script's line follows it.
  [
    '對照',
    () => {
      // Declared inside the layout so that every drawing starts again from 0.
      let at = 0;
      return LINES.map((line, i) => {
        const from = at;
        // The 2 is the line break: two lines of 12 characters make the starts 0, 14 and 28.
        at += line.length + 2;
        return [
          <div key={'a' + i} className="kv-line kv-line-first" data-from={from}>
            <HtmlResult markup={line} fontSize={16} />
          </div>,
          <div key={'b' + i} className="kv-line kv-line-first kv-line-other">
            <HtmlResult markup={line.replace('無', '无').replace('萬', '万')} fontSize={16} />
          </div>,
        ];
      });
    },
  ],
];

function draw(layout: () => ReactNode): HTMLElement {
  // Returns the inner block, not the container, since offsets are measured from that element.
  return render(<div className="kv-chapter-text">{layout()}</div>).container.querySelector('.kv-chapter-text')!;
}

/** The page's point just before the `nth` own occurrence of `c` (the first character of a text node holding it). */
function pointBefore(block: Element, c: string, nth = 0): [Node, number] {
  const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  let seen = 0;
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    // Notes and the other script repeat characters of the chapter, and counting them would shift
    // `nth` between layouts.
    if (n.parentElement?.closest('[data-aside], .kv-line-other')) continue;
    // `seen` runs on across text nodes, because a layout may split the chapter into many small
    // ones.
    for (let i = n.data.indexOf(c); i >= 0; i = n.data.indexOf(c, i + 1)) if (seen++ === nth) return [n, i];
  }
  throw new Error(`no ${c} #${nth}`);
}

describe('a point of the page as an offset of the chapter text', () => {
  // Characters before which a point is taken, and the offset they are at in the plain text.
  const SPOTS: [string, number][] = [
    ['道', 0],
    ['非', 4],
    ['名', 8],
    ['無', 15],
    ['1', 23],
    ['天', 19],
    ['有', 28],
    ['母', 34],
  ];
  describe.each(LAYOUTS)('%s', (_name, layout) => {
    it.each(SPOTS)('before %s', (c, at) => {
      expect(PLAIN.indexOf(c)).toBe(at);
      const block = draw(layout);
      const [node, offset] = pointBefore(block, c);
      expect(plainOffset(block, PLAIN, node, offset)).toBe(at);
    });

    it('a selection across lines is the same span of the text', () => {
      const block = draw(layout);
      const range = document.createRange();
      // The second 名 is at 10, the first being at 8.
      range.setStart(...pointBefore(block, '名', 1));
      range.setEnd(...pointBefore(block, '萬'));
      // The span takes in both line breaks, and in the layouts with notes none of the notes'
      // characters.
      expect(selectedSpan(block, PLAIN, range)).toEqual({ from: 10, to: 31, text: PLAIN.slice(10, 31) });
    });
  });

  it('a point inside a note or the other script counts only the characters of the text before it', () => {
    // Layouts are picked by position here and below, so a new one belongs at the end of LAYOUTS.
    const notes = draw(LAYOUTS[3][1]);
    const inNote = notes.querySelector('.kv-note')!.lastChild!;
    expect(plainOffset(notes, PLAIN, inNote, 2)).toBe(4);
    const both = draw(LAYOUTS[6][1]);
    const second = both.querySelectorAll('.kv-line-other')[1].querySelector('span')!.firstChild!;
    expect(plainOffset(both, PLAIN, second, 3)).toBe(28 - 2);
  });

  it('points outside the block are its ends; a selection of blanks or notes alone is none', () => {
    const block = draw(LAYOUTS[3][1]);
    const before = document.createElement('p');
    const after = document.createElement('p');
    block.before(before);
    block.after(after);
    expect(plainOffset(block, PLAIN, before, 0)).toBe(0);
    expect(plainOffset(block, PLAIN, after, 0)).toBe(PLAIN.length);
    const range = document.createRange();
    range.selectNodeContents(block.querySelector('.kv-note')!);
    // The range covers a note and no chapter text, so there is nothing to highlight.
    expect(selectedSpan(block, PLAIN, range)).toBeNull();
  });

  it('an empty line of 對照 holds no character', () => {
    const markup = '甲乙<br><br>丙丁';
    const plain = markupPlainText(markup);
    const block = draw(() =>
      ['甲乙', '\u3000', '丙丁'].map((line, i) => (
        <div key={i} className="kv-line kv-line-first" data-from={[0, 4, 6][i]}>
          <HtmlResult markup={line} fontSize={16} />
        </div>
      )),
    );
    const range = document.createRange();
    range.setStart(...pointBefore(block, '\u3000'));
    range.setEnd(...pointBefore(block, '丁'));
    // The ideographic space only fills the empty line and is not in `plain`. The selection starts
    // on that line, at 4, yet the span begins at 6, past the break, and ends before 丁 at 7.
    expect(selectedSpan(block, plain, range)).toEqual({ from: 6, to: 7, text: '丙' });
  });
});
