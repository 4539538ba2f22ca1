/*
 * Checks how chapter text is cut into pieces for speech, by comparing the piece texts, their
 * offsets and their lengths. The offsets matter as much as the texts, because the reader uses them
 * to mark the spoken sentence on the page.
 */
import { describe, expect, it } from 'vitest';
import { MAX_UTTERANCE, splitSentences } from './sentences';

const texts = (text: string) => splitSentences(text).map((s) => s.text);

describe('splitSentences', () => {
  it.each([
    ['after each of 。！？；：', '道可道，非常道；名可名，非常名。無名！有名？曰：是', ['道可道，非常道；', '名可名，非常名。', '無名！', '有名？', '曰：', '是']],
    ['at line breaks, CRLF or LF, the break in neither piece', '玄之又玄\r\n眾妙之門\n故常無', ['玄之又玄', '眾妙之門', '故常無']],
    ['an opening 「 goes with the sentence it opens, a closing 」 with the one it closes', '曰：「吾惡乎知之！」子知之乎？', ['曰：', '「吾惡乎知之！」', '子知之乎？']],
    ['nested closing marks all stay', '問曰：「『是也。』」然', ['問曰：', '「『是也。』」', '然']],
    ['blank and punctuation-only pieces are not spoken', '　甲。\r\n\r\n  」\r\n乙　', ['甲。', '乙']],
    ['a text without an end mark is one piece', '第一章', ['第一章']],
    ['an empty text has none', '', []],
  ])('cuts %s', (_what, text, expected) => {
    expect(texts(text)).toEqual(expected);
  });

  it('gives offsets that find each piece in the text again', () => {
    // The leading ideographic space is trimmed, so the first piece starts at 1 and ends at 13; the
    // CRLF at 13 and 14 belongs to no piece, and the next starts at 15.
    const text = '　天地不仁，以萬物為芻狗；\r\n聖人不仁：「以百姓為芻狗。」';
    for (const s of splitSentences(text)) expect(text.slice(s.start, s.end)).toBe(s.text);
  });

  it('cuts a long sentence after its last clause mark that fits, else at the limit', () => {
    // Ten characters with the comma last, so the 302 characters of `long` are cut at 200, right
    // after a comma, leaving 102.
    const clause = '一二三四五六七八九，';
    const long = clause.repeat(30) + '終。';
    const pieces = splitSentences(long);
    expect(pieces.every((p) => p.text.length <= MAX_UTTERANCE)).toBe(true);
    expect(pieces.map((p) => p.text).join('')).toBe(long);
    expect(pieces[0].text.endsWith('，')).toBe(true);

    const unbroken = '無'.repeat(MAX_UTTERANCE * 2 + 5);
    expect(splitSentences(unbroken).map((p) => p.text.length)).toEqual([MAX_UTTERANCE, MAX_UTTERANCE, 5]);
  });
});
