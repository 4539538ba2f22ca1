/*
 * Checks rangeIn by drawing one chapter text in several ways and asking for the same character
 * offsets in each. The parts are built from markup, the range found is read back as text with its
 * notes left out, and the result must be the sentence at those offsets. A second table covers
 * displays that must give no range.
 */
import { describe, expect, it } from 'vitest';
import { cornerBrackets } from '../reading_modes/vertical_text';
import { rangeIn } from './highlight';

const TEXT = '無名，天地之始；\r\n\r\n曰：“有名。”';
const same = (a: string, b: string) => a === b || cornerBrackets(a) === b;

/** Builds the parts from markup made here (fixed test strings only). */
function parts(html: string, selector?: string): Element[] {
  const root = document.createElement('div');
  root.innerHTML = html;
  return selector ? Array.from(root.querySelectorAll(selector)) : [root];
}

/** A range's text as read: what is set aside in it (a note) left out. */
function read(range: Range): string {
  const copy = range.cloneContents();
  for (const aside of copy.querySelectorAll('[data-aside]')) aside.remove();
  return copy.textContent ?? '';
}

describe('rangeIn', () => {
  it.each([
    [
      'one block with its line breaks, split into runs',
      parts('<span>無名，天地</span><span>之始；\r\n\r\n曰：“有</span><b>名。”</b>'),
    ],
    [
      'one element per line, an empty line filled',
      parts('<p>無名，天地之始；</p><p>\u3000</p><p>曰：“有名。”</p>', 'p'),
    ],
    [
      'corner brackets for curly quotes, a number set apart',
      parts('<p>無名，天地之始；</p><p>\u3000</p><p>曰：「有<span>名</span>。」</p>', 'p'),
    ],
    [
      'a text with notes set aside in it',
      parts(
        '<p>無名，<span data-aside>注凡有皆始於無</span>天地之始；<span data-aside>注無名之時</span></p><p>\u3000</p><p>曰：“有名。”</p>',
        'p',
      ),
    ],
  ])('finds each sentence in %s', (_what, shown) => {
    for (const [start, end, sentence] of [
      [0, 8, '無名，天地之始；'],
      [12, 14, '曰：'],
      [14, 19, '“有名。”'],
    ] as const) {
      const range = rangeIn(shown, TEXT, start, end, same);
      // Both sides go through cornerBrackets, so rows drawn with curly or with corner quotes meet
      // the same expectation.
      expect(range && cornerBrackets(read(range))).toBe(cornerBrackets(sentence));
    }
  });

  // With one part rangeIn allows 2 × 1 + 2 = 4 skipped characters: 道可道， uses them up and 非 is the
  // fifth, so it gives null. The short text matches five characters and then runs out of nodes.
  it.each([
    ['another text', parts('<p>道可道，非常道；</p>')],
    ['a text that ends early', parts('<p>無名，天地</p>')],
    ['no parts', []],
  ])('gives nothing for %s', (_what, shown) => {
    expect(rangeIn(shown, TEXT, 0, 8, same)).toBeNull();
  });
});
